import {
  deliveryWindow,
  estimateLine,
  feeText,
  goodsText,
  hasRemark,
  kmText,
  maskName,
  maskPhone,
  notVerifiedText,
  orderStatus,
  orderStatusOf,
  priceText,
  type deliveryOrder,
} from '@/common/order'
import type { RidingRoute } from '@/common/method/mapService'
import type { OrderStepPath } from '@/common/api/order'
import { isOnline, isVerifiedNumber } from '@/common/rider'
import type { MapMarker, MapPoint, MapPolyline } from '@/components/map-view/mapView'
import { joinUrl } from '@/base/url'

// Rules of the order details screen that need no screen: requests, the main button, the guards,
// the riding route, the transfer refusals, the contacts and what each line shows. The steps' popups
// and failure text are shared with the hall: common/order.

/** The screen's contract with other windows: (value, kind); a truthy kind transfers. */
export const callbackEvent = 'callback'
export const transferKind = 'transfer'

export const riderMarkerMs = 3000
export const overdueTickMs = 60000
export const measureDelayMs = 1000

export const arrivingText = '上报到店中...'
export const transferTitle = '是否转出此单？'
export const photoMissingText = '上传收货图片不能为空！'
export const badOrderText = '订单数据有误，请稍后重试'
/** `img` of the direct steps and the transfer when no proof photo was uploaded. */
export const directImgDefault = 'imgUrl'

// ---- map ----------------------------------------------------------------------------------------

export const routeColor = '#6BB64C'
export const routeWidth = 10
export const initialScale = 13

export function initialMarkers(): MapMarker[] {
  const none = { latitude: '', longitude: '', label: {}, callout: {} }
  return [
    { id: 0, iconPath: '/static/images/start.png', width: 23, height: 33, ...none },
    { id: 1, iconPath: '/static/images/end.png', width: 24, height: 34, ...none },
    { id: 2, iconPath: '/static/images/location1.png', width: 30, height: 30, anchor: { x: 0.5, y: 0.5 }, ...none },
  ]
}

/** A coordinate as a number rounded to 6 decimals; NaN when unreadable. */
export function round6(value: unknown): number {
  if (value === null || value === undefined || String(value).trim() === '') return Number.NaN
  const n = Number(value)
  return Number.isFinite(n) ? Number(n.toFixed(6)) : Number.NaN
}

export interface RouteEnds {
  start: MapPoint
  end: MapPoint
  /** "longitude,latitude" with 6 decimals each. */
  origin: string
  destination: string
}

/** The store and receiver positions of an order; null when either cannot be read. */
export function routeEnds(order: Pick<deliveryOrder, 'startLat' | 'startLng' | 'endLat' | 'endLng'>): RouteEnds | null {
  const start = { latitude: round6(order.startLat), longitude: round6(order.startLng) }
  const end = { latitude: round6(order.endLat), longitude: round6(order.endLng) }
  const readable = (p: MapPoint) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude)
  if (!readable(start) || !readable(end)) return null
  const pair = (p: MapPoint) => `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`
  return { start, end, origin: pair(start), destination: pair(end) }
}

export interface DrawnRoute {
  /** km with one decimal. */
  distance: string
  points: MapPoint[]
  center: { lng: number; lat: number }
  line: MapPolyline
}

/** The first path's points ("lng,lat" pairs joined by ";" in every step), its length and centre; null without points. */
export function drawnRoute(route: RidingRoute | null | undefined): DrawnRoute | null {
  const path = route?.paths?.[0]
  if (!path || !Array.isArray(path.steps) || path.steps.length === 0) return null
  const points: MapPoint[] = []
  for (const step of path.steps) {
    for (const pair of String(step?.polyline ?? '').split(';')) {
      const [lng, lat] = pair.split(',').map((v) => (v.trim() === '' ? Number.NaN : Number(v)))
      if (Number.isFinite(lng) && Number.isFinite(lat)) points.push({ latitude: lat!, longitude: lng! })
    }
  }
  if (points.length === 0) return null
  const middle = points[Math.floor(points.length / 2)]!
  return {
    distance: (Number(path.distance) / 1000).toFixed(1),
    points,
    center: { lng: middle.longitude, lat: middle.latitude },
    line: { points, color: routeColor, width: routeWidth, arrowLine: true },
  }
}

// ---- guards -------------------------------------------------------------------------------------

export const offlineText = '请先上线！'

export interface GuardedProfile {
  auditStatus?: unknown
  isWork?: unknown
}

/** The toast that stops an action, or null when the rider is verified (`auditStatus` 2) and online. */
export function guardFailure(profile: GuardedProfile | null | undefined): string | null {
  if (!isVerifiedNumber(profile?.auditStatus)) return notVerifiedText
  if (!isOnline(profile?.isWork)) return offlineText
  return null
}

// ---- the main button and the steps -----------------------------------------------------------------

export interface MainButton {
  buttonName: string
  backgroundColor: string
  /** Disabled whatever the step state (a finished order). */
  done: boolean
}

