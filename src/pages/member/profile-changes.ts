// What a profile save sends: the fields that differ from the saved values,
// and the new avatar when one was uploaded.
import type { ProfileUpdate } from '@/common/request/types/identity'

export interface ProfileFields {
  nickname: string
  realname: string
  gender: string
}

export function profileChanges(saved: ProfileFields, now: ProfileFields, avatar: string): Partial<ProfileUpdate> {
  const out: Partial<ProfileUpdate> = {}
  if (now.nickname.trim() !== saved.nickname) out.nickname = now.nickname.trim()
  if (now.realname.trim() !== saved.realname) out.realname = now.realname.trim()
  if (String(now.gender) !== String(saved.gender)) out.gender = String(now.gender)
  if (avatar) out.head_portrait = avatar
  return out
}
