import * as echarts from 'echarts/core'
import { BarChart } from 'echarts/charts'
import { GridComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

// The bar chart of the bill statistics, with only the parts it draws. Fetched when that view shows.
echarts.use([BarChart, GridComponent, TooltipComponent, CanvasRenderer])

const axisLine = { lineStyle: { color: '#999' } }

/** The chart's fixed option. */
export const billChartOption = {
  tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
  grid: { left: '3%', right: '4%', bottom: '3%', containLabel: true },
  xAxis: [{ type: 'category', data: ['1月', '2月', '3月', '4月', '5月', '6月', '7月'], axisLine }],
  yAxis: [{ type: 'value', axisLine }],
  series: [
    { name: '收入', type: 'bar', data: [320, 332, 301, 334, 390, 330, 320], itemStyle: { color: '#f04864' } },
    { name: '支出', type: 'bar', data: [120, 132, 101, 134, 90, 230, 210], itemStyle: { color: '#facc14' } },
  ],
}

export interface BillChart {
  resize(): void
  dispose(): void
}

export function createBillChart(el: HTMLElement): BillChart {
  const chart = echarts.init(el)
  chart.setOption(billChartOption)
  return chart
}
