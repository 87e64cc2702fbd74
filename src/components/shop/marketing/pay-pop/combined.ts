// The amounts of the combined payment, shared by the payment sheet and the
// stand-in server so both name the same figures: the 3.0 points (`fund`) are
// worth `fund` ÷ `integral_withdraw` yuan, and the chosen route pays the rest,
// rounded up to the cent. 19.9 yuan at 100 points per yuan is 1990 points.
//
// Imported by the stand-in server too: relative imports only.
import { Big, cmp, div, fmt, money, sub, yuanToPoints, type MoneyInput } from '../../../../common/money'

/** The 3.0 points that pay an amount of yuan in full. */
export const pointsDue = (yuan: MoneyInput, rate: MoneyInput): string => yuanToPoints(yuan, rate)

/** What is left to pay after all the 3.0 points, in yuan with two decimals; "0.00" when they cover it. */
export function restAfterPoints(due: MoneyInput, fund: MoneyInput, rate: MoneyInput): string {
  const worth = money(rate).gt(0) ? div(fund, rate) : money(0)
  const rest = sub(due, worth)
  return rest.lte(0) ? '0.00' : fmt(money(rest).round(2, Big.roundUp))
}

/** True when the 3.0 points cover the amount due on their own. */
export function pointsCover(due: MoneyInput, fund: MoneyInput, rate: MoneyInput): boolean {
  return cmp(fund, pointsDue(due, rate)) >= 0
}
