// Pointer reading of the shared drag controls (the slide-to-confirm knob, the captcha slider).

/** The x of the first finger while a drag runs; the page does not scroll under it. Null otherwise. */
export function touchMoveX(e: TouchEvent, dragging: boolean): number | null {
  const t = e.touches[0]
  if (!t || !dragging) return null
  e.preventDefault()
  return t.clientX
}

/**
 * Follows the mouse over the whole document from a press until the button is let go, so the drag
 * goes on off the control. `stop` detaches early (the control goes away).
 */
export function mouseFollower() {
  let detach: (() => void) | null = null

  function stop(): void {
    detach?.()
  }

  function follow(doc: Document, onMove: (clientX: number) => void, onUp: () => void): void {
    stop()
    const move = (ev: MouseEvent) => onMove(ev.clientX)
    const up = () => {
      stop()
      onUp()
    }
    doc.addEventListener('mousemove', move)
    doc.addEventListener('mouseup', up)
    detach = () => {
      doc.removeEventListener('mousemove', move)
      doc.removeEventListener('mouseup', up)
      detach = null
    }
  }

  return { follow, stop }
}
