// The wallet of the stand-in server: transfers between members, promotion
// points into the balance, pending points released by money coupons, and
// withdrawals with their review. Every amount goes through the money module;
// coupons move in whole numbers. Each move changes both sides and writes the
// ledger rows in one synchronous step, after every check has passed, and the
// guarded ones use up the member's pay-password check (`consumePayCheck`).
import { add, cmp, div, fmt, money, mul, parseAmount, parseCount, sub, type MoneyInput } from '../src/common/money.ts'
import type { WithdrawMode, WithdrawRecord } from '../src/common/request/types/wallet.ts'
import { fail, onReset } from './core.ts'
import { consumePayCheck, spendingPayCheck } from './pay-password.ts'
import { addLedger, dateTime, paidCents, receivedCents } from './ledger.ts'
import { memberById, type Account, type Member } from './state.ts'

export type Holding = keyof Pick<Account, 'user_money' | 'user_integral' | 'fund' | 'thing_integral' | 'money_coupon' | 'wholesale_coupon' | 'wait_integral'>

/** What each holding is called in refusals and ledger remarks. */
export const HOLDING_NAME: Record<Holding, string> = {
  user_money: '余额',
  user_integral: '积分',
  fund: '3.0积分',
  thing_integral: 'Vantora积分',
  money_coupon: '有钱券',
  wholesale_coupon: '拼团券',
  wait_integral: '待收益积分',
}

/** Coupons are counted, never split. */
const WHOLE: ReadonlySet<Holding> = new Set<Holding>(['money_coupon', 'wholesale_coupon'])

const balanceOf = (m: Member, h: keyof Account): string => String(m.account[h] ?? '0')
function setBalance(m: Member, h: keyof Account, v: MoneyInput): void {
  ;(m.account as unknown as Record<string, string>)[h] = fmt(v)
}

/** The amount of a request for a holding: a positive decimal (two places at most), or a whole count for coupons. */
export function amountFor(h: Holding, text: unknown): string {
  const v = WHOLE.has(h) ? parseCount(text) : parseAmount(text)
  if (v === null) throw fail(WHOLE.has(h) ? `请输入正确的${HOLDING_NAME[h]}数量` : '请输入正确的数量')
  return String(v)
}

/** The receiver of a transfer by the id typed, or the refusal. */
export function receiverOf(mid: unknown): Member {
  const text = typeof mid === 'number' ? String(mid) : typeof mid === 'string' ? mid.trim() : ''
  const m = /^\d+$/.test(text) ? memberById(Number(text)) : null
  if (!m) throw fail('该用户不存在')
  return m
}

export interface TransferOptions {
  /** Vantora points: the sender's remaining quota (`last_thing_integral`) caps the amount and shrinks with it. */
  quota?: boolean
}

/**
 * Moves `amountText` of a holding from one member to another: refuses a bad
 * amount, an unknown or own receiver, a shortfall, an amount over the quota
 * and a missing pay-password check; then both balances and both ledgers
 * change together. Answers the amount moved.
 */
export function transfer(from: Member, mid: unknown, h: Holding, amountText: unknown, remark: string, opts: TransferOptions = {}): string {
  return spendingPayCheck(from, () => transferOnce(from, mid, h, amountText, remark, opts))
}

function transferOnce(from: Member, mid: unknown, h: Holding, amountText: unknown, remark: string, opts: TransferOptions): string {
  const amount = amountFor(h, amountText)
  const to = receiverOf(mid)
  if (to.id === from.id) throw fail('不能转给自己')
  if (cmp(balanceOf(from, h), amount) < 0) throw fail(`${HOLDING_NAME[h]}不足`)
  if (opts.quota && cmp(String(from.last_thing_integral ?? '0'), amount) < 0) throw fail('超出剩余可转账额度')
  consumePayCheck(from)
  setBalance(from, h, sub(balanceOf(from, h), amount))
  setBalance(to, h, add(balanceOf(to, h), amount))
  if (opts.quota) from.last_thing_integral = fmt(sub(String(from.last_thing_integral ?? '0'), amount))
  const note = remark.trim().slice(0, 100)
  addLedger(from.id, h, money(amount).neg(), `转出给会员${to.id}` + (note ? `：${note}` : ''), 'transfer')
  addLedger(to.id, h, amount, `会员${from.id}转入`, 'transfer')
  return fmt(amount)
}

/**
 * Promotion points into the balance at `rate` points per yuan; answers the
 * yuan credited. The yuan are cut down to the cent, so no conversion makes
 * money; one that yields less than a cent is refused.
 */
