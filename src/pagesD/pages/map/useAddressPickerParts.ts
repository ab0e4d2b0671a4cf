import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { lazyImport } from '@/base/lazy'
import { createLogger } from '@/base/logger'
import { onPageEnd } from '@/common/lifetime'
import { platform } from '@/platform'

// The picker's two heavy parts come when they are needed rather than with the screen: the map view
// (Leaflet) right after the screen's first frame, the province and city table when the city sheet
// opens (the located city's code is matched then). A failed fetch is tried again on the next call.
const log = createLogger('pagesD/pages/map/useAddressPickerParts')

/** The fetches, on an object so a test can make one fail. */
export const pickerParts = {
  mapView: lazyImport(() => import('@/components/map-view/index.vue').then((m) => m.default)),
  areaList: lazyImport(() => import('@vant/area-data').then((m) => m.areaList)),
}

export interface Part<T> {
  /** The part once fetched. */
  value: ShallowRef<T | null>
  /** The last fetch failed: the screen offers to try again. */
  failed: Ref<boolean>
  /** The part, fetched if need be; null when it could not be fetched. */
  load(): Promise<T | null>
}

export function usePart<T>(name: keyof typeof pickerParts, fetch: () => Promise<T>): Part<T> {
  const value = shallowRef<T | null>(null)
  const failed = ref(false)
  async function load(): Promise<T | null> {
    if (value.value) return value.value
    failed.value = false
    try {
      value.value = await fetch()
    } catch (e) {
      log.error(`${name} not fetched`, e)
      failed.value = true
    }
    return value.value
  }
  return { value, failed, load }
}

/** Call in setup: the map view is fetched once the screen has drawn its first frame. */
export function useAddressPickerParts() {
  const mapView = usePart('mapView', () => pickerParts.mapView())
  onPageEnd(platform().system.afterNextPaint(() => void mapView.load()))
  return { mapView, areaList: usePart('areaList', () => pickerParts.areaList()) }
}
