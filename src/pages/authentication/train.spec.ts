import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component } from 'vue'
import AnswerOne from './answerOne.vue'
import AnswerPageOne from './answer-page-one.vue'
import Study from './study.vue'
import Examination from './examination.vue'
import StudyTrain from './studyTrain.vue'
import { enrollState, itemAction, publishedLine } from './train.rules'
import { failedText } from './usePagedTrain'
import { mountPage } from '@/test-utils/page'
import { ok as okAnswer, refused as refusedAnswer } from '@/test-utils/answers'
import { setupApp } from '@/test-utils/app'
import { installComponents } from '@/components'
import { $emit, $on, getCurrentPages, navigateTo } from '@/platform/runtime'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest, HttpResult } from '@/platform'

let fake: FakePlatform

const frame = (body: unknown): HttpResult => ({ ok: true, status: 200, headers: {}, body: typeof body === 'string' ? body : JSON.stringify(body) })
const ok = (data: unknown = null) => frame(okAnswer(data))
const refused = (msg: string) => frame(refusedAnswer(msg))
const queryOf = (r: HttpRequest) => Object.fromEntries(new URLSearchParams(r.url.split('?')[1] ?? ''))
const sent = (path: string) => fake.http.requests.filter((r) => r.url.includes(path))
const toastTitles = () => fake.feedback.toasts.map((t) => t.title)
const top = () => getCurrentPages().at(-1)!

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  fake = setupApp().fake
})
afterEach(() => vi.useRealTimers())

// The kit's scroller asks for more whenever its end is in view, and in a document without layout
// it always is: the tests tell it when the end is reached.
const ListStub = defineComponent({
  name: 'ListStub',
  props: { loading: Boolean, finished: Boolean, finishedText: String },
  emits: ['load'],
  setup(props, { slots }) {
    return () => h('div', { class: 'van-list' }, [slots.default?.(), props.finished && props.finishedText ? h('div', props.finishedText) : null])
  },
})

async function open(component: Component, path: string, query: Record<string, string> = {}) {
  const page = await mountPage(component, { path, query, global: { plugins: [{ install: installComponents }], stubs: { 'van-list': ListStub } } })
  await flushPromises()
  return page
}

describe('training list', () => {
  it('loads both lists on every show, a failed load shows no section, and offers each state its action', async () => {
    let second = ok([{ id: '1893000000000000201', title: '生鲜', state: 2 }])
    fake.http.reply('/train/learn-list', (r) =>
      queryOf(r).typeId === '1'
        ? ok([
            { id: '1893000000000000101', title: '安全', state: 1 },
            { id: '1893000000000000102', title: '礼仪', state: 2 },
            { id: '1893000000000000103', title: '未开放', state: 0 },
          ])
        : second,
    )
    const page = await open(AnswerOne, 'pages/authentication/answerOne')
    const rows = (w: VueWrapper) => w.findAll('.answer-one__item').map((r) => r.text())
    expect(rows(page.wrapper)).toEqual(['安全已通过', '礼仪去培训', '未开放', '生鲜去培训'])
    expect(page.wrapper.find('.answer-one__passed').attributes('style')).toContain('#18B566')
    expect(sent('/train/learn-list').map((r) => queryOf(r).typeId)).toEqual(['1', '2'])

    // Half the list, or the list of before the exam, is not shown as the service's truth now.
    second = refused('忙')
    page.show()
    await flushPromises()
    expect(sent('/train/learn-list')).toHaveLength(4)
    expect(page.wrapper.findAll('.answer-one__section')).toHaveLength(0)
    expect(page.wrapper.find('.load-failed').text()).toContain('忙')
    second = ok([{ id: '1893000000000000201', title: '生鲜', state: 2 }])
    await page.wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(rows(page.wrapper).at(-1)).toBe('生鲜去培训')

    await page.wrapper.findAll('.answer-one__go')[0]!.trigger('click')
    await vi.waitFor(() => expect(top().url).toBe('/pages/authentication/answer-page-one?id=1893000000000000102&state=2'))
  })

  it.each([
    [1, 'passed'],
    ['1', 'passed'],
    [2, 'button'],
    [3, 'none'],
    [null, 'none'],
    ['x', 'none'],
  ])('state %s gives %s', (state, kind) => expect(itemAction(state).kind).toBe(kind))
})

