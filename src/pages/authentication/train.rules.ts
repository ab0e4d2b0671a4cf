import { $dateTime } from '@/utils/dateTime'
import type { Id, enrollEntry, learnItem, topic, trainAddress } from '@/common/api/train'
import { routeUrl } from '@/config/routePaths'

// Rules of the training, exam and offline-training screens: what each state shows, where each
// button leads and what a submission sends. The server keeps every result and scores every exam.

export const passedGreen = '#18B566'


export const trainTexts = {
  toStudy: '去培训',
  passed: '已通过',
  submitted: '提交成功！',
  enrolled: '报名成功！',
  noTopics: '暂无题目',
  noSites: '暂无培训',
  noEnrolls: '暂无报名信息',
  published: '发布时间：',
  /** Shown when a failure carries no text of its own. */
  failed: '提交失败，请稍后重试',
  enrollFailed: '报名失败，请稍后重试',
} as const

export type ItemAction = { kind: 'button'; text: string } | { kind: 'passed'; text: string; color: string } | { kind: 'none' }

const whole = (v: unknown): number | null => {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null
  return typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : null
}

/** State 2 offers "去培训", 1 shows "已通过" in green, anything else nothing. */
export function itemAction(state: unknown): ItemAction {
  const n = whole(state)
  if (n === 2) return { kind: 'button', text: trainTexts.toStudy }
  if (n === 1) return { kind: 'passed', text: trainTexts.passed, color: passedGreen }
  return { kind: 'none' }
}

export const rulesUrl = (item: Pick<learnItem, 'id' | 'state'>) => routeUrl('answerPageOne', { id: item.id, state: String(item.state) })
export const studyUrl = (id: Id) => routeUrl('study', { id })
export const examUrl = (id: Id) => routeUrl('examination', { id })

/** "发布时间：" and the time, or null when the material has no readable time. */
export function publishedLine(createdAt: unknown): string | null {
  const at = $dateTime.serviceTime(createdAt as number | string | null | undefined)
  return at ? trainTexts.published + at : null
}

export const letters = ['A', 'B', 'C', 'D'] as const
export type Letter = (typeof letters)[number]

/** The options of a question as rows: letter and text. */
export const optionRows = (t: topic) => letters.map((letter) => ({ letter, text: t[`select${letter}`] }))

/** Every question in list order; unanswered ones send the empty text. */
export const answerSheet = (topics: readonly topic[]) => topics.map((t) => ({ id: t.id, answer: t.xzv }))

/** Only a site of state 0 can be chosen. */
export const canChoose = (site: Pick<trainAddress, 'state'>) => whole(site.state) === 0

/** Right-hand text and colour of a sign-up. */
export function enrollState(entry: Pick<enrollEntry, 'state' | 'people'>): { text: string; color: string } {
  switch (whole(entry.state)) {
    case 1:
      return { text: `${entry.people ?? ''}人`, color: '#de4644' }
    case 2:
      return { text: '已通过', color: '#2196f3' }
    case 3:
      return { text: '已拒绝', color: '#f44336' }
    default:
      return { text: '', color: '#de4644' }
  }
}

export const siteIntro = {
  typesTitle: '培训类型说明',
  types: [
    '1.入职培训（新手必学）：针对新加入的骑手进行配送基础知识的培训，通过此项培训方可获得基础接单资格。',
    '2.专项培训:面向不同类型骑手的专项培训，通过此项培训可以获得特定业务配送的接单资格。',
  ],
  rulesTitle: '培训注意事项',
  rules: ['1.参训人员需携带身份证以便信息核实。', '2.参训人员需在培训开始时间前到达，并遵守培训纪律要求(迟到将拒绝入场)。', '3.入职培训请提前注册骑手。'],
  flowTitle: '培训流程',
  flow: '选择培训类型-线下场次报名培训签到-培训讲解培训考试-获得接单资格。',
} as const

export const examRules = [
  '1、您需要完成接下来的学习，才能开始本次考试;',
  '2、需全部答对所有题目，才算合格;',
  '3、提交后不可更改答案;',
  '4、可多次参加考试。',
] as const
