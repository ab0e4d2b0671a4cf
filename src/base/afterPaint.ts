// Work that would hold back the frame being prepared (the first cards, say): it runs in the task
// after that frame has been drawn.

/** Runs `run` in a task of its own once the next frame has been drawn. */
export function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0))
}
