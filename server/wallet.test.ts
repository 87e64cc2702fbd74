// @vitest-environment node
// The wallet over HTTP: transfers bound to the pay-password check and moved
// once, top-ups through the sandbox, withdrawals frozen and reviewed.
import { describe, expect, it } from 'vitest'
import { base, callApi as call, control, serveForTests } from './fixtures/server.ts'
import { memberById } from './state.ts'
import './handlers/site.ts'
import './handlers/pay.ts'
import './handlers/identity.ts'
import './handlers/wallet.ts'

// Every test starts from the reset seed, so the expected amounts below are worked out from the
// same opening balances and don't depend on test order.
serveForTests()

const tokenOf = async (member = 1): Promise<string> => (await control('login', { member })).token
/**
 * One passed check covers one guarded move, so tests call this again before each transfer or
 * withdrawal. The reply is returned for the case that sends a wrong password.
 */
const checkPw = (token: string, password = '123456') => call('/api/pay/check-pay-pw', { password }, token)
/**
 * Values go through URLSearchParams, which escapes them, so text with spaces or an equals sign
 * arrives whole. The token is spread in last and wins over a query key of the same name.
 */
const get = async (uri: string, query: Record<string, string | number>, token: string) => {
  const q = new URLSearchParams({ ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), 'access-token': token })
  return (await fetch(`${base}${uri}?${q}`)).json()
}
/**
 * Type 1 asks for rows that add to the holding and -1 for rows that take from it; the tests expect
 * the latest row first.
 */
const ledger = (token: string, credit_type: string, type = 1) => get('/api/member/integral-details', { credit_type, type, page: 1 }, token)
/**
 * The server runs in this process, so its state can be read directly, without a request. The id
 * must be a seeded member, as a missing one would throw here.
 */
const acc = (id: number) => memberById(id)!.account

describe('transfers', () => {
  it('moves points once to the receiver, with a ledger row on both sides', async () => {
    const [t1, t2] = [await tokenOf(1), await tokenOf(2)]
    await checkPw(t1)
    const body = { type: 'integral', mid: '2', integral: '10', remark: '午饭' }
    // Both requests rest on a single password check. The transfer runs without awaiting between
    // its checks and its writes, so the first one handled uses the check up and the other finds
    // none.
    const answers = await Promise.all([call('/api/member/give-integral', body, t1), call('/api/member/give-integral', body, t1)])
    // Either request may be handled first, so the codes are sorted before comparing.
    expect(answers.map((a) => a.code).sort()).toEqual([200, 422])
    expect(answers.find((a) => a.code === 200).data).toEqual({ status: 200 })
    expect(acc(1).user_integral).toBe('3590.00')
    expect(acc(2).user_integral).toBe('20.00')
    // The sender's remark is added to the sender's row only; the receiver's row just names who
    // sent the points.
    expect((await ledger(t1, 'user_integral', -1)).data[0]).toMatchObject({ num: '-10.00', remark: '转出给会员2：午饭' })
    expect((await ledger(t2, 'user_integral', 1)).data[0]).toMatchObject({ num: '+10.00', remark: '会员1转入' })
  })

  // Each row breaks one rule. 1e3 would be 1000, well within the 3600.00 held, so only its
  // notation is refused; 3600.01 is one cent too much; and 10 to oneself is affordable, so the
  // receiver is the reason.
  it.each([
    ['zero', { mid: '2', integral: '0' }, '请输入正确的数量'],
    ['negative', { mid: '2', integral: '-5' }, '请输入正确的数量'],
    ['exponent', { mid: '2', integral: '1e3' }, '请输入正确的数量'],
    ['three decimals', { mid: '2', integral: '10.999' }, '请输入正确的数量'],
    ['over the balance', { mid: '2', integral: '3600.01' }, '积分不足'],
    ['to oneself', { mid: '1', integral: '10' }, '不能转给自己'],
    ['to an unknown member', { mid: '999', integral: '10' }, '该用户不存在'],
  ])('refuses a transfer %s and spends the check with it', async (_, body, message) => {
    const t1 = await tokenOf(1)
    await checkPw(t1)
    expect(await call('/api/member/give-integral', { type: 'integral', remark: '', ...body }, t1)).toMatchObject({ code: 422, message })
    expect(acc(1).user_integral).toBe('3600.00')
    // This transfer is valid in itself. Its first refusal therefore proves that the failed attempt
    // used up the check, and its success after a new check proves that nothing else was wrong.
    const next = { type: 'integral', mid: '2', integral: '0.5', remark: '' }
    expect(await call('/api/member/give-integral', next, t1)).toMatchObject({ code: 422, message: '请先验证支付密码' })
    expect(acc(1).user_integral).toBe('3600.00')
    await checkPw(t1)
    expect((await call('/api/member/give-integral', next, t1)).code).toBe(200)
  })

  it('refuses without a passed check and after a wrong password', async () => {
    const t1 = await tokenOf(1)
    const body = { type: 'money', mid: '2', money: '3', remark: '' }
    expect(await call('/api/member/chepon-integral', body, t1)).toMatchObject({ code: 422, message: '请先验证支付密码' })
    expect((await checkPw(t1, '000000')).code).toBe(422)
    // A wrong password must not count as a check, so the same refusal comes back as before it.
    expect(await call('/api/member/chepon-integral', body, t1)).toMatchObject({ code: 422, message: '请先验证支付密码' })
    expect(acc(1).money_coupon).toBe('50.00')
  })

  it('moves coupons in whole numbers and Vantora points within the quota', async () => {
    const t1 = await tokenOf(1)
    await checkPw(t1)
    // Coupons are read as whole counts, so 1.5 is refused as a bad amount before the balance is
    // looked at.
    expect(await call('/api/member/whole-integral', { type: 'money', mid: '2', money: '1.5', remark: '' }, t1)).toMatchObject({ message: '请输入正确的拼团券数量' })
    await checkPw(t1)
    expect((await call('/api/member/whole-integral', { type: 'money', mid: '2', money: '2', remark: '' }, t1)).code).toBe(200)
    expect([acc(1).wholesale_coupon, acc(2).wholesale_coupon]).toEqual(['0.00', '2.00'])
    await checkPw(t1)
    // The balance of 256.00 would cover 12.01; it is the remaining quota of 12.00 that refuses it.
    // Sending exactly 12 is allowed and brings the quota to 0.00 and the balance to 244.00.
    expect(await call('/api/member/thing-integral', { mid: '2', thing_integral: '12.01', remark: '' }, t1)).toMatchObject({ message: '超出剩余可转账额度' })
    await checkPw(t1)
    expect((await call('/api/member/thing-integral', { mid: '2', thing_integral: '12', remark: '' }, t1)).code).toBe(200)
    expect(memberById(1)!.last_thing_integral).toBe('0.00')
    expect(acc(1).thing_integral).toBe('244.00')
  })

  it('looks the receiver up by id', async () => {
    const t1 = await tokenOf(1)
    expect((await get('/api/member/integral-confirm', { mid: '2' }, t1)).data).toMatchObject({ id: 2 })
    // The leading 2 must not be picked out of the text. An id that matches nobody is answered with
    // id 0 here, not with a refusal.
    expect((await get('/api/member/integral-confirm', { mid: '2 OR 1=1' }, t1)).data).toMatchObject({ id: 0 })
  })
})

