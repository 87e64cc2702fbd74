// The daily page's rules: which action row the counters choose, the invite
// state and tip, the seller distance; and the lucky draw of lotteryPayMixin
// over the real request client.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakePlatform } from '@/common/request/fixtures/platform'
import type { Member } from '@/common/request/types/account'
import type { DailyDetail } from '@/common/request/types/modes'
import { dailyPoster, mathLange } from '@/components/shop/marketing/join/join-mode'
import { lotteryPayMixin } from '@/mixins/lotteryPayMixin'
import { dailyAction, inviteState, showInviteTip } from './daily-action'

const { ui, net } = useFakePlatform()

/**
 * The all-zero counters are themselves the "fresh" case: la_wh 0 with is_fain 0 gives row 4. Each
 * case therefore names only the counters that move it off that row.
 */
const offer = (over: Partial<DailyDetail> = {}) =>
  ({ join: false, is_show_new_icon: 0, is_bought_product: 0, winlogid: '', wh: 0, la_wh: 0, is_la_win: 0, is_fain: 0, ...over }) as DailyDetail
/**
 * withLevel(0) is not the same as passing null: level 0 is a member who may qualify through
 * winlogid, while null can qualify only by having bought the goods.
 */
const withLevel = (level: number) => ({ id: 1, level: { level } }) as unknown as Member

describe('action row', () => {
  // Several cases hold counters that match more than one branch, so they pin the order of the
  // checks. The row 5 case needs is_fain 1, because with 0 the row 4 test would match first. With
  // la_wh 1, is_la_win 1 and is_fain 0, rows 4 to 7 all fail and the default 8 stays. Counters
  // given as strings must count like numbers.
  it.each([
    ['joined wins over everything, new-comer area too', { join: true, is_show_new_icon: 1, la_wh: 2 }, true, 1],
    ['new-comer area in the invite state', { is_show_new_icon: '1' }, true, 2],
    ['new-comer area otherwise', { is_show_new_icon: 1 }, false, 3],
    ['fresh counters', {}, false, 4],
    ['a win of the last run to go on from', { is_la_win: 2, is_fain: 1 }, false, 5],
    ['lost the last run, never won', { la_wh: '3' }, false, 6],
    ['lost the last run after earlier wins', { la_wh: 1, is_la_win: 1 }, false, 8],
    ['lost the last run, flagged to go on', { la_wh: 1, is_la_win: 1, is_fain: 1 }, false, 7],
  ])('%s', (_w, over, invite, row) => {
    expect(dailyAction(offer(over), invite).row).toBe(row)
  })

  // The two rules part only in the first case: a level alone gives the invite state, but the tip
  // also wants is_show_new_icon above 0. The last case adds that flag and both hold.
  it.each([
    ['a member with a level', offer(), withLevel(2), true, false],
    ['a visitor who never bought', offer(), null, false, false],
    ['anyone who bought the goods', offer({ is_bought_product: '1' }), null, true, true],
    ['a member without level holding a win', offer({ winlogid: 12 }), withLevel(0), true, true],
    ['a member with a level in the new-comer area', offer({ is_show_new_icon: 1 }), withLevel(1), true, true],
  ])('invite state and tip for %s', (_w, d, m, invite, tip) => {
    expect(inviteState(d, m)).toBe(invite)
    expect(showInviteTip(d, m)).toBe(tip)
  })
})

describe('distance', () => {
  // Equal longitudes leave only the latitude difference. One degree of arc on a radius of 6378.137
  // km is 111.319 km, while a mean radius of 6371 km would print 111.2. An empty latitude must
  // count as no position, not as 0.
  it('one degree of latitude on a meridian is 111.3km; no position shows nothing', () => {
    expect(mathLange({ latitude: 31, longitude: 120 }, { latitude: 30, longitude: 120 })).toBe('111.3km')
    expect(mathLange(null, { latitude: 30, longitude: 120 })).toBe('')
    expect(mathLange({ latitude: 31, longitude: 120 }, { latitude: '', longitude: 120 })).toBe('')
  })
})

describe('poster', () => {
  // The record and its nested product differ in picture, name and price, so a poster mixing the
  // two sources fails.
  const rec = (over: Partial<DailyDetail>) =>
    ({
      type: 0,
      picture: 'own.png',
      title: '自选标题',
      wholesale_price: '6.60',
      is_show_new_icon: 0,
      product: { picture: 'goods.png', name: '商品名', wholesale_price: '8.91' },
      ...over,
    }) as unknown as DailyDetail

  it.each([
    ['type 0 takes the goods', rec({}), { type: 'wholesale_day', thumb: 'goods.png', name: '商品名', price: '8.91' }],
    ['another type takes the record', rec({ type: '1' }), { type: 'wholesale_day', thumb: 'own.png', name: '自选标题', price: '6.60' }],
    ['the new-comer area', rec({ is_show_new_icon: 1 }), { type: 'new_area', thumb: 'goods.png', name: '商品名', price: '8.91' }],
  ])('%s', (_w, d, poster) => {
    expect(dailyPoster(d)).toEqual(poster)
  })
})

describe('lucky draw', () => {
  const counts = (max: number, diff: number) => ({ data: { code: 200, data: { max, diff } } })

  // The last case has draws left but a max of 1, so a positive diff alone does not open the
  // packet.
  it.each([
    [3, 1, true],
    [3, 0, false],
    [1, 2, false],
  ])('max %s, %s left: the packet opens %s', async (max, diff, opens) => {
    const pay = lotteryPayMixin()
    net.reply(counts(max, diff))
    await pay.checkDraw()
    // The offer shows whatever the counts are; they are weighed only in showDraw, which on refusal
    // also takes the offer down.
    expect(pay.draw).toMatchObject({ showConfirm: true, max, diff })
    pay.showDraw()
    expect(pay.draw.showPack).toBe(opens)
    expect(pay.draw.showConfirm).toBe(opens)
  })

  it('a draw shows its prize and closes the offer; a refused one leaves the packet for another tap', async () => {
    const pay = lotteryPayMixin()
    net.reply(counts(3, 2))
    await pay.checkDraw()
    pay.showDraw()
    net.reply({ data: { code: 422, message: '今日抽奖次数已用完', data: null } })
    // A refusal arrives as a code in the body, and goDraw must still resolve, since a rejection
    // would fail the test here. The packet stays open, so the second goDraw needs no new showDraw.
    await pay.goDraw()
    expect(pay.draw).toMatchObject({ showPack: true, showDrawResult: false })
    net.reply({ data: { code: 200, data: { pic: 'https://x/prize.svg' } } })
    await pay.goDraw()
    await flushPromises()
    expect(pay.draw).toMatchObject({ showPack: false, showDrawResult: true, showConfirm: false, drawPic: 'https://x/prize.svg' })
    expect(ui.loading).toBe(false)
    pay.closePack()
    expect(pay.draw).toMatchObject({ showRed: false, showDrawResult: false, showPack: false, showConfirm: false })
  })

  it('a refused count keeps the offer closed', async () => {
    const pay = lotteryPayMixin()
    net.reply({ data: { code: 422, message: 'x', data: null } })
    await pay.checkDraw()
    // checkDraw resolves on a refusal too, so callers see it only through the flag.
    expect(pay.draw.showConfirm).toBe(false)
  })
})
