// The checks of an amount a member typed before a money request is sent:
// a plain positive number with at most two decimals, whole for coupons, or
// with any decimals where the server alone decides (transfers).
// Each answers the message to show, or null when the amount may go.
//
//   amountError('', { empty: '请输入转赠积分数量' })   → '请输入转赠积分数量'
//   amountError('10.999', {})                        → '最多输入两位小数'
//   amountError('10.999', { anyDecimals: true })     → null
//   amountError('2', { whole: true })                → null
import { mul, parseAmount, parseCount, plain, type MoneyInput } from '@/common/money'

export interface AmountRule {
  /** Shown for an empty, untouched or zero amount. */
  empty?: string
  /** Coupons: whole numbers only. */
  whole?: boolean
  /** Any number of decimals: the server decides what it accepts. */
  anyDecimals?: boolean
}

export const AMOUNT_INVALID = '请输入正确的数量'
export const AMOUNT_DECIMALS = '最多输入两位小数'
export const AMOUNT_WHOLE = '请输入整数'

/** The text of a field that may still hold its start value (a number). */
export const fieldText = (v: unknown): string => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '')

export function amountError(value: unknown, rule: AmountRule): string | null {
  const text = fieldText(value)
  const empty = rule.empty ?? AMOUNT_INVALID
  if (text === '' || /^0*(\.0*)?$/.test(text)) return empty
  if (rule.whole) {
    if (parseCount(text) !== null) return null
    return /^\d+\.\d+$/.test(text) ? AMOUNT_WHOLE : AMOUNT_INVALID
  }
  if (rule.anyDecimals) return /^\d+(\.\d+)?$/.test(text) ? null : AMOUNT_INVALID
  if (parseAmount(text) !== null) return null
  return /^\d+\.\d{3,}$/.test(text) ? AMOUNT_DECIMALS : AMOUNT_INVALID
}

/** What a typed coupon count yields at `rate` a coupon: count × rate, 0 while the count is not a whole number. */
export const couponYield = (count: unknown, rate: MoneyInput): string | number => (amountError(count, { whole: true }) ? 0 : plain(mul(fieldText(count), rate)))