describe('top-ups', () => {
  // The order data travels as a JSON string inside the JSON body. `money` is left untyped because
  // the tests send it both as a number and as text.
  const recharge = (token: string, group: string, money: unknown) =>
    call('/api/pay/pay', { pay_type: 1, trade_type: 'gdorder', order_group: group, data: JSON.stringify({ money }) }, token)

  it('credits the balance once when the sandbox payment is paid', async () => {
    const t1 = await tokenOf(1)
    const answer = await recharge(t1, 'recharge', '100')
    expect(answer.code).toBe(200)
    const [p] = await control('payments', { member: 1 })
    expect(p).toMatchObject({ amount: '100.00', status: 'pending' })
    // Asking for a payment credits nothing; the balance moves only once the payment is settled.
    expect(acc(1).user_money).toBe('1280.50')
    await control('payment_settle', { id: p.id, result: 'paid' })
    // Settling the same payment again must change nothing: 1280.50 + 100 is 1380.50, not 1480.50.
    await control('payment_settle', { id: p.id, result: 'paid' })
    expect(acc(1).user_money).toBe('1380.50')
    expect((await ledger(t1, 'user_money')).data[0]).toMatchObject({ num: '+100.00', remark: '余额充值' })
  })

  it('buys points at the site rate and refuses amounts below 10 or with three decimals', async () => {
    const t1 = await tokenOf(1)
    expect(await recharge(t1, 'recharge', 9.99)).toMatchObject({ code: 422, message: '最少充值10元' })
    // 10.999 is above the minimum of 10, so it is the third decimal that gets it refused.
    expect(await recharge(t1, 'recharge', '10.999')).toMatchObject({ code: 422 })
    await recharge(t1, 'recharge_interval', 10)
    const [p] = await control('payments', { member: 1 })
    await control('payment_settle', { id: p.id, result: 'paid' })
    // 10 yuan buy 100 points, which takes 3600.00 to 3700.00.
    expect(acc(1).user_integral).toBe('3700.00')
  })

  it('imports promotion points and releases pending points by the configured rate', async () => {
    const t1 = await tokenOf(1)
    // These conversions stay within one member's account and need no password check. At 10 points
    // per yuan, 100 points become 10.00 yuan, so the balance goes from 1280.50 to 1290.50.
    expect((await call('/api/member/integral-tomoney', { integral: '100' }, t1)).data).toEqual({ status: 200 })
    expect([acc(1).user_integral, acc(1).user_money]).toEqual(['3500.00', '1290.50'])
    expect(await call('/api/member/integral-tomoney', { integral: '99999' }, t1)).toMatchObject({ code: 422, message: '积分不足' })
    // Each coupon releases 10 pending points, so 3 coupons move 30: pending falls from 120.00 to
    // 90.00 and points rise from 3500.00 to 3530.00.
    expect((await call('/api/member/wait-integral', { money_coupon: '3' }, t1)).data).toEqual({ status: 200 })
    expect([acc(1).money_coupon, acc(1).wait_integral, acc(1).user_integral]).toEqual(['47.00', '90.00', '3530.00'])
    // 47 coupons are enough for this, but 10 of them would need 100 pending points and only 90 are
    // left.
    expect(await call('/api/member/wait-integral', { money_coupon: '10' }, t1)).toMatchObject({ code: 422, message: '待收益积分不足' })
    // Exchanging works at 100 points a coupon and leaves pending points alone: 2 coupons add 200,
    // giving 3730.00.
    expect((await call('/api/member/coupon-to-integral', { coupon: 2 }, t1)).data).toEqual({ status: 200 })
    expect([acc(1).money_coupon, acc(1).user_integral]).toEqual(['45.00', '3730.00'])
    expect(await call('/api/member/coupon-to-integral', { coupon: '0.5' }, t1)).toMatchObject({ code: 422, message: '请输入正确的有钱券数量' })
  })
})

