// Web-socket connections through the browser: loaded when a page first connects.
import { appSettings } from '../routes'
import type { SocketService } from './socket'

export function browserSocket(): SocketService {
  return {
    connect(url) {
      const ws = new WebSocket(url)
      const on = { open: [] as (() => void)[], message: [] as ((d: string) => void)[], error: [] as ((e: string) => void)[], close: [] as (() => void)[] }
      // a connection that never opens counts as failed after the network time-out
      const timer = setTimeout(() => {
        if (ws.readyState === WebSocket.CONNECTING) {
          // Listeners hear of the time-out first; closing a socket that is still connecting then
          // makes the browser raise its own error and close events, so they must bear being told
          // more than once.
          on.error.forEach((f) => f('connectSocket:fail timeout'))
          ws.close()
        }
      }, appSettings.networkTimeout.connectSocket)
      ws.onopen = () => {
        clearTimeout(timer)
        on.open.forEach((f) => f())
      }
      // Listeners are promised text, so a binary frame reaches them as "".
      ws.onmessage = (e) => on.message.forEach((f) => f(typeof e.data === 'string' ? e.data : ''))
      ws.onerror = () => on.error.forEach((f) => f('socket error'))
      ws.onclose = () => {
        clearTimeout(timer)
        on.close.forEach((f) => f())
      }
      return {
        send: (d) => {
          // The browser's own send() silently drops data on a closing or closed socket. Throwing
          // instead lets steadySocket() keep the frame at the head of its queue and reconnect.
          if (ws.readyState !== WebSocket.OPEN) throw new Error('sendSocketMessage:fail socket not open')
          ws.send(d)
        },
        close: () => ws.close(),
        onOpen: (f) => on.open.push(f),
        onMessage: (f) => on.message.push(f),
        onError: (f) => on.error.push(f),
        onClose: (f) => on.close.push(f),
      }
    },
  }
}
