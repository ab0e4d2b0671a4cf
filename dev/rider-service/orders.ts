/*
 * Handles the rider's order requests by changing the shared state in place. The handlers that
 * change an order validate the body, find the order and check its holder and status before the
 * first write, so a refusal leaves it untouched. Lists and details leave through orderView, which
 * turns stored orders into answers. A transfer also pushes the order to its new holder over the
 * live connection, while createOrder works on the state directly, without a request.
 */
import type { Ctx, Routes } from './context'
import { ServiceError, idField, ok, optionalNumber, optionalText, positiveInt, type Body } from './frames'
import { longId } from './json'
import type { Order, Rider, State } from './state'
import { distanceKm, localDateTime } from './state'
import { riderDayOrders } from './daily'

// The order lists and the order state machine:
// 1 new -> grab -> 2 to the store -> arrival -> 3 to pick up -> pick-up -> 4 delivering -> delivery -> 5 done.

const statusNames: Record<number, string> = { 1: '待接单', 2: '待到店', 3: '待取货', 4: '配送中', 5: '已完成', 6: '已取消' }

const round2 = (n: number) => Math.round(n * 100) / 100

/** The rider's position for this request: the body's, else the last one the live connection reported. */
function riderPosition(ctx: Ctx): { lat: number; lng: number } | null {
  // Both coordinates are needed: a body with only one of them falls back to the last ping, though
  // a value out of range is still refused.
  const lat = optionalNumber(ctx.body, 'riderLat', -90, 90)
  const lng = optionalNumber(ctx.body, 'riderLng', -180, 180)
  if (lat !== undefined && lng !== undefined) return { lat, lng }
  // Pings are appended as they arrive, so the newest is last. The copy matters because reverse()
  // would reorder the shared list.
  const ping = [...ctx.state.pings].reverse().find((p) => p.riderId === ctx.rider.id)
  return ping ? { lat: ping.lat, lng: ping.lng } : null
}

/** An order as the app receives it: bare long id, distances, no internal fields. */
export function orderView(order: Order, from: { lat: number; lng: number } | null) {
  // Takes riderId out of the answer and sets id aside to be sent as a long id.
  const { riderId: _r, id, ...fields } = order
  return {
    id: longId(id),
    ...fields,
    expectedCompleteTimeText: order.deliveryEnd.slice(11, 16),
    distance: round2(distanceKm(order.startLat, order.startLng, order.endLat, order.endLng)),
    shopDistance: from ? round2(distanceKm(from.lat, from.lng, order.startLat, order.startLng)) : null,
  }
}

/**
 * Expects `orders` already filtered and sorted. Page 3 of size 10 takes indexes 20 to 29; a page
 * past the end has empty records but the full total.
 */
function page(ctx: Ctx, orders: Order[]) {
  const pageNo = positiveInt(ctx.body, 'pageNo', 100_000)
  const pageSize = positiveInt(ctx.body, 'pageSize', 100)
  const from = riderPosition(ctx)
  const records = orders.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((o) => orderView(o, from))
  return ok({ records, total: orders.length, pageNo, pageSize })
}

function hallPage(ctx: Ctx) {
  if (ctx.body.status !== null && ctx.body.status !== undefined) throw new ServiceError('新任务列表的 status 应为 null')
  // filter() returns a new array, so sorting leaves the stored order alone. Newest come first,
  // with the id breaking ties so that pages stay stable.
  const fresh = ctx.state.orders
    .filter((o) => o.status === 1)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id.localeCompare(a.id))
  return page(ctx, fresh)
}

function riderPage(ctx: Ctx) {
  // The daily order list asks by day, also for every status ("全部") and the done ones.
  if ('queryDate' in ctx.body) return page(ctx, riderDayOrders(ctx))
  const status = Number(ctx.body.status)
  // The text comparison refuses forms that Number() would accept, such as "02", which becomes 2
  // but does not read back the same.
  if (![2, 3, 4].includes(status) || String(ctx.body.status) !== String(status)) {
    throw new ServiceError('参数 status 必须是 "2"、"3" 或 "4"')
  }
  // The earliest delivery deadline comes first.
  const mine = ctx.state.orders
    .filter((o) => o.riderId === ctx.rider.id && o.status === status)
    .sort((a, b) => a.deliveryEnd.localeCompare(b.deliveryEnd) || a.id.localeCompare(b.id))
  return page(ctx, mine)
}

function findOrder(state: State, id: string): Order {
  const order = state.orders.find((o) => o.id === id)
  if (!order) throw new ServiceError('订单不存在')
  return order
}

function requireOnDuty(rider: Rider) {
  if (Number(rider.auditStatus) !== 2) throw new ServiceError('请先进行实名认证！')
  if (rider.isWork !== 1) throw new ServiceError('请先上线！')
}

/**
 * Ownership is checked before status, so the status of another rider's order is not revealed.
 */
function requireHeld(order: Order, rider: Rider, status: number, action: string) {
  if (order.riderId !== rider.id) throw new ServiceError('该订单不属于您')
  if (order.status !== status) throw new ServiceError(`订单当前为「${statusNames[order.status] ?? order.status}」，不能${action}`)
}

/** Validates the position fields of a step body (they are optional: the direct road sends `img` instead). */
function stepBody(ctx: Ctx): string {
  // The optional fields are read only so that bad values throw; their results are dropped. The
  // duty check comes last, so a malformed body is reported first.
  const id = idField(ctx.body)
  optionalNumber(ctx.body, 'riderLat', -90, 90)
  optionalNumber(ctx.body, 'riderLng', -180, 180)
  optionalText(ctx.body, 'img')
  requireOnDuty(ctx.rider)
  return id
}

