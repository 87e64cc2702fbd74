// @vitest-environment node
// The stand-in's books: every money action writes the ledger rows of every
// balance it changes, to the cent; conversions never make money; refunds,
// losses and closed orders give back stock and coupons; the join cap and the
// pay-password pass hold at payment; and the figures shown are the member's.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { base, callApi as call, control, serveForTests } from './fixtures/server.ts'
import { memberById, type Account } from './state.ts'
import { ledgerRows } from './ledger.ts'
import { goodsById, skuById } from './catalogue.ts'
import { ordersOf } from './orders.ts'
import { PAY_LOCK_MS } from './pay-password.ts'
import { add, fmt, sub } from '../src/common/money.ts'
import './handlers/index.ts'

serveForTests()
afterEach(() => {
  // Tests that fake Date also move it forward, so the real clock is put back here; without that,
  // later tests would start with a shifted time.
  vi.useRealTimers()
})

const tokenOf = async (member = 1): Promise<string> => (await control('login', { member })).token
const checkPw = (token: string, password = '123456') => call('/api/pay/check-pay-pw', { password }, token)
/**
 * Query values are turned into text for URLSearchParams, and the token goes in last, so it would
 * replace an 'access-token' given in the query. The whole JSON answer is returned; callers pick
 * code or data from it.
 */
const get = async (uri: string, token: string, query: Record<string, unknown> = {}) => {
  const q = new URLSearchParams({ ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), 'access-token': token })
  return (await fetch(`${base}${uri}?${q}`)).json()
}
/** An account payment after a passed check. */
const payAccount = async (token: string, group: string, data: Record<string, unknown>, over: Record<string, unknown> = {}) => {
  // Each payment gets its own password check, because even a refused attempt uses up the pass.
  await checkPw(token)
  // `over` is spread last so a caller can replace the balance defaults, as the points payments do
  // with pay_type 7 and frozen 1. The server expects `data` as JSON text inside the body.
  return call('/api/pay/pay', { pay_type: 5, order_group: group, merge: 0, frozen: 0, data: JSON.stringify(data), ...over }, token)
}
/**
 * Opens a join that is still unpaid; its id goes to payAccount as log_id. A variant id is the
 * goods id times 100 plus the variant's position from 1, so 101 is the first variant of goods 1.
 */
const dayJoin = async (token: string, goods = 1, sku = 101) =>
  (await call('/api/marketing/day/join', { wholesale_product_id: goods, type: 0, product_id: goods, sku_id: sku, address_id: 1, reward: 0 }, token)).data
const stock = (skuId: number) => Number(skuById(skuId)!.sku.stock)
/**
 * Matches the amount as exact text, so '12.5' would not find the order of '12.50'. Once paid, the
 * order no longer has status 0 and is not found again.
 */
const unpaidOrder = (money: string) => ordersOf(1).find((o) => o.order_status === 0 && o.pay_money === money)!

/**
 * The balances that rowsSince reconciles. One left out of this list is not compared with its rows,
 * although its rows are still returned and must then be expected by the test.
 */
const HOLDINGS: Array<keyof Account> = ['user_money', 'user_integral', 'fund', 'thing_integral', 'money_coupon', 'wholesale_coupon', 'wait_integral']
const MEMBERS = [1, 2]
type Row = { member: number; credit_type: string; num: string }

function snapshot() {
  // The account is spread into a copy because the live record changes in place; keeping the
  // reference would make every difference zero. For the ledger a row count is enough, as it marks
  // where the new rows begin.
  return MEMBERS.map((id) => ({ id, account: { ...memberById(id)!.account }, rows: ledgerRows(id).length }))
}