/** Label and colour per status; a status outside the table has neither. */
export function mainButton(status: unknown): MainButton {
  const row = orderStatusOf(status)?.details
  return row ? { buttonName: row.text, backgroundColor: row.color, done: row.disabled } : { buttonName: '', backgroundColor: '', done: false }
}

/** Arrival, pick-up, and delivery for any other status. */
export function stepPath(status: unknown): OrderStepPath {
  const n = Number(status)
  return (n === 2 || n === 3 ? orderStatus[n]! : orderStatus[4]!).step!.path
}

/** Success toast of a direct step or a transfer (the direct pick-up has no exclamation mark). */
export function directToast(status: unknown, transfer: boolean): string {
  if (transfer) return '转单成功！'
  const n = Number(status)
  if (n === 2) return '到店成功！'
  if (n === 3) return '取货成功'
  return '配送成功！'
}

/** `img` of the direct road: the uploaded proof photo's stored path, else the fixed text. */
export function directImg(endImg: string | null | undefined): string {
  return endImg ? endImg : directImgDefault
}

// ---- transfer -------------------------------------------------------------------------------------

/** Free transfers left today; 0 when absent or unreadable. */
export function transferNumOf(profile: { todayAllowTransferOrderNum?: unknown } | null | undefined): number {
  const v = profile?.todayAllowTransferOrderNum
  if (v === null || v === undefined || String(v).trim() === '') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function transferMessage(transferNum: number): string {
  return '请确认是否转出此订单，当前等级每天还可免费转出' + transferNum + '单！'
}

function isSet(flag: unknown): boolean {
  return flag === true || flag === 'true' || Number(flag) === 1
}

/** Why a transfer is refused at once, or null when the request may go. */
export function transferRefusal(order: Pick<deliveryOrder, 'isTransfer'> | null | undefined, transferNum: number): string | null {
  if (isSet(order?.isTransfer)) return '订单已被转单一次，不能再次转单！'
  if (transferNum === 0) return '暂无转单次数，无法转出！'
  return null
}

// ---- contacts --------------------------------------------------------------------------------------

export interface ContactEntry {
  label: string
  value: 1 | 2
}

export function contactList(): ContactEntry[] {
  return [
    { label: '仓储仓库', value: 1 },
    { label: '收货人', value: 2 },
  ]
}

/** The dial dialog's title and number for a contact entry. */
export function dialOf(value: unknown, order: Pick<deliveryOrder, 'startTel' | 'endTel'> | null | undefined): { title: string; tel: string } {
  if (Number(value) === 1) return { title: '是否联系仓储仓库', tel: String(order?.startTel ?? '') }
  return { title: '是否联系收货人', tel: String(order?.endTel ?? '') }
}

export interface FooterIcons {
  contact: boolean
  transfer: boolean
}

/** "联系" for statuses other than 1 and 5; "转单" only when the status is also neither 3 nor 4. */
export function footerIcons(status: unknown): FooterIcons {
  const n = Number(status)
  const contact = n !== 1 && n !== 5
  return { contact, transfer: contact && n !== 3 && n !== 4 }
}

// ---- what the screen shows ---------------------------------------------------------------------

const filled = (v: unknown) => v !== null && v !== undefined && String(v) !== ''
const textOf = (v: unknown) => (filled(v) ? String(v) : '')

export interface OrderView {
  booked: boolean
  overdue: string
  estimate: string
  price: string
  window: string
  shopKm: string
  shopName: string
  startAddress: string
  endAddress: string
  receiver: string
  phone: string
  goods: string
  originOrderNo: string
  createTime: string
  /** null when there is no remark to show. */
  remark: string | null
  stationName: string
  orderNo: string
  outTradeNo: string
  fee: string
  /** Display address of the proof photo, null when there is none. */
  proofPhoto: string | null
  /** The slide sheet's "尾号 1234". */
  phoneTail: string
}

export function orderView(order: deliveryOrder, moreThanTime: number, imgUrl: string): OrderView {
  const tel = textOf(order.endTel)
  return {
    booked: Number(order.deliverType) === 1,
    overdue: moreThanTime > 0 ? '已超时' + moreThanTime + '分钟' : '',
    estimate: estimateLine(order) + ' ',
    price: priceText(order.actualPrice),
    window: ' 期望送达时间：' + deliveryWindow(order),
    shopKm: kmText(order.shopDistance),
    shopName: textOf(order.shopName),
    startAddress: textOf(order.startAddress),
    endAddress: textOf(order.endAddress),
    receiver: maskName(order.endUsername),
    phone: ' ' + maskPhone(order.endTel),
    goods: goodsText(order.goodsInfo),
    originOrderNo: textOf(order.originOrderNo),
    createTime: textOf(order.createTime),
    remark: hasRemark(order.remark) ? ' ' + order.remark : null,
    stationName: textOf(order.stationName),
    orderNo: filled(order.id) ? String(order.id) : '--',
    outTradeNo: '#' + textOf(order.outTradeNo),
    fee: feeText(order.deliveryFee),
    proofPhoto: filled(order.endImg) ? joinUrl(imgUrl, String(order.endImg)) : null,
    phoneTail: '尾号' + ' ' + (tel ? tel.slice(-4) : '****'),
  }
}
