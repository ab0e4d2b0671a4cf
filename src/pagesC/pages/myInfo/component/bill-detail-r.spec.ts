import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import BillDetailR from './bill-detail-r.vue'
import { setupApp } from '@/test-utils/app'
import { settle } from '@/test-utils/settle'

const chart = { resize: vi.fn(), dispose: vi.fn() }
const createBillChart = vi.fn((_el: HTMLElement) => chart)
vi.mock('./billChart', () => ({ createBillChart: (el: HTMLElement) => createBillChart(el) }))

beforeEach(() => {
  setupApp()
  createBillChart.mockClear()
  chart.dispose.mockClear()
})

describe('bill statistics view', () => {
  it('makes the chart in its area once shown, and lets it go with the view', async () => {
    const view = mount(BillDetailR)
    await settle({ imports: true })
    expect(createBillChart).toHaveBeenCalledWith(view.find('.stat__chart').element)
    view.unmount()
    expect(chart.dispose).toHaveBeenCalledOnce()
  })

  it('logs "图表初始化失败:" and leaves the area empty when the chart cannot start', async () => {
    createBillChart.mockImplementationOnce(() => {
      throw new Error('no canvas')
    })
    const errors = vi.spyOn(console, 'error')
    const view = mount(BillDetailR)
    await settle({ imports: true })
    expect(errors.mock.calls.flat().join(' ')).toContain('图表初始化失败:')
    expect(view.find('.stat__chart').element.childElementCount).toBe(0)
    expect(view.text()).toContain('今天收入(0)')
  })
})
