import { reactive } from 'vue'
import { platform } from '@/platform'
import { $common } from '@/common/method/common'
import { $interactive } from '@/utils/interactive/interactive'
import type { UserInfo } from '@/common/types'
import { headImageUrl } from './persCenter.rules'
import { finishSave, oneAtATime, saveRider, toast } from './profileSave'

// The profile form: head image, sex, age and home address.

/** Checked in this order; the first empty field stops the save. */
export const profileRules = {
  headImg: '请先上传您的头像',
  sex: '请输入您的性别',
  age: '请输入您的年龄',
  address: '请输入详细地址',
}

export interface ProfileForm {
  headImg: string
  sex: string
  age: string
  address: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The form as the profile fills it; an absent field is empty, so the checks see it. */
export function profileForm(info: UserInfo): ProfileForm {
  return { headImg: text(info.headImg), sex: text(info.sex), age: text(info.age), address: text(info.address) }
}

/** The chooser's place as the form keeps it: address + "." + name. */
export function placeText(place: { address: string; name: string }): string {
  return `${place.address}.${place.name}`
}

export function createProfileEdit(info: UserInfo) {
  const state = reactive({ form: profileForm(info), uploading: false, saving: false })

  const headSrc = () => headImageUrl(state.form.headImg)

  // One chooser at a time: a second tap while one is open does nothing.
  let choosing = false
  async function once(step: () => Promise<void>) {
    if (choosing) return
    choosing = true
    try {
      await step()
    } finally {
      choosing = false
    }
  }

  const pickHead = () =>
    once(async () => {
      let paths: string[]
      try {
        paths = await $common.file_select({})
      } catch {
        return // the rider left the choice
      }
      state.uploading = true
      try {
        const stored = await $common.upLoadFile(paths)
        if (stored.length > 0) state.form.headImg = stored[0]!
        else toast('上传失败', 'plain')
      } catch {
        toast('上传失败', 'plain')
      } finally {
        state.uploading = false
      }
    })

  const chooseAddress = () =>
    once(async () => {
      const place = await platform().mapApp.chooseLocation()
      if ('address' in place) state.form.address = placeText(place)
    })

  function chooseSex(value: string | number) {
    state.form.sex = String(value)
  }

  const saver = oneAtATime(async () => {
    const { headImg, sex, age, address } = state.form
    if (!(await $interactive.formIsEmpty({ headImg, sex, age, address }, profileRules))) return
    state.saving = true
    try {
      const res = await saveRider({ headImg, sex, age, address })
      await finishSave(res, { success: '保存成功！', refreshFirst: false, failure: 'plain', saved: { headImg, sex, age, address }, alive: () => saver.alive() })
    } finally {
      state.saving = false
    }
  })

  return { state, headSrc, pickHead, chooseAddress, chooseSex, save: saver.run }
}
