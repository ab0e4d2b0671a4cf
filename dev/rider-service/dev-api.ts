import type { Ctx, Routes } from './context'
import { ServiceError, isRecord, ok, optionalNumber, positiveInt, textField, type Body } from './frames'
import { longId } from './json'
import { createOrder, orderView } from './orders'
import { HEIGHT, WIDTH } from './captcha'
import type { SecretLog } from './secrets'

// Control calls for tests and demos, under /__dev/ and only in development mode.

/**
 * `delay` waits before the call is served; `late` serves it (the step is done) and answers `ms` later,
 * past a client's time-out; `doneDrop` serves it, then cuts the connection instead of answering;
 * `expired` answers as for a login that has run out (other paths keep the token); `refuse` answers
 * the service's refusal with `code` and `message` as given (a code or an empty text a client may not know).
 */
export type FaultKind = 'error' | 'html' | 'empty' | 'delay' | 'drop' | 'late' | 'doneDrop' | 'expired' | 'refuse'

export interface Fault {
  path: string
  kind: FaultKind
  /** Calls of the path still to be hit. */
  times: number
  message?: string
  ms?: number
  /** The refusal's code (`refuse`). */
  code?: string
}

export interface DevHooks {
  reset(): void
  faults: Fault[]
  secrets: SecretLog
}

const liveKinds = ['ORDER_NEW', 'ORDER_OVERTIME', 'ORDER_REASSIGN', 'ORDER_REASSIGN_REFUSE', 'ORDER_APPLY_REFUND', 'ORDER_ACCEPT']
const faultKinds: FaultKind[] = ['error', 'html', 'empty', 'delay', 'drop', 'late', 'doneDrop', 'expired', 'refuse']
const orderFields = [
  'shopName', 'stationName', 'startAddress', 'startLat', 'startLng', 'startTel', 'endAddress', 'endLat', 'endLng',
  'endUsername', 'endTel', 'deliverType', 'remark', 'actualPrice', 'deliveryFee', 'goodsInfo', 'deliveryStart',
  'deliveryEnd', 'arrivalMinute', 'deliveryMinute', 'outTradeNo', 'queueNo', 'originOrderNo',
]

function newOrder(ctx: Ctx) {
  const unknown = Object.keys(ctx.body).filter((k) => !orderFields.includes(k))
  if (unknown.length) throw new ServiceError(`未知的订单字段: ${unknown.join(', ')}`)
  const order = createOrder(ctx.state, ctx.body)
  const view = orderView(order, null)
  const pushed = ctx.live.sendToOnline({ type: 'ORDER_NEW', orderId: longId(order.id), data: view })
  return ok({ order: view, pushed })
}

function push(ctx: Ctx) {
  const riderId = String(ctx.body.riderId ?? '')
  if (!/^\d+$/.test(riderId)) throw new ServiceError('缺少 riderId')
  if (typeof ctx.body.text === 'string') return ok({ sent: ctx.live.send(riderId, ctx.body.text) })
  const type = textField(ctx.body, 'type')
  if (!liveKinds.includes(type)) throw new ServiceError(`type 只能是 ${liveKinds.join('、')}`)
  const message: Body = { type }
  if (ctx.body.orderId !== undefined) message.orderId = longId(String(ctx.body.orderId))
  const order = ctx.state.orders.find((o) => o.id === String(ctx.body.orderId))
  message.data = ctx.body.data ?? (order ? orderView(order, null) : {})
  return ok({ sent: ctx.live.send(riderId, message) })
}

function addFault(ctx: Ctx, hooks: DevHooks) {
  const path = textField(ctx.body, 'path')
  const kind = textField(ctx.body, 'kind') as FaultKind
  if (!path.startsWith('/') || path.startsWith('/__dev/')) throw new ServiceError('path 应为服务的路径')
  if (!faultKinds.includes(kind)) throw new ServiceError(`kind 只能是 ${faultKinds.join('、')}`)
  const times = ctx.body.times === undefined ? 1 : positiveInt(ctx.body, 'times', 1000)
  const ms = optionalNumber(ctx.body, 'ms', 0, 600_000) ?? (kind === 'delay' || kind === 'late' ? 1000 : undefined)
  const message = typeof ctx.body.message === 'string' ? ctx.body.message : '服务器内部错误'
  const code = typeof ctx.body.code === 'string' && ctx.body.code !== '' ? ctx.body.code : 'A00001'
  hooks.faults.push({ path, kind, times, message, ms, ...(kind === 'refuse' ? { code } : {}) })
  return ok(hooks.faults)
}

