// Builds the app: the store, the global components and helpers, and the page host.
import { createApp, defineAsyncComponent, type App as VueApp } from 'vue'
import App from './App.vue'
import Loading from './components/loading/loading.vue'
import { createStore, type Store } from './store'
import { bindRunningApp } from './store/http'
import { getCurrentPages, navigateTo } from './runtime'
import { provideControlPieces } from './platform'
import { baseApi, current, noMore, showLoadingFlag, showModalFlag, uniToast } from './common/helpers'

/** `showing` settles once the app shows its first page (requests open pages only then). */
export function createLumivarApp(root = App, showing?: Promise<unknown>): { app: VueApp; store: Store } {
  provideControlPieces(() => import('./platform/ui-pieces'))
  const store = createStore()
  const app = createApp(root)
  // no first screen shows the modal: its code comes when a page first draws one (or in idle time)
  app.component('modal', defineAsyncComponent(() => import('./components/modal/modal.vue')))
  app.component('loading', Loading)
  const g = app.config.globalProperties as Record<string, unknown>
  g.$uniToast = uniToast
  g.$showLoading = showLoadingFlag
  g.$showModal = showModalFlag
  g.$noMore = noMore
  g.$current = current
  g.$store = store
  bindRunningApp({
    url: () => store.url,
    showLoading: (on) => store.showLoading(on),
    topRoute: () => getCurrentPages().at(-1)?.route,
    open: (url) => navigateTo({ url }),
  }, showing)
  g.baseApi = baseApi
  return { app, store }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $uniToast: typeof uniToast
    $showLoading: typeof showLoadingFlag
    $showModal: typeof showModalFlag
    $noMore: typeof noMore
    $current: typeof current
    $store: Store
    baseApi: typeof baseApi
  }
}