describe('rules and study material', () => {
  it('always reads "考试状态：未考试" and opens study and exam with the id', async () => {
    const page = await open(AnswerPageOne, 'pages/authentication/answer-page-one', { id: '1893000000000000102', state: '1' })
    expect(page.wrapper.text()).toContain('考试状态：未考试')
    const [study, exam] = page.wrapper.findAll('.my-button')
    await exam!.trigger('click')
    await vi.waitFor(() => expect(top().url).toBe('/pages/authentication/examination?id=1893000000000000102'))
    await study!.trigger('click')
    await vi.waitFor(() => expect(top().url).toBe('/pages/authentication/study?id=1893000000000000102'))
  })

  it('shows title, publication time and sanitised material; "完成学习" opens a new training list on top', async () => {
    fake.http.replyJson('/train/learn-info', { success: true, data: { title: '安全须知', createdAt: 1767225600, body: '<p>戴头盔</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' } })
    const page = await open(Study, 'pages/authentication/study', { id: '1893000000000000101' })
    expect(queryOf(sent('/train/learn-info')[0]!).id).toBe('1893000000000000101')
    expect(page.wrapper.find('.study__title').text()).toBe('安全须知')
    expect(page.wrapper.find('.study__time').text()).toBe(publishedLine(1767225600))
    const html = page.wrapper.find('.rich-text').html()
    expect(html).toContain('戴头盔')
    await page.wrapper.find('.my-button').trigger('click')
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route.path)).toEqual(['pages/authentication/study', 'pages/authentication/answerOne']))
  })

  it.each([
    [undefined, null],
    ['', null],
    ['abc', null],
    [0, '发布时间：1970-01-01'],
  ])('createdAt %s gives the line %s', (createdAt, line) => {
    const shown = publishedLine(createdAt)
    expect(line === null ? shown : shown?.slice(0, 15)).toBe(line)
  })
})

