import { defineStore } from 'pinia'
import { serverSettings } from '../config'
import type { CategoryNode, MemberInfo } from '../types'

export const useStore = defineStore('main', {
  state: () => {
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
  },
  actions: {
    changeUserInfor(v: MemberInfo | null) {
      this.userInfor = v
    },
    showLoading(v: boolean) {
      this.loading = v
    },
    showModal(v: boolean) {
      this.modal = v
    },
    setProdcutTypeData(v: CategoryNode[] | null) {
      this.prodcutTypes = v
    },
  },
})

export type Store = ReturnType<typeof useStore>
