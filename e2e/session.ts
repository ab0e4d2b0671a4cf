import type { Page } from 'playwright-core'
import { appUrl, serviceUrl } from './support'

// Signing in for browser tests: a token from the local rider service, put where the app keeps it.
export const appId = process.env.VITE_APP_ID || '__UNI__KESTROVA'
export const accountKey = `__ZIM_QR_${appId}.rider_account`

export async function riderToken(username = 'rider01', password = 'abc123'): Promise<string> {
  const res = await fetch(serviceUrl() + '/api-rider/rest/rider/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: Buffer.from(password, 'utf8').toString('base64') }),
  })
  const body = (await res.json()) as { success?: boolean; data?: { token?: string }; msg?: string }
  if (!body.success || !body.data?.token) throw new Error('login refused: ' + body.msg)
  return body.data.token
}

/** Opens the app once (so its origin exists), stores `account` as the app stores it, then opens `hash`. */
export async function startWithAccount(page: Page, account: Record<string, unknown>, hash = '#/pages/index/index'): Promise<void> {
  await page.goto(appUrl() + '#/pages/login/login')
  await page.waitForSelector('[data-page]')
  await page.evaluate(`localStorage.setItem(${JSON.stringify(accountKey)}, ${JSON.stringify(JSON.stringify({ v: account }))})`)
  await page.goto(appUrl() + hash)
  await page.reload()
}

/** The stored value of a prefixed key, as the app reads it. */
export async function stored(page: Page, name: string): Promise<unknown> {
  const raw = (await page.evaluate(`localStorage.getItem(${JSON.stringify(`__ZIM_QR_${appId}.rider_${name}`)})`)) as string | null
  return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v
}
