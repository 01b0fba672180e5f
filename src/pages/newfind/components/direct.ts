// The discover screens talk to their servers directly: no app header and no sign-out rule of
// the shared client. A transport failure resolves null so a screen can simply leave things be.
import { platform, type HttpResponse } from '@/platform'
import { navigateTo } from '@/runtime'
import { uniToast } from '@/common/helpers'
import { asRecord } from '@/types'

export async function direct(url: string, data: Record<string, unknown>, header: Record<string, string>, method: 'GET' | 'POST'): Promise<HttpResponse | null> {
  try {
    return await platform.http.request({ url, data, header, method })
  } catch {
    return null
  }
}

/** The reply's `data` as a record (a missing or odd payload reads as empty). */
export function payload(res: HttpResponse | null): Record<string, any> {
  return asRecord(asRecord(res?.data).data)
}

/**
 * A member action's reply that the server turned down: an HTTP error, or a code other than 1.
 * The server's message is shown; a reply without any code counts as done.
 */
export function refused(res: HttpResponse): boolean {
  const body = asRecord(res.data)
  const code = body.code
  const bad = res.statusCode >= 400 || (code !== undefined && code !== null && code !== '' && Number(code) !== 1)
  if (bad) uniToast(typeof body.msg === 'string' && body.msg ? body.msg : '操作失败')
  return bad
}

/** Opens a page; one this build has no screen for says so instead of doing nothing. */
export async function openPage(url: string): Promise<void> {
  const r = await navigateTo({ url })
  if (!r.ok) uniToast('该功能暂未开放')
}
