/*
 * Checks when startLiveWiring calls its loader and what it does with the result. The loader is a
 * stub that leaves each fetch pending until the test resolves or rejects it, and frames are held
 * until the test draws one. Profile answer, frame and fetch can so be stepped one at a time, while
 * counters show how often the wiring was installed and synced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupApp } from '@/test-utils/app'
import type { MainStore } from '@/common/store'
import { riderPaths } from '@/common/api/rider'
import { jsonAnswer, type FakePlatform } from '@/platform/fake'
import { startLiveWiring, type LiveParts } from '@/services/websocket/live-start'

// The live wiring's code is fetched after the frame that follows the first profile answer; the
// connection still follows it.
let fake: FakePlatform
let store: MainStore
let stop: (() => void) | null = null
let installs: number
let syncs: number
/**
 * One entry per loader call, so the length is the number of attempts, failed ones included.
 */
let fetches: Array<{ resolve: () => void; reject: (e: Error) => void }>

const parts = {
  installLiveWiring: () => {
    installs++
    return { sync: () => void syncs++, handleMessage: () => {}, dispose: () => {} }
  },
} as unknown as Pick<LiveParts, 'installLiveWiring'>

function load(): Promise<Pick<LiveParts, 'installLiveWiring'>> {
  return new Promise((resolve, reject) => fetches.push({ resolve: () => resolve(parts), reject }))
}

/** The frame after the answer, and the task after it. */
async function afterFrame() {
  fake.system.drawFrame()
  // Advancing by 0 ms runs timers that are already due and lets pending promise callbacks finish.
  await vi.advanceTimersByTimeAsync(0)
}

async function profileLoad() {
  fake.http.reply(riderPaths.profile, jsonAnswer('{"success":true,"code":200,"data":{"id":1,"isWork":1,"auditStatus":2}}'))
  await store.getUserInfo().catch(() => {})
}

beforeEach(() => {
  // Faked before setupApp, so that timers set during the setup are under the test's control too.
  vi.useFakeTimers()
  ;({ fake, store } = setupApp())
  fake.system.holdFrames = true
  fake.http.replyJson('/config/config', { success: true, data: {} })
  installs = 0
  syncs = 0
  fetches = []
})

afterEach(() => {
  stop?.()
  vi.useRealTimers()
})

describe('starting the live wiring with the first profile load', () => {
  it('fetches the code after the frame that follows the profile answer, then installs and syncs the wiring once', async () => {
    stop = startLiveWiring(store, load)
    expect(fetches).toHaveLength(0)
    await profileLoad()
    await vi.advanceTimersByTimeAsync(0)
    // The answer is in but no frame has been drawn, so the loader must still be untouched.
    expect(fetches).toHaveLength(0)
    await afterFrame()
    fetches[0]!.resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect([installs, syncs]).toEqual([1, 1])
    // From now on the wiring follows the profile loads itself.
    await profileLoad()
    await afterFrame()
    // A second profile load with its frame leaves all three counts at 1: neither fetch, install
    // nor sync is repeated from here.
    expect([fetches.length, installs, syncs]).toEqual([1, 1, 1])
  })

  it('a failed fetch (no network) is tried again with the next profile load', async () => {
    stop = startLiveWiring(store, load)
    await profileLoad()
    await afterFrame()
    fetches[0]!.reject(new Error('offline'))
    await vi.advanceTimersByTimeAsync(0)
    expect(installs).toBe(0)
    await profileLoad()
    await afterFrame()
    expect(fetches).toHaveLength(2)
    // Index 1 is the second attempt; the rejected first one stays in the list.
    fetches[1]!.resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect([installs, syncs]).toEqual([1, 1])
  })
})
