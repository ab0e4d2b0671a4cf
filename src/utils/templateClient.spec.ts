import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, jsonAnswer, type FakePlatform } from '@/platform/fake'
import { siteInfo } from '@/config/siteinfo'
import { $storage } from '@/utils/storage/auth'
import { http } from './http'
import { httpTwo } from './httpTwo'
import { noNetworkFailure } from './templateClient'
import { stopNetworkWatcher } from './networkWatcher'
import * as runtime from '@/platform/runtime'

let fake: FakePlatform
const saved = { ...siteInfo.siteinfo }
beforeEach(() => {
  fake = installFakePlatform()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  siteInfo.siteinfo.siteUser = 'https://user.test/user'
  siteInfo.siteinfo.siteManage = 'https://manage.test/manage'
})
afterEach(() => {
  stopNetworkWatcher()
  Object.assign(siteInfo.siteinfo, saved)
})

const clients = [
  ['http', http, 'https://user.test/user'],
  ['httpTwo', httpTwo, 'https://manage.test/manage'],
] as const

const titles = () => fake.feedback.toasts.map((t) => t.title)

describe.each(clients)('%s', (_name, client, base) => {
  it('sends to its base with the headers, the stored token bare and a JSON body', async () => {
    await $storage.setStorage('account', { authorization: 'tok-123', siteinfo: { siteUser: 'https://elsewhere' } })
    fake.timeZone.zone = 'Europe/Berlin'
    fake.http.replyJson('/captcha/get', { code: '00000', msg: '成功', data: { repCode: '0000' } })
    const answer = await client.request({ url: '/captcha/get', method: 'post', data: { a: 1 }, IsGetStorg: true })
    expect(answer).toEqual({ code: '00000', msg: '成功', data: { repCode: '0000' } })
    const req = fake.http.requests[0]!
    expect(req).toMatchObject({ url: base + '/captcha/get', method: 'POST', body: '{"a":1}', timeout: 50000 })
    expect(req.headers).toMatchObject({ Authorization: 'tok-123', locale: 'zh_CN', timeZone: 'Europe/Berlin', platformType: '2' })
  })

  it('without a stored account sends an empty Authorization', async () => {
    fake.http.replyJson('/x', { code: '00000', data: null })
    await client.request({ url: '/x' })
    expect(fake.http.requests[0]!.headers!.Authorization).toBe('')
  })

  it.each([
    ['a whole address', { url: 'https://other.test/p' }, 'https://other.test/p', undefined],
    ['GET with a record as query', { url: '/p', method: 'get', data: { fileName: 'a b.jpg', isImFile: false } }, base + '/p?fileName=a%20b.jpg&isImFile=false', undefined],
    ['a list as its JSON text', { url: '/p', data: [1, 2] }, base + '/p', '[1,2]'],
    ['a number as its decimal text', { url: '/p', data: 12.5 }, base + '/p', '12.5'],
    ['GET with no data', { url: '/p', method: 'GET' }, base + '/p', undefined],
  ])('%s', async (_case, options, url, body) => {
    fake.http.replyJson(/./, { code: '00000', data: null })
    await client.request(options)
    expect(fake.http.requests[0]).toMatchObject({ url })
    expect(fake.http.requests[0]!.body).toBe(body)
  })

  it('keeps long integers of the answer exact', async () => {
    fake.http.reply('/s', jsonAnswer('{"code":"00000","msg":"","data":[{"id":1234567890123456789}]}'))
    const answer = await client.request<Array<{ id: unknown }>>({ url: '/s' })
    expect(answer.data[0]!.id).toBe('1234567890123456789')
  })

  it.each([
    { reason: 'timeout' as const, text: '请求超时，请稍后重试' },
    { reason: 'unreachable' as const, text: '网络连接失败，请稍后重试' },
  ])('a transport failure ($reason) toasts its Chinese text and rejects with it', async ({ reason, text }) => {
    fake.http.reply('/p', { ok: false, errMsg: 'request:fail whatever', reason })
    await expect(client.request({ url: '/p' })).rejects.toEqual({ errMsg: text, reason })
    expect(fake.feedback.toasts).toEqual([{ title: text, icon: 'none' }])
  })

  it('an answer that is not JSON toasts "请求失败" and rejects', async () => {
    fake.http.reply('/p', { ok: true, status: 502, headers: {}, body: '<html>Bad Gateway</html>' })
    await expect(client.request({ url: '/p' })).rejects.toMatchObject({ errCode: 502 })
    expect(titles()).toEqual(['请求失败'])
  })
})

