import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { $dialog } from './dialog'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('dialogConfirm', () => {
  it('a record with only a message takes the default title and buttons', async () => {
    await $dialog.dialogConfirm({ message: '确认退出当前登录吗?' })
    expect(fake.feedback.modals).toEqual([
      { title: '温馨提示', content: '确认退出当前登录吗?', showCancel: true, confirmText: '确定', cancelText: '取消' },
    ])
  })

  it('empty fields take their defaults, given ones are used', async () => {
    await $dialog.dialogConfirm({ title: '', message: 'm', confirmButtonText: '删除', cancelButtonText: '' })
    expect(fake.feedback.modals[0]).toMatchObject({ title: '温馨提示', confirmText: '删除', cancelText: '取消' })
  })

  it.each([
    ['confirm', { confirm: true, cancel: false }, 1, 0],
    ['cancel', { confirm: false, cancel: true }, 0, 1],
    ['any other close', { confirm: false, cancel: false }, 0, 0],
  ])('%s calls only its own callback', async (_name, answer, confirms, cancels) => {
    fake.feedback.modalAnswers.push(answer)
    const onConfirm = vi.fn()
    const onCancel = vi.fn()
    await $dialog.dialogConfirm({ message: 'm' }, onConfirm, onCancel)
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([confirms, cancels])
  })

  it('missing callbacks are fine', async () => {
    fake.feedback.modalAnswers.push({ confirm: false, cancel: true })
    await expect($dialog.dialogConfirm({ message: 'm' })).resolves.toBeUndefined()
  })
})

describe('dialogAlert', () => {
  it.each([
    ['a text', '定位失败', '定位失败'],
    ['a record', { message: '定位失败' }, '定位失败'],
  ])('shows %s with one button "确认"', async (_name, message, content) => {
    const onConfirm = vi.fn()
    await $dialog.dialogAlert(message, onConfirm)
    expect(fake.feedback.modals).toEqual([{ title: '温馨提示', content, showCancel: false, confirmText: '确认' }])
    expect(onConfirm).toHaveBeenCalledOnce()
  })

  it('closing it another way calls nothing', async () => {
    fake.feedback.modalAnswers.push({ confirm: false, cancel: true })
    const onConfirm = vi.fn()
    await $dialog.dialogAlert('x', onConfirm)
    expect(onConfirm).not.toHaveBeenCalled()
  })
})