function closeLive(ctx: Ctx) {
  const code = Number(ctx.body.code ?? 1000)
  // Codes a close frame may carry, plus 1006 (the connection is dropped without one).
  const valid = code === 1000 || code === 1006 || (code >= 1001 && code <= 1014 && ![1004, 1005].includes(code)) || (code >= 3000 && code <= 4999)
  if (!Number.isInteger(code) || !valid) throw new ServiceError('code 不是可用的关闭码')
  return ok({ closed: ctx.live.closeAll(code, typeof ctx.body.reason === 'string' ? ctx.body.reason : '') })
}

function setConfig(ctx: Ctx) {
  if (!isRecord(ctx.body) || Object.keys(ctx.body).length === 0) throw new ServiceError('缺少配置内容')
  Object.assign(ctx.state.config, ctx.body)
  return ok(ctx.state.config)
}

const filterBy = <T extends object>(list: T[], field: keyof T, value: string | undefined) =>
  value === undefined ? list : list.filter((x) => String(x[field]) === value)

/**
 * A fault's or a record query's path: exact, or ending in "/*" for every path below it (the object
 * store's addresses are made per picture).
 */
export const pathMatches = (pattern: string, path: string) =>
  pattern.endsWith('/*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path

export function devRoutes(hooks: DevHooks): Routes {
  const dev = (method: 'GET' | 'POST', run: (ctx: Ctx) => unknown) => ({ method, service: 'rider' as const, run })
  return {
    '/__dev/reset': dev('POST', () => {
      hooks.reset()
      return ok(null, 'reset')
    }),
    '/__dev/orders': {
      method: ['GET', 'POST'],
      service: 'rider',
      run: (ctx) =>
        ctx.method === 'POST'
          ? newOrder(ctx)
          : ok(ctx.state.orders.map((o) => ({ ...orderView(o, null), riderId: o.riderId && longId(o.riderId) }))),
    },
    '/__dev/config': dev('POST', setConfig),
    '/__dev/cancel': dev('POST', (ctx) => {
      ctx.state.cancelToPool = ctx.body.pool === true
      return ok({ pool: ctx.state.cancelToPool })
    }),
    '/__dev/push': dev('POST', push),
    '/__dev/faults': {
      method: ['GET', 'POST'],
      service: 'rider',
      run: (ctx) => (ctx.method === 'POST' ? addFault(ctx, hooks) : ok(hooks.faults)),
    },
    '/__dev/live': dev('GET', (ctx) => ok({ count: ctx.live.count(), riders: ctx.live.connections() })),
    '/__dev/live/close': dev('POST', closeLive),
    '/__dev/live/refuse': dev('POST', (ctx) => {
      ctx.live.refuseFor(optionalNumber(ctx.body, 'ms', 0, 3_600_000) ?? 10_000)
      return ok(null)
    }),
    '/__dev/sms': dev('GET', (ctx) => ok(filterBy(ctx.state.sms, 'mobile', ctx.query.mobile))),
    '/__dev/requests': dev('GET', (ctx) => {
      const path = ctx.query.path
      return ok(path === undefined ? ctx.state.requests : ctx.state.requests.filter((r) => pathMatches(path, r.path)))
    }),
    '/__dev/requests/clear': dev('POST', (ctx) => {
      ctx.state.requests.length = 0
      return ok(null)
    }),
    '/__dev/secrets': dev('GET', (ctx) => ok(hooks.secrets.list(ctx.state))),
    '/__dev/pings': dev('GET', (ctx) => ok(filterBy(ctx.state.pings, 'riderId', ctx.query.riderId))),
    '/__dev/captcha': dev('GET', (ctx) => {
      const gap = ctx.captcha.gap(ctx.query.token ?? '')
      if (!gap) throw new ServiceError('没有这个验证码')
      return ok({ ...gap, width: WIDTH, height: HEIGHT })
    }),
  }
}
