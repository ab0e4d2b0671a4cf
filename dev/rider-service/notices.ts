import fs from 'node:fs'
import type { Ctx, Routes } from './context'
import { ServiceError, idField, ok } from './frames'
import { longId } from './json'

// Notices, agreements, rules, the rider's messages and the reasons offered for cancelling an order.
// Types: 1 notice, 2 agreement, 3 rule, 4 message to one rider, 5 cancellation reason.

export interface Notice {
  id: string
  type: number
  title: string
  /** HTML as an editor wrote it: the seed carries hostile markup on purpose. */
  body: string
  /** Local "YYYY-MM-DD HH:mm:ss". */
  createdAt: string
  /** Messages: 2 unread, 1 read. */
  state: number
  /** Messages only: the rider they are for. */
  riderId?: string
}

const seedPath = new URL('./seed/notices.json', import.meta.url)

export function seedNotices(): Notice[] {
  return (JSON.parse(fs.readFileSync(seedPath, 'utf8')) as { notices: Notice[] }).notices
}

const LIST_TYPES = [1, 2, 3, 4]
const REASON_TYPE = 5

function typeOf(ctx: Ctx, allowed: number[]): number {
  const raw = ctx.body.type
  const type = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN
  if (!allowed.includes(type)) throw new ServiceError('未知的公告类型')
  return type
}

const visibleTo = (ctx: Ctx) => (n: Notice) => n.type !== 4 || n.riderId === ctx.rider.id

function listView(n: Notice) {
  return { id: longId(n.id), type: n.type, title: n.title, body: n.body, createdAt: n.createdAt, state: n.state }
}

/** Seconds since the epoch of a date-time text of the service, which keeps Beijing time (UTC+8). */
export function epochSeconds(local: string): number {
  return Math.floor(Date.parse(local.replace(' ', 'T') + '+08:00') / 1000)
}

function list(ctx: Ctx) {
  const type = typeOf(ctx, LIST_TYPES)
  return ok(ctx.state.notices.filter((n) => n.type === type).filter(visibleTo(ctx)).map(listView))
}

/** One notice in full; opening a message marks it read. */
function info(ctx: Ctx) {
  const id = idField(ctx.body)
  const notice = ctx.state.notices.find((n) => n.id === id && n.type !== REASON_TYPE)
  if (!notice || !visibleTo(ctx)(notice)) throw new ServiceError('消息不存在或已删除')
  if (notice.type === 4) notice.state = 1
  return ok({ ...listView(notice), createdAt: epochSeconds(notice.createdAt) })
}

function reasons(ctx: Ctx) {
  typeOf(ctx, [REASON_TYPE])
  return ok(ctx.state.notices.filter((n) => n.type === REASON_TYPE).map((n) => ({ id: longId(n.id), title: n.title })))
}

export function isCancelReason(ctx: Ctx, id: string): boolean {
  return ctx.state.notices.some((n) => n.type === REASON_TYPE && n.id === id)
}

const get = (run: (ctx: Ctx) => unknown) => ({ method: 'GET' as const, service: 'rider' as const, auth: true, run })

export const noticeRoutes: Routes = {
  '/config/notice': get(list),
  '/config/notice-info': get(info),
  '/api-rider/rest/config/notice': get(reasons),
}
