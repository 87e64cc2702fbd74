// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { base, callApi, control, serveForTests } from './fixtures/server.ts'
import { issueToken } from './state.ts'
import './handlers/home.ts'
import './handlers/catalogue.ts'

/**
 * Answers the parsed body, whose `code` carries the result. Without a token the parameter is still
 * sent, but empty.
 */
async function get(uri: string, token = '') {
  const sep = uri.includes('?') ? '&' : '?'
  return (await fetch(`${base}${uri}${sep}access-token=${token}`)).json()
}

serveForTests()

describe('zone lists', () => {
  it('rows of every list are goods of the catalogue: the goods page shows the same name and price', async () => {
    const daily = (await get('/api/shop/daily?page=1&group_id=0')).data
    const vip = (await get('/api/shop/product-vip?page=1')).data
    const whole = (await get('/api/shop/product-whole?page=1&type=whole')).data
    const feed = (await get('/api/shop/product?page=1&page_size=5')).data
    // Rows of the whole list keep name and price under `product`, so they are flattened to the
    // shape of the others.
    const rows = [daily.list[0], vip[0], { id: whole[0].id, ...whole[0].product }, feed[1]]
    for (const row of rows) {
      const { data } = await get(`/api/shop/goods/view?id=${row.id}`)
      expect(data.product).toMatchObject({ id: row.id, name: row.name, price: row.price })
    }
  })

  it('the daily list: the first request answers the tabs and the first tab; a tab pages by ten until a short page', async () => {
    const first = (await get('/api/shop/daily?page=1&group_id=0')).data
    expect(first.group.map((g: { title: string }) => g.title)).toHaveLength(6)
    const id = first.group[0].id
    // Group 0 stands for the first tab, so asking for that tab by its own id must give the same
    // rows.
    const again = (await get(`/api/shop/daily?page=1&group_id=${id}`)).data
    expect(again.list).toEqual(first.list)
    const sizes = []
    for (let p = 1; p <= 3; p++) sizes.push((await get(`/api/shop/daily?page=${p}&group_id=${id}`)).data.list.length)
    // The first tab holds 23 goods: two full pages, then a short one that ends the paging.
    expect(sizes).toEqual([10, 10, 3])
    expect((await get(`/api/shop/daily?page=1&group_id=${first.group[5].id}`)).data.list).toEqual([])
  })
})

describe('goods list', () => {
  it('finds by keyword and sorts by price both ways', async () => {
    // The page size has to hold all matches at once; with a cut-off page, the two sort orders
    // would show different goods and could not mirror each other.
    const q = (extra: string) => get(`/api/shop/goods/search?page=1&page_size=50&keyword=${encodeURIComponent('大米')}${extra}`)
    const asc = (await q('&sort=price&price=asc')).data
    const desc = (await q('&sort=price&price=desc')).data
    // `every` is true for an empty list, so the checks below prove something only once there are
    // rows.
    expect(asc.length).toBeGreaterThan(2)
    expect(asc.every((r: { name: string }) => r.name.includes('大米'))).toBe(true)
    const prices = asc.map((r: { price: string }) => Number(r.price))
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    // Goods of equal price must swap places too, so a tie kept in the same order both ways would
    // fail here.
    expect(desc.map((r: { id: number }) => r.id)).toEqual(asc.map((r: { id: number }) => r.id).reverse())
    expect((await get('/api/shop/goods/search?page=1&keyword=' + encodeURIComponent('<b>无此商品</b>'))).data).toEqual([])
  })
})

describe('goods page', () => {
  it('an unknown id is refused', async () => {
    for (const id of ['99999', 'abc', '']) expect((await get(`/api/shop/goods/view?id=${id}`)).code).not.toBe(200)
  })

  it('a member takes a coupon once; the goods page then marks it taken', async () => {
    // Both coupons must start untaken, whatever ran before.
    await control('reset')
    const token = issueToken(1)
    const offers = (await get('/api/shop/goods/view?id=2', token)).data.product.canReceiveCoupon
    expect(offers.map((c: { is_get: number }) => c.is_get)).toEqual([0, 0])
    expect((await callApi('/api/shop/coupon/receive', { id: offers[0].id }, token)).code).toBe(200)
    const twice = await callApi('/api/shop/coupon/receive', { id: offers[0].id }, token)
    expect(twice).toMatchObject({ code: 422, message: '您已领取过该优惠券' })
    expect((await callApi('/api/shop/coupon/receive', { id: 999 }, token)).code).toBe(422)
    // This uses the coupon not yet taken and sends no token, so the refusal is about the login and
    // not a repeat.
    expect((await callApi('/api/shop/coupon/receive', { id: offers[1].id })).code).toBe(401)
    const after = (await get('/api/shop/goods/view?id=2', token)).data.product.canReceiveCoupon
    // Only the claimed coupon changes its mark; the refused requests leave the second at 0.
    expect(after.map((c: { is_get: number }) => c.is_get)).toEqual([1, 0])
  })
})