function grab(ctx: Ctx) {
  const order = findOrder(ctx.state, stepBody(ctx))
  if (order.riderId === ctx.rider.id) throw new ServiceError('该订单已在您的任务中')
  if (order.status === 6) throw new ServiceError('订单已取消')
  // Nothing is awaited between this check and the writes below, so two riders cannot both take the
  // order.
  if (order.status !== 1 || order.riderId) throw new ServiceError('手慢了，该订单已被其他骑手抢走')
  order.riderId = ctx.rider.id
  order.status = 2
  return ok(null, '抢单成功')
}

/**
 * Builds the handler for one move: step(2, …) accepts only status 2 and leaves 3, so repeating a
 * confirmation is refused. `apply` runs before the status changes; if it throws, the order stays
 * where it was.
 */
function step(from: number, action: string, apply?: (order: Order, ctx: Ctx) => void) {
  return (ctx: Ctx) => {
    const order = findOrder(ctx.state, stepBody(ctx))
    requireHeld(order, ctx.rider, from, action)
    apply?.(order, ctx)
    order.status = from + 1
    return ok(null, `${action}成功`)
  }
}

/**
 * Runs only after the holder and status 4 are confirmed, so a delivery is counted once. Without a
 * new picture the stored one is kept.
 */
function recordDelivery(order: Order, ctx: Ctx) {
  const endImg = optionalText(ctx.body, 'endImg')
  if (endImg) order.endImg = endImg
  ctx.rider.totalOrderNum += 1
}

function detail(ctx: Ctx) {
  const order = findOrder(ctx.state, idField(ctx.body))
  // New orders are open to each signed-in rider, later ones only to their holder. No on-duty check
  // applies here.
  if (order.status !== 1 && order.riderId !== ctx.rider.id) throw new ServiceError('订单不存在或已被其他骑手接单')
  return ok(orderView(order, riderPosition(ctx)))
}

function transfer(ctx: Ctx) {
  const order = findOrder(ctx.state, stepBody(ctx))
  requireHeld(order, ctx.rider, 2, '转单')
  if (order.isTransfer) throw new ServiceError('订单已被转单一次，不能再次转单！')
  if (ctx.rider.todayAllowTransferOrderNum <= 0) throw new ServiceError('暂无转单次数，无法转出！')
  const others = ctx.state.riders.filter((r) => r.id !== ctx.rider.id && Number(r.auditStatus) === 2)
  // Prefers the first verified rider who is online, else takes the first verified one even if
  // offline.
  const taker = others.find((r) => r.isWork === 1) ?? others[0]
  if (!taker) throw new ServiceError('暂无可接单的骑手，转单失败')
  order.riderId = taker.id
  order.isTransfer = true
  order.transferStatus = 1
  ctx.rider.todayAllowTransferOrderNum -= 1
  ctx.rider.transferNum += 1
  // Passes null as position because the requester's distance to the shop would mean nothing to the
  // taker. The transfer stands even if the taker has no open socket.
  ctx.live.send(taker.id, { type: 'ORDER_REASSIGN', orderId: longId(order.id), data: orderView(order, null) })
  return ok(null, '转单成功')
}

/** A new hall order (control call): next free odd long id, times relative to now, store near the pinned position. */
export function createOrder(state: State, fields: Body, now = Date.now()): Order {
  const template = state.orders.find((o) => o.status === 1) ?? state.orders[0]
  if (!template) throw new ServiceError('种子数据中没有可参照的订单')
  // BigInt keeps all digits of the ids. Adding 2 to the highest keeps it odd: one ending in 801
  // gives 803.
  const maxId = state.orders.reduce((m, o) => (BigInt(o.id) > m ? BigInt(o.id) : m), 0n)
  const minute = 60_000
  // Later entries win: `fields` may replace template values, but not the id, status, holder or
  // transfer marks set after it.
  const order: Order = {
    ...template,
    outTradeNo: String(2000 + state.orders.length),
    remark: null,
    ...fields,
    id: String(maxId + 2n),
    status: 1,
    riderId: null,
    isTransfer: false,
    transferStatus: null,
    endImg: '',
    createTime: localDateTime(now),
    deliveryStart: typeof fields.deliveryStart === 'string' ? fields.deliveryStart : localDateTime(now + 20 * minute),
    deliveryEnd: typeof fields.deliveryEnd === 'string' ? fields.deliveryEnd : localDateTime(now + 50 * minute),
  }
  state.orders.push(order)
  return order
}

const base = '/api-rider/rest/rider/deliveryOrder'
const post = (run: (ctx: Ctx) => unknown) => ({ method: 'POST' as const, service: 'rider' as const, auth: true, run })

export const orderRoutes: Routes = {
  [`${base}/page`]: post(hallPage),
  [`${base}/pageRiderOrder`]: post(riderPage),
  [`${base}/grabOrder`]: post(grab),
  [`${base}/confirmToStore`]: post(step(2, '到店')),
  [`${base}/confirmPickUp`]: post(step(3, '取货')),
  [`${base}/confirmDelivery`]: post(step(4, '送达', recordDelivery)),
  [`${base}/orderDetail`]: post(detail),
  [`${base}/transferOrder`]: post(transfer),
}
