// The end of a scrolled list, reported once per approach: again only after the rider scrolled away
// from it or the list grew (a new page arrived).

export interface ScrollBox {
  scrollHeight: number
  scrollTop: number
  clientHeight: number
}

/** A scroll handler that calls `onEnd` when the scroll comes within `distance` px of the end. */
export function endOfList(distance: number, onEnd: () => void): (el: ScrollBox) => void {
  let endedAt = -1
  return (el) => {
    const near = el.scrollHeight - el.scrollTop - el.clientHeight <= distance
    if (!near) {
      endedAt = -1
      return
    }
    if (endedAt === el.scrollHeight) return
    endedAt = el.scrollHeight
    onEnd()
  }
}
