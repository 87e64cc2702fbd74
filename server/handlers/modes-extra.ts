// The member's group-buy groups (started, joined, one just opened) and the
// profit share of won group buys.
import { defineApi, input, int, ok } from '../core.ts'
import { joinedEntries, openGroupView, profitCredits, profitFigures, startedGroups } from '../modes-extra.ts'
import { requireMember } from '../state.ts'

/**
 * Each entry resolves the signed-in member first, then passes the member or its id to a reader in
 * ../modes-extra.ts and wraps the result with `ok`. The paged entries share `pageOf`, which raises
 * a page of 0 or -3 to 1.
 */
const pageOf = (ctx: Parameters<typeof input>[0]) => Math.max(1, int(input(ctx).page, 1))

defineApi('marketing_wholesale_started', (ctx) => ok(startedGroups(requireMember(ctx), pageOf(ctx), ctx.origin)))

defineApi('marketing_wholesale_joined', (ctx) => ok(joinedEntries(requireMember(ctx), pageOf(ctx), ctx.origin)))

defineApi('marketing_wholesale_open_view', (ctx) => {
  const m = requireMember(ctx)
  const q = input(ctx)
  // Both ids use -1 as their fallback, and `openGroupView` receives them unchecked.
  return ok(openGroupView(m, int(q.id, -1), int(q.wholesale_id, -1), ctx.origin))
})

defineApi('marketing_profit_info', (ctx) => ok(profitFigures(requireMember(ctx).id)))

defineApi('marketing_profit_log', (ctx) => ok(profitCredits(requireMember(ctx).id, pageOf(ctx))))
