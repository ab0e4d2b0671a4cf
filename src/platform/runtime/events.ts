// The global event bus through which screens signal each other.
type Handler = (...args: unknown[]) => void

const handlers = new Map<string, Set<Handler>>()

export function $on(name: string, handler: Handler): void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler)
}

export function $once(name: string, handler: Handler): void {
  const wrapper: Handler = (...args) => {
    $off(name, wrapper)
    handler(...args)
  }
  $on(name, wrapper)
}

/** Without a handler every handler of the name is removed. */
export function $off(name: string, handler?: Handler): void {
  if (!handler) {
    handlers.delete(name)
    return
  }
  handlers.get(name)?.delete(handler)
}

export function $emit(name: string, ...args: unknown[]): void {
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
