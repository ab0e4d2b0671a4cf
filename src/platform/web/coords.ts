// The coordinate converter (WGS-84 and the map provider's system) is fetched the first time a
// position or a place is converted: the first screen needs none of it.
type Coords = typeof import('gcoord').default

let converter: Promise<Coords> | null = null

export function loadCoords(): Promise<Coords> {
  converter ??= import('gcoord')
    .then((m) => m.default)
    .catch((e: unknown) => {
      // A failed fetch is tried again next time.
      converter = null
      throw e
    })
  return converter
}