/** The rows written since the snapshot; fails when a balance moved by more or less than its rows. */
function rowsSince(before: ReturnType<typeof snapshot>): Row[] {
  const written: Row[] = []
  for (const { id, account, rows } of before) {
    // Counts on the ledger being oldest first and only growing at its end: the rows after the
    // remembered count are the ones written since.
    const fresh = ledgerRows(id).slice(rows)
    for (const h of HOLDINGS) {
      const moved = fmt(sub(String(memberById(id)!.account[h]), String(account[h])))
      // Sums the signed texts of one balance from zero, with the leading plus taken off. A lost
      // daily join gives -8.42 and +8.42, so 0.00 is booked and the balance must not have moved.
      const booked = fmt(fresh.filter((r) => r.credit_type === h).reduce((s, r) => s.plus(r.num.replace(/^\+/, '')), add()))
      // The member and balance name are part of both texts, so a failure shows which one is off,
      // for instance '1:user_money -199.00'.
      expect(`${id}:${h} ${booked}`).toBe(`${id}:${h} ${moved}`)
    }
    // Rows come out grouped by member, and in writing order within a member. Expected lists must
    // follow this: a transfer names the debit of member 1 before the credit of member 2.
    written.push(...fresh.map((r) => ({ member: id, credit_type: r.credit_type, num: r.num })))
  }
  return written
}

