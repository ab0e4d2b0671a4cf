import { reactive, type Ref } from 'vue'
import type { MainStore } from '@/common/store'
import type { Account } from '@/common/types'
import { emptyModalConfig, type deliveryOrder, type Modal, type StepToasts } from '@/common/order'
import type { Timers } from '@/common/lifetime'
import type { Logger } from '@/base/logger'
import type { SetOrderListRecord } from '@/pages/index/components/useOrderList'
import { menuList } from './orderHall.rules'

// The order hall's state and what its concerns share.

export interface Sheet {
  open(flag: boolean): void
  close(): void
}

export interface HallRefs {
  popPage: Ref<Sheet | null | undefined>
  setingPop: Ref<Sheet | null | undefined>
  popupOne: Ref<Sheet | null | undefined>
  orderShow: Ref<Modal | null | undefined>
  header: Ref<HTMLElement | null | undefined>
  footer: Ref<HTMLElement | null | undefined>
}

/** The hall's copy of the stored login record, with the profile merged in. */
export type HallUser = Account

export function createHallState() {
  return reactive({
    UserInfo: { isWork: false, auditStatus: '' } as HallUser,
    changePageNum: 0,
    menuList: [...menuList],
    orderList: [] as deliveryOrder[],
    isLoading: true,
    buttonLoading: {} as Record<string, boolean>,
    orderOpObj: null as deliveryOrder | null,
    config: emptyModalConfig(),
    downShow: false,
    upLineLoading: false,
    isAuditStatus: false,
    winHeight: 0,
    topHeight: 0,
  })
}

export type HallState = ReturnType<typeof createHallState>

export interface HallContext {
  state: HallState
  store: MainStore
  refs: HallRefs
  alive: () => boolean
  log: Logger
  toasts: StepToasts
  later: Timers['later']
  /** A fresh copy of the store's `account`. */
  copyAccount: () => HallUser
  setOrderList: (record: SetOrderListRecord) => void
  /** Moves to a tab after a step. */
  change: (index: number) => void
  /** The verification guard's toast, then the qualification sheet. */
  stopUnverified: () => Promise<void>
}
