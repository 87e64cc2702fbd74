// Payments of the stand-in server: the payment routes it enables, what is paid
// (pay targets by `order_group`), payment records for hand-overs with their
// sandbox page, and account debits.
//
// How a money road uses it:
//   1. Register what it pays once, by `order_group`:
//        definePayGroup('recharge', (member, data) => ({
//          sn, subject, amount,              // amount in yuan, e.g. "12.50"
//          onPaid: (paid) => { ...change the state it pays for... },
//        }))
//      The resolver reads `data` (the parsed JSON of the request's `data`) as
//      untrusted input and throws `fail(...)` for a target that cannot be paid
//      (not found, already paid). `pay` (handlers/pay.ts) then runs every route
//      for it: account routes debit at once through `payFromAccount`; hand-over
//      routes make a payment record with `createPayment` and answer the route's
//      config, and `onPaid` runs when that record is settled paid.
//   2. Or use the pieces directly: `createPayment({ memberId, amount, sn,
//      subject, route, onPaid })` → a pending record; `sandboxUrl(origin, p)`
//      is its sandbox page; `settlePayment(id, 'paid' | 'failed')` settles it
//      once (a second settle changes nothing). `onPaid` runs exactly once, in
//      the same step as the record turning paid; when it throws a refusal the
//      record turns failed with that message instead, and nothing moved.
//   3. `payFromAccount(member, kind, amount, shortfall, remark, effect)` debits one
//      account (0 balance, 1 points, 2 gift points) exactly once, writes its
//      ledger row and runs the effect in the same step; it refuses a shortfall and a missing pay-password
//      check (`consumePayCheck`).
//
// The sandbox page `/pay/sandbox/<id>` shows "订单号", the amount and the buttons
// "支付成功" / "支付失败" (a form POST, no script needed, so it works in the
// in-app web page's sandboxed frame); every value is escaped. After settling it
// tells a parent frame the outcome by `postMessage({ source: 'vantora-pay-sandbox',
// id, status })`, which the app's browser payment layer listens for.
//
// Test controls: POST /__test__/payments { member? } lists the payment records
// (with `sandbox_path`); /__test__/payment_settle { id, result: 'paid'|'failed' };
// /__test__/payment_routes { closed?: [keys], default?: code } switches routes;
// /__test__/account { member, user_money?, user_integral?, fund? } sets balances.
import { randomBytes } from 'node:crypto'
import { cmp, fmt, money, sub, type MoneyInput } from '../src/common/money.ts'
import type { PaymentCode, PaymentKey, PaymentListNew, PaymentRoute } from '../src/common/request/types/order.ts'
import { diffPrice, fundCovers, MERGE } from '../src/common/pay/combined.ts'
import { ApiFailure, defineControl, defineRoute, fail, onReset } from './core.ts'
import { addLedger } from './ledger.ts'
import { consumePayCheck } from './pay-password.ts'
import { esc, readForm, sendPage } from './html.ts'
import { memberById, type Account, type Member } from './state.ts'

// ---------------------------------------------------------------- routes

export interface RouteInfo {
  key: PaymentKey
  code: PaymentCode
  route: PaymentRoute
  /** Name on the sandbox page. */
  title: string
  /** The order's `payment_type` code once paid this way. */
  paymentType: number
  /** Account debited: 0 balance, 1 points, 2 gift points; absent for hand-overs. */
  account?: AccountKind
}

