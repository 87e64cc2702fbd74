/*
 * Pins which buttons and texts an order yields on the card and on the detail page. Each case takes
 * a complete default order, patches the fields under test and passes it to the pure functions of
 * `order-codes`, so no component or request is involved. Button rows are compared as full lists of
 * texts, which fixes their order as well; the addresses behind them are checked separately.
 */
import { describe, expect, it } from 'vitest'
import type { Order, OrderLine } from '@/common/request/types/order'
import { cardActions, detailActions, orderKind, paymentText, statusText } from './order-codes'

const line = (id: number, is_evaluate: number): OrderLine => ({
  id,
  product_id: 1,
  product_picture: '',
  product_name: 'g',
  sku_name: '',
  price: '1.00',
  num: 1,
  marketing_type: '',
  is_evaluate,
})

/**
 * `product_count` is not derived from `product`. The card counts the lines while the detail page
 * reads `product_count`, so a several-goods case must patch the one its function uses.
 */
function order(order_status: number, patch: Partial<Order> = {}): Order {
  return {
    id: 7,
    order_sn: 'S',
    order_status: order_status as Order['order_status'],
    pay_money: '1.00',
    order_money: '1.00',
    shipping_money: '0.00',
    coupon_money: '0.00',
    coupon: null,
    point_money: '0.00',
    point: '0.00',
    product: [line(70, 0)],
    product_count: 1,
    created_at: 0,
    payment_type: 0,
    paylog: null,
    shipping_type: 1,
    buyer_message: '',
    can_message: 0,
    close_time: 0,
    is_channel: 0,
    merchant: { id: 1, type: 2, title: 's' },
    return_reason: '',
    return_memo: '',
    address: null,
    ...patch,
  }
}

const texts = (a: Array<{ text: string }>) => a.map((x) => x.text)

describe('order card', () => {
  // With a single line, `is_evaluate` picks the review button: 0 to write, 1 to add, 2 to view.
  // Only the first of these comes after "订单详情".
  it.each([
    [order(0), ['取消订单', '订单详情', '立即支付']],
    [order(-4), ['删除订单', '订单详情']],
    [order(20), ['取消订单', '订单详情']],
    [order(4, { product: [line(70, 0)] }), ['订单详情', '我要评价']],
    [order(4, { product: [line(70, 1)] }), ['我要追评', '订单详情']],
    [order(4, { product: [line(70, 2)] }), ['查看评价', '订单详情']],
    [order(4, { product: [line(70, 0), line(71, 0)], product_count: 2 }), ['订单详情', '我的评价']],
  ])('status %#: %j', (o, expected) => {
    expect(texts(cardActions(o))).toEqual(expected)
  })

  it('"查看评价" and "我要评价" name the first line; "立即支付" opens the cashier', () => {
    // `orderproid` is the order line's id, 70, not its `product_id`, 1.
    expect(cardActions(order(4, { product: [line(70, 2)] }))[0]).toMatchObject({ url: '/pages/shop/evaluate/create?orderid=7&orderproid=70' })
    expect(cardActions(order(0)).at(-1)).toMatchObject({ url: '/pages/member/wallet/pay?id=7' })
  })
})

describe('order detail', () => {
  // "查看物流" needs a status of at least 2 and `shipping_type` 1, so status 21 has it and
  // `shipping_type` 2 or 4 loses it.
  it.each([
    [order(0), ['取消订单', '立即付款']],
    [order(21), ['重新支付', '查看物流']],
    [order(1), ['申请售后']],
    [order(2), ['查看物流', '申请售后', '确认收货']],
    [order(2, { shipping_type: 2 }), ['申请售后', '确认收货']],
    [order(4, { product: [line(70, 2)] }), ['查看物流']],
    [order(4, { product: [line(70, 1)] }), ['查看物流', '我要追评']],
    [order(4, { product_count: 3, shipping_type: 4 }), ['我要评价']],
  ])('status %#: %j', (o, expected) => {
    expect(texts(detailActions(o))).toEqual(expected)
  })

  it('a whole order of several goods is reviewed on the follow-up page', () => {
    // The order still holds one line here; the count of 3 alone decides.
    expect(detailActions(order(4, { product_count: 3 })).at(-1)).toMatchObject({ url: '/pages/shop/evaluate/re_create?type=review&orderid=7' })
  })

  it('texts: -2 reads "拒绝退款" here and "退款中" on the card; balance payments show their record; kinds', () => {
    expect([statusText(order(-2), 'detail'), statusText(order(-2), 'card'), statusText(order(101), 'detail')]).toEqual(['拒绝退款', '退款中', ''])
    expect(paymentText(order(1, { payment_type: 5, paylog: { detail: '扣除余额￥9.00' } }))).toBe('余额支付(扣除余额￥9.00)')
    expect(paymentText(order(1, { payment_type: 0 }))).toBe('')
    // The channel prefix and the store kind are decided independently and joined without a
    // separator.
    expect(orderKind(order(1, { is_channel: 1, merchant: { id: 1, type: 1, title: '' } }))).toBe('渠道订单门店订单')
    expect(orderKind(order(1))).toBe('零售订单')
  })
})
