import { describe, expect, it } from 'vitest'
import { createFakeLaunch } from '@/platform/fake/launch'
import { privacyConsented } from './privacyPrompt'

describe('launch privacy prompt', () => {
  it.each([
    ['already accepted', true, [], true, 0, 0],
    ['agreed now, and not asked again', false, ['agreed'], true, 1, 0],
    ['refused (or the back key)', false, ['refused'], false, 1, 1],
  ] as const)('%s', async (_, accepted, answers, starts, prompts, quits) => {
    const launch = createFakeLaunch()
    launch.accepted = accepted
    launch.answers.push(...answers)
    expect(await privacyConsented(launch)).toBe(starts)
    expect([launch.prompts.length, launch.quits]).toEqual([prompts, quits])
    if (starts) {
      expect(await privacyConsented(launch)).toBe(true)
      expect(launch.prompts.length).toBe(prompts)
    }
  })
})
