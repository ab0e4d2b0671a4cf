import fs from 'node:fs'
import { scryptSync, timingSafeEqual } from 'node:crypto'
import { seedAccounts, type RiderAccount } from './bills'
import { seedDaily, type DailyState } from './daily'
import { freshAccountState, type AccountState } from './account'
import { seedVerificationFiles } from './verification'
import { seedNotices, type Notice } from './notices'
import { seedTrain, type TrainState } from './train'

// Everything the service knows, rebuilt from seed.json at start and by the reset control call.

export interface Rider {
  id: string
  username: string
  mobile: string
  /** "scrypt$salt$hash", both Base64; never sent out. */
  passwordHash: string
  auditStatus: number
  /** 1 online, 2 offline: the form the profile reports. */
  isWork: 1 | 2
  todayAllowTransferOrderNum: number
  transferNum: number
  totalOrderNum: number
  cid?: string
  registrationId?: string
  [field: string]: unknown
}

export interface Order {
  id: string
  status: number
  deliverType: number
  startLat: number
  startLng: number
  endLat: number
  endLng: number
  deliveryStart: string
  deliveryEnd: string
  createTime: string
  isTransfer: boolean
  transferStatus: number | null
  endImg: string
  /** The rider who holds the order; null while it waits in the hall. */
  riderId: string | null
  [field: string]: unknown
}

export interface RiderConfig {
  arrivalDistanceLimit: number
  pickUpType: number
  serviceType: number
  condition: string[]
  riderSet: Record<string, unknown>
  [field: string]: unknown
}

export interface Station {
  stationId: number | string
  stationName: string
}

export interface StoredFile {
  type: string
  bytes: Buffer
}

export interface SmsRecord {
  mobile: string
  code: string
  sentAt: number
  used: boolean
}

export interface RecordedRequest {
  at: number
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  /** Parsed body (JSON, form fields, or a summary of multipart and binary bodies). */
  body: unknown
  /** The body as it came, for text bodies. */
  text?: string
}

export interface PingRecord {
  at: number
  riderId: string
  lng: number
  lat: number
}

export interface State {
  position: { lat: number; lng: number }
  stations: Station[]
  config: RiderConfig
  riders: Rider[]
  orders: Order[]
  /** token -> rider id */
  tokens: Map<string, string>
  sms: SmsRecord[]
  /** stored path -> file, for both picture roads */
  files: Map<string, StoredFile>
  requests: RecordedRequest[]
  pings: PingRecord[]
  /** rider id -> balance, payment password, bills and withdrawals */
  accounts: Map<string, RiderAccount>
  /** order statistics: orders transferred away, month figures */
  daily: DailyState
  account: AccountState
  notices: Notice[]
  train: TrainState
  /** A cancelled order goes back to the hall (status 1, no rider) instead of staying cancelled (6). */
  cancelToPool: boolean
}

/** Seed orders give their times in minutes from the moment of the reset. */
type SeedOrder = Order & { deliveryStartInMin: number; deliveryEndInMin: number; createdInMin: number }

interface Seed {
  position: { lat: number; lng: number }
  stations: Station[]
  config: RiderConfig
  riders: Rider[]
  orders: SeedOrder[]
}

const seedPath = new URL('./seed.json', import.meta.url)

function readSeed(): Seed {
  return JSON.parse(fs.readFileSync(seedPath, 'utf8')) as Seed
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local "YYYY-MM-DD HH:mm:ss", the form the app parses as a local date and time. */
export function localDateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A seed order with its times made relative to `now`, so overdue orders stay overdue. */
export function placeInTime(seed: SeedOrder, now: number): Order {
  const { deliveryStartInMin, deliveryEndInMin, createdInMin, ...rest } = seed
  const minute = 60_000
  return Object.assign(rest as Order, {
    deliveryStart: localDateTime(now + deliveryStartInMin * minute),
    deliveryEnd: localDateTime(now + deliveryEndInMin * minute),
    createTime: localDateTime(now + createdInMin * minute),
  })
}

/** Fills `state` with a fresh copy of the seed (keeps the object, so holders of it see the reset). */
export function resetState(state: State, now = Date.now()): State {
  const seed = readSeed()
  state.position = seed.position
  state.stations = seed.stations
  state.config = seed.config
  state.riders = seed.riders
  state.orders = seed.orders.map((o) => placeInTime(o, now))
  state.tokens = new Map()
  state.sms = []
  state.files = new Map()
  state.requests = []
  state.pings = []
  state.accounts = seedAccounts(state, now)
  state.daily = seedDaily(state, now)
  state.account = freshAccountState()
  seedVerificationFiles(state)
  state.notices = seedNotices()
  state.train = seedTrain()
  state.cancelToPool = false
  return state
}

export function createState(): State {
  return resetState({} as State)
}

export function checkPassword(rider: Rider, password: string): boolean {
  return checkHash(rider.passwordHash, password)
}

/** Checks a password against a stored "scrypt$salt$hash". */
export function checkHash(stored: string, password: string): boolean {
  const [scheme, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length)
  return timingSafeEqual(actual, expected)
}

/** Great-circle distance in km (the same sphere the app measures with). */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(lat1 - lat2)
  const dLng = rad(lng1 - lng2)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2
  return 2 * Math.asin(Math.sqrt(a)) * 6378.137
}
