import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $dateTime } from './dateTime'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 4, 1, 9, 30, 0))
})
afterEach(() => vi.useRealTimers())

describe('$dateTime', () => {
  it('reads a service date text as local time', () => {
    expect($dateTime.parse('2024-05-01 09:31:30')!.valueOf()).toBe(new Date(2024, 4, 1, 9, 31, 30).valueOf())
  })

  it.each([[null], [undefined], [''], ['not a date']])('format of %j is the empty text', (v) => {
    expect($dateTime.format(v)).toBe('')
    expect($dateTime.diff(v, new Date())).toBeNaN()
  })

  it('formats seconds since the epoch and patterns', () => {
    const at = new Date(2023, 11, 31, 23, 5).getTime() / 1000
    expect($dateTime.format($dateTime.fromSeconds(at), 'YYYY-MM-DD HH:mm')).toBe('2023-12-31 23:05')
    expect($dateTime.format($dateTime.now(), 'YYYY-MM-DD')).toBe('2024-05-01')
    expect($dateTime.fromSeconds(undefined)).toBeNull()
  })

  it.each([
    ['the service\'s Beijing evening', 1716201000, '2024-05-20 18:30'],
    ['past midnight in Beijing, still the day before in UTC', Date.UTC(2024, 0, 31, 16, 30) / 1000, '2024-02-01 00:30'],
    ['as text', '1716201000', '2024-05-20 18:30'],
    ['unreadable', 'soon', ''],
  ])('epoch seconds in the service\'s zone, whatever the phone\'s: %s', (_name, seconds, text) => {
    expect($dateTime.serviceTime(seconds)).toBe(text)
  })

  it.each([
    ['passed 90 s ago', '2024-05-01 09:28:30', -1],
    ['passed 30 s ago', '2024-05-01 09:29:30', 0],
    ['due in 61 s', '2024-05-01 09:31:01', 1],
  ])('whole minutes truncated toward zero: %s', (_name, end, minutes) => {
    expect($dateTime.diff(end, $dateTime.now(), 'minute')).toBe(minutes)
  })

  it('adds across a month end', () => {
    expect($dateTime.format($dateTime.add('2024-01-31 12:00:00', 1, 'day'), 'YYYY-MM-DD')).toBe('2024-02-01')
  })
})
