// Installing a downloaded app package and restarting the app.
import { PlatformUnavailable, sandboxOn } from './sandbox'

export interface InstallService {
  /** rejects where packages cannot be installed */
  install(filePath: string): Promise<void>
  restart(): void
}

export function browserInstall(): InstallService {
  return {
    async install(filePath) {
      if (!sandboxOn()) throw new PlatformUnavailable('安装更新包')
      // the sandbox keeps a record of what it was asked to install
      localStorage.setItem('lv-sandbox:installed', JSON.stringify({ filePath, at: Date.now() }))
    },
    restart() {
      window.location.reload()
    },
  }
}

export interface MemoryInstall extends InstallService {
  installed: string[]
  restarts: number
  /** the next install fails with this message */
  failNext: string | null
}

export function memoryInstall(): MemoryInstall {
  const i: MemoryInstall = {
    installed: [],
    restarts: 0,
    failNext: null,
    async install(filePath) {
      if (i.failNext) {
        const m = i.failNext
        i.failNext = null
        throw new Error(m)
      }
      i.installed.push(filePath)
    },
    restart() {
      i.restarts++
    },
  }
  return i
}
