// @vitest-environment node
// Payments over HTTP: account routes bound to the pay-password check and
// settled exactly once, hand-overs through the sandbox page, quick pay.
import { describe, expect, it } from 'vitest'
import { base, callApi as call, control, serveForTests } from './fixtures/server.ts'
import { memberById } from './state.ts'
import './handlers/site.ts'
import './handlers/order.ts'
import './handlers/pay.ts'

// The expected amounts count on seeded state at the start of a test: two tests both end at a
// balance of 1152.50, so a payment left over from one would break the other.
serveForTests()

/**
 * Logs in through a test control, so no login password is involved; the pay password is a separate
 * matter, handled by `checkPw`.
 */
const tokenOf = async (member = 1): Promise<string> => (await control('login', { member })).token
const checkPw = (token: string, password = '123456') => call('/api/pay/check-pay-pw', { password }, token)
const pay = (token: string, body: Record<string, unknown>) => call('/api/pay/pay', body, token)
const view = (token: string, id: number) => call('/api/order/view', { id, simplify: 1 }, token)

/** The seeded unpaid orders of member 1 by amount. */
async function unpaid(token: string): Promise<Record<string, number>> {
  // Amounts become the keys, in the exact two-decimal text of `pay_money`. Two unpaid orders with
  // the same amount would collapse into one entry, the later row winning, so seeded amounts must
  // stay distinct.
  const rows = (await call('/api/order/index', { page: 1, synthesize_status: 0, is_channel: 0 }, token)).data
  return Object.fromEntries(rows.filter((o: any) => o.order_status === 0).map((o: any) => [o.pay_money, o.id]))
}
/**
 * `data` is itself a JSON string inside the JSON body. The target's number goes under `id` here
 * and under `order_id` in `routeBody`; the tests expect both spellings to reach the order.
 */
const balanceBody = (id: number) => ({ pay_type: 5, order_group: 'order', frozen: 0, usewholesale: 0, wholesale_money: 0, data: JSON.stringify({ id: String(id) }) })
/**
 * `pay_type` and `trade_type` select a hand-over route only as a pair: 1 with `gdorder` and 1 with
 * `app` are different rows of `ROUTES`.
 */
const routeBody = (id: number, pay_type: number, trade_type: string) => ({ pay_type, trade_type, order_group: 'order', data: JSON.stringify({ order_id: String(id) }) })

