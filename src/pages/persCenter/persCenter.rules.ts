import { $common } from '@/common/method/common'
import { util } from '@/services/util'
import { isVerifiedNumber } from '@/common/rider'
import type { UserInfo } from '@/common/types'

// The personal centre's figures, and the display address of a head image.

/**
 * Object-store paths are named by the pre-signing answer under this folder (the verification form's
 * road, shown with `imgUrl`); every other stored path came from the multipart upload (`picRoot`).
 */
export const OBJECT_STORE_FOLDER = '/rider/'

/** A path already holding "http" as it is; otherwise the base of the road that stored it. */
export function headImageUrl(path: unknown): string {
  if (path === undefined || path === null || path === '') return ''
  const text = String(path)
  if (text.includes('http')) return text
  return text.startsWith(OBJECT_STORE_FOLDER) ? util.checkFileUrl(text) : $common.getFullFilePath(text)
}

export const centreUrls = {
  profile: '/pages/persCenter/modify-information',
  ranking: '/pagesA/rankingList/rankingList',
  verification: '/pages/authentication/upDataId',
  health: '/pages/persCenter/Up-health-cert',
  urgent: '/pages/persCenter/urgent-peple',
} as const

export const RANK_LIMIT = 100

export interface CentreView {
  headSrc: string
  name: string
  registered: string
  level: string
  counters: Array<{ value: string; label: string }>
  ranking: string
  /** The label of the verification row; none while not submitted or refused. */
  audit: { text: string; tone: 'pending' | 'passed' } | null
  verified: boolean
}

const shown = (v: unknown): string => (v === undefined || v === null || v === '' ? '0' : String(v))

function rankingLabel(ranking: unknown): string {
  const n = Number(ranking)
  if (ranking === undefined || ranking === null || String(ranking).trim() === '' || !Number.isFinite(n) || n <= 0 || n > RANK_LIMIT) {
    return '还未排入前100名'
  }
  return `第${String(ranking)}名`
}

export function centreView(info: UserInfo): CentreView {
  const verified = isVerifiedNumber(info.auditStatus)
  const pending = Number(info.auditStatus) === 1 && String(info.auditStatus).trim() !== ''
  return {
    headSrc: headImageUrl(info.headImg),
    name: info.username ? String(info.username) : '待设置',
    registered: info.createdAt ? String(info.createdAt).slice(0, 10) : '暂未认证',
    level: info.levelName ? String(info.levelName) : '暂无等级',
    counters: [
      { value: shown(info.receiptNum), label: '每日并单(单)' },
      { value: shown(info.cancelNum), label: '每日取消(单)' },
      { value: shown(info.transferNum), label: '每日转单(单)' },
    ],
    ranking: rankingLabel(info.ranking),
    audit: pending ? { text: '待审核', tone: 'pending' } : verified ? { text: '已认证', tone: 'passed' } : null,
    verified,
  }
}
