/*
 * Runs one table of outcomes through the request roads and compares the failure kind and the exact
 * list of toasts. Each row carries the outcome in both services' shapes, since the rider service
 * marks success with a flag and the template services with a code. A row goes first through the
 * shared sorting, then through the three clients, then through the call helper used by screens; a
 * second pass sends the rider answers through the picture upload. The toast list is emptied
 * between roads, so a doubled message is noticed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonAnswer } from '@/platform/fake'
import type { HttpResult } from '@/platform'
import { siteInfo } from '@/config/siteinfo'
import { setupApp, signedInAccount } from '@/test-utils/app'
import { $request } from '@/common/method/request'
import { anyData, call, record } from '@/common/api/call'
import { callFailed, failureText, requestSpoke } from '@/common/api/failure'
import { upLoadFile } from '@/common/method/pictureUpload'
import { http } from './http'
import { httpTwo } from './httpTwo'
import { stopNetworkWatcher } from './networkWatcher'
import { failureOf, failureWording, send, type Failure } from './transport'

// The one table of failures: every road sorts an outcome into the same kind and the rider reads the
// same words for it, save where a road keeps its screens' own text ("请求失败", "服务器出了点小差~").

const html = (status: number): HttpResult => ({ ok: true, status, headers: { 'content-type': 'text/html' }, body: '<html><body>Bad Gateway</body></html>' })
/**
 * Status 200 on purpose: an empty body has to count as unreadable even when the status reports
 * success.
 */
const empty: HttpResult = { ok: true, status: 200, headers: {}, body: '' }

/**
 * One outcome of the table. The order of said must match the order of roads in the test, which
 * pairs them by index.
 */
interface Row {
  name: string
  /** What the rider service answers, and what a template service answers. */
  rider: HttpResult
  template: HttpResult
  kind: Failure['kind']
  /** The toast of `$request`, of `http` and of `httpTwo` (null: says nothing). */
  said: [string | null, string | null, string | null]
}

/**
 * For outcomes without a readable body the service makes no difference, so one result serves both
 * sides.
 */
const both = (r: HttpResult) => ({ rider: r, template: r })
const sessionEnded = '用户已过期或者未登录，请登录后再使用！'

/**
 * The time-out row gives no reason, so its kind has to be found from the errMsg text. Status 500
 * changes the words of $request even when the body is a page, while the kind stays unreadable. In
 * the template services "500" is not a listed result code, so that refusal rejects without a
 * toast, hence the two nulls.
 */
const rows: Row[] = [
  { name: 'offline', ...both({ ok: false, errMsg: 'request:fail', reason: 'offline' }), kind: 'offline', said: ['网络未连接，请检查网络设置', '网络未连接，请检查网络设置', '网络未连接，请检查网络设置'] },
  { name: 'time-out', ...both({ ok: false, errMsg: 'request:fail timeout' }), kind: 'timeout', said: ['请求超时，请稍后重试', '请求超时，请稍后重试', '请求超时，请稍后重试'] },
  { name: 'dropped', ...both({ ok: false, errMsg: 'request:fail Failed to fetch', reason: 'unreachable' }), kind: 'unreachable', said: ['网络连接失败，请稍后重试', '网络连接失败，请稍后重试', '网络连接失败，请稍后重试'] },
  { name: 'an empty body', ...both(empty), kind: 'unreadable', said: ['服务器返回的数据无法识别', '请求失败', '请求失败'] },
  { name: 'a gateway\'s HTML page', ...both(html(502)), kind: 'unreadable', said: ['服务器返回的数据无法识别', '请求失败', '请求失败'] },
  { name: 'an HTML page with status 500', ...both(html(500)), kind: 'unreadable', said: ['内部服务器错误！', '请求失败', '请求失败'] },
  {
    name: 'a coded refusal with its text',
    rider: jsonAnswer({ success: false, code: 'A00001', msg: '余额不足' }),
    template: jsonAnswer({ code: 'A00001', msg: '余额不足', data: null }),
    kind: 'refused',
    said: ['余额不足', '余额不足', '余额不足'],
  },
  {
    name: 'a coded refusal without text',
    rider: jsonAnswer({ success: false, code: 'A00005', msg: '' }),
    template: jsonAnswer({ code: 'A00005', msg: '', data: null }),
    kind: 'refused',
    said: ['服务器开小差了，稍后再试吧！', '服务器出了点小差~', '服务器出了点小差~'],
  },
  {
    name: 'HTTP 500 as a refusal',
    rider: jsonAnswer({ success: false, code: 500, msg: '' }, 500),
    template: jsonAnswer({ code: '500', msg: '' }, 500),
    kind: 'refused',
    said: ['内部服务器错误！', null, null],
  },
  {
    name: 'A00004: the login has ended',
    rider: jsonAnswer({ success: false, code: 'A00004', msg: '未登录' }),
    template: jsonAnswer({ code: 'A00004', msg: '未登录' }),
    kind: 'sessionEnded',
    // The template clients leave telling it to their callers (the pre-signing road says it).
    said: [sessionEnded, null, null],
  },
]

