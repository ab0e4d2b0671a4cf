import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { getCurrentPages } from '@/platform/runtime'
import { setupApp } from '@/test-utils/app'
import PopupOne from './PopupOne.vue'

type State = { text: string; color: string; url?: string } | null

const orange = '#fd6211'
const red = '#ff0000'
const green = '#19BE6B'
const grey = '#999999'
const blue = '#1989fa'
const button = (text: string, url: string, color = orange): State => ({ text, color, url })
const label = (text: string, color: string): State => ({ text, color })

const upDataId = '/pages/authentication/upDataId'
const notPassed = { deposit: label('去缴纳 ', grey), training: { '1': label('去报名 ', grey), '2': label('去报名 ', grey) }, exam: label('去考试 ', grey) }

// What each step shows on the right, by real-name state (and, for training, by `isTrain`).
const byStatus: Record<string, { realName: State; deposit: State; training: Record<'1' | '2', State>; exam: State }> = {
  empty: { realName: button('去完成', upDataId), ...notPassed },
  '0': { realName: button('去完成', upDataId), ...notPassed },
  '1': { realName: label('待审核', blue), ...notPassed },
  '2': {
    realName: label('已通过', green),
    deposit: button('去完成', '/pages/accountCore/bondMoney'),
    training: { '1': label('已通过', green), '2': button('去完成', '/pages/authentication/studyTrain') },
    exam: button('去完成', '/pages/authentication/answerOne'),
  },
  '3': { realName: button('未通过', upDataId, red), ...notPassed },
}
const statusValue: Record<string, unknown> = { empty: '', '0': 0, '1': 1, '2': '2', '3': 3 }

// Titles in order and the heading, by configured steps.
const byCondition: Record<string, { condition?: string[]; heading: string; titles: string[] }> = {
  absent: { heading: ' 完成下面 步骤 获取接单资格 ', titles: ['1.实名认证'] },
  'training+exam': { condition: ['2', '1'], heading: ' 完成下面 2步 获取接单资格 ', titles: ['1.实名认证', '2.线下入职培训 ', '3.新手考试 '] },
  all: { condition: ['3', '1', '2'], heading: ' 完成下面 3步 获取接单资格 ', titles: ['1.实名认证', '2.缴纳保证金', '3.线下入职培训 ', '4.新手考试 '] },
}
const stepKeys = ['realName', 'deposit', 'training', 'exam'] as const
const titleKey: Record<string, (typeof stepKeys)[number]> = { 实名认证: 'realName', 缴纳保证金: 'deposit', 线下入职培训: 'training', 新手考试: 'exam' }

/** Colours as the page reports them, so "#fd6211" and "rgb(253, 98, 17)" compare equal. */
function rgb(color: string): string {
  const probe = document.createElement('span')
  probe.style.color = color
  return probe.style.color
}

function shownState(w: VueWrapper, key: string): State {
  const step = w.find(`[data-step="${key}"]`)
  const btn = step.find('.qualify__button')
  if (btn.exists()) return { text: btn.element.textContent ?? '', color: (btn.element as HTMLElement).style.color }
  const lab = step.find('.qualify__label')
  if (lab.exists()) return { text: lab.element.textContent ?? '', color: (lab.element as HTMLElement).style.color }
  return null
}

async function openSheet(user: Record<string, unknown>, condition?: string[]) {
  const { store, pinia } = setupApp()
  store.setUserInfo(user)
  store.getConfigInfo(condition ? { arrivalDistanceLimit: 0.1, condition } : { arrivalDistanceLimit: 0.1 })
  const w = mount(PopupOne, { global: { plugins: [pinia] }, attachTo: document.body })
  ;(w.vm as unknown as { open(flag: boolean): void }).open(true)
  await nextTick()
  return { w, store }
}

