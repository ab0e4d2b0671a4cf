import { records, send } from './plain'

// The riders' ranking: `type` 1 day / 2 month, `item` 1 income / 2 order count.

/** One rider on the board; `money` a decimal as the service sends it. */
export interface rankingEntry {
  riderId?: string | number
  realName?: string
  name?: string
  money?: string | number
  count?: string | number
}

export const rankingApi = {
  riderRanking: (query: { type: number; item: number }) => send({ method: 'GET', url: '/rider-bill/rider-ranking', data: query }, records<rankingEntry>),
}
