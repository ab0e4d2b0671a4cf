import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Probleam from './probleam.vue'
import { confirmMessage } from './useProbleam'
import { mountPage } from '@/test-utils/page'
import { settle } from '@/test-utils/settle'
import { ok } from '@/test-utils/answers'
import { setupApp } from '@/test-utils/app'
import { getCurrentPages } from '@/platform/runtime'
import type { FakePlatform } from '@/platform/fake'
import type { MainStore } from '@/common/store'
import type { HttpRequest } from '@/platform'

const ORDER = '1892736450918273701'
const cancelPath = '/rider-order/operate-order'
const reasonsPath = '/api-rider/rest/config/notice'
const detailPath = '/deliveryOrder/orderDetail'
let fake: FakePlatform
let store: MainStore

const sent = (path: string): HttpRequest[] => fake.http.requests.filter((r) => r.url.includes(path))
const toasts = () => fake.feedback.toasts.map((t) => t.title)
const $ = (selector: string) => document.querySelector(selector) as HTMLElement | null
const confirmButton = () => $('[data-test=confirm]') as HTMLButtonElement
const dialog = () => $('.problem__dialog') as HTMLElement | null
const dialogShown = () => !!dialog() && dialog()!.style.display !== 'none'

async function click(el: HTMLElement | null) {
  el!.click()
  await settle()
}

