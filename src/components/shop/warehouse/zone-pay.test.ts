/*
 * Checks the pure helpers of the zone pages on plain records, without mounting a page or sending a
 * request. The first group fixes which of the two orders a bought flag selects and which amount
 * goes with it; the second sends a zone through the address builder and back through the parser,
 * then feeds the parser texts it must refuse. The last group pins the exact wording of the coupon
 * and spend-and-get texts.
 */
import { describe, expect, it } from 'vitest'
import { parseZone, zoneDetailUrl, zoneGoodsUrl } from './zone-links'
import { zonePayTarget } from './zone-pay'
import { couponTag, fullGiveText } from './offer-texts'

/**
 * The two orders differ in id and amount, so a wrong choice shows in both. 25.60 also differs from
 * pay_money, which proves that an order's own amount wins over the fallback.
 */
const log = { id: 7, type: 0, pay_money: '99.00', warehouse_order_id: 11, warehouse_amount: '99.00', warehouse_goods_order_id: 12, order_amount: '25.60' }

describe('the order the zone sheet pays', () => {
  // The empty text and undefined both become 0 in `isZero`, so they pay the zone order exactly as
  // '0' does.
  it.each([
    ['0', 'warehouse_order', 11, '99.00'],
    [0, 'warehouse_order', 11, '99.00'],
    ['', 'warehouse_order', 11, '99.00'],
    [undefined, 'warehouse_order', 11, '99.00'],
    ['1', 'warehouse_goods_order', 12, '25.60'],
    [1, 'warehouse_goods_order', 12, '25.60'],
  ])('isBuy %j pays %s %d, the balance route charging %s', (isBuy, group, id, balance) => {
    expect(zonePayTarget(isBuy, log)).toEqual({ group, id, balance })
  })

  it('keeps the id in the type the server sent it; falls back to pay_money without an amount; nothing without a record', () => {
    // Turning '0003' into a number would lose its zeros. The record has no order_amount, so the
    // balance becomes pay_money, 5.00.
    expect(zonePayTarget('1', { id: 1, type: 0, pay_money: '5.00', warehouse_goods_order_id: '0003' })).toEqual({ group: 'warehouse_goods_order', id: '0003', balance: '5.00' })
    expect(zonePayTarget('0', null)).toBeNull()
  })
})

describe('the zone record between the zone pages', () => {
  // The & and the space in the name would break an unencoded query.
  const zone = { warehouse_id: 2, warehouse_name: '粮油&副食 专区', warehouse_cover: '', warehouse_adv: '', selled_count: 0, is_hot: 0, is_buy: 1, goods_list: [] }

  it('travels as one encoded query value and comes back whole', () => {
    const url = zoneDetailUrl(zone)
    // A raw & inside the value would make this two parts.
    expect(url.split('?')[1].split('&')).toHaveLength(1)
    expect(parseZone(decodeURIComponent(url.split('=')[1]))).toEqual(zone)
  })

  // The texts fail at different gates: the empty one before parsing, '{broken' in JSON.parse, the
  // array and null at the shape check, and the last two because the id is 0 or missing.
  it.each(['', '{broken', '[]', 'null', '{"warehouse_id":0}', '{"warehouse_name":"x"}'])('%j is not a zone', (text) => {
    expect(parseZone(text)).toBeNull()
  })

  it('opens a goods with the query in the order the goods page reads it', () => {
    // The two ids differ, so swapping them in the address would show.
    const g = { warehouse_goods_id: 2004, product_id: 4, picture: '', name: '', sale_price: '1.00', price: '2.00' }
    expect(zoneGoodsUrl(zone, g)).toBe('/pages/ordinary-goods-details/ordinary-goods-details?id=4&goodsType=wholesale&is_buy=1&warehouse_id=2&warehouse_goods_id=2004')
  })
})

describe('offer texts', () => {
  // A discount of 85 reads as 8.5 and 90 as 9, without a trailing zero; a type sent as text works
  // like the number.
  it.each([
    [{ type: 1, at_least: '100', money: '10' }, '满100减10'],
    [{ type: 2, at_least: '100', discount: 85 }, '满100打8.5折'],
    [{ type: '2', at_least: 50, discount: 90 }, '满50打9折'],
  ])('coupon %j reads %s', (c, t) => expect(couponTag(c)).toBe(t))

  it('spend-and-get rules read in order, leaving out what a rule does not give', () => {
    expect(fullGiveText([{ price: 199, discount: 0, free_shipping: 1, give_point: 0 }])).toBe('满199可得免邮，')
    expect(fullGiveText([{ price: '299', discount: '20', free_shipping: 0, give_point: 100 }])).toBe('满299可得减额20元，赠送100积分')
    expect(fullGiveText(null)).toBe('')
  })
})
