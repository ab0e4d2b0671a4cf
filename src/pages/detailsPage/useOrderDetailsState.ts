import { reactive, type Ref } from 'vue'
import type { MainStore } from '@/common/store'
import { emptyModalConfig, type deliveryOrder, type Modal, type StepToasts } from '@/common/order'
import type { Logger } from '@/base/logger'
import type { MapPolyline } from '@/components/map-view/mapView'
import { contactList, initialMarkers, initialScale } from './orderDetails.rules'

// The details screen's state and what its concerns share (the screen's refs, the store, whether the
// screen is still there, the toasts).

export interface SlideControl {
  initSize(): void
  reset(): void
}

export interface DetailsRefs {
  orderShow: Ref<Modal | null | undefined>
  slider: Ref<SlideControl | null | undefined>
  /** The footer elements (id "safe-area") whose heights the spacer reserves. */
  footer: Ref<HTMLElement[] | HTMLElement | null | undefined>
}

export function createDetailsState() {
  return reactive({
    id: '',
    orderInfo: null as deliveryOrder | null,
    imgUrl: '',
    markers: initialMarkers(),
    polyline: [] as MapPolyline[],
    center: { lng: '' as number | string, lat: '' as number | string },
    scale: initialScale,
    distance: 0 as number | string,
    moreThanTime: 0,
    buttonLoading: { disabled: false, loading: false },
    config: emptyModalConfig(),
    formData: { endImg: '' },
    bhList: contactList(),
    activeBhIndex: -1,
    transferShow: false,
    slideBox: false,
    orderShow: false,
    /** The contacts sheet. */
    contactShow: false,
    topHeight: 0,
    winHeight: 0,
  })
}

export type DetailsState = ReturnType<typeof createDetailsState>

export interface DetailsContext {
  state: DetailsState
  store: MainStore
  refs: DetailsRefs
  alive: () => boolean
  log: Logger
  toasts: StepToasts
  /** The guards of every action: verified, then online; the toast that says which. `account`: the stored record's copy. */
  passGuards: (source: 'profile' | 'account') => boolean
  /** Carried by this screen's own "callback" events, so another details screen never acts on them. */
  screenKey: symbol
}
