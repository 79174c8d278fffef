/**
 * Keeps a set of handlers per event name: `on` and `once` hand back their own remover, and `emit`
 * calls the handlers synchronously in the order they were added, logging a throw and going on.
 */
type Listener = (payload?: any) => void

/** The app-wide bus by which picker screens answer the screen that opened them. */
export interface EventBus {
  on(name: string, fn: Listener): () => void
  once(name: string, fn: Listener): () => void
  off(name: string, fn?: Listener): void
  emit(name: string, payload?: unknown): void
}

export function createEventBus(): EventBus {
  const listeners = new Map<string, Set<Listener>>()
  const bus: EventBus = {
    on(name, fn) {
      let set = listeners.get(name)
      if (!set) {
        set = new Set()
        listeners.set(name, set)
      }
      set.add(fn)
      return () => bus.off(name, fn)
    },
    once(name, fn) {
      const off = bus.on(name, (p) => {
        off()
        fn(p)
      })
      return off
    },
    off(name, fn) {
      if (!fn) listeners.delete(name)
      else listeners.get(name)?.delete(fn)
    },
    emit(name, payload) {
      // The loop runs over a copy, so a `once` handler can remove itself mid-way and a handler
      // added meanwhile waits for the next emit.
      for (const fn of [...(listeners.get(name) ?? [])]) {
        try {
          fn(payload)
        } catch (e) {
          console.error(`[events] ${name}`, e)
        }
      }
    },
  }
  return bus
}