describe('account payments', () => {
  it('two concurrent balance payments of one order: one pays, once', async () => {
    const token = await tokenOf()
    const id = (await unpaid(token))['128.00']
    expect((await checkPw(token)).code).toBe(200)
    // Passes do not add up: the map holds one expiry per member, so this second check merely
    // renews the first. Both payments below therefore compete for a single pass.
    expect((await checkPw(token)).code).toBe(200)
    const answers = await Promise.all([pay(token, balanceBody(id)), pay(token, balanceBody(id))])
    // Either request may win, so the codes are sorted before comparing.
    expect(answers.map((a) => a.code).sort()).toEqual([200, 422])
    // The loser hears that the order is paid, not that a pass is missing, although the winner has
    // spent the pass. The order's state must therefore be examined before `consumePayCheck`.
    expect(answers.find((a) => a.code === 422).message).toBe('订单已支付，请勿重复支付')
    // 1280.50 − 128.00 = 1152.50; a double debit would leave 1024.50.
    expect(memberById(1)!.account.user_money).toBe('1152.50')
    const order = (await view(token, id)).data
    expect(order).toMatchObject({ order_status: 1, payment_type: 5, paylog: { detail: '扣除余额￥128.00' } })
    expect(memberById(1)!.order_synthesize_num.shipped).toBe(2)
  })

  it('refuses without a passed check, after a wrong password, and a second use of one check', async () => {
    const token = await tokenOf()
    const ids = await unpaid(token)
    expect(await pay(token, balanceBody(ids['128.00']))).toMatchObject({ code: 422, message: '请先验证支付密码' })
    // This is the first wrong try of the five that lock the check, so the plain refusal is
    // expected. The correct password below resets the count.
    expect(await checkPw(token, '000000')).toMatchObject({ code: 422, message: '支付密码错误' })
    expect(await pay(token, balanceBody(ids['128.00']))).toMatchObject({ code: 422, message: '请先验证支付密码' })
    await checkPw(token)
    expect((await pay(token, balanceBody(ids['128.00']))).code).toBe(200)
    // 12.50 is well within the remaining 1152.50. `payFromAccount` tests for a shortfall before
    // the pass, so an order the balance could not cover would give a different message here.
    expect(await pay(token, balanceBody(ids['12.50']))).toMatchObject({ code: 422, message: '请先验证支付密码' })
    expect(memberById(1)!.account.user_money).toBe('1152.50')
  })

  it('a refused payment spends the check too; points are paid at the site rate', async () => {
    const token = await tokenOf()
    const ids = await unpaid(token)
    await checkPw(token)
    // 2199.00 exceeds 1280.50, and `payFromAccount` throws that shortfall before reaching
    // `consumePayCheck`. On such a refusal the pass is dropped by the `finally` in
    // `spendingPayCheck`, which the next payment confirms.
    expect(await pay(token, balanceBody(ids['2199.00']))).toMatchObject({ code: 422, message: '余额不足' })
    expect(memberById(1)!.account.user_money).toBe('1280.50')
    expect(await pay(token, balanceBody(ids['12.50']))).toMatchObject({ code: 422, message: '请先验证支付密码' })
    expect(memberById(1)!.account.user_money).toBe('1280.50')
    await checkPw(token)
    // `frozen` follows the account kind in these bodies: 0 for balance, 1 for points, 2 for gift
    // points. The debit is 125 points, so the account held 3600.00 before.
    const points = { pay_type: 7, order_group: 'order', frozen: 1, usewholesale: 0, wholesale_money: 0, data: JSON.stringify({ order_id: String(ids['12.50']) }) }
    expect((await pay(token, points)).code).toBe(200)
    // 12.50 yuan at 10 points per yuan
    expect(memberById(1)!.account.user_integral).toBe('3475.00')
    expect((await view(token, ids['12.50'])).data.payment_type).toBe(7)
  })

  it('gift points take the goods amount; a member without a pay password is told to set one', async () => {
    const token = await tokenOf()
    const id = (await unpaid(token))['128.00']
    await checkPw(token)
    expect((await pay(token, { pay_type: 10, order_group: 'fund', frozen: 2, data: JSON.stringify({ id: String(id) }) })).code).toBe(200)
    expect(memberById(1)!.account.fund).toBe('672.00')
    // The default password is a non-empty string, so it gets past the empty check and reaches the
    // missing hash. That refusal does not count as a wrong try.
    expect(await checkPw(await tokenOf(2))).toMatchObject({ code: 422, message: '请先设置支付密码' })
  })

  it.each([
    [{ pay_type: 5, order_group: 'order', frozen: 0, data: '{"id":99999}' }, '订单不存在'],
    [{ pay_type: 5, order_group: 'order', frozen: 0, data: 'not json' }, '支付参数错误'],
    [{ pay_type: 5, order_group: 'nothing', frozen: 0, data: '{"id":1}' }, '支付参数错误'],
    [{ pay_type: 99, order_group: 'order', trade_type: 'x', data: '{"id":1}' }, '请选择正确的支付方式'],
  ])('refuses %j with "%s"', async (body, message) => {
    // No pay password is checked beforehand, so receiving these messages shows that a malformed
    // request is refused before the pass is looked at.
    expect(await pay(await tokenOf(), body)).toMatchObject({ code: 422, message })
  })

  it("another member's order is not found", async () => {
    const token = await tokenOf()
    const other = (await call('/api/order/index', { page: 1, synthesize_status: 0 }, await tokenOf(2))).data[0].id
    // The answer is the same as for an id that does not exist, so it does not reveal that another
    // member has such an order.
    expect(await view(token, other)).toMatchObject({ code: 422, message: '订单不存在' })
  })
})

