import { platform } from '@/platform'
import { siteInfo } from '@/config/siteinfo'
import { appConfig } from '@/config/app'
import type { Id } from '@/common/types'
import { getPreSignUrl, type PreSign } from '@/common/api/file'
import { isRecord } from '@/base/record'
import { $interactive } from '@/utils/interactive/interactive'
import { createLogger } from '@/base/logger'
import { joinUrl } from '@/base/url'
import { fieldText, storedToken } from '@/utils/storage/session'
import { requestErrorCodes } from '@/common/method/request'
import { reportSessionExpired } from '@/common/method/sessionExpiry'
import {
  cameraGate,
  checkCameraPerm,
  checkLocationPerm,
  checkNotifyPerm,
  checkReadPhoneStatePerm,
  passPermissionGate,
  StoppedError,
} from '@/utils/permission'

// The `util` helper: pictures through pre-signed addresses (compressed on the phone, PUT straight to
// the object store, shown with `imgUrl`), and the permission checks of utils/permission.
const log = createLogger('utils/util')

const toast = (title: string) => $interactive.ShowToast({ title }, false)

export interface UploadedFile {
  filePath: string
  fileId: Id
  /** Bytes of the compressed picture that was sent. */
  fileSize: number
  /** Set to 1 by the picture field. */
  type?: number
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: Array<'album' | 'camera'>
  sizeType?: Array<'original' | 'compressed'>
  isImFile?: boolean
}

export type { PreSign }

export const MAX_PICTURE_WIDTH = 1080
export const PICTURE_QUALITY = 80

// ---- pictures --------------------------------------------------------------------------------

/** Display address of a picture stored through the pre-signed road. */
function checkFileUrl(path?: string | null): string {
  if (!path) return ''
  const text = String(path)
  return text.includes('http') ? text : joinUrl(siteInfo.siteinfo.imgUrl, text)
}

/** "image/" + the extension of the chosen picture's path as written (".PNG" gives image/PNG). */
export function contentTypeOf(path: string): string {
  const dot = path.lastIndexOf('.')
  const ext = dot >= 0 ? path.slice(dot + 1) : ''
  return /^[A-Za-z0-9+-]+$/.test(ext) ? `image/${ext}` : 'image/jpeg'
}

/** The rider's messages when a picture cannot be stored. */
export const pictureMessages = {
  notAPicture: '所选文件不是图片，请重新选择',
  unreadable: '图片处理失败，请重新选择',
  uploadFailed: '上传失败',
} as const

/** Compresses to at most 1080 px wide at quality 80: the compressed file and its size, or why not. */
async function compressForUpload(path: string): Promise<{ path: string; size: number } | { failed: string }> {
  const { media, files } = platform()
  const info = await media.getImageInfo(path)
  if (!('width' in info) || !(info.width > 0)) {
    log.error('getImgInfo fail', info)
    return { failed: pictureMessages.notAPicture }
  }
  const compressed = await media.compressImage({ src: path, quality: PICTURE_QUALITY, compressedWidth: Math.min(info.width, MAX_PICTURE_WIDTH) })
  if (!('tempFilePath' in compressed)) {
    log.error('compressErrMsg', compressed)
    return { failed: pictureMessages.unreadable }
  }
  const size = await files.getFileInfo(compressed.tempFilePath)
  if (!('size' in size)) {
    log.error('getFileInfo fail', size)
    return { failed: pictureMessages.unreadable }
  }
  return { path: compressed.tempFilePath, size: size.size }
}

