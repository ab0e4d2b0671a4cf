import { reactive } from 'vue'
import { platform } from '@/platform'
import { $common } from '@/common/method/common'
import { $dialog } from '@/utils/dialog/dialog'
import type { UserInfo } from '@/common/types'
import { finishSave, oneAtATime, saveHealth, toast } from './profileSave'

// The health certificate: one photo, uploaded through the rider service, then saved on the profile.

export const MAX_PHOTOS = 1
/** Compression quality of the certificate photo (the text must stay readable). */
export const PHOTO_QUALITY = 1
export const healthTexts = {
  missing: '请上传健康证',
  deleteAsk: '确定删除这张图片吗?',
  uploading: '上传中...',
  uploaded: '上传成功',
  failed: '上传失败',
  saved: '提交成功！',
} as const

export interface PhotoEntry {
  url: string
  status: 'uploading' | 'done' | 'failed'
  message: string
}

export function createHealthEdit(info: UserInfo) {
  const state = reactive({
    form: { type: 'health' as const, healthIcon: info.healthIcon ? String(info.healthIcon) : '' },
    // Starts empty even when the profile has a certificate: the rider adds the current one.
    photos: [] as PhotoEntry[],
    saving: false,
  })

  const uploading = () => state.photos.some((p) => p.status === 'uploading')

  let choosing = false
  async function add() {
    if (state.photos.length >= MAX_PHOTOS || choosing) return
    let paths: string[]
    choosing = true
    try {
      paths = await $common.file_select({ quality: PHOTO_QUALITY })
    } catch {
      return
    } finally {
      choosing = false
    }
    if (state.photos.length >= MAX_PHOTOS) return
    state.photos.push({ url: '', status: 'uploading', message: healthTexts.uploading })
    const entry = state.photos[state.photos.length - 1]!
    let stored: string[] = []
    try {
      stored = await $common.upLoadFile(paths)
    } catch {
      stored = []
    }
    if (stored.length > 0) {
      state.form.healthIcon = stored.join(',')
      Object.assign(entry, { url: $common.getFullFilePath(state.form.healthIcon), status: 'done', message: healthTexts.uploaded })
    } else {
      Object.assign(entry, { url: '', status: 'failed', message: healthTexts.failed })
    }
  }

  async function remove(index: number) {
    await $dialog.dialogConfirm({ message: healthTexts.deleteAsk }, () => {
      state.form.healthIcon = ''
      state.photos.splice(index, 1)
    })
  }

  function preview(index: number) {
    const urls = state.photos.map((p) => p.url).filter(Boolean)
    if (urls.length) platform().media.previewImage({ urls, current: index })
  }

  const saver = oneAtATime(async () => {
    if (uploading()) return
    if (state.form.healthIcon === '') return toast(healthTexts.missing, 'plain')
    state.saving = true
    try {
      const res = await saveHealth(state.form.healthIcon)
      await finishSave(res, { success: healthTexts.saved, refreshFirst: true, failure: 'plain', saved: { healthIcon: state.form.healthIcon }, alive: () => saver.alive() })
    } finally {
      state.saving = false
    }
  })

  return { state, uploading, add, remove, preview, save: saver.run }
}