export function importPoints(m: Member, pointsText: unknown, rate: MoneyInput): string {
  const points = amountFor('user_integral', pointsText)
  if (cmp(balanceOf(m, 'user_integral'), points) < 0) throw fail('积分不足')
  const yuan = receivedCents(div(points, rate))
  // the least named is what a cent costs, raised to the cent, so that much converts
  if (cmp(yuan, '0.01') < 0) throw fail(`导入积分过少，至少导入${paidCents(mul('0.01', rate))}积分`)
  setBalance(m, 'user_integral', sub(balanceOf(m, 'user_integral'), points))
  setBalance(m, 'user_money', add(balanceOf(m, 'user_money'), yuan))
  addLedger(m.id, 'user_integral', money(points).neg(), '推广积分导入余额')
  addLedger(m.id, 'user_money', yuan, '推广积分导入')
  return yuan
}

// ---------------------------------------------------------------- pending points

/** Pending points released by one money coupon. */
let couponWaitSet = 10

export const couponWaitRate = () => couponWaitSet
export function setCouponWaitRate(n: number): void {
  if (Number.isFinite(n) && n > 0) couponWaitSet = n
}

/**
 * Releases pending points into points with whole money coupons: `count`
 * coupons release `count` × rate pending points. Refuses a bad count, too few
 * coupons and too few pending points.
 */
export function releasePending(m: Member, countText: unknown): string {
  const count = amountFor('money_coupon', countText)
  const points = fmt(mul(count, couponWaitSet))
  if (cmp(balanceOf(m, 'money_coupon'), count) < 0) throw fail('有钱券不足')
  if (cmp(balanceOf(m, 'wait_integral'), points) < 0) throw fail('待收益积分不足')
  setBalance(m, 'money_coupon', sub(balanceOf(m, 'money_coupon'), count))
  setBalance(m, 'wait_integral', sub(balanceOf(m, 'wait_integral'), points))
  setBalance(m, 'user_integral', add(balanceOf(m, 'user_integral'), points))
  addLedger(m.id, 'money_coupon', money(count).neg(), '释放待收益积分', 'other')
  addLedger(m.id, 'wait_integral', money(points).neg(), '有钱券释放')
  addLedger(m.id, 'user_integral', points, '待收益积分释放')
  return points
}

/** Points one money coupon buys (`money_roll_to_intergal`). */
let couponPoints = 100
export const couponPointsRate = () => couponPoints

/** Whole money coupons into points at the channel rate; answers the points credited. */
export function exchangeCoupons(m: Member, countText: unknown): string {
  const count = amountFor('money_coupon', countText)
  if (cmp(balanceOf(m, 'money_coupon'), count) < 0) throw fail('有钱券不足')
  const points = fmt(mul(count, couponPoints))
  setBalance(m, 'money_coupon', sub(balanceOf(m, 'money_coupon'), count))
  setBalance(m, 'user_integral', add(balanceOf(m, 'user_integral'), points))
  addLedger(m.id, 'money_coupon', money(count).neg(), '有钱券兑换积分', 'other')
  addLedger(m.id, 'user_integral', points, '有钱券兑换')
  return points
}

// ---------------------------------------------------------------- withdrawals

export interface WithdrawSettings {
  open: boolean
  /** Fee of balance withdrawals, percent. */
  commission: string
  /** Fee of points withdrawals, percent. */
  integralCommission: string
  /** Bank cards from this amount up, Alipay below it. */
  limit: string
}

const settingsSeed = (): WithdrawSettings => ({ open: true, commission: '1', integralCommission: '2', limit: '100' })
let settings = settingsSeed()

export const withdrawSettings = (): WithdrawSettings => settings
export function setWithdrawSettings(next: Partial<WithdrawSettings>): WithdrawSettings {
  settings = { ...settings, ...next }
  return settings
}

export interface PayoutAccount {
  bank?: { bank_name: string; bank_name_other: string; account_number: string; other_number: string }
  alipay?: { apply_number: string }
}

interface Withdrawal extends WithdrawRecord {
  memberId: number
  fee: string
  mode: WithdrawMode
  account: PayoutAccount
}

const withdrawals: Withdrawal[] = []
const payoutAccounts = new Map<number, PayoutAccount>()
let nextWithdrawal = 1

/** The accounts a member withdrew to last, to fill the form next time. */
export const payoutAccountOf = (memberId: number): PayoutAccount => payoutAccounts.get(memberId) ?? {}

const FROZEN: Record<'user_money' | 'user_integral', 'frozen_money' | 'frozen_money2'> = { user_money: 'frozen_money', user_integral: 'frozen_money2' }

export interface WithdrawAsk {
  type: string
  cash: unknown
  mode: number
  realname: string
  account: PayoutAccount
}

/**
 * A withdrawal request: open service, known type, an amount that is a
 * multiple of 10 within the holding, a verified real name matching the
 * payout name, the payout account of the mode and the mode's limit; then the
 * amount is frozen (taken from the holding) until the review.
 */
