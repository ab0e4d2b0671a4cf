import { routeUrl } from '@/config/routePaths'
// The fixed texts and sample figures of the activity, invitation and appeal screens. They send no
// request: every figure here is a placeholder of the form the real one will take.

export const activityPaths = {
  firstOrder: routeUrl('activeDetailsFirstOrder'),
  punching: routeUrl('activeDetailsPunching'),
  rule: routeUrl('activeRule'),
} as const

export const activityTabs = [{ name: '进行中' }, { name: '活动预告' }, { name: '我的活动' }]
export const appealTabs = [{ name: '可申诉' }, { name: '申诉成功' }, { name: '已扣罚' }]

export const samplePeriod = '2026.12.01-2026.12.31'

export interface ActivityCard {
  amount: string
  period: string
  hoursLeft?: number
}

export const firstOrderCard: ActivityCard = { amount: '5', period: samplePeriod, hoursLeft: 72 }
export const rushCard: ActivityCard = { amount: '30', period: samplePeriod, hoursLeft: 72 }

export const announcedCards: ActivityCard[] = ['5', '8', '10', '6'].map((amount, i) => ({ amount, period: `2027.0${i + 1}.01-2027.0${i + 1}.28` }))
export const endedCards: ActivityCard[] = Array.from({ length: 10 }, (_, i) => ({
  amount: String(3 + (i % 4)),
  period: `2026.${String(11 - Math.floor(i / 2)).padStart(2, '0')}.01-2026.${String(11 - Math.floor(i / 2)).padStart(2, '0')}.15`,
}))

/** The four steps of the order-rush bar: the first column has no reward. */
export const rewardSteps = [
  { orders: 0, reward: '' },
  { orders: 10, reward: '10元' },
  { orders: 20, reward: '20元' },
  { orders: 30, reward: '30元' },
]

export const rushProgress = { done: 12, more: 8, reward: '20元' }

export const rewardTerms = [
  { label: '下单时间：', value: '10:00-14:00' },
  { label: '接单区域：', value: '杭州市上城区' },
  { label: '订单品类：', value: '全部品类' },
  { label: '距离区间：', value: '0-3公里' },
]

export const detailFigures = { timeLeft: '剩余 2天 23:59:59', orders: 0, earned: '0', reward: '5' }

export const activityNotes = {
  facts: [
    { key: '活动时间', value: samplePeriod },
    { key: '业务类型', value: '急送B/急送C' },
    { key: '物流服务', value: '全部' },
  ],
  rules: [
    '1. 活动单量：活动时间内接单、符合活动要求的订单类型，并有效完成的订单计入活动单量。',
    '2. 出勤天数：活动时间内当天有效完成至少一单，计为出勤一天。',
    '3. 超时、违规及被投诉的订单不计入活动单量。',
    '4. 同一活动的所有条件须同时满足，方可获得奖励。',
    '5. 各项活动奖励不叠加，奖励将在活动结束后2天内发放。',
  ],
}

export const inviteTop = '50'
export const inviteFigures = [
  { label: '成功邀请(人)', value: 0 },
  { label: '已激活(人)', value: 0 },
  { label: '获奖(元)', value: 0 },
]

export interface InviteRow {
  name: string
  invited: number
  reward: string
}

export const invitePodium: Array<InviteRow & { place: 1 | 2 | 3 }> = [
  { place: 2, name: '*明', invited: 18, reward: '360' },
  { place: 1, name: '*小东', invited: 25, reward: '500' },
  { place: 3, name: '*华', invited: 12, reward: '240' },
]

const rowNames = ['*伟', '*娜', '*洋', '*敏', '*浩', '*杰', '*芳', '*强', '*雪', '*磊', '*静', '*军', '*丽', '*斌', '*霞', '*涛', '*艳', '*超', '*平', '*刚']
/** 20 sample rows under the podium, so their places run on from 4. */
export const inviteRows: Array<InviteRow & { place: number }> = rowNames.map((name, i) => ({ place: i + 4, name, invited: 11 - Math.floor(i / 2), reward: String((11 - Math.floor(i / 2)) * 20) }))
export const boardPeriod = samplePeriod

export const inviteRule = {
  centre: '杭州上城配送中心',
  first:
    '1. 邀请新骑士注册并通过审核后，新骑士按业务类型完成订单即可获得奖励：活动一（急送B）完成订单按1:1计入，最高计30单；活动二（急送C）完成订单按1:1计入，最高计50单。',
  second: '2. 社会 兼职骑士',
  period: samplePeriod,
  table: [
    { condition: '审核通过后7天内完成10单', inviter: '10元', newcomer: '5元' },
    { condition: '上一阶段后15天内再完成20单', inviter: '20元', newcomer: '10元' },
    { condition: '上一阶段后30天内再完成50单', inviter: '20元', newcomer: '15元' },
  ],
  closing: '本活动最终解释权归运营公司所有。',
}