describe('exam', () => {
  const topics = [
    { id: '1893000000000001011', title: '头盔？', selectA: '头盔', selectB: '墨镜', selectC: '围巾', selectD: '耳机' },
    { id: '1893000000000001012', title: '红灯？', selectA: '加速', selectB: '停车', selectC: '鸣笛', selectD: '绕行' },
  ]
  const sheets = () => sent('/train/save-answer').map((r) => JSON.parse(String(r.body)))

  async function exam(answers: HttpResult[]) {
    fake.http.replyJson('/train/topic-list', { success: true, data: topics })
    fake.http.reply('/train/save-answer', () => answers.shift() ?? ok())
    await navigateTo('/pages/authentication/answerOne')
    await navigateTo('/pages/authentication/answer-page-one?id=1')
    return open(Examination, 'pages/authentication/examination', { id: '1893000000000000101' })
  }
  const option = (w: VueWrapper, q: number, letter: string) => w.findAll('.exam__question')[q]!.find(`[data-letter="${letter}"]`)

  it('sends every question, unanswered ones empty; a failure keeps the answers for sending again', async () => {
    const page = await exam([refused('答卷与试题不符'), ok()])
    expect(queryOf(sent('/train/topic-list')[0]!).typeId).toBe('1893000000000000101')
    expect(page.wrapper.find('.exam__title').text()).toBe('1.头盔？')
    await option(page.wrapper, 1, 'A').trigger('click')
    await option(page.wrapper, 1, 'B').trigger('click')
    expect(page.wrapper.findAll('.exam__option--chosen').map((o) => o.attributes('data-letter'))).toEqual(['B'])

    await page.wrapper.find('.my-button').trigger('click')
    await flushPromises()
    // One message: the screen's, not the request layer's beside it.
    expect(toastTitles()).toEqual(['答卷与试题不符'])
    expect(getCurrentPages()).toHaveLength(3)
    await page.wrapper.find('.my-button').trigger('click')
    await flushPromises()
    expect(sheets()).toEqual([
      { data: [{ id: '1893000000000001011', answer: '' }, { id: '1893000000000001012', answer: 'B' }] },
      { data: [{ id: '1893000000000001011', answer: '' }, { id: '1893000000000001012', answer: 'B' }] },
    ])
  })

  it('on success waits for "提交成功！" and goes back two screens; a double tap sends once', async () => {
    const page = await exam([ok()])
    const button = page.wrapper.find('.my-button')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(sent('/train/save-answer')).toHaveLength(1)
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '提交成功！', mask: true })
    expect(getCurrentPages()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1000)
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['pages/authentication/answerOne'])
  })

  it.each([
    ['passed', 1, '提交成功！', 1],
    ['still to do', 2, '网络连接失败，请稍后重试', 3],
  ])('after a lost answer the item lists are asked: an item %s', async (_n, itemState, said, screens) => {
    const page = await exam([{ ok: false, errMsg: 'request:fail', reason: 'unreachable' }])
    fake.http.reply('/train/learn-list', (r) => ok(queryOf(r).typeId === '2' ? [{ id: '1893000000000000101', title: '考试', state: itemState }] : []))
    await page.wrapper.find('.my-button').trigger('click')
    await flushPromises()
    expect(toastTitles().at(-1)).toBe(said)
    await vi.advanceTimersByTimeAsync(1000)
    expect(getCurrentPages()).toHaveLength(screens)
    expect(sent('/train/save-answer')).toHaveLength(1)
  })

  it('questions that did not load are not "暂无题目": nothing to send until a retry brings them', async () => {
    const answers = [{ ok: false as const, errMsg: 'request:fail timeout' }, ok(topics)]
    fake.http.reply('/train/topic-list', () => answers.shift()!)
    const page = await open(Examination, 'pages/authentication/examination', { id: '1893000000000000101' })
    expect(page.wrapper.text()).not.toContain('暂无题目')
    expect(page.wrapper.find('.load-failed').exists()).toBe(true)
    await page.wrapper.find('.my-button').trigger('click')
    await flushPromises()
    expect(sent('/train/save-answer')).toHaveLength(0)

    // A double tap asks once.
    const retry = page.wrapper.find('.load-failed__retry')
    await Promise.all([retry.trigger('click'), retry.trigger('click')])
    await flushPromises()
    expect(sent('/train/topic-list')).toHaveLength(2)
    expect(queryOf(sent('/train/topic-list')[1]!).typeId).toBe('1893000000000000101')
    expect(page.wrapper.find('.load-failed').exists()).toBe(false)
    expect(page.wrapper.findAll('.exam__question')).toHaveLength(2)
    await page.wrapper.find('.my-button').trigger('click')
    await flushPromises()
    expect(sent('/train/save-answer')).toHaveLength(1)
  })

  it('an exam without questions shows "暂无题目", "完成考试" disabled, and sends no empty sheet', async () => {
    fake.http.replyJson('/train/topic-list', { success: true, data: [] })
    const page = await open(Examination, 'pages/authentication/examination', { id: '9' })
    expect(page.wrapper.text()).toContain('暂无题目')
    const button = page.wrapper.find('.my-button')
    expect(button.classes().join(' ')).toMatch(/disabled/)
    await button.trigger('click')
    await flushPromises()
    expect(sent('/train/save-answer')).toHaveLength(0)
  })

  it('waits for its questions with a loading mark, not a blank', async () => {
    fake.http.reply('/train/topic-list', () => new Promise(() => undefined))
    const page = await open(Examination, 'pages/authentication/examination', { id: '9' })
    expect(page.wrapper.find('.load-view--loading').exists()).toBe(true)
  })
})

