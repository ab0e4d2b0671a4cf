import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupApp } from '@/test-utils/app'
import { settle } from '@/test-utils/settle'
import type { FakePlatform } from '@/platform/fake'
import type { MainStore } from '@/common/store'
import { $emit } from '@/platform/runtime'
import { installPositionKeeping, POSITION_REFRESH_MS, positionTimerRunning } from './position'

let fake: FakePlatform
let store: MainStore
let uninstall: () => void

const moveTo = (latitude: number, longitude: number) => (fake.position.next = { latitude, longitude, errMsg: 'getLocation:ok' })

beforeEach(() => {
  vi.useFakeTimers()
  ;({ fake, store } = setupApp())
  store.setUserInfo({ id: 7, isWork: 1 })
  uninstall = installPositionKeeping(store)
})
afterEach(() => {
  uninstall()
  vi.useRealTimers()
})

describe('position keeping', () => {
  it('"RefreshNewOrderInfo" puts one fix into address', async () => {
    $emit('RefreshNewOrderInfo')
    await settle()
    expect(store.address).toEqual({ lat: 30.27415, lng: 120.15515 })
  })

  it('a failed fix keeps the last address and shows nothing', async () => {
    store.getAddressInfo({ lat: 1, lng: 2 })
    fake.position.next = { errMsg: 'getLocation:fail timeout', errCode: 3 }
    $emit('RefreshNewOrderInfo')
    await settle()
    expect(store.address).toEqual({ lat: 1, lng: 2 })
    expect(fake.feedback.toasts).toEqual([])
    expect(fake.feedback.modals).toEqual([])
  })

  it('refreshes address every 30 s while the rider is online', async () => {
    $emit('RefreshNewOrderInfo')
    await settle()
    moveTo(30.3, 120.2)
    await vi.advanceTimersByTimeAsync(POSITION_REFRESH_MS - 1)
    expect(store.address).toEqual({ lat: 30.27415, lng: 120.15515 })
    await vi.advanceTimersByTimeAsync(1)
    expect(store.address).toEqual({ lat: 30.3, lng: 120.2 })
    moveTo(30.4, 120.3)
    await vi.advanceTimersByTimeAsync(POSITION_REFRESH_MS)
    expect(store.address).toEqual({ lat: 30.4, lng: 120.3 })
  })

  it('takes no timed fix while the rider is offline', async () => {
    store.setUserInfo({ id: 7, isWork: 2 })
    $emit('RefreshNewOrderInfo')
    await settle()
    await vi.advanceTimersByTimeAsync(POSITION_REFRESH_MS * 3)
    expect(fake.position.requests).toHaveLength(1)
  })

  it('never asks for the permission from the timer', async () => {
    $emit('RefreshNewOrderInfo')
    await settle()
    fake.permissions.setting.locationAuthorized = 'not determined'
    await vi.advanceTimersByTimeAsync(POSITION_REFRESH_MS * 2)
    expect(fake.permissions.requests).toEqual([])
    expect(fake.position.requests).toHaveLength(1)
  })

  it.each([
    ['"ClearRefreshNewOrderInfo"', () => $emit('ClearRefreshNewOrderInfo')],
    ['logging out', () => store.delAccount()],
  ])('%s stops the timer', async (_, stop) => {
    $emit('RefreshNewOrderInfo')
    await settle()
    expect(positionTimerRunning()).toBe(true)
    stop()
    expect(positionTimerRunning()).toBe(false)
    await vi.advanceTimersByTimeAsync(POSITION_REFRESH_MS * 2)
    expect(fake.position.requests).toHaveLength(1)
  })

  it('"ClearRefreshNewOrderInfo" without a timer does nothing', () => {
    expect(() => $emit('ClearRefreshNewOrderInfo')).not.toThrow()
    expect(positionTimerRunning()).toBe(false)
  })

  it('a second "RefreshNewOrderInfo" keeps one timer', async () => {
    $emit('RefreshNewOrderInfo')
    $emit('RefreshNewOrderInfo')
    await settle()
    await vi.advanceTimersByTimeAsync(POSITION_REFRESH_MS)
    expect(fake.position.requests).toHaveLength(3)
  })
})
