import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import OrderDetails from './orderDetails.vue'
import type { useOrderDetails } from './useOrderDetails'
import ImgUpload from '@/components/imgs-upload/index.vue'
import MoveVerify from '@/components/move-verify/index.vue'
import { $emit, $on, getCurrentPages } from '@/platform/runtime'
import { stack } from '@/platform/runtime/router'
import { createEntry } from '@/platform/runtime/pageContext'
import { findRoute } from '@/platform/runtime'
import { mountPage } from '@/test-utils/page'
import { setupApp, signedInAccount } from '@/test-utils/app'
import { setElementSize, touchDrag } from '@/test-utils/gestures'
import { siteInfo } from '@/config/siteinfo'
import { settings } from '@/config/settings'
import { $common } from '@/common/method/common'
import type { FakePlatform } from '@/platform/fake'
import type { MainStore } from '@/common/store'
import type { HttpRequest } from '@/platform'
import type { deliveryOrder } from '@/common/order'
import { ID, order } from '@/test-utils/order'
import { bodyOf, ok, refused } from '@/test-utils/answers'
import { settle } from '@/test-utils/settle'
import { askDetailsAhead } from '@/common/order/detailsAhead'
import type { UserInfo } from '@/common/types'

const path = 'pages/detailsPage/orderDetails'
const api = '/api-rider/rest/rider/deliveryOrder/'
const NOW = new Date(2024, 4, 1, 12, 0, 0)
const MAP_BASE = 'https://map.test'
const online: UserInfo = { auditStatus: 2, isWork: 1, todayAllowTransferOrderNum: 2 }

const riding = {
  status: '1',
  info: 'OK',
  route: {
    paths: [
      {
        distance: 1249,
        duration: 300,
        steps: [
          { instruction: '', road: '', distance: 600, polyline: '120.155150,30.274150;120.160000,30.274150' },
          { instruction: '', road: '', distance: 649, polyline: '120.160000,30.274150;120.160000,30.280000' },
        ],
      },
    ],
  },
}

let fake: FakePlatform
let store: MainStore

const requestsTo = (name: string): HttpRequest[] => fake.http.requests.filter((r) => r.url.includes(api + name))
const toasts = () => fake.feedback.toasts.map((t) => t.title)

/** Lets a waited toast run out (it resolves 500 ms before its 1500 ms end). */
async function afterToast() {
  await vi.advanceTimersByTimeAsync(1000)
  await settle()
}

function serve(o: deliveryOrder | (() => deliveryOrder)) {
  fake.http.reply(api + 'orderDetail', () => ({
    ok: true,
    status: 200,
    headers: {},
    body: JSON.stringify(ok(typeof o === 'function' ? o() : o)),
  }))
}

/** The hall under the details screen, so going back has somewhere to go. */
function hallBelow() {
  stack.push(createEntry(findRoute('pages/index/index')!, {}, '/pages/index/index', {}))
}

async function open(o: deliveryOrder | (() => deliveryOrder) = order(), options: { id?: string } = {}) {
  serve(o)
  const page = await mountPage(OrderDetails, { path, query: { id: options.id ?? ID } })
  // The map comes in a chunk of its own.
  await settle({ imports: true })
  return { ...page, find: (s: string) => page.wrapper.find(s), text: () => document.body.textContent ?? '' }
}

type Page = Awaited<ReturnType<typeof mountPage>>
const exposed = (page: Page) => page.wrapper.findComponent(OrderDetails).vm as unknown as ReturnType<typeof useOrderDetails>

