// A seller's view of one shop order and the seller's actions on it.
//
// Imported by the stand-in server too: relative imports only.
import type { Order } from './order'

export interface MerchantOrder extends Omit<Order, 'merchant'> {
  merchant: { id: number; type: number; title: string }
  member: { nickname: string; mobile: string }
  receiver_name: string
  receiver_mobile: string
  receiver_region_name: string
  receiver_address: string
  tax_money: string
  wholesale_money: string
  store_money: string
  company: Array<{ id: number; title: string }>
}

export interface MerchantOrderExpress {
  id: number | string
  company_id: number | string
  express_no: string
}
