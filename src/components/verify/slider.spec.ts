import { describe, expect, it } from 'vitest'
import { answerFor, answerText, answerX, knobOffset, pieceWidth, px, successTip } from './slider'

describe('drag geometry', () => {
  // Bar at left 10.2 (rounded up to 11), 320 wide, block 50 (H 25): offset = ceil(P) - 11 - 25, within 0 .. 268.
  it.each([
    ['pointer at the knob start', 36, 0],
    ['100 px in', 136, 100],
    ['a fraction rounds up', 135.1, 100],
    ['left of the bar', 0, 0],
    ['inside the first half block', 20, 0],
    ['at the far end', 304, 268],
    ['past the far end', 900, 268],
  ])('%s', (_name, pointer, offset) => {
    expect(knobOffset(pointer, 10.2, 320, 50)).toBe(offset)
  })

  it('an odd block width halves down', () => {
    expect(knobOffset(100, 0, 320, 51)).toBe(75)
  })

  it.each([
    [320, 48],
    [310, 47],
    [375, 56],
  ])('the piece is %i -> %i px wide', (w, piece) => expect(pieceWidth(w)).toBe(piece))

  it.each([
    ['320px', 320],
    [' 160px', 160],
    ['bad', 7],
    [undefined, 7],
  ])('px(%j) is %i', (v, n) => expect(px(v, 7)).toBe(n))
})

describe('answer', () => {
  it('100 px at width 320 gives x 96.875; the text keeps x first and numbers short', () => {
    expect(answerX(100, 320)).toBe(96.875)
    expect(answerText(96.875)).toBe('{"x":96.875,"y":5}')
    expect(answerText(answerX(0, 320))).toBe('{"x":0,"y":5}')
    expect(answerText(answerX(64, 320))).toBe('{"x":62,"y":5}')
  })

  it('without a key the check and the proof are plain texts', () => {
    expect(answerFor(100, 320, 'tok', '')).toEqual({ pointJson: '{"x":96.875,"y":5}', captchaVerification: 'tok---{"x":96.875,"y":5}' })
  })

  it.each([
    [1270, '1.27s验证成功'],
    [999, '1.00s验证成功'],
    [0, '0.00s验证成功'],
  ])('a drag of %i ms shows %s', (ms, tip) => expect(successTip(ms)).toBe(tip))
})
