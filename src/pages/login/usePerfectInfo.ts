import { reactive, watch } from 'vue'
import { useMainStore } from '@/common/store'
import { navigateTo, onShow } from '@/platform/runtime'
import type { ProfileForm } from '@/common/api/verification'
import { fillFrom, readUpDataOne, submitForReview, takeSearchAddress } from '@/common/verification'
import type { UserInfo } from '@/common/types'
import { $interactive, type FormRules } from '@/utils/interactive/interactive'
import { $regular } from '@/utils/regular'
import { $validate } from '@/utils/validate/validate'
import { routeUrl } from '@/config/routePaths'

// The complete-profile screen: head image, sex, age, emergency contact and home address, sent with
// the identity already known as a verification submission.

export const addressPickerUrl = routeUrl('search')

export const perfectTexts = {
  noTel: '请输入紧急联络人电话',
  badTel: '手机号码格式错误',
} as const

/** Required fields, in the order they are checked. */
export const ruls: FormRules = {
  headImg: '请先上传您的头像',
  sex: '请选择您的性别',
  age: '请输入您的年龄',
  urgentUsername: '请输入紧急联络人姓名',
  urgentTel: '请输入紧急联络人电话',
  address: '请输入详细地址',
}

type EditableField = 'headImg' | 'sex' | 'age' | 'address' | 'urgentUsername' | 'urgentTel'
type Form = Omit<ProfileForm, 'realName' | 'idCard' | 'idCardFrontImg' | 'idCardBackImg'>
type Identity = Pick<ProfileForm, 'realName' | 'idCard' | 'idCardFrontImg' | 'idCardBackImg'>
type Picked = Pick<Form, 'longitude' | 'latitude' | 'province' | 'city' | 'area'>

const text = (v: unknown) => (v === undefined || v === null ? '' : (v as string | number))

/** The form as the profile gives it: sex 0 when the profile has none. */
export function formFromProfile(info: UserInfo): Form {
  const sex = info.sex === 0 || info.sex === undefined || info.sex === null || info.sex === '' ? 0 : info.sex
  return {
    headImgStr: String(text(info.headImg)),
    headImg: String(text(info.headImg)),
    sex,
    age: text(info.age),
    address: String(text(info.address)),
    urgentUsername: String(text(info.urgentUsername)),
    urgentTel: String(text(info.urgentTel)),
  }
}

/** The parts of a picked address; `area` only when the region names a third entry. */
export function pickedParts(region: string[], location: string): Picked {
  const [longitude = '', latitude = ''] = location.split(',')
  const parts: Picked = { longitude, latitude, province: region[0] ?? '', city: region[1] ?? '' }
  if (region.length > 2) parts.area = region[2] ?? ''
  return parts
}

export function usePerfectInfo() {
  const store = useMainStore()
  const formData = reactive<Form>(formFromProfile(store.UserInfo ?? {}))
  const paramsData = reactive<Identity>({ realName: '', idCard: '', idCardFrontImg: '', idCardBackImg: '' })
  const state = reactive({ sending: false })
  /** What the rider typed or chose, and the picked address: a rebuild from the profile keeps them. */
  const kept: Partial<Form> = {}

  function build() {
    Object.assign(paramsData, { realName: '', idCard: '', idCardFrontImg: '', idCardBackImg: '' })
    fillFrom(paramsData, store.UserInfo)
    const fresh = formFromProfile(store.UserInfo ?? {})
    for (const key of Object.keys(formData) as Array<keyof Form>) if (!(key in fresh)) delete formData[key]
    Object.assign(formData, fresh, kept)
    fillFrom(paramsData, readUpDataOne())
  }

  function edit<K extends EditableField>(field: K, value: Form[K]) {
    formData[field] = value
    kept[field] = value
  }

  const onHeadImg = (paths: string) => edit('headImg', paths || '')
  const onSex = (value: number | string) => edit('sex', String(value))
  const onAge = (v: string) => edit('age', v)
  const onAddress = (v: string) => edit('address', v)
  const onUrgentUsername = (v: string) => edit('urgentUsername', v)
  const onUrgentTel = (v: string) => edit('urgentTel', v)

  function takePicked() {
    const picked = takeSearchAddress()
    if (!picked) return
    const parts: Partial<Form> = { address: `${picked.name} ${picked.street}`, ...pickedParts(picked.region, picked.location) }
    delete formData.area
    delete kept.area
    Object.assign(formData, parts)
    Object.assign(kept, parts)
  }

  function openPicker() {
    void navigateTo(addressPickerUrl)
  }

  async function submit() {
    if (state.sending) return
    state.sending = true
    try {
      if (await $validate.isEmpty(formData.urgentTel)) {
        await $interactive.ShowToast({ title: perfectTexts.noTel }).catch(() => {})
        return
      }
      if (!$regular.verifyPhone(formData.urgentTel)) {
        await $interactive.ShowToast({ title: perfectTexts.badTel }).catch(() => {})
        return
      }
      // A contact name of blanks is no name.
      const body: ProfileForm = { ...formData, urgentUsername: String(formData.urgentUsername).trim(), ...paramsData }
      // The stored records stay until the service has accepted the submission.
      if (!(await $interactive.formIsEmpty({ ...body }, ruls))) return
      await submitForReview(body)
    } finally {
      state.sending = false
    }
  }

  build()
  watch(() => store.UserInfo, build)
  onShow(takePicked)

  return { formData, paramsData, state, onHeadImg, onSex, onAge, onAddress, onUrgentUsername, onUrgentTel, openPicker, submit }
}
