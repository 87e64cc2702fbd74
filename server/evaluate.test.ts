// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { base, control, serveForTests } from './fixtures/server.ts'
import { issueToken } from './state.ts'
import { ordersOf } from './orders.ts'
import './handlers/index.ts'

serveForTests()

/**
 * The token travels in the query string for both methods. GET data joins it there, where
 * URLSearchParams turns numbers into text (page 1 goes out as "1"), while POST data goes as a JSON
 * body. The default token is issued anew for member 1 on each call. The HTTP status is not looked
 * at, so a refusal shows up only in the `code` and `message` of the parsed body.
 */
async function call(method: 'GET' | 'POST', uri: string, data: Record<string, unknown> = {}, token = issueToken(1)) {
  const q = new URLSearchParams({ 'access-token': token, ...(method === 'GET' ? (data as Record<string, string>) : {}) })
  const r = await fetch(`${base}${uri}?${q}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(data) : undefined,
  })
  return r.json()
}

const list = (product_id: number, type: number, page = 1) => call('GET', '/api/shop/evaluate/detail', { product_id, type, page })
/** A completed order of member 1 and its first line. */
function completedLine() {
  // Read straight from the order store in this process, not over HTTP. The `!` means a seed
  // without an order of status 4 fails here with a TypeError. Each writing test needs the line
  // found to be unreviewed, whatever an earlier test did.
  const order = ordersOf(1).find((o) => o.order_status === 4)!
  return { order_id: order.id, order_product_id: order.product[0].id, product_id: order.product[0].product_id }
}
/**
 * `extra` is spread last, so a case can replace any field, the ids of the completed line included.
 */
const review = (extra: Record<string, unknown> = {}) => ({
  ...completedLine(),
  score: 5,
  quality_score: 4,
  attitude_score: 5,
  content: '很好用',
  covers: [],
  ...extra,
})

describe('review lists', () => {
  it('answers pages of 10 by kind, each kind counted on the first row of every kind', async () => {
    const all = await list(1, 1)
    expect(all.data).toHaveLength(10)
    const count = all.data[0].count
    expect(count.goods0).toBe(25)
    // The three kinds must split the total with no review missed or counted twice.
    expect(count.goods1 + count.goods2 + count.goods3).toBe(25)
    expect(all.data.slice(1).every((r: { count?: unknown }) => r.count === undefined)).toBe(true)
    // 25 rows in pages of 10 leave 5 on page 3, and page 4 is an empty list, not an error.
    expect((await list(1, 1, 3)).data).toHaveLength(5)
    expect((await list(1, 1, 4)).data).toEqual([])

    const pick = async (type: number) => {
      const rows = []
      // No upper bound: the loop ends only because a page past the last one answers an empty list.
      for (let p = 1; ; p++) {
        const { data } = await list(1, type, p)
        if (!data.length) break
        rows.push(...data)
      }
      return rows
    }
    const [good, mid, bad] = [await pick(2), await pick(3), await pick(4)]
    // `every` is also true for an empty list, so the length comparison below is what catches a
    // kind that wrongly answers no rows.
    expect(good.every((r) => r.score >= 4)).toBe(true)
    expect(mid.every((r) => r.score === 3)).toBe(true)
    expect(bad.every((r) => r.score <= 2)).toBe(true)
    // Types 2, 3 and 4 of the request pair with goods1, goods2 and goods3 of the count.
    expect([good.length, mid.length, bad.length]).toEqual([count.goods1, count.goods2, count.goods3])
    expect(good[0].count).toEqual(count)
  })

  it('carries the reviewer flat and nested; a goods without reviews or unknown answers no rows', async () => {
    const [first] = (await list(1, 1)).data
    expect(first).toMatchObject({ member_nickname: expect.any(String), member: { nickname: expect.any(String) } })
    expect((await list(999999, 1)).data).toEqual([])
  })
})

describe('writing a review', () => {
  it('moves the line to reviewed, shows the review first under its kind, and refuses a second one', async () => {
    const form = review({ score: 2, content: '<b>一般</b>' })
    expect((await call('POST', '/api/shop/evaluate/create', form)).code).toBe(200)
    const line = await call('GET', '/api/shop/evaluate/line', { orderid: form.order_id, orderproid: form.order_product_id })
    expect(line.data.detail.is_evaluate).toBe(1)
    expect(line.data.detail.eavdata).toMatchObject({ score: 2, content: '<b>一般</b>' })
    // Score 2 falls under type 4, and row 0 must be the review just written, with its markup
    // returned as typed.
    const bad = await list(form.product_id, 4)
    expect(bad.data[0]).toMatchObject({ score: 2, content: '<b>一般</b>', member_nickname: '小维' })

    const again = await call('POST', '/api/shop/evaluate/create', form)
    expect(again).toMatchObject({ code: 422, message: '该商品已评价' })
    // One match shows that the refused second attempt stored nothing.
    expect((await list(form.product_id, 1)).data.filter((r: { content: string }) => r.content === '<b>一般</b>')).toHaveLength(1)
  })

  it('a follow-up moves the line on once; the seller reply shows with it', async () => {
    const form = review()
    await call('POST', '/api/shop/evaluate/create', form)
    const up = { order_id: form.order_id, order_product_id: form.order_product_id, content: '用了一周还不错' }
    expect((await call('POST', '/api/shop/evaluate/again', up)).code).toBe(200)
    expect((await call('POST', '/api/shop/evaluate/again', up)).message).toBe('该商品已追评')
    await control('evaluate_reply', { order_id: form.order_id, line_id: form.order_product_id, explain_first: '谢谢' })
    const order = await call('GET', '/api/shop/evaluate/order', { orderid: form.order_id, type: 'review' })
    expect(order.data.list[0]).toMatchObject({ is_evaluate: 2, eavdata: { again_content: '用了一周还不错', explain_first: '谢谢' } })
    const [mine] = (await list(form.product_id, 1)).data
    expect(mine).toMatchObject({ again_content: '用了一周还不错', explain_first: '谢谢', again_addtime: 0 })
  })

  it.each([
    ['no stars', { score: 0 }, '请选择评分'],
    ['no text', { content: '  ' }, '请填写评价内容'],
    ['a picture from elsewhere', { covers: ['https://evil.example/x.png'] }, '图片无效，请重新上传'],
    ['a line of another order', { order_product_id: 1 }, '订单商品不存在'],
  ])('refuses %s and leaves the line unreviewed', async (_case, extra, message) => {
    // `extra` may have replaced the line id, as the last case does with 1, so the real line is
    // looked up again below to check that it stayed unreviewed.
    const form = review(extra)
    expect(await call('POST', '/api/shop/evaluate/create', form)).toMatchObject({ message })
    const { order_id, order_product_id } = completedLine()
    const line = await call('GET', '/api/shop/evaluate/line', { orderid: order_id, orderproid: order_product_id })
    expect(line.data.detail.is_evaluate).toBe(0)
  })

  it('refuses a review of an order that is not completed, and a follow-up before the review', async () => {
    const open = ordersOf(1).find((o) => o.order_status === 1)!
    // Only the order and line ids are swapped; `product_id` still comes from the completed line.
    const form = review({ order_id: open.id, order_product_id: open.product[0].id })
    expect((await call('POST', '/api/shop/evaluate/create', form)).message).toBe('订单完成后才能评价')
    const { order_id, order_product_id } = completedLine()
    expect((await call('POST', '/api/shop/evaluate/again', { order_id, order_product_id, content: 'x' })).message).toBe('请先评价该商品')
  })
})
