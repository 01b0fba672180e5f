// Starting an activity of another installed app by its class name, with one extra value.
import { PlatformUnavailable } from './sandbox'

export interface AppsService {
  /** rejects where another app cannot be started (every browser) */
  startActivity(packageName: string, className: string, extra?: Record<string, string>): Promise<void>
}

export function browserApps(): AppsService {
  return {
    async startActivity() {
      throw new PlatformUnavailable('打开其他应用')
    },
  }
}

export interface MemoryApps extends AppsService {
  started: { packageName: string; className: string; extra?: Record<string, string> }[]
}

export function memoryApps(): MemoryApps {
  const a: MemoryApps = {
    started: [],
    async startActivity(packageName, className, extra) {
      a.started.push({ packageName, className, extra })
    },
  }
  return a
}
