// What the settlement page works out from a preview: the delivery entries it
// offers, the amounts it shows, and which footer button stands.
import { add, cmp, div, fmt, mul, sub } from '@/common/money'
import { looseEquals } from '@/common/request'
import type { OrderPreview } from '@/common/request/types/order'

export interface DeliveryEntry {
  /** The `shipping_type` sent with the order: 1 courier, 2 pick-up at a store, 4 store delivery. */
  id: 1 | 2 | 4
  title: string
}

/** One entry per delivery method the preview offers, in this order. */
export function deliveryEntries(p: OrderPreview | null): DeliveryEntry[] {
  if (!p) return []
  const out: DeliveryEntry[] = []
  if (looseEquals(p.is_logistics, 1)) out.push({ id: 1, title: '物流配送' })
  if (looseEquals(p.pickup_point_config?.buyer_self_lifting, 1)) out.push({ id: 2, title: '门店自提' })
  if (looseEquals(p.is_delivery_shop, 1)) out.push({ id: 4, title: '门店配送' })
  return out
}

export interface AmountInput {
  preview: OrderPreview | null
  /** The delivery entry chosen. */
  delivery: DeliveryEntry | undefined
  /** Amount off of the chosen coupon. */
  couponMoney: string | number
  /** An invoice was chosen (and the order allows one). */
  invoice: boolean
}

export interface Amounts {
  productTotalMoney: string
  shippingMoney: string
  couponsMoney: string
  invoiceTaxMoney: string
  totalMoney: string
}

/**
 * The amounts of the page. Shipping counts for courier delivery only (the
 * first entry whenever couriers are offered); the invoice tax is a percentage
 * of the local goods total; the total starts from the server's goods amount.
 */
export function amounts({ preview, delivery, couponMoney, invoice }: AmountInput): Amounts {
  const lines = preview?.products ?? []
  const productTotalMoney = fmt(add(...lines.map((l) => mul(l.product_money, l.num))))
  const shippingMoney = fmt(delivery?.id === 1 ? preview?.preview?.shipping_money : 0)
  const invoiceTaxMoney = fmt(invoice ? div(mul(preview?.invoice?.order_invoice_tax, productTotalMoney), 100) : 0)
  const couponsMoney = fmt(couponMoney)
  const totalMoney = fmt(sub(add(preview?.preview?.product_money, shippingMoney, invoiceTaxMoney), couponsMoney))
  return { productTotalMoney, shippingMoney, couponsMoney, invoiceTaxMoney, totalMoney }
}

export type SubmitButton = { text: '提交订单'; ready: true } | { text: '积分不足' | 'Vantora积分不足'; ready: false }

/** The footer button: refused while the account lacks the points or Vantora points the order costs. */
export function submitButton(p: OrderPreview | null): SubmitButton {
  const point = p?.preview?.point
  const thing = p?.preview?.thing_integral
  if (cmp(point, 0) > 0) return cmp(p?.account?.user_integral, point) >= 0 ? { text: '提交订单', ready: true } : { text: '积分不足', ready: false }
  if (cmp(thing, 0) > 0) return cmp(p?.account?.thing_integral, thing) >= 0 ? { text: '提交订单', ready: true } : { text: 'Vantora积分不足', ready: false }
  return { text: '提交订单', ready: true }
}
