// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { base, serveForTests } from './fixtures/server.ts'
import { issueToken } from './state.ts'
import { goodsById, skuById } from './catalogue.ts'
import './handlers/index.ts'

serveForTests()

/**
 * The token travels in the query, joined with "&" when the uri already has parameters. The JSON is
 * returned whatever the HTTP status, so tests read refusals from the body's `code` and `message`.
 */
async function call(method: string, uri: string, token: string, body?: unknown) {
  const sep = uri.includes('?') ? '&' : '?'
  const r = await fetch(`${base}${uri}${sep}access-token=${token}`, { method, body: body === undefined ? undefined : JSON.stringify(body) })
  return r.json()
}
/**
 * Each tuple is [product_id, sku_id, num]: `[[3, 7, 2]]` becomes
 * `[{"product_id":3,"sku_id":7,"num":2}]`, as a string because the endpoints take `data` as text.
 */
const payload = (lines: Array<[number, number, number]>) => JSON.stringify(lines.map(([product_id, sku_id, num]) => ({ product_id, sku_id, num })))
/**
 * `extra` is appended unencoded, so it has to start with "&".
 */
const preview = (t: string, data: string, extra = '') => call('GET', `/api/order/preview?mer_id=0&type=buy_now&is_channel=0&address_id=0&data=${encodeURIComponent(data)}${extra}`, t)
/**
 * `form` is spread last, so a test overrides just the defaults it cares about, such as
 * `shipping_type: 2` for pick-up.
 */
const create = (t: string, form: Record<string, unknown>) =>
  call('POST', '/api/order/create', t, { merchant_id: 0, is_channel: 0, buyer_message: '', shipping_type: 1, type: 'buy_now', point: 0, whole_coupon: 0, use_point: 0, ...form })

// goods 3: a bedding goods of a supplier; goods 1: of a local store (pick-up and store delivery)
const inStock = (id: number) => goodsById(id)!.sku.find((s) => Number(s.stock) > 0)!

describe('order preview', () => {
  it('prices the lines from the catalogue, with shipping, the courier and the address the server proposes', async () => {
    const t = issueToken(1)
    const sku = inStock(3)
    const { code, data } = await preview(t, payload([[3, sku.id, 2]]))
    expect(code).toBe(200)
    expect(data.products).toEqual([expect.objectContaining({ product_id: 3, sku_id: sku.id, sku_name: sku.name, price: sku.price, num: 2 })])
    // Prices are compared as strings with two decimals: a price of "12.50" taken twice has to read
    // "25.00", not 25.
    expect(data.preview.product_money).toBe((Number(sku.price) * 2).toFixed(2))
    expect(data.is_logistics).toBe(1)
    expect(data.pickup_point_config.buyer_self_lifting).toBe(0)
    expect(data.company.length).toBeGreaterThan(0)
    expect(data.address).toMatchObject({ realname: '王小维', is_default: 1 })
    expect(data.account).toEqual({ user_integral: '3600.00', thing_integral: '256.00' })
    // With no address to propose, the field is an empty string, not null. Member 2 gets an address
    // only in a later test of this file.
    expect((await preview(issueToken(2), payload([[3, sku.id, 1]]))).data.address).toBe('')
  })

  it('offers pick-up and store delivery for a local store, and only the coupons the goods total reaches', async () => {
    const sku = inStock(1)
    const { data } = await preview(issueToken(1), payload([[1, sku.id, 1]]))
    expect(data.pickup_point_config.buyer_self_lifting).toBe(1)
    expect(data.is_delivery_shop).toBe(1)
    // The expected coupons follow the catalogue price, so a price change does not break the test:
    // a total of 99.99 allows only 102, while 100.00 allows 101 as well.
    const small = Number(data.preview.product_money) < 100
    expect(data.coupons.map((c: { id: number }) => c.id)).toEqual(small ? [102] : [101, 102])
  })

  // The table is built while the tests are collected, before any test body runs, so `inStock(3)`
  // here reads the catalogue as it was loaded. The third row pairs an existing variant with the
  // wrong goods id, which must fail like malformed data.
  it.each([
    ['not JSON', '[{'],
    ['empty', '[]'],
    ['a variant of another goods', payload([[4, inStock(3).id, 1]])],
    ['no count', payload([[3, inStock(3).id, 0]])],
  ])('refuses a payload that is %s', async (_, data) => {
    expect(await preview(issueToken(1), data)).toMatchObject({ code: 422, message: '商品信息有误' })
  })
})

