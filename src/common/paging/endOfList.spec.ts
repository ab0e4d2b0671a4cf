import { describe, expect, it, vi } from 'vitest'
import { endOfList } from './endOfList'

describe('endOfList', () => {
  it('reports an approach once, again after scrolling away or after the list grew', () => {
    const onEnd = vi.fn()
    const scroll = endOfList(100, onEnd)
    const at = (scrollTop: number, scrollHeight = 2000) => scroll({ scrollHeight, scrollTop, clientHeight: 600 })
    at(1000)
    at(1300)
    at(1350)
    expect(onEnd).toHaveBeenCalledTimes(1)
    at(500)
    at(1400)
    expect(onEnd).toHaveBeenCalledTimes(2)
    at(3400, 4000)
    expect(onEnd).toHaveBeenCalledTimes(3)
  })
})
