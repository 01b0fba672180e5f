// Web-socket connections (the property server's).

export interface SocketTask {
  /** sends one text frame; throws when the connection is not open */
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

export interface MemorySocketTask extends SocketTask {
  url: string
  sent: string[]
  closed: boolean
  /** the connection has opened (and not closed since) */
  opened: boolean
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
        opened: false,
        send: (d) => {
          if (t.closed || !t.opened) throw new Error('sendSocketMessage:fail socket not open')
          t.sent.push(d)
        },
        close: () => {
          if (t.closed) return
          t.closed = true
          t.opened = false
          on.close.forEach((f) => f())
        },
        onOpen: (f) => on.open.push(f),
        onMessage: (f) => on.message.push(f),
        onError: (f) => on.error.push(f),
        onClose: (f) => on.close.push(f),
        open: () => {
          if (t.closed) return
          t.opened = true
          on.open.forEach((f) => f())
        },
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

// ---- a connection that is reopened when it drops ---------------------------------

/** Waits before the reconnection attempts after a drop, in ms; then the queue is given up. */
export const RECONNECT_DELAYS = [1000, 2000, 4000, 8000]

export interface SteadySocket {
  /**
   * Queues one text frame: resolves true once an open connection took it, false when the
   * connection could not be (re)opened in time or was closed.
   */
  send(data: string): Promise<boolean>
  /** closes for good; frames still queued resolve false */
  close(): void
  readonly isOpen: boolean
}

export interface SteadyOptions {
  delays?: number[]
  log?: (line: string) => void
}

/**
 * A web socket that is reopened with growing pauses after it drops or fails to open, and that
 * sends what was queued meanwhile, in order. After the last pause it gives up the queue; a
 * later frame starts connecting again.
 */
export function steadySocket(service: SocketService, url: string, opts: SteadyOptions = {}): SteadySocket {
  const delays = opts.delays ?? RECONNECT_DELAYS
  const log = opts.log ?? (() => {})
  const queue: { data: string; done: (sent: boolean) => void }[] = []
  let task: SocketTask | null = null
  let open = false
  let closed = false
  let attempt = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  // gave up after the last attempt: the next frame connects again
  let idle = false

  function giveUp() {
    for (const q of queue.splice(0)) q.done(false)
  }

  function dropped(t: SocketTask) {
    if (t !== task) return
    task = null
    open = false
    try {
      t.close()
    } catch {
      // already gone
    }
    if (closed) return
    if (attempt >= delays.length) {
      log('reconnect given up')
      attempt = 0
      idle = true
      giveUp()
      return
    }
    const wait = delays[attempt++]
    log('reconnect in ' + wait + ' ms')
    timer = setTimeout(() => {
      timer = null
      connect()
    }, wait)
  }

  function flush() {
    while (queue.length && open && task) {
      const q = queue[0]
      try {
        task.send(q.data)
      } catch {
        log('send failed')
        dropped(task)
        return
      }
      queue.shift()
      q.done(true)
    }
  }

  function connect() {
    if (closed) return
    idle = false
    let t: SocketTask
    try {
      t = service.connect(url)
    } catch {
      log('connect failed')
      const stub: SocketTask = { send() {}, close() {}, onOpen() {}, onMessage() {}, onError() {}, onClose() {} }
      task = stub
      dropped(stub)
      return
    }
    task = t
    t.onOpen(() => {
      if (t !== task) return
      open = true
      attempt = 0
      log('open')
      flush()
    })
    t.onError((e) => {
      log('error ' + e)
      dropped(t)
    })
    t.onClose(() => dropped(t))
  }

  connect()
  return {
    send(data) {
      if (closed) return Promise.resolve(false)
      return new Promise<boolean>((done) => {
        queue.push({ data, done })
        if (open) flush()
        else if (idle) connect()
      })
    },
    close() {
      if (closed) return
      closed = true
      if (timer) clearTimeout(timer)
      timer = null
      const t = task
      task = null
      open = false
      try {
        t?.close()
      } catch {
        // already gone
      }
      giveUp()
    },
    get isOpen() {
      return open
    },
  }
}
