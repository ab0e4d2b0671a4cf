import { reactive } from 'vue'
import { openOrderDetails } from '@/common/order/detailsAhead'
import { $dateTime } from '@/utils/dateTime'
import { assetsList, riderAssets, type AccountSummary, type BarDay, type DayIncome } from '@/common/api/bill'
import { tellFailure } from '@/common/api/failure'
import { dayLabel } from './accountCore.rules'
import { latestOnly } from '@/utils/latest'

// The account core: the withdrawable amount, the day bar, the income of the chosen day by booking state.

export interface AccountCoreDeps {
  summary: typeof riderAssets
  income: typeof assetsList
}

export function useAccountCore(deps: AccountCoreDeps = { summary: riderAssets, income: assetsList }) {
  const state = reactive({
    formData: null as AccountSummary | null,
    timeList: [] as BarDay[],
    dataBarIndex: 0,
    paramsData: { day: $dateTime.format($dateTime.now(), 'YYYY-MM-DD'), state: '' as '' | number },
    current: 0,
    dataInfo: null as DayIncome | null,
    /** The last summary load failed (with none held, the amount block offers "重新加载"). */
    summaryFailed: false,
    /** The last income load failed: what was shown belongs to another day or tab, and goes. */
    listFailed: false,
  })
  // Only the answer to the latest list request is shown: a rider tapping days quickly
  // must not see an earlier day's figure under the day marked now.
  const latest = latestOnly()

  /** The summary; true when it came. */
  async function getTodayInfo(): Promise<boolean> {
    const res = await deps.summary()
    if (!res.ok) {
      state.summaryFailed = true
      tellFailure(res)
      return false
    }
    const bar = res.data.bar ?? []
    state.summaryFailed = false
    state.formData = res.data
    state.timeList = bar.map((d) => ({ ...d, hours: dayLabel(d.hours) }))
    state.dataBarIndex = bar.length - 1
    return true
  }

  async function getDetaList(): Promise<void> {
    const mine = latest.next()
    const res = await deps.income({ ...state.paramsData })
    if (!latest.isLatest(mine)) return
    if (!res.ok) {
      state.listFailed = true
      state.dataInfo = null
      tellFailure(res)
      return
    }
    state.listFailed = false
    state.dataInfo = res.data
  }

  /**
   * After a withdrawal: the summary again, and the income of the day it marks (its last), so the
   * figure and the lines are of the day marked.
   */
  async function afterWithdrawal(): Promise<void> {
    if (!(await getTodayInfo())) return
    const last = state.formData?.bar?.[state.dataBarIndex]
    if (last) state.paramsData.day = String(last.hours ?? '')
    await getDetaList()
  }

  function dataBarClick(index: number): void {
    state.dataBarIndex = index
    state.paramsData.day = String(state.formData?.bar?.[index]?.hours ?? '')
    void getDetaList()
  }

  function changes(index: number): void {
    state.current = index
    state.paramsData.state = index === 0 ? '' : index
    void getDetaList()
  }

  function routePage(id: unknown): void {
    void openOrderDetails(id)
  }

  return { state, getTodayInfo, getDetaList, afterWithdrawal, dataBarClick, changes, routePage }
}
