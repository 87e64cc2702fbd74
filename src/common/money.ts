// Money: every amount the app or the stand-in server computes goes through
// here, on big.js, so that 0.1 + 0.2 is 0.3 and 19.99 × 100 is 1999.
// Amounts come from the server as text or number ("12.50", 12.5); they are
// shown with two decimals. Points are converted by the server's rate
// (`integral_withdraw`: points per yuan).
//
// Imported by the stand-in server too: relative imports only.
import Big from 'big.js'

export type MoneyInput = string | number | Big | null | undefined

const NUMERIC = /^\s*[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?\s*$/i

/** A Big of an amount; anything that is not a number counts as 0. */
export function money(v: MoneyInput): Big {
  if (v instanceof Big) return v
  if (typeof v === 'number') return Number.isFinite(v) ? new Big(v) : new Big(0)
  if (typeof v === 'string' && NUMERIC.test(v)) return new Big(v.trim())
  return new Big(0)
}

/** True when the value is a finite number or a numeric text. */
export function isAmount(v: unknown): v is string | number {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && NUMERIC.test(v))
}

export const add = (...xs: MoneyInput[]): Big => xs.reduce<Big>((sum, x) => sum.plus(money(x)), new Big(0))
export const sub = (a: MoneyInput, ...xs: MoneyInput[]): Big => xs.reduce<Big>((d, x) => d.minus(money(x)), money(a))
export const mul = (a: MoneyInput, b: MoneyInput): Big => money(a).times(money(b))
/** a ÷ b; 0 when b is 0. */
export const div = (a: MoneyInput, b: MoneyInput): Big => (money(b).eq(0) ? new Big(0) : money(a).div(money(b)))
/** -1, 0 or 1. */
export const cmp = (a: MoneyInput, b: MoneyInput): number => money(a).cmp(money(b))
export const isZero = (a: MoneyInput): boolean => money(a).eq(0)
export const max = (a: MoneyInput, b: MoneyInput): Big => (cmp(a, b) >= 0 ? money(a) : money(b))
export const min = (a: MoneyInput, b: MoneyInput): Big => (cmp(a, b) <= 0 ? money(a) : money(b))

/** Two decimals, rounded half up: "12.50". */
export function fmt(v: MoneyInput, decimals = 2): string {
  return money(v).round(decimals, Big.roundHalfUp).toFixed(decimals)
}

/** The shortest text of an amount without trailing zeros: "12.5", "1250". */
export function plain(v: MoneyInput, decimals = 2): string {
  return money(v).round(decimals, Big.roundHalfUp).toString()
}

/** Whole cents of an amount (rounded half up), for exact integer keeping. */
export function toCents(v: MoneyInput): number {
  return Number(money(v).times(100).round(0, Big.roundHalfUp).toString())
}

export function fromCents(cents: number): Big {
  return new Big(cents).div(100)
}

/** Points for an amount of yuan at `rate` points per yuan: 12.5 yuan at 100 reads 1250. */
export function yuanToPoints(yuan: MoneyInput, rate: MoneyInput, decimals = 2): string {
  return plain(mul(yuan, rate), decimals)
}

/** Yuan for an amount of points at `rate` points per yuan (two decimals). */
export function pointsToYuan(points: MoneyInput, rate: MoneyInput): string {
  return fmt(div(points, rate))
}

/**
 * Checks an amount a member typed: a plain positive decimal with at most
 * `decimals` places ("10", "10.5", "0.01"). Returns the normalised text, or
 * null for empty, negative, zero, exponent ("1e3"), too many decimals
 * ("10.999") or anything else.
 */
export function parseAmount(text: unknown, decimals = 2): string | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null
  const t = String(text).trim()
  const re = decimals > 0 ? new RegExp(`^\\d+(\\.\\d{1,${decimals}})?$`) : /^\d+$/
  if (!re.test(t)) return null
  const v = new Big(t)
  if (v.lte(0)) return null
  return v.toString()
}

/** Checks a count a member typed: a whole number above 0, or null. */
export function parseCount(text: unknown): number | null {
  const t = typeof text === 'number' ? String(text) : typeof text === 'string' ? text.trim() : ''
  if (!/^\d+$/.test(t)) return null
  const n = Number(t)
  return n > 0 && Number.isSafeInteger(n) ? n : null
}

export { Big }
