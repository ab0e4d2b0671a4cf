import type { MapApp, MapPoint } from '@/platform/types'
import { settings } from '@/config/settings'
import { followAddress } from './phone'
import { loadCoords } from './coords'
import { lazyImport } from '@/base/lazy'
import { withKit } from './kit'

// Opening a place in the phone's map app: the deployment's map address (with {lat} {lng} {name},
// in the map provider's coordinates as the app holds them), else a geo: address, which by its
// standard carries WGS-84.

export async function mapAppAddress(point: MapPoint, template = settings.mapAppUrl): Promise<string | null> {
  const { latitude, longitude } = point
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  const name = point.name || point.address || ''
  if (template) {
    return template
      .replaceAll('{lat}', String(latitude))
      .replaceAll('{lng}', String(longitude))
      .replaceAll('{name}', encodeURIComponent(name))
  }
  const gcoord = await loadCoords()
  const [lng, lat] = (gcoord.transform([longitude, latitude], gcoord.GCJ02, gcoord.WGS84) as [number, number]).map((v) => v.toFixed(6))
  const label = name ? `(${encodeURIComponent(name)})` : ''
  return `geo:${lat},${lng}?q=${lat},${lng}${label}`
}

const loadPlaceChooser = lazyImport(() => import('./placeChooser'))

export function createWebMapApp(): MapApp {
  return {
    async openLocation(point) {
      let href: string | null
      try {
        href = await mapAppAddress(point)
      } catch {
        return false
      }
      if (!href) return false
      if (/^https?:/i.test(href)) window.open(href, '_blank', 'noopener')
      else followAddress(href)
      return true
    },
    // No map to choose on in the browser build: the rider types the place.
    chooseLocation: () =>
      withKit(loadPlaceChooser, (m) => m.choosePlaceByText()).catch(() => ({ errMsg: 'chooseLocation:fail not loaded' })),
  }
}