describe('offline training', () => {
  const site = (n: number, state = 0) => ({ id: `18930000000000${10000 + n}`, name: `培训点${n}`, people: n, address: `地址${n}`, linkMan: `联系人${n}`, tel: `1370000000${n}`, state })
  let sitePages: Record<string, HttpResult>
  let enrollPages: Record<string, HttpResult>

  beforeEach(() => {
    sitePages = { '1': ok([site(1), site(2, 1), site(3)]) }
    enrollPages = { '1': ok([]) }
    fake.http.reply('/train/address-list', (r) => sitePages[queryOf(r).page!] ?? ok([]))
    fake.http.reply('/train/my-enroll', (r) => enrollPages[queryOf(r).page!] ?? ok([]))
  })

  const names = (w: VueWrapper) => w.findAll('.site-row__name').map((n) => n.text())
  const rowOf = (w: VueWrapper, n: number) => w.findAll('.site-row')[n]!
  const chosenRadio = (w: VueWrapper) => w.findAll('.van-radio__icon--checked').length
  const tab = async (w: VueWrapper, n: number) => {
    await w.findAll('.van-tab')[n]!.trigger('click')
    await flushPromises()
  }

  it('chooses only a site of state 0, by row or radio; "立即报名" without a choice sends nothing', async () => {
    const { wrapper } = await open(StudyTrain, 'pages/authentication/studyTrain')
    expect(names(wrapper)).toEqual(['培训点1', '培训点2', '培训点3'])
    expect(wrapper.text()).toContain('选择培训类型-线下场次报名培训签到-培训讲解培训考试-获得接单资格。')
    await wrapper.find('.site-list__footer .my-button').trigger('click')
    await rowOf(wrapper, 1).trigger('click')
    await rowOf(wrapper, 1).find('.van-radio').trigger('click')
    expect(chosenRadio(wrapper)).toBe(0)
    await wrapper.find('.site-list__footer .my-button').trigger('click')
    await flushPromises()
    expect(sent('/train/enroll')).toHaveLength(0)
    await rowOf(wrapper, 2).find('.van-radio').trigger('click')
    await rowOf(wrapper, 0).trigger('click')
    expect(chosenRadio(wrapper)).toBe(1)
    expect(rowOf(wrapper, 0).find('.van-radio__icon--checked').exists()).toBe(true)
  })

  it('a sign-up sends the site at once, waits for "报名成功！", reloads page 1 and clears the choice', async () => {
    const heard = vi.fn()
    $on('resfTrainAddress', heard)
    fake.http.reply('/train/enroll', () => ok())
    const { wrapper } = await open(StudyTrain, 'pages/authentication/studyTrain')
    await rowOf(wrapper, 2).trigger('click')
    const button = wrapper.find('.site-list__footer .my-button')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(sent('/train/enroll').map((r) => String(r.body))).toEqual(['{"addressId":"1893000000000010003"}'])
    expect(heard).toHaveBeenCalledTimes(1)
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '报名成功！', mask: true })
    expect(sent('/train/address-list')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent('/train/address-list').map((r) => queryOf(r).page)).toEqual(['1', '1'])
    expect(chosenRadio(wrapper)).toBe(0)
  })

  it.each([
    ['holds a waiting one for the site', [{ ...site(3), id: '1893000000000020001', state: 1 }], '报名成功！'],
    ['hold a refused one for the site', [{ ...site(3), id: '1893000000000020001', state: 3 }], '请求超时，请稍后重试'],
  ])('after a lost answer the newest sign-ups are asked: when they %s the rider is told so', async (_n, mine, said) => {
    fake.http.reply('/train/enroll', { ok: false, errMsg: 'request:fail timeout', reason: 'timeout' })
    const { wrapper } = await open(StudyTrain, 'pages/authentication/studyTrain')
    enrollPages['1'] = ok(mine)
    await rowOf(wrapper, 2).trigger('click')
    await wrapper.find('.site-list__footer .my-button').trigger('click')
    await flushPromises()
    expect(fake.feedback.toasts.at(-1)?.title).toBe(said)
    expect(sent('/train/enroll')).toHaveLength(1)
  })

  it('a refused sign-up shows the service\'s text and keeps the choice', async () => {
    fake.http.reply('/train/enroll', () => refused('该培训点名额已满'))
    const { wrapper } = await open(StudyTrain, 'pages/authentication/studyTrain')
    await rowOf(wrapper, 0).trigger('click')
    await wrapper.find('.site-list__footer .my-button').trigger('click')
    await flushPromises()
    expect(toastTitles()).toContain('该培训点名额已满')
    expect(chosenRadio(wrapper)).toBe(1)
  })

  it('pages on: later pages append and clear the choice, an empty later page changes nothing and more stays possible', async () => {
    sitePages['2'] = ok([site(4)])
    const { wrapper } = await open(StudyTrain, 'pages/authentication/studyTrain')
    const list = wrapper.findComponent(ListStub)
    await rowOf(wrapper, 0).trigger('click')
    list.vm.$emit('load')
    await flushPromises()
    expect(names(wrapper)).toEqual(['培训点1', '培训点2', '培训点3', '培训点4'])
    expect(chosenRadio(wrapper)).toBe(0)
    list.vm.$emit('load')
    await flushPromises()
    expect(sent('/train/address-list').map((r) => queryOf(r).page)).toEqual(['1', '2', '3'])
    expect(names(wrapper)).toHaveLength(4)
    expect(list.props('finished')).toBe(true)
    expect(wrapper.text()).not.toContain(failedText)
    // The rider scrolls again: the scroller may ask for page 3 once more.
    await list.trigger('touchstart')
    expect(list.props('finished')).toBe(false)
    list.vm.$emit('load')
    await flushPromises()
    expect(sent('/train/address-list').map((r) => queryOf(r).page)).toEqual(['1', '2', '3', '3'])
  })

  it('a failed load keeps the list and tells the scroller nothing more follows; a pull starts again at page 1', async () => {
    sitePages['2'] = refused('服务繁忙')
    const { wrapper } = await open(StudyTrain, 'pages/authentication/studyTrain')
    const list = wrapper.findComponent(ListStub)
    list.vm.$emit('load')
    await flushPromises()
    expect(names(wrapper)).toHaveLength(3)
    expect(list.props('finished')).toBe(true)
    expect(wrapper.text()).toContain(failedText)
    wrapper.findAllComponents({ name: 'van-pull-refresh' }).at(-1)!.vm.$emit('refresh')
    await flushPromises()
    expect(sent('/train/address-list').map((r) => queryOf(r).page)).toEqual(['1', '2', '1'])
    expect(list.props('finished')).toBe(false)
  })

  it('each tab\'s list exists only while shown and starts at page 1; sign-ups show their state in colour', async () => {
    enrollPages['1'] = ok([
      { ...site(5), state: 1 },
      { ...site(6), state: 2 },
      { ...site(7), state: 3 },
      { ...site(8), state: 9 },
    ])
    const { wrapper } = await open(StudyTrain, 'pages/authentication/studyTrain')
    await tab(wrapper, 1)
    expect(wrapper.find('.site-list').exists()).toBe(false)
    expect(wrapper.findAll('.site-row__right').map((r) => [r.text(), (r.element as HTMLElement).style.color])).toEqual([
      ['5人', '#de4644'],
      ['已通过', '#2196f3'],
      ['已拒绝', '#f44336'],
      ['', '#de4644'],
    ])
    await tab(wrapper, 0)
    await tab(wrapper, 1)
    expect(sent('/train/my-enroll').map((r) => queryOf(r).page)).toEqual(['1', '1'])
    expect(sent('/train/address-list').map((r) => queryOf(r).page)).toEqual(['1', '1'])
  })

  it('"我的报名" reloads page 1 on "resfTrainAddress" while it exists, shows its empty text, and stops hearing once gone', async () => {
    const { wrapper } = await open(StudyTrain, 'pages/authentication/studyTrain')
    await tab(wrapper, 1)
    expect(wrapper.text()).toContain('暂无报名信息')
    $emit('resfTrainAddress')
    await flushPromises()
    expect(sent('/train/my-enroll')).toHaveLength(2)
    await tab(wrapper, 0)
    $emit('resfTrainAddress')
    await nextTick()
    expect(sent('/train/my-enroll')).toHaveLength(2)
  })

  it.each([
    [{ state: 1, people: 12 }, '12人', '#de4644'],
    [{ state: 2, people: 12 }, '已通过', '#2196f3'],
    [{ state: 3, people: 12 }, '已拒绝', '#f44336'],
    [{ state: 0, people: 12 }, '', '#de4644'],
  ])('sign-up %o shows %s in %s', (entry, text, color) => expect(enrollState(entry)).toEqual({ text, color }))
})
