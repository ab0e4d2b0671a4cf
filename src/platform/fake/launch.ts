import type { Launch, PrivacyPromptTexts } from '@/platform/types'

export interface FakeLaunch extends Launch {
  accepted: boolean
  prompts: PrivacyPromptTexts[]
  /** The rider's answers to the next prompts; "agreed" when none is queued. */
  answers: Array<'agreed' | 'refused'>
  quits: number
}

export function createFakeLaunch(): FakeLaunch {
  const api: FakeLaunch = {
    accepted: true,
    prompts: [],
    answers: [],
    quits: 0,
    privacyAccepted: () => api.accepted,
    async showPrivacyPrompt(texts) {
      api.prompts.push(texts)
      const answer = api.answers.shift() ?? 'agreed'
      if (answer === 'agreed') api.accepted = true
      return answer
    },
    quit() {
      api.quits += 1
    },
  }
  return api
}
