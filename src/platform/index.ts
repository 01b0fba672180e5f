// The one object through which pages and modules reach the device and the network.
import { browserAuth, memoryAuth, type AuthService, type MemoryAuth } from './auth'
import { memoryCapture, type CaptureService, type MemoryCapture } from './capture'
import { createEventBus, type EventBus } from './events'
import { browserFiles, memoryFiles, type FileService, type MemoryFiles } from './files'
import { browserHttp, memoryHttp, type HttpService, type MemoryHttp } from './http'
import { browserInstall, memoryInstall, type InstallService, type MemoryInstall } from './install'
import { browserLocation, memoryLocation, type LocationService, type MemoryLocation } from './location'
import { memoryMedia, type MediaService, type MemoryMedia } from './media'
// in the first load: a file chooser opens only in the tap that asked for it, with no load between
import { browserMedia } from './media-browser'
import { browserNav, memoryNav, type MemoryNav, type NavService } from './nav'
import { browserPayment, memoryPayment, type MemoryPayment, type PaymentService } from './payment'
import { memoryScan, type MemoryScan, type ScanService } from './scan'
import { browserApps, memoryApps, type AppsService, type MemoryApps } from './apps'
import { memorySocket, type MemorySocket, type SocketService, type SocketTask } from './socket'
import { browserShare, memoryShare, type MemoryShare, type ShareService } from './share'
import {
  browserSecureStorage,
  browserStorage,
  memorySecureStorage,
  memoryStorage,
  type MemorySecureStorage,
  type MemoryStorage,
  type SecureStorageService,
  type StorageService,
} from './storage'
import { browserSystem, memorySystem, type MemorySystem, type SystemService } from './system'
import { browserUi, memoryUi, type MemoryUi, type UiService } from './ui'

export interface Platform {
  http: HttpService
  files: FileService
  storage: StorageService
  secure: SecureStorageService
  ui: UiService
  events: EventBus
  media: MediaService
  system: SystemService
  nav: NavService
  auth: AuthService
  payment: PaymentService
  share: ShareService
  scan: ScanService
  capture: CaptureService
  install: InstallService
  location: LocationService
  socket: SocketService
  apps: AppsService
}

/**
 * Narrows the services to their scripted forms so that tests can read records and set answers. The
 * event bus is not narrowed, because both platforms use the same one.
 */
export interface MemoryPlatform extends Platform {
  http: MemoryHttp
  files: MemoryFiles
  storage: MemoryStorage
  secure: MemorySecureStorage
  ui: MemoryUi
  media: MemoryMedia
  system: MemorySystem
  nav: MemoryNav
  auth: MemoryAuth
  payment: MemoryPayment
  share: MemoryShare
  scan: MemoryScan
  capture: MemoryCapture
  install: MemoryInstall
  location: MemoryLocation
  socket: MemorySocket
  apps: MemoryApps
}

/** Loads a part of a browser service when it is first used, once; the first screen needs none of them. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  // Holds the promise, not its value, so a second call made while the load is still running joins
  // it instead of starting another.
  let loaded: Promise<T> | null = null
  return () => (loaded ??= load())
}

/**
 * Files, ui, system, media and http are built first because other services take them. They must be
 * the same instances the platform exposes: a path that media registers has to be found by the
 * files service callers use.
 */
export function createBrowserPlatform(): Platform {
  const files = browserFiles()
  const ui = browserUi()
  const system = browserSystem()
  const media = browserMedia(files)
  const http = browserHttp()
  return {
    http,
    files,
    storage: browserStorage(),
    secure: browserSecureStorage(),
    ui,
    events: createEventBus(),
    media,
    system,
    nav: browserNav(),
    auth: browserAuth(),
    payment: browserPayment(ui, http, () => system.origin()),
    share: browserShare(system),
    scan: lazyScan(media),
    capture: lazyCapture(),
    install: browserInstall(),
    location: browserLocation(),
    socket: lazySocket(),
    apps: browserApps(),
  }
}

