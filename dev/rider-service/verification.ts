import { PNG } from 'pngjs'
import type { Ctx, Routes } from './context'
import { ServiceError, ok, optionalNumber, optionalText, textField, type Body } from './frames'
import type { Rider, State } from './state'

// Real-name verification: the two forms the app submits (the verification form and the complete-profile
// form), the review they start (`auditStatus` 1), and the control call that ends the review.

const idCardPattern = /^[1-9][0-9]{5}(18|19|20)[0-9]{2}(0[1-9]|1[0-2])(0[1-9]|[12][0-9]|3[01])[0-9]{3}[0-9Xx]$/
const phonePattern = /^1\d{10}$/

/** The verification form: identity typed by the rider, card photos from the identity-card screen. */
const verificationFields = ['headImg', 'realName', 'idCard', 'idCardFrontImg', 'address', 'sex', 'idCardBackImg', 'name', 'code']
/** The complete-profile form: the identity part comes from the profile, the rest is typed or picked. */
const profileFields = [
  'headImgStr', 'headImg', 'sex', 'age', 'address', 'urgentUsername', 'urgentTel',
  'longitude', 'latitude', 'province', 'city', 'area',
  'realName', 'idCard', 'idCardFrontImg', 'idCardBackImg',
]
const profileOnly = ['headImgStr', 'age', 'urgentUsername', 'urgentTel']

export const auditStatus = { none: 0, review: 1, passed: 2, refused: 3 } as const
export const DEFAULT_REFUSAL = '身份证照片不清晰，请重新上传'

/** A picture the rider names must be one the service stored, or the one the profile already holds. */
function picture(ctx: Ctx, name: string, label: string): string {
  const path = textField(ctx.body, name, label)
  if (path !== ctx.rider[name] && !ctx.state.files.has(path)) throw new ServiceError(`${label}不存在，请重新上传`)
  return path
}

function sexField(body: Body): number {
  const v = body.sex
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  if (n !== 0 && n !== 1) throw new ServiceError('请选择您的性别')
  return n
}

/** The fields both forms carry: identity, card photos, head image, sex, home address. */
function identity(ctx: Ctx): Record<string, unknown> {
  const realName = textField(ctx.body, 'realName', '姓名').trim()
  if (!realName) throw new ServiceError('姓名不能为空')
  const idCard = textField(ctx.body, 'idCard', '身份证号码')
  if (!idCardPattern.test(idCard)) throw new ServiceError('身份证号码格式错误')
  const address = textField(ctx.body, 'address', '家庭地址').trim()
  if (!address) throw new ServiceError('家庭地址不能为空')
  return {
    realName,
    idCard: idCard.toUpperCase(),
    idCardFrontImg: picture(ctx, 'idCardFrontImg', '身份证正面照片'),
    idCardBackImg: picture(ctx, 'idCardBackImg', '身份证反面照片'),
    headImg: picture(ctx, 'headImg', '头像'),
    sex: sexField(ctx.body),
    address,
  }
}

/** The complete-profile form's own fields: age, emergency contact, and the parts of a picked address. */
function profilePart(ctx: Ctx): Record<string, unknown> {
  optionalText(ctx.body, 'headImgStr')
  const age = optionalNumber(ctx.body, 'age', 0, Number.MAX_SAFE_INTEGER)
  if (age === undefined || !Number.isInteger(age) || age < 16 || age > 80) throw new ServiceError('年龄必须是 16 到 80 之间的整数')
  const urgentUsername = textField(ctx.body, 'urgentUsername', '紧急联络人姓名').trim()
  if (!urgentUsername) throw new ServiceError('紧急联络人姓名不能为空')
  const urgentTel = textField(ctx.body, 'urgentTel', '紧急联络人电话')
  if (!phonePattern.test(urgentTel)) throw new ServiceError('手机号码格式错误')
  const part: Record<string, unknown> = { age, urgentUsername, urgentTel }
  const placed = ['longitude', 'latitude', 'province', 'city', 'area'].filter((n) => ctx.body[n] !== undefined)
  if (placed.length) {
    const longitude = optionalNumber(ctx.body, 'longitude', -180, 180)
    const latitude = optionalNumber(ctx.body, 'latitude', -90, 90)
    if (longitude === undefined || latitude === undefined) throw new ServiceError('地址的经纬度不完整，请重新选择')
    const province = optionalText(ctx.body, 'province') ?? ''
    const city = optionalText(ctx.body, 'city') ?? ''
    if (!province || !city) throw new ServiceError('地址的省市不完整，请重新选择')
    Object.assign(part, { longitude: String(longitude), latitude: String(latitude), province, city, area: optionalText(ctx.body, 'area') ?? '' })
  }
  return part
}

