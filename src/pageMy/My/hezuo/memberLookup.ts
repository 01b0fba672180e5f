// The partner pages' look-up of a member by phone or ID as it is typed. Only the answer to the
// latest text counts: a slow reply for an older one must not put another member in, a failed or
// refused one leaves no member shown, and a newer text drops the look-up still out.
import { ref } from 'vue'
import { latestReply } from '@/common/latest'
import { lookUpMember } from '@/api/account'
import type { MemberLookup } from '@/types'

export function useMemberLookup(onFound: (id: unknown) => void) {
  const info = ref<MemberLookup | null>(null)
  const latest = latestReply({ clear: () => (info.value = null) })

  function lookup(by: { mid: string } | { phone: string }) {
    // a cleared field shows no member from the moment it is cleared; the look-up still goes out
    if (!('mid' in by ? by.mid : by.phone)) info.value = null
    void latest.ask(
      () => lookUpMember(by),
      (d) => {
        info.value = { id: d.id, truename: typeof d.truename === 'string' ? d.truename : '', headimg: typeof d.headimg === 'string' ? d.headimg : '' }
        onFound(d.id)
      },
    )
  }

  return { info, lookup, pending: latest.pending, settled: latest.settled }
}
