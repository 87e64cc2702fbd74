// The member a payment sheet needs before anything is joined or bought: the
// sheet shows only with one. A member that cannot be read stops the step with
// a message, so the next tap tries again (nothing is posted meanwhile).
//
//   const m = await memberForSheet(member.value); if (!m) return
import type { Member } from '@/common/request/types/account'
import { getMember, showError } from '@/common/unit/common'

export const MEMBER_UNREAD = '会员信息读取失败，请稍后重试'

/** `known`, or the member read now; null after "会员信息读取失败，请稍后重试". */
export async function memberForSheet(known: Member | null): Promise<Member | null> {
  if (known) return known
  try {
    return await getMember()
  } catch {
    showError(MEMBER_UNREAD)
    return null
  }
}
