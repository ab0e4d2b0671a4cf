import { describe, expect, it } from 'vitest'
import type { deliveryOrder } from '@/common/order'
import {
  directImg,
  drawnRoute,
  footerIcons,
  guardFailure,
  mainButton,
  orderView,
  routeEnds,
  transferRefusal,
} from './orderDetails.rules'
import { order as baseOrder } from '@/test-utils/order'

// The screen's fixture, with a window of 12:00-12:30 and the shop 1.2 km away.
const order = (fields: Partial<deliveryOrder> = {}): deliveryOrder =>
  baseOrder({ deliveryStart: '2024-05-01 12:00:00', deliveryEnd: '2024-05-01 12:30:00', shopDistance: 1.2, ...fields })

describe('what the screen shows', () => {
  it.each([
    ['absent arrival minutes', { arrivalMinute: null }, 'estimate', '预计--分钟,12:35前送到 '],
    ['absent delivery minutes', { deliveryMinute: undefined }, 'estimate', '预计--分钟,12:35前送到 '],
    ['both minutes', {}, 'estimate', '预计35分钟,12:35前送到 '],
    ['no completion time', { expectedCompleteTimeText: '' }, 'estimate', '预计35分钟,--前送到 '],
    ['the window', {}, 'window', ' 期望送达时间：2024-05-01 12:00-12:30'],
    ['a remark of blanks', { remark: '  \u3000 ' }, 'remark', null],
    ['no remark', { remark: null }, 'remark', null],
    ['a remark', {}, 'remark', ' 少放辣'],
    ['absent shopDistance', { shopDistance: null }, 'shopKm', ''],
    ['shopDistance', {}, 'shopKm', '1.2km'],
    ['absent deliveryFee', { deliveryFee: null }, 'fee', '￥--'],
    ['deliveryFee', {}, 'fee', '￥5'],
    ['a one-character name', { endUsername: '王' }, 'receiver', '王'],
    ['a two-character name', { endUsername: '王明' }, 'receiver', '王****'],
    ['a three-character name', {}, 'receiver', '王****明'],
    ['an empty name', { endUsername: '' }, 'receiver', '***'],
    ['the phone', {}, 'phone', ' 138****5678'],
    ['an empty phone', { endTel: null }, 'phone', ' *******'],
    ['the phone tail', {}, 'phoneTail', '尾号 5678'],
    ['no phone for the tail', { endTel: '' }, 'phoneTail', '尾号 ****'],
    ['the long id', {}, 'orderNo', '1234567890123456789'],
    ['no id', { id: '' }, 'orderNo', '--'],
    ['no pick-up number', { outTradeNo: null }, 'outTradeNo', '#'],
    ['goods without the last separator', { goodsInfo: '苹果x2；香蕉&amp;梨x1；' }, 'goods', '苹果x2；香蕉&梨x1'],
    ['no proof photo', { endImg: '' }, 'proofPhoto', null],
    ['a proof photo', { endImg: '/rider/a.png' }, 'proofPhoto', 'https://oss.test/rider/a.png'],
    ['a proof photo without a leading slash', { endImg: 'rider/a.png' }, 'proofPhoto', 'https://oss.test/rider/a.png'],
  ] as const)('%s', (_name, fields, key, shown) => {
    expect(orderView(order(fields), 0, 'https://oss.test')[key]).toBe(shown)
  })

  it.each([
    [0, ''],
    [7, '已超时7分钟'],
  ])('overdue by %i minutes shows %o', (minutes, shown) => {
    expect(orderView(order(), minutes, '').overdue).toBe(shown)
  })
})

describe('main button and footer', () => {
  it.each([
    [1, '抢单', 'linear-gradient(45deg, rgb(238, 129, 49), rgb(236, 22, 19))', false],
    [2, '上报到店', '#48B36B', false],
    [3, '确认取货', '#48B36B', false],
    [4, '确认送达', '#2a75ed', false],
    [5, '已完成', '#999', true],
    [6, '', '', false],
  ])('status %i: %s', (status, buttonName, backgroundColor, done) => {
    expect(mainButton(status)).toEqual({ buttonName, backgroundColor, done })
  })

  it.each([
    [1, false, false],
    [2, true, true],
    [3, true, false],
    [4, true, false],
    [5, false, false],
    [6, true, true],
  ])('status %i: contact %s, transfer %s', (status, contact, transfer) => {
    expect(footerIcons(status)).toEqual({ contact, transfer })
  })
})

