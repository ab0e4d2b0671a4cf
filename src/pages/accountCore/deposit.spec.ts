import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import BondMoney from './bondMoney.vue'
import Recharge from './recharge.vue'
import Extract from './extract.vue'
import { setupApp } from '@/test-utils/app'
import { mountPage } from '@/test-utils/page'
import type { FakePlatform } from '@/platform/fake'

let fake: FakePlatform
beforeEach(() => {
  fake = setupApp().fake
})

describe('deposit screens', () => {
  it.each([
    [0, '请选择您要充值的金额', '充值100元，可接普通订单', true],
    [1, '保证金提取', '确认提取保证金吗？提取后您将无法正常接单哦！', false],
  ])('overview row %s opens its dialog; confirming only closes it', async (row, title, text, mark) => {
    await mountPage(BondMoney, { path: 'pages/accountCore/bondMoney' })
    document.querySelectorAll<HTMLElement>('.bond__row')[row]!.click()
    await flushPromises()
    expect(document.querySelector('.van-dialog__header')!.textContent).toBe(title)
    expect(document.querySelector('.bond__dialog')!.textContent!.trim()).toBe(text)
    expect(!!document.querySelector('.bond__dialog .van-icon-checked')).toBe(mark)
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(document.querySelector<HTMLElement>('.van-dialog')!.style.display).toBe('none')
    expect(fake.http.requests).toEqual([])
  })

  it('top-up selects the tapped amount of 100 to 900', async () => {
    const page = await mountPage(Recharge, { path: 'pages/accountCore/recharge' })
    const amounts = page.wrapper.findAll('.recharge__amount')
    expect(amounts.map((a) => a.text())).toEqual(['100', '200', '300', '400', '500', '600', '700', '800', '900'])
    await amounts[4]!.trigger('click')
    expect(page.wrapper.find('.recharge__chosen').text()).toBe('已选择充值金额 500')
    expect(page.wrapper.find('.recharge__amount--on').text()).toBe('500')
  })

  it('"提取" is disabled while the amount is empty; "0" enables it', async () => {
    const page = await mountPage(Extract, { path: 'pages/accountCore/extract' })
    const button = () => page.wrapper.find('.extract__submit').attributes('disabled')
    expect(button()).toBeDefined()
    await page.wrapper.find('input').setValue('0')
    expect(button()).toBeUndefined()
    await page.wrapper.find('input').setValue('')
    expect(button()).toBeDefined()
  })
})
