/*
 * Checks the small functions that turn server records into the texts and decisions of the goods
 * page. The tables mix numbers with numeric texts on purpose, since the functions must treat 1 and
 * "1" alike.
 */
import { describe, expect, it } from 'vitest'
import { buysOutright, couponText, distanceText, fullGiveText, merchantTag, reviewerName } from './goods-detail'

describe('goods page texts', () => {
  // Type 1 reads `money` and type 2 reads `discount`, a percentage still to pay, shown in tenths:
  // 90 becomes 9 and 85 becomes 8.5.
  it.each([
    [{ id: 1, type: 1, at_least: '100', money: '10', discount: 0 }, '满100减10'],
    [{ id: 2, type: 2, at_least: '50', money: '0', discount: 90 }, '满50打9折'],
    [{ id: 3, type: 2, at_least: '100', money: '0', discount: 85 }, '满100打8.5折'],
  ])('coupon %j reads %s', (c, text) => expect(couponText(c)).toBe(text))

  // The comma belongs to each part before the points, so it stays at the end when no points
  // follow. Amounts keep the form they came in, as "199.00" shows, and a rule that gives nothing
  // leaves just the opening words.
  it.each([
    [{ price: 99, discount: 0, free_shipping: 1, give_point: 0 }, '满99可得免邮，'],
    [{ price: '199.00', discount: '20.00', free_shipping: '1', give_point: 100 }, '满199.00可得减额20.00元，免邮，赠送100积分'],
    [{ price: 10, discount: 0, free_shipping: 0, give_point: 0 }, '满10可得'],
  ])('full-give rule %j reads %s', (r, text) => expect(fullGiveText(r)).toBe(text))

  it('tags a supplier as 供应商 and every other seller as 店铺', () => {
    expect([1, 2, 3, '2'].map((type) => merchantTag({ type: type as number }))).toEqual(['店铺', '供应商', '店铺', '供应商'])
  })

  it('distance: haversine on 6378.137 km with one decimal; nothing without both positions', () => {
    // one degree of latitude on that sphere is 111.3 km
    expect(distanceText({ latitude: 30, longitude: 120 }, { latitude: 31, longitude: 120 })).toBe('111.3km')
    expect(distanceText({ latitude: '30.2806', longitude: '120.1301' }, { latitude: 30.2806, longitude: 120.1301 })).toBe('0.0km')
    expect(distanceText(null, { latitude: 30, longitude: 120 })).toBe('')
    // A latitude of 0 counts as a missing position, just like an empty text or null.
    expect(distanceText({ latitude: 30, longitude: 120 }, { latitude: 0, longitude: 120 })).toBe('')
    expect(distanceText({ latitude: 30, longitude: 120 }, { latitude: 30, longitude: '' })).toBe('')
  })

  it('pay_stages 1 or "1" buys outright; anything else, empty included, is the one-tap exchange', () => {
    expect([1, '1', 0, 2, '', null, undefined].map(buysOutright)).toEqual([true, true, false, false, false, false, false])
  })

  it('a reviewer without nickname shows the user name', () => {
    // The nickname here is an empty text and not null, so the fallback has to test for emptiness.
    expect(reviewerName({ nickname: '', username: '138****0011' })).toBe('138****0011')
    expect(reviewerName({ nickname: '小熊', username: 'x' })).toBe('小熊')
  })
})
