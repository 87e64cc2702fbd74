/*
 * Checks the settlement arithmetic, the delivery entries and the footer button on previews built
 * by one helper. The entries that `deliveryEntries` returns are passed on to `amounts`, so
 * shipping is tested with the same objects the page offers.
 */
import { describe, expect, it } from 'vitest'
import type { OrderPreview } from '@/common/request/types/order'
import { amounts, deliveryEntries, submitButton } from './settle-amounts'

/**
 * The nested money has its own parameter because the spread is shallow: a `preview` key in `over`
 * would replace the whole object. By default the line total, 50.00 × 2, equals the server's
 * 100.00.
 */
const preview = (over: Partial<OrderPreview> = {}, money: Partial<OrderPreview['preview']> = {}): OrderPreview => ({
  products: [{ product_id: 1, sku_id: 101, product_picture: '', product_name: 'A', sku_name: '', price: '50.00', num: 2, marketing_type: '', product_money: '50.00' }],
  preview: { product_money: '100.00', shipping_money: '10', point: 0, thing_integral: 0, ...money },
  is_logistics: 1,
  pickup_point_config: { buyer_self_lifting: 1, list: [] },
  is_delivery_shop: 0,
  address: '',
  company: [],
  coupons: [],
  order_is_invoice: 1,
  invoice: { order_invoice_tax: 6, list: ['商品明细'] },
  account: { user_integral: '150', thing_integral: '0' },
  ...over,
})

describe('settlement amounts', () => {
  it('goods 100, tax 6 % with an invoice, shipping 10 at the courier entry, coupon 5: 111.00', () => {
    const p = preview()
    const [courier, pickup] = deliveryEntries(p)
    // Tax is 100.00 × 6 / 100 = 6.00, so the total is 100.00 + 10.00 + 6.00 − 5.00 = 111.00.
    expect(amounts({ preview: p, delivery: courier, couponMoney: '5', invoice: true })).toEqual({
      productTotalMoney: '100.00',
      shippingMoney: '10.00',
      couponsMoney: '5.00',
      invoiceTaxMoney: '6.00',
      totalMoney: '111.00',
    })
    // the second entry drops the shipping, the first brings it back
    expect(amounts({ preview: p, delivery: pickup, couponMoney: '5', invoice: true }).totalMoney).toBe('101.00')
    expect(amounts({ preview: p, delivery: courier, couponMoney: 0, invoice: false }).totalMoney).toBe('110.00')
  })

  it('adds cents exactly and starts the total from the server goods amount', () => {
    // Floating point makes 0.1 × 3 slightly more than 0.3. The tax of 0.018 is rounded to 0.02,
    // and 0.30 + 0.20 + 0.02 gives 0.52.
    const p = preview({ products: [{ ...preview().products[0], product_money: '0.1', num: 3 }] }, { product_money: '0.30', shipping_money: '0.2' })
    const r = amounts({ preview: p, delivery: deliveryEntries(p)[0], couponMoney: 0, invoice: true })
    expect(r).toMatchObject({ productTotalMoney: '0.30', totalMoney: '0.52', invoiceTaxMoney: '0.02' })
    // Without a preview, missing amounts count as zero rather than failing.
    expect(amounts({ preview: null, delivery: undefined, couponMoney: 0, invoice: false }).totalMoney).toBe('0.00')
  })

  // Flags match as number or string, and the order of the titles is fixed.
  it.each([
    [1, 1, 1, ['物流配送', '门店自提', '门店配送']],
    [0, '1', 0, ['门店自提']],
    [0, 0, '1', ['门店配送']],
  ])('offers one entry per delivery method: courier %j, pick-up %j, store delivery %j', (courier, pickup, shop, titles) => {
    const p = preview({ is_logistics: Number(courier), is_delivery_shop: shop as number, pickup_point_config: { buyer_self_lifting: pickup as number, list: [] } })
    expect(deliveryEntries(p).map((e) => e.title)).toEqual(titles)
  })

  // A balance equal to the price is enough, and a price of zero asks for no balance. The strings
  // are compared by value: 8.5 does not cover 9.
  it.each([
    [{ point: 200 }, { user_integral: '150', thing_integral: '0' }, '积分不足'],
    [{ point: '150' }, { user_integral: '150', thing_integral: '0' }, '提交订单'],
    [{ thing_integral: '9' }, { user_integral: '0', thing_integral: '8.5' }, 'Vantora积分不足'],
    [{}, { user_integral: '0', thing_integral: '0' }, '提交订单'],
  ])('the button for price %j and balances %j reads "%s"', (money, account, text) => {
    expect(submitButton(preview({ account }, money)).text).toBe(text)
  })
})
