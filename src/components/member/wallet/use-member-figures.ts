// The member record of a wallet page, asked again on every show (a visitor
// is led to the login page once, on load) and kept in the cache for 120 s.
import { ref } from 'vue'
import { fetchMember } from '@/api/wallet'
import type { Member } from '@/common/request/types/account'
import { loginAuth, setCache } from '@/common/unit/common'
import { useStore } from '@/store'
import { onLoad, onShow } from '@/platform/container'

export function useMemberFigures(also?: () => void) {
  const member = ref<Member | null>(null)
  onLoad(() => {
    loginAuth(true)
  })
  onShow(() => {
    if (!useStore().hasLogin) return
    fetchMember().then(
      (m) => {
        if (!m) return
        setCache('member', m, 120)
        member.value = m
      },
      () => {},
    )
    also?.()
  })
  return member
}
