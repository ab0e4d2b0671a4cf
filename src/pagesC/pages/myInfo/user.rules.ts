import type { station } from '@/common/api/station'
import type { UserInfo } from '@/common/types'
import { workState } from '@/common/rider'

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

/**
 * The profile reports 1 online and 2 offline, as the hall reads it; true/false (what an update sends)
 * read the same.
 */
export function getIsWork(info: UserInfo | null | undefined): { label: string; class: string } {
  const state = workState(info?.isWork)
  const value = state === 'online' ? true : state === 'offline' ? false : info?.isWork
  return lookUp(postState, value) ?? { label: '', class: '' }
}
export const getSex = (info: UserInfo | null | undefined) => lookUp(sexList, info?.sex)?.label ?? ''

/** The station of the profile, compared loosely (12 and "12"); an empty record when none matches. */
export function pickStation(list: station[], stationId: unknown): Partial<station> {
  if (stationId === undefined || stationId === null || stationId === '') return {}
  return list.find((s) => String(s.stationId) === String(stationId)) ?? {}
}
