// The two checks of a withdrawal amount as typed. The first runs before the
// rest of the form, the second after it: a text that is no number passes the
// first and fails the second.
import { money, parseAmount } from '@/common/money'

const NUMBER = /^[-+]?(\d+\.?\d*|\.\d+)$/

/** True when the amount reads as a number at or below 0; an empty amount counts as 0. */
export function noAmount(cash: unknown): boolean {
  const text = String(cash ?? '').trim()
  if (text === '') return true
  if (!NUMBER.test(text)) return false
  return !money(text.replace(/^\+/, '')).gt(0)
}

/** True unless the amount is a whole multiple of 10 (decimals and text that is no number fail). */
export function notTens(cash: unknown): boolean {
  const amount = parseAmount(typeof cash === 'number' ? String(cash) : cash)
  return amount === null || !money(amount).mod(10).eq(0)
}
