import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mouseDrag, setElementSize, touchDrag } from '@/test-utils/gestures'
import MoveVerify from './index.vue'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/** A control on a 300 px groove with a 60 px knob, measured as the details screen does. */
async function mountControl(props: { isDisable?: boolean } = {}, groove = 300, knob = 60) {
  const wrapper = mount(MoveVerify, { props, attachTo: document.body })
  setElementSize(wrapper.find('.move-verify').element, { width: groove, height: 50 })
  setElementSize(knobEl(wrapper), { width: knob, height: 50 })
  await nextTick()
  ;(wrapper.vm as unknown as { initSize(): void }).initSize()
  await vi.advanceTimersByTimeAsync(500)
  return wrapper
}

const knobEl = (w: ReturnType<typeof mount>) => w.find('.move-verify__knob').element
const knobX = (w: ReturnType<typeof mount>) => (knobEl(w) as HTMLElement).style.transform
const results = (w: ReturnType<typeof mount>) => (w.emitted('result') ?? []).map((args) => args[0])

describe('MoveVerify', () => {
  it.each([
    { release: 239.5, flag: true },
    { release: 240, flag: true },
    { release: 400, flag: true }, // dragged past the end: the knob stops at 240
    { release: 239, flag: false }, // exactly 1 px short is not within 1 px
    { release: 238, flag: false },
  ])('on a 300 px groove with a 60 px knob a release at $release px sends flag $flag', async ({ release, flag }) => {
    const w = await mountControl()
    touchDrag(knobEl(w), { dx: release })
    await nextTick()
    expect(results(w)).toEqual([{ flag, count: 1 }])
  })

  it('a short slide springs back 100 ms after the next render; a full one stays and shows 验证通过', async () => {
    const w = await mountControl()
    touchDrag(knobEl(w), { dx: 238 })
    await nextTick()
    expect(knobX(w)).toBe('translateX(238px)')
    await vi.advanceTimersByTimeAsync(99)
    expect(knobX(w)).toBe('translateX(238px)')
    await vi.advanceTimersByTimeAsync(1)
    expect(knobX(w)).toBe('translateX(0px)')
    expect(w.find('.move-verify__cover').attributes('style')).toContain('translateX(0px)')
    expect(w.text()).toContain('滑动确认送达')

    touchDrag(knobEl(w), { dx: 250 })
    await vi.advanceTimersByTimeAsync(200)
    expect(knobX(w)).toBe('translateX(240px)')
    expect(w.text()).toContain('验证通过')
    expect(w.text()).not.toContain('滑动确认送达')
  })

  it('three short slides and then a full one count 1, 2, 3 and 4', async () => {
    const w = await mountControl()
    for (const dx of [50, 120, 200, 240]) {
      touchDrag(knobEl(w), { dx })
      await vi.advanceTimersByTimeAsync(100)
    }
    expect(results(w)).toEqual([
      { flag: false, count: 1 },
      { flag: false, count: 2 },
      { flag: false, count: 3 },
      { flag: true, count: 4 },
    ])
  })

  it('a release under 1 px sends nothing and is not counted', async () => {
    const w = await mountControl()
    touchDrag(knobEl(w), { dx: 0.5 })
    touchDrag(knobEl(w), { dx: 0, steps: 1 })
    await vi.advanceTimersByTimeAsync(100)
    expect(results(w)).toEqual([])
    touchDrag(knobEl(w), { dx: 240 })
    expect(results(w)).toEqual([{ flag: true, count: 1 }])
  })

  it('sends nothing while disabled, and the knob does not move', async () => {
    const w = await mountControl({ isDisable: true })
    touchDrag(knobEl(w), { dx: 240 })
    mouseDrag(knobEl(w), { dx: 240 })
    await nextTick()
    expect(results(w)).toEqual([])
    expect(knobX(w)).toBe('translateX(0px)')

    await w.setProps({ isDisable: false })
    touchDrag(knobEl(w), { dx: 240 })
    expect(results(w)).toEqual([{ flag: true, count: 1 }])
  })

  it('once confirmed further slides send nothing until reset', async () => {
    const w = await mountControl()
    touchDrag(knobEl(w), { dx: 240 })
    touchDrag(knobEl(w), { from: { x: 250, y: 10 }, dx: -200 })
    mouseDrag(knobEl(w), { dx: 10 })
    expect(results(w)).toEqual([{ flag: true, count: 1 }])

    ;(w.vm as unknown as { reset(): void }).reset()
    await nextTick()
    expect(knobX(w)).toBe('translateX(0px)')
    expect(w.text()).toContain('滑动确认送达')
    touchDrag(knobEl(w), { dx: 100 })
    expect(results(w).at(-1)).toEqual({ flag: false, count: 1 })
  })

  it('the mouse drives it too', async () => {
    const w = await mountControl()
    mouseDrag(knobEl(w), { dx: 100 })
    await vi.advanceTimersByTimeAsync(100)
    mouseDrag(knobEl(w), { dx: 240 })
    expect(results(w)).toEqual([
      { flag: false, count: 1 },
      { flag: true, count: 2 },
    ])
  })

  it('measures 500 ms after the next render; before that even a full slide springs back', async () => {
    const w = mount(MoveVerify, { attachTo: document.body })
    setElementSize(w.find('.move-verify').element, { width: 300 })
    setElementSize(knobEl(w), { width: 60 })
    ;(w.vm as unknown as { initSize(): void }).initSize()
    await vi.advanceTimersByTimeAsync(499)
    touchDrag(knobEl(w), { dx: 240 })
    expect(results(w)).toEqual([{ flag: false, count: 1 }])
    await vi.advanceTimersByTimeAsync(1)
    touchDrag(knobEl(w), { dx: 240 })
    expect(results(w).at(-1)).toEqual({ flag: true, count: 2 })
  })

  it('a groove that is not drawn (zero width) never confirms', async () => {
    const w = await mountControl({}, 0, 0)
    touchDrag(knobEl(w), { dx: 240 })
    expect(results(w)).toEqual([])
    setElementSize(w.find('.move-verify').element, { width: 300 })
    setElementSize(knobEl(w), { width: 60 })
    touchDrag(knobEl(w), { dx: 240 })
    expect(results(w)).toEqual([{ flag: false, count: 1 }])
  })

  it('measures again when the window is resized', async () => {
    const w = await mountControl()
    setElementSize(w.find('.move-verify').element, { width: 400 })
    fake.system.resize({ windowWidth: 480 })
    await nextTick()
    touchDrag(knobEl(w), { dx: 300 })
    expect(results(w)).toEqual([{ flag: false, count: 1 }])
    await vi.advanceTimersByTimeAsync(100)
    touchDrag(knobEl(w), { dx: 340 })
    expect(results(w).at(-1)).toEqual({ flag: true, count: 2 })
  })
})
