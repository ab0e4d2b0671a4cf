/*
 * Checks what becomes of a page's requests, timers and listeners when that page closes, stays open
 * or lies under another, then how repeated navigation and back on a lone page end. The lifetime
 * tests open fake screens through the router's own calls, hold the `/slow` request open, change
 * the stack, and only then let the answer arrive. Effects that ran show up in `done`, in the
 * fake's toasts, in page titles and in the stack paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { settle } from '@/test-utils/settle'
import { setupApp } from '@/test-utils/app'
import { mountHost } from '@/test-utils/page'
import { jsonAnswer, type FakePlatform } from '@/platform/fake'
import type { HttpResult } from '@/platform'
import { $request } from '@/common/method/request'
import { useBusEvent, useSubscription, useTimers } from '@/common/lifetime'
import { findRoute, liveWorkCount, navigateBack, navigateTo, onLoad, reLaunch, usePageTitle, useWayOn, $emit, type RouteRecord } from '@/platform/runtime'
import { stack } from './router'

// A page whose work outlives it unless the runtime ends it: a request and a timer from its load, a
// request from a tap, a bus listener and a platform event; each answer toasts, retitles and navigates.
const done: string[] = []
let fake: FakePlatform
/**
 * Resolver of the newest `/slow` request. Each request overwrites it, so after a load and a tap
 * only the tap's request can still be answered.
 */
let answer: (r: HttpResult) => void

const Busy = defineComponent({
  setup() {
    const timers = useTimers()
    const title = usePageTitle()
    useBusEvent('ClearRefreshNewOrderInfo', () => done.push('bus'))
    useSubscription(() => fake.system.onWindowResize(() => done.push('resize')))
    // Every effect leaves its own trace, so a test can tell which source ran and how far its late
    // work got.
    const act = (what: string) => {
      done.push(what)
      fake.feedback.showToast({ title: what })
      title(what)
      void navigateTo('/pages/setting/aboutWe')
    }
    // `fire` runs load hooks with this page as the acting one, so the request and the timer
    // started here belong to it.
    onLoad(() => {
      void $request({ url: '/slow' }).then(() => act('load answer'))
      timers.later(1000, () => act('timer'))
    })
    // In a click no hook is running and no component instance is current, so the page is known
    // only from the event being dispatched inside it.
    const tap = () => void $request({ url: '/slow' }).then(() => act('tap answer'))
    return () => h('button', { class: 'tap', onClick: tap }, 'tap')
  },
})
const Plain = () => h('p', 'plain')
// A lower page that reloads on a bus event, as the hall's list does on a live message.
const Reloading: Component = {
  setup() {
    useBusEvent('RefreshNewOrderInfo', () => void $request({ url: '/slow' }).then(() => done.push('reloaded')))
    return () => h('p', 'reloading')
  },
}

const used: Array<[RouteRecord, RouteRecord['load']]> = []
function fakeRoute(path: string, screen: Component) {
  // The record found here is the one the router loads from, so swapping its `load` changes what
  // the next opening shows. The path must be an installed route.
  const r = findRoute(path)!
  used.push([r, r.load])
  r.load = async () => ({ default: screen })
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = setupApp().fake
  done.length = 0
  fake.http.reply('/slow', () => new Promise<HttpResult>((resolve) => (answer = resolve)))
  fakeRoute('pages/index/index', Plain)
  fakeRoute('pages/setting/setting', Busy)
  fakeRoute('pages/setting/aboutWe', Plain)
  fakeRoute('pages/login/login', Plain)
})
afterEach(() => {
  for (const [r, load] of used.splice(0)) r.load = load
  vi.useRealTimers()
})

const paths = () => stack.map((e) => e.route.path)

