// @vitest-environment node
// Group-buy records over HTTP: the daily join log by state as joins are paid
// and groups drawn, one group with the member's own entry (deadline, result,
// what was paid and returned, the order of a win), the stocking log, refusals.
import { afterEach, describe, expect, it } from 'vitest'
import { base, callApi as call, control, serveForTests } from './fixtures/server.ts'
import { joinOffer } from './joins.ts'
import { memberById } from './state.ts'
import { ordersOf } from './orders.ts'
import { setRecordSources } from './records.ts'
import './handlers/site.ts'
import './handlers/address.ts'
import './handlers/order.ts'
import './handlers/pay.ts'
import './handlers/join.ts'
import './handlers/records.ts'

serveForTests()
// `setRecordSources` replaces a module-wide variable, so a source installed by one test would go
// on answering in the next unless it is emptied here.
afterEach(() => setRecordSources({}))

const tokenOf = async (member = 1): Promise<string> => (await control('login', { member })).token
/**
 * The cast only satisfies the type checker; `URLSearchParams` itself turns numbers such as `type`
 * and `page` into strings.
 */
const get = async (uri: string, query: Record<string, unknown>, token: string) =>
  (await fetch(`${base}${uri}?${new URLSearchParams({ ...query, 'access-token': token } as Record<string, string>)}`)).json()
const dayLog = async (token: string, type: number, page = 1) => (await get('/api/marketing/log', { type, page }, token)).data
/**
 * With `day` true the address is the daily view, which accepts daily groups only; with false it is
 * the view open to every mode.
 */
const group = (token: string, id: number, day = true) => get(day ? '/api/marketing/day/group' : '/api/marketing/group', { id }, token)

/** A paid daily join of member 1 by balance (offer 1 unless the variant is another goods'): the join record. */
async function paidJoin(token: string, sku = 101, offer = 1) {
  // Joining only creates the record. It enters the log once the payment below succeeds, so the
  // three calls have to stay in this order.
  const log = (await call('/api/marketing/day/join', { wholesale_product_id: offer, type: 0, product_id: offer, sku_id: sku, address_id: 1, reward: 0 }, token)).data
  await call('/api/pay/check-pay-pw', { password: '123456' }, token)
  const paid = await call('/api/pay/pay', { pay_type: 5, order_group: 'wholesale_day', merge: 0, frozen: 0, data: JSON.stringify({ log_id: log.id }) }, token)
  // A failed payment stops the test here, instead of surfacing later as a puzzling empty log.
  expect(paid.code).toBe(200)
  return log
}

/** An unpaid stocking join of member 1 on goods 2, after the daily join on it that stocking asks for. */
async function superJoin(token: string) {
  await paidJoin(token, 201, 2)
  // The join is made by a direct call, not over HTTP. The server under test runs in this process
  // and reads the same join state, so its replies show the record.
  return joinOffer('super', memberById(1)!, { offerId: 2, type: 0, productId: 2, skuId: 201, addressId: 1, reward: '0' })
}

