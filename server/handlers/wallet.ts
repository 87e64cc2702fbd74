// The wallet's entries: the points and coupon summary, the receiver lookup and
// the transfers, balance and points top-ups (pay groups "recharge" and
// "recharge_interval"), promotion points into the balance, the pending-points
// release, and withdrawals with their preview, branch search and records.
//
// Test controls: /__test__/withdraw_review { member?, id?, result: 'approve'|'reject', memo? }
// reviews a withdrawal (the member's latest under review by default);
// /__test__/wallet_settings { withdraw_is_open?, limit?, commission?, coupon_wait_set? }.
import { add, cmp, fmt, mul, parseAmount } from '../../src/common/money.ts'
import { TOPUP_ROUTES } from '../../src/common/request/types/order.ts'
import type { WithdrawPreview } from '../../src/common/request/types/wallet.ts'
import { defineApi, defineControl, fail, input, int, ok, str } from '../core.ts'
import { addLedger, ledgerPage, ledgerSum, receivedCents, todayStamp } from '../ledger.ts'
import { definePayGroup, paymentDefault, paymentListNew } from '../payments.ts'
import { absoluteUrl, memberById, requireMember, type Member } from '../state.ts'
import {
  couponPointsRate,
  couponWaitRate,
  exchangeCoupons,
  importPoints,
  paidOut,
  payoutAccountOf,
  pendingWithdrawalOf,
  releasePending,
  requestWithdrawal,
  reviewWithdrawal,
  setCouponWaitRate,
  setWithdrawSettings,
  transfer,
  withdrawalPage,
  withdrawSettings,
  type PayoutAccount,
} from '../wallet.ts'
import { integralRate } from './site.ts'
import { feedCard, listGoods } from '../catalogue.ts'
import { orderOf } from '../orders.ts'

/**
 * Shared reply body of the entries that only report success. The same object goes into every such
 * reply, so nothing may write to it.
 */
const DONE = { status: 200 }

defineApi('integral_info', (ctx) => {
  // The balances come straight from the member's account record, and the rates are read at call
  // time, so changes made through the test controls show in the next reply.
  const m = requireMember(ctx)
  const a = m.account
  return ok({
    user_money: a.user_money,
    user_integral: a.user_integral,
    wait_integral: a.wait_integral,
    money_coupon: a.money_coupon,
    wholesale_coupon: a.wholesale_coupon,
    payment_list_new: paymentListNew(TOPUP_ROUTES),
    ...paymentDefault(),
    channel_con: { coupon_wait_set: couponWaitRate(), money_roll_to_intergal: couponPointsRate(), chief_wait_set: 1 },
  })
})

// An unknown or malformed number is not an error here: the reply is a blank record with id 0,
// which the caller has to check before using the name.
defineApi('integral_confirm', (ctx) => {
  requireMember(ctx)
  const mid = str(input(ctx).mid).trim()
  // Number() alone would accept too much: '1e3' would become member 1000 and an empty field member
  // 0. Digits only rules both out before the lookup.
  const m = /^\d+$/.test(mid) ? memberById(Number(mid)) : null
  if (!m) return ok({ id: 0, head_portrait: '', nickname: '' })
  return ok({ id: m.id, head_portrait: m.head_portrait ? absoluteUrl(ctx.origin, m.head_portrait) : '', nickname: m.nickname })
})

// ---- transfers: one entry per holding, the amount under the holding's own field

const TRANSFERS = [
  { name: 'give_integral', holding: 'user_integral', field: 'integral' },
  { name: 'give_funds', holding: 'fund', field: 'fund' },
  { name: 'thing_integral', holding: 'thing_integral', field: 'thing_integral', quota: true },
  { name: 'chepon_integral', holding: 'money_coupon', field: 'money' },
  { name: 'whole_integral', holding: 'wholesale_coupon', field: 'money' },
  { name: 'give_money', holding: 'user_money', field: 'money' },
] as const

