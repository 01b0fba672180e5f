// Mounts one of the discover area's content screens on its own, with the browser platform,
// for the browser test: the shell of this build places none of them. ?screen=feed|live|attention
import { defineComponent, h, ref, onMounted } from 'vue'
import { createBrowserPlatform, installPlatform } from '@/platform'
import { installTokenRule } from '@/common/trust'
import { createLumivarApp } from '@/app'
import Feed from '@/pages/newfind/components/VerticalSwiper.vue'
import LiveList from '@/pages/newfind/components/LiveList.vue'
import Attention from '@/pages/newfind/components/Attention.vue'

installPlatform(createBrowserPlatform())
installTokenRule()
const screen = new URLSearchParams(location.search).get('screen') ?? 'feed'

const Root = defineComponent({
  setup() {
    const refreshId = ref(2)
    onMounted(() => setTimeout(() => (refreshId.value = 0), 50))
    return () =>
      h('div', { class: 'lv-page', style: 'position:relative;height:100vh;overflow:hidden' }, [
        screen === 'live' ? h(LiveList) : screen === 'attention' ? h(Attention, { refreshId: refreshId.value }) : h(Feed, { isVideoStop: false }),
      ])
  },
})

createLumivarApp(Root).app.mount('#app')
