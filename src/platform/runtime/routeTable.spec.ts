import { afterEach, expect, it } from 'vitest'
import { installedRoutes, installRoutes, findRoute, type RouteRecord } from './routeTable'

const installed = [...installedRoutes()]
afterEach(() => installRoutes(installed))

it("asks for a screen's chunk once, and again after a load that failed", async () => {
  let calls = 0
  const load: RouteRecord['load'] = async () => {
    calls++
    if (calls === 1) throw new Error('chunk failed')
    return { default: {} }
  }
  installRoutes([{ path: 'pages/a/a', title: '', bar: 'system', group: 'pages/a', load }])
  const route = () => findRoute('pages/a/a')!
  await expect(route().load()).rejects.toThrow('chunk failed')
  // The next opening tries again, and every later one shares that load.
  const next = route().load()
  expect(route().load()).toBe(next)
  await next
  await route().load()
  expect(calls).toBe(2)
})
