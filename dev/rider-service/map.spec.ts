// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startRiderService, type RiderService } from './server'

// The map stand-in as the address picker reads it: the area and nearby places of a position, and
// suggestions limited to a city.

let service: RiderService
// Port 0 asks the system for a free port, so the tests must take the address from service.httpUrl.
beforeAll(async () => {
  service = await startRiderService({ port: 0, tlsPort: 0, onSms: () => {} })
})
afterAll(() => service.close())

/**
 * Adds the key that each map call requires; `query` is spread after it, so a test may replace it.
 * The HTTP status is not looked at, only the JSON body.
 */
async function get(path: string, query: Record<string, string>) {
  const res = await fetch(`${service.httpUrl}/map${path}?${new URLSearchParams({ key: 'k', ...query })}`)
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read loosely, as the app's client does
  return (await res.json()) as Record<string, any>
}

/**
 * About 1 km from 武林广场, the nearest place. The expected district is still 上城区, because the area
 * comes from the closest entry of the area table, not from the nearest place.
 */
const HERE = '120.155150,30.274150'

describe('reverse geocoding', () => {
  it.each([
    ['Hangzhou', HERE, { province: '浙江省', city: '杭州市', district: '上城区' }, '武林广场'],
    ['a municipality, whose city comes as []', '121.476000,31.233000', { province: '上海市', city: [] }, '人民广场'],
  ])('names the area and the nearby places, nearest first (%s)', async (_name, location, component, first) => {
    const { regeocode } = await get('/regeo', { location })
    expect(regeocode.addressComponent).toMatchObject(component)
    expect(regeocode.pois[0].name).toBe(first)
    // Distances arrive as text in metres, so they become numbers before being compared.
    const distances = regeocode.pois.map((p: { distance: string }) => Number(p.distance))
    // Sorts a copy: sort() works in place, and sorting `distances` itself would make the check
    // pass for any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(distances.every((d: number) => d <= 20_000)).toBe(true)
  })

  // The nearest place is far beyond the 20 km limit, so the list is empty, while an area would
  // still be named.
  it('a position far from every place has no nearby places', async () => {
    const { regeocode } = await get('/regeo', { location: '100.000000,30.000000' })
    expect(regeocode.pois).toEqual([])
  })

  it('refuses a call without a key or with a malformed position', async () => {
    // Calls fetch directly because get() would add a key.
    expect(await (await fetch(`${service.httpUrl}/map/regeo?location=${HERE}`)).json()).toMatchObject({ status: '0', infocode: 'INVALID_KEY' })
    expect(await get('/regeo', { location: '120.1' })).toMatchObject({ status: '0' })
  })
})

describe('input tips', () => {
  const names = async (query: Record<string, string>) => ((await get('/inputtips', query)).tips as Array<{ name: string }>).map((t) => t.name)

  // Expected names follow the order of the places table. An empty city switches the limit off even
  // with citylimit 'true'; an unknown city returns early, before a suggestion could be made up.
  it.each([
    ['a place of the city', { keywords: '广场', city: '杭州市', citylimit: 'true' }, ['武林广场', '西湖文化广场']],
    ['the same text in a municipality', { keywords: '广场', city: '上海市', citylimit: 'true' }, ['人民广场']],
    ['the same text without a limit', { keywords: '广场', city: '', citylimit: 'true' }, ['武林广场', '西湖文化广场', '人民广场']],
    ['a city the service does not know', { keywords: '广场', city: '拉萨市', citylimit: 'true' }, []],
  ])('limits the suggestions to the city: %s', async (_name, query, expected) => {
    expect(await names(query)).toEqual(expected)
  })

  // The made-up point adds less than 0.01 to the area's longitude 116.41 and less than 0.005 to
  // its latitude 39.91, so the pattern holds for any keywords.
  it('makes one suggestion in the asked city for any other text, with its district', async () => {
    const { tips } = await get('/inputtips', { keywords: '幸福小区', city: '北京市', citylimit: 'true' })
    expect(tips).toEqual([expect.objectContaining({ name: '幸福小区', district: '北京市东城区', location: expect.stringMatching(/^116\.\d+,39\.\d+$/) })])
  })

  // A matching line tip also suppresses the made-up suggestion, which is why exactly one tip is
  // expected.
  it('a tip that names no single place comes without a location', async () => {
    const { tips } = await get('/inputtips', { keywords: '地铁1号线', city: '杭州市', citylimit: 'true' })
    expect(tips).toEqual([{ name: '地铁1号线', district: '浙江省杭州市', address: [], location: [] }])
  })
})
