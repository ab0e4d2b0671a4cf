/**
 * A base address and a path joined with exactly one "/" between them, whatever either side holds.
 * An empty base leaves the path as it is, an empty path the base.
 */
export function joinUrl(base: string, path: string): string {
  if (!base) return path
  if (!path) return base
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}
