// Requests and replies of the buying modes: the offer's detail record, the
// join requests and the pending join record they answer, the lucky draw.
// Imported by the stand-in server too: relative imports only.
import type { Amount, GoodsMerchant, Product } from './catalogue'
import type { GoodsReview } from './evaluate'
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

/** What the daily offers and the zone goods share: the new-comer area, the invite state, the quota. */
export interface NewcomerFields {
  is_show_new_icon?: Flag
  newarea_icon_pic?: string
  newarea_show_url?: string
  is_bought_product?: Flag
  winlogid?: string | number
  quota?: Flag
  quota_msg?: string
}

/** The pending join record that a join answers and the payment sheet pays. */
export interface JoinLog {
  id: number
  /** The join type the record was made with. */
  type: Flag
  /** Amount due, yuan. */
  pay_money: Amount
  /** The group the record joins: the id of its group record page. A server
   *  may leave it out; the sheet then has the offer reload after WeChat Pay. */
  wholesale_id?: number
  /** 0 unpaid, 1 paid. */
  status?: number
  /** Zone purchases and zone goods orders; the ids are sent back in the JSON type they came in. */
  warehouse_order_id?: number | string
  warehouse_amount?: Amount
  warehouse_goods_order_id?: number | string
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

// ---------------------------------------------------------------- group-buy records

/** The goods of a group-buy offer as the records and the group page show them. */
export interface GroupGoods {
  id: number
  name: string
  picture: string
  /** Pictures of the goods; the first is the share poster's. */
  covers: string[]
  /** Regular price, yuan. */
  price: Amount
  market_price: Amount
  wholesale_price: Amount
  /** Daily group price, yuan. */
  wholesale_day_price: Amount
  super_price?: Amount
}

/** The offer of a group: type 0 sells the goods of `product`, any other shows its own picture, title and price. */
export interface WholesaleProduct {
  type: Flag
  product_id: number
  product?: GroupGoods | null
  picture: string
  title: string
  wholesale_price: Amount
}

/** One member's entry in a group. */
export interface JoinEntry {
  created_at: number | string
  /** 1 won the draw, 0 did not. */
  is_win: Flag
  /** Above 0: the order made for the win. */
  order_id: number
  /** What the member paid for the entry, yuan: the amount a lost draw returns. */
  pay_money?: Amount
  wholesale?: WholesaleGroup
}

/** One group-buy group: 1 waiting for the draw, 2 drawn, 3 failed. */
export interface WholesaleGroup {
  id: number
  state: Flag
  /** Deadline of the open group, as the countdown takes it. */
  close_time: number | string
  created_at: number | string
  /** Text of the share poster's QR code. */
  share_url: string
  product?: GroupGoods | null
  wholesaleProduct: WholesaleProduct
  /** The member's own entry, when there is one. */
  mylog?: JoinEntry | null
}

/** A row of the daily join log: the member's entry with its offer and group. */
export interface WholesaleLogRow extends JoinEntry {
  id: number
  wholesaleProduct?: WholesaleProduct | null
  wholesale?: WholesaleGroup
}

/** A row of the stocking join log. */
export interface SuperLogRow {
  id: number
  picture: string
  name: string
  super_price: Amount
  market_price: Amount
}

/** `type` of the daily join log: 1 joining, 2 won, 3 lost or failed. */
export type WholesaleLogType = 1 | 2 | 3
/** `type` of the stocking join log: 2 joining, 3 done. */
export type SuperLogType = 2 | 3

export interface LogRequest<T> {
  page: number
  type: T
}

// ---------------------------------------------------------------- managed groups, profit share, open groups

/** A group of the management lists: its offer may be gone. */
export type ManagedGroup = Omit<WholesaleGroup, 'wholesaleProduct'> & { wholesaleProduct?: WholesaleProduct | null }

/** The member's entry in a group another member started. */
export type ManagedEntry = Omit<JoinEntry, 'wholesale'> & { wholesale?: ManagedGroup | null }

export interface PageRequest {
  page: number
}

/** The profit-share figures: today's, the total and yesterday's, yuan. */
export interface ProfitFigures {
  dayprofit: Amount
  profit: Amount
  yesprofit: Amount
}

/** One profit-share credit for a won order. */
export interface ProfitCredit {
  id: number
  title: string
  created_at: string
  order_sn: string
  /** Amount of the won order, yuan. */
  price: Amount
  /** The share credited, yuan. */
  num: Amount
}

/** A place of an open group: taken when `member.id` is above 0. */
export interface GroupSlot {
  member: { id: number; nickname: string; head_portrait: string }
}

/** A group the member opened, with its places. */
export interface OpenGroup extends WholesaleGroup {
  /** The offer the group was opened on. */
  wholesale_product_id: number
  /** Places of the group, in order. */
  seven: GroupSlot[]
}

export interface OpenGroupRequest {
  id: number | string
  wholesale_id: number | string
}

// ---------------------------------------------------------------- stocking and seven-slot offers

/** One entry of the stocking ticker: a group just completed, its members' avatars and names. */
export interface SuperScrollEntry {
  head_portrait: string[]
  nickname: string[]
}

/**
 * The stocking ("super") offer: the record is the goods itself, with the
 * member's place in the queue, the queue's length and the ticker of groups
 * just completed; its reviews come inside it.
 */
export interface SuperDetail extends MarketingDetail, Omit<Product, 'id' | 'product_id' | 'name' | 'picture' | 'wholesale_price' | 'merchant' | 'covers'> {
  super_price: Amount
  market_price: Amount
  /** Short badge before the name; none when empty. */
  pic_skech: string
  purchase_des: string
  sell_sketch: string
  /** Above 0: the member holds a place in the queue. */
  is_join: Flag
  /** The member's place in the queue. */
  ranking: Flag
  /** Members in the queue. */
  order_by_num: Flag
  /** Stocking joins of the current run. */
  wh?: Flag
  /** Above 0: the member has no right to stock here yet (a daily group buy of the zone gives it). */
  quota_show: Flag
  /** Above 0: a stocking join was refunded to the balance. */
  coupon_msg_show: Flag
  /** Ticker pages, each a list of entries. */
  scroll: SuperScrollEntry[][]
  /** Review rows with flat author fields, and their number. */
  evaluate: GoodsReview[]
  evaluate_count?: Flag
}

/** One place of a seven-slot group: taken while its member's `id` is above 0. */
export interface SevenSlot {
  member: { id: number; head_portrait: string }
}

/** One entry of the seven-slot ticker: a member who just opened a group. */
export interface SevenTickerEntry {
  member: { head_portrait: string; nickname: string }
}

/** The seven-slot group offer: the goods in `product`, the places of the group, who is opening groups. */
export interface SevenDetail extends MarketingDetail {
  product: Product
  /** Sales count of the offer (the record's, not the goods'). */
  sales: Flag
  /** The places of the group, in order. */
  seven: SevenSlot[]
  /** Members opening groups on the offer. */
  join_add: Flag
  list: SevenTickerEntry[]
  /** The member has an open group on this offer. */
  join: boolean
}
