import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { $interactive } from './interactive'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/** Milliseconds until the promise settles, stepping the fake clock by 10 ms. */
async function settlesAfter(p: Promise<unknown>): Promise<number> {
  let done = false
  void p.then(() => (done = true))
  let t = 0
  await vi.advanceTimersByTimeAsync(0)
  while (!done && t < 10000) {
    await vi.advanceTimersByTimeAsync(10)
    t += 10
  }
  return t
}

describe('ShowToast', () => {
  it('a title alone shows a masked text toast in the centre for 1500 ms and resolves after 1000 ms', async () => {
    const p = $interactive.ShowToast({ title: '登录成功' })
    expect(fake.feedback.toasts).toEqual([{ title: '登录成功', icon: 'none', image: '', position: 'center', duration: 1500, mask: true }])
    expect(await settlesAfter(p)).toBe(1000)
  })

  it.each([
    [3000, 2500],
    [600, 100],
    [500, 0],
    [200, 0],
    [0, 0],
  ])('duration %i resolves after %i ms', async (duration, after) => {
    expect(await settlesAfter($interactive.ShowToast({ title: 'x', duration }))).toBe(after)
  })

  it('the plain form has no mask, returns nothing and swallows a failure', () => {
    expect($interactive.ShowToast({ title: '请输入手机号', icon: 'success' }, false)).toBeUndefined()
    expect(fake.feedback.toasts[0]).toMatchObject({ title: '请输入手机号', icon: 'success', mask: false })
    fake.feedback.showToast = () => {
      throw new Error('no toast')
    }
    expect(() => $interactive.ShowToast({ title: 'x' }, false)).not.toThrow()
  })

  it('the waited form rejects with the failure to show', async () => {
    fake.feedback.showToast = () => {
      throw new Error('no toast')
    }
    await expect($interactive.ShowToast({ title: 'x' })).rejects.toThrow('no toast')
  })
})

describe('formIsEmpty', () => {
  const rules = { name: '请输入姓名', urgentTel: '请输入紧急联系人电话', pics: '请上传照片' }

  it.each([
    ['every field filled', { name: '张三', urgentTel: '13800138000', pics: ['a'] }, true, undefined],
    ['the first of two missing fields is reported', { name: '', urgentTel: null, pics: ['a'] }, false, '请输入姓名'],
    ['the text "null" is missing', { name: '张三', urgentTel: 'null', pics: ['a'] }, false, '请输入紧急联系人电话'],
    ['an empty list is missing', { name: '张三', urgentTel: '1', pics: [] }, false, '请上传照片'],
    ['a field the form lacks counts as filled', { name: '张三', urgentTel: '1' }, true, undefined],
    ['0 and a blank count as filled', { name: ' ', urgentTel: 0, pics: ['a'] }, true, undefined],
  ])('%s', async (_name, form, ok, message) => {
    expect(await $interactive.formIsEmpty(form, rules)).toBe(ok)
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(message ? [message] : [])
    if (message) expect(fake.feedback.toasts[0]!.mask).toBe(false)
  })
})
