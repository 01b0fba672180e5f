// Services that a browser cannot give (platform login, app payment, package install).
// In a browser they fail with a plain reason, unless the build turned the sandbox on
// (VITE_PLATFORM_SANDBOX=1, as `npm start` and the tests do), in which case a stand-in answers
// for development and tests. Unset, it is off: a production build never fakes them.

export class PlatformUnavailable extends Error {
  constructor(public service: string) {
    super(service + '在浏览器中不可用')
  }
}

export function sandboxOn(): boolean {
  const v = import.meta.env?.VITE_PLATFORM_SANDBOX
  return v === '1' || v === 'true'
}

/** Whether the platform can give a service here; where it can't, the plain reason to tell the member. */
export type Capability = { ok: true } | { ok: false; reason: string }

export const CAN: Capability = { ok: true }
