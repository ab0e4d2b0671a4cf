/*
 * Exercises the ticket counter through its two policies: isLatest accepts the newest ticket alone,
 * while show accepts answers as long as no later one has been shown. Dropping the tickets or
 * ending the owning scope then turns earlier ones away.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { latestOnly } from './latest'

describe('the latest answer wins', () => {
  it('applies only the last request sent, and nothing once voided', () => {
    const latest = latestOnly()
    const a = latest.next()
    const b = latest.next()
    expect([latest.isLatest(a), latest.isLatest(b)]).toEqual([false, true])
    latest.drop()
    expect(latest.isLatest(b)).toBe(false)
    // drop() used up ticket 3, so the next one is 4 and counts again.
    expect(latest.isLatest(latest.next())).toBe(true)
  })

  it('shows an earlier answer while the later is on its way, never after it', () => {
    const latest = latestOnly()
    const a = latest.next()
    const b = latest.next()
    const c = latest.next()
    expect(latest.show(b)).toBe(true)
    // Ticket 2 has been shown, so ticket 1 is late.
    expect([latest.outdated(a), latest.show(a)]).toEqual([true, false])
    expect(latest.show(c)).toBe(true)
    latest.drop()
    expect(latest.show(c)).toBe(false)
  })

  // latestOnly has to be created inside the scope, or stopping it would void nothing.
  it('counts no answer once the page that made it has gone', () => {
    const scope = effectScope()
    const latest = scope.run(() => latestOnly())!
    const ticket = latest.next()
    scope.stop()
    expect([latest.isLatest(ticket), latest.outdated(ticket), latest.show(ticket)]).toEqual([false, true, false])
  })
})
