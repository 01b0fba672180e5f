// The property server's web socket: the app only sends, one text frame per message that a
// face or visitor registration handed back. Nothing is received. A dropped connection is
// reopened with growing pauses and the frames queued meanwhile go out in order.
import { platform } from '@/platform'
import { steadySocket, type SteadySocket } from '@/platform/socket'
import { log } from '@/common/log'

/** What the member is told when a registration's frames could not be sent. */
export const FACE_RELAY_FAILED_TEXT = '人脸信息未能送达，请重新上传'
export const VISITOR_RELAY_FAILED_TEXT = '登记信息未能送达，请重新提交'

export interface PropertyRelay {
  /** sends one message as JSON text: true once the socket took it, false when it could not */
  send(message: unknown): Promise<boolean>
  close(): void
}

export function openRelay(url: string): PropertyRelay {
  const socket: SteadySocket = steadySocket(platform.socket, url, { log: (line) => log('relay', line) })
  return {
    async send(message) {
      const sent = await socket.send(JSON.stringify(message) ?? 'null')
      if (!sent) log('relay', 'frame not sent')
      return sent
    },
    close() {
      socket.close()
    },
  }
}

/** Sends the messages in order; true when every one went out. `each` runs per frame sent. */
export async function relayAll(relay: PropertyRelay | null, messages: unknown[], each?: () => void): Promise<boolean> {
  if (!relay) return messages.length === 0
  const results = await Promise.all(
    messages.map((m) =>
      relay.send(m).then((sent) => {
        if (sent) each?.()
        return sent
      }),
    ),
  )
  return results.every(Boolean)
}
