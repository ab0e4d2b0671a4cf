import { reactive, watch } from 'vue'
import { useMainStore } from '@/common/store'
import { navigateTo, onShow } from '@/platform/runtime'
import { readUpDataId, writeUpDataId } from '@/common/verification'
import { util } from '@/services/util'

// The identity-card screen: both card photos, then on to the verification form with their paths in
// the stored record "upDataId".

export const upDataOneUrl = '/pages/authentication/upDataOne'

export type Side = 'front' | 'back'

export const sides = {
  front: { label: '身份证正面', sample: '/static/images/idcard-front.png' },
  back: { label: '身份证反面', sample: '/static/images/idcard-back.png' },
} as const

export interface UpDataIdState {
  IDpicJust: string
  IDpicBack: string
  /** The same paths, for the pictures shown. */
  IDpicJustShow: string
  IDpicBackShow: string
  btn: { disabled: boolean; loading: boolean }
}

export function useUpDataId() {
  const store = useMainStore()
  const state = reactive<UpDataIdState>({
    IDpicJust: '',
    IDpicBack: '',
    IDpicJustShow: '',
    IDpicBackShow: '',
    btn: { disabled: true, loading: false },
  })

  function evaluate() {
    state.btn.disabled = !(state.IDpicJust && state.IDpicBack)
  }

  function setSide(side: Side, path: string) {
    if (side === 'front') state.IDpicJust = state.IDpicJustShow = path
    else state.IDpicBack = state.IDpicBackShow = path
  }

  function onImgPath(side: Side, paths: string) {
    setSide(side, paths || '')
    evaluate()
  }

  /** Photos the profile already holds, while no record of this flow exists. */
  function prefill() {
    if (readUpDataId()) return
    const info = store.UserInfo ?? {}
    if (info.idCardFrontImg) setSide('front', String(info.idCardFrontImg))
    if (info.idCardBackImg) {
      setSide('back', String(info.idCardBackImg))
      evaluate()
      state.btn.loading = false
    }
  }

  function restore() {
    const record = readUpDataId()
    if (!record) return
    setSide('front', record.IDpicJust)
    setSide('back', record.IDpicBack)
    evaluate()
    state.btn.loading = false
  }

  function next() {
    if (state.btn.disabled) return
    state.btn.disabled = true
    state.btn.loading = true
    writeUpDataId({ IDpicJust: state.IDpicJust, IDpicBack: state.IDpicBack })
    void navigateTo(upDataOneUrl)
  }

  prefill()
  restore()
  watch(() => store.UserInfo, prefill)
  onShow(restore)

  const shown = (side: Side) => util.checkFileUrl(side === 'front' ? state.IDpicJustShow : state.IDpicBackShow)

  return { state, onImgPath, next, shown }
}
