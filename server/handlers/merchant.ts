// The seller's order page: one order of the member's own shop (a local store
// or a supplier) and the seller's actions on it, each allowed only from the
// state it applies to, so a repeat is refused:
//   local store: 完成订单 (1 or -2 → 4), 确认退款 (-1 → -3), 拒绝退款 (-1 → -2 with the reason)
//   supplier:    发货 (1 → 2 with a courier of the list and a tracking number)
// The buyer of the seeded orders is member 2, who paid them from the balance.
// Completing an order credits the shop's owner its income (`store_money`:
// what the buyer paid less the platform's service fee and the red-packet
// commission); a confirmed refund gives the buyer the money and the stock
// back. Both write their ledger rows in the same step.
// Test control: POST /__test__/merchant_orders lists the orders with their state.
import type { MerchantOrder } from '../../src/common/request/types/merchant.ts'
import { add, fmt, sub } from '../../src/common/money.ts'
import { goodsById, restoreStock } from '../catalogue.ts'
import { defineApi, defineControl, fail, input, int, ok, onReset, str } from '../core.ts'
import { addLedger, seedLedger } from '../ledger.ts'
import { absoluteUrl, memberById, requireMember, type Member } from '../state.ts'

/** The member who bought the seeded orders. */
const BUYER = 2

/**
 * The ids are what merchant_order_express accepts as company_id. Each order gets its own copies of
 * these rows, so changing an order's list leaves this one alone.
 */
const COMPANIES = [
  { id: 1, title: '顺丰速运' },
  { id: 2, title: '中通快递' },
  { id: 3, title: '圆通速递' },
]

/** Shops by owner: member 1 runs the local store 1 and the supplier 2. */
const SHOPS = [
  { id: 1, type: 1, title: '维多本地生活馆', owner: 1 },
  { id: 2, type: 2, title: '优选好物供应链', owner: 1 },
]

interface Stored extends MerchantOrder {
  express?: { company: string; express_no: string }
  buyerId: number
  /** The variant of each line, in line order, for the stock a refund gives back. */
  skuIds: number[]
}

function seedOrder(id: number, shopId: number, status: MerchantOrder['order_status'], extra: Partial<MerchantOrder> = {}): Stored {
  const shop = SHOPS.find((s) => s.id === shopId)!
  const g = goodsById(id % 20 + 1)
  const price = g ? fmt(g.price) : '10.00'
  const tax = shop.type === 1 ? '0.50' : '0.00'
  const commission = extra.wholesale_money ?? '0.00'
  return {
    buyerId: BUYER,
    skuIds: [g?.sku[0]?.id ?? 0],
    id,
    order_sn: 'SO2026122' + String(id).padStart(5, '0'),
    order_status: status,
    pay_money: price,
    order_money: price,
    shipping_money: '0.00',
    coupon_money: '0.00',
    coupon: null,
    point_money: '0.00',
    point: '0',
    product: [{ id: id * 10, product_id: g?.id ?? 1, product_picture: g?.picture ?? '', product_name: g?.name ?? '', sku_name: '标准装', price, num: 1, marketing_type: '', is_evaluate: 0 }],
    product_count: 1,
    created_at: Math.floor(Date.UTC(2026, 11, 27, 2, 0, 0) / 1000),
    payment_type: status === 0 ? 0 : 5,
    paylog: null,
    shipping_type: 1,
    buyer_message: '请尽快发货',
    can_message: 0,
    close_time: 0,
    is_channel: 0,
    return_reason: status === -1 ? '不想要了' : '',
    return_memo: '',
    address: null,
    merchant: { id: shop.id, type: shop.type, title: shop.title },
    member: { nickname: '李晓明', mobile: '13900001234' },
    receiver_name: '李晓明',
    receiver_mobile: '13900001234',
    receiver_region_name: '浙江省 杭州市 西湖区',
    receiver_address: '文二路18号',
    tax_money: tax,
    wholesale_money: '0.00',
    store_money: fmt(sub(price, tax, commission)),
    company: COMPANIES.map((c) => ({ ...c })),
    ...extra,
  }
}

let orders = new Map<number, Stored>()
/**
 * Between them the orders cover the starting states: 502 alone awaits a refund decision, 503 alone
 * can be shipped, 504 is a supplier order not yet in state 1, and 501 and 505 can be completed at
 * once.
 */
function reset(): void {
  orders = new Map(
    [
      seedOrder(501, 1, 1),
      seedOrder(502, 1, -1),
      seedOrder(503, 2, 1, { wholesale_money: '1.20' }),
      seedOrder(504, 2, 0),
      seedOrder(505, 1, 1, { shipping_type: 2 }),
    ].map((o) => [o.id, o]),
  )
}
reset()
onReset(reset)

