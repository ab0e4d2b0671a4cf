import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { RIDER } from './session'
import { useBrowser } from './support'
import {
  runScreenFaults, screen, type ScreenCase,
} from './screen-faults'
import { phoneOn, useFaultRig, type FaultRig } from './fault-kit'

// The fault table of agreements, messages and a message: each request of these screens against every fault
// the service can inject. For each: the rider's message (Chinese, never the transport's English, never an
// endless "加载中"), buttons and loading marks released, what was typed kept, one request per tap, no page
// error (checked for every phone by the shared helper).
useBrowser()
const rig: FaultRig = useFaultRig()

const XSS_MESSAGE = '1900000000000000001'
const notices = '/config/notice'

const screens: ScreenCase[] = [
  {
    name: 'agreements and rules',
    mobile: RIDER,
    hash: '#/pages/agreeRule/agreeRule',
    path: notices,
    perAct: 2,
    drawn: (page) => screen(page, 'pages/agreeRule/agreeRule').getByText('协议', { exact: true }).waitFor(),
    retry: (page) => page.locator('.load-failed__retry').click(),
  },
  {
    name: 'messages',
    mobile: RIDER,
    hash: '#/pages/agreeRule/news-notice',
    path: notices,
    drawn: (page) => screen(page, 'pages/agreeRule/news-notice').waitFor(),
    retry: (page) => page.locator('.load-failed__retry').click(),
  },
  {
    name: 'a message',
    mobile: RIDER,
    hash: `#/pages/agreeRule/notice-info?type=4&id=${XSS_MESSAGE}`,
    path: '/config/notice-info',
    drawn: (page) => screen(page, 'pages/agreeRule/notice-info').waitFor(),
  },
]

runScreenFaults(rig, screens)

// ---- hostile rich text -------------------------------------------------------------------------

describe('rich text from the service runs nothing and keeps its formatting', () => {
  // The seeded hostile bodies set window.__xss if any of their payloads ever runs.
  const views = [
    {
      name: 'study material',
      mobile: RIDER,
      hash: '#/pages/authentication/study?id=1893000000000000102',
      body: (page: Page) => screen(page, 'pages/authentication/study').locator('.rich-text'),
    },
    {
      name: 'a message',
      mobile: RIDER,
      hash: `#/pages/agreeRule/notice-info?type=4&id=${XSS_MESSAGE}`,
      body: (page: Page) => screen(page, 'pages/agreeRule/notice-info').locator('[data-test=body]'),
    },
    {
      name: 'the message list previews',
      mobile: RIDER,
      hash: '#/pages/agreeRule/news-notice',
      body: (page: Page) => screen(page, 'pages/agreeRule/news-notice').locator('.news__preview').first(),
    },
    {
      name: 'an agreement',
      mobile: RIDER,
      hash: '#/pages/agreeRule/agreeRule',
      async before(page: Page) {
        await screen(page, 'pages/agreeRule/agreeRule').locator('[data-test=agreement]', { hasText: '隐私政策' }).click()
      },
      body: (page: Page) => screen(page, 'pages/agreeRule/notice-info').locator('[data-test=body]'),
    },
  ]
  it.each(views)('$name', async (v) => {
    const p = await phoneOn(rig, v.mobile, v.hash)
    await v.before?.(p.page)
    const body = v.body(p.page)
    await body.locator('b').first().waitFor()
    expect(await body.locator('li').count()).toBeGreaterThan(0)
    expect(await body.locator('table td').count()).toBeGreaterThan(0)
    expect(await body.locator('a[href^="https://"]').count()).toBeGreaterThan(0)
    expect(await p.page.locator('iframe, form, script:not([src]):not([type]), [onerror], [onload], a[href^="javascript"]').count()).toBe(0)
    // No attribute takes the app's own styles: the link of `class="van-overlay"` is a plain link in the
    // text, and a tap on the nav bar reaches the nav bar, not the outside link.
    expect(await body.locator('[class], [id], [style]').count()).toBe(0)
    const bar = p.page.locator('.van-nav-bar:visible, .my-nav-bar:visible').first()
    if (await bar.count()) expect(await bar.evaluate((el) => { const r = el.getBoundingClientRect(); return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)) })).toBe(true)
    // Every picture has tried to load: a handler on a broken one would have run by now.
    await p.page.waitForFunction('[...document.images].every((i) => i.complete)')
    expect(await p.page.evaluate('window.__xss')).toBeUndefined()
  })
})
