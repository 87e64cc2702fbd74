// Requests and replies of shop orders and payments: the order records, the
// payment routes the server enables (`payment_list_new`), the form of `pay`
// and the per-route payment configuration of its answer.
// Imported by the stand-in server too: relative imports only.
import type { Address } from './account'

// ---------------------------------------------------------------- routes

/** The route a paying screen chose. */
export type PaymentCode =
  | 'wechat'
  | 'gd'
  | 'kf'
  | 'default'
  | 'integral'
  | 'alipay'
  | 'alipaygd'
  | 'stages'
  | 'three'
  | 'fund'

/** Keys of `payment_list_new`. */
export type PaymentKey =
  | 'order_wechat_pay_original'
  | 'order_wechat_pay'
  | 'order_union_pay'
  | 'order_credit_pay'
  | 'order_integral_pay'
  | 'order_ali_pay_original'
  | 'order_ali_pay'
  | 'order_stages_pay'
  | 'order_three_integral_pay'
  | 'order_fund_pay'

/** The server's own description of a route; sent back unchanged with the payment. */
export interface PaymentRoute {
  pay_type: number
  trade_type: string
}

export interface PaymentListEntry {
  /** 1 shows the row (compared loosely: "1" counts). */
  is_open: number | string
  payment: PaymentRoute
}

/** The routes the server enabled; a missing key shows no row. */
export type PaymentListNew = Partial<Record<PaymentKey, PaymentListEntry>>

// ---------------------------------------------------------------- pay

/** The form of API `pay`. */
export interface PayRequest {
  pay_type: number
  /** Absent on account routes. */
  trade_type?: string
  order_group: string
  /** JSON text of the target, e.g. {"order_id":"12"}. */
  data: string
  /** Payment sheets only: 12 while the combined-payment panel is open, else 0. */
  merge?: number
  /** Account routes: 0 balance, 1 points, 2 gift points (`fund`). */
  frozen?: number
  /** Cashier account routes, always 0. */
  usewholesale?: number
  wholesale_money?: number
}

/** Quick pay: what its QR step reads. */
export interface KfConfig {
  outOrderNo: string
  outRespTime: string
  amount: string
  credential: { qrCode: string }
}

/**
 * `data.config` of a successful `pay`, read per route: WeChat Pay takes the
 * whole record as its order information; the gateway reads `qrData`; Alipay
 * reads `config` (an address for "wap", the order text for "app", or a record
 * with `qrData`); quick pay keeps the whole record and its QR step reads
 * `config` as a `KfConfig`.
 */
export interface PayConfig {
  qrData?: string
  config?: string | KfConfig | { qrData?: string }
  [field: string]: unknown
}

export interface PayReply {
  /** Present on routes that hand over (the instalment route answers a web address); empty on account routes. */
  config?: PayConfig | string | null
  /** Account routes: 200 once paid. */
  status?: number
  message?: string
}

/** `card_pay`: the SMS form (`adddata1`, `code`) or the QR form (`outOrderNo`, `outRespTime`). */
export interface CardPayRequest {
  adddata1?: PayConfig
  code?: string
  outOrderNo?: string
  outRespTime?: string
}

export interface CheckPayPwRequest {
  password: string
}

// ---------------------------------------------------------------- orders

export interface OrderLine {
  id: number
  product_id: number
  product_picture: string
  product_name: string
  sku_name: string
  price: string
  num: number
  /** "wholesale" marks a group-buy line. */
  marketing_type: string
  /** 0 not yet reviewed, 1 a follow-up review is possible, 2 reviewed. */
  is_evaluate: number
  /** Settlement preview only: unit amount for the local goods total. */
  product_money?: string
}

/** The delivery address of an order: an address of the member's book as it was when ordering. */
export type OrderAddress = Address

export interface OrderMerchant {
  id: number
  /** 1 = store. */
  type: number
  title: string
}

/**
 * Order status codes: -5 deleted, -4 cancelled, -3 refunded, -2 refund refused,
 * -1 refund asked, 0 unpaid, 1 paid (to ship), 2 shipped, 3 received,
 * 4 completed, 20 in review, 21 rejected, 101 group buy running.
 */
export type OrderStatus = -5 | -4 | -3 | -2 | -1 | 0 | 1 | 2 | 3 | 4 | 20 | 21 | 101

export interface Order {
  id: number
  order_sn: string
  order_status: OrderStatus
  pay_money: string
  order_money: string
  shipping_money: string
  coupon_money: string
  coupon: { title: string } | null
  point_money: string
  point: string
  product: OrderLine[]
  product_count: number
  /** Seconds since the epoch. */
  created_at: number
  /** Payment type code, 0 while unpaid. */
  payment_type: number
  paylog: { detail: string } | null
  /** 1 courier, 2 pick-up, 3 cash on delivery, 4 local delivery, 5 virtual. */
  shipping_type: number
  buyer_message: string
  can_message: number
  /** Seconds since the epoch when an unpaid order closes. */
  close_time: number
  is_channel: number
  merchant: OrderMerchant | null
  return_reason: string
  return_memo: string
  /** The delivery address of courier and local delivery. */
  address: OrderAddress | null
}

