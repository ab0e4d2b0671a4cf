import { describe, expect, it } from 'vitest'
import gcoord from 'gcoord'
import { mapAppAddress } from './mapApp'

describe('opening a place in the map app', () => {
  it('opens a place with the deployment address in the map provider\'s coordinates', async () => {
    expect(await mapAppAddress({ latitude: 30.25965, longitude: 120.15625, name: '湖滨 银泰' }, 'https://maps.test/?ll={lat},{lng}&n={name}')).toBe(
      'https://maps.test/?ll=30.25965,120.15625&n=%E6%B9%96%E6%BB%A8%20%E9%93%B6%E6%B3%B0',
    )
  })

  it('opens a place with a geo: address in WGS-84 when no address is set', async () => {
    const [lng, lat] = (gcoord.transform([120.15984, 30.27182], gcoord.GCJ02, gcoord.WGS84) as number[]).map((v) => v.toFixed(6))
    expect(lat).toMatch(/^30\.274/)
    expect(await mapAppAddress({ latitude: 30.27182, longitude: 120.15984, name: '店' }, '')).toBe(`geo:${lat},${lng}?q=${lat},${lng}(%E5%BA%97)`)
  })

  it('opens nothing for a place without coordinates', async () => {
    expect(await mapAppAddress({ latitude: NaN, longitude: 120 }, '')).toBeNull()
  })
})
