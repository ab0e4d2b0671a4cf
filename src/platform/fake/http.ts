import type { Http, HttpRequest, HttpResult } from '@/platform/types'

type Answer = HttpResult | ((req: HttpRequest) => HttpResult | Promise<HttpResult>)

interface Route {
  method?: string
  match: string | RegExp
  answer: Answer
  times: number
}

export interface FakeHttp extends Http {
  /** Every request sent, in order. */
  requests: HttpRequest[]
  /** Answers requests whose address contains `match` (or matches the pattern); `times` 0 = always. */
  reply(match: string | RegExp, answer: Answer, options?: { method?: string; times?: number }): void
  /** Shorthand for a JSON body with status 200. */
  replyJson(match: string | RegExp, body: unknown, options?: { method?: string; times?: number; status?: number }): void
  reset(): void
}

export function jsonAnswer(body: unknown, status = 200): HttpResult {
  return { ok: true, status, headers: { 'content-type': 'application/json' }, body: typeof body === 'string' ? body : JSON.stringify(body) }
}

export function createFakeHttp(): FakeHttp {
  let routes: Route[] = []
  const api: FakeHttp = {
    requests: [],
    async request(req) {
      api.requests.push(req)
      // Latest registration wins, so a test can override a default answer.
      for (let i = routes.length - 1; i >= 0; i--) {
        const r = routes[i]!
        if (r.method && r.method !== req.method) continue
        const hit = typeof r.match === 'string' ? req.url.includes(r.match) : r.match.test(req.url)
        if (!hit) continue
        if (r.times > 0 && --r.times === 0) routes.splice(i, 1)
        return typeof r.answer === 'function' ? r.answer(req) : r.answer
      }
      return { ok: false, errMsg: `request:fail no fake answer for ${req.method} ${req.url}` }
    },
    reply(match, answer, options = {}) {
      routes.push({ match, answer, method: options.method, times: options.times ?? 0 })
    },
    replyJson(match, body, options = {}) {
      api.reply(match, jsonAnswer(body, options.status), options)
    },
    reset() {
      routes = []
      api.requests.length = 0
    },
  }
  return api
}