/** `order_view`: the order with what the cashier needs. */
export interface OrderView extends Order {
  payment_default: PaymentCode | ''
  payment_default_pay: PaymentRoute | null
  payment_list_new: PaymentListNew
  account: { user_money: string; user_integral: string; fund: string }
}

export interface OrderViewRequest {
  id: string | number
  simplify?: number
}

export interface OrderIndexRequest {
  page: number
  is_channel: string | number
  /** 0 unpaid, 1 to ship, 2 to receive, 3 finished. */
  synthesize_status: number
}

export interface OrderTotalReply {
  /** All orders of the member (deleted ones aside). */
  total: number
  /** Unpaid orders. */
  total_pay: number
}

export interface OrderIdRequest {
  id: string | number
}

export interface OrderMessageRequest {
  id: string | number
  buyer_message: string
}

export interface OrderRefundRequest {
  id: string | number
  return_reason: string
}

// ---------------------------------------------------------------- settlement

/** A goods line of the settlement preview. */
export interface PreviewLine {
  product_id: number
  sku_id: number
  product_picture: string
  product_name: string
  sku_name: string
  /** Unit price, yuan. */
  price: string
  num: number
  marketing_type: string
  /** The unit amount the local goods total is made of. */
  product_money: string
}

export interface PickupStore {
  id: number
  name: string
  /** Region text. */
  address_name: string
  address: string
}

export interface Courier {
  id: number
  title: string
}

export interface CouponOption {
  id: number
  title: string
  /** Amount off, yuan. */
  money: string
}

/** `order_preview`: what settling the goods payload would make. */
export interface OrderPreview {
  products: PreviewLine[]
  preview: {
    product_money: string
    shipping_money: string
    /** Points price of the order, 0 when none. */
    point: string | number
    /** Vantora-points price, 0 when none. */
    thing_integral: string | number
  }
  /** 1: delivery by courier offered. */
  is_logistics: number
  pickup_point_config: { buyer_self_lifting: number; list: PickupStore[] }
  /** 1: delivery by the store offered. */
  is_delivery_shop: number
  /** The address the server proposes, or ''. */
  address: Address | ''
  company: Courier[]
  coupons: CouponOption[]
  order_is_invoice: number
  invoice: { order_invoice_tax: string | number; list: string[] }
  account: { user_integral: string; thing_integral: string }
}

export interface OrderPreviewQuery {
  mer_id: number | string
  type: string
  /** The goods payload: JSON text of a list of { product_id, sku_id, num }. */
  data: string
  is_channel: number
  address_id: number | string
  wholesale_product_id?: number | string
  wholesale_id?: number | string
}

/** The body of `order_create`. */
export interface OrderCreateForm {
  merchant_id: number | string
  is_channel: number
  address_id: number | string
  buyer_message: string
  data: string
  /** 1 courier, 2 pick-up at a store, 4 store delivery. */
  shipping_type: number
  type: string
  point: number
  whole_coupon: number
  use_point: number
  coupon_id?: number
  company_id?: number
  pickup_id?: number
  invoice_id?: number | string
  invoice_content?: string
  wholesale_product_id?: number | string
  wholesale_id?: number | string
}

export interface OrderCreateReply {
  id: number
}
// ---------------------------------------------------------------- codes

/** Status texts of the order card. */
export const CARD_STATUS_TEXT: Record<number, string> = {
  [-5]: '已删除',
  [-4]: '已取消',
  [-3]: '已退款',
  [-2]: '退款中',
  [-1]: '申请退款',
  0: '待付款',
  1: '待发货',
  2: '待收货',
  3: '已收货',
  4: '已完成',
  20: '待审核',
  21: '驳回',
  101: '拼团中',
}

/** Status texts of the order detail: -2 reads "拒绝退款", 101 has none. */
export const DETAIL_STATUS_TEXT: Record<number, string> = { ...CARD_STATUS_TEXT, [-2]: '拒绝退款', 101: '' }

/** Payment type codes (`payment_type`). */
export const PAYMENT_TYPE_TEXT: Record<number, string> = {
  1: '微信支付',
  2: '支付宝支付',
  3: '银联支付',
  4: '货到付款',
  5: '余额支付',
  6: '门店支付',
  7: '积分支付',
  8: '凭证支付',
  100: '线下支付',
  101: '积分兑换',
}

/** Shipping type codes (`shipping_type`). */
export const SHIPPING_TYPE_TEXT: Record<number, string> = { 1: '物流', 2: '门店自提', 3: '货到付款', 4: '本地配送', 5: '虚拟' }

// The routes each kind of paying screen offers, in its row order.
const SHARED_ROUTES: PaymentKey[] = [
  'order_wechat_pay_original',
  'order_wechat_pay',
  'order_union_pay',
  'order_credit_pay',
  'order_integral_pay',
  'order_ali_pay_original',
  'order_ali_pay',
]
export const SHEET_ROUTES: PaymentKey[] = [...SHARED_ROUTES, 'order_stages_pay', 'order_three_integral_pay']
export const CASHIER_ROUTES: PaymentKey[] = [...SHARED_ROUTES, 'order_fund_pay', 'order_stages_pay']
export const TOPUP_ROUTES: PaymentKey[] = ['order_wechat_pay_original', 'order_wechat_pay', 'order_ali_pay_original', 'order_ali_pay', 'order_union_pay']