describe('hand-overs and the sandbox page', () => {
  it('the gateway answers a sandbox address whose page pays the order once', async () => {
    const token = await tokenOf()
    const id = (await unpaid(token))['128.00']
    // No `checkPw` comes first: a hand-over only creates a pending record and debits no account,
    // so it needs no pass.
    const answer = await pay(token, routeBody(id, 1, 'gdorder'))
    const url: string = answer.data.config.qrData
    expect(url).toMatch(new RegExp(`^${base}/pay/sandbox/[a-f0-9]{24}$`))
    const page = await (await fetch(url)).text()
    expect(page).toContain('订单号')
    expect(page).toContain('￥128.00')
    // While the payment is pending this text is just a button label. The later assertion looks for
    // `role="status">` in front of it to tell a real outcome from the button.
    expect(page).toContain('支付成功')
    expect((await view(token, id)).data.order_status).toBe(0)

    // `redirect: 'manual'` keeps the 303 visible; otherwise fetch would follow it and report the
    // status of the page fetched by GET.
    const settle = () => fetch(url, { method: 'POST', body: 'result=paid', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, redirect: 'manual' })
    const [a, b] = await Promise.all([settle(), settle()])
    // Both posts get the same redirect, because the handler ignores whether `settlePayment`
    // changed anything. The second one finds the record no longer pending and leaves it alone.
    expect([a.status, b.status]).toEqual([303, 303])
    expect((await view(token, id)).data).toMatchObject({ order_status: 1, payment_type: 1 })
    const after = await (await fetch(url)).text()
    expect(after).toContain('role="status">支付成功')
    expect(after).not.toContain('<form')
    // A failure afterwards changes nothing.
    await fetch(url, { method: 'POST', body: 'result=failed', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })
    expect((await control('payments', { member: 1 }))[0].status).toBe('paid')
  })

  it('a second hand-over paid after the order was paid fails and moves nothing', async () => {
    const token = await tokenOf()
    const id = (await unpaid(token))['128.00']
    const first = await pay(token, routeBody(id, 2, 'wap'))
    // Creating a record does not reserve the order, so two pending records for it can exist side
    // by side.
    const second = await pay(token, routeBody(id, 1, 'app'))
    expect(second.data.config.sandbox_url).toMatch(/\/pay\/sandbox\//)
    // The control lists records in the order they were created, so `p1` belongs to `first`.
    const [p1, p2] = await control('payments', { member: 1 })
    expect(first.data.config.config).toBe(`${base}${p1.sandbox_path}`)
    // Leaving out `result` means paid; only the value `failed` selects the other outcome.
    await control('payment_settle', { id: p1.id })
    // The refusal thrown by `onPaid` is caught in `settlePayment`, which marks the record failed
    // and keeps the message. The order's payment type stays 2, from the first route, instead of
    // turning 1.
    expect(await control('payment_settle', { id: p2.id })).toMatchObject({ status: 'failed', failure: '订单已支付，请勿重复支付' })
    expect((await view(token, id)).data.payment_type).toBe(2)
  })

  it('escapes what it shows', async () => {
    const order = (await control('order_create', { member: 1, lines: [{ product_id: 1, product_name: '<img src=x onerror=alert(1)>', product_picture: '', price: '5', num: 1 }] })).order
    const token = await tokenOf()
    const url = (await pay(token, routeBody(order.id, 1, 'gdorder'))).data.config.qrData
    const res = await fetch(url)
    const page = await res.text()
    expect(page).not.toContain('<img src=x')
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'")
    // This id fits the pattern of 24 hex digits, so the 404 comes from the record lookup and not
    // from the format check.
    expect((await fetch(`${base}/pay/sandbox/${'0'.repeat(24)}`)).status).toBe(404)
  })
})

describe('quick pay', () => {
  it('a member without a bank card gets data code 10009', async () => {
    const token = await tokenOf(2)
    const id = (await call('/api/order/index', { page: 1, synthesize_status: 0 }, token)).data[0].id
    // The outer code is the ordinary refusal 422; the specific reason travels in `data.code`.
    expect(await pay(token, routeBody(id, 3, 'kf'))).toMatchObject({ code: 422, data: { code: 10009 } })
  })

  it('the QR step succeeds only after its sandbox page was paid', async () => {
    const token = await tokenOf()
    const id = (await unpaid(token))['128.00']
    const cfg = (await pay(token, routeBody(id, 3, 'kf'))).data.config.config
    expect(cfg).toMatchObject({ amount: '128.00', credential: { qrCode: expect.stringMatching(/\/pay\/sandbox\//) } })
    const confirm = () => call('/api/pay/card-pay', { outOrderNo: cfg.outOrderNo, outRespTime: cfg.outRespTime }, token)
    expect(await confirm()).toMatchObject({ code: 422, message: '尚未完成支付，请扫码付款后再试' })
    // Knowing the order number is not enough: a response time that differs from the record's is
    // answered as if the payment did not exist.
    expect(await call('/api/pay/card-pay', { outOrderNo: cfg.outOrderNo, outRespTime: 'x' }, token)).toMatchObject({ message: '支付单不存在' })
    await fetch(cfg.credential.qrCode, { method: 'POST', body: 'result=paid', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })
    expect(await confirm()).toMatchObject({ code: 200, message: '支付成功' })
    expect((await view(token, id)).data).toMatchObject({ order_status: 1, payment_type: 3 })
  })

  it('the SMS step takes the development code and trusts nothing else the client sends back', async () => {
    const token = await tokenOf()
    const id = (await unpaid(token))['128.00']
    const adddata1 = (await pay(token, routeBody(id, 3, 'kf'))).data.config
    // Only the amount is altered. The payment still goes through, but the record keeps the 128.00
    // fixed by `createPayment`, so the amount sent back has no effect.
    const tampered = { config: { ...adddata1.config, amount: '0.01' } }
    // A wrong code leaves the record pending, which is why the next call can still pay it.
    expect(await call('/api/pay/card-pay', { adddata1: tampered, code: '111111' }, token)).toMatchObject({ message: '验证码错误' })
    expect(await call('/api/pay/card-pay', { adddata1: tampered, code: '246810' }, token)).toMatchObject({ code: 200 })
    expect((await control('payments', { member: 1 }))[0]).toMatchObject({ amount: '128.00', status: 'paid' })
    expect(await call('/api/pay/card-pay', { adddata1, code: '246810' }, token)).toMatchObject({ message: '该支付单已支付' })
  })
})

describe('order actions', () => {
  it('cancel, then delete; confirm receipt completes; a note is written once', async () => {
    const token = await tokenOf()
    const id = (await unpaid(token))['128.00']
    // Deleting is tried first on the unpaid order to show that cancelling is a required step
    // before it.
    expect(await call('/api/order/delete', { id }, token)).toMatchObject({ message: '只有已取消的订单可以删除' })
    expect((await call('/api/order/cancel', { id }, token)).code).toBe(200)
    expect((await view(token, id)).data.order_status).toBe(-4)
    expect((await call('/api/order/delete', { id }, token)).code).toBe(200)
    expect(await view(token, id)).toMatchObject({ message: '订单不存在' })
    const shipped = (await call('/api/order/index', { page: 1, synthesize_status: 2 }, token)).data[0]
    expect((await call('/api/order/confirm', { id: shipped.id }, token)).code).toBe(200)
    expect((await view(token, shipped.id)).data.order_status).toBe(4)
    const paid = (await call('/api/order/index', { page: 1, synthesize_status: 1 }, token)).data.find((o: any) => o.order_status === 1)
    expect((await call('/api/order/message', { id: paid.id, buyer_message: '请尽快发货' }, token)).code).toBe(200)
    expect(await call('/api/order/message', { id: paid.id, buyer_message: '再留一次' }, token)).toMatchObject({ message: '该订单不能再留言' })
    // These tests use three unpaid amounts of member 1: 128.00, 12.50 and 2199.00. With the first
    // cancelled and deleted, two are left to pay.
    expect(await call('/api/order/total', {}, token)).toMatchObject({ data: { total_pay: 2 } })
  })
})
