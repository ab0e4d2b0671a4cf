import { platform } from '../platform'
import type { AppAuthorizeSetting, PermissionExplanation } from '../platform'
import { siteInfo } from '../config/siteinfo'
import { appConfig } from '../config/app'
import type { Id } from '../common/types'
import { getPreSignUrl, type PreSign } from '../common/api/file'
import { isRecord } from '../base/record'
import { $interactive } from './interactive/interactive'
import { $storage } from './storage/auth'
import { rawKeys } from './storage/keys'
import { createLogger } from './logger'

// Pictures through pre-signed addresses (compressed on the phone, PUT straight to the object store,
// shown with `imgUrl`) and the app's permission questions.
const log = createLogger('utils/util')

/** 1 granted, -1 refused (for good), 0 anything else. */
export type PermissionState = 1 | -1 | 0

/** One picture stored through the pre-signed road. */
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

export type StopReason = 'permission-refused' | 'permission-blocked' | 'unsupported-platform' | 'cancelled' | 'no-account' | 'failed'

/**
 * Why a helper ended without a result. Helpers reject with it where the phone would just give no
 * answer, so that every caller can release its loading marks and buttons.
 */
export class StoppedError extends Error {
  readonly errMsg: string
  constructor(
    readonly reason: StopReason,
    message: string,
  ) {
    super(message)
    this.name = 'StoppedError'
    this.errMsg = message
  }
}

export const MAX_PICTURE_WIDTH = 1080
export const PICTURE_QUALITY = 80

const toast = (title: string) => $interactive.ShowToast({ title }, false)

// ---- permissions -----------------------------------------------------------------------------

async function authorization(field: keyof AppAuthorizeSetting): Promise<PermissionState> {
  try {
    const value = (await platform().permissions.getAppAuthorizeSetting())[field]
    return value === 'authorized' ? 1 : value === 'denied' ? -1 : 0
  } catch (e) {
    log.error('authorisation setting not readable', e)
    return 0
  }
}

const checkNotifyPerm = () => authorization('notificationAuthorized')
const checkLocationPerm = () => authorization('locationAuthorized')
const checkCameraPerm = () => authorization('cameraAuthorized')

/** Asks the system for the call permission itself (Android); never rejects. */
async function checkReadPhoneStatePerm(): Promise<PermissionState> {
  try {
    const answer = await platform().permissions.requestAndroidPermission('android.permission.CALL_PHONE')
    return answer === 1 ? 1 : answer === -1 ? -1 : 0
  } catch (e) {
    log.error('权限检测失败', e)
    return 0
  }
}

/** Shows the explanation, then asks for an Android permission: 1 granted, -1 refused for good, else 0. */
export async function requestPermissionExplained(permission: string, explanation: PermissionExplanation): Promise<PermissionState> {
  try {
    const answer = await platform().permissions.requestAndroidPermission(permission, explanation)
    return answer === 1 ? 1 : answer === -1 ? -1 : 0
  } catch (e) {
    log.error('permission request failed', permission, e)
    return 0
  }
}

export interface PermissionGate {
  /** What to call the stop in the rejection ("chooseImage", "getLocation" ...). */
  operation: string
  /** The first question: 1 lets the flow through at once and is remembered. */
  check: () => Promise<PermissionState>
  /** Raw flag remembering 1 (granted) and -1 (refused for good). */
  flag: string
  /** Toast when the flag says refused for good. */
  blockedToast: string
  permission: string
  explanation: PermissionExplanation
}

const blocked = (v: unknown) => Number(v) === -1

/**
 * The Android permission flow the helpers share: a granted check passes (and writes 1); a flag of -1
 * toasts and stops; otherwise the explained request decides (-1 is remembered). Rejects on a stop.
 */
export async function passPermissionGate(gate: PermissionGate): Promise<void> {
  if ((await gate.check()) === 1) {
    $storage.setRaw(gate.flag, 1)
    return
  }
  if (blocked($storage.getRaw(gate.flag))) {
    toast(gate.blockedToast)
    throw new StoppedError('permission-blocked', `${gate.operation}:fail permission refused for good`)
  }
  const answer = await requestPermissionExplained(gate.permission, gate.explanation)
  if (answer === 1) return
  if (answer === -1) {
    $storage.setRaw(gate.flag, -1)
    throw new StoppedError('permission-blocked', `${gate.operation}:fail permission refused for good`)
  }
  throw new StoppedError('permission-refused', `${gate.operation}:fail permission refused`)
}

