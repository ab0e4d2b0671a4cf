/*
 * Runs assignSlots on a table of earlier places and wanted keys, comparing the whole array, so the
 * position of each key and of each null gap counts.
 */
import { describe, expect, it } from 'vitest'
import { assignSlots } from './slots'

describe('places of the drawn rows', () => {
  // Places follow the drawn elements, not the list's order: with a, b, c held and b, c, d wanted,
  // a's place is emptied and d fills it, giving d, b, c.
  it.each([
    { case: 'first draw', previous: [], keys: ['a', 'b', 'c'], places: ['a', 'b', 'c'] },
    { case: 'scrolled one row down: the new row takes the place of the one gone', previous: ['a', 'b', 'c'], keys: ['b', 'c', 'd'], places: ['d', 'b', 'c'] },
    { case: 'scrolled one row up', previous: ['d', 'b', 'c'], keys: ['a', 'b', 'c'], places: ['a', 'b', 'c'] },
    { case: 'one row more near', previous: ['a', 'b'], keys: ['a', 'b', 'c'], places: ['a', 'b', 'c'] },
    { case: 'one row fewer: its place waits, empty', previous: ['a', 'b', 'c'], keys: ['b', 'c'], places: [null, 'b', 'c'] },
    { case: 'an empty place is taken first', previous: [null, 'b', 'c'], keys: ['b', 'c', 'd', 'e'], places: ['d', 'b', 'c', 'e'] },
    { case: 'places past the last row held go', previous: ['a', 'b', 'c'], keys: ['a'], places: ['a'] },
    { case: 'a jump far away reuses every place', previous: ['a', 'b', 'c'], keys: ['x', 'y', 'z'], places: ['x', 'y', 'z'] },
    { case: 'no rows', previous: ['a', 'b'], keys: [], places: [] },
  ])('$case', ({ previous, keys, places }) => {
    expect(assignSlots<string>(previous, keys)).toEqual(places)
  })
})