describe('every money action books what it moves', () => {
  // Looked up while the tests are being collected, before any of them runs. A reset drops kept
  // goods records, so this object may be out of date later; only its variant id is used, and that
  // is fixed by the goods number.
  const goods1 = goodsById(1)!
  it.each<[string, (t1: string, t2: string) => Promise<unknown>, Row[]]>([
    [
      'a zone buy-in by balance',
      async (t1) => payAccount(t1, 'warehouse_order', { log_id: (await call('/api/warehouse/submit', { warehouse_id: 2 }, t1)).data.warehouse_order_id }),
      [{ member: 1, credit_type: 'user_money', num: '-199.00' }],
    ],
    [
      'a drop-shipped order by balance',
      async (t1) => {
        const sku = goods1.sku[0].id
        const log = (await call('/api/warehouse/submit-goods', { warehouse_goods_id: 1001, sku_id: sku, count: 2, address_id: 1 }, t1)).data
        const answer = await payAccount(t1, 'warehouse_goods_order', { log_id: log.warehouse_goods_order_id })
        // it ships as a paid order among the member's orders
        const shipped = (await get('/api/order/index', t1, { page: 1, synthesize_status: 1, is_channel: 0 })).data[0]
        expect(shipped).toMatchObject({ order_status: 1, pay_money: log.order_amount, payment_type: 5, product: [{ product_id: 1, num: 2 }] })
        return answer
      },
      // two pieces at the variant's zone price, 7.92
      [{ member: 1, credit_type: 'user_money', num: '-15.84' }],
    ],
    ['a shop order by balance', (t1) => payAccount(t1, 'order', { order_id: unpaidOrder('12.50').id }), [{ member: 1, credit_type: 'user_money', num: '-12.50' }]],
    [
      'a shop order by points, at 10 points a yuan',
      (t1) => payAccount(t1, 'order', { order_id: unpaidOrder('12.50').id }, { pay_type: 7, frozen: 1 }),
      [{ member: 1, credit_type: 'user_integral', num: '-125.00' }],
    ],
    [
      'a daily join by balance, then lost',
      async (t1) => {
        // The daily price is 85% of 9.90, which is 8.415 and is booked as 8.42. Closing with an
        // empty winners list makes this join a loser, so the same amount must come back.
        await payAccount(t1, 'wholesale_day', { log_id: (await dayJoin(t1)).id })
        await control('join_close', { offer: 1, winners: [] })
      },
      [
        { member: 1, credit_type: 'user_money', num: '-8.42' },
        { member: 1, credit_type: 'user_money', num: '+8.42' },
      ],
    ],
    [
      'a balance transfer',
      async (t1) => {
        await checkPw(t1)
        return call('/api/member/give-money', { type: 'money', mid: '2', money: '5.05', remark: '' }, t1)
      },
      [
        { member: 1, credit_type: 'user_money', num: '-5.05' },
        { member: 2, credit_type: 'user_money', num: '+5.05' },
      ],
    ],
    [
      'promotion points into the balance, cut down to the cent',
      (t1) => call('/api/member/integral-tomoney', { integral: '1.25' }, t1),
      [
        { member: 1, credit_type: 'user_integral', num: '-1.25' },
        { member: 1, credit_type: 'user_money', num: '+0.12' },
      ],
    ],
    ['the red packets claimed', (t1) => call('/api/shop/group-zone/receive', {}, t1), [{ member: 1, credit_type: 'user_integral', num: '+4.38' }]],
    [
      'a merchant refund, to the buyer',
      (t1) => call('/api/merchant/order/return', { id: 502 }, t1),
      [{ member: 2, credit_type: 'user_money', num: `+${fmt(goodsById(3)!.price)}` }],
    ],
    [
      'a completed merchant order, less the service fee',
      (t1) => call('/api/merchant/order/done', { id: 501 }, t1),
      [{ member: 1, credit_type: 'user_money', num: `+${fmt(sub(goodsById(2)!.price, '0.50'))}` }],
    ],
    ['bean points', async (t1) => {
      // Gives the member beans to exchange first. The expected row only fixes the form of the
      // amount, while rowsSince still proves that the balance moved by exactly that amount.
      await control('beans', { member: 1, count: 3 })
      return get('/api/member/task/integral-exchange', t1)
    }, [{ member: 1, credit_type: 'user_integral', num: expect.stringMatching(/^\+\d+\.\d\d$/) as unknown as string }]],
  ])('%s', async (_, act, expected) => {
    // Both logins come before the snapshot, so the rows compared are those of the action alone.
    const [t1, t2] = [await tokenOf(1), await tokenOf(2)]
    const before = snapshot()
    const answer = (await act(t1, t2)) as { code?: number } | undefined
    // Some actions return nothing and a control's answer may have no code, so the code is checked
    // only where there is one. The rows are compared in every case.
    if (answer && typeof answer === 'object' && 'code' in answer) expect(answer.code).toBe(200)
    expect(rowsSince(before)).toEqual(expected)
  })

  it('a completed merchant order credits what the buyer paid less the house fee, to the cent', async () => {
    const t1 = await tokenOf(1)
    // The buyer's payment is found by the order number at the end of its remark. Its amount is
    // negative, hence the subtraction from 0 further down before it is compared with the three
    // shares.
    const paid = ledgerRows(2).find((r) => r.remark.endsWith('SO202612200501'))!
    expect((await call('/api/merchant/order/done', { id: 501 }, t1)).code).toBe(200)
    const income = ledgerRows(1).at(-1)!
    const view = (await get('/api/merchant/order/view', t1, { id: 501 })).data
    // the buyer's debit = the shop's credit + the platform's fee + the commission
    expect(fmt(sub(0, paid.num))).toBe(fmt(add(income.num.replace('+', ''), view.tax_money, view.wholesale_money)))
    expect(view.store_money).toBe(income.num.replace('+', ''))
    // a repeat moves nothing
    expect((await call('/api/merchant/order/done', { id: 501 }, t1)).code).toBe(422)
    expect(ledgerRows(1).at(-1)).toEqual(income)
  })

  it('every seeded balance is the sum of its rows', () => {
    // A made-up snapshot with zero balances and no rows makes rowsSince treat the whole ledger as
    // new, so each balance must equal the sum of all its rows. The length check makes sure there
    // were rows to add up.
    expect(rowsSince(MEMBERS.map((id) => ({ id, account: Object.fromEntries(HOLDINGS.map((h) => [h, '0'])) as unknown as Account, rows: 0 })))).not.toHaveLength(0)
  })
})

