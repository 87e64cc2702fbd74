// The stand-in server's shop orders: one list of orders per member, with
// their goods lines, status codes and texts, seeded on every reset.
//
// How other modules use it:
//   import { createOrder, orderOf, ordersOf, setLineReview, ... } from './orders.ts'
//   - settlement: `createOrder(memberId, { lines, address, amounts... })` makes an
//     unpaid order (status 0) and answers the record; its id is what the cashier pays.
//   - evaluations: `orderLineOf(memberId, orderId, lineId)` finds a line;
//     `setLineReview(memberId, orderId, lineId, 'reviewed' | 'followed_up')`
//     moves its review state (`is_evaluate` 0 → 1 → 2: not reviewed, reviewed
//     with a follow-up possible, followed up) and refuses any other step.
//   - payments: `markOrderPaid(order, paymentType, paylogDetail)` is the one way an
//     order becomes paid; it refuses an order that is no longer unpaid.
//   - `setOrderStatus(order, status)` for the order actions (receipt...);
//     `closeUnpaid(order)` cancels an unpaid order and gives back what it held
//     (the `release` given to `createOrder`). Unpaid orders past their
//     `close_time` close the same way on the next read or payment.
// Amounts are texts with two decimals, kept through `src/common/money.ts`.
// Every change of an order's status refreshes the member's order counters.
//
// Test control: POST /__test__/order_create { member?, pay_money?, order_money?,
// lines?, shipping_type?, is_channel? } creates one more unpaid order and answers it.
import { add, fmt, money, mul } from '../src/common/money.ts'
import type { Order, OrderAddress, OrderLine, OrderMerchant, OrderStatus } from '../src/common/request/types/order.ts'
import { goodsById } from './catalogue.ts'
import { defineControl, fail, onReset } from './core.ts'
import { memberById } from './state.ts'
import type { PaidInfo } from './payments.ts'

export type { Order, OrderLine, OrderStatus } from '../src/common/request/types/order.ts'

/** An order as the server keeps it: the app's record plus its owner. */
export interface OrderRecord extends Order {
  member_id: number
  /** Seconds since the epoch when it was paid, 0 while unpaid. */
  pay_time: number
}

export { CARD_STATUS_TEXT, DETAIL_STATUS_TEXT, PAYMENT_TYPE_TEXT, SHIPPING_TYPE_TEXT } from '../src/common/request/types/order.ts'

/** The statuses each tab of the order list (`synthesize_status`) shows. */
export const TAB_STATUSES: Record<number, OrderStatus[]> = {
  0: [0, 20, 21],
  1: [1, -1, -2],
  2: [2],
  3: [3, 4, -3, -4],
}

/** Minutes an unpaid order stays open. */
export const PAY_WINDOW_MIN = 30

// ---------------------------------------------------------------- state

const orders = new Map<number, OrderRecord[]>()
let nextOrderId = 1001
let nextLineId = 5001

const now = () => Math.floor(Date.now() / 1000)

