import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $common, type RegeoResult } from '@/common/method/common'
import type { InputtipsAnswer } from '@/common/method/mapService'
import { stack } from '@/platform/runtime/router'
import { createEntry } from '@/platform/runtime/pageContext'
import { findRoute } from '@/platform/runtime'
import { $storage } from '@/utils/storage/auth'
import { setupApp } from '@/test-utils/app'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { mountPage } from '@/test-utils/page'
import { settle } from '@/test-utils/settle'
import { areaCodeOf, locatedRegion, pickedAddress, regionOfDistrict, type Region } from './search.rules'
import Search from './search.vue'
import { pickerParts } from './useAddressPickerParts'

// The address picker: the region rules, locating, the suggestions as the rider types, the city sheet
// and the stored pick.

describe('region rules', () => {
  const current: Region = ['浙江省', '杭州市', '上城区']
  it.each([
    ['A省B市C区', '浙江省杭州市西湖区', ['浙江省', '杭州市', '西湖区']],
    ['A市B区', '上海市黄浦区', ['上海市', '上海市', '黄浦区']],
    ['a province and city only', '浙江省杭州市', ['浙江省', '杭州市', '']],
    ['no district: the current region', '', current],
  ])('a suggestion\'s district %s', (_name, district, region) => {
    expect(regionOfDistrict(district, current)).toEqual(region)
  })

  it.each([
    ['a city', { province: '浙江省', city: '杭州市', district: '上城区' }, ['浙江省', '杭州市', '上城区']],
    ['a municipality: the province is its city', { province: '上海市', city: '', district: '黄浦区' }, ['上海市', '上海市', '黄浦区']],
    ['no province', { province: '', city: '', district: '' }, ['北京市', '北京市', '']],
    ['a province text beginning with 市', { province: '市辖区', city: '', district: '' }, ['市辖区', '北京市', '']],
  ])('a located position in %s', (_name, component, region) => {
    expect(locatedRegion(component)).toEqual(region)
  })

  it('takes the last city entry named by the geocoded city or found in the limiting city', () => {
    const list = { '110100': '北京市', '330100': '杭州市', '330200': '宁波市' }
    expect(areaCodeOf(list, '杭州市', '')).toBe('330100')
    expect(areaCodeOf(list, '上海市', '浙江省杭州市宁波市')).toBe('330200')
    expect(areaCodeOf(list, '拉萨市', '')).toBe('')
  })

  it.each([
    ['no location', { name: 'a', address: 'b', location: '' }],
    ['a location the map cannot read', { name: 'a', address: 'b', location: '120.1' }],
  ])('an entry with %s is no pick', (_name, entry) => {
    expect(pickedAddress(entry, current)).toBeNull()
  })
})

const poi = (name: string, location: string) => ({ name, address: `${name}路1号`, location })
const tip = (name: string, location = '120.100000,30.200000', district = '浙江省杭州市西湖区') => ({ name, address: `${name}附近`, location, district })
const answer = (tips: ReturnType<typeof tip>[]): InputtipsAnswer => ({ status: '1', info: 'OK', count: String(tips.length), tips })

function located(component = { province: '浙江省', city: '杭州市', district: '上城区' }): RegeoResult[] {
  return [{ regeocodeData: { formatted_address: '', addressComponent: component, pois: [poi('湖滨银泰', '120.156250,30.259650')] }, longitude: 120.15625, latitude: 30.25965 }]
}

/** A promise and the hand that settles it, so a test decides the order answers arrive in. */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

async function openPicker(options: { regeo?: RegeoResult[]; fix?: boolean; keepStack?: boolean } = {}) {
  const fake = options.keepStack ? (platform() as unknown as FakePlatform) : setupApp().fake
  const fix = vi.spyOn($common, 'getLocation')
  if (options.fix === false) fix.mockRejectedValue({ errMsg: 'getLocation:fail timeout' })
  else fix.mockResolvedValue({ errMsg: 'getLocation:ok', latitude: 30.27, longitude: 120.15 } as never)
  const regeo = vi.spyOn($common, 'getRegeoLocation').mockResolvedValue(options.regeo ?? located())
  const tips = vi.spyOn($common, 'getInputtips')
  const page = await mountPage(Search, { path: 'pagesD/pages/map/search' })
  // The map view and the city table come by their own fetches.
  await settle({ imports: true })
  const w = page.wrapper
  const input = w.find('.picker__input input')
  const type = async (text: string) => {
    await input.setValue(text)
    await flushPromises()
  }
  const names = () => w.findAll('.picker__name').map((n) => n.text())
  /** Taps the city; the sheet's table comes by its own fetch. */
  const openSheet = async () => {
    await w.find('[data-test="city"]').trigger('click')
    await settle({ imports: true })
  }
  return { fake, page, w, regeo, tips, type, names, openSheet, city: () => w.find('[data-test="city"]').text() }
}

