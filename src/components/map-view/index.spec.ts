import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MapView from './index.vue'
import { arrowsAlong, iconAnchor, latLngOf, type MapMarker, type MapPolyline } from './mapView'

const pin = (id: number, latitude: MapMarker['latitude'], longitude: MapMarker['longitude']): MapMarker => ({
  id,
  latitude,
  longitude,
  iconPath: `/static/images/pin${id}.png`,
  width: 23,
  height: 33,
})

const line: MapPolyline = {
  points: [
    { latitude: 30.27, longitude: 120.15 },
    { latitude: 30.27, longitude: 120.17 },
    { latitude: 30.29, longitude: 120.17 },
  ],
  color: '#6BB64C',
  width: 10,
  arrowLine: true,
}

function mountMap(props: Record<string, unknown> = {}) {
  return mount(MapView, { props: { latitude: 30.27, longitude: 120.16, markers: [], polyline: [], tiles: '', ...props }, attachTo: document.body })
}

type Exposed = { map: import('leaflet').Map | null }

describe('geometry', () => {
  it.each([
    [30.1, '120.2', [30.1, 120.2]],
    ['', 120, null],
    [null, 120, null],
    ['abc', 120, null],
    [91, 120, null],
  ])('position %o, %o draws at %o', (lat, lng, at) => {
    expect(latLngOf(lat, lng)).toEqual(at)
  })

  it('hangs a picture by its bottom centre unless told otherwise', () => {
    expect(iconAnchor({ width: 23, height: 33 })).toEqual([12, 33])
    expect(iconAnchor({ width: 30, height: 30, anchor: { x: 0.5, y: 0.5 } })).toEqual([15, 15])
  })

  it('spaces arrows along the line, turned the way each part runs', () => {
    const arrows = arrowsAlong(
      [
        { x: 0, y: 0 },
        { x: 100, y: 0 },
        { x: 100, y: 100 },
      ],
      64,
    )
    expect(arrows.map((a) => [Math.round(a.x), Math.round(a.y), a.angle])).toEqual([
      [32, 0, 0],
      [96, 0, 0],
      [100, 60, 90],
    ])
    expect(arrowsAlong([{ x: 0, y: 0 }], 64)).toEqual([])
    expect(arrowsAlong([{ x: 0, y: 0 }, { x: 1e6, y: 0 }], 64, 10).length).toBe(10)
  })
})

describe('map view', () => {
  it('draws markers with their pictures and sizes, and leaves out those without a position', async () => {
    const wrapper = mountMap({ markers: [pin(0, 30.27, 120.15), pin(1, '30.28', '120.16'), pin(2, '', '')] })
    await flushPromises()
    const icons = wrapper.findAll('img.map-view__marker')
    expect(icons.map((i) => i.attributes('src'))).toEqual(['/static/images/pin0.png', '/static/images/pin1.png'])
    expect((icons[0]!.element as HTMLElement).style.width).toBe('23px')
    expect((icons[0]!.element as HTMLElement).style.height).toBe('33px')

    // The third gets a position later, as the rider marker does.
    await wrapper.setProps({ markers: [pin(0, 30.27, 120.15), pin(1, '30.28', '120.16'), pin(2, 30.275, 120.155)] })
    expect(wrapper.findAll('img.map-view__marker').length).toBe(3)
    await wrapper.setProps({ markers: [pin(0, 30.27, 120.15)] })
    expect(wrapper.findAll('img.map-view__marker').length).toBe(1)
  })

  it('draws the line in its colour and width, with arrows, on a plain ground when no tiles are set', async () => {
    const wrapper = mountMap({ polyline: [line] })
    await flushPromises()
    const path = wrapper.find('path')
    expect(path.attributes('stroke')).toBe('#6BB64C')
    expect(path.attributes('stroke-width')).toBe('10')
    expect(wrapper.findAll('.map-view__arrow').length).toBeGreaterThan(0)
    expect(wrapper.find('.leaflet-tile-pane').element.children.length).toBe(0)

    await wrapper.setProps({ polyline: [{ ...line, arrowLine: false }] })
    expect(wrapper.findAll('.map-view__arrow').length).toBe(0)
  })

  it('loads tiles from the tile address when one is set', async () => {
    const wrapper = mountMap({ tiles: 'https://tiles.test/{z}/{x}/{y}.png' })
    await flushPromises()
    expect(wrapper.find('.leaflet-tile-pane').element.children.length).toBe(1)
  })

  it('follows the centre and the zoom, and takes touch and wheel gestures', async () => {
    const wrapper = mountMap({ scale: 13 })
    await flushPromises()
    const map = (wrapper.vm as unknown as Exposed).map!
    expect(map.getZoom()).toBe(13)
    expect(map.dragging.enabled() && map.touchZoom.enabled() && map.scrollWheelZoom.enabled()).toBe(true)
    await wrapper.setProps({ latitude: '30.3', longitude: '120.2' })
    expect(map.getCenter().lat).toBeCloseTo(30.3, 5)
    expect(map.getCenter().lng).toBeCloseTo(120.2, 5)
    await wrapper.setProps({ scale: 15 })
    expect(map.getZoom()).toBe(15)
  })

  it('hides without losing the map and measures itself again when shown', async () => {
    const wrapper = mountMap({ polyline: [line] })
    await flushPromises()
    const map = (wrapper.vm as unknown as Exposed).map!
    await wrapper.setProps({ hidden: true })
    expect((wrapper.element as HTMLElement).style.display).toBe('none')
    let measured = 0
    const invalidate = map.invalidateSize.bind(map)
    map.invalidateSize = (...args: Parameters<typeof invalidate>) => {
      measured++
      return invalidate(...args)
    }
    await wrapper.setProps({ hidden: false })
    await flushPromises()
    expect((wrapper.element as HTMLElement).style.display).toBe('')
    expect(measured).toBe(1)
    expect((wrapper.vm as unknown as Exposed).map).toBe(map)
  })
})
