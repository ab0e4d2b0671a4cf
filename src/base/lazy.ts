// Code that the first screen does not draw, fetched the first time it is wanted.

/** `load` run once and its answer kept; a failed fetch (no network) is tried again on the next call. */
export function lazyImport<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null
      throw e
    }))
}

/** What the rider is told when code fetched on first use could not be fetched. */
export const loadFailedText = '加载失败，请检查网络后重试'

/** Runs `use` on the fetched module; a failed fetch calls `failed` (which tells the rider) and rejects. */
export async function withLoaded<M, R>(load: () => Promise<M>, use: (module: M) => R | Promise<R>, failed: (error: unknown) => void): Promise<R> {
  let module: M
  try {
    module = await load()
  } catch (e) {
    failed(e)
    throw e
  }
  return use(module)
}
