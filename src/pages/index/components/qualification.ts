import type { ConfigInfo } from '@/common/types'
import { routeUrl } from '@/config/routePaths'

// The steps a rider completes before taking orders. Extra step codes come from the rider
// configuration: "1" offline onboarding training, "2" newcomer exam, "3" deposit.

export const stepCodes = { training: '1', exam: '2', deposit: '3' } as const

export const stepColors = {
  todo: '#fd6211',
  refused: '#ff0000',
  passed: '#19BE6B',
  review: '#1989fa',
  locked: '#999999',
} as const

export const stepTargets = {
  realName: routeUrl('upDataId'),
  deposit: routeUrl('bondMoney'),
  training: routeUrl('studyTrain'),
  exam: routeUrl('answerOne'),
} as const

export type StepState =
  | { kind: 'button'; text: string; color: string; url: string }
  | { kind: 'label'; text: string; color: string }
  | { kind: 'none' }

export interface QualificationStep {
  key: 'realName' | 'deposit' | 'training' | 'exam'
  title: string
  hint: string
  state: StepState
}

export interface HeadingPart {
  text: string
  color?: string
}

/**
 * The step codes of a configuration, sorted as texts; undefined when the configuration has no
 * usable list, so the sheet keeps what it had.
 */
export function sortedCondition(config: ConfigInfo | null | undefined): string[] | undefined {
  const raw: unknown = config?.condition
  if (!Array.isArray(raw)) return undefined
  return raw.filter((code) => code !== null && code !== undefined).map(String).sort()
}

/** " 完成下面 ", the count of extra steps + "步" (or "步骤" when none), " 获取接单资格 ". */
export function qualificationHeading(condition: readonly string[]): HeadingPart[] {
  const middle = condition.length > 0 ? { text: `${condition.length}步`, color: stepColors.todo } : { text: '步骤' }
  return [{ text: ' 完成下面 ' }, middle, { text: ' 获取接单资格 ' }]
}

/** Training and exam come after real-name verification and, when asked for, the deposit. */
export function stepNumber(code: string, condition: readonly string[]): number {
  return condition.indexOf(code) + (condition.includes(stepCodes.deposit) ? 3 : 2)
}

const todo = (url: string): StepState => ({ kind: 'button', text: '去完成', color: stepColors.todo, url })
const locked = (text: string): StepState => ({ kind: 'label', text, color: stepColors.locked })

function realNameState(stateNum: number | null): StepState {
  if (stateNum === 1) return { kind: 'label', text: '待审核', color: stepColors.review }
  if (stateNum === 2) return { kind: 'label', text: '已通过', color: stepColors.passed }
  if (stateNum === 3) return { kind: 'button', text: '未通过', color: stepColors.refused, url: stepTargets.realName }
  if (stateNum === null || stateNum === 0) return todo(stepTargets.realName)
  return { kind: 'none' }
}

function trainingState(passed: boolean, isTrain: unknown): StepState {
  if (!passed) return locked('去报名 ')
  const train = isTrain === undefined || isTrain === null ? '' : String(isTrain)
  if (train === '2') return todo(stepTargets.training)
  if (train === '1') return { kind: 'label', text: '已通过', color: stepColors.passed }
  return { kind: 'none' }
}

/**
 * The steps in the order the sheet lists them. Deposit, training and exam open only once
 * real-name verification has passed (`stateNum` 2).
 */
export function qualificationSteps(stateNum: number | null, isTrain: unknown, condition: readonly string[]): QualificationStep[] {
  const passed = stateNum === 2
  const steps: QualificationStep[] = [
    {
      key: 'realName',
      title: '1.实名认证',
      hint: '为保证配送服务安全监督，请您先进行实名认证以及完善资料',
      state: realNameState(stateNum),
    },
  ]
  if (condition.includes(stepCodes.deposit)) {
    steps.push({
      key: 'deposit',
      title: '2.缴纳保证金',
      hint: '缴纳保证金后方可接单',
      state: passed ? todo(stepTargets.deposit) : locked('去缴纳 '),
    })
  }
  if (condition.includes(stepCodes.training)) {
    steps.push({
      key: 'training',
      title: `${stepNumber(stepCodes.training, condition)}.线下入职培训 `,
      hint: '线下入职培训',
      state: trainingState(passed, isTrain),
    })
  }
  if (condition.includes(stepCodes.exam)) {
    steps.push({
      key: 'exam',
      title: `${stepNumber(stepCodes.exam, condition)}.新手考试 `,
      hint: '同城新工考试',
      state: passed ? todo(stepTargets.exam) : locked('去考试 '),
    })
  }
  return steps
}