const button = () => document.querySelector('.details__submit') as HTMLButtonElement | null
const click = async (selector: string) => {
  ;(document.querySelector(selector) as HTMLElement | null)?.click()
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
  ;({ fake, store } = setupApp({
    account: signedInAccount({ siteinfo: { ...siteInfo.siteinfo, gaodeMapKey: 'map-key' }, auditStatus: 2, isWork: 1 }),
  }))
  fake.system.info.platform = 'ios'
  ;(settings as { mapServiceBase: string }).mapServiceBase = MAP_BASE
  fake.http.replyJson(MAP_BASE + '/riding', riding)
  store.setUserInfo({ ...online })
  store.getConfigInfo({ arrivalDistanceLimit: 0.1, pickUpType: 1, serviceType: 1 })
  store.getAddressInfo({ lat: 30.27415, lng: 120.15515 })
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('loading', () => {
  it('asks for the order once per opening with the rider position, and draws it', async () => {
    const page = await open()
    const loads = requestsTo('orderDetail')
    expect(loads.length).toBe(1)
    expect(fake.http.requests.filter((r) => r.url.startsWith(MAP_BASE + '/riding'))).toHaveLength(1)
    expect(bodyOf(loads[0])).toEqual({ id: ID, riderLat: 30.27415, riderLng: 120.15515 })
    // The long id goes out with all its digits.
    expect(String(loads[0]?.body)).toContain(`"id":"${ID}"`)

    const text = page.text()
    for (const line of [
      '预',
      '已超时10分钟',
      '预计35分钟,12:35前送到',
      '￥18.5',
      '期望送达时间：2024-05-01 11:30-11:50',
      '0.08km',
      '湖滨店',
      '东坡路 7 号',
      '1.2km',
      '学院路 9 号',
      '王****明',
      '138****5678',
      '商品详情：苹果x2；香蕉x1',
      '订单编号：SO-889',
      '下单时间：2024-05-01 11:00:00',
      '备注： 少放辣',
      '商家名称：城西站',
      '订单号：' + ID,
      '取单号：#A17',
      '配送费：￥5',
      '收货图片：',
      '联系',
      '转单',
      '上报到店',
    ]) {
      expect(text).toContain(line)
    }
  })

  it('takes the answer asked at the tap that opened it, and asks again only after a step', async () => {
    serve(order({ status: 3 }))
    askDetailsAhead(ID, store.address)
    const page = await open(order({ status: 3 }))
    expect(requestsTo('orderDetail')).toHaveLength(1)
    expect(page.find('.details__order-no').text()).toBe(ID)
    await exposed(page).getOrderInfo({ fresh: true })
    expect(requestsTo('orderDetail')).toHaveLength(2)
  })

  it('asks itself when the answer asked at the tap failed before it mounted, and shows the order', async () => {
    serve(order({ status: 3 }))
    fake.http.replyJson(api + 'orderDetail', refused('系统繁忙'), { times: 1 })
    askDetailsAhead(ID, store.address)
    await settle()
    const page = await open(order({ status: 3 }))
    expect(requestsTo('orderDetail')).toHaveLength(2)
    expect(page.find('.details__order-no').text()).toBe(ID)
  })

  it('asks for the route only once the order has been drawn, then draws the map', async () => {
    const later: (() => void)[] = []
    vi.spyOn(fake.system, 'afterNextPaint').mockImplementation((run) => {
      later.push(run)
      return () => {}
    })
    const page = await open()
    const routes = () => fake.http.requests.filter((r) => r.url.startsWith(MAP_BASE + '/riding'))
    expect(page.find('.details__order-no').text()).toBe(ID)
    expect(routes()).toHaveLength(0)
    later.forEach((run) => run())
    await settle({ imports: true })
    expect(routes()).toHaveLength(1)
    expect(page.find('.details__map').exists()).toBe(true)
  })

  it('draws the route line and the store and receiver markers, and the rider every 3000 ms', async () => {
    const page = await open()
    const route = fake.http.requests.find((r) => r.url.startsWith(MAP_BASE + '/riding'))
    const query = new URL(route!.url).searchParams
    expect(query.get('key')).toBe('map-key')
    expect(query.get('origin')).toBe('120.155150,30.274150')
    expect(query.get('destination')).toBe('120.160000,30.280000')

    const map = page.find('.details__map')
    expect(map.exists()).toBe(true)
    expect(map.findAll('path.leaflet-interactive, path').length).toBeGreaterThan(0)
    const icons = () => map.findAll('img.map-view__marker').map((i) => i.attributes('src'))
    expect(icons()).toEqual(['/static/images/start.png', '/static/images/end.png'])
    expect(map.findAll('.map-view__arrow').length).toBeGreaterThan(0)

    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(icons()).toContain('/static/images/location1.png')
    expect(exposed(page).state.markers[2]?.latitude).toBe(30.27415)
  })

  it('reloads when the position record is replaced, not when it is emptied to null', async () => {
    await open()
    const before = requestsTo('orderDetail').length
    store.getAddressInfo({ lat: 30.3, lng: 120.2 })
    await settle()
    expect(requestsTo('orderDetail').length).toBe(before + 1)
    expect(bodyOf(requestsTo('orderDetail').at(-1))).toMatchObject({ riderLat: 30.3, riderLng: 120.2 })
    store.address = null as never
    await settle()
    expect(requestsTo('orderDetail').length).toBe(before + 1)
  })

  it('keeps the screen blank after a failed load and says so when the answer holds no order', async () => {
    fake.http.replyJson(api + 'orderDetail', refused('订单不存在'))
    const page = await mountPage(OrderDetails, { path, query: { id: ID } })
    await settle()
    expect(page.wrapper.find('.details').exists()).toBe(false)

    fake.http.replyJson(api + 'orderDetail', ok(null))
    page.show()
    await settle()
    expect(page.wrapper.find('.details').exists()).toBe(false)
    expect(toasts()).toContain('订单数据有误，请稍后重试')
  })

  it('takes up an answer shared by two loads from one position once: one request, one toast', async () => {
    const page = await open()
    fake.http.replyJson(api + 'orderDetail', ok(null))
    const before = requestsTo('orderDetail').length
    await Promise.all([exposed(page).getOrderInfo(), exposed(page).getOrderInfo()])
    expect(requestsTo('orderDetail').length).toBe(before + 1)
    expect(toasts().filter((t) => t === '订单数据有误，请稍后重试')).toHaveLength(1)
  })

  it('shows the order without a map when the route fails', async () => {
    fake.http.replyJson(MAP_BASE + '/riding', { status: '0', info: 'INVALID_KEY', infocode: '10001' })
    const page = await open()
    expect(page.find('.details').exists()).toBe(true)
    expect(page.find('.details__map').exists()).toBe(false)
    // The route length keeps its start value.
    expect(page.text()).toContain('收0km')
  })

  it('recomputes the overdue minutes every 60 s', async () => {
    const page = await open()
    expect(page.text()).toContain('已超时10分钟')
    await vi.advanceTimersByTimeAsync(60000)
    await settle()
    expect(page.text()).toContain('已超时11分钟')
  })

  it('shows no overdue line for an order that is not booked ahead, nor before the end', async () => {
    const page = await open(order({ deliverType: 0 }))
    expect(page.text()).not.toContain('已超时')
    expect(page.text()).not.toContain('预计35分钟,12:35前送到预')
  })

  it('reserves the footer\u2019s height under the content 1000 ms after loading', async () => {
    const page = await open()
    setElementSize(document.getElementById('safe-area')!, { width: 375, height: 64 })
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect((page.find('.details__spacer').element as HTMLElement).style.height).toBe('64px')
  })
})

describe('timers', () => {
  it('keeps one rider-marker timer over several shows and stops every timer and the listener on close', async () => {
    const page = await open()
    await vi.advanceTimersByTimeAsync(1000) // the footer measure has run
    const running = vi.getTimerCount()
    page.show()
    page.show()
    page.show()
    await settle()
    expect(vi.getTimerCount()).toBe(running)

    const heard: unknown[] = []
    $on('callback', (...args) => heard.push(args))
    page.unload()
    expect(vi.getTimerCount()).toBe(0)
    // The screen's own listener is gone; other windows' listeners stay.
    $emit('callback', '', 'transfer')
    await settle()
    expect(heard).toEqual([['', 'transfer']])
    expect(requestsTo('transferOrder')).toEqual([])
  })

  it('stops all three timers when closed before the footer measure ran', async () => {
    const page = await open()
    // The map, drawn once its chunk is in, lets its own short waits (Leaflet's size and zoom) run out.
    await vi.advanceTimersByTimeAsync(300)
    // Other parts (the map's animations, the popups) keep short timers of their own.
    const running = vi.getTimerCount()
    page.unload()
    expect(running - vi.getTimerCount()).toBe(3)
  })
})

describe('guards', () => {
  it('stops a verified but offline rider at every action except opening the contacts sheet', async () => {
    store.setUserInfo({ ...online, isWork: 2 })
    store.setAccount({ isWork: 2 })
    const page = await open()
    const sent = fake.http.requests.length

    await click('.details__submit')
    await click('.details__tool--transfer')
    await click('.details__nav--store')
    await click('.details__nav--receiver')
    await click('.details__tool--contact')
    expect(document.querySelector('.details-contacts__title')?.textContent).toBe('选择拨号人')
    await click('.details-contacts__entry')

    expect(toasts().filter((t) => t === '请先上线！').length).toBe(5)
    expect(fake.http.requests.length).toBe(sent)
    expect(fake.mapApp.opened).toEqual([])
    expect(page.find('.details__submit').attributes('disabled')).toBeUndefined()
    expect(document.querySelector('.details-dial')).toBeNull()
  })

  it('asks an unverified rider to verify first', async () => {
    store.setUserInfo({ auditStatus: 1, isWork: 1 })
    await open()
    await click('.details__submit')
    expect(toasts()).toEqual(['请先进行实名认证！'])
  })
})

describe('main button', () => {
  it('grabs a new order at once, tells the hall and goes back', async () => {
    hallBelow()
    const events: unknown[] = []
    $on('RefreshOrderlist', (n) => events.push(n))
    fake.http.replyJson(api + 'grabOrder', ok())
    await open(order({ status: 1 }))
    expect(document.querySelector('.details__tool--contact')).toBeNull()
    await click('.details__submit')
    expect(bodyOf(requestsTo('grabOrder')[0])).toEqual({ id: ID, riderLat: 30.27415, riderLng: 120.15515 })
    expect(events).toEqual([1])
    expect(toasts()).toContain('抢单成功！')
    await afterToast()
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['pages/index/index'])
  })

  it('shows the server\u2019s message when the grab is refused and gives the button back', async () => {
    fake.http.replyJson(api + 'grabOrder', refused('手慢了，该订单已被其他骑手抢走'))
    await open(order({ status: 1 }))
    await click('.details__submit')
    expect(toasts().at(-1)).toBe('手慢了，该订单已被其他骑手抢走')
    expect(button()?.disabled).toBe(false)
  })

  it.each([
    ['below the limit', '0.05', '确认到店', '确认到店！'],
    ['equal to the limit', '0.10', '确认到店', '确认到店！'],
    ['beyond the limit', '0.35', '强制到店', '确认强制到店操作吗？'],
  ])('opens the arrival popup for a distance %s', async (_name, distance, top, title) => {
    vi.spyOn($common, 'distanceCalc').mockResolvedValue(distance)
    await open()
    await click('.details__submit')
    expect($common.distanceCalc).toHaveBeenCalledWith({ endLat: 30.27415, endLng: 120.15515 })
    expect(fake.feedback.loading).toBeNull()
    expect(document.querySelector('.custom-modal__title')?.textContent).toBe(title)
    expect(document.querySelector('.custom-modal__top')?.textContent?.trim()).toBe(top)
    expect(document.querySelector('.custom-modal__icon')?.getAttribute('src')).toBe('/static/icon/ddcg.png')
    expect(button()?.disabled).toBe(true)
  })

  it('releases the indicator and the button when no distance can be measured', async () => {
    let fail: (reason: unknown) => void = () => {}
    vi.spyOn($common, 'distanceCalc').mockReturnValue(new Promise((_, reject) => (fail = reject)))
    await open()
    await click('.details__submit')
    expect(fake.feedback.loading?.title).toBe('上报到店中...')
    expect(button()?.disabled).toBe(true)
    fail(0)
    await settle()
    expect(fake.feedback.loading).toBeNull()
    expect(button()?.disabled).toBe(false)
    expect(document.querySelector('.custom-modal__title')).toBeNull()
  })

  it('confirms the arrival in the popup, reloads and keeps the screen', async () => {
    vi.spyOn($common, 'distanceCalc').mockResolvedValue('0.02')
    fake.http.replyJson(api + 'confirmToStore', ok())
    await open()
    await click('.details__submit')
    await click('.custom-modal__top')
    expect(bodyOf(requestsTo('confirmToStore')[0])).toEqual({ id: ID, riderLat: 30.27415, riderLng: 120.15515 })
    expect(toasts()).toContain('到店成功！')
    const loads = requestsTo('orderDetail').length
    await afterToast()
    expect(requestsTo('orderDetail').length).toBe(loads + 1)
    expect(button()?.disabled).toBe(false)
  })

  it('gives the button back when the popup is cancelled', async () => {
    vi.spyOn($common, 'distanceCalc').mockResolvedValue('0.02')
    await open()
    await click('.details__submit')
    await click('.custom-modal__bot')
    expect(button()?.disabled).toBe(false)
    expect(requestsTo('confirmToStore')).toEqual([])
  })

  it('shows a refused confirmation\u2019s message and gives the button back', async () => {
    fake.http.replyJson(api + 'confirmPickUp', refused('订单当前为「待到店」，不能取货'))
    await open(order({ status: 3 }))
    await click('.details__submit')
    expect(document.querySelector('.custom-modal__icon')?.getAttribute('src')).toBe('/static/icon/qhcg.png')
    await click('.custom-modal__top')
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '订单当前为「待到店」，不能取货', mask: true })
    expect(button()?.disabled).toBe(false)
  })

  it.each([
    [3, 'pickUpType', 'confirmPickUp', '取货成功'],
    [4, 'serviceType', 'confirmDelivery', '配送成功！'],
  ])('status %i with %s 0 sends the direct step and goes back', async (status, field, step, toast) => {
    hallBelow()
    store.getConfigInfo({ arrivalDistanceLimit: 0.1, pickUpType: 1, serviceType: 1, [field]: 0 })
    const events: unknown[] = []
    $on('RefreshOrderlist', (n) => events.push(n))
    fake.http.replyJson(api + step, ok())
    await open(order({ status }))
    await click('.details__submit')
    expect(bodyOf(requestsTo(step)[0])).toEqual({ id: ID, img: 'imgUrl' })
    expect(events).toEqual([1])
    expect(toasts()).toContain(toast)
    await afterToast()
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['pages/index/index'])
  })

  it('treats an absent pickUpType as not 0', async () => {
    store.getConfigInfo({ arrivalDistanceLimit: 0.1 })
    await open(order({ status: 3 }))
    await click('.details__submit')
    expect(document.querySelector('.custom-modal__top')?.textContent?.trim()).toBe('确认取货')
    expect(requestsTo('confirmPickUp')).toEqual([])
  })

  it('keeps a finished order\u2019s button disabled and a cancelled order\u2019s button untouched', async () => {
    const done = await open(order({ status: 5 }))
    expect(button()?.disabled).toBe(true)
    expect(button()?.textContent).toContain('已完成')
    done.unload()

    await open(order({ status: 6 }))
    await click('.details__submit')
    expect(button()?.disabled).toBe(false)
    expect(fake.http.requests.filter((r) => !r.url.includes('orderDetail') && !r.url.includes('riding'))).toEqual([])
  })
})

