import { pageOrders } from '@/common/api/order'
import { $common } from '@/common/method/common'
import { orderStatusOf } from './status'
import { checkLocationPerm } from '@/utils/permission'
import { storedToken } from '@/utils/storage/session'
import { createLogger } from '@/base/logger'
import { appWork } from '@/platform/runtime'
import { aheadLoad, takeLoad, type LoadKey } from '@/common/loads'

// The hall's first page of new orders, asked at launch beside the profile as soon as a token and a
// position are known, so that the hall finds it answered when it shows instead of asking only then.
const log = createLogger('common/order/firstPage')

/** Orders per page of the hall's list. */
export const hallPageSize = 10
/** An answer older than this is not the hall's first page any more: the hall asks again. */
export const earlyPageMaxAgeMs = 15000

export interface EarlyPage {
  fix: { latitude: number; longitude: number }
  answer: Awaited<ReturnType<typeof pageOrders>>
}

/** The hall's first page of new orders, from wherever the rider is. */
const firstPageKey = (): LoadKey => {
  const tab = orderStatusOf(1)!.tab!
  return { path: tab.path, body: { pageNo: 1, pageSize: hallPageSize, status: tab.status } }
}

/** The longest the start of the hall waits for the early request to be on its way. */
export const sendWaitMs = 100

async function ask(sent: () => void): Promise<EarlyPage | null> {
  // Only a position the rider has already allowed: asking for the permission is the hall's to do.
  if ((await checkLocationPerm()) !== 1) return null
  const fix = await $common.getLocation()
  const tab = orderStatusOf(1)!.tab!
  // The app's own request, not the page's on top by now: the hall that takes it may come later.
  const answer = appWork(() => pageOrders(tab.path, { pageNo: 1, pageSize: hallPageSize, status: tab.status, riderLat: fix.latitude, riderLng: fix.longitude }))
  sent()
  return { fix: { latitude: fix.latitude, longitude: fix.longitude }, answer: await answer }
}

/** The early page's two moments; each settles at once when no page was asked. */
export interface EarlyAsk {
  /** The request is on its way (or `sendWaitMs` passed): mounting the hall first would hold it back by the mount. */
  sent: Promise<void>
  /** Its answer is in, or it failed. */
  answered: Promise<void>
}

/** Asks for the first page now, when a token is stored; the hall takes it with `takeEarlyFirstPage`. */
export function askFirstPageEarly(now = Date.now()): EarlyAsk {
  const token = storedToken()
  if (!token) return { sent: Promise.resolve(), answered: Promise.resolve() }
  let sent!: () => void
  const onItsWay = new Promise<void>((resolve) => (sent = resolve))
  const timer = setTimeout(sent, sendWaitMs)
  const page = () =>
    ask(sent)
      .catch((e: unknown) => {
        log.error('early first page not asked', e)
        return null
      })
      .finally(() => {
        clearTimeout(timer)
        sent()
      })
  // `page` never rejects: a failure is logged and answers null.
  const answer = page()
  aheadLoad(firstPageKey(), () => answer, { keepMs: earlyPageMaxAgeMs, token, now, failed: (got) => !got?.answer.ok })
  return { sent: onItsWay.then(() => clearTimeout(timer)), answered: answer.then(() => undefined) }
}

/**
 * The page asked at launch, once: the hall's first load takes it (any later load asks again). Null
 * when none was asked, it is too old, it failed, or the rider signed in anew since.
 */
export function takeEarlyFirstPage(now = Date.now()): Promise<EarlyPage | null> | null {
  return takeLoad(firstPageKey(), { now })
}