describe('a page lifetime', () => {
  it('aborts the requests and stops the timers, listeners and events of a page that unloads; late answers do nothing', async () => {
    const host = mountHost()
    await reLaunch('/pages/index/index')
    await settle()
    // Taken with the first page already open, so its own page and bus counts are part of the
    // baseline.
    const before = liveWorkCount()
    await navigateTo('/pages/setting/setting')
    await settle()
    await host.find('.tap').trigger('click')
    await settle()
    // Two requests come from the load and the tap, one timer from the load, and two listeners from
    // the bus event and the window resize. `toMatchObject` leaves out `pages`, which has also
    // grown by one.
    expect(liveWorkCount()).toMatchObject({ requests: before.requests + 2, timers: before.timers + 1, listeners: before.listeners + 2 })
    const sent = fake.http.requests.filter((r) => r.url.endsWith('/slow'))
    expect(sent).toHaveLength(2)

    await navigateBack()
    await settle()
    expect(sent.every((r) => r.signal?.aborted)).toBe(true)
    answer(jsonAnswer({ success: true }))
    // With the tap's request answered above, the remaining sources are set off too: the bus event,
    // the resize, and 5000 ms of clock, well past the 1000 ms timer.
    $emit('ClearRefreshNewOrderInfo')
    fake.system.resize({ windowWidth: 320 })
    await settle({ ms: 5000 })

    expect(done).toEqual([])
    expect(fake.feedback.toasts).toEqual([])
    expect(paths()).toEqual(['pages/index/index'])
    expect(stack[0]!.view.title).not.toBe('load answer')
    // Equality covers the bus and page counts as well, so a listener left on the bus would fail
    // here even if it did nothing visible.
    expect(liveWorkCount()).toEqual(before)
  })

  it('lets the answers of a page that stays act on that page', async () => {
    mountHost()
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/setting/setting')
    await settle()
    answer(jsonAnswer({ success: true }))
    await settle()
    expect(done).toEqual(['load answer'])
    expect(paths()).toEqual(['pages/index/index', 'pages/setting/setting', 'pages/setting/aboutWe'])
    // The answer's own navigation has put another page on top by now; the title still sits on the
    // page that asked, at index 1.
    expect(stack[1]!.view.title).toBe('load answer')
  })

  it('titles the page that asks, not the one on top', async () => {
    mountHost()
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/setting/setting')
    await settle()
    // Kept before the next page opens, so the title is read from this very entry.
    const busy = stack[1]!
    await navigateTo('/pages/setting/aboutWe')
    await settle()
    answer(jsonAnswer({ success: true }))
    await settle()
    expect(busy.view.title).toBe('load answer')
    expect(stack[2]!.view.title).not.toBe('load answer')
  })
})

describe('work that belongs to a page below', () => {
  // `start` is called from the test body, outside any hook, screen event or setup, so neither case
  // is started as work of the page on top.
  it.each([
    ['a bus event the lower page hears', () => $emit('RefreshNewOrderInfo')],
    ['a request from no page at all', () => void $request({ url: '/slow' }).then(() => done.push('reloaded'))],
  ])('%s, sent while another page is on top, is not cut short when that page closes', async (_, start) => {
    // Replaces the plain screen from the common setup. It must come before `reLaunch`, because the
    // screen is loaded when the page opens.
    fakeRoute('pages/index/index', Reloading)
    mountHost()
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/setting/aboutWe')
    await settle()
    start()
    await settle()
    await navigateBack()
    await settle()
    answer(jsonAnswer({ success: true }))
    await settle()
    expect(done).toEqual(['reloaded'])
  })
})

describe('navigation taken once', () => {
  it.each([
    ['the same page twice in one frame', ['/pages/setting/aboutWe', '/pages/setting/aboutWe']],
    ['two pages in one frame', ['/pages/setting/aboutWe', '/pages/login/login']],
  ])('%s opens one page', async (_, urls) => {
    mountHost()
    await reLaunch('/pages/index/index')
    await settle()
    // `map` makes both calls before either promise is awaited, so the second is asked for while
    // the first is still opening.
    await Promise.all(urls.map((u) => navigateTo(u)))
    await settle()
    expect(paths()).toEqual(['pages/index/index', 'pages/setting/aboutWe'])
  })

  it('a page already on top is not opened again, a later different one is', async () => {
    mountHost()
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/setting/aboutWe')
    await settle()
    await navigateTo('/pages/setting/aboutWe')
    await settle()
    await navigateTo('/pages/login/login')
    await settle()
    expect(paths()).toEqual(['pages/index/index', 'pages/setting/aboutWe', 'pages/login/login'])
  })
})

describe('a page opened alone', () => {
  it.each([
    ['signed in goes to the hall', 'pages/index/index'],
    ['signed out goes to the login screen', 'pages/login/login'],
  ])('back %s, and shows its arrow', async (_, target) => {
    // The targets are written without a leading slash, as `paths()` reports them, so one is added
    // to form a URL.
    useWayOn(() => '/' + target)
    const host = mountHost()
    await reLaunch('/pages/setting/aboutWe')
    await settle()
    expect(host.find('.van-nav-bar__left .van-icon-arrow-left').exists()).toBe(true)
    await host.find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(paths()).toEqual([target])
  })

  it('the way-on screen itself, alone, has no arrow and stays', async () => {
    useWayOn(() => '/pages/login/login')
    const host = mountHost()
    await reLaunch('/pages/login/login')
    await settle()
    await navigateBack()
    await settle()
    expect(paths()).toEqual(['pages/login/login'])
    expect(host.find('[data-page="pages/login/login"] .van-nav-bar__left .van-icon-arrow-left').exists()).toBe(false)
  })
})
