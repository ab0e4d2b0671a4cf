import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import RankingList from './rankingList.vue'
import { maskName, moneyText } from './rankingList.rules'
import { mountPage } from '@/test-utils/page'
import { ok as okAnswer, refused } from '@/test-utils/answers'
import { setupApp } from '@/test-utils/app'
import type { FakePlatform } from '@/platform/fake'
import type { HttpResult } from '@/platform'
import type { rankingEntry } from '@/common/api/ranking'

const path = '/rider-bill/rider-ranking'
let fake: FakePlatform

const frame = (body: unknown): HttpResult => ({ ok: true, status: 200, headers: {}, body: JSON.stringify(body) })
const ok = (data: unknown) => frame(okAnswer(data))
const names = ['陈晓东', '王磊', '李娜', '张伟', '刘洋', '王', '孙浩', '周杰', '吴芳', '郑强', '冯雪', '赵六']
const board = (n: number): rankingEntry[] =>
  names.slice(0, n).map((name, i) => ({ riderId: `178654321098765${4300 + i}`, realName: name, name, money: `${100 - i}.5`, count: 50 - i }))

/** Boards answered in the order asked; a test may hold one back. */
let answers: Array<rankingEntry[] | Promise<HttpResult>>

beforeEach(() => {
  fake = setupApp().fake
  answers = []
  fake.http.reply(path, () => {
    const next = answers.shift() ?? []
    return Array.isArray(next) ? ok(next) : next
  })
})

async function open(...boards: Array<rankingEntry[] | Promise<HttpResult>>) {
  answers.push(...boards)
  const { wrapper } = await mountPage(RankingList, { path: 'pagesA/rankingList/rankingList' })
  await flushPromises()
  return wrapper
}

const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text())
const podiumNames = (w: VueWrapper) => texts(w, '.ranking__column .ranking__name')
const footer = (w: VueWrapper) => w.find('.ranking__footer')
const queries = () => fake.http.requests.map((r) => r.url.slice(r.url.indexOf('?')))

