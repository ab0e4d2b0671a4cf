import { describe, expect, it } from 'vitest'
import gcoord from 'gcoord'
import { createWebPosition, parseFixedPosition } from './position'

type Success = (p: GeolocationPosition) => void
type Failure = (e: GeolocationPositionError) => void

/** A geolocation that answers every request with `answer` and records the options. */
function geolocation(answer: { coords: Partial<GeolocationCoordinates> } | { code: number; message?: string }) {
  const options: PositionOptions[] = []
  const geo = {
    getCurrentPosition(ok: Success, fail: Failure, o: PositionOptions) {
      options.push(o)
      if ('coords' in answer) ok({ coords: answer.coords, timestamp: 0 } as GeolocationPosition)
      else fail({ code: answer.code, message: answer.message ?? '' } as GeolocationPositionError)
    },
  } as unknown as Geolocation
  return { geo, options }
}

const wgs = { latitude: 30.27182, longitude: 120.15984, accuracy: 12, altitude: 8, speed: null }

describe('web position', () => {
  it('converts a browser fix from WGS-84 into GCJ-02 and asks for high accuracy', async () => {
    const { geo, options } = geolocation({ coords: wgs })
    const fix = await createWebPosition({ geolocation: () => geo, fixedPosition: '' }).getLocation({
      type: 'gcj02',
      isHighAccuracy: true,
      highAccuracyExpireTime: 300000,
      altitude: true,
    })
    const [lng, lat] = gcoord.transform([wgs.longitude, wgs.latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
    expect(fix).toEqual({ latitude: lat, longitude: lng, accuracy: 12, speed: 0, altitude: 8, errMsg: 'getLocation:ok' })
    // The shift in this part of the country is some hundreds of metres: the conversion really happened.
    expect(Math.abs(lng - wgs.longitude)).toBeGreaterThan(0.003)
    expect(options).toEqual([{ enableHighAccuracy: true, timeout: 300000, maximumAge: 0 }])
  })

  it('answers WGS-84 unchanged when that is asked for', async () => {
    const { geo } = geolocation({ coords: wgs })
    const fix = await createWebPosition({ geolocation: () => geo, fixedPosition: '' }).getLocation({ type: 'wgs84' })
    expect(fix).toMatchObject({ latitude: wgs.latitude, longitude: wgs.longitude })
  })

  it.each([
    [1, 'getLocation:fail auth deny'],
    [2, 'getLocation:fail position unavailable'],
    [3, 'getLocation:fail timeout'],
  ])('a browser error %i answers %s', async (code, errMsg) => {
    const { geo } = geolocation({ code })
    expect(await createWebPosition({ geolocation: () => geo, fixedPosition: '' }).getLocation({})).toEqual({ errMsg, errCode: code })
  })

  it('a pinned position answers every fix without asking the browser', async () => {
    const { geo, options } = geolocation({ coords: wgs })
    const fix = await createWebPosition({ geolocation: () => geo, fixedPosition: '30.27415,120.15515' }).getLocation({ type: 'gcj02' })
    expect(fix).toMatchObject({ latitude: 30.27415, longitude: 120.15515, errMsg: 'getLocation:ok' })
    expect(options).toEqual([])
  })

  it('without geolocation answers a failure', async () => {
    expect(await createWebPosition({ geolocation: () => undefined, fixedPosition: '' }).getLocation({})).toEqual({ errMsg: 'getLocation:fail geolocation unsupported' })
  })

  it.each([
    ['30.27415,120.15515', { latitude: 30.27415, longitude: 120.15515 }],
    [' 30.1 , 120.2 ', { latitude: 30.1, longitude: 120.2 }],
    ['120.15515', null],
    ['91,120', null],
    ['a,b', null],
    ['30,', null],
  ])('the pinned position setting %j reads as %j', (text, point) => {
    expect(parseFixedPosition(text)).toEqual(point)
  })
})
