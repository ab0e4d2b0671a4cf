// Size rules and load states of LoadingImage, free of the DOM.

/** A number is in design units (750 to the column width); a text is a CSS length as it stands. */
export function cssLength(value: number | string): string {
  return typeof value === 'number' ? `calc(${value} * var(--rpx))` : value
}

/** `round` wins over `radius`. */
export function cornerRadius(round: boolean, radius: number | string): string {
  return round ? '50%' : cssLength(radius)
}

export interface ImageFit {
  objectFit: 'fill' | 'contain' | 'cover' | 'none'
  objectPosition: string
  /** The picture keeps its own proportions along this side. */
  freeSide?: 'height' | 'width'
}

/** The platform's picture fitting modes as CSS. */
export function imageFit(mode: string): ImageFit {
  switch (mode) {
    case 'aspectFit':
      return { objectFit: 'contain', objectPosition: 'center' }
    case 'aspectFill':
      return { objectFit: 'cover', objectPosition: 'center' }
    case 'widthFix':
      return { objectFit: 'fill', objectPosition: 'center', freeSide: 'height' }
    case 'heightFix':
      return { objectFit: 'fill', objectPosition: 'center', freeSide: 'width' }
    case 'top':
    case 'bottom':
    case 'center':
    case 'left':
    case 'right':
    case 'top left':
    case 'top right':
    case 'bottom left':
    case 'bottom right':
      return { objectFit: 'none', objectPosition: mode }
    default:
      return { objectFit: 'fill', objectPosition: 'center' }
  }
}

export interface ImageLoadState {
  loading: boolean
  error: boolean
  loaded: boolean
}

export function initialLoadState(): ImageLoadState {
  return { loading: false, error: false, loaded: false }
}

/** A new non-empty address starts loading; `loaded` keeps its value so a swap shows no placeholder. */
export function startLoading(state: ImageLoadState, src: string): void {
  if (!src) return
  state.loading = true
  state.error = false
}

export function finishLoading(state: ImageLoadState, ok: boolean): void {
  state.loading = false
  state.loaded = ok
  state.error = !ok
}

export interface OverlayOptions {
  showLoading: boolean
  showError: boolean
  showPlaceholder: boolean
}

export type Overlay = 'loading' | 'error' | 'placeholder'

/** The overlays to draw, bottom first: each later one covers the ones before it. */
export function overlays(state: ImageLoadState, options: OverlayOptions): Overlay[] {
  const out: Overlay[] = []
  if (state.loading && options.showLoading) out.push('loading')
  if (state.error && options.showError) out.push('error')
  if (options.showPlaceholder && !state.loaded) out.push('placeholder')
  return out
}
