import type { Ctx, Routes } from './context'
import { ServiceError, ok } from './frames'
import { longId } from './json'
import { centsText, dayOfLocalTime, dayText, isRealDay, onBusinessDay } from './bills'
import { distanceKm, localDateTime, type Order, type State } from './state'

// The rider's own orders by day (daily order list) and the order statistics of today and of the months.

export interface DailyState {
  /** order id -> the rider who had it before transferring it away */
  transferredAway: Map<string, string>
}

const RIDER01 = '1786543210987654321'
const RIDER03 = '1786543210987654325'
const DONE_TEMPLATE = '1892736450918273713'
const shops = ['湖滨店', '龙翔桥店', '武林广场店', '南山路店', '钱江新城店']
const receivers = ['王小明', '李四', '欧阳娜娜', '赵']

/**
 * Orders of earlier days for rider01 (12 done and one cancelled yesterday: two pages of the "已完成" tab;
 * 3 done two days ago), and of today one cancelled and one transferred away to rider03.
 */
export function seedDaily(state: State, now = Date.now()): DailyState {
  const template = state.orders.find((o) => o.id === DONE_TEMPLATE)
  const daily: DailyState = { transferredAway: new Map() }
  if (!template) return daily
  let next = BigInt('1892736450918274001')
  const add = (i: number, status: number, at: number, riderId = RIDER01): Order => {
    const id = String(next)
    next += 2n
    const order: Order = {
      ...template,
      id,
      status,
      riderId,
      outTradeNo: String(3000 + Number(next % 1000n)),
      queueNo: 50 + i,
      shopName: shops[i % shops.length],
      endUsername: receivers[i % receivers.length],
      createTime: localDateTime(at),
      deliveryStart: localDateTime(at + 20 * 60_000),
      deliveryEnd: localDateTime(at + 50 * 60_000),
      isTransfer: false,
      transferStatus: null,
    }
    state.orders.push(order)
    return order
  }
  for (let i = 0; i < 12; i++) add(i, 5, onBusinessDay(now, 1, 9, i * 30))
  add(12, 6, onBusinessDay(now, 1, 16, 0))
  for (let i = 0; i < 3; i++) add(i, 5, onBusinessDay(now, 2, 11, i * 40))
  // Today's: placed a little before now, but never on the day before.
  const today = Math.max(onBusinessDay(now, 0, 0, 1), now - 40 * 60_000)
  add(1, 6, today)
  const away = add(2, 5, today, RIDER03)
  away.isTransfer = true
  away.transferStatus = 1
  daily.transferredAway.set(away.id, RIDER01)
  return daily
}

const dayPattern = /^\d{4}-\d{2}-\d{2}$/

/** The rider's orders of `queryDate` with `status` null (all) or "2" to "5"; an impossible day has none. */
export function riderDayOrders(ctx: Ctx): Order[] {
  const raw = ctx.body.status
  let wanted: number | null = null
  if (raw !== null && raw !== undefined && raw !== '') {
    wanted = Number(raw)
    if (![2, 3, 4, 5].includes(wanted) || String(raw) !== String(wanted)) {
      throw new ServiceError('参数 status 必须是 null、"2"、"3"、"4" 或 "5"')
    }
  }
  const day = ctx.body.queryDate
  if (typeof day !== 'string' || !dayPattern.test(day)) throw new ServiceError('参数 queryDate 应为 YYYY-MM-DD')
  if (!isRealDay(day)) return []
  return ctx.state.orders
    .filter((o) => o.riderId === ctx.rider.id && o.status >= 2 && dayOfLocalTime(o.createTime) === day)
    .filter((o) => wanted === null || o.status === wanted)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id.localeCompare(a.id))
}

/** Entry state codes of the statistics (not order statuses): 2 to pick up, 3 transferred, 4 delivering, 5 done, 6 cancelled. */
function entryState(order: Order, riderId: string, daily: DailyState): number | null {
  if (order.riderId !== riderId) return daily.transferredAway.get(order.id) === riderId ? 3 : null
  return ({ 2: 2, 3: 2, 4: 4, 5: 5, 6: 6 } as Record<number, number>)[order.status] ?? null
}

/** `state` of the request is the tab's position: 1 to pick up, 2 delivering, 3 done, 4 transferred or cancelled. */
const tabStates: Record<string, number[] | null> = { '': null, '1': [2], '2': [4], '3': [5], '4': [3, 6] }

const km = (o: Order) => distanceKm(o.startLat, o.startLng, o.endLat, o.endLng)
const round2 = (n: number) => Math.round(n * 100) / 100

function orderQuantity(ctx: Ctx) {
  const tab = String(ctx.body.state ?? '')
  if (!(tab in tabStates)) throw new ServiceError('参数 state 只能是空或 1 到 4')
  const today = dayText(Date.now())
  const entries = ctx.state.orders
    .filter((o) => dayOfLocalTime(o.createTime) === today)
    .map((o) => ({ order: o, state: entryState(o, ctx.rider.id, ctx.state.daily) }))
    .filter((e): e is { order: Order; state: number } => e.state !== null)
    .sort((a, b) => b.order.createTime.localeCompare(a.order.createTime))
  const done = entries.filter((e) => e.state === 5)
  const wanted = tabStates[tab]
  return ok({
    completeNum: done.length,
    cancelNum: entries.filter((e) => e.state === 3 || e.state === 6).length,
    distance: round2(done.reduce((sum, e) => sum + km(e.order), 0)),
    list: entries
      .filter((e) => !wanted || wanted.includes(e.state))
      .map(({ order, state }) => ({
        id: longId(order.id),
        outTradeNo: order.outTradeNo,
        state,
        storeName: order.shopName,
        endDetail: order.endAddress,
        endUsername: order.endUsername,
        endTel: order.endTel,
      })),
  })
}

/** One row per month of this year up to now; earlier months from fixed figures, this month from its orders. */
function monthQuantity(ctx: Ctx) {
  const [year, month, date] = dayText(Date.now()).split('-').map(Number) as [number, number, number]
  const account = ctx.state.accounts.get(ctx.rider.id)
  const rows = []
  for (let m = 1; m <= month; m++) {
    const prefix = `${year}-${String(m).padStart(2, '0')}`
    if (m === month) {
      const done = ctx.state.orders.filter((o) => o.riderId === ctx.rider.id && o.status === 5 && dayOfLocalTime(o.createTime).startsWith(prefix))
      const cents = (account?.income ?? []).filter((l) => l.day.startsWith(prefix) && l.type === 2).reduce((s, l) => s + l.cents, 0)
      rows.push({ mounth: m, days: date, completeNum: done.length, distance: round2(done.reduce((s, o) => s + km(o), 0)), revenue: centsText(cents) })
    } else if (account) {
      rows.push({ mounth: m, days: new Date(year, m, 0).getDate(), completeNum: 60 + m * 7, distance: 150 + m * 12, revenue: centsText(90_000 + m * 4_550) })
    } else {
      rows.push({ mounth: m, days: new Date(year, m, 0).getDate(), completeNum: 0, distance: 0, revenue: '0.00' })
    }
  }
  return ok(rows)
}

const get = (run: (ctx: Ctx) => unknown) => ({ method: 'GET' as const, service: 'rider' as const, auth: true, run })

export const dailyRoutes: Routes = {
  '/rider-bill/order-quantity': get(orderQuantity),
  '/rider-bill/month-quantity': get(monthQuantity),
}
