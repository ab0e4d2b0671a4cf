import type { Ctx, Routes } from './context'
import { ok, positiveInt } from './frames'
import { longId } from './json'

// The riders' ranking by income or order count, for the day or the month. Boards longer than 8
// end with the asking rider's own entry (the app shows it in its footer). A rider with no order
// yet (no total orders) is on no board.

interface Leader {
  name: string
  /** Income in cents, so the amounts stay exact. */
  cents: number
  count: number
}

const leaders: Leader[] = [
  { name: '陈晓东', cents: 356050, count: 212 },
  { name: '王磊', cents: 310000, count: 198 },
  { name: '李娜', cents: 298575, count: 187 },
  { name: '张伟', cents: 250010, count: 160 },
  { name: '刘洋', cents: 201099, count: 152 },
  { name: '王', cents: 188800, count: 140 },
  { name: '孙浩', cents: 150000, count: 121 },
  { name: '周杰', cents: 120050, count: 99 },
  { name: '吴芳', cents: 98000, count: 80 },
  { name: '郑强', cents: 76530, count: 61 },
  { name: '冯雪', cents: 50005, count: 40 },
]

/** How many leaders each board lists before the rider's own entry: [type][item]. */
const boardSize: Record<string, { leaders: number; own: boolean }> = {
  '1-1': { leaders: 11, own: true }, // day income: 12 entries
  '1-2': { leaders: 8, own: false }, // day orders: exactly 8
  '2-1': { leaders: 2, own: false }, // month income: 2
  '2-2': { leaders: 8, own: true }, // month orders: 9
}

/** Cents as a bare JSON decimal with two places ("3560.50"), exact. */
export const moneyOf = (cents: number) => longId(`${Math.trunc(cents / 100)}.${String(cents % 100).padStart(2, '0')}`)

function entry(riderId: string, realName: string, cents: number, count: number) {
  return { riderId: longId(riderId), realName, name: realName, money: moneyOf(cents), count }
}

function ranking(ctx: Ctx) {
  const type = positiveInt(ctx.body, 'type', 2)
  const item = positiveInt(ctx.body, 'item', 2)
  if (Number(ctx.rider.totalOrderNum ?? 0) === 0) return ok([])
  const board = boardSize[`${type}-${item}`]!
  const list = leaders.slice(0, board.leaders).map((l, i) => entry(`18930000000003${String(10001 + i)}`, l.name, l.cents, l.count))
  if (board.own) list.push(entry(ctx.rider.id, String(ctx.rider.realName ?? ''), 3250, 6))
  return ok(list)
}

export const rankingRoutes: Routes = {
  '/rider-bill/rider-ranking': { method: 'GET', service: 'rider', auth: true, run: ranking },
}
