import type { station } from '../../../common/api/station'
import type { UserInfo } from '../../../common/types'

// 个人信息: the tag and label tables of the profile and the pick of the station.

export const postState = [
  { value: true, label: '在岗', class: 'success' },
  { value: false, label: '不在岗', class: 'waring' },
]
export const sexList = [
  { value: 1, label: '女' },
  { value: 0, label: '男' },
]

type Row = { value: unknown; label: string; class?: string }

/** The row whose value has the same text form (true and "true", 0 and "0" match); none for an empty text. */
function lookUp<T extends Row>(rows: T[], value: unknown): T | undefined {
  const text = value === undefined || value === null ? '' : String(value)
  return text === '' ? undefined : rows.find((r) => String(r.value) === text)
}

export const getIsWork = (info: UserInfo | null | undefined) => lookUp(postState, info?.isWork) ?? { label: '', class: '' }
export const getSex = (info: UserInfo | null | undefined) => lookUp(sexList, info?.sex)?.label ?? ''

/** The station of the profile, compared loosely (12 and "12"); an empty record when none matches. */
export function pickStation(list: station[], stationId: unknown): Partial<station> {
  if (stationId === undefined || stationId === null || stationId === '') return {}
  return list.find((s) => String(s.stationId) === String(stationId)) ?? {}
}
