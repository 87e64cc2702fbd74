// @vitest-environment node
// What the zone goods page shows is what a drop-ship charges: every
// variant's price in the spec sheet is the zone price of that variant; a
// combined payment of a zone order takes the 3.0 points one to one.
import { describe, expect, it } from 'vitest'
import { base, callApi as call, control, serveForTests } from './fixtures/server.ts'
import { fmt, mul } from '../src/common/money.ts'
import { memberById } from './state.ts'
import { ordersOf } from './orders.ts'
import './handlers/index.ts'

serveForTests()

describe('zone goods prices', () => {
  it('a drop-ship of each variant charges the sheet price of that variant times the count', async () => {
    const token = (await control('login', { member: 1 })).token
    await control('zones', { member: 1, bought: [1] })
    // 1001 is zone 1 × 1000 + goods 1, as zoneGoodsId builds it. The member must hold zone 1
    // before the loop below, since newGoodsOrder refuses a drop-ship from a zone not bought.
    const detail = (await (await fetch(`${base}/api/warehouse/goods-detail?warehouse_goods_id=1001&access-token=${token}`)).json()).data
    const skus = detail.product.sku as Array<{ id: number; stock: number; wholesale_day_price: string }>
    expect(detail.warehouse_goods.sale_price).toBe(skus[0].wholesale_day_price)
    // Each order asks for two pieces, so a variant with fewer in stock would be refused with 库存不足.
    // The orders stay unpaid and stock is taken only in onPaid, so the passes do not use up each
    // other's goods.
    for (const sku of skus.filter((k) => Number(k.stock) > 1)) {
      const log = (await call('/api/warehouse/submit-goods', { warehouse_goods_id: 1001, sku_id: sku.id, count: 2, address_id: 1 }, token)).data
      // The server formats the zone price of one piece before multiplying by the count, so the
      // expected amount starts from the sheet price as well.
      expect(log.order_amount).toBe(fmt(mul(sku.wholesale_day_price, 2)))
    }
  })
})

describe('a paid drop-ship', () => {
  // Two pieces at a zone price of 7.92 make 15.84 yuan. The points row expects 158.40 for the same
  // order, ten points to the yuan.
  it.each([
    ['balance', { pay_type: 5, frozen: 0 }, '扣除余额￥15.84'],
    ['points', { pay_type: 7, frozen: 1 }, '扣除积分158.40'],
  ])('by %s ships as an order whose payment text names what was taken', async (_, route, detail) => {
    const token = (await control('login', { member: 1 })).token
    await control('zones', { member: 1, bought: [1] })
    const log = (await call('/api/warehouse/submit-goods', { warehouse_goods_id: 1001, sku_id: 101, count: 2, address_id: 1 }, token)).data
    await call('/api/pay/check-pay-pw', { password: '123456' }, token)
    const paid = await call('/api/pay/pay', { order_group: 'warehouse_goods_order', merge: 0, data: JSON.stringify({ log_id: log.warehouse_goods_order_id }), ...route }, token)
    expect(paid.code).toBe(200)
    expect(ordersOf(1)[0].paylog).toEqual({ detail })
  })
})

describe('combined payment of a zone buy-in', () => {
  it('takes all the 3.0 points one to one and the balance the rest, each with its ledger row', async () => {
    const token = (await control('login', { member: 1 })).token
    await control('account', { member: 1, user_money: '500', fund: '50' })
    // Zone 2 costs 199.00. buyZone refuses a zone the member already holds, so member 1 must not
    // have zone 2 at this point.
    const log = (await call('/api/warehouse/submit', { warehouse_id: 2 }, token)).data
    await call('/api/pay/check-pay-pw', { password: '123456' }, token)
    const paid = await call('/api/pay/pay', { pay_type: 5, order_group: 'warehouse_order', merge: 12, frozen: 0, data: JSON.stringify({ log_id: log.warehouse_order_id }) }, token)
    expect(paid.code).toBe(200)
    // 199.00: the 50 points, and 149.00 from the balance
    expect(memberById(1)!.account).toMatchObject({ fund: '0.00', user_money: '351.00' })
  })
})
