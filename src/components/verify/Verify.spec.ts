import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { createDecipheriv } from 'node:crypto'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { mouseDrag, setElementSize, touch, touchDrag } from '@/test-utils/gestures'
import { $storage } from '@/utils/storage/auth'
import Verify from './Verify.vue'

const KEY = 'KbRnDq3yTw8LmZpA'
const BAR = { x: 20, y: 300 }

let fake: FakePlatform
let challenges = 0
beforeEach(() => {
  fake = installFakePlatform()
  vi.useFakeTimers()
  challenges = 0
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

function serveChallenge(secretKey = KEY) {
  fake.http.reply('/captcha/get', () => {
    challenges++
    const data = { repCode: '0000', repMsg: null, repData: { originalImageBase64: `BG${challenges}`, jigsawImageBase64: `PC${challenges}`, token: `tok${challenges}`, secretKey } }
    return { ok: true, status: 200, headers: {}, body: JSON.stringify({ code: '00000', msg: '', data }) }
  })
}

function serveCheck(repCode: string) {
  fake.http.replyJson('/captcha/check', { code: '00000', msg: '', data: { repCode, repMsg: repCode === '0000' ? null : '验证失败', repData: null } })
}

const body = (r: HttpRequest) => JSON.parse(String(r.body)) as Record<string, unknown>
const checks = () => fake.http.requests.filter((r) => r.url.includes('/captcha/check')).map(body)
const gets = () => fake.http.requests.filter((r) => r.url.includes('/captcha/get')).map(body)
const $ = (sel: string) => document.querySelector(sel) as HTMLElement
const decrypt = (text: string) => {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(KEY), null)
  return Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8')
}

async function mountVerify(onSuccess = vi.fn()) {
  const wrapper = mount(Verify, {
    props: { captchaType: 'blockPuzzle', vSpace: 15, imgSize: { width: '320px', height: '160px' }, onSuccess },
    attachTo: document.body,
  })
  await flushPromises()
  setElementSize($('.verify-slider__bar'), { width: 320, height: 36 }, BAR)
  return wrapper
}

/** Drags the knob so that its left offset ends at `offset` (the pointer sits H = 25 px right of it). */
async function dragTo(offset: number, how: 'touch' | 'mouse' = 'touch', ms = 1270) {
  const knob = $('.verify-slider__knob')
  const from = { x: BAR.x + 18, y: BAR.y + 18 }
  const dx = offset + 25 - 18
  if (how === 'touch') {
    touch(knob, 'touchstart', from)
    vi.advanceTimersByTime(ms)
    for (let i = 1; i <= 4; i++) touch(knob, 'touchmove', { x: from.x + (dx * i) / 4, y: from.y })
    touch(knob, 'touchend', { x: from.x + dx, y: from.y })
  } else {
    mouseDrag(knob, { from, dx, steps: 4, release: false })
    vi.advanceTimersByTime(ms)
    knob.ownerDocument.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }))
  }
  await flushPromises()
}

const knobLeft = () => $('.verify-slider__knob').style.left
const tip = () => document.querySelector('.verify-slider__tip')?.textContent ?? ''
const picture = () => $('.verify-slider__picture').getAttribute('src')

