// The stocking page's action row, tip and ticker entries, and the seven-slot
// page's places and count, from the record's flags as the server sends them.
import { describe, expect, it } from 'vitest'
import type { SevenSlot } from '@/common/request/types/modes'
import { superAction, superTip, tickerEntry } from './wholesale-view'
import { FIRST_BADGE, FREE_AVATAR, PRIZE_BADGE, openingCount, sevenSlots } from './seven-view'

describe('stocking page', () => {
  // Row and tip are decided separately. The queued case has both flags set: `is_join` wins the
  // row, yet the tip still follows `quota_show`. A refund changes the tip alone and leaves row 3,
  // and the string '0' counts as unset.
  it.each([
    ['queued, even without the right to stock', { is_join: 1, quota_show: 1, coupon_msg_show: 0 }, 1, '参加同一专区每日一团，获得此专区进货资格'],
    ['no right to stock', { is_join: 0, quota_show: '1', coupon_msg_show: 1 }, 2, '参加同一专区每日一团，获得此专区进货资格'],
    ['refunded', { is_join: 0, quota_show: 0, coupon_msg_show: '1' }, 3, '拼团券不足已退款到余额，点击重新拼团'],
    ['free to stock', { is_join: '0', quota_show: 0, coupon_msg_show: 0 }, 3, ''],
  ])('%s', (_w, d, row, tip) => {
    expect(superAction(d)).toBe(row)
    expect(superTip(d)).toBe(tip)
  })

  it('a ticker entry shows every avatar, "more" past three, and six characters of the first name', () => {
    const avatars = (n: number) => Array.from({ length: n }, (_, i) => `a${i}.png`)
    // Five avatars are all returned; the limit of three decides just the `more` flag. Exactly
    // three, as in the next check, leaves it false.
    expect(tickerEntry({ head_portrait: avatars(5), nickname: ['一二三四五六七八九十', '乙'] })).toEqual({ avatars: avatars(5), more: true, text: '恭喜一二三四五六等用户已成团' })
    // The emoji takes two UTF-16 units but counts as one character, so cutting a name cannot split
    // it.
    expect(tickerEntry({ head_portrait: avatars(3), nickname: ['😀ab'] })).toMatchObject({ more: false, text: '恭喜😀ab等用户已成团' })
  })
})

describe('seven-slot page', () => {
  const slot = (id: number, head = `h${id}.png`): SevenSlot => ({ member: { id, head_portrait: head } })

  it('two taken places of seven: the first wears its own badge, a taken place without a picture shows the badge alone', () => {
    // The second member has an empty picture, which must stay empty instead of falling back to the
    // picture of a free place.
    const view = sevenSlots([slot(4), slot(9, ''), ...Array.from({ length: 5 }, () => slot(0, ''))])
    expect(view.slice(0, 2)).toEqual([
      { taken: true, avatar: 'h4.png', badge: FIRST_BADGE },
      { taken: true, avatar: '', badge: PRIZE_BADGE },
    ])
    expect(view.slice(2).every((s) => !s.taken && s.avatar === FREE_AVATAR && s.badge === PRIZE_BADGE)).toBe(true)
    expect(sevenSlots([])).toEqual([])
    expect(sevenSlots(undefined)).toEqual([])
  })

  // The count may arrive as a string, and a missing or negative one shows as 0.
  it.each([
    ['3', 3],
    [0, 0],
    [undefined, 0],
    [-2, 0],
  ])('join_add %s shows %s', (v, shown) => {
    expect(openingCount(v)).toBe(shown)
  })
})
