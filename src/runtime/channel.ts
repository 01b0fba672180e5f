// The event channel between an opened page and its opener.
type Fn = (...args: any[]) => void

export class EventChannel {
  private listeners = new Map<string, Fn[]>()
  constructor(events?: Record<string, Fn>) {
    for (const [k, fn] of Object.entries(events ?? {})) this.on(k, fn)
  }
  on(name: string, fn: Fn): void {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), fn])
  }
  once(name: string, fn: Fn): void {
    const wrap: Fn = (...a) => {
      // Removed before the call, so an emit of the same name inside fn does not reach this wrapper
      // again.
      this.off(name, wrap)
      fn(...a)
    }
    this.on(name, wrap)
  }
  off(name: string, fn?: Fn): void {
    // Without fn the whole name is dropped; with it, every registration of that same function
    // goes.
    if (!fn) this.listeners.delete(name)
    else this.listeners.set(name, (this.listeners.get(name) ?? []).filter((f) => f !== fn))
  }
  emit(name: string, ...args: any[]): void {
    // Listeners added or removed during this round count from the next emit.
    for (const fn of [...(this.listeners.get(name) ?? [])]) fn(...args)
  }
}
