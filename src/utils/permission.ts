import { platform } from '@/platform'
import type { AppAuthorizeSetting, PermissionExplanation } from '@/platform'
import { $interactive } from '@/utils/interactive/interactive'
import { $storage } from '@/utils/storage/auth'
import { rawKeys } from '@/utils/storage/keys'
import { createLogger } from '@/base/logger'

// The app's permission questions: the authorisation states, the explained Android request, and the
// permission flow the helpers share (camera, position, phone).
const log = createLogger('utils/permission')

/** 1 granted, -1 refused (for good), 0 anything else. */
export type PermissionState = 1 | -1 | 0

/** One picture stored through the pre-signed road. */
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

const toast = (title: string) => $interactive.ShowToast({ title }, false)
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

export const cameraGate: PermissionGate = {
  operation: 'chooseImage',
  check: checkCameraPerm,
  flag: rawKeys.cameraStatus,
  blockedToast: '拍摄照片和录制视频权限被永久拒绝，请前往应用管理开启本应用的读取图片权限！',
  permission: 'android.permission.CAMERA',
  explanation: { title: '拍摄照片和录制视频权限申请说明', content: '应用需要访问您的图片库，以便加载和选择照片。' },
}

export { checkCameraPerm, checkLocationPerm, checkNotifyPerm, checkReadPhoneStatePerm }