describe('guards', () => {
  it.each([
    [{ auditStatus: 2, isWork: 1 }, null],
    [{ auditStatus: '2', isWork: '1' }, null],
    [{ auditStatus: 2, isWork: true }, null],
    [{ auditStatus: 2, isWork: 2 }, '请先上线！'],
    [{ auditStatus: 2, isWork: '0' }, '请先上线！'],
    [{ auditStatus: 2 }, '请先上线！'],
    [{ auditStatus: 1, isWork: 1 }, '请先进行实名认证！'],
    [{ auditStatus: '', isWork: 1 }, '请先进行实名认证！'],
    [{}, '请先进行实名认证！'],
    [null, '请先进行实名认证！'],
  ])('%o stops with %o', (profile, toast) => {
    expect(guardFailure(profile)).toBe(toast)
  })
})

describe('transfer refusals', () => {
  it.each([
    [{ isTransfer: true }, 2, '订单已被转单一次，不能再次转单！'],
    [{ isTransfer: 1 }, 0, '订单已被转单一次，不能再次转单！'],
    [{ isTransfer: false }, 0, '暂无转单次数，无法转出！'],
    [{ isTransfer: null }, 1, null],
    [{ isTransfer: 0 }, 3, null],
  ])('%o with %i left: %o', (fields, left, refusal) => {
    expect(transferRefusal(fields, left)).toBe(refusal)
  })
})

describe('riding route', () => {
  it('rounds the ends to 6 decimals, longitude first', () => {
    expect(routeEnds({ startLat: '30.2741549', startLng: 120.1551512, endLat: 30.28, endLng: '120.16' })).toEqual({
      start: { latitude: 30.274155, longitude: 120.155151 },
      end: { latitude: 30.28, longitude: 120.16 },
      origin: '120.155151,30.274155',
      destination: '120.160000,30.280000',
    })
    expect(routeEnds({ startLat: '', startLng: 120, endLat: 30, endLng: 120 })).toBeNull()
    expect(routeEnds({ startLat: 'x', startLng: 120, endLat: 30, endLng: 120 })).toBeNull()
  })

  it('joins every step\u2019s points in order and centres on the middle one', () => {
    const drawn = drawnRoute({
      paths: [
        {
          distance: 1249,
          duration: 300,
          steps: [
            { instruction: '', road: '', distance: 600, polyline: '120.1,30.1;120.2,30.1' },
            { instruction: '', road: '', distance: 649, polyline: '120.2,30.1;120.2,30.2;bad;120.3,' },
          ],
        },
      ],
    })
    expect(drawn?.distance).toBe('1.2')
    expect(drawn?.points.map((p) => [p.longitude, p.latitude])).toEqual([
      [120.1, 30.1],
      [120.2, 30.1],
      [120.2, 30.1],
      [120.2, 30.2],
    ])
    expect(drawn?.center).toEqual({ lng: 120.2, lat: 30.1 })
    expect(drawn?.line).toMatchObject({ color: '#6BB64C', width: 10, arrowLine: true })
  })

  it.each([
    ['no paths', { paths: [] }],
    ['a path without steps', { paths: [{ distance: 10, duration: 1, steps: [] }] }],
    ['steps without points', { paths: [{ distance: 10, duration: 1, steps: [{ instruction: '', road: '', distance: 10, polyline: '' }] }] }],
    ['nothing', null],
  ])('%s draws nothing', (_name, route) => {
    expect(drawnRoute(route)).toBeNull()
  })
})

describe('requests', () => {
  it('sends the proof photo as img when there is one, else the fixed text', () => {
    expect(directImg('/rider/a.png')).toBe('/rider/a.png')
    expect(directImg('')).toBe('imgUrl')
  })
})