describe('result codes', () => {
  const cases: Array<[string, Record<string, unknown>, 'resolve' | 'reject', string | null, string | null]> = [
    // code answer, outcome, toast of http, toast of httpTwo
    ['00000', { code: '00000', msg: 'ok', data: 1 }, 'resolve', null, null],
    ['A00002', { code: 'A00002', msg: '', data: 1 }, 'resolve', null, null],
    ['A00005 with msg', { code: 'A00005', msg: '库存服务异常', data: null }, 'reject', '库存服务异常', '服务器出了点小差~'],
    ['A00005 without msg', { code: 'A00005', msg: '', data: null }, 'reject', '服务器出了点小差~', '服务器出了点小差~'],
    ['A04001 msg', { code: 'A04001', msg: '参数错误', data: 'd' }, 'reject', '参数错误', '参数错误'],
    ['A00001 data when no msg', { code: 'A00001', msg: '', data: '数据错误' }, 'reject', '数据错误', '数据错误'],
    ['A00006 msg', { code: 'A00006', msg: '无权限' }, 'reject', '无权限', '无权限'],
    ['A00012 neither', { code: 'A00012' }, 'reject', 'Error', 'Error'],
    ['A00012 record data', { code: 'A00012', msg: null, data: { a: 1 } }, 'reject', 'Error', 'Error'],
    ['unknown code', { code: 'B12345', msg: '别的', data: null }, 'reject', null, null],
    ['no code at all', { msg: 'x' }, 'reject', null, null],
  ]

  it.each(cases)('%s', async (_name, body, outcome, httpToast, httpTwoToast) => {
    for (const [client, expected] of [
      [http, httpToast],
      [httpTwo, httpTwoToast],
    ] as const) {
      fake = installFakePlatform()
      fake.http.replyJson('/p', body)
      const p = client.request({ url: '/p' })
      if (outcome === 'resolve') await expect(p).resolves.toEqual(body)
      else await expect(p).rejects.toEqual(body)
      expect(fake.feedback.toasts).toEqual(expected ? [{ title: expected, icon: 'none' }] : [])
    }
  })

  it('A00005 logs the address and the answer as a failed request', async () => {
    fake.http.replyJson('/p', { code: 'A00005', msg: '' })
    await expect(http.request({ url: '/p' })).rejects.toBeTruthy()
    expect(console.error).toHaveBeenCalledWith('request failed', 'https://user.test/user/p', 'A00005', expect.objectContaining({ msg: '' }), 'at utils/http')
  })

  it('A00004 removes the six raw login keys, toasts nothing and rejects with the answer', async () => {
    const keys = ['b2cUserInfo', 'b2cLoginResult', 'b2cToken', 'b2cHadLogin', 'b2cHadBindUser', 'b2cCode']
    for (const k of keys) $storage.setRaw(k, 'v')
    $storage.setRaw('b2cSlider', 'slider-x')
    fake.http.replyJson('/p', { code: 'A00004', msg: '未登录' })
    await expect(httpTwo.request({ url: '/p' })).rejects.toMatchObject({ code: 'A00004' })
    expect(fake.storage.keys()).toEqual(['b2cSlider'])
    expect(fake.feedback.toasts).toEqual([])
  })
})

describe('no network', () => {
  it('sends nothing and rejects; when the network returns the app restarts at the order hall once', async () => {
    const reLaunch = vi.spyOn(runtime, 'reLaunch').mockResolvedValue()
    fake.network.type = 'none'
    await expect(http.request({ url: '/p' })).rejects.toBe(noNetworkFailure)
    await expect(httpTwo.request({ url: '/q' })).rejects.toBe(noNetworkFailure)
    expect(fake.http.requests).toEqual([])
    expect(titles()).toEqual(['网络未连接，请检查网络设置', '网络未连接，请检查网络设置'])

    fake.network.change({ isConnected: false, networkType: 'none' })
    expect($storage.getRaw('b2cWatchingNetworkFlag')).toBe(1)
    expect(reLaunch).not.toHaveBeenCalled()

    fake.network.change({ isConnected: true, networkType: 'wifi' })
    expect($storage.getRaw('b2cWatchingNetworkFlag')).toBe('')
    expect(reLaunch.mock.calls).toEqual([['/pages/index/index']])

    fake.network.change({ isConnected: true, networkType: '4g' })
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })

  it('while the flag is set a request goes out even without a network and fails as a transport failure', async () => {
    fake.network.type = 'none'
    $storage.setRaw('b2cWatchingNetworkFlag', 1)
    fake.http.reply('/p', { ok: false, errMsg: 'request:fail Failed to fetch', reason: 'offline' })
    await expect(http.request({ url: '/p' })).rejects.toEqual({ errMsg: '网络未连接，请检查网络设置', reason: 'offline' })
    expect(fake.http.requests).toHaveLength(1)
    expect(titles()).toEqual(['网络未连接，请检查网络设置'])
  })

  it('a request that finds the network again stops the watcher', async () => {
    const reLaunch = vi.spyOn(runtime, 'reLaunch').mockResolvedValue()
    fake.network.type = 'none'
    await expect(http.request({ url: '/p' })).rejects.toBe(noNetworkFailure)
    fake.network.type = 'wifi'
    fake.http.replyJson('/p', { code: '00000', data: null })
    await http.request({ url: '/p' })
    fake.network.change({ isConnected: true, networkType: 'wifi' })
    expect(reLaunch).not.toHaveBeenCalled()
  })
})
