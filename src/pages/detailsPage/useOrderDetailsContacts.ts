import { platform } from '@/platform'
import { useDial } from '@/common/order/useDial'
import { dialOf } from './orderDetails.rules'
import type { DetailsContext } from './useOrderDetailsState'

// The contacts sheet with its dial dialog, and the store or the receiver opened in a map app.

export function useOrderDetailsContacts({ state, log, passGuards }: DetailsContext) {
  const dial = useDial(log)

  function openContacts(): void {
    state.activeBhIndex = -1
    state.contactShow = true
  }

  function closeContacts(): void {
    state.contactShow = false
  }

  function chooseContact(index: number): void {
    state.activeBhIndex = index
    if (!passGuards('account')) return
    const entry = state.bhList[index]
    if (!entry) return
    const { title, tel } = dialOf(entry.value, state.orderInfo)
    dial.ask(title, tel)
  }

  function confirmDial(): void {
    state.contactShow = false
    dial.confirm()
  }

  function handNavigation(kind: 1 | 2): void {
    const o = state.orderInfo
    if (!o || !passGuards('profile')) return
    const point =
      kind === 1
        ? { latitude: Number(o.startLat), longitude: Number(o.startLng), address: String(o.startAddress ?? ''), name: String(o.shopName ?? '') }
        : { latitude: Number(o.endLat), longitude: Number(o.endLng), address: String(o.endAddress ?? ''), name: String(o.endAddress ?? '') }
    platform()
      .mapApp.openLocation(point)
      .catch((e) => log.error('map app failed', e))
  }

  return { dial, openContacts, closeContacts, chooseContact, confirmDial, handNavigation }
}
