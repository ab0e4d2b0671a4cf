import { call, list } from './call'

// The riders' ranking: `type` 1 day / 2 month, `item` 1 income / 2 order count.

/** One rider on the board; `money` a decimal as the service sends it. */
export interface rankingEntry {
  riderId?: string | number
  realName?: string
  name?: string
  money?: string | number
  count?: string | number
}

export const rankingPaths = {
  riderRanking: '/rider-bill/rider-ranking',
} as const

export interface RankingQuery {
  type: number
  item: number
}

export function riderRanking(query: RankingQuery) {
  return call({ url: rankingPaths.riderRanking, method: 'GET', data: { ...query } }, list<rankingEntry>())
}