/** One chosen picture through the whole road; null when it was dropped (the rider has been told why). */
async function storePicture(path: string, isImFile: boolean): Promise<UploadedFile | null> {
  const { feedback, files } = platform()
  const type = contentTypeOf(path)
  feedback.showLoading({ title: '', mask: true })
  // The loading goes first, then the message: on screen the two share one place.
  const drop = (message?: string): null => {
    feedback.hideLoading()
    if (message) toast(message)
    return null
  }

  const compressed = await compressForUpload(path).catch((e: unknown) => {
    log.error('getCompressedFileInfo failMsg', e)
    return { failed: pictureMessages.unreadable }
  })
  if ('failed' in compressed) return drop(compressed.failed)
  const read = await files.readFile(compressed.path)
  if (!('data' in read)) {
    log.error('getCompressedFileInfo failMsg', read)
    return drop(pictureMessages.unreadable)
  }

  let signed: PreSign
  const sentToken = storedToken()
  try {
    const answer = await getPreSignUrl(path, isImFile)
    signed = answer.data
  } catch (e) {
    // The template client has shown its own message where its result codes call for one.
    log.error('pre-signing failed', e)
    if (!(isRecord(e) && fieldText(e.code) === 'A00004' && sentToken)) return drop()
    // The login is no longer taken (the client says nothing of it): the session ends, as it does
    // when the rider service says so.
    drop(requestErrorCodes.A00004!(''))
    reportSessionExpired(sentToken)
    return null
  }
  feedback.hideLoading()
  if (!isRecord(signed) || typeof signed.preSignUrl !== 'string' || !/^https?:\/\//i.test(signed.preSignUrl) || !signed.filePath) {
    log.error('pre-signing answer without an address or path')
    return drop(pictureMessages.uploadFailed)
  }

  const put = await platform().http.request({
    url: signed.preSignUrl,
    method: 'PUT',
    headers: { 'Content-Type': type },
    body: read.data,
    timeout: appConfig.timeouts.uploadFile,
  })
  if (!put.ok) {
    log.error('picture not sent to the object store', put.errMsg)
    return drop(pictureMessages.uploadFailed)
  }
  // A refusal of the object store stores nothing: its path must not be handed on as a picture.
  if (put.status < 200 || put.status >= 300) {
    log.error('object store refused the picture', put.status)
    return drop(pictureMessages.uploadFailed)
  }
  return { filePath: String(signed.filePath), fileId: signed.fileId, fileSize: compressed.size }
}

/**
 * Lets the rider choose pictures and stores each through a pre-signed address. Resolves with the
 * stored pictures in the order their uploads finished; rejects when the choice is cancelled or no
 * picture could be stored. A refused camera narrows the choice to the album instead of ending it.
 */
async function chooseImage(options: ChooseImageOptions = {}): Promise<UploadedFile[]> {
  const count = options.count || 1
  let sourceType = options.sourceType ?? ['album']
  const sizeType = options.sizeType ?? ['compressed']
  const isImFile = options.isImFile ?? false

  const os = platform().system.getSystemInfo().platform
  if (os === 'android') {
    try {
      await passPermissionGate(cameraGate)
    } catch (e) {
      if (!(e instanceof StoppedError)) throw e
      // Without the camera the album is still there.
      sourceType = ['album']
    }
  } else if (os !== 'ios') throw new StoppedError('unsupported-platform', 'chooseImage:fail unsupported platform')

  const chosen = await platform().media.chooseImage({ count, sizeType, sourceType })
  if (!('tempFilePaths' in chosen)) {
    log.error('选择图片失败', chosen)
    if (/not a picture/.test(chosen.errMsg)) toast(pictureMessages.notAPicture)
    throw chosen
  }
  const paths = chosen.tempFilePaths.slice(0, count)
  if (paths.length === 0) throw new StoppedError('cancelled', 'chooseImage:fail no picture chosen')

  const stored: UploadedFile[] = []
  await Promise.all(paths.map((p) => storePicture(p, isImFile).then((r) => r && stored.push(r))))
  platform().feedback.hideLoading()
  if (stored.length === 0) throw new StoppedError('failed', 'chooseImage:fail no picture stored')
  // The pictures that did reach the store are handed back rather than lost with the rest.
  if (stored.length < paths.length) log.error('pictures dropped', paths.length - stored.length)
  return stored
}

export const util = {
  checkFileUrl,
  chooseImage,
  checkNotifyPerm,
  checkLocationPerm,
  checkCameraPerm,
  checkReadPhoneStatePerm,
}
