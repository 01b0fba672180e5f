// The partner pages' look-up of a member by phone or ID as it is typed. Only the answer to the
// latest text counts: a slow reply for an older one must not put another member in.
import { ref } from 'vue'
import { mainUrl, urlRequest } from '@/store/http'
import { joinUrl } from '@/config'
import { tokenHeader } from '@/common/session'
import { latestReply } from '@/common/latest'
import { asRecord, codeIs, type MemberLookup } from '@/types'

export function useMemberLookup(onFound: (id: unknown) => void) {
  const info = ref<MemberLookup | null>(null)
  const latest = latestReply()

  function lookup(data: Record<string, string>) {
    const guard = latest.begin()
    urlRequest(
      joinUrl(mainUrl(), '/api/partner/checkUpUser'),
      data,
      tokenHeader(),
      'POST',
      guard((res) => {
        const body = asRecord(res.data)
        if (!codeIs(body, 1)) {
          info.value = null
          return
        }
        const d = asRecord(body.data)
        info.value = { id: d.id, truename: typeof d.truename === 'string' ? d.truename : '', headimg: typeof d.headimg === 'string' ? d.headimg : '' }
        onFound(d.id)
      }),
      guard(() => {}),
    )
  }

  return { info, lookup }
}