describe('slide sheet', () => {
  const sheetText = () => document.querySelector('.details-slide')?.textContent ?? ''

  async function openSheet() {
    const page = await open(order({ status: 4 }))
    await click('.details__submit')
    return page
  }

  /** Uploads the proof photo and gives the slide control its size; returns the groove and the knob to drag. */
  async function photoThenMeasuredKnob(page: Awaited<ReturnType<typeof openSheet>>) {
    page.wrapper.findComponent(ImgUpload).vm.$emit('getImgPath', '/rider/proof.png', [])
    await settle()
    const groove = document.querySelector('.move-verify') as HTMLElement
    const knob = document.querySelector('.move-verify__knob') as HTMLElement
    setElementSize(groove, { width: 300, height: 48 })
    setElementSize(knob, { width: 60, height: 48 })
    await vi.advanceTimersByTimeAsync(600) // the control measures itself 500 ms after it is drawn
    return { groove, knob }
  }

  it('shows the receiver and holds the control until a photo is uploaded; removing it shows the rule again', async () => {
    const page = await openSheet()
    expect(sheetText()).toContain('确认成功送达')
    expect(sheetText()).toContain('学院路 9 号')
    expect(sheetText()).toContain('王****明')
    expect(sheetText()).toContain('尾号 5678')
    expect(sheetText()).toContain('*上传收货图片：')
    expect(sheetText()).toContain('上传收货图片不能为空！')
    expect(document.querySelector('.move-verify')?.classList.contains('move-verify--disabled')).toBe(true)

    // A slide reported without a photo does nothing.
    page.wrapper.findComponent(MoveVerify).vm.$emit('result', { flag: true, count: 1 })
    await settle()
    expect(requestsTo('confirmDelivery')).toEqual([])

    page.wrapper.findComponent(ImgUpload).vm.$emit('getImgPath', '/rider/proof.png', [])
    await settle()
    expect(sheetText()).not.toContain('上传收货图片不能为空！')
    expect(document.querySelector('.move-verify')?.classList.contains('move-verify--disabled')).toBe(false)

    page.wrapper.findComponent(ImgUpload).vm.$emit('getImgPath', '', [])
    await settle()
    expect(sheetText()).toContain('上传收货图片不能为空！')
    expect(document.querySelector('.move-verify')?.classList.contains('move-verify--disabled')).toBe(true)
  })

  it('confirms the delivery with the photo when the knob reaches the end, then goes back', async () => {
    hallBelow()
    fake.http.replyJson(api + 'confirmDelivery', ok())
    const page = await openSheet()
    const { knob } = await photoThenMeasuredKnob(page)

    touchDrag(knob, { dx: 300 })
    await settle()
    expect(bodyOf(requestsTo('confirmDelivery')[0])).toEqual({ id: ID, riderLat: 30.27415, riderLng: 120.15515, endImg: '/rider/proof.png' })
    expect(exposed(page).state.slideBox).toBe(false)
    expect(toasts()).toContain('配送成功！')
    await afterToast()
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['pages/index/index'])
  })

  it('starts the control anew each time the sheet opens, also after a failed delivery', async () => {
    fake.http.replyJson(api + 'confirmDelivery', refused('该订单不属于您'))
    const page = await openSheet()
    const { groove, knob } = await photoThenMeasuredKnob(page)
    touchDrag(knob, { dx: 300 })
    await settle()
    expect(requestsTo('confirmDelivery').length).toBe(1)
    expect(groove.textContent).toContain('验证通过')
    await afterToast()
    expect(toasts()).toContain('该订单不属于您')
    expect(button()?.disabled).toBe(false)

    await click('.details__submit')
    expect(groove.textContent).toContain('滑动确认送达')
    expect(knob.style.transform).toBe('translateX(0px)')
  })

  it('runs the common cancel when the sheet is closed', async () => {
    await openSheet()
    expect(button()?.disabled).toBe(true)
    await click('.details-slide .van-popup__close-icon')
    expect(button()?.disabled).toBe(false)
  })
})

