// The pay-password binding of the stand-in server. Money requests carry no
// password: the app first posts `check_pay_pw`, and a passed check allows one
// money request of that member within PAY_CHECK_TTL_MS.
//
// How a money handler uses it:
//   import { consumePayCheck } from '../pay-password.ts'
//   ...validate the request, check balances...
//   consumePayCheck(member)      // throws the refusal when no check passed
//   ...move the money and change the state in the same synchronous step
// Call it after the request's own checks (so a refused request does not use up
// the check) and with no `await` between it and the money move.
//
// `check_pay_pw` itself is answered in handlers/pay.ts through `checkPayPw`.
import { fail, onReset } from './core.ts'
import { checkPayPassword, type Member } from './state.ts'

/** How long a passed check stays usable. */
export const PAY_CHECK_TTL_MS = 5 * 60 * 1000

/** Refusal texts, also read by tests. */
export const PAY_CHECK_MISSING = '请先验证支付密码'
export const PAY_PASSWORD_UNSET = '请先设置支付密码'
export const PAY_PASSWORD_WRONG = '支付密码错误'

/** Member id → when the last passed check expires. */
const passed = new Map<number, number>()

export function resetPayChecks(): void {
  passed.clear()
}
onReset(resetPayChecks)

/**
 * Checks a typed pay password; a pass allows one money request. Refuses an
 * empty password, a member without a pay password and a wrong one (the
 * refusal withdraws any earlier pass).
 */
export function checkPayPw(member: Member, password: unknown): void {
  if (typeof password !== 'string' || !password) throw fail('请输入支付密码')
  if (!member.payPasswordHash) throw fail(PAY_PASSWORD_UNSET)
  if (!checkPayPassword(member, password)) {
    passed.delete(member.id)
    throw fail(PAY_PASSWORD_WRONG)
  }
  passed.set(member.id, Date.now() + PAY_CHECK_TTL_MS)
}

/** True when a passed check is waiting for this member. */
export function hasPayCheck(member: Member): boolean {
  const until = passed.get(member.id)
  return until !== undefined && until > Date.now()
}

/** Uses up the member's passed check, or throws the refusal when there is none. */
export function consumePayCheck(member: Member): void {
  if (!hasPayCheck(member)) {
    passed.delete(member.id)
    throw fail(PAY_CHECK_MISSING)
  }
  passed.delete(member.id)
}
