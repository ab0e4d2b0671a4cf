import type { Ctx, Routes } from './context'
import { ServiceError, ok, textField } from './frames'

// The older profile path: the health certificate photo.

function modifyRider(ctx: Ctx) {
  if (ctx.body.type !== 'health') throw new ServiceError('参数 type 只能是 health')
  const icon = textField(ctx.body, 'healthIcon', '健康证')
  // Stored paths of the upload, joined by ","; an empty part would be a picture that is not there.
  if (icon.split(',').some((p) => p.trim() === '')) throw new ServiceError('健康证图片地址不正确')
  ctx.rider.healthIcon = icon
  return ok(null, '修改成功')
}

export const profileRoutes: Routes = {
  '/login/modify-rider': { method: 'POST', service: 'rider', auth: true, run: modifyRider },
}
