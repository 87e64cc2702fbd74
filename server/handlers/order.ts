// Shop order entries: the order for the cashier (`order_view`), the order list
// by tab (`order_index`) with its counters (`order_total`), the order actions
// (cancel, delete, confirm receipt, buyer note, refund), and what the order
// groups "order" (every route) and "fund" (gift points) of `pay` pay.
import { CASHIER_ROUTES, type OrderView } from '../../src/common/request/types/order.ts'
import { defineApi, fail, input, int, ok, str, type ApiContext } from '../core.ts'
import { closeUnpaid, isPayable, markOrderPaid, orderOf, ordersForTab, ordersOf, paylogText, setOrderStatus, type OrderRecord } from '../orders.ts'
import { definePayGroup, paymentDefault, paymentListNew, type PayTarget } from '../payments.ts'
import { absoluteUrl, requireMember, type Member } from '../state.ts'

export const ORDER_PAGE_SIZE = 10
export const BUYER_MESSAGE_MAX = 200

/** The order as the app receives it: pictures absolute, no owner field. */
function publicOrder(o: OrderRecord, origin: string) {
  // The deep copy matters because the loop below rewrites each line's picture; on a shallow copy
  // the absolute address would end up in the stored order.
  const { member_id: _m, ...rest } = structuredClone(o)
  for (const l of rest.product) l.product_picture = absoluteUrl(origin, l.product_picture)
  return rest
}

/**
 * The count is of order lines, not units: three lines give the first name plus "等3件商品", while one
 * line with num 5 gives the name alone.
 */
function subjectOf(o: OrderRecord): string {
  const first = o.product[0]?.product_name ?? '商品'
  return o.product.length > 1 ? `${first} 等${o.product.length}件商品` : first
}

/**
 * `order_id` wins over `id` when both are sent. An unpayable order with a status above 0 is
 * refused as paid, one at 0 or below as closed.
 */
function payableOrder(member: Member, data: Record<string, unknown>): OrderRecord {
  const order = orderOf(member.id, data.order_id ?? data.id)
  if (!order) throw fail('订单不存在')
  if (!isPayable(order)) throw fail(order.order_status > 0 ? '订单已支付，请勿重复支付' : '订单已关闭，无法支付')
  return order
}

function orderTarget(order: OrderRecord): PayTarget {
  return {
    sn: order.order_sn,
    subject: subjectOf(order),
    amount: order.pay_money,
    // Runs only when the payment succeeds, which on a hand-over route is after the `pay` request
    // has ended, so the closure keeps the order it has to mark.
    onPaid: (paid) => markOrderPaid(order, paid.route.paymentType, paylogText(paid)),
  }
}

definePayGroup('order', (member, data) => orderTarget(payableOrder(member, data)))

// The cashier's gift-points route pays the goods amount in gift points.
definePayGroup('fund', (member, data) => {
  const order = payableOrder(member, data)
  // `fundAmount` replaces the price times the points rate for account kind 2 in `pay`. With goods
  // at 80.00 and shipping at 10.00, gift points pay 80.00 while the balance pays 90.00.
  return { ...orderTarget(order), fundAmount: order.order_money, fundShortfall: '赠送积分不足' }
})

// ---------------------------------------------------------------- reading

function ownOrder(ctx: ApiContext): OrderRecord {
  const member = requireMember(ctx)
  const order = orderOf(member.id, input(ctx).id)
  if (!order) throw fail('订单不存在')
  return order
}

defineApi('order_view', (ctx) => {
  const member = requireMember(ctx)
  const order = ownOrder(ctx)
  const { user_money, user_integral, fund } = member.account
  const view: OrderView = {
    ...publicOrder(order, ctx.origin),
    ...paymentDefault(),
    payment_list_new: paymentListNew(CASHIER_ROUTES),
    account: { user_money, user_integral, fund },
  }
  return ok(view)
})

defineApi('order_index', (ctx) => {
  const member = requireMember(ctx)
  const q = input(ctx)
  // Zero and negative pages become 1, since a negative slice start would count from the end of the
  // list.
  const page = Math.max(1, int(q.page, 1))
  const channel = int(q.is_channel, 0) === 1
  const rows = ordersForTab(member.id, int(q.synthesize_status, 0), channel)
  // Page 2 takes rows 10 to 19; a page past the end gives an empty list, not a refusal.
  return ok(rows.slice((page - 1) * ORDER_PAGE_SIZE, page * ORDER_PAGE_SIZE).map((o) => publicOrder(o, ctx.origin)))
})

defineApi('order_total', (ctx) => {
  const member = requireMember(ctx)
  // -5 is the state `order_delete` sets, so deleted orders drop out of both counters.
  const list = ordersOf(member.id).filter((o) => o.order_status !== -5)
  return ok({ total: list.length, total_pay: list.filter((o) => o.order_status === 0).length })
})

// ---------------------------------------------------------------- actions

defineApi('order_cancel', (ctx) => {
  const order = ownOrder(ctx)
  if (!closeUnpaid(order)) throw fail('该订单无法取消')
  return ok(null, '订单已取消')
})

defineApi('order_delete', (ctx) => {
  const order = ownOrder(ctx)
  // Deleting is a move from -4 to -5, so a second delete is refused here.
  if (order.order_status !== -4) throw fail('只有已取消的订单可以删除')
  setOrderStatus(order, -5)
  return ok(null, '订单已删除')
})

defineApi('order_confirm', (ctx) => {
  const order = ownOrder(ctx)
  if (order.order_status !== 2) throw fail('该订单无法确认收货')
  setOrderStatus(order, 4)
  return ok(null, '已确认收货')
})

defineApi('order_message', (ctx) => {
  const order = ownOrder(ctx)
  const text = str(input(ctx).buyer_message)
  if (!text) throw fail('请输入备注')
  // Spreading counts code points, so an emoji outside the basic plane counts as one character,
  // where `length` would give two.
  if ([...text].length > BUYER_MESSAGE_MAX) throw fail(`备注不能超过${BUYER_MESSAGE_MAX}字`)
  // The negated comparison also refuses a missing `can_message`. A note already on the order, such
  // as one left at checkout, blocks this too.
  if (!(order.can_message > 0) || order.buyer_message) throw fail('该订单不能再留言')
  order.buyer_message = text
  order.can_message = 0
  return ok(null, '提交成功')
})

defineApi('order_refund', (ctx) => {
  const order = ownOrder(ctx)
  const reason = str(input(ctx).return_reason)
  if (!reason) throw fail('请输入原因')
  // The move to -1 below takes the order out of both accepted states, so a repeated request is
  // refused and cannot overwrite the first reason.
  if (order.order_status !== 1 && order.order_status !== 2) throw fail('该订单无法申请退款')
  // A reason that is too long is cut silently, unlike the buyer note, which is refused.
  order.return_reason = reason.slice(0, 500)
  setOrderStatus(order, -1)
  return ok(null, '退款申请已提交')
})