function fillVerificationInfo(ctx: Ctx) {
  const names = Object.keys(ctx.body)
  const isProfile = names.some((n) => profileOnly.includes(n))
  const allowed = isProfile ? profileFields : verificationFields
  const unknown = names.filter((n) => !allowed.includes(n))
  if (unknown.length) throw new ServiceError(`不支持的字段: ${unknown.join(', ')}`)
  if (!isProfile) {
    for (const n of ['name', 'code']) optionalText(ctx.body, n)
  }
  const changes = { ...identity(ctx), ...(isProfile ? profilePart(ctx) : {}) }
  Object.assign(ctx.rider, changes, { auditStatus: auditStatus.review, auditReason: '' })
  return ok(null, '提交成功')
}

function riderOf(state: State, body: Body): Rider {
  const mobile = String(body.mobile ?? '')
  const id = String(body.riderId ?? '')
  const rider = state.riders.find((r) => (mobile && r.mobile === mobile) || (id && r.id === id))
  if (!rider) throw new ServiceError('没有这个骑手')
  return rider
}

/** Ends a review: {`mobile` or `riderId`, `pass` true/false, `reason`?}. */
function review(ctx: Ctx) {
  const rider = riderOf(ctx.state, ctx.body)
  if (Number(rider.auditStatus) !== auditStatus.review) throw new ServiceError('该骑手没有待审核的实名认证')
  const pass = ctx.body.pass
  if (pass !== true && pass !== false) throw new ServiceError('pass 必须是 true 或 false')
  rider.auditStatus = pass ? auditStatus.passed : auditStatus.refused
  rider.auditReason = pass ? '' : (optionalText(ctx.body, 'reason') || DEFAULT_REFUSAL)
  return ok({ auditStatus: rider.auditStatus, auditReason: rider.auditReason })
}

/** A plain picture of one colour with a darker band, standing in for a photo. */
function samplePicture(rgb: [number, number, number], width = 172, height = 108): Buffer {
  const png = new PNG({ width, height })
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const band = y > height * 0.6 && y < height * 0.75 ? 0.7 : 1
      const i = (y * width + x) * 4
      png.data[i] = Math.round(rgb[0] * band)
      png.data[i + 1] = Math.round(rgb[1] * band)
      png.data[i + 2] = Math.round(rgb[2] * band)
      png.data[i + 3] = 255
    }
  }
  return PNG.sync.write(png)
}

/** Seeded riders name pictures under /seed/...; the object store holds them from the reset on. */
export function seedVerificationFiles(state: State): void {
  const colours: Record<string, [number, number, number]> = {
    front: [120, 170, 220],
    back: [200, 210, 170],
    head: [230, 190, 160],
  }
  for (const rider of state.riders) {
    for (const name of ['idCardFrontImg', 'idCardBackImg', 'headImg']) {
      const path = rider[name]
      if (typeof path !== 'string' || !path.startsWith('/seed/')) continue
      const kind = name === 'idCardFrontImg' ? 'front' : name === 'idCardBackImg' ? 'back' : 'head'
      state.files.set(path, { type: 'image/png', bytes: samplePicture(colours[kind]!) })
    }
  }
}

export const verificationRoutes: Routes = {
  '/api-rider/rest/rider/fillVerificationInfo': { method: 'POST', service: 'rider', auth: true, run: fillVerificationInfo },
}

/** Control calls (development mode only). */
export const verificationDevRoutes: Routes = {
  '/__dev/verification': { method: 'POST', service: 'rider', run: review },
}
