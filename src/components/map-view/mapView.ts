// Records of the map view and the geometry it needs without a map: which points can be drawn,
// where a marker's picture hangs, and where the direction arrows sit along a line.

/** A picture on the map. Positions may come as texts; an unreadable or empty one is not drawn. */
export interface MapMarker {
  id: number
  latitude: number | string | null | undefined
  longitude: number | string | null | undefined
  iconPath: string
  /** px */
  width: number
  height: number
  /** The point of the picture that sits on the position, as fractions; bottom centre by default. */
  anchor?: { x: number; y: number }
  label?: Record<string, unknown>
  callout?: Record<string, unknown>
}

export interface MapPoint {
  latitude: number
  longitude: number
}

/** A line through points, `width` in px, with arrows that show its direction when `arrowLine` is set. */
export interface MapPolyline {
  points: MapPoint[]
  color: string
  width: number
  arrowLine?: boolean
}

export interface ScreenPoint {
  x: number
  y: number
}

export interface Arrow extends ScreenPoint {
  /** Degrees clockwise from pointing right (screen y grows downwards). */
  angle: number
}

/** Room between two arrows along a line, px. */
export const arrowSpacing = 64
/** At most this many arrows on one line, whatever its length on screen. */
export const maxArrows = 400

function coordinate(value: unknown): number {
  if (value === null || value === undefined) return Number.NaN
  if (typeof value === 'string' && value.trim() === '') return Number.NaN
  return typeof value === 'number' ? value : Number(value)
}

/** [lat, lng] of a position that can be drawn, or null. */
export function latLngOf(latitude: unknown, longitude: unknown): [number, number] | null {
  const lat = coordinate(latitude)
  const lng = coordinate(longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return [lat, lng]
}

/** The drawable points of a line, in order. */
export function linePoints(line: MapPolyline): [number, number][] {
  const points = Array.isArray(line?.points) ? line.points : []
  return points.map((p) => latLngOf(p?.latitude, p?.longitude)).filter((p): p is [number, number] => p !== null)
}

/** The pixel of the picture that sits on the marker's position. */
export function iconAnchor(marker: Pick<MapMarker, 'width' | 'height' | 'anchor'>): [number, number] {
  const ax = marker.anchor?.x ?? 0.5
  const ay = marker.anchor?.y ?? 1
  return [Math.round(marker.width * ax), Math.round(marker.height * ay)]
}

/**
 * Arrows along a line drawn on screen: the first half a spacing from its start, then one every
 * `spacing` px, each turned the way its segment runs.
 */
export function arrowsAlong(points: ScreenPoint[], spacing = arrowSpacing, limit = maxArrows): Arrow[] {
  const arrows: Arrow[] = []
  if (!(spacing > 0)) return arrows
  let next = spacing / 2
  let walked = 0
  for (let i = 1; i < points.length && arrows.length < limit; i++) {
    const a = points[i - 1]!
    const b = points[i]!
    const dx = b.x - a.x
    const dy = b.y - a.y
    const length = Math.hypot(dx, dy)
    if (!(length > 0)) continue
    const angle = (Math.atan2(dy, dx) * 180) / Math.PI
    while (next <= walked + length && arrows.length < limit) {
      const t = (next - walked) / length
      arrows.push({ x: a.x + dx * t, y: a.y + dy * t, angle })
      next += spacing
    }
    walked += length
  }
  return arrows
}

/**
 * Room to keep at each edge (px) when the view is fitted to markers hanging from their positions:
 * `padding` plus what a picture reaches beyond its anchor on that side, for the largest picture.
 */
export function fitRoom(markers: Array<Pick<MapMarker, 'width' | 'height' | 'anchor'>>, padding: number): { topLeft: [number, number]; bottomRight: [number, number] } {
  let left = 0
  let right = 0
  let top = 0
  let bottom = 0
  for (const marker of markers) {
    const [ax, ay] = iconAnchor(marker)
    left = Math.max(left, ax)
    right = Math.max(right, marker.width - ax)
    top = Math.max(top, ay)
    bottom = Math.max(bottom, marker.height - ay)
  }
  return { topLeft: [padding + left, padding + top], bottomRight: [padding + right, padding + bottom] }
}
