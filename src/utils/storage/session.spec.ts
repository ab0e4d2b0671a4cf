import { describe, expect, it } from 'vitest'
import { setupApp, signedInAccount } from '@/test-utils/app'
import { $storage } from './auth'
import { storageKeys } from './keys'
import { loadStoredAccount, riderHeaders, storedAccount, storedSiteSetting, storedToken } from './session'

describe('the stored login record', () => {
  it.each([
    ['nothing stored', null],
    ['a text', 'account'],
    ['a list', [1, 2]],
  ])('reads as none with %s', async (_name, stored) => {
    setupApp({ account: null })
    if (stored !== null) $storage.setStorageSync(storageKeys.account, stored)
    expect(storedAccount()).toBeNull()
    expect(await loadStoredAccount()).toBeNull()
    expect(storedToken()).toBe('')
    expect(storedSiteSetting('siteroot')).toBe('')
  })

  it('gives the token, the site settings and the signing headers of a stored record', () => {
    setupApp({ account: signedInAccount({ authorization: 'tok', userId: '1234567890123456789' }) })
    expect(storedToken()).toBe('tok')
    expect(storedSiteSetting('siteroot')).toBe(storedAccount()?.siteinfo?.siteroot)
    expect(riderHeaders(storedAccount())).toEqual({ Authorization: 'tok', module: 'kv_ps', userId: '1234567890123456789', appType: 'weChat' })
    expect(riderHeaders(null)).toEqual({ Authorization: '', module: 'kv_ps', userId: '', appType: 'weChat' })
  })
})