describe('direct steps through "callback"', () => {
  it('sends the uploaded proof photo as img on the direct delivery', async () => {
    fake.http.replyJson(api + 'confirmDelivery', ok())
    const page = await open(order({ status: 4 }))
    await click('.details__submit')
    page.wrapper.findComponent(ImgUpload).vm.$emit('getImgPath', '/rider/proof.png', [])
    await click('.details-slide .van-popup__close-icon')
    $emit('callback', 'ignored', '')
    await settle()
    expect(bodyOf(requestsTo('confirmDelivery')[0])).toEqual({ id: ID, img: '/rider/proof.png' })
  })

  it.each([
    [2, 'confirmToStore', '到店成功！'],
    [3, 'confirmPickUp', '取货成功'],
  ])('a falsy kind on status %i sends %s', async (status, step, toast) => {
    fake.http.replyJson(api + step, ok())
    await open(order({ status }))
    $emit('callback', null, 0)
    await settle()
    expect(bodyOf(requestsTo(step)[0])).toEqual({ id: ID, img: 'imgUrl' })
    expect(toasts()).toContain(toast)
  })
})

describe('transfer', () => {
  const dialog = () => document.querySelector('.details-transfer')

  it('asks first and transfers with {id, img}', async () => {
    hallBelow()
    const events: unknown[] = []
    $on('RefreshOrderlist', (n) => events.push(n))
    fake.http.replyJson(api + 'transferOrder', ok())
    await open()
    await click('.details__tool--transfer')
    expect(dialog()?.textContent).toContain('是否转出此单？')
    expect(dialog()?.textContent).toContain('请确认是否转出此订单，当前等级每天还可免费转出2单！')
    expect(dialog()?.textContent).toContain('我再想想')
    await click('.details-transfer .van-dialog__confirm')
    expect(bodyOf(requestsTo('transferOrder')[0])).toEqual({ id: ID, img: 'imgUrl' })
    expect(events).toEqual([1])
    expect(toasts()).toContain('转单成功！')
    await afterToast()
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['pages/index/index'])
  })

  it.each([
    ['an order transferred once, with transfers left', { isTransfer: true }, 2, '订单已被转单一次，不能再次转单！'],
    ['no transfers left', { isTransfer: false }, 0, '暂无转单次数，无法转出！'],
    ['no transfer count in the profile', { isTransfer: false }, undefined, '暂无转单次数，无法转出！'],
  ])('refuses %s without a request', async (_name, fields, left, refusal) => {
    store.setUserInfo({ ...online, todayAllowTransferOrderNum: left })
    await open(order(fields))
    await click('.details__tool--transfer')
    await click('.details-transfer .van-dialog__confirm')
    expect(toasts()).toEqual([refusal])
    expect(requestsTo('transferOrder')).toEqual([])
  })

  it('hides the map while the dialog is open', async () => {
    const page = await open()
    const map = () => page.find('.map-view').element as HTMLElement
    expect(map().style.display).toBe('')
    await click('.details__tool--transfer')
    expect(map().style.display).toBe('none')
    await click('.details-transfer .van-dialog__cancel')
    expect(map().style.display).toBe('')
  })
})

