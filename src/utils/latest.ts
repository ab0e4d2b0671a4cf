/**
 * Numbers the requests of one kind so that only the answer of the last one sent is applied: an
 * earlier answer that arrives late would otherwise replace a newer one.
 */
export function latestOnly() {
  let sent = 0
  return {
    next(): number {
      return ++sent
    },
    isLatest(ticket: number): boolean {
      return ticket === sent
    },
  }
}
