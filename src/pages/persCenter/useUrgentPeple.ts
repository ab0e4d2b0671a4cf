import { reactive } from 'vue'
import { $interactive } from '@/utils/interactive/interactive'
import { $regular } from '@/utils/regular'
import type { UserInfo } from '@/common/types'
import { finishSave, oneAtATime, saveRider, toast } from './profileSave'

// The emergency contact: a name and a phone number.

export const urgentRules = {
  urgentUsername: '紧急联系人姓名不能为空！',
  urgentTel: '紧急联系人电话不能为空！',
}
export const badPhoneText = '手机号码格式错误'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function createUrgentEdit(info: UserInfo) {
  const state = reactive({
    form: { urgentUsername: text(info.urgentUsername), urgentTel: text(info.urgentTel) },
    saving: false,
  })

  function onPhoneBlur() {
    if (!$regular.verifyPhone(state.form.urgentTel)) void toast(badPhoneText, 'waiting')
  }

  const saver = oneAtATime(async () => {
    // Blanks around the name are no part of it, and a name of blanks is none.
    const urgentUsername = state.form.urgentUsername.trim()
    const { urgentTel } = state.form
    if (urgentUsername === '') return toast(urgentRules.urgentUsername, 'waiting')
    if (urgentTel === '') return toast(urgentRules.urgentTel, 'waiting')
    if (!$regular.verifyPhone(urgentTel)) return toast(badPhoneText, 'waiting')
    if (!(await $interactive.formIsEmpty({ urgentUsername, urgentTel }, urgentRules))) return
    state.saving = true
    try {
      const res = await saveRider({ urgentUsername, urgentTel })
      await finishSave(res, { success: '提交成功！', refreshFirst: true, failure: 'waiting', saved: { urgentUsername, urgentTel }, alive: () => saver.alive() })
    } finally {
      state.saving = false
    }
  })

  return { state, onPhoneBlur, save: saver.run }
}