// Each row becomes its own entry; only the holding and the request field that carries the amount
// differ. `chepon_integral`, `whole_integral` and `give_money` all read `money` but draw on
// different holdings, so the row decides which one is moved, never the request.
for (const t of TRANSFERS) {
  defineApi(t.name, (ctx) => {
    const b = input(ctx)
    // The receiver and the amount are handed over as received, and no result is looked at, so a
    // refusal can reach the app only as a throw from `transfer`. Just one row has `quota`, hence
    // the `in` test before reading it.
    transfer(requireMember(ctx), b.mid, t.holding, b[t.field], str(b.remark), { quota: 'quota' in t && t.quota })
    return ok(DONE, '转赠成功')
  })
}

// ---- top-ups

const MIN_RECHARGE = 10

/** The yuan of a top-up's `data.money`: two decimals at most, 10 at least. */
function rechargeAmount(data: Record<string, unknown>): string {
  // The null test has to come before the comparison, which needs a real amount. The minimum is
  // inclusive: 9.99 is refused, 10 passes. Failures are thrown because the return value is the
  // amount itself.
  const amount = parseAmount(data.money)
  if (amount === null) throw fail('请输入正确的充值金额')
  if (cmp(amount, MIN_RECHARGE) < 0) throw fail(`最少充值${MIN_RECHARGE}元`)
  return fmt(amount)
}

/**
 * Keeps numbers apart when two top-ups are made within one millisecond: their `sn` values share
 * the timestamp and end in, say, 001 and 002. padStart sets a minimum width, so the thousandth
 * simply gets four digits.
 */
let rechargeSeq = 1

/**
 * Registers a pay group whose order is priced when it is made but credited only when `onPaid`
 * runs. The amount is computed once and captured, so what is charged and what `credit` receives
 * are the same string.
 */
function topUp(group: string, subject: string, credit: (m: Member, yuan: string) => void) {
  definePayGroup(group, (member, data) => {
    const amount = rechargeAmount(data)
    return {
      sn: `RC${Date.now()}${String(rechargeSeq++).padStart(3, '0')}`,
      subject,
      amount,
      // Both refusals come before `credit`, so a rejected payment changes neither the balance nor
      // the ledger here.
      onPaid: (paid) => {
        // a top-up is paid with money, never from an account of the app
        if (paid.route.account !== undefined) throw fail('该支付方式不支持充值')
        // The member is looked up again by id, so the credit lands on the record that exists at
        // payment time, not on the one held since the order was made.
        const m = memberById(member.id)
        if (!m) throw fail('会员不存在')
        credit(m, amount)
      },
    }
  })
}

// The balance and the ledger row must change together by the same amount, or the records no longer
// explain the balance.
topUp('recharge', '余额充值', (m, yuan) => {
  m.account.user_money = fmt(add(m.account.user_money, yuan))
  addLedger(m.id, 'user_money', yuan, '余额充值', 'recharge')
})

// Yuan become points at the rate in force when the payment arrives, not when the order was made.
// At the seeded rate of 10, a top-up of 20 yuan credits 200 points.
topUp('recharge_interval', '积分充值', (m, yuan) => {
  // what the member receives from a conversion is cut down to the cent
  const points = receivedCents(mul(yuan, integralRate()))
  // The ledger gets the points after rounding down, the same figure that is added here, not the
  // yuan paid.
  m.account.user_integral = fmt(add(m.account.user_integral, points))
  addLedger(m.id, 'user_integral', points, '积分充值', 'recharge')
})

// Uses the same rate as the points top-up, so changing `integral_withdraw` through the site
// configuration control affects both conversions.
defineApi('integral_tomoney', (ctx) => {
  importPoints(requireMember(ctx), input(ctx).integral, integralRate())
  return ok(DONE, '积分导入成功')
})

defineApi('coupon_to_integral', (ctx) => {
  exchangeCoupons(requireMember(ctx), input(ctx).coupon)
  return ok(DONE, '兑换成功')
})

