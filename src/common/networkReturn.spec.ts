import { afterEach, describe, expect, it } from 'vitest'
import { $on } from '@/platform/runtime'
import { setupApp } from '@/test-utils/app'
import { installNetworkReturnReload } from './networkReturn'

let stop: (() => void) | null = null
afterEach(() => {
  stop?.()
  stop = null
})

function setup(live: { connected: boolean } | null, signedIn = true) {
  const { fake, store } = setupApp()
  if (!signedIn) store.setAccount({ authorization: '' })
  if (live) store.setWsManager({ close: () => {}, getConnected: () => live.connected })
  const reloads: unknown[] = []
  $on('RefreshOrderlist', (page: unknown) => reloads.push(page))
  stop = installNetworkReturnReload(store)
  const off = () => fake.network.change({ isConnected: false, networkType: 'none' })
  const on = (type = 'wifi') => fake.network.change({ isConnected: true, networkType: type })
  return { reloads, off, on }
}

describe('the network comes back', () => {
  it.each([
    { name: 'no live connection (offline rider)', live: null, reloads: [1] },
    { name: 'the live connection stayed open', live: { connected: true }, reloads: [1] },
    { name: 'the live connection is down: its return reloads instead', live: { connected: false }, reloads: [] },
  ])('$name', ({ live, reloads: expected }) => {
    const { reloads, off, on } = setup(live)
    off()
    on()
    expect(reloads).toEqual(expected)
  })

  it('once per return: a change between networks, or a second "connected", reloads nothing', () => {
    const { reloads, off, on } = setup(null)
    on('4g')
    off()
    on('wifi')
    on('4g')
    expect(reloads).toEqual([1])
  })

  it('nothing for a rider who is signed out', () => {
    const { reloads, off, on } = setup(null, false)
    off()
    on()
    expect(reloads).toEqual([])
  })
})
