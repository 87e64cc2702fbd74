// @vitest-environment node
// Daily group buys over HTTP: the offer with the member's counters, a join
// and its checks, paying it by every kind of route exactly once, the
// combined payment, the crowded refusal, opening the group and the lucky draw.
import { describe, expect, it } from 'vitest'
import { base, callApi as call, control, serveForTests } from './fixtures/server.ts'
import { memberById } from './state.ts'
import { ledgerPage } from './ledger.ts'
import { ordersOf } from './orders.ts'
import './handlers/site.ts'
import './handlers/address.ts'
import './handlers/order.ts'
import './handlers/pay.ts'
import './handlers/join.ts'

// Drives joins from offer to opened group through the HTTP routes, then checks the outcome both in
// the answers and in the server's own state. Reading `memberById`, `ledgerPage` and `ordersOf`
// directly works because server and tests share one process. A typical case logs in, joins,
// verifies the payment password, pays, and then compares balances. The exact amounts need seeded
// state at the start of each case: member 1 holds 1280.50 in the balance and 800 3.0 points.
serveForTests()

const tokenOf = async (member = 1): Promise<string> => (await control('login', { member })).token
/**
 * The token travels in the query, and an empty one makes the caller a visitor.
 */
const view = async (token: string, id = 1) => (await fetch(`${base}/api/marketing/day/view?id=${id}&access-token=${token}`)).json()
/**
 * The default form is a valid join of offer 1 with variant 101, priced 8.42. A case overrides just
 * the field it is about.
 */
const join = (token: string, over: Record<string, unknown> = {}) =>
  call('/api/marketing/day/join', { wholesale_product_id: 1, type: 0, product_id: 1, sku_id: 101, address_id: 1, reward: 0, ...over }, token)
const checkPw = (token: string) => call('/api/pay/check-pay-pw', { password: '123456' }, token)
/**
 * Defaults to the balance: `pay_type` 5 with `frozen` 0. The cases pair 7 with `frozen` 1 for
 * points and 12 with 2 for 3.0 points. `data` is itself a JSON string.
 */
const pay = (token: string, logId: number, over: Record<string, unknown> = {}) =>
  call('/api/pay/pay', { pay_type: 5, order_group: 'wholesale_day', merge: 0, frozen: 0, data: JSON.stringify({ log_id: logId }), ...over }, token)
/**
 * A function, so each assertion reads the current balances and not those from before a payment.
 */
const account = () => memberById(1)!.account

describe('daily offer and join', () => {
  it('shows the goods, the routes and the member counters; a visitor gets no counters', async () => {
    const token = await tokenOf()
    const d = (await view(token)).data
    expect(d).toMatchObject({ id: 1, product_id: 1, quota: 0, join: false, wh: 0, la_wh: 0, is_la_win: 0, is_merge: 1 })
    expect(d.product.sku.map((s: any) => s.id)).toEqual([101, 102, 103])
    expect(d.payment_list_new.order_credit_pay).toMatchObject({ is_open: 1, payment: { pay_type: 5 } })
    expect((await view('')).data).toMatchObject({ join: false, wh: 0 })
    expect((await view(token, 99999)).code).toBe(422)
  })

  it('makes a new unpaid record per join at the variant day price', async () => {
    const token = await tokenOf()
    const a = (await join(token)).data
    const b = (await join(token, { sku_id: 102 })).data
    expect(a).toMatchObject({ type: 0, pay_money: '8.42', status: 0, wholesale_id: 1 })
    expect(b.id).toBeGreaterThan(a.id)
    expect(b.pay_money).toBe('25.42')
  })

  // Each row changes one field of a valid form. The address refusal carries the string '405' while
  // the others carry the number 422, and the match is strict about that type.
  it.each([
    ['another member’s or no address', { address_id: 999 }, '405', '请先添加收货地址'],
    ['a variant of other goods', { sku_id: 201 }, 422, '请选择规格属性'],
    ['goods that are not the offer’s', { product_id: 2 }, 422, '商品信息有误'],
    ['an unknown offer', { wholesale_product_id: 99999 }, 422, '活动不存在或已结束'],
  ])('refuses %s', async (_what, over, code, message) => {
    const token = await tokenOf()
    expect(await join(token, over)).toMatchObject({ code, message })
  })

  it('refuses a sold-out variant and a reached quota', async () => {
    const token = await tokenOf()
    await control('goods_stock', { sku_id: 101, stock: 0 })
    expect(await join(token)).toMatchObject({ message: '该规格已售罄' })
    await control('join_offer', { id: 1, quota: 1, quota_msg: '今日已达上限' })
    // Variant 102 is still in stock, so only the quota can refuse here. Any quota above 0 stops
    // daily joins at once; it is not counted down.
    expect(await join(token, { sku_id: 102 })).toMatchObject({ message: '今日已达上限' })
    expect((await view(token)).data).toMatchObject({ quota: 1, quota_msg: '今日已达上限' })
  })
})

