import { beforeEach, describe, expect, it } from 'vitest'
import { setupApp, signedInAccount } from '@/test-utils/app'
import { bodyOf, ok } from '@/test-utils/answers'
import { settle } from '@/test-utils/settle'
import { $storage } from '@/utils/storage/auth'
import { storageKeys } from '@/utils/storage/keys'
import { getCurrentPages } from '@/platform/runtime'
import type { FakePlatform } from '@/platform/fake'
import type { MainStore } from '@/common/store'
import { askDetailsAhead, detailsAheadMaxAgeMs, openOrderDetails, takeDetailsAhead } from './detailsAhead'

const detailPath = /deliveryOrder\/orderDetail/
const ID = '9223372036854775807'
const here = { lat: 30.27415, lng: 120.15515 }
let fake: FakePlatform
let store: MainStore

const details = () => fake.http.requests.filter((r) => detailPath.test(r.url))

beforeEach(() => {
  ;({ fake, store } = setupApp({ account: signedInAccount() }))
  fake.http.replyJson(detailPath, ok({ id: ID, status: 2 }))
  // Nothing left over from the case before.
  takeDetailsAhead('', here)
})

describe('the order asked at the tap that opens its details', () => {
  it('goes out at once with the exact id and the position, opens the screen, and is the first load\'s once', async () => {
    store.getAddressInfo(here)
    const opening = openOrderDetails(ID)
    // On its way before the screen has even been found.
    expect(details()).toHaveLength(1)
    expect(bodyOf(details()[0]!)).toEqual({ id: ID, riderLat: here.lat, riderLng: here.lng })
    expect(String(details()[0]!.body)).toContain(`"id":"${ID}"`)
    await opening
    expect(getCurrentPages().at(-1)?.url).toBe(`/pages/detailsPage/orderDetails?id=${ID}`)
    const answer = await takeDetailsAhead(ID, { ...here })
    expect(answer?.ok && answer.data.id).toBe(ID)
    expect(takeDetailsAhead(ID, here)).toBeNull()
  })

  it.each([
    { case: 'no position yet', at: {} },
    { case: 'a position without numbers', at: { lat: Number.NaN, lng: 120 } },
  ])('asks nothing with $case: the screen takes a fix and asks itself', async ({ at }) => {
    askDetailsAhead(ID, at)
    await settle()
    expect(details()).toHaveLength(0)
    expect(takeDetailsAhead(ID, here)).toBeNull()
  })

  it.each([
    { case: 'another order', id: '1', at: here, when: 1000, token: 'test-token' },
    { case: 'another position', id: ID, at: { lat: 30.3, lng: 120.15515 }, when: 1000, token: 'test-token' },
    { case: 'too old', id: ID, at: here, when: 1000 + detailsAheadMaxAgeMs + 1, token: 'test-token' },
    { case: 'asked for another rider', id: ID, at: here, when: 1000, token: 'other-token' },
  ])('is not taken for $case', async ({ id, at, when, token }) => {
    askDetailsAhead(ID, here, 1000)
    await settle()
    $storage.setStorageSync(storageKeys.account, signedInAccount({ authorization: token }))
    expect(takeDetailsAhead(id, at, when)).toBeNull()
    // Nor later: an answer not taken at the opening is dropped.
    $storage.setStorageSync(storageKeys.account, signedInAccount())
    expect(takeDetailsAhead(ID, here, 1000)).toBeNull()
  })
})
