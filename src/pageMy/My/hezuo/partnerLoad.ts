// A partner page's first load: the reply read safely, and a reply that lacks what the page needs
// shown as a failure with the server's msg, never as an empty page.
import { mainUrl, urlRequest } from '@/store/http'
import { joinUrl } from '@/config'
import { tokenHeader } from '@/common/session'
import { useLoad } from '@/common/load'
import { asRecord } from '@/types'
import { replyBody } from '@/types/streetshop'

export function usePartnerLoad(path: string, data: () => Record<string, unknown>, accepted: (body: unknown) => boolean, apply: (body: unknown) => void) {
  return useLoad({
    load(done, fail) {
      urlRequest(joinUrl(mainUrl(), path), data(), tokenHeader(), 'POST', (res) => done(replyBody(res)), fail)
    },
    accepted,
    failText: (b) => (asRecord(b).msg as string) || '网络请求失败',
    apply,
  })
}