// The amount to release arrives as `money_coupon`, the name that `integral_info` uses for one of
// the balances.
defineApi('wait_integral', (ctx) => {
  releasePending(requireMember(ctx), input(ctx).money_coupon)
  return ok(DONE, '释放成功')
})

// ---- withdrawals

defineApi('withdraw_preview', (ctx) => {
  // Only reads: it gathers settings, balances and saved payout accounts for the withdrawal form
  // and stores nothing.
  const m = requireMember(ctx)
  const s = withdrawSettings()
  const saved = payoutAccountOf(m.id)
  // The real name is shown only when `is_auth` is 3, as number or string, and a name is present;
  // otherwise `id_card` is null. Saved accounts go out as copies, or null when there are none.
  const verified = Number(m.is_auth) === 3 && !!m.realname
  const preview: WithdrawPreview = {
    config: {
      withdraw_is_open: s.open ? 1 : 0,
      withdraw_commission: s.commission,
      integral_commission: s.integralCommission,
      integral_withdraw: integralRate(),
    },
    account: { user_money: m.account.user_money, user_integral: m.account.user_integral },
    withdraw: { limit: s.limit },
    id_card: verified ? { realname: m.realname } : null,
    wx: null,
    zfb: saved.alipay ? { ...saved.alipay } : null,
    yhk: saved.bank ? { ...saved.bank } : null,
  }
  return ok(preview)
})

/** Branches the branch search knows: number and name. */
const BRANCHES = [
  { id: '102331000013', value: '中国工商银行杭州西湖支行' },
  { id: '102331000021', value: '中国工商银行杭州武林支行' },
  { id: '103331000017', value: '中国农业银行杭州西湖支行' },
  { id: '105331000011', value: '中国建设银行杭州城西支行' },
  { id: '308331000016', value: '招商银行杭州西湖支行' },
]

defineApi('get_branch_no', (ctx) => {
  requireMember(ctx)
  const q = str(input(ctx).branch_name).trim()
  // Every name includes the empty string, so without this test a blank search would list all
  // branches. Searching 西湖 finds three of them.
  return ok(q ? BRANCHES.filter((b) => b.value.includes(q)).slice(0, 10) : [])
})

// One entry with two uses: GET returns a page of the member's withdrawal records, any other method
// submits a new withdrawal.
defineApi('withdraw', (ctx) => {
  const m = requireMember(ctx)
  const b = input(ctx)
  if (ctx.method === 'GET') return ok(withdrawalPage(m.id, Math.max(1, int(b.page, 1))))
  // Mode 2 pays out to Alipay; every other value, including the default 1, is read as a bank
  // account. The real name follows the same split, from `apply_name` for mode 2 and from
  // `realname` otherwise.
  const mode = int(b.withdraw_mode, 1)
  const account: PayoutAccount =
    mode === 2
      ? { alipay: { apply_number: str(b.apply_number).trim() } }
      : {
          bank: {
            bank_name: str(b.bank_name).trim(),
            bank_name_other: str(b.bank_name_other).trim(),
            account_number: str(b.account_number).trim(),
            other_number: str(b.other_number).trim(),
          },
        }
  requestWithdrawal(m, {
    type: str(b.type) || 'money',
    cash: b.cash,
    mode,
    realname: mode === 2 ? str(b.apply_name) : str(b.realname),
    account,
  })
  return ok(null, '提交成功，请耐心等待审核')
})

defineControl('withdraw_review', (body) => {
  // An explicit id wins. Without one, the pending withdrawal of the given member is taken, or of
  // member 1 when none is named; if nothing is pending, id 0 is passed on. Only the exact word
  // 'reject' refuses, so a missing result approves.
  const id = body.id !== undefined ? Number(body.id) : (pendingWithdrawalOf(Number(body.member ?? 1))?.id ?? 0)
  const w = reviewWithdrawal(id, body.result !== 'reject', str(body.memo))
  return { id: w.id, withdraw_status: w.withdraw_status, cash: w.cash, fee: w.fee, paid_out: paidOut(w) }
})

