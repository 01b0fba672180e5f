// The in-app event bus: emit, on, once, off by name.
export type Listener = (...args: any[]) => void

export interface EventBus {
  emit(name: string, ...args: any[]): void
  on(name: string, fn: Listener): void
  once(name: string, fn: Listener): void
  /** without a listener: removes every listener of the name */
  off(name: string, fn?: Listener): void
  count(name: string): number
}

export function createEventBus(): EventBus {
  const map = new Map<string, Listener[]>()
  const bus: EventBus = {
    emit(name, ...args) {
      for (const fn of [...(map.get(name) ?? [])]) fn(...args)
    },
    on(name, fn) {
      map.set(name, [...(map.get(name) ?? []), fn])
    },
    once(name, fn) {
      const wrap: Listener = (...a) => {
        bus.off(name, wrap)
        fn(...a)
      }
      bus.on(name, wrap)
    },
    off(name, fn) {
      if (!fn) map.delete(name)
      else map.set(name, (map.get(name) ?? []).filter((f) => f !== fn))
    },
    count: (name) => map.get(name)?.length ?? 0,
  }
  return bus
}
