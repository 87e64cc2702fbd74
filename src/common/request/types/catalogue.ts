// Goods records of the shop catalogue as the app reads them: goods, their
// variants and attribute groups, their sellers, and the goods rows of lists.
// Imported by the stand-in server too: relative imports only.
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