async function open(reasons: unknown = ok([{ id: 41, title: '商家出餐太慢' }, { id: 42, title: '车辆故障无法配送' }])) {
  fake.http.replyJson(reasonsPath, reasons)
  await mountPage(Probleam, { path: 'pages/detailsPage/probleam', query: { id: ORDER } })
  await settle()
}
const chooseSecond = () => click(document.querySelectorAll<HTMLElement>('[data-test=reason]')[1]!)
const askToCancel = async () => {
  await chooseSecond()
  await click(confirmButton())
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  ;({ fake, store } = setupApp())
  store.getConfigInfo({ arrivalDistanceLimit: 0.1, riderSet: { cancelNum: 3 } })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('cancel-order screen', () => {
  it('asks for the reasons of type 5; " 确认 " stays disabled until one is chosen', async () => {
    await open()
    expect(sent(reasonsPath)[0]?.url).toContain('type=5')
    expect(document.querySelectorAll('[data-test=reason]').length).toBe(2)
    expect(confirmButton().disabled).toBe(true)
    await click(confirmButton())
    expect(dialogShown()).toBe(false)
    await chooseSecond()
    expect(confirmButton().disabled).toBe(false)
  })

  it('a failed reasons request leaves the list empty and the button disabled, with the service text', async () => {
    await open({ success: false, code: 'A00001', msg: '未知的公告类型' })
    expect(document.querySelectorAll('[data-test=reason]').length).toBe(0)
    expect(confirmButton().disabled).toBe(true)
    expect(toasts()).toContain('未知的公告类型')
  })

  it.each([
    [{ riderSet: { cancelNum: 3 } }, '您的当前等级只有3次免费取消单机会，确认取消吗？'],
    [{ riderSet: { cancelNum: 0 } }, '您的当前等级只有0次免费取消单机会，确认取消吗？'],
    // No figure is made up when the configuration does not give one.
    [{ arrivalDistanceLimit: 0.1 }, '确认取消该订单吗？'],
    [{ riderSet: {} }, '确认取消该订单吗？'],
  ])('configuration %o gives %s', (config, message) => {
    expect(confirmMessage(config)).toBe(message)
  })

  it('"我在想想" closes the dialog and sends nothing; the order stays', async () => {
    await open()
    await askToCancel()
    expect(dialogShown()).toBe(true)
    expect(dialog()?.textContent).toContain('确认取消')
    expect(dialog()?.textContent).toContain('您的当前等级只有3次免费取消单机会，确认取消吗？')
    await click($('.problem__dialog .van-dialog__confirm'))
    expect($('.problem__dialog .van-dialog__confirm')?.textContent).toContain('我在想想')
    await vi.advanceTimersByTimeAsync(500)
    expect(dialogShown()).toBe(false)
    expect(sent(cancelPath)).toEqual([])
  })

  it.each([
    ['the configuration', ok({ arrivalDistanceLimit: 0.2, riderSet: { cancelNum: 2 } }), '您的当前等级只有2次免费取消单机会，确认取消吗？'],
    ['a failure again', { success: false, code: 'A00005', msg: '' }, '确认取消该订单吗？'],
  ])('a configuration missing since launch is asked again on opening; it answers %s', async (_n, answer, message) => {
    store.getConfigInfo({ arrivalDistanceLimit: 0.1 })
    fake.http.replyJson('/config/config', answer)
    await open()
    expect(sent('/config/config')).toHaveLength(1)
    await askToCancel()
    expect(dialog()?.textContent).toContain(message)
    expect(dialog()?.textContent).not.toContain('只有0次')
  })

  it('opened without an order id it sends nothing and says so', async () => {
    fake.http.replyJson(reasonsPath, ok([{ id: 41, title: '商家出餐太慢' }]))
    await mountPage(Probleam, { path: 'pages/detailsPage/probleam', query: {} })
    await settle()
    expect(fake.http.requests).toEqual([])
    expect($('[data-test=no-order]')?.textContent).toContain('未找到要取消的订单')
    expect(confirmButton().disabled).toBe(true)
  })

  it('with no reasons offered it says there are none', async () => {
    await open(ok([]))
    expect($('[data-test=no-reasons]')?.textContent).toContain('暂无可选的取消原因')
    expect(confirmButton().disabled).toBe(true)
  })

  it('the red cancel button cancels with the reason and the exact order id, then restarts at the hall', async () => {
    await open()
    await askToCancel()
    expect($('.problem__dialog .van-dialog__cancel')?.style.color).toMatch(/ee0a24|rgb\(238, 10, 36\)/)
    fake.http.replyJson(cancelPath, ok())
    await click($('.problem__dialog .van-dialog__cancel'))
    expect(sent(cancelPath).length).toBe(1)
    expect(String(sent(cancelPath)[0]?.body)).toBe(`{"cancelId":42,"orderId":"${ORDER}","type":"cancel"}`)
    expect(toasts()).toEqual(['取消成功！'])
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route.path)).toEqual(['pages/index/index']))
  })

  it('a refused cancellation shows the service text and stays, ready to try again', async () => {
    await open()
    await askToCancel()
    fake.http.replyJson(cancelPath, { success: false, code: 'A00001', msg: '订单已完成，不能取消' })
    await click($('.problem__dialog .van-dialog__cancel'))
    expect(toasts().at(-1)).toBe('订单已完成，不能取消')
    expect(getCurrentPages().at(-1)?.route.path).toBe('pages/detailsPage/probleam')
    expect(confirmButton().disabled).toBe(false)
  })

  it.each([
    [6, '取消成功！', 'pages/index/index'],
    // Back in the hall: no rider holds it, so the rider's cancellation went through.
    [1, '取消成功！', 'pages/index/index'],
    [2, '请求超时，请稍后重试', 'pages/detailsPage/probleam'],
  ])('after a lost answer it asks for the order from where the rider is: status %i gives %s', async (status, toast, top) => {
    store.getAddressInfo({ lat: 30.27415, lng: 120.15515 })
    await open()
    await askToCancel()
    fake.http.reply(cancelPath, { ok: false, errMsg: 'request:fail timeout' })
    fake.http.replyJson(detailPath, ok({ id: ORDER, status }))
    await click($('.problem__dialog .van-dialog__cancel'))
    expect(sent(detailPath).length).toBe(1)
    expect(JSON.parse(String(sent(detailPath)[0]?.body))).toEqual({ id: ORDER, riderLat: 30.27415, riderLng: 120.15515 })
    // One message: the truth, not the lost answer's toast before it.
    expect(toasts()).toEqual([toast])
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route.path).toBe(top))
  })
})
