// What the stocking page shows from its record: the action area (first match
// wins), the tip over the foot bar and the ticker entries.
//   1 "正在排队中"  2 "前往每日一团"  3 "一键进货"
import type { SuperDetail, SuperScrollEntry } from '@/common/request/types/modes'
import { num } from '@/components/shop/marketing/join/join-mode'

export type SuperRow = 1 | 2 | 3

export function superAction(d: Pick<SuperDetail, 'is_join' | 'quota_show'>): SuperRow {
  if (num(d.is_join) > 0) return 1
  if (num(d.quota_show) > 0) return 2
  return 3
}

/** The tip over the foot bar: the missing right to stock first, else the refund; '' for none. */
export function superTip(d: Pick<SuperDetail, 'quota_show' | 'coupon_msg_show'>): string {
  if (num(d.quota_show) > 0) return '参加同一专区每日一团，获得此专区进货资格'
  if (num(d.coupon_msg_show) > 0) return '拼团券不足已退款到余额，点击重新拼团'
  return ''
}

/** Avatars shown before the "more" picture appears. */
export const AVATARS_BEFORE_MORE = 3

/** One ticker entry: all its avatars, whether the "more" picture follows, and its line. */
export function tickerEntry(e: SuperScrollEntry): { avatars: string[]; more: boolean; text: string } {
  const avatars = Array.isArray(e.head_portrait) ? e.head_portrait : []
  const first = Array.isArray(e.nickname) && e.nickname.length ? String(e.nickname[0] ?? '') : ''
  return { avatars, more: avatars.length > AVATARS_BEFORE_MORE, text: `恭喜${Array.from(first).slice(0, 6).join('')}等用户已成团` }
}
