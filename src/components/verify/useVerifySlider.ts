import { reactive } from 'vue'
import { createLogger } from '@/base/logger'
import { usePageLife, useTimers } from '@/common/lifetime'
import { latestOnly } from '@/utils/latest'
import { CAPTCHA_CLEAR_PICTURES, CAPTCHA_OK, checkAnswer, getChallenge, readChallenge } from './captchaApi'
import { answerFor, failureTip, knobOffset, looks, successTip, type SliderLook } from './slider'

const log = createLogger('components/verify/useVerifySlider')

/** After a solved check: the tip clears and success is reported, then the slider resets. */
export const REPORT_MS = 1000
export const RESET_AFTER_SUCCESS_MS = 1500
/** After a refused check: the tip clears and the slider resets. */
export const RESET_AFTER_FAILURE_MS = 1000
/** The knob's slide back; the hint returns when it ends. */
export const SLIDE_BACK_MS = 300

export interface SliderOptions {
  captchaType: string
  explain: string
  pictureWidth: () => number
  blockWidth: () => number
  /** The bar's left edge and width on screen. */
  measureBar: () => { left: number; width: number }
  onSuccess: (proof: { captchaVerification: string }) => void
  onError: () => void
}

export function useVerifySlider(o: SliderOptions) {
  const state = reactive({
    offset: 0,
    dragging: false,
    locked: false,
    checking: false,
    /** While the knob slides back to the start. */
    resetting: false,
    startTime: 0,
    endTime: 0,
    hint: o.explain,
    tip: '',
    tipKind: 'success' as 'success' | 'failure',
    look: { ...looks.idle } as SliderLook,
    background: '',
    piece: '',
    token: '',
    secretKey: '',
  })

  const timers = useTimers()
  const later = timers.later
  // Its timers end with the component; an answer after it has gone does nothing.
  const life = usePageLife()
  const fetches = latestOnly()

  function showTip(tip: string, kind: 'success' | 'failure') {
    state.tip = tip
    state.tipKind = kind
  }

  async function fetchChallenge() {
    const ticket = fetches.next()
    const reply = await getChallenge(o.captchaType)
    // No reply: the template client has told the rider; the previous pictures stay.
    if (!reply || life.ended() || !fetches.isLatest(ticket)) return
    if (reply.repCode === CAPTCHA_OK) {
      const challenge = readChallenge(reply.repData)
      if (!challenge) {
        log.error('challenge without pictures or token')
        return
      }
      state.background = challenge.originalImageBase64
      state.piece = challenge.jigsawImageBase64
      state.token = challenge.token
      state.secretKey = challenge.secretKey
      return
    }
    showTip(reply.repMsg, 'failure')
    if (reply.repCode === CAPTCHA_CLEAR_PICTURES) {
      state.background = ''
      state.piece = ''
    }
  }

  function reset() {
    state.resetting = true
    state.offset = 0
    state.look = { ...looks.idle }
    state.locked = false
    state.dragging = false
    void fetchChallenge()
    later(SLIDE_BACK_MS, () => {
      state.resetting = false
      state.hint = o.explain
    })
  }

  function start(): boolean {
    if (state.locked || state.checking) return false
    state.startTime = Date.now()
    state.hint = ''
    state.look = { ...looks.dragging }
    state.resetting = false
    state.dragging = true
    return true
  }

  function move(pointerX: number) {
    if (!state.dragging || state.locked) return
    const bar = o.measureBar()
    state.offset = knobOffset(pointerX, bar.left, bar.width, o.blockWidth())
  }

  function succeed(captchaVerification: string) {
    state.look = { ...looks.success }
    state.locked = true
    showTip(successTip(state.endTime - state.startTime), 'success')
    later(REPORT_MS, () => {
      state.tip = ''
      o.onSuccess({ captchaVerification })
    })
    later(RESET_AFTER_SUCCESS_MS, reset)
  }

  function fail() {
    state.look = { ...looks.failure }
    showTip(failureTip, 'failure')
    o.onError()
    later(RESET_AFTER_FAILURE_MS, () => {
      state.tip = ''
      reset()
    })
  }

  async function end() {
    if (!state.dragging || state.locked) return
    state.endTime = Date.now()
    state.dragging = false
    state.checking = true
    try {
      let answer
      try {
        answer = answerFor(state.offset, o.pictureWidth(), state.token, state.secretKey)
      } catch (e) {
        log.error('answer not encrypted', (e as Error).message)
        fail()
        return
      }
      const reply = await checkAnswer(o.captchaType, answer.pointJson, state.token)
      // No reply: the knob stays; drag again or refresh.
      if (!reply || life.ended()) return
      if (reply.repCode === CAPTCHA_OK) succeed(answer.captchaVerification)
      else fail()
    } finally {
      state.checking = false
    }
  }

  /** The refresh icon: same as the reset after a check. */
  const refresh = () => reset()

  // Created with the screen: the hint shows and the first challenge is fetched.
  void fetchChallenge()

  return { state, start, move, end, refresh, reset }
}
