// The control library's pieces the browser's toasts, dialogs and sheets are drawn with (the whole
// library is far larger), and the views' library they are mounted with.
import { createApp, h, ref } from 'vue'

export async function loadPieces() {
  const [toast, dialog, sheet] = await Promise.all([
    import('vant/es/toast/index'),
    import('vant/es/dialog/index'),
    import('vant/es/action-sheet/index'),
    import('vant/es/toast/style/index'),
    import('vant/es/dialog/style/index'),
    import('vant/es/action-sheet/style/index'),
  ])
  toast.allowMultipleToast()
  keepToastColours()
  return { ...toast, ...dialog, ...sheet, vue: { createApp, h, ref } }
}

/** The picture viewer. */
export async function loadImagePreview() {
  const [v] = await Promise.all([import('vant/es/image-preview/index'), import('vant/es/image-preview/style/index')])
  return v
}

export type ControlPieces = Awaited<ReturnType<typeof loadPieces>>

// A page chunk that brings the popup styles after the toast's would paint toasts white on white;
// this rule outranks the popup's background whatever order the styles arrive in.
function keepToastColours(): void {
  if (document.getElementById('lv-toast-colours')) return
  const style = document.createElement('style')
  style.id = 'lv-toast-colours'
  style.textContent = '.van-popup.van-toast{background:var(--van-toast-background);color:var(--van-toast-text-color)}'
  document.head.appendChild(style)
}
