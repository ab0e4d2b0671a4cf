// Rules of the riders' ranking: which entries stand on the podium, in the rows and in the footer,
// how names are masked.
import type { rankingEntry } from '@/common/api/ranking'
import { moneyText } from '@/utils/money'

export { moneyText }

export const tabList = ['收入排行', '单量排行'] as const
export const periods = [
  { value: 1, text: '日榜' },
  { value: 2, text: '月榜' },
] as const
export const bannerTitle = '昨日收入榜'
export const bannerNote = '(排行说明)'
export const noRider = '暂无骑手'
export const noPlaces = '暂无名次'
/** Longer boards end with the rider's own entry. */
export const boardLimit = 8

export interface Board {
  rankingList: rankingEntry[]
  popData: rankingEntry | null
}

/** An answer's entries: more than 8, and the last one is the rider's own place. */
export function applyBoard(data: readonly rankingEntry[]): Board {
  const list = data.filter((e): e is rankingEntry => typeof e === 'object' && e !== null)
  if (list.length > boardLimit) return { rankingList: list.slice(0, -1), popData: list[list.length - 1]! }
  return { rankingList: list, popData: null }
}

/** The first character replaced by one "*"; an empty or absent name is "***". */
export function maskName(name: unknown): string {
  const text = typeof name === 'string' ? name : typeof name === 'number' ? String(name) : ''
  const chars = Array.from(text)
  return chars.length === 0 ? '***' : '*' + chars.slice(1).join('')
}


export interface PodiumColumn {
  place: 1 | 2 | 3
  name: string
  figure: string
}

/** Second, first and third place from left to right; the income tab shows money, the other the count. */
export function podium(list: readonly rankingEntry[], currentTab: number): PodiumColumn[] {
  return ([2, 1, 3] as const).map((place) => {
    const entry = list[place - 1]
    return { place, name: entry ? String(entry.realName ?? '') : noRider, figure: figureOf(entry, currentTab) }
  })
}

export interface Row {
  key: string
  place: number
  name: string
  /** What the board ranks by: "￥" and the income, or the number of orders. */
  figure: string
}

/** The figure a board ranks by: income on the income tab, the count on the order-count tab. */
export const figureOf = (entry: rankingEntry | undefined, currentTab: number) =>
  currentTab === 0 ? '￥' + moneyText(entry?.money) : String(entry?.count ?? 0)

/** A row for every entry after the podium: places 4 to the end, ranked by the podium's figure. */
export function rows(list: readonly rankingEntry[], currentTab: number): Row[] {
  return list.slice(3).map((entry, i) => ({
    key: `${String(entry.riderId ?? '')}#${i}`,
    place: i + 4,
    name: maskName(entry.name),
    figure: figureOf(entry, currentTab),
  }))
}

/** The footer's place: one after the entries shown, which is where the removed entry stood. */
export const footerText = (shown: number) => `排名第${shown + 1}位，继续加油哦`

/** The query of a board: `type` the period, `item` the tab + 1. */
export const rankingQuery = (currentTab: number, styleType: number) => ({ type: styleType, item: currentTab + 1 })
