import { reactive } from 'vue'
import { platform } from '../../../platform'
import { stationList, type station } from '../../../common/api/station'
import type { UserInfo } from '../../../common/types'

// 个人信息: the profile read-only, with the name of the rider's station.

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

export function useUserInfo(load: typeof stationList = stationList) {
  const state = reactive({ stationList: [] as station[], stationData: {} as Partial<station> })

  /** `stationId` is read when the list arrives, so a profile replaced meanwhile picks its own station. */
  async function getStationList(stationId: () => unknown): Promise<void> {
    const feedback = platform().feedback
    feedback.showLoading({ title: '加载中...' })
    state.stationList = []
    const list = await load()
    feedback.hideLoading()
    if (!list) return
    state.stationList = list
    state.stationData = pickStation(list, stationId())
  }

  return { state, getStationList }
}