describe('conversions', () => {
  // 12.345 points a yuan: nothing comes out even, so every conversion rounds
  it.each<[string, (t1: string) => Promise<unknown>, Row[]]>([
    ['points paid for 12.50 yuan are raised to the cent', (t1) => payAccount(t1, 'order', { order_id: unpaidOrder('12.50').id }, { pay_type: 7, frozen: 1 }), [{ member: 1, credit_type: 'user_integral', num: '-154.32' }]],
    [
      'points bought with 10.05 yuan are cut down to the cent',
      async (t1) => {
        // Paying this way leaves a payment pending, so it is looked up and settled as paid before
        // points are credited. 10.05 × 12.345 is 124.06725, cut down to 124.06; no balance is
        // debited.
        await call('/api/pay/pay', { pay_type: 1, trade_type: 'gdorder', order_group: 'recharge_interval', data: JSON.stringify({ money: '10.05' }) }, t1)
        const [p] = await control('payments', { member: 1 })
        return control('payment_settle', { id: p.id, result: 'paid' })
      },
      [{ member: 1, credit_type: 'user_integral', num: '+124.06' }],
    ],
    [
      'yuan for 1.30 promotion points are cut down to the cent',
      (t1) => call('/api/member/integral-tomoney', { integral: '1.30' }, t1),
      [
        { member: 1, credit_type: 'user_integral', num: '-1.30' },
        { member: 1, credit_type: 'user_money', num: '+0.10' },
      ],
    ],
  ])('%s', async (_, act, expected) => {
    // The rate is set before the snapshot and the action. At 12.345, 12.50 yuan cost 154.3125
    // points, raised to 154.32, and 1.30 points are worth 0.1053 yuan, cut down to 0.10: both
    // roundings go against the member.
    await control('site_config', { integral_withdraw: 12.345 })
    const t1 = await tokenOf(1)
    const before = snapshot()
    await act(t1)
    expect(rowsSince(before)).toEqual(expected)
  })

  it('refuses one that yields less than a cent, so repeats make nothing', async () => {
    const t1 = await tokenOf(1)
    const before = snapshot()
    // At 10 points a yuan, 0.05 points are worth 0.005 yuan, which cuts down to nothing. The least
    // amount named, 0.10, is worth exactly one cent.
    for (let i = 0; i < 3; i++) expect(await call('/api/member/integral-tomoney', { integral: '0.05' }, t1)).toMatchObject({ code: 422, message: '导入积分过少，至少导入0.10积分' })
    expect(rowsSince(before)).toEqual([])
  })

  it('at an uneven rate the least amount named converts to a cent', async () => {
    await control('site_config', { integral_withdraw: 12.345 })
    const t1 = await tokenOf(1)
    // One cent costs 0.12345 points, so the least amount is raised to 0.13. If it were cut to
    // 0.12, the member would be told an amount worth only 0.0097 yuan, which is refused again.
    expect((await call('/api/member/integral-tomoney', { integral: '0.12' }, t1)).message).toBe('导入积分过少，至少导入0.13积分')
    const before = snapshot()
    expect((await call('/api/member/integral-tomoney', { integral: '0.13' }, t1)).code).toBe(200)
    expect(rowsSince(before)).toEqual([
      { member: 1, credit_type: 'user_integral', num: '-0.13' },
      { member: 1, credit_type: 'user_money', num: '+0.01' },
    ])
  })
})

