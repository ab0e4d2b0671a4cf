import { describe, expect, it } from 'vitest'
import { $emit, $off, $on, $once } from './events'
import { useBusEvent } from '@/common/lifetime'

describe('event bus', () => {
  it('delivers to every handler, once-handlers once, and removes one or all handlers of a name', () => {
    const got: string[] = []
    const a = (x: unknown) => got.push(`a${x}`)
    const b = (x: unknown) => got.push(`b${x}`)
    $on('RefreshOrderlist', a)
    $on('RefreshOrderlist', b)
    $once('RefreshOrderlist', (x) => got.push(`o${x}`))
    $emit('RefreshOrderlist', 1)
    $off('RefreshOrderlist', a)
    $emit('RefreshOrderlist', 2)
    $on('RefreshOrderlist', a)
    $off('RefreshOrderlist')
    $emit('RefreshOrderlist', 3)
    expect(got).toEqual(['a1', 'b1', 'o1', 'b2'])
  })

  it('a handler that unsubscribes itself does not make the next one miss the event', () => {
    const got: string[] = []
    const first = () => {
      got.push('first')
      $off('RefreshUserInfo', first)
    }
    $on('RefreshUserInfo', first)
    $on('RefreshUserInfo', () => got.push('second'))
    $emit('RefreshUserInfo')
    expect(got).toEqual(['first', 'second'])
  })
})

// Checked by the type check (vue-tsc), never run: each line below must fail to compile.
export function wrongBusUses(): void {
  // @ts-expect-error an event the app does not have
  $emit('RefreshOrderList', 1)
  // @ts-expect-error the order list's event carries the page number
  $emit('RefreshOrderlist')
  // @ts-expect-error the page number is a number, not text
  $emit('RefreshOrderlist', '1')
  // @ts-expect-error the profile reload carries nothing
  $emit('RefreshUserInfo', 1)
  // @ts-expect-error the audio flag is a boolean
  $emit('__ZIM_QR_x._audio_enabled_changed', 'on')
  // @ts-expect-error the details screen's own sends carry its key, a symbol
  $emit('callback', '', 'transfer', 'orderDetails')
  // @ts-expect-error a handler that wants text hears a page number
  $on('RefreshTodayOrderlist', (page: string) => page)
  // @ts-expect-error the lifetime's helper checks the same
  useBusEvent('changePage', (page: string) => page)
  // @ts-expect-error nor may a name be any text
  $off('' as string)
}
