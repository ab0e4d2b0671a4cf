// Layout queries of the shared components: the rendered size of an element, in CSS pixels.
// Zero for an element that is not laid out (detached, hidden, or not yet drawn).

export interface ElementSize {
  width: number
  height: number
}

export function elementSize(el: Element | null | undefined): ElementSize {
  if (!el) return { width: 0, height: 0 }
  const rect = el.getBoundingClientRect()
  return { width: rect.width, height: rect.height }
}
