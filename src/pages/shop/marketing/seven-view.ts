// What the seven-slot page shows from its record: the places of the group
// and the number of members opening groups.
import type { SevenSlot } from '@/common/request/types/modes'
import { num } from '@/components/shop/marketing/join/join-mode'

export const FIRST_BADGE = '/static/icon-one.png'
export const PRIZE_BADGE = '/static/icon-prize.png'
export const FREE_AVATAR = '/static/icon-wh.png'

export interface SlotView {
  taken: boolean
  /** '' shows no avatar. */
  avatar: string
  badge: string
}

/** A place is taken while its member's id is above 0; the first place wears its own badge. */
export function sevenSlots(seven: SevenSlot[] | null | undefined): SlotView[] {
  if (!Array.isArray(seven)) return []
  return seven.map((s, i) => {
    const taken = num(s?.member?.id) > 0
    if (!taken) return { taken, avatar: FREE_AVATAR, badge: PRIZE_BADGE }
    return { taken, avatar: s.member.head_portrait || '', badge: i === 0 ? FIRST_BADGE : PRIZE_BADGE }
  })
}

/** "N人在开团": the count when above 0, else 0. */
export const openingCount = (v: unknown): number => (num(v) > 0 ? num(v) : 0)