// The buyer topped up what the paid seeded orders cost and paid them from the balance.
seedLedger(() => {
  const at = new Date(Date.UTC(2026, 11, 27, 1, 0, 0))
  const paid = [...orders.values()].filter((o) => o.payment_type === 5)
  addLedger(BUYER, 'user_money', add(...paid.map((o) => o.pay_money)), '余额充值', 'recharge', at)
  for (const o of paid) addLedger(BUYER, 'user_money', sub(0, o.pay_money), `订单支付：${o.order_sn}`, 'pay', at)
})

/** The order of one of the member's shops, or a refusal. */
function ownOrder(member: Member, id: unknown): Stored {
  const o = orders.get(int(id))
  const shop = o ? SHOPS.find((s) => s.id === o.merchant.id) : undefined
  // An unknown order and one from somebody else's shop get the same refusal, so the reply does not
  // tell whether the id exists.
  if (!o || !shop || shop.owner !== member.id) throw fail('订单不存在')
  return o
}

const publicOrder = ({ express: _e, buyerId, skuIds: _s, ...o }: Stored, origin: string): MerchantOrder => ({
  ...o,
  member: { nickname: memberById(buyerId)?.nickname || o.receiver_name, mobile: memberById(buyerId)?.mobile ?? o.member.mobile },
  product: o.product.map((l) => ({ ...l, product_picture: l.product_picture ? absoluteUrl(origin, l.product_picture) : '' })),
})

defineApi('merchant_order_view', (ctx) => ok(publicOrder(ownOrder(requireMember(ctx), input(ctx).id), ctx.origin)))

/**
 * Checks method, then ownership, then shop type and state, and throws at the first failure, so
 * callers change nothing on a refused request. It returns the stored order itself, so what a
 * caller assigns is kept.
 */
function act(ctx: Parameters<Parameters<typeof defineApi>[1]>[0], type: number, from: number[], refusal: string): Stored {
  if (ctx.method !== 'POST') throw fail('请求方式有误', 405)
  const o = ownOrder(requireMember(ctx), input(ctx).id)
  if (o.merchant.type !== type || !from.includes(o.order_status)) throw fail(refusal)
  return o
}

defineApi('merchant_order_done', (ctx) => {
  const o = act(ctx, 1, [1, -2], '该订单不能完成')
  const owner = requireMember(ctx)
  // The status and the owner's income change in one step.
  o.order_status = 4
  owner.account.user_money = fmt(add(owner.account.user_money, o.store_money))
  addLedger(owner.id, 'user_money', o.store_money, `店铺订单收入：${o.order_sn}`, 'income')
  return ok(null, '订单已完成')
})

defineApi('merchant_order_return', (ctx) => {
  const o = act(ctx, 1, [-1], '该订单没有待处理的退款')
  const buyer = memberById(o.buyerId)
  if (!buyer) throw fail('买家不存在')
  // The status, the buyer's money and the stock change in one step.
  o.order_status = -3
  buyer.account.user_money = fmt(add(buyer.account.user_money, o.pay_money))
  addLedger(buyer.id, 'user_money', o.pay_money, `订单退款：${o.order_sn}`, 'refund')
  o.product.forEach((l, i) => restoreStock(o.skuIds[i], l.num))
  return ok(null, '已确认退款')
})

defineApi('merchant_order_return_reject', (ctx) => {
  const reason = str(input(ctx).reason).trim()
  // Checked before the order is looked up, so a blank reason is reported first, whatever the
  // order's state. A reason of spaces only counts as blank.
  if (!reason) throw fail('请输入原因')
  const o = act(ctx, 1, [-1], '该订单没有待处理的退款')
  // Leaving -1 is what makes a second rejection, or a later refund, fail in act.
  o.order_status = -2
  o.return_memo = reason
  return ok(null, '已拒绝退款')
})

defineApi('merchant_order_express', (ctx) => {
  const b = input(ctx)
  const company = COMPANIES.find((c) => c.id === int(b.company_id))
  if (!company) throw fail('请选择快递公司')
  const no = str(b.express_no).trim()
  // Takes 6 to 32 letters, digits or hyphens, after the spaces around the number are trimmed.
  if (!/^[A-Za-z0-9-]{6,32}$/.test(no)) throw fail('请输入正确的快递单号')
  const o = act(ctx, 2, [1], '该订单不能发货')
  o.order_status = 2
  // The courier's title is stored, not its id, and only now that act has let the order through; a
  // repeat finds state 2 and is refused, so the first tracking number stays.
  o.express = { company: company.title, express_no: no }
  return ok(null, '发货成功')
})

defineControl('merchant_orders', () => ({ orders: [...orders.values()].map((o) => ({ id: o.id, order_status: o.order_status, express: o.express ?? null, return_memo: o.return_memo })) }))
