// Device facts and small device services: sizes, portrait lock, clipboard, phone call,
// outside addresses, leaving the app, brightness and native views by id.

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  /** "android", "ios" or "web" */
  platform: string
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

export interface NativeView {
  show(): void
  hide(): void
}

export interface SystemService {
  info(): SystemInfo
  /** the origin the app was served from, the default server base */
  origin(): string
  /** tried; a refusal is ignored */
  lockPortrait(): Promise<void>
  setClipboard(text: string): Promise<void>
  makePhoneCall(phone: string): void
  /** opens an outside address (a browser tab, the store page) */
  openURL(url: string): void
  /** leaves the app; a browser has nothing to go back to */
  quit(): void
  /** whether quit really leaves the app (a browser tab cannot close itself) */
  canQuit(): boolean
  /** whether the app is on screen (not in the app switcher, the screen not locked) */
  visible(): boolean
  /** calls fn with the new state each time the app goes to the background or comes back; returns the way to stop */
  onVisibilityChange(fn: (visible: boolean) => void): () => void
  /** no browser form: resolves false */
  setBrightness(value: number): Promise<boolean>
  /** the screen brightness 0 to 1, or null where it cannot be read (a browser) */
  getBrightness(): Promise<number | null>
  /** native views are never created here, so the lookup finds nothing */
  nativeViewById(id: string): NativeView | null
}

function safeInset(side: string): number {
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;padding-top:env(safe-area-inset-${side})`
  document.body.appendChild(probe)
  const v = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return v
}

export function browserSystem(): SystemService {
  let cached: SystemInfo | null = null
  return {
    info() {
      if (cached && cached.windowWidth === window.innerWidth && cached.windowHeight === window.innerHeight) return cached
      const ua = navigator.userAgent
      const top = safeInset('top')
      cached = {
        windowWidth: Math.min(window.innerWidth, 750),
        windowHeight: window.innerHeight,
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
        statusBarHeight: top,
        platform: /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web',
        safeAreaInsets: { top, bottom: safeInset('bottom'), left: 0, right: 0 },
      }
      return cached
    },
    origin: () => window.location.origin,
    async lockPortrait() {
      try {
        const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
        await o.lock?.('portrait-primary')
      } catch {
        // most browsers refuse outside full screen; the layout is portrait anyway
      }
    },
    async setClipboard(text) {
      await navigator.clipboard.writeText(text)
    },
    makePhoneCall(phone) {
      window.location.href = 'tel:' + encodeURIComponent(phone)
    },
    openURL(url) {
      window.open(url, '_blank', 'noopener')
    },
    quit() {},
    canQuit: () => false,
    visible: () => document.visibilityState !== 'hidden',
    onVisibilityChange(fn) {
      const listener = () => fn(document.visibilityState !== 'hidden')
      document.addEventListener('visibilitychange', listener)
      return () => document.removeEventListener('visibilitychange', listener)
    },
    async setBrightness() {
      return false
    },
    async getBrightness() {
      return null
    },
    nativeViewById: () => null,
  }
}

export interface MemorySystem extends SystemService {
  infoValue: SystemInfo
  clipboard: string
  calls: string[]
  opened: string[]
  quits: number
  /** false: quit stays in the app, as in a browser */
  quitLeaves: boolean
  /** the app on screen; change it with setVisible */
  shown: boolean
  /** the app goes to the background (false) or comes back (true) */
  setVisible(visible: boolean): void
  portraitLocks: number
  /** the screen brightness; null: cannot be read (the default) */
  brightness: number | null
  /** every value set, in order */
  brightnessSets: number[]
}

export function memorySystem(): MemorySystem {
  const listeners = new Set<(visible: boolean) => void>()
  const s: MemorySystem = {
    infoValue: {
      windowWidth: 375,
      windowHeight: 812,
      screenWidth: 375,
      screenHeight: 812,
      statusBarHeight: 20,
      platform: 'android',
      safeAreaInsets: { top: 20, bottom: 0, left: 0, right: 0 },
    },
    clipboard: '',
    calls: [],
    opened: [],
    quits: 0,
    quitLeaves: true,
    shown: true,
    setVisible(v) {
      if (s.shown === v) return
      s.shown = v
      for (const fn of [...listeners]) fn(v)
    },
    portraitLocks: 0,
    brightness: null,
    brightnessSets: [],
    info: () => s.infoValue,
    origin: () => 'https://app.test',
    async lockPortrait() {
      s.portraitLocks++
    },
    async setClipboard(text) {
      s.clipboard = text
    },
    makePhoneCall(phone) {
      s.calls.push(phone)
    },
    openURL(url) {
      s.opened.push(url)
    },
    quit() {
      s.quits++
    },
    canQuit: () => s.quitLeaves,
    visible: () => s.shown,
    onVisibilityChange(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    async setBrightness(value) {
      s.brightnessSets.push(value)
      if (s.brightness === null) return false
      s.brightness = value
      return true
    },
    async getBrightness() {
      return s.brightness
    },
    nativeViewById: () => null,
  }
  return s
}
