import { describe, expect, it } from 'vitest'
import { routePaths, routeUrl } from './routePaths'
import { routes } from '@/routes'
import { parseUrl } from '@/platform/runtime'

describe('screen addresses', () => {
  it('name every route of the table, and nothing else', () => {
    expect(Object.values(routePaths).sort()).toEqual(routes.map((r) => r.path).sort())
  })

  it.each([
    ['a screen without a query', routeUrl('setting'), '/pages/setting/setting'],
    ['the order details with a long id', routeUrl('orderDetails', { id: '1234567890123456789' }), '/pages/detailsPage/orderDetails?id=1234567890123456789'],
    [
      'the keys in the order given, an absent one left out',
      routeUrl('registerCode', { type: '2', PageType: '2', callback: 'log', tel: '13800000000', stationId: undefined }),
      '/pages/login/register-code?type=2&PageType=2&callback=log&tel=13800000000',
    ],
    ['an empty value kept', routeUrl('modifyPassword', { callback: 'set', tel: '' }), '/pages/login/modify-password?callback=set&tel='],
  ])('%s', (_case, url, expected) => {
    expect(url).toBe(expected)
  })

  it.each([
    ['&', 'a&b=c'],
    ['+ and spaces', '1+2 3'],
    ['Chinese', '上海市 浦东'],
    ['# and ?', '#x?y'],
    ['%', '100%'],
  ])('a value holding %s reaches the screen as it was sent', (_case, value) => {
    const { path, query } = parseUrl(routeUrl('newPassword', { tel: value, mobileCode: value }))
    expect(path).toBe(routePaths.newPassword)
    expect(query).toEqual({ tel: value, mobileCode: value })
  })
})

// Checked by the type check (vue-tsc), never run: each line below must fail to compile.
export function wrongAddresses(): void {
  // @ts-expect-error a screen the app does not have
  routeUrl('orderDetail', { id: 1 })
  // @ts-expect-error the order details need the order's id
  routeUrl('orderDetails')
  // @ts-expect-error its query is `id`, not `orderId`
  routeUrl('orderDetails', { orderId: 1 })
  // @ts-expect-error a screen that reads no query takes none
  routeUrl('setting', { id: 1 })
  // @ts-expect-error the registration's flag is the text "true" or "false"
  routeUrl('register', { agreementChecked: true })
  // @ts-expect-error the code screen needs the phone number
  routeUrl('registerCode', { type: '1', PageType: '1' })
}