defineControl('wallet_settings', (body) => {
  // Fields absent from the body are left out of the object entirely instead of being passed as
  // undefined, so the setter can tell them from fields that were sent.
  const s = setWithdrawSettings({
    ...(body.withdraw_is_open !== undefined ? { open: Number(body.withdraw_is_open) !== 0 } : {}),
    ...(body.limit !== undefined ? { limit: String(body.limit) } : {}),
    ...(body.commission !== undefined ? { commission: String(body.commission) } : {}),
  })
  // This rate has its own setter and is applied before the reply is built, so the reply already
  // shows the new value.
  if (body.coupon_wait_set !== undefined) setCouponWaitRate(Number(body.coupon_wait_set))
  return { ok: true, settings: s, coupon_wait_set: couponWaitRate() }
})

defineApi('get_reward_data', (ctx) => {
  const m = requireMember(ctx)
  const page = Math.max(1, int(input(ctx).page, 1))
  // The sum is asked for with today's stamp while the list takes only a page, so the two need not
  // add up to each other.
  return ok({ sum: ledgerSum(m.id, 'chief_reward', todayStamp()), lists: ledgerPage(m.id, 'chief_reward', 0, page) })
})

// ---- gift-points goods: the first goods of the catalogue as offers payable with gift points

const FUND_GOODS = 12

defineApi('fund_list', (ctx) => {
  requireMember(ctx)
  const page = Math.max(1, int(input(ctx).page, 1))
  // The filter runs after the page is cut, so a page can hold fewer than ten rows, or none,
  // without being the end of the catalogue.
  const rows = listGoods({ page, page_size: 10 }).filter((g) => g.id <= FUND_GOODS)
  // The index counts within the page, so the labels follow the row's position, not the goods: rows
  // 0, 3, 6 and 9 carry 送积分. The gift is ten times the price, so 25 yuan gives 250 points.
  return ok(
    rows.map((g, i) => ({
      id: g.id,
      price: String(g.price),
      number_skech: i % 3 === 0 ? '送积分' : '',
      product: {
        ...feedCard(g, ctx.origin),
        pic_skech: i % 2 === 0 ? '3.0积分' : '',
        number_skech: `赠送${fmt(mul(g.price, 10))}积分`,
      },
    })),
  )
})

// ---- instalments: the choices and the banks offering them; the payment itself goes through `pay`

const PERIODS = [
  { period: 'period3', title: '3期', msg: '手续费0.6%/期', stagingNum: 3 },
  { period: 'period6', title: '6期', msg: '手续费0.6%/期', stagingNum: 6 },
  { period: 'period12', title: '12期', msg: '手续费0.5%/期', stagingNum: 12 },
]

/**
 * The flag names repeat the `period` values of PERIODS, so a new period needs a matching flag on
 * each bank. The wording in `msg` is kept by hand: CMB has period3 at 0 and names only 6 and 12.
 * CCB is marked by status 0 although its period flags stay 1.
 */
const BANKS = [
  { bankCode: 'ICBC', bankName: '工商银行', msg: '支持3/6/12期', status: 1, period3: 1, period6: 1, period12: 1 },
  { bankCode: 'CMB', bankName: '招商银行', msg: '支持6/12期', status: 1, period3: 0, period6: 1, period12: 1 },
  { bankCode: 'CCB', bankName: '建设银行', msg: '暂停服务', status: 0, period3: 1, period6: 1, period12: 1 },
]

defineApi('stages_pay', (ctx) => {
  const m = requireMember(ctx)
  // The order is looked up with the member's own id beside the order number; finding nothing ends
  // the request before any choices are sent.
  const order = orderOf(m.id, input(ctx).order_id)
  if (!order) throw fail('订单不存在')
  return ok({
    order_info: { pay_money: order.pay_money },
    period_list: PERIODS.map((p) => ({ ...p })),
    bank_list: BANKS.map((b) => ({ ...b, bankIcon: ctx.origin + '/static/imgs/member/default-card.png' })),
  })
})
