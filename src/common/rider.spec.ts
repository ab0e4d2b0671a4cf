import { describe, expect, it } from 'vitest'
import { hasToken, isOnline, isOnlineText, isSignedIn, isVerified, isVerifiedNumber, isVerifiedText, notSubmitted, workState } from './rider'

// The variants differ on purpose: each row shows where one screen's check says yes and another's no.
describe('verified', () => {
  it.each([
    [2, true, true, true],
    ['2', true, true, true],
    [' 2 ', true, true, false],
    ['2.0', true, true, false],
    ['2.5', true, false, false],
    ['2x', true, false, false],
    [1, false, false, false],
    ['', false, false, false],
    [null, false, false, false],
  ])('%o: hall %s, details %s, cards %s', (status, hall, details, cards) => {
    expect([isVerified(status), isVerifiedNumber(status), isVerifiedText(status)]).toEqual([hall, details, cards])
  })

  it.each([
    [undefined, true],
    ['  ', true],
    [0, true],
    ['0', true],
    [1, false],
    [3, false],
  ])('%o not submitted: %s', (status, expected) => {
    expect(notSubmitted(status)).toBe(expected)
  })
})

describe('online', () => {
  it.each([
    [1, 'online', true, true],
    ['1', 'online', true, true],
    [true, 'online', true, false],
    [' 1', 'online', false, false],
    [2, 'offline', false, false],
    ['', 'unknown', false, false],
    [null, 'unknown', false, false],
    [false, 'unknown', false, false],
  ])('%o: state %s, details %s, cards %s', (isWork, state, details, cards) => {
    expect([workState(isWork), isOnline(isWork), isOnlineText(isWork)]).toEqual([state, details, cards])
  })
})

describe('signed in', () => {
  it.each([
    [{ authorization: 'tok' }, true, true],
    [{ authorization: '  ' }, false, true],
    [{ authorization: '' }, false, false],
    [{}, false, false],
    [null, false, false],
  ])('%o: a text token %s, any token %s', (account, text, any) => {
    expect([isSignedIn(account), hasToken(account)]).toEqual([text, any])
  })
})
