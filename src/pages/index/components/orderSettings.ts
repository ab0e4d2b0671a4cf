import type { Id, WebSocketStatus } from '@/common/types'
import { bindingCid as sendBindingCid } from '@/common/api/rider'
import { platform } from '@/platform'
import { checkNotifyPerm, requestPermissionExplained } from '@/utils/permission'
import { $storage } from '@/utils/storage/auth'
import { rawKeys } from '@/utils/storage/keys'
import { createLogger } from '@/base/logger'

// The order-taking settings: connection state line, notification permission and push binding.

const log = createLogger('pages/index/components/orderSettings')

export const connectionColors = { connected: '#1bb93a', other: '#f11616' } as const

export function connectionLine(status: WebSocketStatus | null | undefined): { text: string; color: string } {
  const text = typeof status?.statusText === 'string' && status.statusText !== '' ? status.statusText : '连接中...'
  const color = status?.connectionStatus === 'connected' ? connectionColors.connected : connectionColors.other
  return { text, color }
}

/** Tells the rider service which push client this rider's phone is; answer and failure are ignored. */
export async function bindingCid(id: Id | undefined, cid: string): Promise<void> {
  await sendBindingCid({ id, cid })
}

/**
 * Reads the phone's push client id and binds it to the rider without waiting for the service.
 * Resolves with the id, or '' when the phone gives none.
 */
export async function bindPushClient(id: Id | undefined): Promise<string> {
  let cid = ''
  try {
    const result = await platform().push.getClientId()
    if ('cid' in result && typeof result.cid === 'string') cid = result.cid
    else log.log('push client id unavailable', 'errMsg' in result ? result.errMsg : '')
  } catch (error) {
    log.error('push client id failed', error)
  }
  if (cid) void bindingCid(id, cid)
  return cid
}

export const noticePermission = 'android.permission.POST_NOTIFICATIONS'
export const noticeExplanation = {
  title: '通知权限申请说明',
  content: '应用需要获取通知权限，以便推送订单的消息提醒。',
} as const
export const noticeRefusedText = '通知权限被永久拒绝，请前往应用管理开启本应用的通知权限！'

/**
 * The "通知授权" button: makes sure notifications may be shown, then binds the push client.
 * Resolves with the bound client id, or '' when nothing was bound.
 */
export async function toggleNotice(riderId: Id | undefined): Promise<string> {
  const system = platform().system.getSystemInfo().platform
  if (system === 'ios') return bindPushClient(riderId)
  if (system !== 'android') return ''
  // Already allowed: bind at once, so the button confirms what the rider sees in the phone's settings.
  if ((await checkNotifyPerm()) === 1) return bindPushClient(riderId)
  if (Number($storage.getRaw(rawKeys.noticeStatus)) === -1) {
    platform().feedback.showToast({ title: noticeRefusedText, icon: 'none' })
    return ''
  }
  const answer = await requestPermissionExplained(noticePermission, { ...noticeExplanation })
  if (answer === 1) return bindPushClient(riderId)
  if (answer === -1) $storage.setRaw(rawKeys.noticeStatus, -1)
  return ''
}
