import type { Ctx, Routes } from './context'
import { ServiceError, ok, positiveInt, textField } from './frames'
import { longId } from './json'
import { decodePassword } from './rider-api'
import { checkHash, localDateTime, type Order, type State } from './state'

// The rider's money: balance (whole cents, never floating point), the payment password (hashed as the
// login password is), account movements, withdrawal records and the income lines of each day.

export interface BillEntry {
  type: number
  coinType: number
  operateType: number
  /** Amount as exact decimal text ("6.50"). */
  number: string
  deliveryOutTradeNo?: string
  serviceFee?: string
  createTime: string
  message?: string
}

export interface WithdrawRecord {
  paymentMode: number
  withdrawAmount: string
  actualAmount: string
  outTradeNo: string
  platformFee: string
  auditStatus: number
  createTime: string
  auditTime?: string
  auditReason?: string
}

export interface IncomeLine {
  /** Day as "YYYY-MM-DD". */
  day: string
  /** 1 pending, 2 booked, 3 deduction. */
  type: number
  cents: number
  orderId: string
}

export interface RiderAccount {
  balanceCents: number
  /** Newest first. */
  bills: BillEntry[]
  /** Newest first. */
  withdrawals: WithdrawRecord[]
  income: IncomeLine[]
}

/** The seeded payment password of rider01 is "pay12345", kept on the rider as the login password is. */
const RIDER01 = '1786543210987654321'
const RIDER03 = '1786543210987654325'
const PAY12345 = 'scrypt$nZ8D9XdXk4N0t05bBtIrDw==$crYaQI7Utg6zqGr1c1fuxGoe5W+HaSqIYvlY/v2CW1M='
export const BAR_DAYS = 7

const DAY = 86_400_000
const amountText = /^(0|[1-9]\d{0,11})(\.\d{0,2})?$/

/** Exact cents of a decimal amount given as text or as a JSON number ("12." and 12.5 both read). */
export function centsOf(value: unknown): number | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value
  if (typeof text !== 'string' || !amountText.test(text)) return null
  const [whole, frac = ''] = text.split('.')
  return Number(whole) * 100 + Number((frac + '00').slice(0, 2))
}

export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/**
 * The business day is China's, as on the riders' phones (the app's "today"), whatever zone this
 * machine runs in; the order times stay in this machine's local time as the rest of the service writes them.
 */