function orderSn(id: number, at: number): string {
  const d = new Date(at * 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${String(id).padStart(8, '0')}`
}

/** What an unpaid order holds (stock, a coupon), given back when it closes unpaid. */
const holds = new Map<number, () => void>()

/**
 * Closes an unpaid (or waiting) order as cancelled and gives back what it
 * held, in the same step; answers false for an order in another state.
 */
export function closeUnpaid(order: OrderRecord): boolean {
  if (order.order_status !== 0 && order.order_status !== 20) return false
  setOrderStatus(order, -4)
  const release = holds.get(order.id)
  holds.delete(order.id)
  release?.()
  return true
}

/** Closes the member's unpaid orders whose `close_time` has passed. */
function closeExpired(memberId: number): void {
  const t = now()
  for (const o of orders.get(memberId) ?? []) if (o.order_status === 0 && o.close_time > 0 && o.close_time <= t) closeUnpaid(o)
}

/** The orders of a member, newest first (deleted ones included); unpaid ones past their `close_time` are closed first. */
export function ordersOf(memberId: number): OrderRecord[] {
  closeExpired(memberId)
  return orders.get(memberId) ?? []
}

/** One order of the member, or null (another member's order is not found). */
export function orderOf(memberId: number, orderId: unknown): OrderRecord | null {
  const id = Number(orderId)
  if (!Number.isSafeInteger(id) || id <= 0) return null
  return ordersOf(memberId).find((o) => o.id === id && o.order_status !== -5) ?? null
}

/** The orders of a member for a list tab, newest first; deleted ones never. */
export function ordersForTab(memberId: number, tab: number, channel: boolean | null = null): OrderRecord[] {
  const statuses = TAB_STATUSES[tab] ?? []
  return ordersOf(memberId).filter(
    (o) => statuses.includes(o.order_status) && (channel === null || (o.is_channel === 1) === channel),
  )
}

/** Refreshes the member's counters of unpaid, unshipped and unreceived orders. */
export function syncOrderCounts(memberId: number): void {
  const m = memberById(memberId)
  if (!m) return
  const list = orders.get(memberId) ?? []
  m.order_synthesize_num = {
    unpaid: list.filter((o) => o.order_status === 0).length,
    shipped: list.filter((o) => o.order_status === 1).length,
    received: list.filter((o) => o.order_status === 2).length,
  }
}

// ---------------------------------------------------------------- creating

export interface NewOrderLine {
  product_id: number
  product_name: string
  product_picture: string
  sku_name?: string
  /** Unit price, yuan. */
  price: string | number
  num: number
  marketing_type?: string
}

export interface NewOrder {
  lines: NewOrderLine[]
  address?: OrderAddress | null
  /** Goods total; the sum of price × num of the lines when absent. */
  order_money?: string | number
  shipping_money?: string | number
  coupon_money?: string | number
  coupon?: { title: string } | null
  point_money?: string | number
  point?: string | number
  /** Amount payable; goods + shipping − coupon − points deduction when absent. */
  pay_money?: string | number
  /** 1 courier (default), 2 pick-up, 4 local delivery, 5 virtual. */
  shipping_type?: number
  buyer_message?: string
  is_channel?: number
  merchant?: OrderMerchant | null
  /** Initial status, 0 (unpaid) by default. */
  order_status?: OrderStatus
  /** Seconds since the epoch, now by default. */
  created_at?: number
  /** Gives back what the unpaid order took (stock, a coupon) when it closes unpaid. */
  release?: () => void
}

const DEFAULT_MERCHANT: OrderMerchant = { id: 1, type: 2, title: 'Vantora 自营' }

/** Creates an unpaid order for the member (settlement's entry) and answers the record. */
export function createOrder(memberId: number, input: NewOrder): OrderRecord {
  if (!memberById(memberId)) throw fail('会员不存在')
  if (!input.lines.length) throw fail('请选择商品')
  const id = nextOrderId++
  const created = input.created_at ?? now()
  const lines: OrderLine[] = input.lines.map((l) => ({
    id: nextLineId++,
    product_id: l.product_id,
    product_picture: l.product_picture,
    product_name: l.product_name,
    sku_name: l.sku_name ?? '',
    price: fmt(l.price),
    num: l.num,
    marketing_type: l.marketing_type ?? '',
    is_evaluate: 0,
  }))
  const goods = input.order_money ?? add(...lines.map((l) => mul(l.price, l.num)))
  const shipping = input.shipping_money ?? 0
  const coupon = input.coupon_money ?? 0
  const pointMoney = input.point_money ?? 0
  const payable = input.pay_money ?? money(add(goods, shipping)).minus(money(coupon)).minus(money(pointMoney))
  const status = input.order_status ?? 0
  const shippingType = input.shipping_type ?? 1
  const order: OrderRecord = {
    id,
    member_id: memberId,
    order_sn: orderSn(id, created),
    order_status: status,
    pay_money: fmt(payable),
    order_money: fmt(goods),
    shipping_money: fmt(shipping),
    coupon_money: fmt(coupon),
    coupon: input.coupon ?? null,
    point_money: fmt(pointMoney),
    point: fmt(input.point ?? 0),
    product: lines,
    product_count: lines.reduce((n, l) => n + l.num, 0),
    created_at: created,
    payment_type: 0,
    paylog: null,
    shipping_type: shippingType,
    buyer_message: input.buyer_message ?? '',
    can_message: status === 0 || status === 1 ? 1 : 0,
    close_time: created + PAY_WINDOW_MIN * 60,
    is_channel: input.is_channel ? 1 : 0,
    merchant: input.merchant === undefined ? { ...DEFAULT_MERCHANT } : input.merchant,
    return_reason: '',
    return_memo: '',
    address: shippingType === 1 || shippingType === 4 ? (input.address ?? null) : null,
    pay_time: 0,
  }
  if (input.release) holds.set(id, input.release)
  const list = orders.get(memberId) ?? []
  list.unshift(order)
  orders.set(memberId, list)
  syncOrderCounts(memberId)
  return order
}

// ---------------------------------------------------------------- changing

/** Sets a status (and whether a buyer note may still be written); refreshes the counters. */
export function setOrderStatus(order: OrderRecord, status: OrderStatus): void {
  order.order_status = status
  if (status !== 0 && status !== 1) order.can_message = 0
  syncOrderCounts(order.member_id)
}

/**
 * Marks an unpaid (0) or rejected (21) order paid with a payment type code;
 * `paylogDetail` is the payment record's text. Refuses any other status, so an
 * order is paid once.
 */
export function markOrderPaid(order: OrderRecord, paymentType: number, paylogDetail = ''): void {
  closeExpired(order.member_id)
  if (!isPayable(order)) throw fail(order.order_status > 0 ? '订单已支付，请勿重复支付' : '订单已关闭，无法支付')
  order.payment_type = paymentType
  order.paylog = paylogDetail ? { detail: paylogDetail } : null
  order.pay_time = now()
  holds.delete(order.id)
  setOrderStatus(order, 1)
}

/** The payment record's text after an account payment ('' for a hand-over). */
export function paylogText(paid: PaidInfo): string {
  if (paid.route.account === 0) return `扣除余额￥${paid.debited}`
  if (paid.route.account === 1) return `扣除积分${paid.debited}`
  if (paid.route.account === 2) return `扣除赠送积分${paid.debited}`
  return ''
}

/** Unpaid and rejected orders may be paid. */
export function isPayable(order: OrderRecord): boolean {
  return order.order_status === 0 || order.order_status === 21
}

// ---------------------------------------------------------------- reviews

export type ReviewStep = 'reviewed' | 'followed_up'

/** One line of one of the member's orders, with its order, or null. */
export function orderLineOf(memberId: number, orderId: unknown, lineId: unknown): { order: OrderRecord; line: OrderLine } | null {
  const order = orderOf(memberId, orderId)
  const line = order?.product.find((l) => l.id === Number(lineId))
  return order && line ? { order, line } : null
}

/**
 * Moves a line's review state: 'reviewed' from 0 to 1 (a follow-up is then
 * possible), 'followed_up' from 1 to 2. Only completed orders (status 4) are
 * reviewed; any other step is refused.
 */
export function setLineReview(memberId: number, orderId: unknown, lineId: unknown, step: ReviewStep): OrderLine {
  const found = orderLineOf(memberId, orderId, lineId)
  if (!found) throw fail('订单商品不存在')
  if (found.order.order_status !== 4) throw fail('订单完成后才能评价')
  const { line } = found
  if (step === 'reviewed') {
    if (line.is_evaluate !== 0) throw fail('该商品已评价')
    line.is_evaluate = 1
  } else {
    if (line.is_evaluate === 0) throw fail('请先评价该商品')
    if (line.is_evaluate === 2) throw fail('该商品已追评')
    line.is_evaluate = 2
  }
  return line
}

// ---------------------------------------------------------------- seed

const SEED_ADDRESS: OrderAddress = {
  id: 1,
  realname: '王小维',
  mobile: '13800000001',
  province_id: 110000,
  city_id: 110100,
  area_id: 110105,
  address_name: '北京市 北京市 朝阳区',
  address_details: '建国路88号 SOHO现代城 2号楼 1201',
  is_default: 1,
}

/** A line of catalogue goods `goodsId` (its first variant) at the price paid then. */
function line(goodsId: number, price: string, num = 1, marketing_type = ''): NewOrderLine {
  const g = goodsById(goodsId)
  return {
    product_id: goodsId,
    product_name: g?.name ?? `商品${goodsId}`,
    product_picture: g?.picture ?? '',
    sku_name: g?.sku[0]?.name ?? '',
    price,
    num,
    marketing_type,
  }
}

function seed(): void {
  orders.clear()
  holds.clear()
  nextOrderId = 1001
  nextLineId = 5001
  const t = now()
  const address = { ...SEED_ADDRESS }
  const make = (memberId: number, input: NewOrder, patch: Partial<OrderRecord> = {}) => {
    const o = createOrder(memberId, { address, ...input })
    Object.assign(o, patch)
    if (o.order_status !== 0) o.can_message = o.order_status === 1 ? 1 : 0
    return o
  }
  // Oldest first: each createOrder puts the newest at the head of the list.
  make(1, { lines: [line(11, '299.00', 1)], created_at: t - 30 * 86400, order_status: 4 }, {
    payment_type: 1,
    pay_time: t - 30 * 86400 + 60,
  })
  make(
    1,
    {
      lines: [line(12, '68.00', 2), line(13, '39.90', 1)],
      created_at: t - 20 * 86400,
      order_status: 4,
    },
    { payment_type: 5, paylog: { detail: '扣除余额￥175.90' }, pay_time: t - 20 * 86400 + 60 },
  )
  make(1, { lines: [line(14, '89.00')], created_at: t - 12 * 86400, order_status: -4 })
  make(1, { lines: [line(15, '259.00', 1)], created_at: t - 9 * 86400, order_status: -1 }, {
    payment_type: 2,
    pay_time: t - 9 * 86400 + 60,
    return_reason: '尺寸不合适',
  })
  make(1, { lines: [line(16, '159.00')], created_at: t - 8 * 86400, order_status: -2 }, {
    payment_type: 1,
    pay_time: t - 8 * 86400 + 60,
    return_reason: '不想要了',
    return_memo: '商品已发货，请收货后申请售后',
  })
  make(1, { lines: [line(17, '199.00', 1)], created_at: t - 6 * 86400, order_status: 2, shipping_money: '10.00' }, {
    payment_type: 5,
    paylog: { detail: '扣除余额￥209.00' },
    pay_time: t - 6 * 86400 + 60,
  })
  make(1, { lines: [line(18, '45.00', 2)], created_at: t - 3 * 86400, order_status: 1 }, {
    payment_type: 5,
    paylog: { detail: '扣除余额￥90.00' },
    pay_time: t - 3 * 86400 + 60,
  })
  make(1, { lines: [line(24, '88.00')], created_at: t - 4 * 3600, order_status: 21 })
  make(1, { lines: [line(19, '2199.00', 1)], created_at: t - 2 * 3600 })
  make(1, { lines: [line(20, '12.50', 1)], created_at: t - 1800 + 600 })
  make(1, { lines: [line(21, '128.00', 1)], created_at: t - 300 })
  make(2, { lines: [line(22, '99.00')], created_at: t - 600, address: null, shipping_type: 2 })
  // Unpaid orders close 30 minutes after they were made; the seeds stay open a while.
  for (const list of orders.values()) for (const o of list) if (o.order_status === 0) o.close_time = Math.max(o.close_time, t + 25 * 60)
  for (const id of orders.keys()) syncOrderCounts(id)
}

seed()
onReset(seed)

defineControl('order_create', (body) => {
  const memberId = Number(body.member ?? 1)
  const lines = Array.isArray(body.lines) && body.lines.length ? (body.lines as NewOrderLine[]) : [line(23, fmt(body.pay_money ?? '66.00'))]
  const order = createOrder(memberId, {
    lines,
    address: { ...SEED_ADDRESS },
    pay_money: body.pay_money,
    order_money: body.order_money,
    shipping_type: body.shipping_type === undefined ? 1 : Number(body.shipping_type),
    is_channel: Number(body.is_channel ?? 0),
  })
  return { ok: true, order }
})