describe('daily join log', () => {
  it('moves an entry from waiting to won or lost as its group is drawn; unpaid joins never show', async () => {
    const token = await tokenOf()
    // This join is deliberately left unpaid. The log selects by status, so only the paid one that
    // follows may be listed.
    await call('/api/marketing/day/join', { wholesale_product_id: 1, type: 0, product_id: 1, sku_id: 101, address_id: 1, reward: 0 }, token)
    const first = await paidJoin(token)
    expect((await dayLog(token, 1)).map((r: any) => r.id)).toEqual([first.id])
    expect(await dayLog(token, 3)).toEqual([])

    // A draw without winners turns the paid entry into a refunded one: it leaves type 1 and
    // appears under type 3.
    await control('join_close', { offer: 1, winners: [] })
    expect(await dayLog(token, 1)).toEqual([])
    const [lost] = await dayLog(token, 3)
    expect(lost).toMatchObject({ id: first.id, is_win: 0, order_id: 0, pay_money: '8.42', wholesale: { id: first.wholesale_id, state: 2 } })
    expect(lost.wholesaleProduct).toMatchObject({ type: 0, product_id: 1, product: { id: 1, wholesale_day_price: '8.42' } })
    // `groupRecord` builds the offer once and uses it both for the group's goods and for the
    // row's, so the two names must agree.
    expect(lost.wholesale.product.name).toBe(lost.wholesaleProduct.product.name)

    const second = await paidJoin(token)
    await control('join_close', { offer: 1, winners: [1] })
    // The earlier entry stays under type 3, so the won list holds the second one alone.
    const [won] = await dayLog(token, 2)
    expect(won).toMatchObject({ id: second.id, is_win: 1 })
    // The order id must belong to a real order of the member, not merely be a number other than 0.
    expect(ordersOf(1).some((o) => o.id === won.order_id)).toBe(true)
  })

  it('pages newest first, ten a page, and an empty page past the end', async () => {
    const token = await tokenOf()
    const ids: number[] = []
    // Twelve joins by one member follow, and a limit of 20 leaves room for them.
    await control('join_offer', { id: 1, per_member: 20 })
    for (let i = 0; i < 12; i++) ids.push((await paidJoin(token)).id)
    const p1 = await dayLog(token, 1, 1)
    const p2 = await dayLog(token, 1, 2)
    // Joins made within the same second share a `created_at`, and the higher id then goes first,
    // so the reversed order of creation holds even for a fast run. The two pages carry 10 and 2
    // rows.
    expect([...p1, ...p2].map((r: any) => r.id)).toEqual(ids.reverse())
    expect(p1).toHaveLength(10)
    expect(await dayLog(token, 1, 3)).toEqual([])
  })

  it("shows a member none of another member's entries, and refuses an unknown state or no login", async () => {
    const token = await tokenOf()
    await paidJoin(token)
    expect(await dayLog(await tokenOf(2), 1)).toEqual([])
    // The daily log knows the states 1 to 3, so 4 is the first value past the range.
    expect(await get('/api/marketing/log', { type: 4, page: 1 }, token)).toMatchObject({ code: 422, message: '参数有误' })
    expect((await get('/api/marketing/log', { type: 1, page: 1 }, '')).code).toBe(401)
  })
})

