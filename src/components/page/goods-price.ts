// Prices that goods cards work out themselves (the home feed shows the
// server's texts as they are, so this stays out of the first load).
import { div, fmt, isAmount, mul } from '@/common/money'

/** price × percent ÷ 100 with two decimals, or '' when an input is not a number. */
export function percentOf(price: unknown, percent: unknown): string {
  if (!isAmount(price) || !isAmount(percent)) return ''
  try {
    return fmt(div(mul(price, percent), 100))
  } catch {
    return ''
  }
}
