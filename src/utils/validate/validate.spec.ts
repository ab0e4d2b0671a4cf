import { describe, expect, it } from 'vitest'
import { $validate } from './validate'

describe('$validate', () => {
  it.each([
    [null, true],
    ['', true],
    ['undefined', true],
    ['null', true],
    [undefined, false],
    [0, false],
    [false, false],
    [[], false],
    [' ', false],
    ['0', false],
    [{}, false],
  ])('isEmpty(%j) is %s and isNotEmpty the opposite', async (value, empty) => {
    expect(await $validate.isEmpty(value)).toBe(empty)
    expect(await $validate.isNotEmpty(value)).toBe(!empty)
  })
})
