import { describe, expect, it } from 'vitest'
import { CENT, moneyShown, normalizeTyped, parseAmount, withinCents } from './money'

describe('parseAmount', () => {
  it.each([
    ['12.', 1_200_000_000n],
    ['128.50', 12_850_000_000n],
    [128.5, 12_850_000_000n],
    [0.1, 10_000_000n],
    ['0.005', 500_000n],
    ['-3', -300_000_000n],
    ['', null],
    ['1e3', null],
    [1e21, null],
    ['12.5.1', null],
    ['0.000000001', null],
    [null, null],
  ])('%j -> %s', (value, expected) => {
    expect(parseAmount(value)).toBe(expected)
  })

  it('compares 0.1 + 0.2 against 0.3 exactly, unlike floating point', () => {
    expect(parseAmount('0.1')! + parseAmount('0.2')!).toBe(parseAmount('0.3'))
    expect(parseAmount('128.51')! - parseAmount('128.50')!).toBe(CENT)
  })
})

describe('normalizeTyped', () => {
  it.each([
    ['05', '5'],
    ['0005.1', '5.1'],
    ['1.239', '1.23'],
    ['0', '0'],
    ['abc', null],
  ])('%s -> %s', (text, expected) => expect(normalizeTyped(text)).toBe(expected))
})

describe('moneyShown', () => {
  it.each([
    ['0.5', '0.50'],
    [0.5, '0.50'],
    [292.5, '292.50'],
    ['273.00', '273.00'],
    ['12.', '12.00'],
    ['7', '7.00'],
    ['-3.5', '-3.50'],
    // More decimals than two are shown, never rounded away.
    ['0.125', '0.125'],
    // Past exact doubles: the text's digits, not a float's.
    ['90071992547409931.1', '90071992547409931.10'],
    [null, ''],
    ['', ''],
    ['免费', '免费'],
  ])('%j -> %j', (value, shown) => expect(moneyShown(value)).toBe(shown))

  it('gives the absent text for nothing', () => expect(moneyShown(undefined, '0.00')).toBe('0.00'))
})

describe('withinCents', () => {
  it.each([
    [128.505, '128.50'],
    ['128.509', '128.50'],
    ['128.50', '128.50'],
    [128.5, 128.5],
    ['12.', '12.'],
  ])('%j -> %j', (value, offered) => expect(withinCents(value)).toBe(offered))
})