describe('withdrawals', () => {
  const bank = { realname: '王小维', account_number: '6222020000000000', bank_name: '工商银行', bank_name_other: '中国工商银行杭州西湖支行', other_number: '102331000013' }
  // `extra` is spread last, so a case can replace any default, such as the payout name or the
  // mode.
  const ask = (token: string, extra: Record<string, unknown>) =>
    call('/api/member/withdraw', { transfer_type: 1, mobile: '', wx_number: '', apply_number: '', apply_name: '', type: 'money', withdraw_mode: 1, ...bank, ...extra }, token)

  it('freezes the amount, then pays it out or gives it back on review', async () => {
    const t1 = await tokenOf(1)
    await checkPw(t1)
    expect(await ask(t1, { cash: '100' })).toMatchObject({ code: 200, message: '提交成功，请耐心等待审核' })
    // The seed already holds 100.00 frozen, so freezing another 100 shows 200.00.
    expect([acc(1).user_money, acc(1).frozen_money]).toEqual(['1180.50', '200.00'])
    // The fee is 1 percent of 100, so 99.00 is paid out. Approval only lowers the frozen amount,
    // since the balance was already reduced at the request.
    expect(await control('withdraw_review', { member: 1, result: 'approve' })).toMatchObject({ withdraw_status: 1, fee: '1.00', paid_out: '99.00' })
    expect([acc(1).user_money, acc(1).frozen_money]).toEqual(['1180.50', '100.00'])
    await checkPw(t1)
    await ask(t1, { cash: '200' })
    await control('withdraw_review', { member: 1, result: 'reject', memo: '卡号有误' })
    // The request for 200 had lowered the balance to 980.50 and raised the frozen amount to
    // 300.00. Rejection puts back the whole 200, with no fee kept.
    expect([acc(1).user_money, acc(1).frozen_money]).toEqual(['1180.50', '100.00'])
    const page = (await get('/api/member/withdraw', { page: 1 }, t1)).data
    // The total counts approved withdrawals at their full amount, before the fee, and leaves out
    // the rejected 200.
    expect(page.total).toBe('100.00')
    expect(page.list.map((r: any) => [r.cash, r.withdraw_status, r.memo])).toEqual([['200.00', -1, '卡号有误'], ['100.00', 1, '']])
    expect((await get('/api/member/withdraw/preview', {}, t1)).data.yhk).toMatchObject({ account_number: '6222020000000000' })
  })

  // Each row passes the checks that come before the one it tests: 2000 is a multiple of 10 and
  // above the bank-card limit, so only the balance stops it. For Alipay, 100 is already too much,
  // because the limit itself belongs to bank cards.
  it.each([
    ['not a multiple of 10', { cash: '105' }, '请输入10的倍数金额'],
    ['over the balance', { cash: '2000' }, '余额不足'],
    ['below the bank-card limit', { cash: '50' }, '银行卡提现金额需不低于100元'],
    ['to Alipay from the limit up', { cash: '100', withdraw_mode: 2, apply_number: 'a@b.cn', apply_name: '王小维' }, '支付宝提现金额需低于100元'],
    ['in another name', { cash: '100', realname: '李四' }, '只能提现到实名认证身份下的账户'],
  ])('refuses a withdrawal %s', async (_, extra, message) => {
    const t1 = await tokenOf(1)
    await checkPw(t1)
    expect(await ask(t1, extra)).toMatchObject({ code: 422, message })
    expect(acc(1).user_money).toBe('1280.50')
  })

  it('refuses a member without a verified real name', async () => {
    const t2 = await tokenOf(2)
    // No password check is made first, because the real-name rule is tested before the check is
    // consumed.
    expect(await ask(t2, { cash: '100' })).toMatchObject({ code: 422, message: '请先完成实名认证' })
  })
})
