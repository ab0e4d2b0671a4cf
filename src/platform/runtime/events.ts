import type { BusEventName, BusEvents, BusHandler } from '@/config/busEvents'

// The global event bus through which screens signal each other. Names and arguments are those of
// `BusEvents` (config/busEvents.ts): a wrong name or argument does not compile.
type AnyHandler = (...args: unknown[]) => void

const handlers = new Map<string, Set<AnyHandler>>()

export function $on<N extends BusEventName>(name: N, handler: BusHandler<N>): void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler as AnyHandler)
}

export function $once<N extends BusEventName>(name: N, handler: BusHandler<N>): void {
  const wrapper = (...args: BusEvents[N]) => {
    $off(name, wrapper)
    handler(...args)
  }
  $on(name, wrapper)
}

/** Without a handler every handler of the name is removed. */
export function $off<N extends BusEventName>(name: N, handler?: BusHandler<N>): void {
  if (!handler) {
    handlers.delete(name)
    return
  }
  handlers.get(name)?.delete(handler as AnyHandler)
}

export function $emit<N extends BusEventName>(name: N, ...args: BusEvents[N]): void {
  // A copy, so a handler that unsubscribes itself does not skip the next one.
  for (const h of [...(handlers.get(name) ?? [])]) h(...args)
}

/** How many handlers are subscribed, over every name. */
export function listenerCount(): number {
  let n = 0
  for (const set of handlers.values()) n += set.size
  return n
}

/** For tests: forget every subscription. */
export function resetEvents(): void {
  handlers.clear()
}
