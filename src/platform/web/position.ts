import type { LocationFix, LocationRequest, PlatformFailure, Position } from '@/platform/types'
import { settings } from '@/config/settings'
import { createLogger } from '@/base/logger'
import { loadCoords } from './coords'

// Position fixes from the browser's geolocation. The browser answers in WGS-84; the map provider
// and everything else in the app work in GCJ-02, so fixes are converted unless WGS-84 is asked for.
const log = createLogger('platform/web/position')

/** Used when a caller names no time-out; the browser would otherwise wait for ever. */
const DEFAULT_TIMEOUT_MS = 30000

/** A "lat,lng" setting as a point, or null when it is not one. */
export function parseFixedPosition(text: string): { latitude: number; longitude: number } | null {
  const parts = text.split(',').map((s) => s.trim())
  if (parts.length !== 2 || parts.some((p) => p === '')) return null
  const [latitude, longitude] = parts.map(Number) as [number, number]
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude }
}

async function toGcj02(latitude: number, longitude: number): Promise<{ latitude: number; longitude: number }> {
  const gcoord = await loadCoords()
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { latitude: lat, longitude: lng }
}

async function toWgs84(latitude: number, longitude: number): Promise<{ latitude: number; longitude: number }> {
  const gcoord = await loadCoords()
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.GCJ02, gcoord.WGS84) as [number, number]
  return { latitude: lat, longitude: lng }
}

function notConverted(e: unknown): PlatformFailure {
  log.error('position not converted', e)
  return { errMsg: 'getLocation:fail position not converted' }
}

/** The error texts the app's location-failure handling looks for ("auth deny", "timeout"). */
function failure(error: GeolocationPositionError): PlatformFailure {
  const text: Record<number, string> = { 1: 'auth deny', 2: 'position unavailable', 3: 'timeout' }
  return { errMsg: `getLocation:fail ${text[error.code] ?? error.message ?? 'error'}`, errCode: error.code }
}

export interface WebPositionOptions {
  /** The browser's geolocation (replaceable in tests). */
  geolocation?: () => Geolocation | undefined
  /** "lat,lng" in GCJ-02 that pins every fix; empty uses the real position. */
  fixedPosition?: string
}

export function createWebPosition(options: WebPositionOptions = {}): Position {
  const geolocation = options.geolocation ?? (() => (typeof navigator === 'undefined' ? undefined : navigator.geolocation))
  const fixedText = options.fixedPosition ?? settings.fixedPosition
  const fixed = fixedText ? parseFixedPosition(fixedText) : null
  if (fixedText && !fixed) log.error('VITE_FIXED_POSITION is not "lat,lng"; using the real position', fixedText)

  return {
    async getLocation(request: LocationRequest = {}): Promise<LocationFix | PlatformFailure> {
      const wgs84 = request.type === 'wgs84'
      if (fixed) {
        let point = fixed
        try {
          if (wgs84) point = await toWgs84(fixed.latitude, fixed.longitude)
        } catch (e) {
          return notConverted(e)
        }
        return { ...point, accuracy: 0, speed: 0, altitude: 0, errMsg: 'getLocation:ok' }
      }
      const geo = geolocation()
      if (!geo) return { errMsg: 'getLocation:fail geolocation unsupported' }
      const timeout = (request.isHighAccuracy && request.highAccuracyExpireTime) || DEFAULT_TIMEOUT_MS
      return new Promise((resolve) => {
        geo.getCurrentPosition(
          ({ coords }) => {
            const converted = wgs84 ? Promise.resolve({ latitude: coords.latitude, longitude: coords.longitude }) : toGcj02(coords.latitude, coords.longitude)
            converted.then(
              (point) =>
                resolve({
                  ...point,
                  accuracy: coords.accuracy,
                  speed: coords.speed ?? 0,
                  altitude: request.altitude ? (coords.altitude ?? 0) : undefined,
                  errMsg: 'getLocation:ok',
                }),
              (e: unknown) => resolve(notConverted(e)),
            )
          },
          (error) => resolve(failure(error)),
          { enableHighAccuracy: request.isHighAccuracy ?? false, timeout, maximumAge: 0 },
        )
      })
    },
  }
}