/** Every route the server knows, in the cashier's row order. */
export const ROUTES: RouteInfo[] = [
  { key: 'order_wechat_pay_original', code: 'wechat', route: { pay_type: 1, trade_type: 'app' }, title: '微信支付', paymentType: 1 },
  { key: 'order_wechat_pay', code: 'gd', route: { pay_type: 1, trade_type: 'gdorder' }, title: '微信支付', paymentType: 1 },
  { key: 'order_union_pay', code: 'kf', route: { pay_type: 3, trade_type: 'kf' }, title: '银联快付', paymentType: 3 },
  { key: 'order_credit_pay', code: 'default', route: { pay_type: 5, trade_type: '' }, title: '余额支付', paymentType: 5, account: 0 },
  { key: 'order_integral_pay', code: 'integral', route: { pay_type: 7, trade_type: '' }, title: '积分支付', paymentType: 7, account: 1 },
  { key: 'order_ali_pay_original', code: 'alipay', route: { pay_type: 2, trade_type: 'app' }, title: '支付宝支付', paymentType: 2 },
  { key: 'order_ali_pay', code: 'alipaygd', route: { pay_type: 2, trade_type: 'wap' }, title: '支付宝支付', paymentType: 2 },
  { key: 'order_fund_pay', code: 'fund', route: { pay_type: 10, trade_type: '' }, title: '赠送积分支付', paymentType: 7, account: 2 },
  { key: 'order_stages_pay', code: 'stages', route: { pay_type: 11, trade_type: 'stages' }, title: '信用卡分期', paymentType: 3 },
  { key: 'order_three_integral_pay', code: 'three', route: { pay_type: 12, trade_type: '' }, title: '3.0积分', paymentType: 7, account: 2 },
]

/** The hand-over route of a request's `pay_type` and `trade_type`, or null. */
export function handOverRoute(payType: number, tradeType: string): RouteInfo | null {
  return ROUTES.find((r) => r.account === undefined && r.route.pay_type === payType && r.route.trade_type === tradeType) ?? null
}

const routesSeed = () => ({ closed: new Set<PaymentKey>(), default: '' as PaymentCode | '' })
let routeState = routesSeed()

/** `payment_list_new` as answers carry it; `keys` limits it to the routes a screen offers. */
export function paymentListNew(keys: PaymentKey[] = ROUTES.map((r) => r.key)): PaymentListNew {
  const out: PaymentListNew = {}
  for (const r of ROUTES) {
    if (!keys.includes(r.key)) continue
    out[r.key] = { is_open: routeState.closed.has(r.key) ? 0 : 1, payment: { ...r.route } }
  }
  return out
}

/** The preselected route (`payment_default`, '' for none) and its `PaymentRoute`. */
export function paymentDefault(): { payment_default: PaymentCode | ''; payment_default_pay: PaymentRoute | null } {
  const r = ROUTES.find((x) => x.code === routeState.default)
  return { payment_default: r ? r.code : '', payment_default_pay: r ? { ...r.route } : null }
}

/** True when the route is open. */
export function routeOpen(r: RouteInfo): boolean {
  return !routeState.closed.has(r.key)
}

// ---------------------------------------------------------------- pay targets

/** How a target was paid, handed to its `onPaid`. */
export interface PaidInfo {
  route: RouteInfo
  /** The amount taken, in the unit of the account or in yuan for hand-overs. */
  debited: string
  /** The payment record of a hand-over. */
  payment?: PaymentRecord
}

/** What one `pay` request pays. */
export interface PayTarget {
  /** Number shown as "订单号" on the sandbox page. */
  sn: string
  subject: string
  /** Amount in yuan. */
  amount: string
  /** Gift points to take on the gift-points route, when not `amount` × rate. */
  fundAmount?: string
  /** Refusal text of a gift-points shortfall ("积分不足" by default). */
  fundShortfall?: string
  /** Remark of the ledger row of an account payment (`subject` by default). */
  ledgerRemark?: string
  /** Changes the state the payment pays for; runs once, may throw a refusal. */
  onPaid(paid: PaidInfo): void
}

/** What a resolver may need of the request beyond its target: `merge` and, on account routes, the account. */
export interface PayRequestInfo {
  merge: number
  account?: AccountKind
}

export type PayTargetResolver = (member: Member, data: Record<string, unknown>, request: PayRequestInfo) => PayTarget

const groups = new Map<string, PayTargetResolver>()

/** Registers what an `order_group` pays. */
export function definePayGroup(group: string, resolve: PayTargetResolver): void {
  groups.set(group, resolve)
}

