import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { getCurrentPages } from '@/platform/runtime'
import { setupApp } from '@/test-utils/app'
import type { UserInfo } from '@/common/types'
import PopPage from './popup.vue'

type Menu = { open(flag: boolean): void; close(): void }

async function openMenu(store: Record<string, unknown>, hall: UserInfo = {}) {
  const app = setupApp()
  app.store.setUserInfo(store)
  const w = mount(PopPage, { props: { UserInfo: hall }, global: { plugins: [app.pinia] }, attachTo: document.body })
  const vm = w.vm as unknown as Menu
  vm.open(true)
  await nextTick()
  return { w, vm, store: app.store }
}

const reason = '身份证照片不清晰'

describe('side menu', () => {
  // Tag text and Vant style (null: no tag), and whether the refusal reason shows.
  it.each([
    { status: '', tag: null, reasonShown: false },
    { status: 0, tag: null, reasonShown: false },
    { status: 1, tag: { text: '审核中', type: 'primary' }, reasonShown: false },
    { status: '1', tag: { text: '审核中', type: 'primary' }, reasonShown: false },
    { status: 2, tag: null, reasonShown: false },
    { status: 3, tag: { text: '不通过', type: 'danger' }, reasonShown: true },
    { status: '3', tag: { text: '不通过', type: 'danger' }, reasonShown: true },
  ])('verification state $status', async ({ status, tag, reasonShown }) => {
    const { w } = await openMenu({ auditStatus: status, auditReason: reason })
    const shown = w.find('.side-menu__name-line .van-tag')
    if (tag) {
      expect(shown.text()).toBe(tag.text)
      expect(shown.classes()).toContain(`van-tag--${tag.type}`)
    } else {
      expect(shown.exists()).toBe(false)
    }
    expect(w.find('.side-menu__reason').exists()).toBe(reasonShown)
    if (reasonShown) expect(w.find('.side-menu__reason').text()).toBe(reason)
  })

  it.each([
    { hall: { realName: '张三', levelName: '金牌骑手', totalOrderNum: 12 }, name: '张三', level: '金牌骑手', count: '12' },
    { hall: {}, name: '待设置', level: '暂无等级', count: '0' },
    { hall: { realName: '', levelName: null, totalOrderNum: '' }, name: '待设置', level: '暂无等级', count: '0' },
    { hall: { totalOrderNum: 0 }, name: '待设置', level: '暂无等级', count: '0' },
  ])('shows the hall copy of the rider: $name / $level / $count', async ({ hall, name, level, count }) => {
    const { w } = await openMenu({ auditStatus: 2, realName: 'store copy is not shown' }, hall as UserInfo)
    expect(w.find('.side-menu__name').text()).toBe(name)
    expect(w.find('.side-menu__level').text()).toBe(level)
    const rows = w.findAll('.side-menu__row')
    expect(rows.map((r) => r.find('.van-cell__title').text())).toEqual(['今日单量', '个人信息', '设置'])
    expect(rows[0]!.find('.van-cell__value').text()).toBe(count)
  })

  it.each([
    { row: 0, url: '/pages/accountCore/staticForm' },
    { row: 1, url: '/pagesC/pages/myInfo/user' },
    { row: 2, url: '/pages/setting/setting' },
  ])('row $row opens $url over the hall and the menu stays open', async ({ row, url }) => {
    const { w } = await openMenu({ auditStatus: 2 })
    await w.findAll('.side-menu__row')[row]!.trigger('click')
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.url).toBe(url))
    expect(w.find('.side-menu__name').exists()).toBe(true)
  })

  it('reads the state on open and keeps the last row while the state reads as not submitted', async () => {
    const { w, vm, store } = await openMenu({ auditStatus: 3, auditReason: reason })
    expect(w.find('.side-menu__name-line .van-tag').text()).toBe('不通过')
    store.setUserInfo({ auditStatus: 1 })
    await nextTick()
    // Only opening re-reads it.
    expect(w.find('.side-menu__name-line .van-tag').text()).toBe('不通过')
    vm.open(true)
    await nextTick()
    expect(w.find('.side-menu__name-line .van-tag').text()).toBe('审核中')
    store.setUserInfo({ auditStatus: 0 })
    vm.open(true)
    await nextTick()
    expect(w.find('.side-menu__name-line .van-tag').text()).toBe('审核中')
    store.setUserInfo({ auditStatus: 7 })
    vm.open(true)
    await nextTick()
    expect(w.find('.side-menu__name-line .van-tag').exists()).toBe(false)
  })

  it('holds its content only while shown', async () => {
    const { w, vm } = await openMenu({ auditStatus: 1 })
    expect(w.find('.side-menu__body').exists()).toBe(true)
    vm.close()
    await nextTick()
    expect(w.find('.side-menu__body').exists()).toBe(false)
    vm.open(true)
    await nextTick()
    await w.find('.van-overlay').trigger('click')
    await nextTick()
    expect(w.find('.side-menu__body').exists()).toBe(false)
  })
})
