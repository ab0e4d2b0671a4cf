import { afterEach, describe, expect, it } from 'vitest'
import { setupApp, signedInAccount } from '@/test-utils/app'
import { $storage } from '@/utils/storage/auth'
import { storageKeys } from '@/utils/storage/keys'
import { holdLaunchProfile, launchProfileMaxAgeMs, takeLaunchProfile } from './launchProfile'

afterEach(() => {
  takeLaunchProfile()
})

describe("the launch's profile load, held for the hall's first show", () => {
  it('is taken once, answer or failure as it came', async () => {
    setupApp({ account: signedInAccount() })
    const answer = Promise.resolve({ success: true })
    holdLaunchProfile(answer, 1000)
    expect(takeLaunchProfile(2000)).toBe(answer)
    expect(takeLaunchProfile(2000)).toBeNull()

    const failure = Promise.reject(new Error('down'))
    holdLaunchProfile(failure, 1000)
    await expect(takeLaunchProfile(2000)).rejects.toThrow('down')
  })

  it.each([
    { case: 'too old', at: 1000 + launchProfileMaxAgeMs + 1, token: 'test-token' },
    { case: 'asked for another login', at: 1000, token: 'other-token' },
    { case: 'asked before the login ended', at: 1000, token: '' },
  ])('is not taken when $case: the hall asks itself', ({ at, token }) => {
    setupApp({ account: signedInAccount() })
    holdLaunchProfile(Promise.resolve({ success: true }), 1000)
    $storage.setStorageSync(storageKeys.account, signedInAccount({ authorization: token }))
    expect(takeLaunchProfile(at)).toBeNull()
  })
})
