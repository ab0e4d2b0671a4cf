import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { choosePlaceByText } from './placeChooser'

// The browser's place chooser: a dialog in which the rider types the place.
const $ = (selector: string) => document.querySelector(selector) as HTMLElement
async function settle() {
  for (let i = 0; i < 4; i++) await flushPromises()
}
async function typeInto(selector: string, value: string) {
  const el = $(selector) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('place chooser in a browser', () => {
  it('keeps asking while the address is empty, then answers the typed address and name', async () => {
    let answer: unknown
    void choosePlaceByText().then((a) => (answer = a))
    await settle()
    $('.place-chooser .van-dialog__confirm').click()
    await settle()
    expect(answer).toBeUndefined()
    expect($('.place-chooser').textContent).toContain('请输入详细地址')
    await typeInto('.place-chooser textarea', '  延安路 100 号 ')
    await typeInto('.place-chooser input', '湖滨银泰')
    $('.place-chooser .van-dialog__confirm').click()
    await settle()
    expect(answer).toEqual({ address: '延安路 100 号', name: '湖滨银泰' })
  })

  it('answers "cancel" when the rider leaves it', async () => {
    const answer = choosePlaceByText()
    await settle()
    await typeInto('.place-chooser textarea', '延安路')
    $('.place-chooser .van-dialog__cancel').click()
    expect(await answer).toEqual({ errMsg: 'chooseLocation:fail cancel' })
  })
})
