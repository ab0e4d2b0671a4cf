import { describe, expect, it } from 'vitest'
import { $emit, $off, $on, $once } from './events'

describe('event bus', () => {
  it('delivers to every handler, once-handlers once, and removes one or all handlers of a name', () => {
    const got: string[] = []
    const a = (x: unknown) => got.push(`a${x}`)
    const b = (x: unknown) => got.push(`b${x}`)
    $on('E', a)
    $on('E', b)
    $once('E', (x) => got.push(`o${x}`))
    $emit('E', 1)
    $off('E', a)
    $emit('E', 2)
    $on('E', a)
    $off('E')
    $emit('E', 3)
    expect(got).toEqual(['a1', 'b1', 'o1', 'b2'])
  })

  it('a handler that unsubscribes itself does not make the next one miss the event', () => {
    const got: string[] = []
    const first = () => {
      got.push('first')
      $off('E', first)
    }
    $on('E', first)
    $on('E', () => got.push('second'))
    $emit('E')
    expect(got).toEqual(['first', 'second'])
  })
})
