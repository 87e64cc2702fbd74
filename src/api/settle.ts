// Calls of order settlement, and the address of the settlement page for a
// purchase chosen in the spec sheet.
import { api } from '@/common/request'
import { encodeQuery } from '@/platform/http'
import type { OrderCreateForm, OrderPreviewQuery } from '@/common/request/types/order'

/** One goods line of a purchase: the settlement payload `data` is the JSON text of a list of them. */
export interface PurchaseLine {
  product_id: number | string
  sku_id: number | string
  num: number
}

/** The settlement page for a purchase of the kind ("buy_now", "point_exchange"...) of these lines. */
export function settleUrl(type: string, lines: PurchaseLine[], merchantId?: number | string): string {
  const query: Record<string, string> = { type, data: JSON.stringify(lines) }
  if (merchantId !== undefined && merchantId !== null && merchantId !== '' && Number(merchantId) !== 0) query.merchant_id = String(merchantId)
  return '/pages/shop/order/settle?' + encodeQuery(query)
}

export const loadPreview = (q: OrderPreviewQuery) => api.get('order_preview', q)
export const createOrder = (form: OrderCreateForm) => api.post('order_create', form)
