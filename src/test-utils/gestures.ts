// Touch and mouse gestures for component tests, plus fixed element sizes (happy-dom lays nothing out).

export interface Point {
  x: number
  y: number
}

/** Makes an element report this size to layout queries. */
export function setElementSize(el: Element, size: { width: number; height?: number }, at: Point = { x: 0, y: 0 }): void {
  const height = size.height ?? size.width
  const rect = { x: at.x, y: at.y, left: at.x, top: at.y, width: size.width, height, right: at.x + size.width, bottom: at.y + height }
  el.getBoundingClientRect = () => ({ ...rect, toJSON: () => rect }) as DOMRect
}

function touchAt(target: Element, p: Point): Touch {
  return new Touch({ identifier: 1, target, clientX: p.x, clientY: p.y, pageX: p.x, pageY: p.y })
}

/** Sends one touch event; `touchend` and `touchcancel` carry the touch only as changed. */
export function touch(el: Element, type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', p: Point): TouchEvent {
  const t = touchAt(el, p)
  const lifted = type === 'touchend' || type === 'touchcancel'
  const event = new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    touches: lifted ? [] : [t],
    targetTouches: lifted ? [] : [t],
    changedTouches: [t],
  })
  el.dispatchEvent(event)
  return event
}

export interface DragOptions {
  from?: Point
  /** Horizontal distance in px (negative to the left). */
  dx: number
  dy?: number
  /** Number of move events between press and release. */
  steps?: number
  /** Lift the finger (or button) at the end; false leaves the drag open. */
  release?: boolean
}

function path({ from = { x: 10, y: 10 }, dx, dy = 0, steps = 5 }: DragOptions): Point[] {
  return Array.from({ length: steps }, (_, i) => ({ x: from.x + (dx * (i + 1)) / steps, y: from.y + (dy * (i + 1)) / steps }))
}

/** Presses a finger on `el`, moves it by dx in steps and lifts it. */
export function touchDrag(el: Element, options: DragOptions): void {
  const from = options.from ?? { x: 10, y: 10 }
  touch(el, 'touchstart', from)
  let last = from
  for (const p of path({ ...options, from })) {
    touch(el, 'touchmove', p)
    last = p
  }
  if (options.release !== false) touch(el, 'touchend', last)
}

function mouse(target: EventTarget, type: string, p: Point): void {
  target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: p.x, clientY: p.y, button: 0 }))
}

/** Presses the mouse on `el`, moves it over the document by dx and lets go. */
export function mouseDrag(el: Element, options: DragOptions): void {
  const from = options.from ?? { x: 10, y: 10 }
  const doc = el.ownerDocument
  mouse(el, 'mousedown', from)
  let last = from
  for (const p of path({ ...options, from })) {
    mouse(doc, 'mousemove', p)
    last = p
  }
  if (options.release !== false) mouse(doc, 'mouseup', last)
}
