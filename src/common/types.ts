import type { SiteSettings } from '@/config/siteinfo'

// Records shared by the store, the helpers and the screens.

/** An id as the service sends it: a number, or its exact decimal text when beyond 2^53. */
export type Id = string | number

/** The rider profile exactly as the service sends it; the app reads only these fields. */
export interface UserInfo {
  id?: Id
  username?: string
  realName?: string
  mobile?: string
  sex?: number | string
  age?: number | string
  idCard?: string
  idCardFrontImg?: string
  idCardBackImg?: string
  headImg?: string
  address?: string
  stationId?: Id
  /** 0 or empty not submitted, 1 in review, 2 passed, 3 refused (number or text). */
  auditStatus?: number | string | null
  auditReason?: string
  /** 1 online, 2 offline (number or text). */
  isWork?: number | string | boolean
  isTrain?: string | number
  levelName?: string
  totalOrderNum?: number | string
  todayAllowTransferOrderNum?: number | string
  receiptNum?: number | string
  cancelNum?: number | string
  transferNum?: number | string
  ranking?: number | string
  createdAt?: string
  balance?: number | string
  alipayAccount?: string
  wechatAccount?: string
  bankCard?: string
  urgentUsername?: string
  urgentTel?: string
  healthIcon?: string
  [field: string]: unknown
}

/** The stored login record. */
export interface Account extends Partial<UserInfo> {
  siteinfo?: SiteSettings
  uniacid?: string
  authorization?: string
  userId?: Id
}

/** The rider configuration served by the rider service. */
export interface ConfigInfo {
  arrivalDistanceLimit?: number
  pickUpType?: number | string
  serviceType?: number | string
  condition?: string[]
  riderSet?: { cancelNum?: number | string; [field: string]: unknown }
  [field: string]: unknown
}

/** The rider's last position in the map provider's coordinates; {} when none is held. */
export interface Address {
  lat?: number
  lng?: number
}

export type ConnectionStatus = 'connected' | 'reconnecting' | 'reconnect_failed' | 'offline' | 'disconnected'

export interface WebSocketStatus {
  connectionStatus?: ConnectionStatus
  statusText?: string
}

/** The answer of $request. */
export interface ApiResponse<T = unknown> {
  success?: boolean
  code?: number | string
  msg?: string
  data?: T
  [field: string]: unknown
}

/** The `data` of a paged list. */
export interface PageResult<T> {
  records: T[]
  total: number | string
}
