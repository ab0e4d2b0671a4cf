import { reactive, watch } from 'vue'
import { useMainStore } from '@/common/store'
import { onLoad, onShow } from '@/platform/runtime'
import type { VerificationForm } from '@/common/api/verification'
import { chosenSex, fillFrom, readUpDataId, readUpDataOne, submitForReview, writeUpDataOne } from '@/common/verification'
import { $interactive } from '@/utils/interactive/interactive'
import { $regular } from '@/utils/regular'
import { $validate } from '@/utils/validate/validate'

// The verification form: head image, name, identity-card number, sex and home address, sent with the
// card photos for review.

export const formTexts = {
  noName: '请输入您的姓名',
  noIdCard: '请输入身份证号码',
  badIdCard: '身份证号码格式错误',
  // The form marks these as required too; their texts follow the form's own labels.
  noHeadImg: '请上传头像',
  noSex: '请选择性别',
  noAddress: '请选择家庭住址',
} as const

type Form = Required<Omit<VerificationForm, 'name' | 'code'>> & Pick<VerificationForm, 'name' | 'code'>

/** The fields the rider fills in; the card photos come from the identity-card screen's record. */
const riderFields = ['headImg', 'realName', 'idCard', 'address', 'sex'] as const

export function useUpDataOne() {
  const store = useMainStore()
  const formData = reactive<Form>({
    headImg: '',
    realName: '',
    idCard: '',
    idCardFrontImg: '',
    address: '',
    sex: '',
    idCardBackImg: '',
  })
  const state = reactive({ canSubmit: false, sending: false })
  /** Fields the rider changed: a refill from the profile leaves them as they are. */
  const touched = new Set<string>()

  function applyUpDataId() {
    const record = readUpDataId()
    if (!record) return
    formData.idCardFrontImg = record.IDpicJust
    formData.idCardBackImg = record.IDpicBack
    formData.name = ''
    formData.code = ''
  }

  // The profile fills what the rider has not changed; a draft of theirs ("upDataOne") is laid over it
  // when the screen shows.
  function fillFromProfile() {
    fillFrom(formData, store.UserInfo, touched)
    state.canSubmit = true
    applyUpDataId()
  }

  function applyUpDataOne() {
    const record = readUpDataOne()
    if (!record) return
    fillFrom(formData, record, touched)
    // What the rider filled in before stays theirs when the profile changes.
    for (const k of riderFields) if (record[k]) touched.add(k)
    state.canSubmit = true
  }

  /** Going back to the card photos closes this screen: what the rider changed survives in "upDataOne". */
  function keepDraft() {
    writeUpDataOne(Object.fromEntries(riderFields.filter((k) => touched.has(k)).map((k) => [k, formData[k]])))
  }

  function edit<K extends keyof Form>(field: K, value: Form[K]) {
    formData[field] = value
    touched.add(field)
    keepDraft()
  }

  const onName = (text: string) => {
    edit('realName', text)
    state.canSubmit = true
  }
  const onIdCard = (text: string) => {
    edit('idCard', text)
    state.canSubmit = true
  }
  const onAddress = (text: string) => edit('address', text)
  const onSex = (value: string | number) => edit('sex', String(value))
  const onHeadImg = (paths: string) => edit('headImg', paths || '')

  /** The first check that fails, with its text; null when the form may be sent. */
  async function firstProblem(): Promise<string | null> {
    if (await $validate.isEmpty(formData.realName)) return formTexts.noName
    if (await $validate.isEmpty(formData.idCard)) return formTexts.noIdCard
    if (!$regular.veriyIdCard(formData.idCard)) return formTexts.badIdCard
    if (await $validate.isEmpty(formData.headImg)) return formTexts.noHeadImg
    if (chosenSex(formData.sex) === undefined) return formTexts.noSex
    // Blanks are no address.
    if (await $validate.isEmpty(formData.address.trim())) return formTexts.noAddress
    return null
  }

  async function submit() {
    if (!state.canSubmit || state.sending) return
    state.sending = true
    try {
      const problem = await firstProblem()
      if (problem) {
        await $interactive.ShowToast({ title: problem }).catch(() => {})
        return
      }
      // The stored records stay until the service has accepted: a refusal must not lose the photos.
      await submitForReview({ ...formData })
    } finally {
      state.sending = false
    }
  }

  fillFromProfile()
  watch(() => store.UserInfo, fillFromProfile)
  onLoad(applyUpDataId)
  onShow(applyUpDataOne)

  return { formData, state, onName, onIdCard, onAddress, onSex, onHeadImg, submit }
}
