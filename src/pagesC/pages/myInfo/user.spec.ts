import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getIsWork, getSex, pickStation } from './user.rules'
import User from './user.vue'
import { setupApp } from '@/test-utils/app'
import { mountPage } from '@/test-utils/page'
import type { FakePlatform } from '@/platform/fake'
import type { MainStore } from '@/common/store'

let fake: FakePlatform
let store: MainStore
beforeEach(() => {
  ;({ fake, store } = setupApp())
})

const stations = { code: '00000', msg: '成功', data: [{ stationId: 12, stationName: '上城站' }, { stationId: '13', stationName: '西湖站' }] }
const stationCalls = () => fake.http.requests.filter((r) => r.url.includes('listShopAllStation')).length

describe('profile lookups', () => {
  it.each([
    [true, '在岗', 'success'],
    ['false', '不在岗', 'waring'],
    // The profile's own form, as the hall reads it.
    [1, '在岗', 'success'],
    ['1', '在岗', 'success'],
    [2, '不在岗', 'waring'],
    ['2', '不在岗', 'waring'],
    [0, '', ''],
    ['', '', ''],
  ])('isWork %j shows "%s"', (isWork, label, cls) => {
    expect(getIsWork({ isWork })).toMatchObject({ label, class: cls })
  })

  it.each([
    ['0', '男'],
    [1, '女'],
    [2, ''],
    [undefined, ''],
  ])('sex %j shows "%s"', (sex, label) => expect(getSex({ sex })).toBe(label))

  it.each([
    ['12', '上城站'],
    [13, '西湖站'],
    [99, undefined],
    [undefined, undefined],
  ])('station %j is %s', (id, name) => expect(pickStation(stations.data, id).stationName).toBe(name))
})

describe('screen', () => {
  it('waits for a profile, then loads the station with "加载中..." and again whenever the profile changes', async () => {
    fake.http.replyJson('listShopAllStation', stations)
    const page = await mountPage(User, { path: 'pagesC/pages/myInfo/user' })
    await flushPromises()
    expect(stationCalls()).toBe(0)
    store.setUserInfo({ username: 'rider01', stationId: '12', sex: 0, isWork: true })
    await flushPromises()
    expect(fake.feedback.loading).toBeNull()
    expect(page.wrapper.text()).toContain('上城站')
    expect(page.wrapper.text()).toContain('在岗')
    store.UserInfo.stationId = 13
    await flushPromises()
    expect(stationCalls()).toBe(2)
    expect(page.wrapper.text()).toContain('西湖站')
  })

  it('keeps the last station name when a later load fails', async () => {
    // The latest registration answers first.
    fake.http.replyJson('listShopAllStation', { code: 'A00001', msg: '失败', data: null })
    fake.http.replyJson('listShopAllStation', stations, { times: 1 })
    store.setUserInfo({ stationId: 12 })
    const page = await mountPage(User, { path: 'pagesC/pages/myInfo/user' })
    await flushPromises()
    store.setUserInfo({ stationId: 12, realName: '张' })
    await flushPromises()
    expect(stationCalls()).toBe(2)
    expect(page.wrapper.text()).toContain('上城站')
  })
})