describe('ranking board', () => {
  it.each([
    [12, ['王磊', '陈晓东', '李娜'], [4, 5, 6, 7, 8, 9, 10, 11], '排名第12位，继续加油哦'],
    [9, ['王磊', '陈晓东', '李娜'], [4, 5, 6, 7, 8], '排名第9位，继续加油哦'],
    [8, ['王磊', '陈晓东', '李娜'], [4, 5, 6, 7, 8], null],
    [4, ['王磊', '陈晓东', '李娜'], [4], null],
    [3, ['王磊', '陈晓东', '李娜'], [], null],
    [2, ['王磊', '陈晓东', '暂无骑手'], [], null],
    [0, ['暂无骑手', '暂无骑手', '暂无骑手'], [], null],
  ])('%i entries: podium, a row for each place after it, footer', async (n, podium, places, footerLine) => {
    const w = await open(board(n))
    expect(podiumNames(w)).toEqual(podium)
    expect(texts(w, '.ranking__place').map(Number)).toEqual(places)
    expect(w.find('.ranking__list').text().includes('暂无名次')).toBe(places.length === 0)
    expect(footer(w).exists() ? footer(w).find('.ranking__footer-text').text() : null).toBe(footerLine)
  })

  it('shows money on the income tab, counts on the order tab, and "￥0.00" or "0" for a missing place', async () => {
    const w = await open(board(2), board(2))
    expect(texts(w, '.ranking__figure')).toEqual(['￥99.50', '￥100.50', '￥0.00'])
    await w.findAll('.van-tab')[1]!.trigger('click')
    await flushPromises()
    expect(texts(w, '.ranking__figure')).toEqual(['49', '50', '0'])
  })

  it('masks names in rows and footer: a one-character name is "*", the footer entry is no row', async () => {
    const w = await open(board(9))
    expect(texts(w, '.ranking__row-name')).toEqual(['*伟', '*洋', '*', '*浩', '*杰'])
    expect(footer(w).find('.ranking__footer-name').text()).toBe('*芳')
    expect(footer(w).find('.ranking__footer-money').text()).toBe('￥92.50')
  })

  it('asks day income first, then the marked tab and period; a shorter board removes the footer', async () => {
    const w = await open(board(12), board(8), board(9))
    expect(footer(w).exists()).toBe(true)
    await w.findAll('.ranking__period')[1]!.trigger('click')
    await flushPromises()
    expect(footer(w).exists()).toBe(false)
    expect(w.find('.ranking__period--on').text()).toBe('月榜')
    await w.findAll('.van-tab')[1]!.trigger('click')
    await flushPromises()
    expect(queries()).toEqual(['?type=1&item=1', '?type=2&item=1', '?type=2&item=2'])
    expect(footer(w).text()).toContain('排名第9位')
  })

  it('shows only the answer for the marks of now, however late an earlier one arrives', async () => {
    let release!: (r: HttpResult) => void
    const held = new Promise<HttpResult>((r) => (release = r))
    const w = await open(board(2), held, board(9))
    await w.findAll('.ranking__period')[1]!.trigger('click') // held: month income
    await w.findAll('.ranking__period')[0]!.trigger('click') // day income again: 9 entries
    await flushPromises()
    release(ok(board(12)))
    await flushPromises()
    expect(footer(w).text()).toContain('排名第9位')
    expect(w.find('.ranking__period--on').text()).toBe('日榜')
  })

  it('while a board loads, a loading mark stands in its place, never "暂无骑手" or "暂无名次"', async () => {
    let release!: (r: HttpResult) => void
    answers.push(new Promise<HttpResult>((r) => (release = r)))
    const { wrapper: w } = await mountPage(RankingList, { path: 'pagesA/rankingList/rankingList' })
    await flushPromises()
    expect(w.find('.load-view--loading').exists()).toBe(true)
    expect(w.text()).not.toMatch(/暂无骑手|暂无名次/)
    release(ok(board(4)))
    await flushPromises()
    expect(w.find('.load-view--loading').exists()).toBe(false)
    expect(podiumNames(w)).toEqual(['王磊', '陈晓东', '李娜'])
  })

  // The old board under the new marks was the fault: a failure now takes the board's place.
  it.each([
    ['the first load', [] as number[]],
    ['a switch to the month board', [1]],
  ])('%s failing shows the failure with a retry, not a board; the retry asks once for the marks', async (_name, switches) => {
    const failed = Promise.resolve(frame(refused('排行榜暂不可用')))
    const w = await open(...(switches.length ? [board(9), failed] : [failed]), board(12))
    for (const i of switches) await w.findAll('.ranking__period')[i]!.trigger('click')
    await flushPromises()
    expect(w.find('.ranking__podium').exists()).toBe(false)
    expect(footer(w).exists()).toBe(false)
    expect(w.find('.load-failed').text()).toContain('排行榜暂不可用')
    // One message for the failure: the request's toast; the screen says it in place only.
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['排行榜暂不可用'])
    const asked = fake.http.requests.length
    // A double tap, within one task.
    const retry = w.find('.load-failed__retry').element as HTMLElement
    retry.click()
    retry.click()
    await flushPromises()
    expect(fake.http.requests).toHaveLength(asked + 1)
    expect(queries().at(-1)).toBe(switches.length ? '?type=2&item=1' : '?type=1&item=1')
    expect(footer(w).text()).toContain('排名第12位')
  })

  it('the order-count board ranks rows by count, without "￥"', async () => {
    const w = await open(board(9), board(9))
    await w.findAll('.van-tab')[1]!.trigger('click')
    await flushPromises()
    expect(texts(w, '.ranking__money')).toEqual(['47', '46', '45', '44', '43'])
  })
})

describe('masks and amounts', () => {
  it.each([
    ['陈晓东', '*晓东'],
    ['王', '*'],
    ['', '***'],
    [undefined, '***'],
    ['𠀋先生', '*先生'],
  ])('name %s shows as %s', (name, shown) => expect(maskName(name)).toBe(shown))

  it.each([
    ['3560.50', '3560.50'],
    [3560.5, '3560.50'],
    [12, '12.00'],
    ['0.005', '0.005'],
    [null, '0.00'],
    ['abc', '0.00'],
  ])('amount %s shows as %s', (money, shown) => expect(moneyText(money)).toBe(shown))
})
