import { reactive } from 'vue'
import { openOrderDetails } from '../../../common/order/detailsAhead'
import { $dateTime } from '../../../utils/dateTime'
import { assetsList, riderAssets, type AccountSummary, type BarDay, type DayIncome } from '../../../common/api/bill'
import { callFailed } from '../../../common/api/failure'
import { dayLabel } from './accountCore.rules'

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
  })
  // Only the answer to the latest list request is shown: a rider tapping days quickly
  // must not see an earlier day's figure under the day marked now.
  let asked = 0

  async function getTodayInfo(): Promise<void> {
    const res = await deps.summary()
    if (callFailed(res)) return
    const bar = res.data.bar ?? []
    state.formData = res.data
    state.timeList = bar.map((d) => ({ ...d, hours: dayLabel(d.hours) }))
    state.dataBarIndex = bar.length - 1
  }

  async function getDetaList(): Promise<void> {
    const mine = ++asked
    const res = await deps.income({ ...state.paramsData })
    if (mine !== asked || callFailed(res)) return
    state.dataInfo = res.data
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

  return { state, getTodayInfo, getDetaList, dataBarClick, changes, routePage }
}