describe('stock and coupons come back', () => {
  it('a lost daily join, a refunded stocking join and a seven-slot loser give back their variant', async () => {
    const t1 = await tokenOf(1)
    const start = stock(101)
    await payAccount(t1, 'wholesale_day', { log_id: (await dayJoin(t1)).id })
    expect(stock(101)).toBe(start - 1)
    await control('join_close', { offer: 1, winners: [] })
    expect(stock(101)).toBe(start)

    const superLog = (await call('/api/marketing/super/join', { super_product_id: 1, sku_id: 101, address_id: 1 }, t1)).data
    await payAccount(t1, 'super', { log_id: superLog.id })
    await control('join_close', { mode: 'super', offer: 1, winners: [] })
    expect(stock(101)).toBe(start)

    const seven = (await call('/api/marketing/seven/join', { wholesale_product_id: 1, type: 0, product_id: 1, sku_id: 101, address_id: 1 }, t1)).data
    await payAccount(t1, 'wholesale_seven', { log_id: seven.id })
    await control('seven_fill', { offer: 1 })
    // The baseline is read after the group has been filled, since filling changes the stock too.
    // Closing without winners must then return one piece for each of the seven slots.
    const filled = stock(101)
    await control('join_close', { mode: 'seven', offer: 1, winners: [] })
    expect(stock(101)).toBe(filled + 7)
  })

  it('a cancelled order and one left past its close time give back the stock and the coupon', async () => {
    // Only Date is faked; the real timers keep running, so the requests to the test server can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const t1 = await tokenOf(1)
    await control('settle_coupons', { member: 1, coupons: [{ id: 7, title: '满10减2', money: '2', min: '10' }] })
    // Needs at least two pieces because the first order takes two. This is the catalogue's kept
    // record, so sku.stock shows the server's changes without another lookup.
    const sku = goodsById(3)!.sku.find((s) => Number(s.stock) > 1)!
    const data = (num: number) => JSON.stringify([{ product_id: 3, sku_id: sku.id, num }])
    const create = async (num: number) =>
      (await call('/api/order/create', { merchant_id: 0, is_channel: 0, buyer_message: '', shipping_type: 1, type: 'buy_now', data: data(num), address_id: 1, coupon_id: 7 }, t1)).data.id
    const start = Number(sku.stock)
    // Lists the coupon ids a preview offers. The coupon disappears once an order holds it and must
    // be back when that order is cancelled or closed.
    const coupons = async () => (await get('/api/order/preview', t1, { mer_id: 0, type: 'buy_now', is_channel: 0, address_id: 0, data: data(2) })).data.coupons.map((c: { id: number }) => c.id)

    const first = await create(2)
    // The stock and the coupon are taken when the order is created, before any payment.
    expect([Number(sku.stock), await coupons()]).toEqual([start - 2, []])
    expect((await call('/api/order/cancel', { id: first }, t1)).code).toBe(200)
    expect([Number(sku.stock), await coupons()]).toEqual([start, [7]])

    const second = await create(1)
    vi.setSystemTime(Date.now() + 31 * 60_000)
    // The late payment must be refused although the password check passed. The lines below then
    // show the order closed at -4, the piece and the coupon returned, and the balance untouched.
    expect(await payAccount(t1, 'order', { order_id: second })).toMatchObject({ code: 422, message: '订单已关闭，无法支付' })
    expect((await get('/api/order/view', t1, { id: second })).data.order_status).toBe(-4)
    expect([Number(sku.stock), await coupons(), memberById(1)!.account.user_money]).toEqual([start, [7], '1280.50'])
  })
})

describe('the join cap holds at payment', () => {
  it('five unpaid joins: three pay, the others are refused and move nothing', async () => {
    const t1 = await tokenOf(1)
    const logs = []
    // All five joins are opened before the first payment, so none of them meets the cap on joining
    // and the fourth and fifth must be stopped when they are paid.
    for (let i = 0; i < 5; i++) logs.push(await dayJoin(t1))
    const answers = []
    for (const log of logs) answers.push((await payAccount(t1, 'wholesale_day', { log_id: log.id })).message)
    expect(answers.slice(3)).toEqual(['每场最多参团3次，请等待开团', '每场最多参团3次，请等待开团'])
    // Three payments of 8.42 leave 1255.24.
    expect(memberById(1)!.account.user_money).toBe(fmt(sub('1280.50', '8.42', '8.42', '8.42')))
  })
})