const cameraGate: PermissionGate = {
  operation: 'chooseImage',
  check: checkCameraPerm,
  flag: rawKeys.cameraStatus,
  blockedToast: '拍摄照片和录制视频权限被永久拒绝，请前往应用管理开启本应用的读取图片权限！',
  permission: 'android.permission.CAMERA',
  explanation: { title: '拍摄照片和录制视频权限申请说明', content: '应用需要访问您的图片库，以便加载和选择照片。' },
}

// ---- pictures --------------------------------------------------------------------------------

/** Display address of a picture stored through the pre-signed road. */
function checkFileUrl(path?: string | null): string {
  if (!path) return ''
  const text = String(path)
  return text.includes('http') ? text : siteInfo.siteinfo.imgUrl + text
}

/** "image/" + the extension of the chosen picture's path as written (".PNG" gives image/PNG). */
export function contentTypeOf(path: string): string {
  const dot = path.lastIndexOf('.')
  const ext = dot >= 0 ? path.slice(dot + 1) : ''
  return /^[A-Za-z0-9+-]+$/.test(ext) ? `image/${ext}` : 'image/jpeg'
}


/** Compresses to at most 1080 px wide at quality 80; the compressed file and its size. */
async function compressForUpload(path: string): Promise<{ path: string; size: number }> {
  const { media, files } = platform()
  const info = await media.getImageInfo(path)
  if (!('width' in info) || !(info.width > 0)) {
    log.error('getImgInfo fail', info)
    throw info
  }
  const compressed = await media.compressImage({ src: path, quality: PICTURE_QUALITY, compressedWidth: Math.min(info.width, MAX_PICTURE_WIDTH) })
  if (!('tempFilePath' in compressed)) {
    log.error('compressErrMsg', compressed)
    throw compressed
  }
  const size = await files.getFileInfo(compressed.tempFilePath)
  if (!('size' in size)) {
    log.error('getFileInfo fail', size)
    throw size
  }
  return { path: compressed.tempFilePath, size: size.size }
}

/** One chosen picture through the whole road; null when it was dropped. */
async function storePicture(path: string, isImFile: boolean): Promise<UploadedFile | null> {
  const { feedback, files } = platform()
  const type = contentTypeOf(path)
  feedback.showLoading({ title: '', mask: true })

  let compressed: { path: string; size: number }
  let bytes: Blob
  try {
    compressed = await compressForUpload(path)
    const read = await files.readFile(compressed.path)
    if (!('data' in read)) throw read
    bytes = read.data
  } catch (e) {
    log.error('getCompressedFileInfo failMsg', e)
    feedback.hideLoading()
    return null
  }

  let signed: PreSign
  try {
    const answer = await getPreSignUrl(path, isImFile)
    signed = answer.data
  } catch (e) {
    log.error('pre-signing failed', e)
    return null
  } finally {
    feedback.hideLoading()
  }
  if (!isRecord(signed) || typeof signed.preSignUrl !== 'string' || !/^https?:\/\//i.test(signed.preSignUrl) || !signed.filePath) {
    log.error('pre-signing answer without an address or path')
    return null
  }

  const put = await platform().http.request({
    url: signed.preSignUrl,
    method: 'PUT',
    headers: { 'Content-Type': type },
    body: bytes,
    timeout: appConfig.timeouts.uploadFile,
  })
  if (!put.ok) return null
  // A refusal of the object store stores nothing: its path must not be handed on as a picture.
  if (put.status < 200 || put.status >= 300) {
    log.error('object store refused the picture', put.status)
    return null
  }
  return { filePath: String(signed.filePath), fileId: signed.fileId, fileSize: compressed.size }
}

/**
 * Lets the rider choose pictures and stores each through a pre-signed address. Resolves with the
 * stored pictures in the order their uploads finished; rejects when the permission flow stops, the
 * choice is cancelled, or no picture could be stored.
 */
async function chooseImage(options: ChooseImageOptions = {}): Promise<UploadedFile[]> {
  const count = options.count || 1
  const sourceType = options.sourceType ?? ['album']
  const sizeType = options.sizeType ?? ['compressed']
  const isImFile = options.isImFile ?? false

  const os = platform().system.getSystemInfo().platform
  if (os === 'android') await passPermissionGate(cameraGate)
  else if (os !== 'ios') throw new StoppedError('unsupported-platform', 'chooseImage:fail unsupported platform')

  const chosen = await platform().media.chooseImage({ count, sizeType, sourceType })
  if (!('tempFilePaths' in chosen)) {
    log.error('选择图片失败', chosen)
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
