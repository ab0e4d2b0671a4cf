import { computed, reactive } from 'vue'
import { $common } from '@/common/method/common'
import type { Logger } from '@/base/logger'

// The "call this number?" dialog of the order screens: asked with a title and a number, dialed on
// confirmation. The screen draws `dial` with the `DialDialog` component.

export interface DialState {
  show: boolean
  title: string
  tel: string
  confirmText: string
}

export const dialConfirmText = '确认拨打'

export function useDial(log: Logger) {
  const dial = reactive<DialState>({ show: false, title: '是否拨打电话', tel: '', confirmText: dialConfirmText })
  const message = computed(() => '拨号给：' + dial.tel)

  function ask(title: string, tel: string | null | undefined): void {
    dial.title = title
    dial.tel = tel ?? ''
    dial.confirmText = dialConfirmText
    dial.show = true
  }

  function confirm(): void {
    dial.show = false
    void $common.dialFun(dial.tel).catch((e) => log.error('dialing failed', e))
  }

  function cancel(): void {
    dial.show = false
  }

  return { dial, message, ask, confirm, cancel }
}

export type Dial = ReturnType<typeof useDial>
