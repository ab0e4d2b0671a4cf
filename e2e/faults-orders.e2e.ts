import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { RIDER } from './session'
import { useBrowser } from './support'
import {
  MY_TO_STORE, runScreenFaults, runTypedText, screen, UNDER_REVIEW, type ScreenCase, type TextField,
} from './screen-faults'
import { englishToasts, nothingLoading, phoneOn, reached, toasts, useFaultRig, type FaultRig } from './fault-kit'
import { changeForms } from './change-forms'

// The fault table of cancelling an order and the address picker: each request of these screens against
// every fault the service can inject. For each: the rider's message (Chinese, never the transport's
// English, never an endless "加载中"), buttons and loading marks released, what was typed kept, one request
// per tap, no page error (checked for every phone by the shared helper).
useBrowser()
const rig: FaultRig = useFaultRig()
const own = rig.own

const screens: ScreenCase[] = [
  {
    name: 'cancel order: the reasons',
    mobile: RIDER,
    hash: `#/pages/detailsPage/probleam?id=${MY_TO_STORE}`,
    path: '/api-rider/rest/config/notice',
    drawn: (page) => screen(page, 'pages/detailsPage/probleam').waitFor(),
    retry: (page) => page.locator('.load-failed__retry').click(),
  },
  { name: 'cancel order: the cancellation', mobile: RIDER, ...changeForms.cancelOrder },
  {
    name: 'address picker: the places nearby',
    mobile: UNDER_REVIEW,
    hash: '#/pagesD/pages/map/search',
    path: '/map/regeo',
    skip: ['expired'],
    ownTexts: ['附近地址获取失败，请点击重新定位'],
    drawn: (page) => screen(page, 'pagesD/pages/map/search').waitFor(),
    retry: (page) => screen(page, 'pagesD/pages/map/search').locator('.picker__relocate').click(),
  },
]

runScreenFaults(rig, screens)

// ---- what the rider types ---------------------------------------------------------------------

const textFields: TextField[] = [
  {
    name: 'address picker search',
    mobile: UNDER_REVIEW,
    hash: '#/pagesD/pages/map/search',
    path: '/map/inputtips',
    drawn: (page) => screen(page, 'pagesD/pages/map/search').locator('.picker__name').first().waitFor(),
    field: (page) => screen(page, 'pagesD/pages/map/search').locator('.picker__input input'),
    carried: (r) => r.query.keywords,
  },
]

runTypedText(rig, textFields)

// ---- long ids -----------------------------------------------------------------------------------

describe('long ids travel as their exact digits', () => {
  // 19 digits is past exact doubles; 20 digits is past a signed 64-bit integer.
  const ids = [
    { name: '19 digits', id: '9223372036854775807' },
    { name: '20 digits', id: '18446744073709551617' },
  ]
  const uses = [
    {
      name: 'cancel order',
      hash: (id: string) => `#/pages/detailsPage/probleam?id=${id}`,
      path: '/rider-order/operate-order',
      async act(page: Page) {
        const s = screen(page, 'pages/detailsPage/probleam')
        await s.locator('[data-test=reason]').first().click()
        await s.locator('[data-test=confirm]').click()
        await page.locator('.problem__dialog .van-dialog__cancel').click()
      },
      carried: (r: { text?: string }) => /"orderId":"?(\d+)/.exec(r.text ?? '')?.[1],
    },
    {
      name: 'a message',
      hash: (id: string) => `#/pages/agreeRule/notice-info?type=4&id=${id}`,
      path: '/config/notice-info',
      act: async () => {},
      carried: (r: { query: Record<string, string> }) => r.query.id,
    },
  ]
  const cases = uses.flatMap((u) => ids.map((i) => ({ ...i, u, title: `${u.name}: ${i.name}` })))
  it.each(cases)('$title', async ({ u, id }) => {
    const since = Date.now()
    const p = await phoneOn(rig, RIDER, u.hash(id))
    await u.act(p.page)
    await expect.poll(async () => (await reached(own, u.path, since)).length).toBe(1)
    expect(u.carried((await reached(own, u.path, since))[0]!)).toBe(id)
    // No such order or message: the service's refusal, in Chinese.
    await expect.poll(async () => (await toasts(p.page)).length).toBeGreaterThan(0)
    expect(await englishToasts(p.page)).toEqual([])
    await nothingLoading(p.page)
  })
})