describe('contacts and map app', () => {
  it('dials the chosen contact after asking, and a cancel keeps the sheet', async () => {
    await open()
    await click('.details__tool--contact')
    const entries = () => [...document.querySelectorAll('.details-contacts__entry')]
    expect(entries().map((e) => e.textContent?.trim())).toEqual(['仓储仓库', '收货人'])

    await click('.details-contacts__entry:nth-of-type(3)')
    expect(entries()[1]?.classList.contains('details-contacts__entry--active')).toBe(true)
    expect(document.querySelector('.details-dial')?.textContent).toContain('是否联系收货人')
    expect(document.querySelector('.details-dial')?.textContent).toContain('拨号给：13812345678')
    await click('.details-dial .van-dialog__cancel')
    expect((document.querySelector('.details-contacts') as HTMLElement).style.display).not.toBe('none')

    await click('.details-contacts__entry:nth-of-type(2)')
    expect(document.querySelector('.details-dial')?.textContent).toContain('是否联系仓储仓库')
    await click('.details-dial .van-dialog__confirm')
    expect(fake.phone.dialed).toEqual(['057188880000'])
    expect((document.querySelector('.details-contacts') as HTMLElement).style.display).toBe('none')

    // Opening the sheet again clears the highlight.
    await click('.details__tool--contact')
    expect(entries().some((e) => e.classList.contains('details-contacts__entry--active'))).toBe(false)
  })

  it('opens the store or the receiver in the map app with numbers', async () => {
    await open()
    await click('.details__nav--store')
    await click('.details__nav--receiver')
    expect(fake.mapApp.opened).toEqual([
      { latitude: 30.27415, longitude: 120.15515, address: '东坡路 7 号', name: '湖滨店' },
      { latitude: 30.28, longitude: 120.16, address: '学院路 9 号', name: '学院路 9 号' },
    ])
  })

  it('reloads when shown again after the map app, with one rider-marker timer', async () => {
    const page = await open()
    await click('.details__nav--store')
    const loads = requestsTo('orderDetail').length
    const timers = vi.getTimerCount()
    page.hide()
    page.show()
    await settle()
    expect(requestsTo('orderDetail').length).toBe(loads + 1)
    expect(vi.getTimerCount()).toBe(timers)
  })
})