describe('paying a join', () => {
  it('debits the balance once, writes a ledger row, takes stock and refuses the paid record', async () => {
    const token = await tokenOf()
    const log = (await join(token)).data
    expect(await pay(token, log.id)).toMatchObject({ code: 422, message: '请先验证支付密码' })
    await checkPw(token)
    await checkPw(token)
    // Both requests start before either answer is awaited, so the record's status check has to let
    // exactly one through. Sorting the codes keeps the test independent of which one wins.
    const answers = await Promise.all([pay(token, log.id), pay(token, log.id)])
    expect(answers.map((a) => a.code).sort()).toEqual([200, 422])
    // 1280.50 − 8.42 = 1272.08; a double debit would leave 1263.66.
    expect(account().user_money).toBe('1272.08')
    expect(ledgerPage(1, 'user_money', -1, 1)[0]).toMatchObject({ num: '-8.42', remark: '每日一团参团支付' })
    await checkPw(token)
    expect(await pay(token, log.id)).toMatchObject({ message: '该参团已支付，请勿重复支付' })
    expect(account().user_money).toBe('1272.08')
    // One paid join is below the default cap of 3 per group, so `join` stays false.
    expect((await view(token)).data).toMatchObject({ wh: 1, join: false })
    const goods = await control('goods', { id: 1 })
    expect(goods.sku[0].stock).toBe(33)
  })

  it('pays points at the site rate and 3.0 points; a shortfall moves nothing', async () => {
    const token = await tokenOf()
    const a = (await join(token)).data
    await checkPw(token)
    expect((await pay(token, a.id, { pay_type: 7, frozen: 1 })).code).toBe(200)
    expect(account().user_integral).toBe('3515.80')
    const b = (await join(token, { sku_id: 103 })).data // 42.42 → 424.2 points of 800
    await checkPw(token)
    expect((await pay(token, b.id, { pay_type: 12, frozen: 2 })).code).toBe(200)
    expect(account().fund).toBe('375.80')
    const c = (await join(token, { sku_id: 103 })).data
    await checkPw(token)
    // The third join needs 424.2 points again but 375.80 are left. The refusal must come before
    // anything is debited.
    expect(await pay(token, c.id, { pay_type: 12, frozen: 2 })).toMatchObject({ message: '积分不足' })
    expect(account().fund).toBe('375.80')
  })

  it('combined: all 3.0 points first, one to one against the price; the balance pays the rest', async () => {
    const token = await tokenOf()
    // 5.05 is set below the price of 8.42 on purpose: a combined payment needs points that cover a
    // part, but not all, of it.
    await control('join_member', { member: 1, account: { fund: '5.05' } })
    const log = (await join(token)).data // 8.42
    await checkPw(token)
    expect((await pay(token, log.id, { merge: 12 })).code).toBe(200)
    expect(account()).toMatchObject({ fund: '0.00', user_money: '1277.13' }) // 8.42 − 5.05 = 3.37
    expect(ledgerPage(1, 'fund', -1, 1)[0]).toMatchObject({ num: '-5.05' })
  })

  it('combined is refused when the 3.0 points cover the price or are gone', async () => {
    const token = await tokenOf()
    const log = (await join(token)).data
    await checkPw(token)
    expect(await pay(token, log.id, { merge: 12 })).toMatchObject({ message: '3.0积分已足够支付，请直接使用3.0积分支付' })
    await control('join_member', { member: 1, account: { fund: 0 } })
    expect(await pay(token, log.id, { merge: 12 })).toMatchObject({ message: '3.0积分不足' })
    // Neither refusal may touch the balance, although the balance alone could have paid.
    expect(account().user_money).toBe('1280.50')
  })

  it('a hand-over pays when its sandbox payment settles; combined takes the points then', async () => {
    const token = await tokenOf()
    await control('join_member', { member: 1, account: { fund: '4' } })
    const log = (await join(token)).data
    // No password check precedes this, since a hand-over does not debit the balance here. The
    // record stays unpaid until the sandbox payment settles.
    const answer = await pay(token, log.id, { pay_type: 1, trade_type: 'gdorder', merge: 12, frozen: undefined })
    expect(answer.data.config.qrData).toContain('/pay/sandbox/')
    const [p] = await control('payments', { member: 1 })
    // Only the rest goes to the outside route: 8.42 − 4 = 4.42. The 4 points are taken on
    // settlement, together with the stock.
    expect(p.amount).toBe('4.42')
    await control('payment_settle', { id: p.id, result: 'paid' })
    expect(account().fund).toBe('0.00')
    await checkPw(token)
    expect(await pay(token, log.id)).toMatchObject({ message: '该参团已支付，请勿重复支付' })
  })

  it('the crowded switch refuses account payments with 203, not hand-overs', async () => {
    const token = await tokenOf()
    const log = (await join(token)).data
    await control('join_crowded', { on: true })
    await checkPw(token)
    expect(await pay(token, log.id)).toMatchObject({ code: 203 })
    expect(account().user_money).toBe('1280.50')
    // The crowded refusal left the record unpaid, so the same one can still go out by a hand-over.
    expect((await pay(token, log.id, { pay_type: 1, trade_type: 'gdorder', frozen: undefined })).code).toBe(200)
  })
})

