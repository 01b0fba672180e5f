// The property server's web socket: the app only sends, one text frame per message that a
// face or visitor registration handed back. Nothing is received; no heartbeat, no reconnect.
import { platform } from '@/platform'
import type { SocketTask } from '@/platform/socket'
import { log } from '@/common/log'

export interface PropertyRelay {
  /** sends one message as JSON text; false (and a log line) when the socket is not open */
  send(message: unknown): boolean
  close(): void
}

export function openRelay(url: string): PropertyRelay {
  let task: SocketTask | null = null
  let open = false
  try {
    task = platform.socket.connect(url)
  } catch {
    log('relay', 'connect failed')
  }
  task?.onOpen(() => {
    open = true
    log('relay', 'open')
  })
  task?.onError((e) => {
    open = false
    log('relay', 'error ' + e)
  })
  task?.onClose(() => {
    open = false
  })
  return {
    send(message) {
      if (!task || !open) {
        log('relay', 'send dropped: socket not open')
        return false
      }
      try {
        task.send(JSON.stringify(message))
        return true
      } catch {
        log('relay', 'send failed')
        return false
      }
    },
    close() {
      open = false
      try {
        task?.close()
      } catch {
        log('relay', 'close failed')
      }
      task = null
    },
  }
}