describe('address picker', () => {
  it('locates, shows the city and the places nearby, with the marker on the first place', async () => {
    const { w, names, city } = await openPicker()
    expect(city()).toBe('杭州市')
    expect(names()).toEqual(['湖滨银泰'])
    expect(w.find('img.map-view__marker').attributes('src')).toBe('/static/icon/location1.png')
  })

  it.each([
    ['reverse geocoding gives nothing', { regeo: [] }],
    ['the position fix fails', { fix: false }],
  ])('when %s: "未授权位置" and the empty state with "重新定位", which locates again', async (_name, options) => {
    const { w, regeo, city } = await openPicker(options)
    expect(city()).toBe('未授权位置')
    expect(w.find('.picker__empty').text()).toContain('请输入详细地址')
    regeo.mockResolvedValue(located())
    vi.mocked($common.getLocation).mockResolvedValue({ errMsg: 'getLocation:ok', latitude: 30.27, longitude: 120.15 } as never)
    await w.find('.picker__relocate').trigger('click')
    await flushPromises()
    expect(city()).toBe('杭州市')
  })

  it('shows "加载中..." in the header and the list while locating', async () => {
    setupApp()
    vi.spyOn($common, 'getLocation').mockReturnValue(new Promise(() => {}))
    const page = await mountPage(Search, { path: 'pagesD/pages/map/search' })
    expect(page.wrapper.find('[data-test="city"]').text()).toBe('加载中...')
    expect(page.wrapper.find('.picker__loading').text()).toBe('加载中...')
  })

  it('a fix that does not come within 15 s ends with the failure text and "重新定位"', async () => {
    vi.useFakeTimers()
    try {
      const { fake } = setupApp()
      vi.spyOn($common, 'getLocation').mockReturnValue(new Promise(() => {}))
      const page = await mountPage(Search, { path: 'pagesD/pages/map/search' })
      await vi.advanceTimersByTimeAsync(14_900)
      expect(page.wrapper.find('.picker__loading').exists()).toBe(true)
      await vi.advanceTimersByTimeAsync(200)
      expect(page.wrapper.find('[data-test="city"]').text()).toBe('未授权位置')
      expect(page.wrapper.find('.picker__relocate').exists()).toBe(true)
      expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['获取当前位置失败，请检查当前手机是否打开GPS！'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('the map has a compass and the rider\'s own-position mark at the fix', async () => {
    const { w } = await openPicker()
    expect(w.find('.map-view__compass').exists()).toBe(true)
    expect(w.find('.map-view__self').exists()).toBe(true)
  })

  it('asks for suggestions in the located city; clearing the text empties the list', async () => {
    const { w, tips, type, names } = await openPicker()
    tips.mockResolvedValue(answer([tip('西湖文化广场')]))
    await type('西湖')
    expect(tips).toHaveBeenLastCalledWith({ keywords: { street: '西湖', city: '杭州市' }, location: '' })
    expect(names()).toEqual(['西湖文化广场'])
    await type('')
    expect(names()).toEqual([])
    expect(w.find('.picker__empty').text()).toContain('重新定位')
  })

  it('a municipality limits the suggestions by its own name', async () => {
    const { tips, type } = await openPicker({ regeo: located({ province: '上海市', city: '', district: '黄浦区' }) })
    tips.mockResolvedValue(answer([]))
    await type('人民')
    expect(tips).toHaveBeenLastCalledWith({ keywords: { street: '人民', city: '上海市' }, location: '' })
  })

  it('an answer that arrives late never overwrites a later text\'s answer, nor fills a cleared list', async () => {
    const { tips, type, names } = await openPicker()
    const first = deferred<InputtipsAnswer>()
    const second = deferred<InputtipsAnswer>()
    tips.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    await type('西')
    await type('西湖')
    second.resolve(answer([tip('西湖文化广场')]))
    await flushPromises()
    first.resolve(answer([tip('西溪湿地')]))
    await flushPromises()
    expect(names()).toEqual(['西湖文化广场'])

    const late = deferred<InputtipsAnswer>()
    tips.mockReturnValueOnce(late.promise)
    await type('南山')
    await type('')
    late.resolve(answer([tip('南山路')]))
    await flushPromises()
    expect(names()).toEqual([])
  })

  it('an answer without suggestions, or a failed one, leaves the list as it was', async () => {
    const { tips, type, names } = await openPicker()
    tips.mockResolvedValueOnce(answer([tip('武林广场')]))
    await type('武林')
    tips.mockResolvedValueOnce(answer([]))
    await type('武林x')
    tips.mockRejectedValueOnce({ errMsg: 'failed' })
    await type('武林xy')
    expect(names()).toEqual(['武林广场'])
  })

  it('a city confirmed before typing empties the list and focuses the input; after typing it asks again in the new city', async () => {
    const { w, tips, type, names, city, openSheet } = await openPicker()
    const sheet = () => w.findComponent({ name: 'van-area' })
    await openSheet()
    expect(sheet().props('modelValue')).toBe('330100')
    sheet().vm.$emit('confirm', { selectedOptions: [{ text: '上海市', value: '310000' }, { text: '上海市', value: '310100' }] })
    await flushPromises()
    expect(city()).toBe('上海市')
    expect(names()).toEqual([])
    expect(document.activeElement).toBe(w.find('.picker__input input').element)

    tips.mockResolvedValue(answer([tip('人民广场', '121.475360,31.232240', '上海市黄浦区')]))
    await type('人民')
    sheet().vm.$emit('confirm', { selectedOptions: [{ text: '北京市', value: '110000' }, { text: '北京市', value: '110100' }] })
    await flushPromises()
    expect(tips).toHaveBeenLastCalledWith({ keywords: { street: '人民', city: '北京市' }, location: '' })
  })

  it('a tapped place is stored with its region and coordinates, then the picker goes back; the store failing keeps it open', async () => {
    setupApp()
    stack.push(createEntry(findRoute('pages/login/perfectInfo')!, {}, '/pages/login/perfectInfo', {}))
    const { w, fake, tips, type } = await openPicker({ keepStack: true })
    tips.mockResolvedValue(answer([tip('人民广场', '121.475360,31.232240', '上海市黄浦区'), tip('地铁1号线', '', '浙江省杭州市')]))
    await type('人民')
    const entries = () => w.findAll('.picker__entry')

    const store = vi.spyOn($storage, 'setStorage').mockResolvedValueOnce(false)
    await entries()[0]!.trigger('click')
    await flushPromises()
    expect(stack).toHaveLength(2)
    expect(fake.feedback.toasts.at(-1)?.title).toBe('地址保存失败，请重新选择')
    store.mockRestore()

    await entries()[1]!.trigger('click')
    await flushPromises()
    expect(fake.feedback.toasts.at(-1)?.title).toBe('当前位置经纬度不存在，请重新选择')
    expect(await $storage.getStorage('searchAddress')).toBe('')

    await entries()[0]!.trigger('click')
    await entries()[0]!.trigger('click')
    await flushPromises()
    expect(await $storage.getStorage('searchAddress')).toEqual({
      region: ['上海市', '上海市', '黄浦区'],
      name: '人民广场',
      street: '人民广场附近',
      location: '121.475360,31.232240',
      longitude: '121.475360',
      latitude: '31.232240',
    })
    expect(stack.map((e) => e.route.path)).toEqual(['pages/login/perfectInfo'])
  })

  it('a nearby place tapped after a city change keeps only province and city', async () => {
    const { w, tips, type, openSheet } = await openPicker()
    tips.mockResolvedValue(answer([]))
    await type('无此地')
    await openSheet()
    w.findComponent({ name: 'van-area' }).vm.$emit('confirm', { selectedOptions: [{ text: '浙江省', value: '330000' }, { text: '宁波市', value: '330200' }] })
    await flushPromises()
    await w.findAll('.picker__entry')[0]!.trigger('click')
    await flushPromises()
    expect(await $storage.getStorage('searchAddress')).toMatchObject({ region: ['浙江省', '宁波市'], name: '湖滨银泰', longitude: '120.156250' })
  })
})

describe('address picker parts fetched on demand', () => {
  const offline = () => new TypeError('Failed to fetch dynamically imported module')

  it('a map view that could not be fetched says so in its place and comes with "重新加载"; the rest of the picker works', async () => {
    vi.spyOn(pickerParts, 'mapView').mockRejectedValueOnce(offline())
    const { w, names, city } = await openPicker()
    expect(city()).toBe('杭州市')
    expect(names()).toEqual(['湖滨银泰'])
    expect(w.find('.map-view').exists()).toBe(false)
    expect(w.find('.picker__part .load-failed').text()).toContain('加载失败')

    await w.find('.picker__part .load-failed__retry').trigger('click')
    await settle({ imports: true })
    expect(w.find('.picker__part').exists()).toBe(false)
    expect(w.find('img.map-view__marker').attributes('src')).toBe('/static/icon/location1.png')
    expect(w.find('.map-view__compass').exists()).toBe(true)
    expect(w.find('.map-view__self').exists()).toBe(true)
  })

  it('the city table comes when the sheet opens: loading while on its way, "重新加载" when it failed, then the located city selected', async () => {
    let failFetch!: () => void
    const failing = new Promise<never>((_resolve, reject) => (failFetch = () => reject(offline())))
    const table = vi.spyOn(pickerParts, 'areaList').mockReturnValueOnce(failing)
    const { w, city, names } = await openPicker()
    expect(city()).toBe('杭州市')
    expect(names()).toEqual(['湖滨银泰'])
    expect(table).not.toHaveBeenCalled()

    await w.find('[data-test="city"]').trigger('click')
    await settle()
    const popup = () => w.findComponent({ name: 'van-popup' })
    expect(popup().find('.van-loading').text()).toBe('加载中...')
    expect(w.findComponent({ name: 'van-area' }).exists()).toBe(false)

    failFetch()
    await settle()
    expect(popup().find('.load-failed').text()).toContain('加载失败')

    await popup().find('.load-failed__retry').trigger('click')
    await settle({ imports: true })
    expect(popup().find('.load-failed').exists()).toBe(false)
    expect(w.findComponent({ name: 'van-area' }).props('modelValue')).toBe('330100')
  })
})
