import { isRecord } from '@/base/record'
import { httpTwo } from '@/utils/httpTwo'
import type { Id } from '@/common/types'

// The station list of the management service (second template client, which rejects instead of answering
// with a failure): registration and the personal information screen both read it here.

export const stationPath = '/admin/station/listShopAllStation'

/** One entry of the station list. */
export interface station {
  stationId: Id
  stationName: string
}

/** Only entries with an id and a name; anything else in the answer is left out. */
export function stationsOf(data: unknown): station[] {
  if (!Array.isArray(data)) return []
  return data.filter(
    (s): s is station =>
      isRecord(s) && (typeof s.stationId === 'string' || typeof s.stationId === 'number') && s.stationId !== '' && typeof s.stationName === 'string',
  )
}

/** The stations; null when the list could not be had (the client has shown its toast). */
export async function stationList(): Promise<station[] | null> {
  try {
    const answer = await httpTwo.request({ url: stationPath, method: 'GET', data: {} })
    return answer?.code === '00000' ? stationsOf(answer.data) : null
  } catch {
    return null
  }
}
