import { useIntervalFn } from '@vueuse/core'
import type { MapMarker } from '@/components/map-view/mapView'
import { riderMarkerMs } from './orderDetails.rules'
import type { DetailsContext } from './useOrderDetailsState'

// The rider's marker on the map follows the store's position while the screen is in front.

export function useOrderDetailsMarker({ state, store }: Pick<DetailsContext, 'state' | 'store'>) {
  function copyRiderPosition(): void {
    const rider = state.markers[2] as MapMarker | undefined
    if (!rider) return
    rider.latitude = store.address?.lat ?? ''
    rider.longitude = store.address?.lng ?? ''
  }

  const timer = useIntervalFn(copyRiderPosition, riderMarkerMs, { immediate: false })
  return { start: timer.resume, stop: timer.pause }
}