/** The target of a request, or a refusal. */
export function payTargetOf(group: string, member: Member, data: Record<string, unknown>, request: PayRequestInfo = { merge: 0 }): PayTarget {
  const resolve = groups.get(group)
  if (!resolve) throw fail('支付参数错误')
  return resolve(member, data, request)
}

// ---------------------------------------------------------------- accounts

export type AccountKind = 0 | 1 | 2
export const ACCOUNT_FIELD: Record<AccountKind, keyof Account> = { 0: 'user_money', 1: 'user_integral', 2: 'fund' }

/**
 * Debits one account of the member by `amount` and runs `effect` in the same
 * synchronous step, exactly once, writing the debit's ledger row with
 * `remark`: refuses a shortfall (nothing moves) and a missing pay-password
 * check; when `effect` throws, the debit is undone and no row is written.
 */
export function payFromAccount(member: Member, kind: AccountKind, amount: MoneyInput, shortfall: string, remark: string, effect: () => void): string {
  const field = ACCOUNT_FIELD[kind]
  const before = String(member.account[field])
  const take = money(amount)
  if (take.lt(0)) throw fail('支付金额有误')
  if (cmp(before, take) < 0) throw fail(shortfall)
  consumePayCheck(member)
  ;(member.account as unknown as Record<string, string>)[field] = fmt(sub(before, take))
  try {
    effect()
  } catch (e) {
    ;(member.account as unknown as Record<string, string>)[field] = before
    throw e
  }
  if (take.gt(0)) addLedger(member.id, field, take.neg(), remark, 'pay')
  return fmt(take)
}

// ---------------------------------------------------------------- combined payment

/** A combined payment's split: all the member's 3.0 points, and the rest paid by the route. */
export interface CombinedSplit {
  points: string
  rest: string
}

/**
 * The split of a request with `merge` 12 on a route other than the 3.0 points
 * (null for any other request): the 3.0 points count one to one against the
 * amount due. Refused when there are none, or when they cover it alone.
 */
export function combinedSplit(member: Member, due: MoneyInput, request: PayRequestInfo): CombinedSplit | null {
  if (request.merge !== MERGE || request.account === 2) return null
  const points = fmt(member.account.fund)
  if (cmp(points, 0) <= 0) throw fail('3.0积分不足')
  if (fundCovers(due, points)) throw fail('3.0积分已足够支付，请直接使用3.0积分支付')
  return { points, rest: diffPrice(due, points) }
}

/** Refuses a combined payment whose 3.0 points are no longer there; call in `onPaid` before anything changes. */
export function checkCombined(member: Member, split: CombinedSplit | null): void {
  if (split && cmp(member.account.fund, split.points) < 0) throw fail('3.0积分不足')
}

/** Takes a combined payment's 3.0 points with their ledger row, in the payment's step. */
export function takeCombined(member: Member, split: CombinedSplit | null, remark: string): void {
  if (!split) return
  ;(member.account as unknown as Record<string, string>).fund = fmt(sub(member.account.fund, split.points))
  addLedger(member.id, 'fund', money(split.points).neg(), remark, 'pay')
}

// ---------------------------------------------------------------- bank cards

/** Quick pay needs a bound bank card; handlers/pay.ts asks the bank-card book. */
let bankCardLookup: (member: Member) => boolean = (m) => m.id === 1

/** The bank-card book replaces the seed's answer here. */
export function setBankCardLookup(fn: (member: Member) => boolean): void {
  bankCardLookup = fn
}

export function hasBankCard(member: Member): boolean {
  return bankCardLookup(member)
}

// ---------------------------------------------------------------- payment records

export type PaymentStatus = 'pending' | 'paid' | 'failed'

export interface PaymentRecord {
  /** Unguessable id of the sandbox address. */
  id: string
  /** Number shown as "订单号"; quick pay's `outOrderNo`. */
  sn: string
  /** Quick pay's `outRespTime` (yyyyMMddHHmmss). */
  respTime: string
  memberId: number
  /** Yuan, two decimals. */
  amount: string
  subject: string
  route: RouteInfo
  status: PaymentStatus
  /** Why a failed payment failed. */
  failure: string
  createdAt: number
  settledAt: number
}

