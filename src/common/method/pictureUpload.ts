import { platform } from '@/platform'
import type { HttpResult } from '@/platform'
import { appConfig } from '@/config/app'
import { $interactive } from '@/utils/interactive/interactive'
import { loadStoredAccount, riderHeaders, siteSettingOf, tokenOf } from '@/utils/storage/session'
import { filePaths } from '@/common/api/file-paths'
import { StoppedError } from '@/utils/permission'
import { createLogger } from '@/base/logger'
import { parseRecord } from '@/base/json'
import { joinUrl } from '@/base/url'
import { requestErrorCodes } from './request'
import { reportSessionExpired } from './sessionExpiry'

// Picture choice and the multipart upload of `$common`, fetched the first time a screen uses them.
const log = createLogger('common/method/pictureUpload')

type Source = 'album' | 'camera'

export interface FileSelectOptions {
  count?: number
  sourceType?: Source[] | 0
  quality?: number
}

/** A masked toast that nothing waits for. */
const maskedToast = (title: string) => void $interactive.ShowToast({ title }).catch(() => {})

/** The native compression step: a new file at `quality`, or the chosen path when it fails. */
async function compressNative(path: string, quality: number): Promise<string> {
  try {
    const result = await platform().media.compressImage({ src: path, quality })
    if ('tempFilePath' in result) return result.tempFilePath
    log.error('compression failed; keeping the chosen picture', result.errMsg)
  } catch (e) {
    log.error('compression failed; keeping the chosen picture', e)
  }
  return path
}

/** Lets the rider choose pictures and compresses each; the local paths in the order chosen. */
export async function file_select(options: FileSelectOptions = {}): Promise<string[]> {
  const count = options.count || 1
  const sourceType: Source[] = options.sourceType && options.sourceType.length ? options.sourceType : ['album', 'camera']
  const quality = options.quality || 10
  const chosen = await platform().media.chooseImage({ count, sizeType: ['compressed'], sourceType })
  if (!('tempFilePaths' in chosen)) throw chosen
  return Promise.all(chosen.tempFilePaths.map((p) => compressNative(p, quality)))
}

const fileNameOf = (path: string) => path.split(/[/#\\]/).pop() || 'image.jpg'

async function sendPicture(url: string, headers: Record<string, string>, path: string): Promise<HttpResult> {
  const read = await platform().files.readFile(path)
  if (!('data' in read)) return { ok: false, errMsg: read.errMsg }
  const form = new FormData()
  const type = read.data.type.startsWith('image/') ? read.data.type : 'image/jpeg'
  form.append('file', new File([read.data], fileNameOf(path), { type }))
  return platform().http.request({ url, method: 'POST', headers, body: form, timeout: appConfig.timeouts.uploadFile })
}

/** The stored path of a successful upload answer, or null. */
function storedPath(body: string): string | null {
  // Not JSON: a failed upload.
  const answer = parseRecord(body)
  return answer?.success === true && typeof answer.data === 'string' && answer.data !== '' ? answer.data : null
}

/**
 * Uploads each local path to the rider service (in parallel) and resolves with the stored paths in
 * the order the answers came. A refused upload resolves with []; other failures reject.
 */
export async function upLoadFile(paths: string[]): Promise<string[]> {
  const account = await loadStoredAccount()
  const siteroot = siteSettingOf(account, 'siteroot')
  if (!account || !siteroot) {
    $interactive.ShowToast({ title: '服务器错误！', icon: 'error' }, false)
    throw new StoppedError('no-account', 'upLoadFile:fail no stored login record')
  }
  const list = Array.isArray(paths) ? paths.filter((p) => typeof p === 'string' && p !== '') : []
  if (list.length === 0) return []

  const { feedback } = platform()
  feedback.showLoading({ title: '上传中...' })
  const url = joinUrl(siteroot, filePaths.uploadSingleImage)
  const headers = riderHeaders(account)

  return new Promise<string[]>((resolve, reject) => {
    const stored: string[] = []
    let settled = false
    // Hidden by the first answer only: a later hide would take away a message shown meanwhile.
    let loadingShown = true
    const hideLoading = () => {
      if (loadingShown) feedback.hideLoading()
      loadingShown = false
    }
    const settle = (done: () => void) => {
      if (settled) return
      settled = true
      done()
    }
    for (const path of list) {
      sendPicture(url, headers, path)
        .catch((e): HttpResult => ({ ok: false, errMsg: `uploadFile:fail ${(e as Error)?.message ?? ''}` }))
        .then((result) => {
          hideLoading()
          if (settled) return
          if (!result.ok) {
            log.error('upload failed', result.errMsg)
            maskedToast('上传失败')
            return settle(() => reject(new StoppedError('failed', result.errMsg)))
          }
          if (result.status !== 200) {
            log.error('upload refused', result.status)
            maskedToast('上传失败')
            return settle(() => reject([]))
          }
          const saved = storedPath(result.body)
          if (saved === null) {
            // An expired login ends the session here as it does for every other request.
            if (String(parseRecord(result.body)?.code ?? '') === 'A00004') {
              maskedToast(requestErrorCodes.A00004!(''))
              reportSessionExpired(tokenOf(account))
              return settle(() => resolve([]))
            }
            maskedToast('上传失败')
            return settle(() => resolve([]))
          }
          maskedToast('上传成功')
          stored.push(saved)
          if (stored.length === list.length) settle(() => resolve(stored))
        })
    }
  })
}
