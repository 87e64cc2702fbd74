// The daily page's action area: which row of buttons the record's counters
// choose (first match wins), the invite state and the tip line.
//   1 "等待开团"  2 "邀请好友"  3, 4 "一键购买"  5, 7 "继续拼下一个"  6 "等待下场开团"  8 nothing
import type { Member } from '@/common/request/types/account'
import type { DailyDetail, NewcomerFields } from '@/common/request/types/modes'
import { num } from '@/components/shop/marketing/join/join-mode'

export type DailyRow = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

const levelOf = (m: Member | null) => num(m?.level?.level)
const filled = (v: unknown) => v !== '' && v !== null && v !== undefined

/** A member with a level, one who bought the goods, or one without level holding a winning join. */
export function inviteState(d: NewcomerFields, m: Member | null): boolean {
  return (m !== null && levelOf(m) > 0) || num(d.is_bought_product) === 1 || (m !== null && levelOf(m) === 0 && filled(d.winlogid))
}

/** "邀请新人参团一起边拼边赚" over the foot bar. */
export function showInviteTip(d: NewcomerFields, m: Member | null): boolean {
  return (num(d.is_show_new_icon) > 0 && m !== null && levelOf(m) > 0) || num(d.is_bought_product) === 1 || (m !== null && levelOf(m) === 0 && filled(d.winlogid))
}

export function dailyAction(d: DailyDetail, invite: boolean): { row: DailyRow } {
  const fresh = num(d.is_show_new_icon) > 0
  let row: DailyRow = 8
  if (d.join === true) row = 1
  else if (fresh && invite) row = 2
  else if (fresh) row = 3
  else if (num(d.la_wh) === 0 && num(d.is_fain) === 0) row = 4
  else if (num(d.la_wh) === 0 && num(d.is_la_win) > 0) row = 5
  else if (num(d.la_wh) > 0 && num(d.is_la_win) === 0) row = 6
  else if (num(d.is_fain) > 0) row = 7
  return { row }
}
