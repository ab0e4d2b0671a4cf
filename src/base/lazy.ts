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