export function requestWithdrawal(m: Member, ask: WithdrawAsk): Withdrawal {
  return spendingPayCheck(m, () => withdrawOnce(m, ask))
}

function withdrawOnce(m: Member, ask: WithdrawAsk): Withdrawal {
  if (!settings.open) throw fail('服务暂未开启')
  if (ask.type !== 'money' && ask.type !== 'integral') throw fail('提现类型错误')
  const h = ask.type === 'money' ? 'user_money' : 'user_integral'
  const cash = amountFor(h, ask.cash)
  if (!money(cash).mod(10).eq(0)) throw fail('请输入10的倍数金额')
  if (Number(m.is_auth) !== 3 || !m.realname) throw fail('请先完成实名认证')
  if (ask.realname.trim() !== m.realname) throw fail('只能提现到实名认证身份下的账户')
  const mode: WithdrawMode = ask.mode === 2 ? 2 : 1
  if (mode === 1) {
    const b = ask.account.bank
    if (!b || !b.account_number || !b.bank_name || !b.bank_name_other || !b.other_number) throw fail('请填写完整的银行卡信息')
    if (cmp(cash, settings.limit) < 0) throw fail(`银行卡提现金额需不低于${settings.limit}元`)
  } else {
    if (!ask.account.alipay?.apply_number) throw fail('请填写支付宝账号')
    if (cmp(cash, settings.limit) >= 0) throw fail(`支付宝提现金额需低于${settings.limit}元`)
  }
  if (cmp(balanceOf(m, h), cash) < 0) throw fail(`${HOLDING_NAME[h]}不足`)
  consumePayCheck(m)
  const rate = ask.type === 'money' ? settings.commission : settings.integralCommission
  const fee = fmt(div(mul(cash, rate), 100))
  setBalance(m, h, sub(balanceOf(m, h), cash))
  setBalance(m, FROZEN[h], add(balanceOf(m, FROZEN[h]), cash))
  addLedger(m.id, h, money(cash).neg(), '提现申请（冻结）', 'withdraw')
  const w: Withdrawal = {
    id: nextWithdrawal++,
    memberId: m.id,
    type: ask.type,
    created_at: dateTime(),
    withdraw_status: 0,
    memo: '',
    cash: fmt(cash),
    fee,
    mode,
    account: ask.account,
  }
  withdrawals.push(w)
  payoutAccounts.set(m.id, { ...payoutAccountOf(m.id), ...ask.account })
  return w
}

/** A page (from 1) of the member's withdrawals, newest first, and the sum paid out so far. */
export function withdrawalPage(memberId: number, page: number, pageSize = 10): { list: WithdrawRecord[]; total: string } {
  const mine = withdrawals.filter((w) => w.memberId === memberId).sort((a, b) => b.id - a.id)
  const start = (Math.max(1, page) - 1) * pageSize
  const list = mine.slice(start, start + pageSize).map(({ id, type, created_at, withdraw_status, memo, cash }) => ({ id, type, created_at, withdraw_status, memo, cash }))
  const total = fmt(add(...mine.filter((w) => w.withdraw_status === 1).map((w) => w.cash)))
  return { list, total }
}

/**
 * The review of a withdrawal under review, once: approval pays it out (the
 * frozen amount goes, less the fee); rejection gives the whole amount back.
 */
export function reviewWithdrawal(id: number, approve: boolean, memo = ''): Withdrawal {
  const w = withdrawals.find((x) => x.id === id)
  if (!w) throw new Error('no such withdrawal')
  if (w.withdraw_status !== 0) return w
  const m = memberById(w.memberId)
  if (!m) throw new Error('no such member')
  const h = w.type === 'money' ? 'user_money' : 'user_integral'
  setBalance(m, FROZEN[h], sub(balanceOf(m, FROZEN[h]), w.cash))
  if (approve) {
    w.withdraw_status = 1
  } else {
    setBalance(m, h, add(balanceOf(m, h), w.cash))
    addLedger(m.id, h, w.cash, '提现驳回退回', 'withdraw')
    w.withdraw_status = -1
    w.memo = memo
  }
  return w
}

/** The member's latest withdrawal under review, for the test control. */
export function pendingWithdrawalOf(memberId: number): Withdrawal | null {
  return [...withdrawals].reverse().find((w) => w.memberId === memberId && w.withdraw_status === 0) ?? null
}

export const paidOut = (w: Withdrawal): string => fmt(sub(w.cash, w.fee))

onReset(() => {
  withdrawals.length = 0
  payoutAccounts.clear()
  nextWithdrawal = 1
  settings = settingsSeed()
  couponWaitSet = 10
  couponPoints = 100
})
