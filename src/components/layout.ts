import type { Ref } from 'vue'
import { useResizeObserver } from '@vueuse/core'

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

/**
 * Border-box heights of `targets` as the browser reports them after each layout that changes them
 * (ResizeObserver): reading them never forces a layout of its own, so the first frame is not held.
 * `onChange` gets the heights in the order of `targets` (0 for one not laid out yet).
 */
export function useBorderHeights(targets: Ref<Element | null | undefined>[], onChange: (heights: number[]) => void): void {
  const seen = new Map<Element, number>()
  useResizeObserver(
    targets as Ref<HTMLElement | null | undefined>[],
    (entries) => {
      for (const entry of entries) seen.set(entry.target, entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height)
      onChange(targets.map((t) => (t.value ? (seen.get(t.value) ?? 0) : 0)))
    },
    { box: 'border-box' },
  )
}
