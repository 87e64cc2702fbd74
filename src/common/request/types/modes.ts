// Requests and replies of the buying modes: the offer's detail record, the
// join requests and the pending join record they answer, the lucky draw.
// Imported by the stand-in server too: relative imports only.
import type { Amount, GoodsMerchant, Product } from './catalogue'
import type { PaymentCode, PaymentListNew, PaymentRoute } from './order'

/** A flag or count as the server sends it: a number, or its text. */
export type Flag = number | string

/**
 * The detail record of a buying mode. The daily and seven-slot offers carry
 * their goods in `product`; the stocking offer is itself the goods. `covers`
 * and `content` are added on the device once the record arrives.
 */
export interface MarketingDetail {
  id: number
  /** Poster source: 0 the goods' picture, name and price, else the record's own. */
  type: Flag
  product_id: number
  product?: Product
  merchant?: GoodsMerchant | null
  /** Title and picture of the share card. */
  name: string
  picture: string
  title: string
  wholesale_price: Amount
  /** Text of the poster's QR code. */
  share_url: string
  payment_list_new: PaymentListNew
  payment_default?: PaymentCode | ''
  payment_default_pay?: PaymentRoute | null
  /** 1 or more: combined payment with the 3.0 points is allowed. */
  is_merge?: Flag
  /** Added on the device: the cover pictures and the detail HTML made safe. */
  covers?: string[]
  content?: string
}

/** The daily group-buy offer: counters of the member's joins choose the action button. */
export interface DailyDetail extends MarketingDetail {
  product: Product
  /** Above 0: the purchase quota is reached; `quota_msg` says why. */
  quota: Flag
  quota_msg: string
  /** Above 0: an offer of the new-comer area. */
  is_show_new_icon: Flag
  newarea_icon_pic: string
  newarea_show_url: string
  /** 1: the member bought the goods before (invite state). */
  is_bought_product: Flag
  /** Non-empty: the member has a winning join (invite state for members without level). */
  winlogid: string | number
  /** The member holds every join of the current group and waits for it to open. */
  join: boolean
  /** Joins of the current run. */
  wh: Flag
  /** Joins of the last run without a win. */
  la_wh: Flag
  /** Wins so far. */
  is_la_win: Flag
  is_fain: Flag
}

/** The pending join record that a join answers and the payment sheet pays. */
export interface JoinLog {
  id: number
  /** The join type the record was made with. */
  type: Flag
  /** Amount due, yuan. */
  pay_money: Amount
  /** The group the record joins: the id of its group record page. */
  wholesale_id?: number
  /** 0 unpaid, 1 paid. */
  status?: number
  /** Zone purchases and zone goods orders. */
  warehouse_order_id?: number
  warehouse_amount?: Amount
  warehouse_goods_order_id?: number
  order_amount?: Amount
}

export interface DayJoinRequest {
  wholesale_product_id: number | string
  type: Flag
  product_id: number | string
  sku_id: number | string
  address_id: number | string
  reward: Flag
}

export interface SuperJoinRequest {
  super_product_id: number | string
  sku_id: number | string
  address_id: number | string
}

export interface SevenJoinRequest {
  wholesale_product_id: number | string
  type: Flag
  product_id: number | string
  sku_id: number | string
  address_id: number | string
}

export interface OfferViewRequest {
  id: number | string
}

/** Today's draws: allowed per day and left. */
export interface LotteryNum {
  max: number
  diff: number
}

/** One draw: the address of the prize picture. */
export interface LotteryPrize {
  pic: string
}
