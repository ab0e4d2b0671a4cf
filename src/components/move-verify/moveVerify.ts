// Rules of the slide-to-confirm control, kept apart from the DOM so they can be tested alone.

export interface MoveVerifyState {
  /** Knob position the control sets (px from the left end). */
  x: number
  /** Last position reported while dragging. */
  oldx: number
  isOk: boolean
  /** Counted slide attempts. */
  count: number
  /** Groove width. */
  pathway: number
  /** Knob width. */
  track: number
  /** Both sizes measured and non-zero. */
  isChange: boolean
}

export interface SlideResult {
  flag: boolean
  count: number
}

/** Sources of a knob position change that end the drag. */
const releaseSources = new Set(['touch-outside', 'touchend'])

export function initialState(): MoveVerifyState {
  return { x: 0, oldx: 0, isOk: false, count: 0, pathway: 0, track: 0, isChange: false }
}

export function applySizes(state: MoveVerifyState, pathway: number, track: number): void {
  state.pathway = pathway
  state.track = track
  state.isChange = pathway > 0 && track > 0
}

/** The knob cannot be dragged. */
export function isLocked(state: MoveVerifyState, isDisable: boolean): boolean {
  return (state.isOk && state.isChange) || isDisable
}

/** How far the knob may travel: the groove width less the knob width. */
export function knobRange(groove: number, knob: number): number {
  return Math.max(0, groove - knob)
}

/** A dragged position kept inside 0 .. range. */
export function clampKnob(position: number, range: number): number {
  return Math.min(Math.max(position, 0), range)
}

/** Records a reported position; true when the report also ends the drag. */
export function recordPosition(state: MoveVerifyState, position: number, source: string): boolean {
  state.oldx = position
  return releaseSources.has(source)
}

/**
 * The finger (or mouse) was lifted. Returns the result to send, or null when the attempt does not
 * count. A result with `flag` false means the caller springs the knob back.
 */
export function release(state: MoveVerifyState): SlideResult | null {
  if (state.isOk || state.oldx < 1) return null
  state.count += 1
  state.x = state.oldx
  // Unmeasured sizes never confirm: 0 - 0 would let any slide through.
  if (state.isChange && state.oldx + 1 > state.pathway - state.track) {
    state.isOk = true
    return { flag: true, count: state.count }
  }
  return { flag: false, count: state.count }
}

export function springBack(state: MoveVerifyState): void {
  state.x = 0
  state.oldx = 0
}

/** Back to the start; measured sizes stay. */
export function resetState(state: MoveVerifyState): void {
  state.x = 0
  state.oldx = 0
  state.count = 0
  state.isOk = false
}
