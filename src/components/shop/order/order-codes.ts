// The shop order's codes as the app shows them: status texts (the card's and
// the detail's differ for -2 and 101), payment and shipping types, and which
// actions the order card and the order detail offer for an order.
import { CARD_STATUS_TEXT, DETAIL_STATUS_TEXT, PAYMENT_TYPE_TEXT, SHIPPING_TYPE_TEXT, type Order } from '@/common/request/types/order'

export { CARD_STATUS_TEXT, DETAIL_STATUS_TEXT, PAYMENT_TYPE_TEXT, SHIPPING_TYPE_TEXT }

const n = (v: unknown): number => (typeof v === 'number' ? v : Number(v))

/** The status text of the card or the detail page ('' for none). */
export function statusText(order: Pick<Order, 'order_status'>, where: 'card' | 'detail'): string {
  return (where === 'card' ? CARD_STATUS_TEXT : DETAIL_STATUS_TEXT)[n(order.order_status)] ?? ''
}

/** The colour class of a status: card "待付款" red and "待收货" green; detail by group. */
export function statusTone(order: Pick<Order, 'order_status'>, where: 'card' | 'detail'): '' | 'red' | 'light-red' | 'green' | 'yellow' {
  const s = n(order.order_status)
  if (where === 'card') return s === 0 ? 'red' : s === 2 ? 'green' : ''
  if (s === 0) return 'light-red'
  if (s === -3 || s === -2 || s === -1) return 'red'
  if (s >= 1 && s <= 4) return 'green'
  if (s === 20 || s === 21) return 'yellow'
  return ''
}

/** "支付方式" text ('' when the code is not above 0); a balance payment adds its record in parentheses. */
export function paymentText(order: Pick<Order, 'payment_type' | 'paylog'>): string {
  const code = n(order.payment_type)
  if (!(code > 0)) return ''
  const text = PAYMENT_TYPE_TEXT[code] ?? ''
  const detail = order.paylog && typeof order.paylog === 'object' ? order.paylog.detail : ''
  return code === 5 && detail ? `${text}(${detail})` : text
}

export const shippingText = (order: Pick<Order, 'shipping_type'>): string => SHIPPING_TYPE_TEXT[n(order.shipping_type)] ?? ''

/** The order kind of the detail page: "渠道订单" for channel orders, then "门店订单" or "零售订单". */
export function orderKind(order: Pick<Order, 'is_channel' | 'merchant'>): string {
  const store = order.merchant && n(order.merchant.type) === 1 ? '门店订单' : '零售订单'
  return (n(order.is_channel) === 1 ? '渠道订单' : '') + store
}

// ---------------------------------------------------------------- actions

export type OrderAction =
  | { kind: 'delete'; text: string }
  | { kind: 'cancel'; text: string }
  | { kind: 'confirm'; text: string }
  | { kind: 'service'; text: string }
  | { kind: 'open'; text: string; url: string }

export const cashierUrl = (id: number | string) => '/pages/member/wallet/pay?id=' + id
export const detailUrl = (id: number | string) => '/pages/shop/order/detail?id=' + id

/** The card's buttons, in their order. */
export function cardActions(order: Order): OrderAction[] {
  const s = n(order.order_status)
  const lines = Array.isArray(order.product) ? order.product : []
  const first = lines[0]
  const single = lines.length < 2
  const evaluate = first ? n(first.is_evaluate) : -1
  const out: OrderAction[] = []
  if (s === -4) out.push({ kind: 'delete', text: '删除订单' })
  if (s === 0 || s === 20) out.push({ kind: 'cancel', text: '取消订单' })
  if (s === 4 && single && evaluate === 1) out.push({ kind: 'open', text: '我要追评', url: `/pages/shop/evaluate/re_create?type=review&orderid=${order.id}` })
  if (s === 4 && single && first && evaluate === 2)
    out.push({ kind: 'open', text: '查看评价', url: `/pages/shop/evaluate/create?orderid=${order.id}&orderproid=${first.id}` })
  out.push({ kind: 'open', text: '订单详情', url: detailUrl(order.id) })
  if (s === 4 && !single) out.push({ kind: 'open', text: '我的评价', url: `/pages/shop/evaluate/re_create?type=evaluate&orderid=${order.id}` })
  if (s === 4 && single && first && evaluate === 0)
    out.push({ kind: 'open', text: '我要评价', url: `/pages/shop/evaluate/create?orderid=${order.id}&orderproid=${first.id}` })
  if (s === 0) out.push({ kind: 'open', text: '立即支付', url: cashierUrl(order.id) })
  return out
}

/** The detail page's buttons, in their order. */
export function detailActions(order: Order): OrderAction[] {
  const s = n(order.order_status)
  const first = Array.isArray(order.product) ? order.product[0] : undefined
  const count = n(order.product_count)
  const evaluate = first ? n(first.is_evaluate) : -1
  const out: OrderAction[] = []
  if (s === -4) out.push({ kind: 'delete', text: '删除订单' })
  if (s === 0 || s === 20) out.push({ kind: 'cancel', text: '取消订单' })
  if (s === 0) out.push({ kind: 'open', text: '立即付款', url: cashierUrl(order.id) })
  if (s === 21) out.push({ kind: 'open', text: '重新支付', url: cashierUrl(order.id) })
  if (s === 1) out.push({ kind: 'service', text: '申请售后' })
  if (s >= 2 && n(order.shipping_type) === 1) out.push({ kind: 'open', text: '查看物流', url: `/pages/shop/order/express?id=${order.id}` })
  if (s === 2) out.push({ kind: 'service', text: '申请售后' }, { kind: 'confirm', text: '确认收货' })
  if (s === 4 && count === 1 && first && evaluate === 0)
    out.push({ kind: 'open', text: '我要评价', url: `/pages/shop/evaluate/create?orderid=${order.id}&orderproid=${first.id}` })
  if (s === 4 && count === 1 && evaluate === 1) out.push({ kind: 'open', text: '我要追评', url: `/pages/shop/evaluate/re_create?type=review&orderid=${order.id}` })
  if (s === 4 && count > 1) out.push({ kind: 'open', text: '我要评价', url: `/pages/shop/evaluate/re_create?type=review&orderid=${order.id}` })
  return out
}
