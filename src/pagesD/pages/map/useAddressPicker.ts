import { reactive } from 'vue'
import { $common } from '@/common/method/common'
import { navigateBack } from '@/platform/runtime'
import { $interactive } from '@/utils/interactive/interactive'
import { $storage } from '@/utils/storage/auth'
import { storageKeys } from '@/utils/storage/keys'
import { createLogger } from '@/base/logger'
import { StoppedError } from '@/utils/permission'
import { useTimers } from '@/common/lifetime'
import { latestOnly } from '@/utils/latest'
import type { LocationFix } from '@/platform'
import type { MapMarker } from '@/components/map-view/mapView'
import { useAddressPickerParts } from './useAddressPickerParts'
import {
  areaCodeOf, locatedRegion, markerAt, pickedAddress, pickerTexts, MAP_SCALE, type PlaceEntry, type Region,
} from './search.rules'

// The address picker's state and steps: locate, list the places nearby, suggest as the rider types,
// change the city, and store the tapped entry as the picked address.
const log = createLogger('pagesD/pages/map/useAddressPicker')

/** A city chosen in the sheet: the selected options of its two columns. */
export interface AreaChoice {
  province: { text: string; value: string }
  city: { text: string; value: string }
}

export interface PickerState {
  tips: PlaceEntry[]
  region: Region
  /** The city that limits the suggestions. */
  city: string
  /** The last typed text that gave suggestions. */
  keywords: string
  /** What the input holds. */
  text: string
  isLocation: boolean
  isLoading: boolean
  openRegionDialog: boolean
  areaValue: string
  inputFocus: boolean
  markers: MapMarker[]
  scale: number
  /** Where the phone is, for the rider's own-position mark. */
  self: { latitude: number; longitude: number } | null
}

/** How long a rider waits for a position fix before the picker says it failed (the platform's own wait is minutes). */
export const FIX_PATIENCE_MS = 15_000

export function useAddressPicker() {
  const state = reactive<PickerState>({
    tips: [],
    region: ['', '', ''],
    city: '',
    keywords: '',
    text: '',
    isLocation: true,
    isLoading: true,
    openRegionDialog: false,
    areaValue: '',
    inputFocus: false,
    markers: [],
    scale: MAP_SCALE,
    self: null,
  })
  const timers = useTimers()

  /** A fix, or a failure once the rider's patience is over. */
  function fixInTime(): Promise<LocationFix> {
    return new Promise<LocationFix>((resolve, reject) => {
      timers.later(FIX_PATIENCE_MS, () => reject(new Error('getLocation:fail timeout')))
      $common.getLocation().then(resolve, reject)
    })
  }
  // Only the answer to the newest suggestion request may fill the list; clearing the text voids
  // every request out, so a late answer cannot fill a list the rider emptied.
  const tickets = latestOnly()
  const parts = useAddressPickerParts()
  /** The located city, matched to its code in the table when the sheet opens (only the sheet needs the code). */
  let unmatched: { geocodedCity: string; limitCity: string } | null = null
  let locating = false
  let picking = false

  function moveMarker(longitude: number | string, latitude: number | string) {
    const marker = markerAt(longitude, latitude)
    if (marker) state.markers = [marker]
  }

  function endLocating() {
    state.isLocation = false
    state.isLoading = false
  }

  /** Fetches the city table; once it is in, a located city still unmatched gets its code. */
  async function loadAreas() {
    const wanted = unmatched
    const list = await parts.areaList.load()
    // A city chosen or a new position meanwhile has its own code.
    if (!list || !wanted || unmatched !== wanted) return
    unmatched = null
    state.areaValue = areaCodeOf(list.city_list, wanted.geocodedCity, wanted.limitCity)
  }

  function located(withoutPlace: boolean) {
    if (withoutPlace) {
      unmatched = null
      state.region = ['', '', '']
      state.city = ''
      state.areaValue = ''
    }
    endLocating()
  }

  async function locate() {
    if (locating) return
    locating = true
    state.isLocation = true
    state.isLoading = true
    try {
      try {
        const fix = await fixInTime()
        if (fix.errMsg !== 'getLocation:ok') throw fix
        if ('latitude' in fix) state.self = { latitude: fix.latitude, longitude: fix.longitude }
      } catch (e) {
        log.error('no position fix', e)
        // A refused permission has shown its own message; any other failure says so here.
        if (!(e instanceof StoppedError)) $interactive.ShowToast({ title: pickerTexts.noFix }, false)
        return located(true)
      }
      // A new position: suggestions still on their way belong to the old one.
      tickets.drop()
      const [answer] = await $common.getRegeoLocation()
      if (!answer) {
        // The position is known but the places around it are not: without a word the empty list
        // reads as "nothing here".
        $interactive.ShowToast({ title: pickerTexts.noPlaces }, false)
        return located(true)
      }
      const component = answer.regeocodeData.addressComponent
      const region = locatedRegion(component)
      state.region = region
      state.tips = answer.regeocodeData.pois
      // A municipality has no city of its own: its name limits the suggestions instead.
      state.city = component.city || region[1]
      state.areaValue = ''
      unmatched = { geocodedCity: region[1], limitCity: component.city }
      moveMarker(answer.longitude, answer.latitude)
      endLocating()
    } finally {
      locating = false
    }
  }

  /** Asks for suggestions for `text` in the current city; only the newest answer fills the list. */
  async function suggest(text: string) {
    const ticket = tickets.next()
    let tips: PlaceEntry[]
    try {
      tips = (await $common.getInputtips({ keywords: { street: text, city: state.city }, location: '' })).tips
    } catch (e) {
      log.error('suggestions failed', e)
      return
    }
    if (!tickets.isLatest(ticket) || !Array.isArray(tips) || tips.length === 0) return
    state.keywords = text
    state.tips = tips
    if (tips[0]?.location) {
      const [lng = '', lat = ''] = tips[0].location.split(',')
      moveMarker(lng, lat)
    }
  }

  function onInput(text: string) {
    state.text = text
    if (text === '') {
      tickets.drop()
      state.tips = []
      return
    }
    void suggest(text)
  }

  function openSheet() {
    state.openRegionDialog = true
    void loadAreas()
  }

  function closeSheet() {
    state.openRegionDialog = false
  }

  function confirmCity(choice: AreaChoice) {
    unmatched = null
    state.region = [choice.province.text, choice.city.text]
    state.areaValue = choice.city.value
    state.city = choice.city.text
    state.openRegionDialog = false
    if (state.text === '') {
      tickets.drop()
      state.tips = []
      state.inputFocus = false
      // Toggled so the input takes the focus again even when it had it.
      queueMicrotask(() => (state.inputFocus = true))
      return
    }
    void suggest(state.text)
  }

  async function pick(entry: PlaceEntry) {
    if (picking) return
    const record = pickedAddress(entry, state.region)
    if (!record) {
      await $interactive.ShowToast({ title: pickerTexts.noCoordinates }).catch(() => {})
      return
    }
    picking = true
    try {
      const stored = await $storage.setStorage(storageKeys.searchAddress, record).catch((e) => {
        log.error('pick not stored', e)
        return false
      })
      if (!stored) {
        $interactive.ShowToast({ title: pickerTexts.notStored }, false)
        return
      }
      await navigateBack(1)
    } finally {
      picking = false
    }
  }

  /** The header's city label. */
  function cityLabel(): string {
    if (state.isLocation) return pickerTexts.locating
    return state.region[1] || pickerTexts.noPlace
  }

  return { state, parts, locate, loadAreas, onInput, openSheet, closeSheet, confirmCity, pick, cityLabel }
}
