// The pay-password binding of the stand-in server. Money requests carry no
// password: the app first posts `check_pay_pw`, and a passed check allows one
// money request of that member within PAY_CHECK_TTL_MS. The next money
// request spends it whatever its outcome: a refused payment leaves no pass
// behind. PAY_TRIES_MAX wrong passwords in a row lock the check for
// PAY_LOCK_MS.
//
// How a money handler uses it:
//   import { consumePayCheck, spendingPayCheck } from '../pay-password.ts'
//   return spendingPayCheck(member, () => {
//     ...validate the request, check balances...
//     consumePayCheck(member)    // throws the refusal when no check passed
//     ...move the money and change the state in the same synchronous step
//   })
// with no `await` between `consumePayCheck` and the money move.
//
// `check_pay_pw` itself is answered in handlers/pay.ts through `checkPayPw`.
import { fail, onReset } from './core.ts'
import { checkPayPassword, type Member } from './state.ts'

/** How long a passed check stays usable. */
export const PAY_CHECK_TTL_MS = 5 * 60 * 1000

/** Wrong passwords in a row that lock the check, and for how long. */
export const PAY_TRIES_MAX = 5
export const PAY_LOCK_MS = 15 * 60 * 1000

/** Refusal texts, also read by tests. */
export const PAY_CHECK_MISSING = '请先验证支付密码'
export const PAY_PASSWORD_UNSET = '请先设置支付密码'
export const PAY_PASSWORD_WRONG = '支付密码错误'
export const PAY_PASSWORD_LOCKED = `支付密码错误次数过多，请${PAY_LOCK_MS / 60000}分钟后再试`

/** Member id → when the last passed check expires. */
const passed = new Map<number, number>()
/** Member id → wrong passwords in a row, and when the lock ends (0: not locked). */
const wrong = new Map<number, { count: number; lockedUntil: number }>()

export function resetPayChecks(): void {
  passed.clear()
  wrong.clear()
}
onReset(resetPayChecks)

/**
 * Checks a typed pay password; a pass allows one money request. Refuses an
 * empty password, a member without a pay password and a wrong one (the
 * refusal withdraws any earlier pass).
 */
export function checkPayPw(member: Member, password: unknown): void {
  const tries = wrong.get(member.id)
  if (tries && tries.lockedUntil > Date.now()) {
    passed.delete(member.id)
    throw fail(PAY_PASSWORD_LOCKED)
  }
  if (tries && tries.lockedUntil) wrong.delete(member.id)
  if (typeof password !== 'string' || !password) throw fail('请输入支付密码')
  if (!member.payPasswordHash) throw fail(PAY_PASSWORD_UNSET)
  if (!checkPayPassword(member, password)) {
    passed.delete(member.id)
    const count = (wrong.get(member.id)?.count ?? 0) + 1
    const locked = count >= PAY_TRIES_MAX
    wrong.set(member.id, { count, lockedUntil: locked ? Date.now() + PAY_LOCK_MS : 0 })
    throw fail(locked ? PAY_PASSWORD_LOCKED : PAY_PASSWORD_WRONG)
  }
  wrong.delete(member.id)
  passed.set(member.id, Date.now() + PAY_CHECK_TTL_MS)
}

/** True when a passed check is waiting for this member. */
export function hasPayCheck(member: Member): boolean {
  const until = passed.get(member.id)
  return until !== undefined && until > Date.now()
}

/**
 * Runs a money request; whatever its outcome (done or refused), the member's
 * passed check is gone afterwards.
 */
export function spendingPayCheck<T>(member: Member, request: () => T): T {
  try {
    return request()
  } finally {
    passed.delete(member.id)
  }
}

/** Uses up the member's passed check, or throws the refusal when there is none. */
export function consumePayCheck(member: Member): void {
  if (!hasPayCheck(member)) {
    passed.delete(member.id)
    throw fail(PAY_CHECK_MISSING)
  }
  passed.delete(member.id)
}
