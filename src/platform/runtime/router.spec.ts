import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { settle } from '@/test-utils/settle'
import { defineComponent, h, ref } from 'vue'
import { installFakePlatform } from '@/platform/fake'
import { findRoute, type RouteRecord } from '@/platform/runtime'
import { mountHost } from '@/test-utils/page'
import { onBackPress, onHide, onLoad, onPullDownRefresh, onReady, onShow, onUnload } from './hooks'
import { navigateBack, navigateTo, parseUrl, reLaunch, redirectTo, stack, onHistoryPop, useHistory } from './router'

// Pages that write their life into one shared log.
const log: string[] = []
let refuseBack = false
function recorder(name: string) {
  return defineComponent({
    setup() {
      const count = ref(0)
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onBackPress(() => refuseBack)
      onPullDownRefresh(() => log.push(`${name}:pull`))
      return () => h('button', { class: `p-${name}`, onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

const used: Array<[RouteRecord, RouteRecord['load']]> = []
function fakeRoute(path: string, name: string) {
  const r = findRoute(path)!
  used.push([r, r.load])
  r.load = async () => ({ default: recorder(name) })
}

const history: string[] = []
beforeEach(() => {
  installFakePlatform()
  log.length = 0
  history.length = 0
  refuseBack = false
  useHistory({
    push: (url, d) => void history.push(`push ${url} ${d}`),
    replace: (url, d) => void history.push(`replace ${url} ${d}`),
    back: async (n) => void history.push(`back ${n}`),
  })
  fakeRoute('pages/index/index', 'A')
  fakeRoute('pages/setting/setting', 'B')
  fakeRoute('pages/setting/aboutWe', 'C')
  fakeRoute('pages/login/login', 'L')
})
afterEach(() => {
  for (const [r, load] of used.splice(0)) r.load = load
})


describe('page stack', () => {
  it('fires load, show, ready on open and hide on the page it covers', async () => {
    mountHost()
    await reLaunch('/pages/index/index')
    await settle()
    await navigateTo('/pages/setting/setting?a=1')
    await settle()
    expect(log).toEqual(['A:load:{}', 'A:show', 'A:ready', 'A:hide', 'B:load:{"a":"1"}', 'B:show', 'B:ready'])
    expect(history).toEqual(['replace /pages/index/index 1', 'push /pages/setting/setting?a=1 2'])
  })

  it('keeps a lower page mounted with its state and shows it again on back', async () => {
    const host = mountHost()
    await reLaunch('/pages/index/index')
    await settle()
    await host.find('.p-A').trigger('click')
    await navigateTo('/pages/setting/setting')
    await settle()
    log.length = 0
    await navigateBack()
    await settle()
    expect(log).toEqual(['B:unload', 'A:show'])
    expect(host.find('.p-A').text()).toBe('A 1')
    expect(stack.map((e) => e.route.path)).toEqual(['pages/index/index'])
  })

  it.each([
    ['redirect', () => redirectTo('/pages/setting/aboutWe'), ['B:unload', 'C:load:{}', 'C:show', 'C:ready'], ['A', 'C']],
    ['restart', () => reLaunch('/pages/login/login'), ['B:unload', 'A:unload', 'L:load:{}', 'L:show', 'L:ready'], ['L']],
    ['back past the first page', () => navigateBack(9), ['B:unload', 'A:show'], ['A']],
  ])('%s closes the right pages in order', async (_, step, expected, left) => {
    mountHost()
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/setting/setting')
    await settle()
    log.length = 0
    await step()
    await settle()
    expect(log).toEqual(expected)
    expect(stack.map((e) => e.route.path.split('/').pop())).toEqual(
      left.map((n) => ({ A: 'index', B: 'setting', C: 'aboutWe', L: 'login' })[n]),
    )
  })

  it('back on the only page does nothing', async () => {
    mountHost()
    await reLaunch('/pages/index/index')
    await settle()
    await navigateBack()
    expect(stack).toHaveLength(1)
    expect(history.some((x) => x.startsWith('back'))).toBe(false)
  })

  it('the browser back button closes the top page unless it refuses', async () => {
    mountHost()
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/setting/setting')
    await settle()
    refuseBack = true
    onHistoryPop(1)
    await settle()
    expect(stack).toHaveLength(2)
    expect(history.at(-1)).toBe('push /pages/setting/setting 2')
    refuseBack = false
    onHistoryPop(1)
    await settle()
    expect(stack).toHaveLength(1)
  })

  it('an unknown path is refused and leaves the stack alone', async () => {
    mountHost()
    await reLaunch('/pages/index/index')
    await expect(navigateTo('/pages/nowhere')).rejects.toThrow('no such page')
    expect(stack).toHaveLength(1)
  })
})

describe('page-level pull-to-refresh', () => {
  it.each([
    { pullDown: true, pulls: ['A:pull'] },
    { pullDown: undefined, pulls: [] },
  ])('route pullDown $pullDown: the frame mounts a pull that reaches the page', async ({ pullDown, pulls }) => {
    const route = findRoute('pages/index/index')!
    route.pullDown = pullDown
    try {
      const host = mountHost()
      await reLaunch('/pages/index/index')
      await settle()
      const pull = host.findAllComponents({ name: 'van-pull-refresh' })
      expect(pull).toHaveLength(pulls.length)
      pull.at(0)?.vm.$emit('refresh')
      expect(log.filter((l) => l.endsWith(':pull'))).toEqual(pulls)
      expect(host.find('.p-A').exists()).toBe(true)
    } finally {
      delete route.pullDown
    }
  })
})

describe('parseUrl', () => {
  it.each([
    ['/pages/a/b', 'pages/a/b', {}],
    ['pages/a/b?id=1234567890123456789&x=', 'pages/a/b', { id: '1234567890123456789', x: '' }],
    ['/pages/a/b?name=%E4%B8%AD%E6%96%87&q=a%26b%3Dc&flag', 'pages/a/b', { name: '中文', q: 'a&b=c', flag: '' }],
    ['/pages/a/b?bad=%E4%B8', 'pages/a/b', { bad: '%E4%B8' }],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })
})
