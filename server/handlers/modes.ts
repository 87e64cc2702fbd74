// Stocking and seven-slot entries: each offer's detail and its join. The
// queue, the groups and their rules live in ../modes.ts, the join records and
// their payment in ../joins.ts.
import { defineApi, fail, input, int, ok } from '../core.ts'
import { joinOffer } from '../joins.ts'
import { sevenDetail, superDetail } from '../modes.ts'
import { requireMember } from '../state.ts'

const offerId = (ctx: { query: Record<string, unknown>; body: Record<string, unknown> }) => int(ctx.query.id ?? ctx.body.id)

defineApi('marketing_wholesale_product_view', (ctx) => {
  const detail = superDetail(offerId(ctx), ctx.member ?? null, ctx.origin)
  if (!detail) throw fail('活动不存在或已结束')
  return ok(detail)
})

defineApi('marketing_wholesale_product_seven_view', (ctx) => {
  const detail = sevenDetail(offerId(ctx), ctx.member ?? null, ctx.origin)
  if (!detail) throw fail('活动不存在或已结束')
  return ok(detail)
})

// The stocking join names only the offer (the goods itself) and the variant.
defineApi('marketing_wholesale_super_join', (ctx) => {
  const member = requireMember(ctx)
  const b = input(ctx)
  const id = int(b.super_product_id)
  return ok(joinOffer('super', member, { offerId: id, type: 0, productId: id, skuId: int(b.sku_id), addressId: int(b.address_id), reward: '' }))
})

defineApi('marketing_wholesale_join', (ctx) => {
  const member = requireMember(ctx)
  const b = input(ctx)
  return ok(
    joinOffer('seven', member, {
      offerId: int(b.wholesale_product_id),
      type: int(b.type, 0),
      productId: int(b.product_id),
      skuId: int(b.sku_id),
      addressId: int(b.address_id),
      reward: '',
    }),
  )
})
