// Ledger rows per member and holding ("user_integral", "thing_integral",
// "user_money", ...): every change of a balance that pages list writes one
// row here in the same step as the change. Amounts are signed texts with two
// decimals ("+12.00", "-3.50"). Each row has a kind, from which the income
// overview adds up the member's figures.
import { Big, fmt, money, type MoneyInput } from '../src/common/money.ts'
import type { LedgerEntry } from '../src/common/request/types/identity.ts'

/**
 * What a row is: a top-up, a payment, a refund of a payment, income earned,
 * a transfer, a withdrawal or anything else.
 */
export type LedgerKind = 'recharge' | 'pay' | 'refund' | 'income' | 'transfer' | 'withdraw' | 'other'

interface Row extends LedgerEntry {
  memberId: number
  credit_type: string
  kind: LedgerKind
  /** The moment written, for the day figures (ms). */
  at: number
}

/** What the member receives from a conversion: cut down to the cent. */
export const receivedCents = (v: MoneyInput): string => money(v).round(2, Big.roundDown).toFixed(2)
/** What the member pays for a conversion: raised to the next cent. */
export const paidCents = (v: MoneyInput): string => money(v).round(2, Big.roundUp).toFixed(2)

const rows: Row[] = []
let nextId = 1

/** A moment as the server's records write it: "2026-12-28 10:30:00", local time. */
export function dateTime(at: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`
}

/** Writes one row; `amount` above 0 is income, below 0 spending. */
export function addLedger(memberId: number, credit_type: string, amount: MoneyInput, remark: string, kind: LedgerKind = 'other', at = new Date()): LedgerEntry {
  const v = money(amount)
  const row: Row = { id: nextId++, memberId, credit_type, remark, kind, at: at.getTime(), created_at: dateTime(at), num: (v.gte(0) ? '+' : '') + fmt(v) }
  rows.push(row)
  return { id: row.id, remark: row.remark, created_at: row.created_at, num: row.num }
}

/** One page (from 1) of a member's rows of a holding, newest first; `type` 1 income, -1 spending, 0 both. */
export function ledgerPage(memberId: number, credit_type: string, type: number, page: number, pageSize = 10): LedgerEntry[] {
  const mine = rows
    .filter((r) => r.memberId === memberId && r.credit_type === credit_type && (type === 0 || (type < 0 ? r.num.startsWith('-') : !r.num.startsWith('-'))))
    .sort((a, b) => b.id - a.id)
  const start = (Math.max(1, page) - 1) * pageSize
  return mine.slice(start, start + pageSize).map(({ id, remark, created_at, num }) => ({ id, remark, created_at, num }))
}

/** The sum of a member's rows of a holding written on the day of `day` ("2026-12-28"), or of all rows. */
export function ledgerSum(memberId: number, credit_type: string, day = ''): string {
  const mine = rows.filter((r) => r.memberId === memberId && r.credit_type === credit_type && r.created_at.startsWith(day))
  return fmt(mine.reduce((s, r) => s.plus(money(r.num.replace(/^\+/, ''))), money(0)))
}

/** The sum of a member's rows of a holding and kinds, written at or after `since` (ms) and before `until`. */
export function ledgerTotal(memberId: number, credit_type: string, kinds: LedgerKind[], since = 0, until = Infinity): string {
  const mine = rows.filter((r) => r.memberId === memberId && r.credit_type === credit_type && kinds.includes(r.kind) && r.at >= since && r.at < until)
  return fmt(mine.reduce((s, r) => s.plus(money(r.num.replace(/^\+/, ''))), money(0)))
}

/** A member's rows as the tests read them: holding, signed amount, remark and kind, oldest first. */
export function ledgerRows(memberId: number): Array<{ credit_type: string; num: string; remark: string; kind: LedgerKind }> {
  return rows.filter((r) => r.memberId === memberId).map(({ credit_type, num, remark, kind }) => ({ credit_type, num, remark, kind }))
}

export const todayStamp = (at = new Date()): string => dateTime(at).slice(0, 10)

const seeders: Array<() => void> = []

/** Seeds rows of another module now and after every reset of the ledger. */
export function seedLedger(fn: () => void): void {
  seeders.push(fn)
  fn()
}

export function resetLedger(): void {
  rows.length = 0
  nextId = 1
  seedRows()
  for (const fn of seeders) fn()
}

function seedRows(): void {
  const day = (n: number) => new Date(Date.UTC(2026, 11, 1 + n, 2, 30, 0))
  const daysAgo = (n: number) => new Date(Date.now() - n * 86400_000)
  // Every seeded balance is the sum of its rows.
  // member 1's balance: 1280.50, with 100.00 frozen by a withdrawal under review
  addLedger(1, 'user_money', '1500.00', '余额充值', 'recharge', day(0))
  addLedger(1, 'user_money', '412.90', '店铺订单收入', 'income', day(1))
  addLedger(1, 'user_money', '-99.00', '专区批发：临期零食专区', 'pay', day(2))
  addLedger(1, 'user_money', '-175.90', '订单支付', 'pay', day(10))
  addLedger(1, 'user_money', '-209.00', '订单支付', 'pay', day(24))
  addLedger(1, 'user_money', '-100.00', '提现申请（冻结）', 'withdraw', day(25))
  addLedger(1, 'user_money', '30.00', '店铺订单收入', 'income', daysAgo(1))
  addLedger(1, 'user_money', '-90.00', '订单支付', 'pay', daysAgo(3))
  addLedger(1, 'user_money', '11.50', '店铺订单收入', 'income', daysAgo(0))
  // member 1's Vantora points: 256.00
  addLedger(1, 'thing_integral', '300.00', '活动奖励', 'income', day(0))
  addLedger(1, 'thing_integral', '-60.00', '兑换商品', 'pay', day(3))
  addLedger(1, 'thing_integral', '20.00', '好友转入', 'transfer', day(6))
  addLedger(1, 'thing_integral', '-4.00', '兑换礼品', 'pay', day(9))
  // member 1's points, pending points, gift points, money coupons and team gold
  addLedger(1, 'user_integral', '3600.00', '积分充值', 'recharge', day(0))
  addLedger(1, 'wait_integral', '120.00', '消费返利', 'income', day(1))
  addLedger(1, 'fund', '800.00', '活动赠送', 'income', day(2))
  addLedger(1, 'money_coupon', '50.00', '活动赠送', 'income', day(2))
  addLedger(1, 'team_gold', '66.00', '团队金币', 'income', day(5))
  // today's sales award
  addLedger(1, 'chief_reward', '8.00', '团队销售奖', 'income')
  // member 2's points
  addLedger(2, 'user_integral', '10.00', '注册赠送', 'income', day(0))
}
resetLedger()
