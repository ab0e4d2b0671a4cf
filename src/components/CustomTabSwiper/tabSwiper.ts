import { rpx } from '@/utils/units'

// Rules of the tab strip linked with a page swiper: sizes, where the bar stands while a page moves,
// how the tab colours blend, and which page a drag settles on.

/** The page change animation and the tab strip's, in ms. */
export const pageAnimationMs = 300
/** A drag further than this share of the page width turns the page. */
export const turnShare = 0.25

/** A text with "%" is used unchanged; anything else is in design units. */
export function tabWidthCss(value: string | number): string {
  return typeof value === 'string' && value.includes('%') ? value : rpx(typeof value === 'string' ? value.trim() : value)
}

export const sizeCss = (value: string | number) => rpx(value)

/** The four sides of the strip's inner spacing, in design units. */
export function paddingCss(box: ReadonlyArray<string | number>): string {
  return [0, 1, 2, 3].map((i) => rpx(box[i] ?? 0)).join(' ')
}

/**
 * The page the strip stands at, as a fraction: the settled page plus the share of a page the
 * finger has moved (`offsetPx` positive towards the next page), kept within the pages.
 */
export function stripPosition(current: number, offsetPx: number, pageWidth: number, count: number): number {
  const moved = pageWidth > 0 ? offsetPx / pageWidth : 0
  return Math.min(Math.max(current + moved, 0), Math.max(count - 1, 0))
}

/** The bar's centre as a share (0 to 100) of the strip, for `count` tabs of equal width. */
export const barCentre = (position: number, count: number) => (count > 0 ? ((position + 0.5) / count) * 100 : 0)

function rgb(hex: string): [number, number, number] | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim())
  if (!m) return null
  const h = m[1]!.length === 3 ? [...m[1]!].map((c) => c + c).join('') : m[1]!
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number]
}

/**
 * The colour of tab `index` with the strip at `position`: the active colour on the tab it stands
 * on, blending into the inactive colour over one tab's distance. Colours that are no hex text
 * switch at the half.
 */
export function tabColor(index: number, position: number, active: string, inactive: string): string {
  const weight = Math.max(0, 1 - Math.abs(index - position))
  const a = rgb(active)
  const b = rgb(inactive)
  if (!a || !b) return weight >= 0.5 ? active : inactive
  const mixed = a.map((v, i) => Math.round(b[i]! + (v - b[i]!) * weight))
  return `rgb(${mixed.join(', ')})`
}

/** The page a drag of `dx` px (negative: finger to the left, towards the next page) settles on. */
export function settlePage(current: number, dx: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || Math.abs(dx) < pageWidth * turnShare) return current
  const next = dx < 0 ? current + 1 : current - 1
  return Math.min(Math.max(next, 0), Math.max(count - 1, 0))
}

/** The kit's name of the platform's "arrowleft". */
export const iconName = (name: string) => (name === 'arrowleft' ? 'arrow-left' : name)
