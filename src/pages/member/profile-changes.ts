// What a profile save sends: the three fields every time, and the avatar
// when one was uploaded on this page.
import type { ProfileUpdate } from '@/common/request/types/identity'

export interface ProfileFields {
  nickname: string
  realname: string
  gender: string
}

export function profileForm(now: ProfileFields, avatar: string): ProfileUpdate {
  const out: ProfileUpdate = { nickname: now.nickname.trim(), realname: now.realname.trim(), gender: String(now.gender) }
  if (avatar) out.head_portrait = avatar
  return out
}
