import { beforeEach, describe, expect, it } from 'vitest'
import { setupApp, signedInAccount } from '@/test-utils/app'
import { bodyOf, ok, refused } from '@/test-utils/answers'
import { settle } from '@/test-utils/settle'
import { $storage } from '@/utils/storage/auth'
import { storageKeys } from '@/utils/storage/keys'
import type { FakePlatform } from '@/platform/fake'
import { createEntry, endLife } from '@/platform/runtime/pageContext'
import { stack } from '@/platform/runtime/router'
import { findRoute } from '@/platform/runtime'
import { askFirstPageEarly, earlyPageMaxAgeMs, takeEarlyFirstPage } from './firstPage'

const pagePath = /deliveryOrder\/page/
let fake: FakePlatform

function start(account = signedInAccount()) {
  fake = setupApp({ account }).fake
  fake.http.replyJson(pagePath, ok({ records: [{ id: '1' }], total: 1 }))
}
const pages = () => fake.http.requests.filter((r) => pagePath.test(r.url))

beforeEach(() => {
  // Nothing left over from the case before.
  takeEarlyFirstPage()
})

describe('the first page asked at launch', () => {
  it('goes out at once with the position, and is the first load\'s once', async () => {
    start()
    askFirstPageEarly(1000)
    await settle()
    expect(pages()).toHaveLength(1)
    expect(bodyOf(pages()[0]!)).toMatchObject({ pageNo: 1, pageSize: 10, riderLat: 30.27415, riderLng: 120.15515 })
    const got = await takeEarlyFirstPage(2000)
    expect(got?.answer.ok && got.answer.data.records).toEqual([{ id: '1' }])
    expect(got?.fix).toEqual({ latitude: 30.27415, longitude: 120.15515 })
    expect(takeEarlyFirstPage(2000)).toBeNull()
  })

  it('is the app\'s, not the page\'s on top when it goes out: that page leaving does not lose it', async () => {
    start()
    const route = findRoute('pages/setting/setting')!
    const opened = createEntry(route, {}, '/pages/setting/setting', {})
    stack.push(opened)
    askFirstPageEarly(1000)
    await settle()
    expect(pages()[0]!.signal).toBeUndefined()
    endLife(opened)
    const got = await takeEarlyFirstPage(2000)
    expect(got?.answer.ok).toBe(true)
  })

  it.each([
    { case: 'no token stored', account: signedInAccount({ authorization: '' }), location: 'authorized' as const, sent: 0 },
    { case: 'a position not allowed yet (the hall asks for it)', account: signedInAccount(), location: 'not determined' as const, sent: 0 },
  ])('asks nothing with $case', async ({ account, location, sent }) => {
    start(account)
    fake.permissions.setting.locationAuthorized = location
    askFirstPageEarly(1000)
    await settle()
    expect(pages()).toHaveLength(sent)
    expect(fake.permissions.requests).toEqual([])
    expect(await takeEarlyFirstPage(1000)).toBeNull()
  })

  it('is not taken once it failed: the hall asks itself', async () => {
    start()
    fake.http.replyJson(pagePath, refused('系统繁忙'))
    askFirstPageEarly(1000)
    await settle()
    expect(pages()).toHaveLength(1)
    expect(takeEarlyFirstPage(1000)).toBeNull()
  })

  it.each([
    { case: 'too old', at: 1000 + earlyPageMaxAgeMs + 1, token: 'test-token' },
    { case: 'asked for another rider', at: 1000, token: 'other-token' },
  ])('is not taken when $case', async ({ at, token }) => {
    start()
    askFirstPageEarly(1000)
    await settle()
    $storage.setStorageSync(storageKeys.account, signedInAccount({ authorization: token }))
    expect(takeEarlyFirstPage(at)).toBeNull()
  })
})
