import type { Id } from '@/common/types'

/**
 * One delivery order as the rider service sends it. The app reads it and never edits it, apart
 * from `moreThanTime`, which the phone adds. Any field may be missing or null except `status`;
 * `deliveryStart` and `deliveryEnd` are always sent on list and details records.
 */
export interface deliveryOrder {
  /** Echoed back exactly as received: long ids arrive as their decimal text. */
  id: Id
  /** 1 new, 2 to the store, 3 to pick up, 4 delivering, 5 done, 6 cancelled (see `orderStatus`). */
  status: number
  /** 1: booked ahead ("预"). */
  deliverType?: number | null
  /** Estimated minutes to the store. */
  arrivalMinute?: number | null
  /** Estimated minutes of the delivery leg. */
  deliveryMinute?: number | null
  expectedCompleteTimeText?: string | null
  /** Yuan. */
  actualPrice?: number | string | null
  /** Yuan. */
  deliveryFee?: number | string | null
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  deliveryStart: string
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  deliveryEnd: string
  /** Set on the phone: whole minutes past `deliveryEnd`, 0 while not past. */
  moreThanTime?: number
  /** The pick-up number. */
  outTradeNo?: string | null
  queueNo?: number | string | null
  originOrderNo?: string | null
  createTime?: string | null
  stationName?: string | null
  shopName?: string | null
  /** Km from the rider to the pick-up point. */
  shopDistance?: number | string | null
  startAddress?: string | null
  /** Degrees (gcj02), number or text. */
  startLat?: number | string | null
  startLng?: number | string | null
  startTel?: string | null
  endAddress?: string | null
  endLat?: number | string | null
  endLng?: number | string | null
  endUsername?: string | null
  endTel?: string | null
  /** Km from the pick-up point to the receiver. */
  distance?: number | string | null
  /** 0 transferring, 1 transferred, 2 transfer failed (see `transferStatusData`). */
  transferStatus?: number | string | null
  isTransfer?: boolean | number | string | null
  remark?: string | null
  /** Items separated by the full-width "；". */
  goodsInfo?: string | null
  /** Stored path of the proof-of-delivery picture, shown with `imgUrl`. */
  endImg?: string | null
}
