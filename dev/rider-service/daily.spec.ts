// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { client, useService } from './test-client'
import { dayOfLocalTime, dayText } from './bills'

const RIDER01 = '13800000001'
const { service } = useService()
const { post, get, login } = client(service)

const DAY = 86_400_000
const today = () => dayText(Date.now())
const yesterday = () => dayText(Date.now() - DAY)

const dayPage = (token: string, body: Record<string, unknown>) =>
  post('/api-rider/rest/rider/deliveryOrder/pageRiderOrder', { pageNo: 1, pageSize: 10, ...body }, token)

describe('rider orders by day', () => {
  it.each([
    ['all of today', null, today, 8],
    ['to the store today', '2', today, 2],
    ['done today', '5', today, 1],
    ['done yesterday', '5', yesterday, 12],
    ['all of yesterday', null, yesterday, 13],
  ])('lists %s', async (_name, status, day, total) => {
    const token = await login(RIDER01)
    const answer = await dayPage(token, { status, queryDate: day() })
    const data = answer.data as { records: { status: number; createTime: string }[]; total: number }
    expect(data.total).toBe(total)
    expect(data.records.length).toBe(Math.min(total, 10))
    expect(data.records.every((o) => dayOfLocalTime(o.createTime) === day())).toBe(true)
    if (status) expect(data.records.every((o) => o.status === Number(status))).toBe(true)
  })

  it('answers an impossible day with an empty page and refuses what is not a day or a status', async () => {
    const token = await login(RIDER01)
    expect((await dayPage(token, { status: '2', queryDate: '2026-02-31' })).data).toMatchObject({ records: [], total: 0 })
    expect(await dayPage(token, { status: '2', queryDate: '' })).toMatchObject({ success: false })
    expect(await dayPage(token, { status: '6', queryDate: today() })).toMatchObject({ success: false })
  })

  it('leaves the hall lists as they were: no day, statuses 2 to 4 only', async () => {
    const token = await login(RIDER01)
    const hall = await dayPage(token, { status: '2' })
    expect((hall.data as { total: number }).total).toBe(2)
    expect(await dayPage(token, { status: null })).toMatchObject({ success: false })
  })
})

describe('order statistics', () => {
  const quantity = async (token: string, state: string) =>
    (await get('/rider-bill/order-quantity', { state }, token)).data as { completeNum: number; cancelNum: number; distance: number; list: { state: number }[] }

  it.each([
    ['', [2, 2, 2, 2, 3, 4, 4, 5, 6]],
    ['1', [2, 2, 2, 2]],
    ['2', [4, 4]],
    ['3', [5]],
    ['4', [3, 6]],
  ])('state "%s" lists the entries of its tab with entry codes', async (state, codes) => {
    const data = await quantity(await login(RIDER01), state)
    expect(data.list.map((e) => e.state).sort()).toEqual(codes)
    expect(data).toMatchObject({ completeNum: 1, cancelNum: 2 })
    expect(data.distance).toBeGreaterThan(0)
  })

  it('refuses an unknown tab', async () => {
    expect((await get('/rider-bill/order-quantity', { state: '5' }, await login(RIDER01))).success).toBe(false)
  })

  it('gives one row per month of this year, this month up to today', async () => {
    const rows = (await get('/rider-bill/month-quantity', {}, await login(RIDER01))).data as { mounth: number; days: number }[]
    const [, month, date] = today().split('-').map(Number) as [number, number, number]
    expect(rows.map((r) => r.mounth)).toEqual(Array.from({ length: month }, (_, i) => i + 1))
    expect(rows.at(-1)!.days).toBe(date)
  })
})
