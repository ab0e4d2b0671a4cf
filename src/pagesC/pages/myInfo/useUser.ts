import { reactive } from 'vue'
import { platform } from '@/platform'
import { stationList, type station } from '@/common/api/station'
import { pickStation } from './user.rules'

// 个人信息: the station of the profile, loaded with "加载中...".

export function useUser(load: typeof stationList = stationList) {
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