const riderSuccess = (a: Record<string, unknown>) => a.success === true
/**
 * The rider service may send its code as a number, so 500 becomes "500" here; a missing code
 * becomes "101".
 */
const riderCode = (a: Record<string, unknown>) => String(a.code ?? '101')
const templateSuccess = (a: Record<string, unknown>) => a.code === '00000'
const templateCode = (a: Record<string, unknown>) => String(a.code ?? '')

let fake: ReturnType<typeof setupApp>['fake']
beforeEach(() => {
  // The default site settings are spread first so that only siteroot is replaced; naming siteroot
  // alone would drop the others.
  fake = setupApp({ account: signedInAccount({ siteinfo: { ...signedInAccount().siteinfo!, siteroot: 'https://rider.test' }, authorization: 'tok-1' }) }).fake
  vi.spyOn(console, 'error').mockImplementation(() => {})
  siteInfo.siteinfo.siteUser = 'https://user.test'
  siteInfo.siteinfo.siteManage = 'https://manage.test'
  // Vitest runs a function returned from beforeEach as the cleanup after the test, so no watcher
  // carries over into the next row.
  return stopNetworkWatcher
})

const toasts = () => fake.feedback.toasts.map((t) => t.title)

describe('every road, every failure', () => {
  it.each(rows)('$name', async ({ rider, template, kind, said }) => {
    // The pipeline sorts both services' answers into the same kind.
    fake.http.reply('/p', rider)
    // If the outcome were taken for a success there would be no failure to read; the optional
    // access then yields undefined and the comparison fails with a clear message.
    expect(failureOf(await send({ url: 'https://rider.test/p', method: 'POST' }), riderSuccess, riderCode)?.kind).toBe(kind)
    fake.http.reply('/p', template)
    expect(failureOf(await send({ url: 'https://user.test/p', method: 'POST' }), templateSuccess, templateCode)?.kind).toBe(kind)

    // And each client says what the table says, once, never rejecting.
    const roads = [
      [() => $request({ url: '/p' }), rider],
      [() => http.request({ url: '/p' }), template],
      [() => httpTwo.request({ url: '/p' }), template],
    ] as const
    for (const [i, [go, answer]] of roads.entries()) {
      fake.feedback.toasts.length = 0
      fake.http.reply('/p', answer)
      await expect(go()).resolves.toBeDefined()
      // A null in the table expects an empty list, not merely a different text.
      expect(toasts(), `road ${i}`).toEqual(said[i] ? [said[i]] : [])
    }

    // A screen that shows the failure in place says what the request layer toasted, and knows it did.
    fake.feedback.toasts.length = 0
    fake.http.reply('/p', rider)
    const res = await call({ url: '/p' }, anyData)
    // Fails the test on an unexpected success and also narrows res to the failed result for the
    // lines below.
    if (res.ok) throw new Error('the call succeeded')
    // The first entry of said is a text in each row: on the rider road no failure passes silently.
    expect(failureText(res)).toBe(said[0])
    expect(requestSpoke(res)).toBe(true)
    expect(toasts()).toEqual([said[0]])
  })

  it.each(rows)('the multipart upload says its own "上传失败", the ended login as every road: $name', async ({ rider, kind }) => {
    fake.files.files.set('/tmp/a.jpg', new Blob(['picture'], { type: 'image/jpeg' }))
    fake.http.reply('uploadSingleImage', rider)
    // Whether the upload rejects is not the point here; the rejection is swallowed so that the
    // toasts can be compared either way.
    await upLoadFile(['/tmp/a.jpg']).catch(() => [])
    expect(toasts()).toEqual([kind === 'sessionEnded' ? sessionEnded : '上传失败'])
  })

  it('a yes whose data lack what the code reads is told as unreadable, once', async () => {
    // Success flag and code are both good; only the id that the reader asks for is absent, so the
    // failure can come from nothing but the check of the data.
    fake.http.replyJson('/p', { success: true, code: 200, data: { name: 'no id' } })
    const res = await call({ url: '/p' }, record<{ id: string }>({ id: 'id' }))
    expect(res).toMatchObject({ ok: false, malformed: true })
    expect(callFailed(res)).toBe(true)
    // Compared after callFailed has run, so a message given both by the call and by that helper
    // would show up twice.
    expect(toasts()).toEqual(['服务器返回的数据无法识别'])
    expect(failureWording({ kind: 'malformed' })).toBe('服务器返回的数据无法识别')
  })
})
