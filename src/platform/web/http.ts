import type { Http, HttpResult } from '@/platform/types'

export function createWebHttp(): Http {
  return {
    async request(req): Promise<HttpResult> {
      const controller = new AbortController()
      const timer = req.timeout ? setTimeout(() => controller.abort(), req.timeout) : undefined
      try {
        const res = await fetch(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.method === 'GET' || req.method === 'HEAD' ? undefined : (req.body as BodyInit | undefined),
          signal: controller.signal,
        })
        const headers: Record<string, string> = {}
        res.headers.forEach((value, name) => {
          headers[name] = value
        })
        return { ok: true, status: res.status, headers, body: await res.text() }
      } catch (e) {
        if (controller.signal.aborted) return { ok: false, reason: 'timeout', errMsg: 'request:fail timeout' }
        const reason = navigator.onLine === false ? 'offline' : 'unreachable'
        return { ok: false, reason, errMsg: `request:fail ${(e as Error).message || 'network error'}` }
      } finally {
        if (timer) clearTimeout(timer)
      }
    },
  }
}
