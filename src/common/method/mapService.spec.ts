import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { createMapService } from './mapService'

let fake: FakePlatform
const service = () => createMapService('k1', 'https://map.test')

beforeEach(() => {
  fake = installFakePlatform()
})

describe('map service client', () => {
  it('asks for the riding route and reads distance and step lines as the route drawing needs them', async () => {
    fake.http.replyJson('https://map.test/riding', {
      status: '1',
      info: 'OK',
      route: { paths: [{ distance: '1530', duration: 400, steps: [{ instruction: '骑行', road: [], distance: 800, polyline: '120.1,30.2;120.2,30.2' }, { polyline: '120.2,30.2;120.2,30.3' }] }] },
    })
    const route = await service().ridingRoute('120.100000,30.200000', '120.200000,30.300000')
    expect(route.paths[0]).toEqual({
      distance: 1530,
      duration: 400,
      steps: [
        { instruction: '骑行', road: '', distance: 800, polyline: '120.1,30.2;120.2,30.2' },
        { instruction: '', road: '', distance: 0, polyline: '120.2,30.2;120.2,30.3' },
      ],
    })
    const q = new URL(fake.http.requests[0]!.url).searchParams
    expect(Object.fromEntries(q)).toEqual({ key: 'k1', origin: '120.100000,30.200000', destination: '120.200000,30.300000', output: 'JSON' })
  })

  it('turns the texts the service leaves empty ([] or absent) into empty texts', async () => {
    fake.http.replyJson('https://map.test/regeo', { status: '1', regeocode: { addressComponent: { province: '北京市', city: [] }, pois: [{ name: '天安门' }, 'junk'] } })
    const r = await service().regeo({ longitude: 116.397, latitude: 39.909 })
    expect(r.addressComponent).toMatchObject({ province: '北京市', city: '', district: '' })
    expect(r.pois).toEqual([{ name: '天安门', address: '', location: '', distance: '' }])
  })

  it.each([
    ['a refusal', { ok: true as const, status: 200, headers: {}, body: JSON.stringify({ status: '0', info: 'INVALID_KEY', infocode: '10001' }) }, { errCode: '10001', errMsg: 'map service:fail INVALID_KEY' }],
    ['a gateway page', { ok: true as const, status: 502, headers: {}, body: '<html>502</html>' }, { errCode: 502 }],
    ['no answer', { ok: false as const, errMsg: 'request:fail timeout' }, { errMsg: 'request:fail timeout' }],
  ])('rejects after %s with an {errCode, errMsg} record', async (_, reply, failure) => {
    fake.http.reply('https://map.test/inputtips', reply)
    await expect(service().inputtips({ keywords: '武林' })).rejects.toMatchObject(failure)
  })

  it('sends nothing without a service address or a key', async () => {
    await expect(createMapService('k1', '').inputtips({ keywords: 'x' })).rejects.toMatchObject({ errCode: 'NO_SERVICE' })
    await expect(createMapService('', 'https://map.test').inputtips({ keywords: 'x' })).rejects.toMatchObject({ errCode: 'INVALID_KEY' })
    expect(fake.http.requests).toHaveLength(0)
  })
})
