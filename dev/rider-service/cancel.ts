import type { Ctx, Routes } from './context'
import { ServiceError, idField, ok } from './frames'
import { isCancelReason } from './notices'

// Giving up an order the rider holds, with one of the offered reasons. Done and cancelled orders stay.
// Some services return a given-up order to the hall for another rider (`/__dev/cancel` {pool: true}).

function operateOrder(ctx: Ctx) {
  if (ctx.body.type !== 'cancel') throw new ServiceError('参数 type 只能是 cancel')
  const orderId = idField(ctx.body, 'orderId')
  const cancelId = ctx.body.cancelId === '' || ctx.body.cancelId == null ? '' : idField(ctx.body, 'cancelId')
  if (!cancelId || !isCancelReason(ctx, cancelId)) throw new ServiceError('请选择取消原因')
  const order = ctx.state.orders.find((o) => o.id === orderId)
  if (!order || order.riderId !== ctx.rider.id) throw new ServiceError('该订单不属于您')
  if (order.status === 6) throw new ServiceError('订单已取消')
  if (order.status === 5) throw new ServiceError('订单已完成，不能取消')
  if (ctx.state.cancelToPool) {
    order.status = 1
    order.riderId = null
  } else order.status = 6
  order.cancelId = cancelId
  ctx.rider.cancelNum = Number(ctx.rider.cancelNum ?? 0) + 1
  return ok(null, '取消成功')
}

export const cancelRoutes: Routes = {
  '/rider-order/operate-order': { method: 'POST', service: 'rider', auth: true, run: operateOrder },
}
