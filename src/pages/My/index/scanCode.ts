// What a scanned code on the my tab does: a member payment code opens the pay page, an action
// code of the main server is sent (after the member agrees), anything else is left alone.
import { platform } from '@/platform'
import { navigateTo, pageUrl } from '@/runtime'
import { scannedAction } from '@/api/mall'
import { mainUrl } from '@/store/http'
import { uniToast } from '@/common/helpers'
import { failText } from '@/common/reply'

export type ScanKind =
  | { kind: 'payment'; id: string }
  | { kind: 'action'; url: string }
  | { kind: 'ignored' }

function originOf(address: string): string | null {
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

/** Sorts a scanned text; `main` is the main server base. */
export function classifyScan(text: string, main: string): ScanKind {
  if (text.includes('payment')) {
    const at = text.indexOf('id=')
    // the member number alone: whatever follows it never reaches the pay page
    const id = at < 0 ? '' : (/^\d+/.exec(text.slice(at + 3))?.[0] ?? '')
    return id ? { kind: 'payment', id } : { kind: 'ignored' }
  }
  const here = originOf(main)
  const there = originOf(text.trim())
  if (here && there && here === there) return { kind: 'action', url: text.trim() }
  return { kind: 'ignored' }
}

export async function scanCode(): Promise<void> {
  let text: string | null
  try {
    text = await platform.scan.scan()
  } catch {
    return
  }
  if (!text) return
  const k = classifyScan(text, mainUrl())
  if (k.kind === 'payment') {
    await navigateTo({ url: pageUrl('/pageMy/My/Charge/Charge', { id: k.id }) })
    return
  }
  // any other code is left alone, without a word
  if (k.kind === 'ignored') return
  const { confirm } = await platform.ui.modal({
    title: '提示',
    content: '该二维码将以您的账号提交操作，是否继续？',
    showCancel: true,
    confirmText: '继续',
    cancelText: '取消',
  })
  if (!confirm) return
  // the server's text whatever its code; an HTTP error or no reply says it failed
  const r = await scannedAction(k.url)
  uniToast(r.kind === 'failed' ? failText(r) : r.msg)
}