describe('faults', () => {
  const noAnswer = { ok: false as const, errMsg: 'request:fail timeout', reason: 'timeout' as const }

  it('opened by its address with no position held: waits for a fix, then one detail and one route with it', async () => {
    store.getAddressInfo({})
    fake.position.next = { latitude: 30.2, longitude: 120.1, errMsg: 'getLocation:ok' }
    await open()
    const loads = requestsTo('orderDetail')
    expect(loads).toHaveLength(1)
    expect(bodyOf(loads[0])).toEqual({ id: ID, riderLat: 30.2, riderLng: 120.1 })
    expect(fake.http.requests.filter((r) => r.url.startsWith(MAP_BASE + '/riding'))).toHaveLength(1)
    expect(store.address).toEqual({ lat: 30.2, lng: 120.1 })
  })

  it('with no position to be had, sends no detail and no step without one', async () => {
    store.getAddressInfo({})
    fake.position.next = { errMsg: 'getLocation:fail timeout' }
    await open(order({ status: 1 }))
    expect(requestsTo('orderDetail')).toEqual([])
    expect(fake.http.requests.every((r) => !String(r.body ?? '').includes('"riderLat":null'))).toBe(true)
  })

  it('a step refused because the order moved on reloads it, and the button follows its status', async () => {
    let status = 3
    fake.http.replyJson(api + 'confirmPickUp', refused('订单状态已变更'))
    await open(() => order({ status }))
    expect(button()?.textContent).toContain('确认取货')
    // Picked up on another device meanwhile.
    status = 4
    await click('.details__submit')
    await click('.custom-modal__top')
    await afterToast()
    expect(toasts()).toContain('订单状态已变更')
    expect(requestsTo('orderDetail').length).toBeGreaterThanOrEqual(2)
    expect(button()?.textContent).toContain('确认送达')
    expect(button()?.disabled).toBe(false)
  })

  it.each([
    { name: 'the service grabbed it all the same', after: 2, toast: '抢单成功！', back: true },
    { name: 'the grab did not happen', after: 1, toast: '请求超时，请稍后重试', back: false },
  ])('a grab with no answer, $name: the truth, from the service', async ({ after, toast, back }) => {
    hallBelow()
    let status = 1
    fake.http.reply(api + 'grabOrder', () => {
      status = after
      return noAnswer
    })
    await open(() => order({ status }))
    await click('.details__submit')
    expect(requestsTo('grabOrder')).toHaveLength(1)
    expect(toasts().at(-1)).toBe(toast)
    await afterToast()
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(back ? ['pages/index/index'] : ['pages/index/index', path])
    if (!back) {
      expect(button()?.textContent).toContain('抢单')
      expect(button()?.disabled).toBe(false)
    }
  })

  it('two details screens stacked: a transfer on the top one transfers only its order; the lower one keeps its own', async () => {
    fake.http.reply(api + 'orderDetail', (req) => ({ ok: true, status: 200, headers: {}, body: JSON.stringify(ok(order({ id: String(bodyOf(req).id) }))) }))
    fake.http.replyJson(api + 'transferOrder', ok())
    const lower = await mountPage(OrderDetails, { path, query: { id: '111' } })
    await settle()
    const upper = await mountPage(OrderDetails, { path, query: { id: '222' } })
    await settle()
    exposed(upper).transferConfirm()
    await settle()
    expect(requestsTo('transferOrder').map((r) => bodyOf(r).id)).toEqual(['222'])
    upper.unload()
    stack.pop()
    await afterToast()
    exposed(lower).transferConfirm()
    await settle()
    expect(requestsTo('transferOrder').map((r) => bodyOf(r).id)).toEqual(['222', '111'])
  })
})
