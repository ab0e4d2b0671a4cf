/** A length in design units (750 to the app column's width) as CSS; numbers only, texts pass through. */
export function rpx(value: number | string): string {
  if (typeof value === 'number') return `calc(${value} * var(--rpx))`
  return /^-?\d*\.?\d+$/.test(value) ? `calc(${value} * var(--rpx))` : value
}

/** The app column's width in px: the window's, at most 480 (as the stylesheet's --rpx says). */
const columnWidth = (windowWidth: number): number => Math.min(windowWidth, 480)

/** A length in design units as px, for code that needs a number (a virtual list's row estimate). */
export function rpxToPx(value: number, windowWidth: number): number {
  return (value * columnWidth(windowWidth)) / 750
}
