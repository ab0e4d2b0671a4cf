import { describe, expect, it } from 'vitest'
import { $regular } from './regular'

describe('$regular', () => {
  it.each([
    ['13800138000', true],
    ['10000000000', true],
    ['19999999999', true],
    ['1380013800', false],
    ['23800138000', false],
    ['138001380001', false],
    ['1380013800a', false],
    ['13800138000\n', false],
    ['１3800138000', false],
    ['', false],
  ])('verifyPhone(%j) is %s', (text, ok) => expect($regular.verifyPhone(text)).toBe(ok))

  it.each([
    ['abcdefgh', false],
    ['abcdefg1', true],
    ['abcd 123', true],
    ['骑手骑手骑手12', true],
    ['abc123_', false],
    ['12345678', false],
    ['!!!!!!!!', false],
    ['abcdefg_', true],
    ['abcd\n1234', false],
    ['ABCDEFG1', true],
  ])('passwordRule(%j) is %s', (text, ok) => expect($regular.passwordRule(text)).toBe(ok))

  it.each([
    ['110101199003071234', true],
    ['11010119900307123x', true],
    ['11010119900307123X', true],
    ['110101180001011234', true],
    ['110101200012311234', true],
    ['110101199013071234', false],
    ['110101199003001234', false],
    ['110101199003321234', false],
    ['010101199003071234', false],
    ['110101219003071234', false],
    ['11010119900307123', false],
    ['1101011990030712345', false],
    ['11010119900307123Y', false],
  ])('veriyIdCard(%j) is %s', (text, ok) => expect($regular.veriyIdCard(text)).toBe(ok))

  it.each([
    ['0', true],
    ['12', true],
    ['12.5', true],
    ['0.05', true],
    ['12.', true],
    ['12.34', true],
    ['', false],
    ['012', false],
    ['.5', false],
    ['-1', false],
    ['1.234', false],
    ['1,5', false],
    ['00', false],
  ])('verifyDigitNumber(%j) is %s', (text, ok) => expect($regular.verifyDigitNumber(text)).toBe(ok))
})
