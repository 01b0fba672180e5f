import type { ControlPieces } from './ui-pieces'

// Toasts, the loading indicator, modal dialogs and action sheets.
// Message toasts and the loading indicator are separate instances, so hiding one never hides the other.

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface UiService {
  toast(opts: ToastOptions | string): void
  hideToast(): void
  showLoading(title?: string): void
  hideLoading(): void
  /** resolves with confirm true or false */
  modal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>
  /** resolves with the tapped index, or -1 when cancelled */
  actionSheet(items: string[], title?: string): Promise<number>
}

// The control library's pieces come with the rest of the app, which hands over their loader: they
// share the views' library with it, and the first module of a start carries neither.
type PiecesModule = typeof import('./ui-pieces')
let provide: (load: () => Promise<PiecesModule>) => void = () => {}
const provided = new Promise<() => Promise<PiecesModule>>((r) => (provide = r))

/** Hands the browser services the loader of the control library's pieces (each loaded on first use). */
export function provideControlPieces(load: () => Promise<PiecesModule>): void {
  provide(load)
}

/** The control library's pieces, once the app has handed over their loader. */
export function controlPieces(): Promise<PiecesModule> {
  return provided.then((load) => load())
}

let vant: Promise<ControlPieces> | null = null
function loadVant(): Promise<ControlPieces> {
  if (!vant) vant = controlPieces().then((m) => m.loadPieces())
  return vant
}

// Toasts, dialogs and sheets of the platform lie above every layer of the app, whatever the order
// they were opened in (the layer numbers live in the app's tokens).
function topLayer(): number {
  const v = Number(getComputedStyle(document.documentElement).getPropertyValue('--lv-z-platform').trim())
  return Number.isFinite(v) && v > 0 ? v : 4000
}

export function browserUi(): UiService {
  let message: { close(): void } | null = null
  let loading: { close(): void } | null = null
  let loadingWanted = false
  return {
    toast(opts) {
      const o = typeof opts === 'string' ? { title: opts } : opts
      // an empty text would draw an empty box
      if (!o.title) return
      void loadVant().then((v) => {
        message?.close()
        const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
        message = v.showToast({ message: o.title, type, duration: o.duration ?? 1500, forbidClick: false, className: 'lv-toast', zIndex: topLayer() })
      })
    },
    hideToast() {
      message?.close()
      message = null
    },
    showLoading(title = '加载中') {
      loadingWanted = true
      void loadVant().then((v) => {
        if (!loadingWanted) return
        loading?.close()
        loading = v.showLoadingToast({ message: title, duration: 0, forbidClick: true, zIndex: topLayer() })
      })
    },
    hideLoading() {
      loadingWanted = false
      loading?.close()
      loading = null
    },
    async modal(o) {
      const v = await loadVant()
      const opts = {
        title: o.title || undefined,
        message: o.content ?? '',
        showCancelButton: o.showCancel !== false,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        zIndex: topLayer(),
      }
      try {
        await (opts.showCancelButton ? v.showConfirmDialog(opts) : v.showDialog(opts))
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    async actionSheet(items, title) {
      const v = await loadVant()
      const { createApp, h, ref } = v.vue
      return new Promise<number>((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const show = ref(true)
        let done = false
        const finish = (i: number) => {
          if (done) return
          done = true
          show.value = false
          resolve(i)
          setTimeout(() => { app.unmount(); host.remove() }, 300)
        }
        const app = createApp({
          render: () =>
            h(v.ActionSheet, {
              show: show.value,
              title,
              actions: items.map((name) => ({ name })),
              cancelText: '取消',
              zIndex: topLayer(),
              'onUpdate:show': (s: boolean) => !s && finish(-1),
              onSelect: (_a: unknown, i: number) => finish(i),
              onCancel: () => finish(-1),
            }),
        })
        app.mount(host)
      })
    },
  }
}

export interface MemoryUi extends UiService {
  /** every toast text shown, oldest first */
  toasts: string[]
  modals: ModalOptions[]
  /** answers for the next modals; true confirms (default when empty) */
  modalAnswers: boolean[]
  sheets: string[][]
  /** answers for the next action sheets: the tapped index or -1 (default 0) */
  sheetAnswers: number[]
  loadingShown: boolean
  loadingTitles: string[]
}

export function memoryUi(): MemoryUi {
  const ui: MemoryUi = {
    toasts: [],
    modals: [],
    modalAnswers: [],
    sheets: [],
    sheetAnswers: [],
    loadingShown: false,
    loadingTitles: [],
    toast(opts) {
      ui.toasts.push(typeof opts === 'string' ? opts : opts.title)
    },
    hideToast() {},
    showLoading(title = '加载中') {
      ui.loadingShown = true
      ui.loadingTitles.push(title)
    },
    hideLoading() {
      ui.loadingShown = false
    },
    async modal(o) {
      ui.modals.push(o)
      const confirm = ui.modalAnswers.length ? ui.modalAnswers.shift()! : true
      return { confirm, cancel: !confirm }
    },
    async actionSheet(items) {
      ui.sheets.push(items)
      return ui.sheetAnswers.length ? ui.sheetAnswers.shift()! : 0
    },
  }
  return ui
}
