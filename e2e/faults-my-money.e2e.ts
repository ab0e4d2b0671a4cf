import { expect } from 'vitest'
import { RIDER } from './session'
import { useBrowser } from './support'
import { pullDown, runRetryDoubleTap, runScreenFaults, screen, typeInto, withdrawalSettles, type ScreenCase } from './screen-faults'
import { useFaultRig, type FaultRig } from './fault-kit'

// The fault table of the rider's own money screens: the withdrawal from my account, the withdrawal
// records and the months of the order statistics. For each: the rider's message (Chinese, never the
// transport's English, never an endless "加载中"), buttons and loading marks released, what was typed
// kept, one request per tap, no page error.
useBrowser()
const rig: FaultRig = useFaultRig()

const BILLS = 'pagesC/pages/myInfo/bill-details'
const STATIS = 'pages/orderStatis/orderStatis'
const ACCOUNT = 'pagesC/pages/myInfo/my-account'

const screens: ScreenCase[] = [
  {
    name: 'my account: the withdrawal',
    mobile: RIDER,
    hash: `#/${ACCOUNT}`,
    path: '/api-rider/rest/rider/withdrawal',
    drawn: (page) => expect.poll(() => screen(page, ACCOUNT).locator('.account__money').textContent()).toBe('128.50'),
    said: (page) => page.locator('.withdraw .withdraw__tip'),
    settles: withdrawalSettles(rig.own, '108.00'),
    async fill(page) {
      await screen(page, ACCOUNT).locator('.account__withdraw').click()
      const popup = page.locator('.withdraw')
      await popup.waitFor()
      const kept = await typeInto([
        [popup.locator('.withdraw__field--money input'), '20.5'],
        [popup.locator('.withdraw__field--password input'), 'pay12345'],
      ])
      return { kept, button: popup.locator('.withdraw__confirm') }
    },
  },
  {
    name: 'bills: the withdrawal records',
    mobile: RIDER,
    hash: `#/${BILLS}`,
    path: '/api-rider/rest/rider/withdrawRecord/page',
    async drawn(page) {
      const bills = screen(page, BILLS)
      await bills.locator('.bill-list__entry').first().waitFor()
      await bills.locator('.custom-tabs__tab', { hasText: '提现' }).click()
    },
    async retry(page) {
      await pullDown(page, screen(page, BILLS).locator('.bill-list'))
      await screen(page, BILLS).locator('.bill-list__entry', { hasText: '提取' }).first().waitFor()
    },
  },
  {
    name: 'order statistics: the months',
    mobile: RIDER,
    hash: `#/${STATIS}`,
    path: '/rider-bill/month-quantity',
    async drawn(page) {
      const statis = screen(page, STATIS)
      await statis.locator('.statis > .custom-tabs .custom-tabs__tab', { hasText: '月订单量' }).click()
      await statis.locator('.month').waitFor()
    },
    async retry(page) {
      await pullDown(page, screen(page, STATIS).locator('.month'))
      await screen(page, STATIS).locator('.month__card').first().waitFor()
    },
  },
]

runScreenFaults(rig, screens)
runRetryDoubleTap(rig, screens.filter((s) => s.retry))
