/*
 * Checks that the address picker survives losing one of its lazily fetched scripts. Each test
 * installs a route that aborts the matching script, waits for the failure text in that part's
 * place, then switches the fault off and taps retry. The page is not reloaded in between, so the
 * retry itself has to fetch the script again.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Route } from 'playwright-core'
import { useBrowser } from './support'
import { phoneOn, useFaultRig, type FaultRig } from './fault-kit'
import { screen, UNDER_REVIEW } from './screen-faults'

// The address picker's map view and city table come by their own fetches after the screen: one that
// cannot be fetched (no network) is told in its place, and "重新加载" fetches it again.
useBrowser()
const rig: FaultRig = useFaultRig()
const PICKER = 'pagesD/pages/map/search'

/** Fails the app's scripts `holds` picks while `failing.on`, as a phone that lost its network. */
async function failScripts(context: BrowserContext, holds: (url: string, body: string) => boolean) {
  // An object and not a plain boolean, so the test can switch the fault off while the installed
  // route handler still reads it.
  const failing = { on: true }
  await context.route(/\/assets\/[\w-]+\.js$/, async (route: Route) => {
    if (!failing.on) return route.fallback()
    // Fetched for real first, since a script may be picked by its contents; those not picked get
    // this same answer.
    const answer = await route.fetch()
    if (holds(route.request().url(), await answer.text())) return route.abort('internetdisconnected')
    return route.fulfill({ response: answer })
  })
  return failing
}

describe('address picker parts that could not be fetched', () => {
  it('the map view: "加载失败" in its place while the places list, then the map with its marker, compass and own position', async () => {
    let failing = { on: false }
    const { page } = await phoneOn(rig, UNDER_REVIEW, `#/${PICKER}`, async (p) => {
      failing = await failScripts(p.context, (url) => /\/map-view-[\w-]+\.js$/.test(url))
    })
    const picker = screen(page, PICKER)
    await picker.locator('.picker__name', { hasText: '武林广场' }).waitFor()
    await picker.locator('.picker__part .load-failed', { hasText: '加载失败' }).waitFor()
    // Read only after the failure text is up, as count() does not wait.
    expect(await picker.locator('.map-view').count()).toBe(0)

    failing.on = false
    await picker.locator('.picker__part .load-failed__retry', { hasText: '重新加载' }).click()
    await picker.locator('img.map-view__marker[src="/static/icon/location1.png"]').waitFor()
    await picker.locator('.map-view__compass').waitFor()
    await picker.locator('.map-view__self').waitFor()
    expect(await picker.locator('.picker__part').count()).toBe(0)
  })

  it('the city table: "加载失败" in the sheet, then the cities with the located one chosen, and a city confirmed', async () => {
    let failing = { on: false }
    const { page } = await phoneOn(rig, UNDER_REVIEW, `#/${PICKER}`, async (p) => {
      // Picked by contents, whatever the file is called: the city table is the script holding the
      // text province_list:{.
      failing = await failScripts(p.context, (_url, body) => /province_list:\{/.test(body))
    })
    const picker = screen(page, PICKER)
    await picker.locator('[data-test="city"]', { hasText: '杭州市' }).click()
    const sheet = page.locator('.van-popup')
    await sheet.locator('.load-failed', { hasText: '加载失败' }).waitFor()

    failing.on = false
    await sheet.locator('.load-failed__retry').click()
    const area = page.locator('.van-area')
    await area.locator('.van-picker-column__item--selected', { hasText: '杭州市' }).waitFor()
    // The first column is changed, and exact keeps longer names from matching.
    await area.locator('.van-picker-column').first().getByText('上海市', { exact: true }).click()
    // 上海市 can be the selected item in more than one column, hence first().
    await area.locator('.van-picker-column__item--selected', { hasText: '上海市' }).first().waitFor()
    await area.getByText('确认').click()
    // The picker's own city label must change from 杭州市, which shows that the choice left the
    // sheet.
    await picker.locator('[data-test="city"]', { hasText: '上海市' }).waitFor()
  })
})
