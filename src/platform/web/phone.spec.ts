import { describe, expect, it } from 'vitest'
import { telAddress } from './phone'

describe('dialing', () => {
  it.each([
    ['138 0000 0000', 'tel:13800000000'],
    ['0571-8888-6666', 'tel:057188886666'],
    ['+86 138 0000 0000', 'tel:+8613800000000'],
    ['10086,1#', 'tel:10086,1%23'],
    ['', null],
    ['javascript:alert(1)', null],
    ['13800000000?body=x', null],
  ])('the number %j dials %j', (number, address) => {
    expect(telAddress(number)).toBe(address)
  })
})
