// Calls of order settlement, and the address of the settlement page for a
// purchase chosen in the spec sheet.
import { encodeQuery } from '@/platform/http'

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
