// Goods records of the shop catalogue as the app reads them: goods, their
// variants and attribute groups, their sellers, and the goods rows of lists.
// Imported by the stand-in server too: relative imports only.
import type { GoodsReview } from './evaluate'
import type { GoodsCard } from './goods'

/** A yuan amount as the server sends it: text ("12.50") or a number. */
export type Amount = string | number

/** One purchasable variant of a goods record. */
export interface Sku {
  id: number
  /** The variant's own picture; '' when it has none (the goods picture shows). */
  picture: string
  stock: number | string
  price: Amount
  wholesale_price: Amount
  wholesale_day_price: Amount
  super_price: Amount
  /** The ids of the values that make the variant, one per attribute group in group order, joined by "-". */
  data?: string
  /** The titles of those values, joined by a blank. */
  name?: string
}

/** One value of an attribute group. */
export interface AttrValue {
  base_spec_value_id: number | string
  title: string
  /** Swatch colour when the group's `show_type` is 2. */
  data?: string
}

/** One attribute group of a goods record, in display order. */
export interface AttrGroup {
  title: string
  /** 2: colour swatches; anything else: text buttons. */
  show_type: number | string
  value: AttrValue[]
}

/** The seller of a goods record. */
export interface GoodsMerchant {
  id: number
  /** 1 local store with its own store page; 2 supplier; others shop. */
  type: number
  logo: string
  title: string
  address_details: string
  latitude: number | string
  longitude: number | string
}

/** A goods record as the spec sheet reads it (the detail record carries more). */
export interface SheetGoods {
  id?: number | string
  product_id?: number | string
  name?: string
  picture?: string
  is_attribute?: number | string | boolean
  pay_stages?: number | string
  sku?: Sku[]
  base_attribute_format?: AttrGroup[]
}

/** A goods record of the shop. */
export interface Product extends SheetGoods {
  id: number
  product_id: number
  name: string
  picture: string
  covers: string[]
  intro: string
  price: Amount
  market_price: Amount
  wholesale_price: Amount
  /** The lowest variant price. */
  minSkuPrice: Amount
  stock: number
  sales: number
  view: number
  sketch: string
  tags_c: Array<{ title: string; color: string; fcolor: string }>
  sku: Sku[]
  base_attribute_format: AttrGroup[]
  is_attribute: number
  pay_stages: number
  cate_id: number
  merchant: GoodsMerchant
}

/** A goods row of the home feed. */
export interface FeedGoods extends GoodsCard {
  id: number
  product_id: number
  name: string
  picture: string
  price: string
  market_price: string
  stock: number
  sketch: string
  is_hot: number | string
  is_new: number | string
  sales: number
  view: number
}

// ---------------------------------------------------------------- lists

/** A goods row of the zone lists, the goods list and the VIP list. */
export type GoodsRow = {
  id: number
  product_id: number
  name: string
  picture: string
  sketch: string
  price: Amount
  market_price: Amount
  stock: number
  pic_skech: string
  number_skech: string
  tags_color: Array<{ title: string; color: string; fcolor: string }>
  sales: number
  view: number
}

/** A tab of a zone list. */
export interface ZoneGroup {
  id: number
  title: string
}

/** A picture of a zone list's carousel. */
export interface ZoneBanner {
  href: string
  url: string
}

/** `new_daily` and `new_product_whole`: the tabs, the current tab's rows, the banner. */
export interface ZoneAnswer {
  group: ZoneGroup[]
  list: GoodsRow[]
  banner: { cover: string } | null
  /** The daily list's carousel, used when `banner.cover` is empty. */
  banner_new?: ZoneBanner[]
}

export interface ZoneRequest {
  page: number
  group_id: number | string
}

/** A row of the group-buy zone (`product_whole`): the zone record with its goods. */
export interface WholeRow {
  id: number
  wholesale_price: Amount
  product: Pick<GoodsRow, 'picture' | 'stock' | 'pic_skech' | 'name' | 'sketch' | 'price' | 'number_skech'>
}

export interface WholeRequest {
  page: number
  type: 'whole'
}

export interface VipRequest {
  page: number
  cate_id?: number | string
}

/** Sort of the goods list: the server's order of the rows. */
export type GoodsSort = '' | 'sales' | 'new' | 'view' | 'price'

export interface GoodsListRequest {
  page: number
  page_size?: number
  keyword?: string
  sort?: GoodsSort
  /** With `sort` "price". */
  price?: 'asc' | 'desc'
}

// ---------------------------------------------------------------- detail

/** A coupon the member can take on a goods page. */
export interface CouponOffer {
  id: number
  /** 1: money off; any other value: a discount. */
  type: number
  /** The order amount from which the coupon applies. */
  at_least: Amount
  /** Amount taken off (type 1). */
  money: Amount
  /** Discount in tenths of the "折" scale: 85 is 8.5折. */
  discount: number | string
  // own field: is_get — the coupon sheet's list is ours to shape; absent reads as not yet taken, and the server refuses a second take
  /** 1 once the member holds it. */
  is_get?: number
}

/** One full-give rule: from `price` on, `discount` off, free shipping, points given. */
export interface FullGiveRule {
  price: Amount
  discount: Amount
  free_shipping: number | string
  give_point: number | string
}

/** The goods record of the goods page. */
export interface GoodsDetail extends Product {
  canReceiveCoupon: CouponOffer[]
  fullGive: { rules: FullGiveRule[] } | null
  /** Description of the local-store layout. */
  content: string
  fee_skech: string
}

/** `product_view`: the goods record and its latest reviews (the first carries the number of reviews as `count`). */
export interface ProductViewReply {
  product: GoodsDetail
  comment: GoodsReview[]
}

export interface CouponReceiveRequest {
  id: number | string
}
