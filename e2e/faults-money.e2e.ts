import { describe, expect, it } from 'vitest'
import { RIDER } from './session'
import { useBrowser } from './support'
import {
  CORE, runScreenFaults, screen, withdrawalSettles, withdrawPopup, type ScreenCase,
} from './screen-faults'
import { phoneOn, reached, toasts, useFaultRig, type FaultRig } from './fault-kit'
import { changeForms } from './change-forms'

// The fault table of the account core, withdrawal, payout account, bills, daily orders and order
// statistics: each request of these screens against every fault the service can inject. For each: the
// rider's message (Chinese, never the transport's English, never an endless "加载中"), buttons and loading
// marks released, what was typed kept, one request per tap, no page error (checked for every phone by the
// shared helper).
useBrowser()
const rig: FaultRig = useFaultRig()
const own = rig.own

const screens: ScreenCase[] = [
  {
    name: 'account core: the balance',
    mobile: RIDER,
    hash: `#/${CORE}`,
    path: '/rider-bill/rider-assets',
    drawn: (page) => screen(page, CORE).waitFor(),
  },
  {
    name: 'account core: the income days',
    mobile: RIDER,
    hash: `#/${CORE}`,
    path: '/rider-bill/assets-list',
    drawn: (page) => screen(page, CORE).waitFor(),
  },
  {
    name: 'withdrawal',
    mobile: RIDER,
    ...changeForms.withdrawal,
    said: (page) => page.locator('.withdraw .withdraw__tip'),
    settles: withdrawalSettles(own, '118.50'),
  },
  { name: 'payout account', mobile: RIDER, ...changeForms.payoutAccount },
  {
    name: 'bills',
    mobile: RIDER,
    hash: '#/pagesC/pages/myInfo/bill-details',
    path: '/api-rider/rest/rider/bill/page',
    drawn: (page) => screen(page, 'pagesC/pages/myInfo/bill-details').waitFor(),
  },
  {
    name: 'daily orders',
    mobile: RIDER,
    hash: '#/pages/accountCore/staticForm',
    path: '/api-rider/rest/rider/deliveryOrder/pageRiderOrder',
    drawn: (page) => screen(page, 'pages/accountCore/staticForm').waitFor(),
  },
  {
    name: 'order statistics',
    mobile: RIDER,
    hash: '#/pages/orderStatis/orderStatis',
    path: '/rider-bill/order-quantity',
    drawn: (page) => screen(page, 'pages/orderStatis/orderStatis').waitFor(),
  },
]

runScreenFaults(rig, screens)

// ---- money at the edges -------------------------------------------------------------------------

describe('withdrawal amounts at the edges (balance 128.50)', () => {
  const WITHDRAWAL = '/api-rider/rest/rider/withdrawal'
  /** `sent`: the amount the request carries, or null when the popup stops it with `tip`. */
  const amounts: Array<{ typed: string; sent: string | null; tip?: string }> = [
    { typed: '0', sent: null, tip: '金额0不可提现!' },
    { typed: '0.01', sent: '0.01' },
    { typed: '128.50', sent: '128.50' },
    { typed: '128.51', sent: null, tip: '金额超过可提现金额!' },
    { typed: '12.', sent: '12.' },
    { typed: '-1', sent: null },
    // Not an amount: the field goes back to the last amount it held (the balance it opened with);
    // what goes out is what the rider sees.
    { typed: '1e21', sent: '128.50' },
  ]
  it.each(amounts)('$typed', async ({ typed, sent, tip }) => {
    const p = await phoneOn(rig, RIDER, `#/${CORE}`)
    const popup = await withdrawPopup(p.page)
    const since = Date.now()
    await popup.locator('.withdraw__field--money input').fill(typed)
    await popup.locator('.withdraw__field--password input').fill('pay12345')
    const confirm = popup.locator('.withdraw__confirm')
    const money = popup.locator('.withdraw__field--money input')
    if (sent !== null) {
      await expect.poll(() => money.inputValue()).toBe(sent)
      await confirm.click()
      await expect.poll(() => toasts(p.page)).toContain('提现成功！')
      const [r] = await reached(own, WITHDRAWAL, since)
      expect(r?.body.withdrawAmount).toBe(sent)
      return
    }
    // Stopped in the popup: no request, and the rider is told why (or cannot tap at all).
    if (await confirm.isEnabled()) await confirm.click()
    if (tip) await expect.poll(() => popup.locator('.withdraw__tip').textContent()).toBe(tip)
    expect((await reached(own, WITHDRAWAL, since)).map((r) => r.body.withdrawAmount)).toEqual([])
  })
})
