// Web-socket connections (the property server's).
import { appSettings } from '../routes'

export interface SocketTask {
  send(data: string): void
  close(): void
  onOpen(fn: () => void): void
  onMessage(fn: (data: string) => void): void
  onError(fn: (err: string) => void): void
  onClose(fn: () => void): void
}

export interface SocketService {
  connect(url: string): SocketTask
}

export function browserSocket(): SocketService {
  return {
    connect(url) {
      const ws = new WebSocket(url)
      const on = { open: [] as (() => void)[], message: [] as ((d: string) => void)[], error: [] as ((e: string) => void)[], close: [] as (() => void)[] }
      // a connection that never opens counts as failed after the network time-out
      const timer = setTimeout(() => {
        if (ws.readyState === WebSocket.CONNECTING) {
          on.error.forEach((f) => f('connectSocket:fail timeout'))
          ws.close()
        }
      }, appSettings.networkTimeout.connectSocket)
      ws.onopen = () => {
        clearTimeout(timer)
        on.open.forEach((f) => f())
      }
      ws.onmessage = (e) => on.message.forEach((f) => f(typeof e.data === 'string' ? e.data : ''))
      ws.onerror = () => on.error.forEach((f) => f('socket error'))
      ws.onclose = () => {
        clearTimeout(timer)
        on.close.forEach((f) => f())
      }
      return {
        send: (d) => ws.readyState === WebSocket.OPEN && ws.send(d),
        close: () => ws.close(),
        onOpen: (f) => on.open.push(f),
        onMessage: (f) => on.message.push(f),
        onError: (f) => on.error.push(f),
        onClose: (f) => on.close.push(f),
      }
    },
  }
}

export interface MemorySocketTask extends SocketTask {
  url: string
  sent: string[]
  closed: boolean
  /** the server side: open, answer, fail or close the connection */
  open(): void
  receive(data: string): void
  fail(err?: string): void
  end(): void
}

export interface MemorySocket extends SocketService {
  tasks: MemorySocketTask[]
}

export function memorySocket(): MemorySocket {
  const m: MemorySocket = {
    tasks: [],
    connect(url) {
      const on = { open: [] as (() => void)[], message: [] as ((d: string) => void)[], error: [] as ((e: string) => void)[], close: [] as (() => void)[] }
      const t: MemorySocketTask = {
        url,
        sent: [],
        closed: false,
        send: (d) => {
          if (!t.closed) t.sent.push(d)
        },
        close: () => {
          if (t.closed) return
          t.closed = true
          on.close.forEach((f) => f())
        },
        onOpen: (f) => on.open.push(f),
        onMessage: (f) => on.message.push(f),
        onError: (f) => on.error.push(f),
        onClose: (f) => on.close.push(f),
        open: () => on.open.forEach((f) => f()),
        receive: (d) => on.message.forEach((f) => f(d)),
        fail: (e = 'socket error') => on.error.forEach((f) => f(e)),
        end: () => t.close(),
      }
      m.tasks.push(t)
      return t
    },
  }
  return m
}