describe('opening a group', () => {
  it('gives the winner an order and refunds the others; counters follow on the next view', async () => {
    const t1 = await tokenOf(1)
    const a = (await join(t1)).data
    await checkPw(t1)
    await pay(t1, a.id)
    const b = (await join(t1)).data
    await checkPw(t1)
    await pay(t1, b.id)
    const unpaid = (await join(t1)).data
    const before = ordersOf(1).length
    // An empty list means that nobody wins. Leaving `winners` out, as further down, picks the
    // member of the first paid join instead.
    const closed = await control('join_close', { offer: 1, winners: [] })
    expect(closed.refunded).toEqual([a.id, b.id])
    // Two refunds of 8.42 restore the full balance; the unpaid join is closed and gets nothing
    // back.
    expect(account().user_money).toBe('1280.50')
    // The view opens a new group, so `wh` starts at 0, while `la_wh` counts the 2 paid joins of
    // the closed group because none of them won.
    expect((await view(t1)).data).toMatchObject({ wh: 0, la_wh: 2, is_la_win: 0 })
    await checkPw(t1)
    expect(await pay(t1, unpaid.id)).toMatchObject({ message: '本场已开奖，请重新参团' })

    const c = (await join(t1)).data
    await checkPw(t1)
    await pay(t1, c.id)
    expect((await control('join_close', { offer: 1 })).won).toEqual([c.id])
    expect(ordersOf(1).length).toBe(before + 1)
    expect(ordersOf(1)[0]).toMatchObject({ order_status: 1, pay_money: '8.42' })
    // A win in the last group sets `la_wh` to 0 even though a join was paid there, and it also
    // turns `is_fain` on.
    expect((await view(t1)).data).toMatchObject({ la_wh: 0, is_la_win: 1, is_fain: 1 })
  })

  it('a member holding every join of the group waits for it to open', async () => {
    const token = await tokenOf()
    // With a cap of 1, a single paid join is enough to block the next one. Unpaid joins do not
    // count towards the cap.
    await control('join_offer', { id: 1, per_member: 1 })
    const log = (await join(token)).data
    await checkPw(token)
    await pay(token, log.id)
    expect((await view(token)).data).toMatchObject({ join: true, wh: 1 })
    expect(await join(token)).toMatchObject({ message: '本场已拼满，请等待开团' })
  })
})

describe('lucky draw', () => {
  it('counts today’s draws down and refuses once none is left', async () => {
    const token = await tokenOf()
    await control('lottery', { max: 2 })
    expect((await call('/api/pay/lottery-num', {}, token)).data).toEqual({ max: 2, diff: 2 })
    const first = await call('/api/pay/lottery', {}, token)
    expect(first.data.pic).toMatch(/\/static\/server\/prize\/\d\.svg$/)
    // The picture link is absolute, so its origin is swapped for the test server's address to
    // prove that the file is really served.
    expect((await fetch(first.data.pic.replace(/^http:\/\/[^/]+/, base))).status).toBe(200)
    await call('/api/pay/lottery', {}, token)
    expect((await call('/api/pay/lottery-num', {}, token)).data).toEqual({ max: 2, diff: 0 })
    expect(await call('/api/pay/lottery', {}, token)).toMatchObject({ code: 422, message: '今日抽奖次数已用完' })
  })
})