/** A connection handed out at once; it opens once the browser's socket code has come. */
function lazySocket(): SocketService {
  const sockets = onFirstUse(() => import('./socket-browser').then((m) => m.browserSocket()))
  return {
    connect(url) {
      // Stays null until the socket code has loaded and connect() has run; until then handlers
      // wait in the queue below.
      let task: SocketTask | null = null
      let closed = false
      const handlers: ((t: SocketTask) => void)[] = []
      // Runs the registration at once when the real task exists, otherwise keeps it for later, so
      // callers can attach handlers right after connect() without knowing whether the code has
      // come.
      const on = (fn: (t: SocketTask) => void) => (task ? fn(task) : handlers.push(fn))
      void sockets().then(
        (s) => {
          // close() was called during the load: no connection is opened, and the waiting handlers
          // are left unattached.
          if (closed) return
          task = s.connect(url)
          // Attaches the waiting handlers in the order they were registered, in the same turn as
          // connect(), so that events arriving later find them in place. splice(0) empties the
          // queue as it hands them over.
          for (const fn of handlers.splice(0)) fn(task)
        },
        () => {
          // the code could not be loaded: the connection fails as one that never opened
          closed = true
          for (const fn of handlers.splice(0)) fn(failedTask)
        },
      )
      return {
        send(d) {
          // Messages are not queued like handlers are: sending before the task exists throws, so
          // callers should wait for onOpen.
          if (!task) throw new Error('sendSocketMessage:fail socket not open')
          task.send(d)
        },
        close() {
          // The flag matters while the code is still loading, when there is no task to close;
          // afterwards the call simply passes through to the task.
          closed = true
          task?.close()
        },
        onOpen: (f) => on((t) => t.onOpen(f)),
        onMessage: (f) => on((t) => t.onMessage(f)),
        onError: (f) => on((t) => t.onError(f)),
        onClose: (f) => on((t) => t.onClose(f)),
      }
    },
  }
}

/** What a connection whose code never came answers: an error, then its close. */
const failedTask: SocketTask = {
  send() {
    throw new Error('sendSocketMessage:fail socket not open')
  },
  close() {},
  onOpen() {},
  onMessage() {},
  // The microtask lets the code that registers the handler finish before it is called. Error and
  // close therefore fire in the order they were registered.
  onError: (f) => queueMicrotask(() => f('socket error')),
  onClose: (f) => queueMicrotask(f),
}

/**
 * Takes the platform's own media service, so scanning and picking share one file store.
 */
function lazyScan(media: MediaService): ScanService {
  const scanner = onFirstUse(() => import('./scan-browser').then((m) => m.browserScan(media)))
  return { scan: () => scanner().then((s) => s.scan()) }
}

function lazyCapture(): CaptureService {
  // One load serves both methods. The drawing library is a further load, made only when an element
  // is drawn.
  const capturer = onFirstUse(() => import('./capture-browser').then((m) => m.browserCapture()))
  return {
    saveElementImage: (el, name) => capturer().then((c) => c.saveElementImage(el, name)),
    shareElementImage: (el, name, title) => capturer().then((c) => c.shareElementImage(el, name, title)),
  }
}

export function createMemoryPlatform(): MemoryPlatform {
  // Shared with the media service, so that a test's picked files and the files service meet in one
  // store.
  const files = memoryFiles()
  return {
    http: memoryHttp(),
    files,
    storage: memoryStorage(),
    secure: memorySecureStorage(),
    ui: memoryUi(),
    events: createEventBus(),
    media: memoryMedia(files),
    system: memorySystem(),
    nav: memoryNav(),
    auth: memoryAuth(),
    payment: memoryPayment(),
    share: memoryShare(),
    scan: memoryScan(),
    capture: memoryCapture(),
    install: memoryInstall(),
    location: memoryLocation(),
    socket: memorySocket(),
    apps: memoryApps(),
  }
}

let current: Platform | null = null

/** Installs the platform that every module reaches through `platform`. */
export function installPlatform(p: Platform): void {
  // A later call replaces the earlier platform, and the next read through `platform` sees the new
  // one. A service already taken out into a variable stays the old one.
  current = p
}

/**
 * Modules can import this before start-up, since nothing is looked up until a property is read.
 * Reading one at the top level of a module, as in `const { http } = platform`, throws if nothing
 * is installed yet. Only reads are forwarded: an assignment lands on the empty target and does not
 * reach the installed platform.
 */
export const platform: Platform = new Proxy({} as Platform, {
  get(_t, key: keyof Platform) {
    if (!current) throw new Error('platform not installed')
    return current[key]
  },
})

export { TransportError } from './http'
export { provideControlPieces } from './ui'
export { PlatformUnavailable, type Capability } from './sandbox'
export { NO_APP_PAY_TEXT } from './payment'
export { NO_APP_LOGIN_TEXT } from './auth'
export type { HttpResponse, RecordedRequest } from './http'
export type { ChosenFile } from './media'
export type { PayOutcome } from './payment'

/** Browser tests reach the page host through window.__lv (only in builds made for them). */
export function exposeForTests(handle: Record<string, unknown>): void {
  // Vite fills in the variable at build time, so the choice is fixed per build. The window check
  // lets the function be called where there is no browser page.
  if (import.meta.env.VITE_E2E === '1' && typeof window !== 'undefined') (window as any).__lv = handle
}
