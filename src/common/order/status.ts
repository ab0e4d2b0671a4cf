import { orderPaths, type OrderListPath, type OrderStepPath } from '@/common/api/order-paths'

// The order's `status` codes and what each offers, and the transfer states.

/** The notice shown in the confirmation popup of most steps. */
export const stepNotice = '请确保在指定时效内到店和完成配送，取货和送货时注意使用礼貌用语。'

export interface ConfirmPopup {
  /** Text of the popup's top button. */
  text: string
  color: string
  icon: string
  title: string
}

export interface OrderStatusRow {
  status: number
  /** Label and colour in the daily order list. */
  label: string
  color: string
  /** The order hall's tab that lists this status, with its list request. */
  tab: { name: string; index: number; path: OrderListPath; status: string | null } | null
  /** The order hall card's action button and contact button. */
  card: { text: string; color: string; contact: { field: 'startTel' | 'endTel'; kind: 1 | 2 } | null } | null
  /** The hall's confirmation popup; for arrival, the one within the arrival distance. */
  confirm: ConfirmPopup | null
  /** Arrival beyond the arrival distance. */
  forced: ConfirmPopup | null
  /** The step sent on confirmation and its success toast. */
  step: { path: OrderStepPath; successToast: string } | null
  /** The order details screen's main button. */
  details: { text: string; color: string; disabled: boolean } | null
}

const newOrdersPath = orderPaths.page
const riderOrdersPath = orderPaths.pageRiderOrder
const green = '#48B36B'
const blue = '#2a75ed'
const contactStore = { field: 'startTel', kind: 1 } as const
const contactReceiver = { field: 'endTel', kind: 2 } as const

export const orderStatus: Readonly<Record<number, OrderStatusRow>> = {
  1: {
    status: 1,
    label: '待接单',
    color: '#ec1613',
    tab: { name: '新任务', index: 0, path: newOrdersPath, status: null },
    card: { text: '抢单', color: 'linear-gradient(to right, #ff6034, #ee0a24)', contact: null },
    confirm: { text: '确认抢单', color: '#ee8131', icon: '/static/icon/qd.png', title: stepNotice },
    forced: null,
    step: { path: orderPaths.grabOrder, successToast: '抢单成功！' },
    details: { text: '抢单', color: 'linear-gradient(45deg, rgb(238, 129, 49), rgb(236, 22, 19))', disabled: false },
  },
  2: {
    status: 2,
    label: '待到店',
    color: '#48b36b',
    tab: { name: '待到店', index: 1, path: riderOrdersPath, status: '2' },
    card: { text: '上报到店', color: green, contact: contactStore },
    confirm: { text: '确认到店', color: green, icon: '/static/icon/ddcg.png', title: '确认到店！' },
    forced: { text: '强制到店', color: '#fa4000', icon: '/static/icon/ddcg.png', title: '确认强制到店操作吗？' },
    step: { path: orderPaths.confirmToStore, successToast: '到店成功！' },
    details: { text: '上报到店', color: green, disabled: false },
  },
  3: {
    status: 3,
    label: '待取货',
    color: '#48b36b',
    tab: { name: '待取货', index: 2, path: riderOrdersPath, status: '3' },
    card: { text: '确认取货', color: green, contact: contactStore },
    confirm: { text: '确认取货', color: green, icon: '/static/icon/qhcg.png', title: stepNotice },
    forced: null,
    step: { path: orderPaths.confirmPickUp, successToast: '取货成功！' },
    details: { text: '确认取货', color: green, disabled: false },
  },
  4: {
    status: 4,
    label: '配送中',
    color: '#2196f3',
    tab: { name: '配送中', index: 3, path: riderOrdersPath, status: '4' },
    card: { text: '确认送达', color: blue, contact: contactReceiver },
    confirm: { text: '确认送达', color: blue, icon: '/static/icon/sdwc.png', title: stepNotice },
    forced: null,
    step: { path: orderPaths.confirmDelivery, successToast: '配送成功！' },
    details: { text: '确认送达', color: blue, disabled: false },
  },
  5: {
    status: 5,
    label: '已完成',
    color: '#999',
    tab: null,
    card: null,
    confirm: null,
    forced: null,
    step: null,
    details: { text: '已完成', color: '#999', disabled: true },
  },
  6: { status: 6, label: '取消', color: '#ec1613', tab: null, card: null, confirm: null, forced: null, step: null, details: null },
}

/** The row of a status given as number or text; undefined for codes outside the table. */
export function orderStatusOf(status: unknown): OrderStatusRow | undefined {
  if (status === null || status === undefined || status === '') return undefined
  return orderStatus[Number(status)]
}

/** The second button of every confirmation popup. */
export const popupCancelText = '取消'

export interface TransferStatusRow {
  value: number
  label: string
  /** primary (blue), success (green), warning (red). */
  type: 'primary' | 'success' | 'warning'
}

export const transferStatusData: readonly TransferStatusRow[] = [
  { value: 0, label: '转单中...', type: 'primary' },
  { value: 1, label: '转单成功', type: 'success' },
  { value: 2, label: '转单失败', type: 'warning' },
]

/** The row for a transfer state, compared as text (2 and "2" match); an empty record when none. */
export function getTransferStatus(value: unknown): Partial<TransferStatusRow> {
  if (value === null || value === undefined) return {}
  return transferStatusData.find((row) => String(row.value) === String(value)) ?? {}
}

/**
 * Whether `pickUpType` / `serviceType` of the rider configuration is 0. With 0 the hall confirms the
 * step in its popup and the details screen sends it directly; anything else, an absent value too,
 * sends the hall's step through the details screen and there through a popup or the slide sheet.
 */
export function isModeZero(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false
  return Number(value) === 0
}
