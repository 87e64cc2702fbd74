// Group-buy records: the member's daily and stocking join logs by state, and
// one group with the member's entry. The records are read in ../records.ts.
import { defineApi, fail, input, int, ok } from '../core.ts'
import { dayLog, groupView, superLog } from '../records.ts'
import { requireMember } from '../state.ts'
import type { SuperLogType, WholesaleLogType } from '../../src/common/request/types/modes.ts'

/**
 * Checks the requested log type against a fixed list, then lets ../records.ts read the page or the
 * group for the signed-in member. The two lists differ: type 1 is valid for the daily log but
 * refused for the stocking log.
 */
const DAY_TYPES: readonly WholesaleLogType[] = [1, 2, 3]
const SUPER_TYPES: readonly SuperLogType[] = [2, 3]

function oneOf<T extends number>(types: readonly T[], v: unknown): T {
  // A missing type becomes 0, which is in neither list, so it is refused rather than defaulted.
  const n = int(v, 0)
  const t = types.find((x) => x === n)
  if (t === undefined) throw fail('参数有误')
  return t
}

defineApi('marketing_wholesale_log', (ctx) => {
  const member = requireMember(ctx)
  return ok(dayLog(member, oneOf(DAY_TYPES, input(ctx).type), int(input(ctx).page, 1), ctx.origin))
})

defineApi('marketing_super_log', (ctx) => {
  const member = requireMember(ctx)
  return ok({ list: superLog(member, oneOf(SUPER_TYPES, input(ctx).type), int(input(ctx).page, 1), ctx.origin) })
})

defineApi('marketing_wholesale_day_view', (ctx) => {
  // The 'day' argument is the one difference from `marketing_wholesale_view`; a falsy result is
  // refused in both.
  const group = groupView(int(input(ctx).id), requireMember(ctx), ctx.origin, 'day')
  if (!group) throw fail('拼团不存在')
  return ok(group)
})

defineApi('marketing_wholesale_view', (ctx) => {
  const group = groupView(int(input(ctx).id), requireMember(ctx), ctx.origin)
  if (!group) throw fail('拼团不存在')
  return ok(group)
})