describe('the pay-password pass', () => {
  it.each([
    ['a crowded payment', async (t: string) => {
      await control('join_crowded', { on: true })
      // Calls the payment directly instead of through payAccount, which would check the password
      // again; the attempt has to use the pass obtained by the test itself.
      return call('/api/pay/pay', { pay_type: 5, order_group: 'wholesale_day', merge: 0, frozen: 0, data: JSON.stringify({ log_id: (await dayJoin(t)).id }) }, t)
    }, 203],
    ['a self-transfer', (t: string) => call('/api/member/give-money', { type: 'money', mid: '1', money: '1', remark: '' }, t), 422],
  ])('is spent by %s that is refused', async (_, refused, code) => {
    const t1 = await tokenOf(1)
    await checkPw(t1)
    expect((await refused(t1)).code).toBe(code)
    // This transfer would be valid with a pass, so the request to verify the password first proves
    // that the refused attempt used it up.
    expect(await call('/api/member/give-money', { type: 'money', mid: '2', money: '1', remark: '' }, t1)).toMatchObject({ message: '请先验证支付密码' })
    expect(memberById(2)!.account.user_money).toBe('0.00')
  })

  it('locks after five wrong passwords in a row, for fifteen minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const t1 = await tokenOf(1)
    const messages = []
    for (let i = 0; i < 5; i++) messages.push((await checkPw(t1, '000000')).message)
    expect(messages).toEqual(['支付密码错误', '支付密码错误', '支付密码错误', '支付密码错误', '支付密码错误次数过多，请15分钟后再试'])
    // While the lock holds, the right password is refused as well.
    expect((await checkPw(t1)).message).toBe('支付密码错误次数过多，请15分钟后再试')
    vi.setSystemTime(Date.now() + PAY_LOCK_MS + 1000)
    expect((await checkPw(t1)).code).toBe(200)
    // a right password in between starts the count again
    for (let i = 0; i < 4; i++) await checkPw(t1, '000000')
    await checkPw(t1)
    // If the right password had not restarted the count, this would be the fifth wrong one and the
    // answer would be the lock message.
    expect((await checkPw(t1, '000000')).message).toBe('支付密码错误')
  })
})

describe('agent orders page by their places in the whole list', () => {
  it('lists every order once when some on the first page were released', async () => {
    const t1 = await tokenOf(1)
    await control('zones', { member: 1, bought: [1], agent_orders: 25 })
    const page = async (n: number) => (await get('/api/warehouse/agent-order-list', t1, { warehouse_id: 1, page: n })).data.warehouse_agent_list
    const first = await page(1)
    expect(first).toHaveLength(20)
    for (const o of first.slice(0, 3)) expect((await get('/api/warehouse/agent-order-delivery', t1, { warehouse_agent_order_id: o.warehouse_agent_order_id })).code).toBe(200)
    const second = await page(2)
    const ids = [...first, ...second].map((o: { warehouse_agent_order_id: number }) => o.warehouse_agent_order_id)
    // Page one has 20 of the 25 orders, three of them released before page two is read. If
    // released orders left the paged list, page two would start three places too late and only 22
    // ids would be seen.
    expect(new Set(ids).size).toBe(25)
    expect(await page(3)).toEqual([])
    expect((await page(1)).slice(0, 3).map((o: { is_delivery: number }) => o.is_delivery)).toEqual([1, 1, 1])
  })
})

