import { reactive } from 'vue'
import { navigateTo } from '@/platform/runtime'
import { platform } from '@/platform'
import { $regular } from '@/utils/regular'
import { plainToast } from '@/utils/interactive/toasts'
import { stationList, type station } from '@/common/api/station'
import { useLoad } from '@/common/load/useLoad'
import type { Id } from '@/common/types'
import { routeUrl } from '@/config/routePaths'

// The register screen: the station the rider will deliver for and the phone number, then on to the
// SMS-code screen.

export const registerTexts = {
  next: '下一步',
  firstItem: '请选择门店',
  notTicked: '请先阅读用户隐私协议',
  noStation: '请选择注册的门店！',
  badTel: '请输入正确的手机号！',
  loading: '加载中...',
  noMatch: '没有找到匹配的门店',
  noStations: '暂无门店',
} as const

export interface StationItem {
  value: Id | ''
  text: string
}

/** The picker's items: "请选择门店" with no value first, then one per station. */
export function stationItems(stations: station[]): StationItem[] {
  return [{ value: '', text: registerTexts.firstItem }, ...stations.map((s) => ({ value: s.stationId, text: s.stationName }))]
}

export const registerCodeUrl = (tel: string, stationId: Id) => routeUrl('registerCode', { type: '1', PageType: '1', tel, stationId })

export function createRegister(agreementChecked: string | undefined) {
  const state = reactive({
    tel: '',
    stationId: '' as Id | '',
    agreementChecked: agreementChecked === 'true',
    items: [] as StationItem[],
    confirmLoading: { disabled: true, loading: false, text: registerTexts.next },
  })

  const checkDisable = () => {
    state.confirmLoading.disabled = !(state.tel !== '' && state.stationId !== '')
  }

  // The client has toasted a failure; the picker says it in place, with a retry.
  const stations = useLoad(
    async () => {
      const list = await stationList()
      return list ? { ok: true as const, data: list } : { ok: false as const, reason: '' }
    },
    (list) => (state.items = stationItems(list)),
    () => state.items.length <= 1,
  )

  async function load() {
    platform().feedback.showLoading({ title: registerTexts.loading, mask: true })
    await stations.run()
    platform().feedback.hideLoading()
  }

  function onTelInput(text: string) {
    state.tel = text
    checkDisable()
  }

  /** Choosing "请选择门店" after a station leaves the button as it was: the tap then says so. */
  function onStation(value: Id | '') {
    state.stationId = value
    if (value !== '') checkDisable()
  }

  function downPage() {
    if (state.confirmLoading.disabled) return
    if (!state.agreementChecked) return plainToast(registerTexts.notTicked)
    if (state.stationId === '') return plainToast(registerTexts.noStation)
    if (!$regular.verifyPhone(state.tel)) return plainToast(registerTexts.badTel)
    void navigateTo(registerCodeUrl(state.tel, state.stationId))
  }

  const toggleAgreement = () => (state.agreementChecked = !state.agreementChecked)

  return { stations, state, load, onTelInput, onStation, downPage, toggleAgreement }
}
