// A page for looking at the shared components one at a time: ?c=keypad|tabbar|consent|upload|activation
// (npx vite, then /tests/components/preview/index.html?c=...). Not part of the app build.
import { createApp, defineComponent, h, ref } from 'vue'
import { createStore } from '../../../src/store'
import { createBrowserPlatform, installPlatform, provideControlPieces } from '@/platform'
import { installTokenRule } from '@/common/trust'
import Passkeyborad from '@/components/passkeyborad/passkeyborad.vue'
import VeskTabber from '@/components/vesk-tabbar/vesk-tabbar.vue'
import ConsentDialog from '@/components/ConsentDialog/ConsentDialog.vue'
import UploadGrid from '@/components/UploadGrid/UploadGrid.vue'
import ActivationDialog from '@/components/ActivationDialog/ActivationDialog.vue'

// The platform, the control pieces and the token rule are set up before anything is mounted, so a
// component finds them in place from its first render.
installPlatform(createBrowserPlatform())
// Passed as a function, so the pieces are loaded only when it is called.
provideControlPieces(() => import('@/platform/ui-pieces'))
installTokenRule()
const which = new URLSearchParams(location.search).get('c') ?? 'keypad'

/**
 * Each view is a function, so only the chosen one is built and every render gets fresh nodes,
 * which Vue requires.
 */
const views: Record<string, () => unknown> = {
  keypad: () => h(Passkeyborad, { show: true, title: '支付金额', money: '128.50' }),
  tabbar: () => [h('div', { class: 'body' }, [h('div', { class: 'card' }, '页面内容')]), h(VeskTabber)],
  consent: () => h(ConsentDialog, { show: true, beforeClose: true }),
  activation: () => h(ActivationDialog, { show: true }),
  upload: () =>
    h('div', { class: 'body' }, [
      h('div', { class: 'card' }, [
        h('h3', '店铺图片'),
        h(UploadGrid, { limit: 5, value: ['static/logo.png', 'static/public/tick.png', 'static/tabBar/go3.png'] }),
      ]),
    ]),
}

const Root = defineComponent({
  setup() {
    const shown = ref(true)
    // A name in ?c= that is not listed falls back to the keypad, the same view as with no
    // parameter.
    return () => h('div', { class: 'frame' }, shown.value ? (views[which] ?? views.keypad)() as any : null)
  },
})
// The store is created ahead of the mount, since the mounted components may use it.
createStore()
createApp(Root).mount('#app')