interface Entry {
  record: PaymentRecord
  onPaid: (p: PaymentRecord) => void
}

const payments = new Map<string, Entry>()
let paymentSeq = 1

function respTime(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`
}

export interface NewPayment {
  memberId: number
  amount: MoneyInput
  /** The number of what is paid; the record's `sn` adds a sequence to it. */
  sn: string
  subject: string
  route: RouteInfo
  onPaid: (p: PaymentRecord) => void
}

/** A pending payment record of a hand-over. */
export function createPayment(input: NewPayment): PaymentRecord {
  const record: PaymentRecord = {
    id: randomBytes(12).toString('hex'),
    sn: `${input.sn}P${String(paymentSeq++).padStart(3, '0')}`,
    respTime: respTime(),
    memberId: input.memberId,
    amount: fmt(input.amount),
    subject: input.subject,
    route: input.route,
    status: 'pending',
    failure: '',
    createdAt: Date.now(),
    settledAt: 0,
  }
  payments.set(record.id, { record, onPaid: input.onPaid })
  return record
}

export function paymentById(id: unknown): PaymentRecord | null {
  return typeof id === 'string' ? (payments.get(id)?.record ?? null) : null
}

/** The member's payment of a quick-pay number, or null. */
export function paymentBySn(memberId: number, sn: unknown): PaymentRecord | null {
  if (typeof sn !== 'string' || !sn) return null
  for (const { record } of payments.values()) if (record.sn === sn && record.memberId === memberId) return record
  return null
}

/**
 * Settles a pending payment once: 'paid' runs its effect (a refusal of the
 * effect turns it failed with that message); 'failed' just records it.
 * A settled payment stays as it is. Answers the record.
 */
export function settlePayment(id: unknown, outcome: 'paid' | 'failed', reason = '支付失败'): PaymentRecord | null {
  const entry = typeof id === 'string' ? payments.get(id) : undefined
  if (!entry) return null
  const { record } = entry
  if (record.status !== 'pending') return record
  record.settledAt = Date.now()
  if (outcome === 'failed') {
    record.status = 'failed'
    record.failure = reason
    return record
  }
  try {
    entry.onPaid(record)
    record.status = 'paid'
  } catch (e) {
    if (!(e instanceof ApiFailure)) throw e
    record.status = 'failed'
    record.failure = e.message
  }
  return record
}

/** The sandbox page of a payment as the client addressed the server. */
export function sandboxUrl(origin: string, p: PaymentRecord): string {
  return `${origin}${sandboxPath(p)}`
}

export const sandboxPath = (p: PaymentRecord) => `/pay/sandbox/${p.id}`

// ---------------------------------------------------------------- the sandbox page

const STATUS_TEXT: Record<PaymentStatus, string> = { pending: '待支付', paid: '支付成功', failed: '支付失败' }

function sandboxPage(p: PaymentRecord | null, nonce: string): string {
  const style = `<style nonce="${nonce}">
body{margin:0;font:15px/1.5 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f5f5f7;color:#333}
main{max-width:420px;margin:0 auto;padding:24px 16px}
h1{font-size:17px;margin:0 0 16px;text-align:center}
.card{background:#fff;border-radius:12px;padding:16px}
dl{display:grid;grid-template-columns:auto 1fr;gap:8px 12px;margin:0}
dt{color:#999}dd{margin:0;word-break:break-all}
.amount{font-size:28px;font-weight:600;color:#e33;text-align:center;margin:8px 0 16px}
form{display:flex;gap:12px;margin-top:20px}
button{flex:1;border:0;border-radius:22px;height:44px;font-size:16px}
.ok{background:#07c160;color:#fff}.no{background:#eee;color:#666}
.state{text-align:center;font-size:20px;font-weight:600;margin:20px 0 4px}
.state.paid{color:#07c160}.state.failed{color:#e33}
.hint{text-align:center;color:#999;font-size:13px}
</style>`
  const head = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>支付沙箱</title>${style}</head><body><main>`
  if (!p) return `${head}<h1>支付沙箱</h1><div class="card"><p class="state failed">支付单不存在</p></div></main></body></html>`
  const facts = `<dl><dt>订单号</dt><dd>${esc(p.sn)}</dd><dt>商品</dt><dd>${esc(p.subject)}</dd><dt>支付方式</dt><dd>${esc(p.route.title)}</dd></dl>`
  const amount = `<p class="amount">￥${esc(p.amount)}</p>`
  let tail: string
  if (p.status === 'pending') {
    tail = `<form method="post"><button class="ok" type="submit" name="result" value="paid">支付成功</button><button class="no" type="submit" name="result" value="failed">支付失败</button></form>`
  } else {
    const message = JSON.stringify({ source: 'vantora-pay-sandbox', id: p.id, status: p.status, message: p.failure }).replace(/</g, '\\u003c')
    tail =
      `<p class="state ${p.status}" role="status">${STATUS_TEXT[p.status]}</p>` +
      (p.failure ? `<p class="hint">${esc(p.failure)}</p>` : '') +
      `<p class="hint">请返回应用查看订单</p>` +
      `<script nonce="${nonce}">try{if(window.parent!==window)window.parent.postMessage(${message},'*')}catch(e){}</script>`
  }
  return `${head}<h1>Vantora 支付沙箱</h1><div class="card">${amount}${facts}${tail}</div></main></body></html>`
}

defineRoute(
  '/pay/sandbox/',
  async (req, res, url) => {
    const id = url.pathname.slice('/pay/sandbox/'.length)
    const nonce = randomBytes(12).toString('base64')
    if (!/^[a-f0-9]{24}$/.test(id)) return sendPage(res, 404, sandboxPage(null, nonce), nonce)
    if (req.method === 'POST') {
      const form = await readForm(req)
      const result = form.get('result')
      if (result === 'paid' || result === 'failed') settlePayment(id, result)
      // Back to the page by GET, so a reload never posts again.
      res.writeHead(303, { Location: url.pathname, 'Cache-Control': 'no-store' })
      res.end()
      return
    }
    const p = paymentById(id)
    sendPage(res, p ? 200 : 404, sandboxPage(p, nonce), nonce)
  },
  ['GET', 'HEAD', 'POST'],
)

// ---------------------------------------------------------------- reset and controls

onReset(() => {
  payments.clear()
  paymentSeq = 1
  routeState = routesSeed()
})

const listed = (p: PaymentRecord) => ({
  id: p.id,
  sn: p.sn,
  member: p.memberId,
  amount: p.amount,
  route: p.route.code,
  status: p.status,
  failure: p.failure,
  sandbox_path: sandboxPath(p),
})

defineControl('payments', (body) => {
  const member = body.member === undefined ? null : Number(body.member)
  return [...payments.values()].map((e) => e.record).filter((p) => member === null || p.memberId === member).map(listed)
})

defineControl('payment_settle', (body) => {
  const p = settlePayment(String(body.id ?? ''), body.result === 'failed' ? 'failed' : 'paid')
  if (!p) throw new Error('no such payment')
  return listed(p)
})

defineControl('account', (body) => {
  const m = memberById(Number(body.member))
  if (!m) throw new Error('no such member')
  for (const kind of [0, 1, 2] as AccountKind[]) {
    const field = ACCOUNT_FIELD[kind]
    if (body[field] !== undefined) (m.account as unknown as Record<string, string>)[field] = fmt(body[field])
  }
  return { ok: true, account: m.account }
})

defineControl('payment_routes', (body) => {
  const closed = Array.isArray(body.closed) ? body.closed.filter((k: unknown): k is PaymentKey => ROUTES.some((r) => r.key === k)) : []
  routeState = { closed: new Set(closed), default: ROUTES.some((r) => r.code === body.default) ? body.default : '' }
  return { ok: true, closed, default: routeState.default }
})
