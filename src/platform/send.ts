import { platform } from './index'
import type { HttpRequest, HttpResult } from './index'

/**
 * Sends through the platform's http. A platform must not throw, but if one does the caller gets a
 * transport failure instead of a rejection it does not expect.
 */
export async function sendHttp(req: HttpRequest): Promise<HttpResult> {
  try {
    return await platform().http.request(req)
  } catch (e) {
    return { ok: false as const, errMsg: `request:fail ${(e as Error)?.message ?? ''}`.trim() }
  }
}
