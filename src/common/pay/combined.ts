// Combined payment: the member's 3.0 points (`fund`) pay what they can of an
// amount due and another route pays the rest. The 3.0 points count one to one
// against yuan here (no `integral_withdraw`), and a payment made this way
// carries `merge` 12. Shared by the payment sheets and the stand-in server so
// both name the same figures:
//   diffPrice('100', 30)   → '70.00'    left for the chosen route
//   fundCovers('100', 30)  → false      combined payment is offered
//
// Imported by the stand-in server too: relative imports only.
import { cmp, fmt, sub, type MoneyInput } from '../money'

/** The `merge` value of a combined payment (0 otherwise). */
export const MERGE = 12

/** What is left after all the 3.0 points: price − fund as text with two decimals (negative when they cover it). */
export const diffPrice = (price: MoneyInput, fund: MoneyInput): string => fmt(sub(price, fund))

/** True when the 3.0 points alone cover the amount due (one to one). */
export const fundCovers = (due: MoneyInput, fund: MoneyInput): boolean => cmp(fund, due) >= 0