describe('the income overview is the member’s own', () => {
  it('adds up the ledger: member 1’s seeded figures, member 2’s own', async () => {
    const figures = async (t: string) => {
      const d = (await get('/api/member/data-home', t)).data
      return { dayprofit: d.dayprofit, yesprofit: d.yesprofit, profit: d.profit, recharge: d.recharge, consum: d.consum, int_profit: d.int_profit, team_gold: d.team_gold }
    }
    const t1 = await tokenOf(1)
    expect(await figures(t1)).toEqual({ dayprofit: '11.50', yesprofit: '30.00', profit: '454.40', recharge: '1500.00', consum: '573.90', int_profit: '0.00', team_gold: '66.00' })
    const t2 = await tokenOf(2)
    const two = await figures(t2)
    expect(two).toMatchObject({ dayprofit: '0.00', profit: '0.00', team_gold: '0.00' })
    // Everything member 2 topped up has been spent, so the two figures agree until the refund
    // below lowers consum by the price of goods 3, 84.90.
    expect(two.recharge).toBe(two.consum)
    // a refund lowers what was spent
    await call('/api/merchant/order/return', { id: 502 }, t1)
    expect((await figures(t2)).consum).toBe(fmt(sub(two.consum, goodsById(3)!.price)))
  })
})

describe('stocked goods reach the cloud warehouse', () => {
  it('a completed stocking group puts a batch on the first tab; one-click shipping makes its order', async () => {
    const t1 = await tokenOf(1)
    await payAccount(t1, 'wholesale_day', { log_id: (await dayJoin(t1, 3, 301)).id })
    const log = (await call('/api/marketing/super/join', { super_product_id: 1, sku_id: 101, address_id: 1 }, t1)).data
    await payAccount(t1, 'super', { log_id: log.id })
    const orders = ordersOf(1).length
    const { group } = await control('join_close', { mode: 'super', offer: 1 })
    // Completing the group makes no order yet: the goods wait in the warehouse, and the order
    // appears only after the shipping request below.
    expect(ordersOf(1)).toHaveLength(orders)
    const tab = async () => (await get('/api/shop/yun-cang', t1, { type: 1, page: 1 })).data
    const batch = (await tab()).list[0]
    expect(batch).toMatchObject({ group_id: group, is_delivery: 1, goods_list: [{ name: goodsById(1)!.name, super_stock_price: log.pay_money }] })
    expect((await tab()).type['1'].num).toBe(3)

    // Written out by hand because the token and ids travel in the query string while the password
    // is in the JSON body.
    const ship = await fetch(`${base}/api/member/one-click-send?access-token=${t1}&address_id=1&type=1&group_id=${group}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ password: '123456' }),
    })
    expect((await ship.json()).code).toBe(200)
    expect((await tab()).list.map((r: { group_id: number }) => r.group_id)).not.toContain(group)
    expect(ordersOf(1)[0]).toMatchObject({ order_status: 1, pay_money: log.pay_money, address: expect.objectContaining({ id: 1 }) })
  })
})

describe('the video of the materials', () => {
  it('plays from any byte range and refuses one past its end', async () => {
    const whole = await fetch(`${base}/static/server/material-3.mp4`)
    expect([whole.status, whole.headers.get('content-type'), whole.headers.get('accept-ranges')]).toEqual([200, 'video/mp4', 'bytes'])
    const bytes = Buffer.from(await whole.arrayBuffer())
    // An MP4 file starts with a four-byte box size followed by the box type, so bytes 4 to 7 must
    // read 'ftyp'.
    expect(bytes.subarray(4, 8).toString()).toBe('ftyp')
    const part = await fetch(`${base}/static/server/course-1.mp4`, { headers: { Range: 'bytes=100-199' } })
    // Both ends of a byte range are inclusive, so 100-199 is 100 bytes and equals subarray(100,
    // 200). The total and the content are taken from the other video, so both addresses must serve
    // the same bytes.
    expect([part.status, part.headers.get('content-range')]).toEqual([206, `bytes 100-199/${bytes.length}`])
    expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(100, 200))
    // The last byte has index length - 1, so a range starting at the length itself cannot be
    // served.
    expect((await fetch(`${base}/static/server/intro.mp4`, { headers: { Range: `bytes=${bytes.length}-` } })).status).toBe(416)
    expect((await fetch(`${base}/static/server/other.mp4`)).status).toBe(404)
  })
})
