/** A length in design units (750 to the app column's width) as CSS; numbers only, texts pass through. */
export function rpx(value: number | string): string {
  if (typeof value === 'number') return `calc(${value} * var(--rpx))`
  return /^-?\d*\.?\d+$/.test(value) ? `calc(${value} * var(--rpx))` : value
}
