import { httpTwo } from '../../utils/httpTwo'
import type { Id } from '../types'

// The station list of the management service (second template client).

export const stationPath = '/admin/station/listShopAllStation'

export interface station {
  stationId: Id
  stationName: string
}

function stationsOf(data: unknown): station[] {
  if (!Array.isArray(data)) return []
  return data.filter(
    (s): s is station =>
      typeof s === 'object' && s !== null && (typeof s.stationId === 'string' || typeof s.stationId === 'number') && typeof s.stationName === 'string',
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