describe('order create', () => {
  it('makes one unpaid order with the amounts of the preview, takes the stock once and refuses a repeat', async () => {
    const t = issueToken(1)
    const sku = inStock(3)
    // Taken as a number before ordering, so later stock changes cannot move the reference.
    const before = Number(skuById(sku.id)!.sku.stock)
    const form = { data: payload([[3, sku.id, 1]]), address_id: 1, company_id: 1, coupon_id: 102 }
    const r = await create(t, form)
    expect(r).toMatchObject({ code: 200, data: { id: expect.any(Number) } })
    expect(Number(skuById(sku.id)!.sku.stock)).toBe(before - 1)
    const order = (await call('GET', `/api/order/view?id=${r.data.id}`, t)).data
    const goods = Number(sku.price)
    // Shipping depends on the goods total before the coupon. Goods at 50.00 pay 50 + 10 - 5 =
    // 55.00; goods at 99.00 ship free and pay 94.00.
    const shipping = goods >= 99 ? 0 : 10
    expect(order).toMatchObject({ order_status: 0, shipping_type: 1, coupon_money: '5.00', address: { id: 1, realname: '王小维' } })
    expect(order.pay_money).toBe((goods + shipping - 5).toFixed(2))
    expect(order.product[0]).toMatchObject({ product_id: 3, sku_name: sku.name, num: 1 })
    // the same order again at once is a double tap; the coupon is spent anyway
    expect((await create(t, form)).message).toBe('订单已提交，请勿重复提交')
    // A different buyer message does not make it a new order.
    expect((await create(t, { ...form, buyer_message: '再来一单' })).message).toBe('订单已提交，请勿重复提交')
    // Another address without the coupon is accepted. The stock ending at `before - 2` shows that
    // the two refused repeats took nothing.
    expect((await create(t, { ...form, coupon_id: 0, address_id: 2 })).code).toBe(200)
    expect(Number(skuById(sku.id)!.sku.stock)).toBe(before - 2)
  })

  it('refuses a sold-out variant, someone else\'s address, a missing store and an unknown coupon, taking nothing', async () => {
    const t = issueToken(1)
    // Relies on goods 3 having a variant with zero stock as well as one in stock.
    const sold = goodsById(3)!.sku.find((s) => Number(s.stock) === 0)!
    expect((await create(t, { data: payload([[3, sold.id, 1]]), address_id: 1 })).message).toMatch(/库存不足$/)
    const sku = inStock(3)
    const stock = Number(sku.stock)
    // Member 2 creates an address so that the id used below exists but belongs to someone else; an
    // invented id would only test a missing address.
    await call('POST', '/api/member/address', issueToken(2), {
      realname: '李雷', mobile: '13512345678', address_details: '人民路1号', is_default: 1, province_id: 440000, city_id: 440300, area_id: 440305,
    })
    const theirs = (await call('GET', '/api/member/address?page=1', issueToken(2))).data[0].id
    expect((await create(t, { data: payload([[3, sku.id, 1]]), address_id: theirs })).message).toBe('请选择收货地址')
    expect((await create(t, { data: payload([[3, sku.id, 1]]), address_id: 1, coupon_id: 999 })).message).toBe('优惠券不可用')
    // Goods 3 offers no pick-up, so `shipping_type: 2` is refused for the delivery method itself.
    // Goods 1 does offer it, and is refused further down only for the store chosen.
    expect((await create(t, { data: payload([[3, sku.id, 1]]), shipping_type: 2 })).message).toBe('请选择配送方式')
    // One more than the stock is the smallest count that must fail.
    expect((await create(t, { data: payload([[3, sku.id, stock + 1]]), address_id: 1 })).message).toMatch(/库存不足$/)
    const local = inStock(1)
    expect((await create(t, { data: payload([[1, local.id, 1]]), shipping_type: 2, pickup_id: 41 })).message).toBe('请选择自提的门店')
    // This order succeeds and concerns goods 1, so the final check on the goods 3 variant still
    // expects its starting stock.
    expect((await create(t, { data: payload([[1, local.id, 1]]), shipping_type: 2, pickup_id: 11 })).code).toBe(200)
    expect(Number(skuById(sku.id)!.sku.stock)).toBe(stock)
  })
})