describe('one group', () => {
  it('while open: the deadline a day after it opened, the share link of the offer, the waiting entry', async () => {
    const token = await tokenOf()
    const log = await paidJoin(token)
    const g = (await group(token, log.wholesale_id)).data
    expect(g).toMatchObject({ id: log.wholesale_id, state: 1, mylog: { is_win: 0, order_id: 0, pay_money: '8.42' } })
    // While the state is 1, the closing time is computed from the opening time: 24 * 3600 = 86400
    // seconds later. After the draw it is the time of the draw instead.
    expect(Number(g.close_time) - Number(g.created_at)).toBe(24 * 3600)
    // `id` is the offer, not the group, and `share_id` is the member who is looking, so another
    // member would get a different link.
    expect(g.share_url).toMatch(/#\/pages\/shop\/marketing\/daily\?id=1&share_id=1$/)
    expect(g.product.covers.length).toBeGreaterThan(0)
  })

  it('a lost draw returns exactly what was paid, for every entry of the member in the group', async () => {
    const token = await tokenOf()
    // The balance is read before either payment, so the comparison at the end covers both joins.
    const before = memberById(1)!.account.user_money
    const a = await paidJoin(token, 101)
    await paidJoin(token, 102)
    await control('join_close', { offer: 1, winners: [] })
    const g = (await group(token, a.wholesale_id)).data
    // Both joins fall into one group, and a lost entry adds them up: 8.42 for variant 101 and
    // 25.42 for variant 102 make 33.84.
    expect(g).toMatchObject({ state: 2, mylog: { is_win: 0, order_id: 0, pay_money: '33.84' } })
    expect(memberById(1)!.account.user_money).toBe(before)
    // the offer's own price is not what was paid
    expect(g.wholesaleProduct.wholesale_price).not.toBe('33.84')
  })

  it('a win carries its order; a member without an entry gets the group without one', async () => {
    const token = await tokenOf()
    const log = await paidJoin(token)
    await control('join_close', { offer: 1, winners: [1] })
    const g = (await group(token, log.wholesale_id, false)).data
    expect(g.mylog).toMatchObject({ is_win: 1 })
    expect(g.mylog.order_id).toBeGreaterThan(0)
    // The second member has no paid record in this group, so `entryOf` gives null. The field is
    // still sent, as null, rather than left out.
    expect((await group(await tokenOf(2), log.wholesale_id)).data).toMatchObject({ state: 2, mylog: null })
  })

  it('the daily view refuses a group of another mode; the plain view serves it, or a source that knows it', async () => {
    const token = await tokenOf()
    const log = await superJoin(token)
    // The group exists, but its mode is `super`; `groupView` answers null on a mode mismatch, the
    // same as for an unknown id.
    expect(await group(token, log.wholesale_id!)).toMatchObject({ code: 422, message: '拼团不存在' })
    // `mylog` is null although the member did join: the stocking join was never paid, and only
    // paid, won or refunded records count as an entry.
    expect((await group(token, log.wholesale_id!, false)).data).toMatchObject({ id: log.wholesale_id, state: 1, mylog: null })
    expect((await group(token, 999, false)).code).toBe(422)
    // A source is asked only when the join state has no such group and no mode is demanded.
    // Returning null for other ids tells the caller that the group is not the source's either.
    setRecordSources({ group: (id) => (id === 999 ? { id, state: 3, close_time: 0, created_at: 0, share_url: '', wholesaleProduct: { type: 1, product_id: 0, picture: '', title: '七人团', wholesale_price: '9.90' } } : null) })
    expect((await group(token, 999, false)).data).toMatchObject({ id: 999, state: 3 })
  })
})

describe('stocking join log', () => {
  it('lists paid stocking joins at the price paid, and takes the rows of another source when one is set', async () => {
    const token = await tokenOf()
    const log = await superJoin(token)
    const list = async (type: number) => (await get('/api/marketing/super/log', { type, page: 1 }, token)).data.list
    // Type 2 selects paid records, so the join stays hidden until the payment below.
    expect(await list(2)).toEqual([])
    await call('/api/pay/check-pay-pw', { password: '123456' }, token)
    await call('/api/pay/pay', { pay_type: 5, order_group: 'super', merge: 0, frozen: 0, data: JSON.stringify({ log_id: log.id }) }, token)
    // `super_price` in a row is the amount paid on the record, not the current price of the goods.
    expect(await list(2)).toEqual([expect.objectContaining({ id: log.id, super_price: log.pay_money })])
    expect(await list(3)).toEqual([])

    const rows = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, picture: '', name: `进货${i + 1}`, super_price: '1.00', market_price: '2.00' }))
    // A set source replaces the list for both types: the join paid above would no longer show
    // under type 2, where this one returns nothing.
    setRecordSources({ superLog: (_m, type) => (type === 3 ? rows : []) })
    // The source hands over all 12 rows and `superLog` cuts the pages, keeping the order given:
    // ids 1 to 10 here, 11 and 12 on page 2.
    expect((await list(3)).map((r: any) => r.id)).toEqual(rows.slice(0, 10).map((r) => r.id))
    expect((await get('/api/marketing/super/log', { type: 3, page: 2 }, token)).data.list).toHaveLength(2)
    // Stocking has only the types 2 and 3, so 1, valid for the daily log, is refused here.
    expect(await get('/api/marketing/super/log', { type: 1, page: 1 }, token)).toMatchObject({ code: 422 })
  })
})
