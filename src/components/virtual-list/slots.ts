/**
 * The rows' places among the drawn elements: a row already drawn keeps its place, and a row that
 * comes near takes the place of one that has gone (null: a place no row holds now, kept for the next
 * row; places past the last row held are dropped). A row that takes a place is drawn by patching
 * the elements there, not by building its own and taking the old ones down.
 */
export function assignSlots<K extends string | number>(previous: readonly (K | null)[], keys: readonly K[]): (K | null)[] {
  const wanted = new Set(keys)
  const next: (K | null)[] = previous.map((k) => (k !== null && wanted.has(k) ? k : null))
  const placed = new Set<K | null>(next)
  let free = 0
  for (const key of keys) {
    if (placed.has(key)) continue
    while (free < next.length && next[free] !== null) free++
    if (free < next.length) next[free] = key
    else next.push(key)
  }
  while (next.length && next[next.length - 1] === null) next.pop()
  return next
}
