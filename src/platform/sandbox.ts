// Services that a browser cannot give (platform login, app payment, package install).
// In a browser they fail with a plain reason, unless the sandbox setting is on, in which case a
// stand-in answers for development and tests.

export class PlatformUnavailable extends Error {
  constructor(public service: string) {
    super(service + '在浏览器中不可用')
  }
}

export function sandboxOn(): boolean {
  const v = import.meta.env?.VITE_PLATFORM_SANDBOX
  return v === undefined || v === '' || v === '1' || v === 'true'
}
