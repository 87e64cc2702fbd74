// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { base, control, serveForTests } from './fixtures/server.ts'
import { decrementStock, findSku, goodsById, listGoods, skuById } from './catalogue.ts'
import { add, cmp } from '../src/common/money.ts'
import './handlers/home.ts'
import { PICTURE_VERSION } from './pictures.ts'

serveForTests()

const feed = async (q: string) => (await (await fetch(`${base}/api/shop/product?${q}`)).json()).data

describe('the seeded catalogue', () => {
  it('has goods with attribute groups whose variants cover every combination, some sold out, stock adding up', () => {
    // Three colours by two bed sizes make six variants. Number 302 is sold out, since (3 + 1) % 5
    // is 4; the other five share 102 pieces, the first taking 22 and the rest 20 each.
    const g = goodsById(3)! // a bedding goods: colour swatches × bed size
    expect(g.base_attribute_format.map((a) => [a.title, a.show_type, a.value.length])).toEqual([['颜色', 2, 3], ['尺寸', 1, 2]])
    expect(g.sku).toHaveLength(6)
    expect(g.sku.some((s) => Number(s.stock) === 0)).toBe(true)
    expect(g.sku.reduce((n, s) => n + Number(s.stock), 0)).toBe(g.stock)
    // prices are two-decimal texts; the goods price is the lowest variant price
    for (const s of g.sku) expect(s.price).toMatch(/^\d+\.\d\d$/)
    expect(g.sku.every((s) => cmp(s.price, g.price) >= 0)).toBe(true)
    // goods without groups have one variant; sold-out goods have no stock anywhere
    expect(goodsById(10)!.is_attribute).toBe(0)
    // Goods numbers divisible by 10 get no attribute groups; the empty combination still yields
    // one variant, so these goods can be sold.
    expect(goodsById(10)!.sku).toHaveLength(1)
    expect(goodsById(17)!.sku.every((s) => Number(s.stock) === 0)).toBe(true)
  })

  it.each([
    ['every group chosen', [202, 302], '雾蓝 1.8m床'],
    ['a group left out', [202], null],
    ['a value of no group', [202, 999], null],
    ['values given as texts', ['201', '301'], '米白 1.5m床'],
  ])('finds the variant by chosen values: %s', (_, values, name) => {
    // The values are joined in group order into a key such as '202-302', which is why numbers and
    // texts find the same variant.
    expect(findSku(goodsById(3)!, values)?.name ?? null).toBe(name)
  })

  it('takes stock once and never below zero, and the reset brings it back', async () => {
    const sku = goodsById(3)!.sku.find((s) => Number(s.stock) > 0)!
    const before = Number(sku.stock)
    expect(decrementStock(sku.id, before + 1)).toBe(false)
    expect(decrementStock(sku.id, 0)).toBe(false)
    expect(decrementStock(sku.id, before)).toBe(true)
    expect(skuById(sku.id)!.sku.stock).toBe(0)
    expect(decrementStock(sku.id, 1)).toBe(false)
    await control('reset')
    // Looked up again by id because the reset dropped the kept record: `sku` still points to the
    // old object with its stock of 0.
    expect(skuById(sku.id)!.sku.stock).toBe(before)
  })

  it('lists categories, names and pages in id order', () => {
    // Page 2 of five skips the first five goods, so it starts at 6.
    expect(listGoods({ page: 2, page_size: 5 }).map((g) => g.id)).toEqual([6, 7, 8, 9, 10])
    const food = listGoods({ cate_id: 85, page_size: 50 })
    expect(food.length).toBeGreaterThan(10)
    expect(food.every((g) => g.cate_id === 85)).toBe(true)
    expect(listGoods({ keyword: '蜂蜜' }).every((g) => g.name.includes('蜂蜜'))).toBe(true)
  })
})

describe('the home feed', () => {
  it('shows catalogue goods with their ids, prices and stock, sold out included', async () => {
    const rows = await feed('cate_id=84&page=1&page_size=20')
    expect(rows).toHaveLength(20)
    const third = goodsById(3)!
    expect(rows[2]).toMatchObject({ id: 3, product_id: 3, name: third.name, price: third.price, stock: third.stock, picture: `${base}/static/gen/goods/3.png?v=${PICTURE_VERSION}` })
    // Row 16 is goods 17, which has no stock but must still be listed.
    expect(rows[16].stock).toBe(0)
    expect(Object.keys(rows[0]).sort()).toEqual(['id', 'is_hot', 'is_new', 'market_price', 'name', 'picture', 'price', 'product_id', 'sales', 'sketch', 'stock', 'view'])
  })

  it('follows a stock change of a variant and the shop size control', async () => {
    const g = goodsById(4)!
    const sku = g.sku.find((s) => Number(s.stock) > 0)!
    // Goods 4 starts with variant 401 sold out, 52 pieces of 402 and 51 of 403. Emptying 402
    // leaves 51, and `g` is the kept record, so its total follows.
    await control('goods_stock', { sku_id: sku.id, stock: 0 })
    const row = (await feed('page=1&page_size=5'))[3]
    expect(row.stock).toBe(g.stock)
    await control('home_feed', { total: 7 })
    // With seven goods in the shop, the second page of five holds only 6 and 7.
    expect(await feed('page=2&page_size=5')).toHaveLength(2)
    expect(add(row.price, 0).toFixed(2)).toBe(row.price)
  })
})