describe('qualification sheet', () => {
  const cases = Object.keys(byStatus).flatMap((status) =>
    Object.keys(byCondition).flatMap((cond) => (['1', '2'] as const).map((isTrain) => ({ status, cond, isTrain }))),
  )

  it.each(cases)('status $status, condition $cond, isTrain $isTrain', async ({ status, cond, isTrain }) => {
    const { condition, heading, titles } = byCondition[cond]!
    const { w } = await openSheet({ auditStatus: statusValue[status], isTrain }, condition)

    expect(w.find('.qualify__heading').element.textContent).toBe(heading)
    const shownTitles = w.findAll('.qualify__title').map((t) => t.element.textContent)
    expect(shownTitles).toEqual(titles)

    const expected = byStatus[status]!
    for (const title of titles) {
      const key = titleKey[title.replace(/^\d+\./, '').trim()]!
      const want = key === 'training' ? expected.training[isTrain] : expected[key]
      const got = shownState(w, key)
      expect(got && { text: got.text, color: got.color }, `${key}`).toEqual(want && { text: want.text, color: rgb(want.color) })
    }
    for (const key of stepKeys) {
      if (!titles.some((t) => titleKey[t.replace(/^\d+\./, '').trim()] === key)) expect(w.find(`[data-step="${key}"]`).exists()).toBe(false)
    }
  })

  it.each(
    Object.entries(byStatus).flatMap(([status, s]) =>
      stepKeys.flatMap((key) => {
        const state = key === 'training' ? s.training['2'] : s[key]
        return state?.url ? [{ status, key, url: state.url }] : []
      }),
    ),
  )('status $status: the $key button opens $url', async ({ status, key, url }) => {
    const { w } = await openSheet({ auditStatus: statusValue[status], isTrain: '2' }, ['1', '2', '3'])
    await w.find(`[data-step="${key}"] .qualify__button`).trigger('click')
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.url).toBe(url))
  })

  it('shows the hints of each step', async () => {
    const { w } = await openSheet({ auditStatus: 2, isTrain: '2' }, ['1', '2', '3'])
    const hints = w.findAll('.qualify__hint').map((h) => h.text())
    expect(hints).toEqual(['为保证配送服务安全监督，请您先进行实名认证以及完善资料', '缴纳保证金后方可接单', '线下入职培训', '同城新工考试'])
  })

  it('numbers the steps by their place among the configured codes', async () => {
    const titles = async (condition: string[]) => (await openSheet({ auditStatus: 2 }, condition)).w.findAll('.qualify__title').map((t) => t.text())
    expect(await titles(['2', '3'])).toEqual(['1.实名认证', '2.缴纳保证金', '3.新手考试'])
    expect(await titles(['2'])).toEqual(['1.实名认证', '2.新手考试'])
    expect(await titles(['1', '3'])).toEqual(['1.实名认证', '2.缴纳保证金', '3.线下入职培训'])
  })

  it('re-reads the configuration on every open and keeps the last list when the field is gone', async () => {
    const { w, store } = await openSheet({ auditStatus: 2 }, ['1'])
    const vm = w.vm as unknown as { open(flag: boolean): void; close(): void }
    store.getConfigInfo({ condition: ['3', '2'] })
    vm.close()
    vm.open(true)
    await nextTick()
    expect(w.findAll('.qualify__title').map((t) => t.text())).toEqual(['1.实名认证', '2.缴纳保证金', '3.新手考试'])
    // The store's own list is left in the order the service sent it.
    expect(store.configInfo.condition).toEqual(['3', '2'])
    store.getConfigInfo({})
    vm.open(true)
    await nextTick()
    expect(w.findAll('.qualify__title')).toHaveLength(3)
  })

  it('treats a configuration whose step list is not a list like one without steps', async () => {
    const { w } = await openSheet({ auditStatus: 2 }, '1,2' as unknown as string[])
    expect(w.findAll('.qualify__title').map((t) => t.text())).toEqual(['1.实名认证'])
    expect(w.find('.qualify__heading').element.textContent).toBe(' 完成下面 步骤 获取接单资格 ')
  })

  it('opens and closes on request and when the rider closes it', async () => {
    const { w } = await openSheet({ auditStatus: 0 })
    const vm = w.vm as unknown as { open(flag: boolean): void; close(): void }
    expect(w.find('.van-action-sheet__header').text()).toContain('获取接单资格')
    vm.close()
    await nextTick()
    expect(w.find('.van-action-sheet').isVisible()).toBe(false)
    vm.open(true)
    await nextTick()
    await w.find('.van-action-sheet__close').trigger('click')
    await nextTick()
    expect(w.find('.van-action-sheet').isVisible()).toBe(false)
  })
})
