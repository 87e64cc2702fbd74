// Ledger rows per member and holding ("user_integral", "thing_integral",
// "user_money", ...): every change of a balance that pages list writes one
// row here in the same step as the change. Amounts are signed texts with two
// decimals ("+12.00", "-3.50").
import { fmt, money, type MoneyInput } from '../src/common/money.ts'
import type { LedgerEntry } from '../src/common/request/types/identity.ts'

interface Row extends LedgerEntry {
  memberId: number
  credit_type: string
}

const rows: Row[] = []
let nextId = 1

function stamp(at: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`
}

/** Writes one row; `amount` above 0 is income, below 0 spending. */
export function addLedger(memberId: number, credit_type: string, amount: MoneyInput, remark: string, at = new Date()): LedgerEntry {
  const v = money(amount)
  const row: Row = { id: nextId++, memberId, credit_type, remark, created_at: stamp(at), num: (v.gte(0) ? '+' : '') + fmt(v) }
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

export const todayStamp = (at = new Date()): string => stamp(at).slice(0, 10)

export function resetLedger(): void {
  rows.length = 0
  nextId = 1
  const day = (n: number) => new Date(Date.UTC(2026, 11, 1 + n, 2, 30, 0))
  // member 1's Vantora points: 256.00 today
  addLedger(1, 'thing_integral', '300.00', '活动奖励', day(0))
  addLedger(1, 'thing_integral', '-60.00', '兑换商品', day(3))
  addLedger(1, 'thing_integral', '20.00', '好友转入', day(6))
  addLedger(1, 'thing_integral', '-4.00', '转出给会员2', day(9))
  // member 1's points, pending points, gift points and money coupons
  addLedger(1, 'user_integral', '3600.00', '积分充值', day(0))
  addLedger(1, 'wait_integral', '120.00', '消费返利', day(1))
  addLedger(1, 'fund', '800.00', '活动赠送', day(2))
  addLedger(1, 'money_coupon', '50.00', '活动赠送', day(2))
  // today's sales award
  addLedger(1, 'chief_reward', '8.00', '团队销售奖')
}
resetLedger()
