import type { Locator, Page } from 'playwright-core'

// Real finger gestures for browser tests: the phone's own touch events, sent through the DevTools
// protocol, so the page sees touchstart / touchmove / touchend exactly as on a touch screen.

export interface Point {
  x: number
  y: number
}

/** A finger put down at `from`, moved to `to` in `steps` and lifted. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps
      const y = from.y + ((to.y - from.y) * i) / steps
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}

/** The centre of an element on screen. */
export async function centreOf(target: Locator): Promise<Point> {
  const box = await target.boundingBox()
  if (!box) throw new Error('element is not on screen')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Drags an element sideways by `dx` px with a finger, starting at its centre. */
export async function touchDragBy(page: Page, target: Locator, dx: number, steps = 10): Promise<void> {
  const from = await centreOf(target)
  await touchDrag(page, from, { x: from.x + dx, y: from.y }, steps)
}

export interface Box extends Point {
  width: number
  height: number
}

/**
 * The element's box once it has stopped moving: read until two reads `gapMs` apart agree, so a
 * transition (a knob springing back) has run out before anything is measured from it.
 */
export async function settledBox(target: Locator, { gapMs = 50, timeoutMs = 5000 } = {}): Promise<Box> {
  const end = Date.now() + timeoutMs
  let last = await target.boundingBox()
  while (Date.now() < end) {
    await new Promise((r) => setTimeout(r, gapMs))
    const box = await target.boundingBox()
    if (box && last && box.x === last.x && box.y === last.y && box.width === last.width && box.height === last.height) return box
    last = box
  }
  throw new Error('element kept moving')
}

/** The captcha block is held at its middle: the finger ends this far right of the knob's left offset. */
const HALF_BLOCK = 25

/**
 * Drags the captcha knob so that its left offset in the bar ends at `offset` px, with a finger
 * (the phone's touch events) or with the mouse.
 */
export async function dragCaptchaTo(page: Page, offset: number, input: 'touch' | 'mouse' = 'touch'): Promise<void> {
  const bar = await page.locator('.verify-slider__bar:visible').boundingBox()
  if (!bar) throw new Error('the captcha is not on screen')
  const from = await centreOf(page.locator('.verify-slider__knob:visible'))
  const to = { x: Math.ceil(bar.x) + offset + HALF_BLOCK, y: from.y }
  if (input === 'touch') {
    await touchDrag(page, from, to, 8)
    return
  }
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  await page.mouse.move(to.x, to.y, { steps: 8 })
  await page.mouse.up()
}