describe('Verify', () => {
  it('writes the client ids once and keeps them across starts', async () => {
    serveChallenge()
    const first = await mountVerify()
    const slider = $storage.getRaw('b2cSlider') as string
    expect(slider).toMatch(/^slider-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect($storage.getRaw('b2cPoint')).toBe('point-' + slider.slice('slider-'.length))
    first.unmount()
    await mountVerify()
    expect($storage.getRaw('b2cSlider')).toBe(slider)
    expect(gets().map((b) => b.clientUid)).toEqual([slider, slider])
  })

  it('fetches a challenge with the screen, before the popup is opened', async () => {
    serveChallenge()
    const w = await mountVerify()
    expect(w.findComponent(Popup).props('show')).toBe(false)
    expect(gets()).toEqual([{ captchaType: 'blockPuzzle', clientUid: expect.any(String), ts: Date.now() }])
    expect(picture()).toBe('data:image/png;base64,BG1')
    expect($('.verify-slider__hint').textContent).toBe('向右拖动滑块填充拼图')
    expect($('.verify-slider__piece').style.width).toBe('48px')
    expect($('.verify-slider__piece').style.top).toBe('-175px')
  })

  it.each(['touch', 'mouse'] as const)('a %s drag to 100 px is checked as x 96.875 and solves the challenge', async (how) => {
    serveChallenge()
    serveCheck('0000')
    // What the popup's state is when the screen hears of the success.
    const shown: boolean[] = []
    const onSuccess = vi.fn((_proof: { captchaVerification: string }) => shown.push((w.vm as unknown as { visible: boolean }).visible))
    const w = await mountVerify(onSuccess)
    ;(w.vm as unknown as { show(): void }).show()
    await flushPromises()

    await dragTo(100, how)
    expect(knobLeft()).toBe('100px')
    const [check] = checks()
    expect(check).toMatchObject({ captchaType: 'blockPuzzle', token: 'tok1' })
    expect(decrypt(check!.pointJson as string)).toBe('{"x":96.875,"y":5}')
    expect(tip()).toBe('1.27s验证成功')
    expect($('.verify-slider__knob').style.background).toMatch(/#5cb85c|92, 184, 92/)

    await vi.advanceTimersByTimeAsync(999)
    expect(onSuccess).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onSuccess).toHaveBeenCalledOnce()
    expect(shown).toEqual([false])
    expect(decrypt(onSuccess.mock.calls[0]![0].captchaVerification)).toBe('tok1---{"x":96.875,"y":5}')
    expect(tip()).toBe('')

    // Locked until the reset: touches are ignored.
    touchDrag($('.verify-slider__knob'), { from: { x: 38, y: 318 }, dx: 50 })
    expect(knobLeft()).toBe('100px')

    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(knobLeft()).toBe('0px')
    expect(picture()).toBe('data:image/png;base64,BG2')
    await vi.advanceTimersByTimeAsync(300)
    expect($('.verify-slider__hint').textContent).toBe('向右拖动滑块填充拼图')
    await vi.advanceTimersByTimeAsync(5000)
    expect(onSuccess).toHaveBeenCalledOnce()
    expect(checks()).toHaveLength(1)
  })

  it('a refused check shows 验证失败, emits error, and resets with a new challenge after 1000 ms', async () => {
    serveChallenge()
    serveCheck('6111')
    const onSuccess = vi.fn()
    const w = await mountVerify(onSuccess)
    await dragTo(30)
    expect(tip()).toBe('验证失败')
    expect(document.querySelector('.verify-slider__tip--failure')).not.toBeNull()
    expect(w.emitted('error')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(tip()).toBe('')
    expect(knobLeft()).toBe('0px')
    expect(gets()).toHaveLength(2)
    expect(picture()).toBe('data:image/png;base64,BG2')
    expect(onSuccess).not.toHaveBeenCalled()
  })

  it('a challenge without a key sends the answer and hands over the proof as plain texts', async () => {
    serveChallenge('')
    serveCheck('0000')
    const onSuccess = vi.fn()
    await mountVerify(onSuccess)
    await dragTo(64)
    expect(checks()[0]!.pointJson).toBe('{"x":62,"y":5}')
    await vi.advanceTimersByTimeAsync(1000)
    expect(onSuccess).toHaveBeenCalledWith({ captchaVerification: 'tok1---{"x":62,"y":5}' })
  })

  it('"6201" on a fetch shows the default picture and the service message', async () => {
    serveChallenge()
    serveCheck('6111')
    await mountVerify()
    fake.http.replyJson('/captcha/get', { code: '00000', data: { repCode: '6201', repMsg: '请求太频繁', repData: null } })
    $('.verify-slider__refresh').click()
    await flushPromises()
    expect(picture()).toBe('/static/images/website-config/default-verify-error.jpg')
    expect(document.querySelector('.verify-slider__piece')).toBeNull()
    expect(tip()).toBe('请求太频繁')
  })

  it('another refused fetch keeps the pictures and shows the message', async () => {
    serveChallenge()
    await mountVerify()
    fake.http.replyJson('/captcha/get', { code: '00000', data: { repCode: '6202', repMsg: '接口验证失败' } })
    $('.verify-slider__refresh').click()
    await flushPromises()
    expect(picture()).toBe('data:image/png;base64,BG1')
    expect(tip()).toBe('接口验证失败')
  })

  it('a check without a reply leaves the knob where it was and lets the rider drag again', async () => {
    serveChallenge()
    fake.http.reply('/captcha/check', { ok: false, errMsg: 'request:fail timeout', reason: 'timeout' }, { times: 1 })
    await mountVerify()
    await dragTo(80)
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['请求超时，请稍后重试'])
    expect(knobLeft()).toBe('80px')
    await vi.advanceTimersByTimeAsync(3000)
    expect(knobLeft()).toBe('80px')
    serveCheck('0000')
    await dragTo(120)
    expect(checks()).toHaveLength(2)
    expect(tip()).toMatch(/s验证成功$/)
  })

  it('a failed first fetch leaves the default picture', async () => {
    fake.http.reply('/captcha/get', { ok: false, errMsg: 'request:fail' })
    await mountVerify()
    expect(picture()).toBe('/static/images/website-config/default-verify-error.jpg')
  })

  it('the close icon hides the popup and keeps the slider state', async () => {
    serveChallenge()
    serveCheck('6111')
    const w = await mountVerify()
    ;(w.vm as unknown as { show(): void }).show()
    await flushPromises()
    expect(w.findComponent(Popup).props('show')).toBe(true)
    ;($('.verify__close') as HTMLElement).click()
    await flushPromises()
    expect(w.findComponent(Popup).props('show')).toBe(false)
    expect(picture()).toBe('data:image/png;base64,BG1')
    expect(gets()).toHaveLength(1)
  })

  it('leaving the screen stops its timers', async () => {
    serveChallenge()
    serveCheck('0000')
    const onSuccess = vi.fn()
    const w = await mountVerify(onSuccess)
    await dragTo(100)
    w.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(gets()).toHaveLength(1)
  })
})