export const BUSINESS_TIME_ZONE = 'Asia/Shanghai'
const dayFormat = new Intl.DateTimeFormat('en-CA', { timeZone: BUSINESS_TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' })

/** The business day of an instant, "YYYY-MM-DD". */
export function dayText(ms: number): string {
  return dayFormat.format(ms)
}

/** The business day of a local time text "YYYY-MM-DD HH:mm:ss" ("" when unreadable). */
export function dayOfLocalTime(text: string): string {
  const ms = new Date(text.replace(' ', 'T')).getTime()
  return Number.isFinite(ms) ? dayText(ms) : ''
}

/** The instant of `hour`:`minute` on the business day `offset` days before `now`. */
export function onBusinessDay(now: number, offset: number, hour: number, minute: number): number {
  return Date.parse(`${dayText(now - offset * DAY)}T00:00:00+08:00`) + (hour * 60 + minute) * 60_000
}

/** A real calendar day "YYYY-MM-DD": false for "2025-02-31" and for anything not of that form. */
export function isRealDay(text: unknown): text is string {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  const [y, m, d] = text.split('-').map(Number) as [number, number, number]
  const date = new Date(y, m - 1, d)
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d
}

function seedBills(now: number): BillEntry[] {
  // 25 movements over the last days, newest first; one of a kind the app does not know (5).
  const kinds = [1, 1, 4, 1, 2, 1, 3, 1, 1, 4, 1, 5, 1]
  return Array.from({ length: 25 }, (_, i) => {
    const type = kinds[i % kinds.length]!
    const cents = type === 4 ? 1000 : type === 2 || type === 3 ? 5000 : 550 + i * 10
    const entry: BillEntry = {
      type,
      coinType: 1,
      operateType: type === 2 ? 2 : 1,
      number: centsText(cents),
      createTime: localDateTime(now - i * 7 * 3_600_000),
    }
    if (type === 1) {
      entry.deliveryOutTradeNo = `PD${20240001 + i}`
      entry.serviceFee = '0.50'
    }
    if (type === 3) entry.message = '提现失败，已退回余额'
    if (type === 4) entry.message = '冲单奖励'
    return entry
  })
}

function seedWithdrawals(now: number): WithdrawRecord[] {
  return [
    {
      paymentMode: 1, withdrawAmount: '50.00', actualAmount: '50.00', outTradeNo: 'TX202400030', platformFee: '0.00',
      auditStatus: 2, createTime: localDateTime(now - 3 * DAY), auditTime: localDateTime(now - 3 * DAY + 3_600_000), auditReason: '已打款',
    },
    {
      paymentMode: 1, withdrawAmount: '50.00', actualAmount: '0.00', outTradeNo: 'TX202400020', platformFee: '0.00',
      auditStatus: 3, createTime: localDateTime(now - 5 * DAY), auditTime: localDateTime(now - 5 * DAY + 7_200_000), auditReason: '收款账户信息有误',
    },
    { paymentMode: 3, withdrawAmount: '20.00', actualAmount: '20.00', outTradeNo: 'TX202400010', platformFee: '0.00', auditStatus: 2, createTime: localDateTime(now - 9 * DAY) },
  ]
}

function seedIncome(now: number): IncomeLine[] {
  const day = (offset: number) => dayText(now - offset * DAY)
  return [
    { day: day(0), type: 2, cents: 650, orderId: '1892736450918273713' },
    { day: day(0), type: 1, cents: 500, orderId: '1892736450918273709' },
    { day: day(0), type: 3, cents: -200, orderId: '1892736450918273711' },
    { day: day(1), type: 2, cents: 720, orderId: '1892736450918273705' },
    { day: day(1), type: 2, cents: 580, orderId: '1892736450918273707' },
    { day: day(3), type: 1, cents: 600, orderId: '1892736450918273701' },
  ]
}

/** The accounts of the seeded riders; a rider without one has nothing (empty lists, balance 0). */
export function seedAccounts(state: State, now = Date.now()): Map<string, RiderAccount> {
  const accounts = new Map<string, RiderAccount>()
  accounts.set(RIDER01, { balanceCents: 12850, bills: seedBills(now), withdrawals: seedWithdrawals(now), income: seedIncome(now) })
  accounts.set(RIDER03, { balanceCents: 6600, bills: [], withdrawals: [], income: [] })
  for (const rider of state.riders) {
    rider.balance = centsText(accounts.get(rider.id)?.balanceCents ?? 0)
    if (rider.id === RIDER01) rider.paymentPasswordHash = PAY12345
  }
  return accounts
}

function accountOf(ctx: Ctx): RiderAccount {
  let account = ctx.state.accounts.get(ctx.rider.id)
  if (!account) {
    account = { balanceCents: 0, bills: [], withdrawals: [], income: [] }
    ctx.state.accounts.set(ctx.rider.id, account)
  }
  return account
}

function pageOf<T>(ctx: Ctx, entries: T[]) {
  const pageNo = positiveInt(ctx.body, 'pageNo', 100_000)
  const pageSize = positiveInt(ctx.body, 'pageSize', 100)
  return ok({ records: entries.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: entries.length, pageNo, pageSize })
}

function assets(ctx: Ctx) {
  const now = Date.now()
  const bar = Array.from({ length: BAR_DAYS }, (_, i) => ({ hours: dayText(now - (BAR_DAYS - 1 - i) * DAY) }))
  return ok({ money: centsText(accountOf(ctx).balanceCents), bar })
}

const incomeStates: Record<string, number | null> = { '': null, '1': 1, '2': 2, '3': 3 }

function orderLine(order: Order | undefined, line: IncomeLine) {
  return {
    id: longId(line.orderId),
    type: line.type,
    actualMoney: centsText(line.cents),
    outTradeNo: order?.outTradeNo ?? '',
    storeName: order?.shopName ?? '',
    startDetail: order?.startAddress ?? '',
    endUsername: order?.endUsername ?? '',
    endTel: order?.endTel ?? '',
  }
}

function assetsList(ctx: Ctx) {
  const day = ctx.body.day
  if (!isRealDay(day)) throw new ServiceError('日期格式错误')
  const state = String(ctx.body.state ?? '')
  if (!(state in incomeStates)) throw new ServiceError('参数 state 只能是空、1、2 或 3')
  const wanted = incomeStates[state]
  const lines = accountOf(ctx).income.filter((l) => l.day === day)
  const todayIncome = lines.reduce((sum, l) => sum + l.cents, 0)
  const list = lines
    .filter((l) => wanted === null || l.type === wanted)
    .map((l) => orderLine(ctx.state.orders.find((o) => o.id === l.orderId), l))
  return ok({ todayIncome: centsText(todayIncome), list })
}

function billPage(ctx: Ctx) {
  const coinType = Number(ctx.body.coinType)
  if (coinType !== 1 && coinType !== 2) throw new ServiceError('参数 coinType 只能是 1 或 2')
  return pageOf(ctx, accountOf(ctx).bills.filter((b) => b.coinType === coinType))
}

function withdraw(ctx: Ctx) {
  const mode = Number(ctx.body.paymentMode)
  if (![1, 2, 3].includes(mode)) throw new ServiceError('参数 paymentMode 只能是 1、2 或 3')
  const password = decodePassword(textField(ctx.body, 'paymentPassword', '支付密码'))
  const account = accountOf(ctx)
  const hash = ctx.rider.paymentPasswordHash
  if (typeof hash !== 'string' || !hash) throw new ServiceError('请先设置支付密码')
  if (!checkHash(hash, password)) throw new ServiceError('支付密码错误')
  const cents = centsOf(ctx.body.withdrawAmount)
  if (cents === null) throw new ServiceError('提现金额格式不正确')
  if (cents <= 0) throw new ServiceError('提现金额必须大于0')
  if (cents > account.balanceCents) throw new ServiceError('提现金额超过可提现余额')
  account.balanceCents -= cents
  ctx.rider.balance = centsText(account.balanceCents)
  const createTime = localDateTime(Date.now())
  const amount = centsText(cents)
  const outTradeNo = `TX${Date.now()}`
  account.withdrawals.unshift({ paymentMode: mode, withdrawAmount: amount, actualAmount: amount, outTradeNo, platformFee: '0.00', auditStatus: 1, createTime })
  account.bills.unshift({ type: 2, coinType: 1, operateType: 2, number: amount, createTime, message: '提现申请' })
  return ok(null, '提现申请已提交')
}

const post = (run: (ctx: Ctx) => unknown) => ({ method: 'POST' as const, service: 'rider' as const, auth: true, run })

export const billRoutes: Routes = {
  '/rider-bill/rider-assets': post(assets),
  '/rider-bill/assets-list': { method: 'GET', service: 'rider', auth: true, run: assetsList },
  '/api-rider/rest/rider/bill/page': post(billPage),
  '/api-rider/rest/rider/withdrawRecord/page': post((ctx) => pageOf(ctx, accountOf(ctx).withdrawals)),
  '/api-rider/rest/rider/withdrawal': post(withdraw),
}
