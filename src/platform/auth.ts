// Platform login (the WeChat provider): an access token and open id, or a one-time login code.
import { CAN, PlatformUnavailable, sandboxOn, type Capability } from './sandbox'

export interface LoginResult {
  code?: string
  authResult?: { access_token: string; openid: string; unionid?: string }
}

export interface LoginOptions {
  /** the permission asked for; the platform's default when absent */
  scope?: 'auth_base' | 'auth_user'
}

export const NO_APP_LOGIN_TEXT = '当前环境不支持微信登录'

export interface AuthService {
  /** whether the platform login can be used here: asked before anything that needs it is sent */
  canLogin(): Capability
  /** rejects when the platform has no such login or the member refuses */
  login(provider: 'weixin', opts?: LoginOptions): Promise<LoginResult>
}

let n = 0
function sandboxResult(): LoginResult {
  n++
  return { code: 'sandbox-code-' + n, authResult: { access_token: 'sandbox-access-' + n, openid: 'sandbox-openid' } }
}

export function browserAuth(): AuthService {
  return {
    canLogin: () => (sandboxOn() ? CAN : { ok: false, reason: NO_APP_LOGIN_TEXT }),
    async login() {
      if (!sandboxOn()) throw new PlatformUnavailable('微信登录')
      return sandboxResult()
    },
  }
}

export interface MemoryAuth extends AuthService {
  /** the next answers: a result or an error message (default a sandbox result) */
  answers: (LoginResult | string)[]
  calls: number
  /** the options of every call, in order */
  options: (LoginOptions | undefined)[]
  /** what canLogin() answers (default it can) */
  capability: Capability
}

export function memoryAuth(): MemoryAuth {
  const a: MemoryAuth = {
    answers: [],
    calls: 0,
    options: [],
    capability: CAN,
    canLogin: () => a.capability,
    async login(_provider, opts) {
      a.calls++
      a.options.push(opts)
      const next = a.answers.length ? a.answers.shift()! : sandboxResult()
      if (typeof next === 'string') throw new Error(next)
      return next
    },
  }
  return a
}
