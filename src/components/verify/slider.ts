// The slider's rules, without a DOM: geometry of the drag, the answer and its proof, the look of
// each state. Pictures are drawn by the captcha service in a 310 px wide frame.
import { encryptWithCaptchaKey } from './encryptWithCaptchaKey'

export const REFERENCE_WIDTH = 310
export const PIECE_REFERENCE_WIDTH = 47
export const KNOB_SIZE = 36
export const ANSWER_Y = 5
export const DEFAULT_PICTURE = '/static/images/website-config/default-verify-error.jpg'
export const DEFAULT_EXPLAIN = '向右拖动滑块填充拼图'

export const colours = { idle: '#082BA6', success: '#5cb85c', failure: '#d9534f' } as const

export type KnobIcon = 'arrow' | 'success' | 'cross'

/** How the knob and the bar look. */
export interface SliderLook {
  knobBackground: string
  borderColor: string
  iconColor: string
  icon: KnobIcon
}

export const looks = {
  idle: { knobBackground: '#fff', borderColor: colours.idle, iconColor: '#000', icon: 'arrow' },
  dragging: { knobBackground: colours.idle, borderColor: colours.idle, iconColor: '#fff', icon: 'arrow' },
  success: { knobBackground: colours.success, borderColor: colours.success, iconColor: '#fff', icon: 'success' },
  failure: { knobBackground: colours.failure, borderColor: colours.failure, iconColor: '#fff', icon: 'cross' },
} as const satisfies Record<string, SliderLook>

/** "320px" -> 320; a number stays; anything unreadable gives the fallback. */
export function px(value: string | number | undefined, fallback: number): number {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''))
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/**
 * The knob's left offset (also the filled bar's width) for a pointer at `pointerX` over a bar whose
 * left edge is `barLeft` and width `barWidth`; all three are rounded up first. H is half the block
 * width, rounded down. The offset stays between 0 and W - 2H - 2.
 */
export function knobOffset(pointerX: number, barLeft: number, barWidth: number, blockWidth: number): number {
  const H = Math.floor(blockWidth / 2)
  const W = Math.ceil(barWidth)
  let r = Math.ceil(pointerX) - Math.ceil(barLeft)
  if (r >= W - H - 2) r = W - H - 2
  // Below H the knob would leave the bar on the left.
  if (r < H) r = H
  return r - H
}

/** Width of the puzzle piece on screen: 48 px at a 320 px picture. */
export const pieceWidth = (pictureWidth: number): number => Math.floor((PIECE_REFERENCE_WIDTH * pictureWidth) / REFERENCE_WIDTH)

/** The knob's offset in the service's frame, not rounded: 100 px at 320 gives 96.875. */
export const answerX = (offset: number, pictureWidth: number): number => (offset * REFERENCE_WIDTH) / pictureWidth

/** {"x":..,"y":5}, x first, numbers in their shortest form. */
export const answerText = (x: number): string => JSON.stringify({ x, y: ANSWER_Y })

/** What the check request carries and, when solved, what the screen sends on. */
export function answerFor(offset: number, pictureWidth: number, token: string, secretKey: string) {
  const point = answerText(answerX(offset, pictureWidth))
  return {
    pointJson: encryptWithCaptchaKey(point, secretKey),
    captchaVerification: encryptWithCaptchaKey(`${token}---${point}`, secretKey),
  }
}

/** "1.27s验证成功" for a drag of 1270 ms. */
export const successTip = (dragMs: number): string => `${(Math.max(0, dragMs) / 1000).toFixed(2)}s验证成功`
export const failureTip = '验证失败'
