// The app's one store: the server addresses, the member, and the flags the global layers read.
// A reactive object is all it needs; each app built gets its own (tests build many).
import { reactive } from 'vue'
import { serverSettings } from '../config'
import type { CategoryNode, MemberInfo } from '../types'

function initialState() {
  const s = serverSettings()
  return {
    url: s.url,
    imgurl: s.url,
    cityUrl: s.cityUrl,
    wuyeurl: s.wuyeurl,
    scoketurl_wuye: s.scoketurl_wuye,
    scoketurl_video: s.scoketurl_video,
    cdzurl: s.cdzurl,
    userInfor: null as MemberInfo | null,
    loading: false,
    modal: false,
    prodcutTypes: null as CategoryNode[] | null,
  }
}

function buildStore() {
  const state = reactive(initialState())
  return Object.assign(state, {
    changeUserInfor(v: MemberInfo | null) {
      state.userInfor = v
    },
    showLoading(v: boolean) {
      state.loading = v
    },
    showModal(v: boolean) {
      state.modal = v
    },
    setProdcutTypeData(v: CategoryNode[] | null) {
      state.prodcutTypes = v
    },
  })
}

export type Store = ReturnType<typeof buildStore>

let active: Store | null = null

/** A new store, the one `useStore` gives from now on. */
export function createStore(): Store {
  active = buildStore()
  return active
}

export function useStore(): Store {
  return active ?? createStore()
}
