// @vitest-environment node
// What the zone goods page shows is what a drop-ship charges: every
// variant's price in the spec sheet is the zone price of that variant.
import { describe, expect, it } from 'vitest'
import { base, callApi as call, control, serveForTests } from './fixtures/server.ts'
import { fmt, mul } from '../src/common/money.ts'
import './handlers/index.ts'

serveForTests()

describe('zone goods prices', () => {
  it('a drop-ship of each variant charges the sheet price of that variant times the count', async () => {
    const token = (await control('login', { member: 1 })).token
    await control('zones', { member: 1, bought: [1] })
    const detail = (await (await fetch(`${base}/api/warehouse/goods-detail?warehouse_goods_id=1001&access-token=${token}`)).json()).data
    const skus = detail.product.sku as Array<{ id: number; stock: number; wholesale_day_price: string }>
    expect(detail.warehouse_goods.sale_price).toBe(skus[0].wholesale_day_price)
    for (const sku of skus.filter((k) => Number(k.stock) > 1)) {
      const log = (await call('/api/warehouse/submit-goods', { warehouse_goods_id: 1001, sku_id: sku.id, count: 2, address_id: 1 }, token)).data
      expect(log.order_amount).toBe(fmt(mul(sku.wholesale_day_price, 2)))
    }
  })
})
