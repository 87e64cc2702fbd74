// Wholesale zones ("专区"): categories, zones with their goods previews, the
// detail of one zone goods, the zone purchase and the drop-shipped goods
// order, a zone's goods pages and its agent orders.
//
// Imported by the stand-in server too: relative imports only.
import type { Amount, CouponOffer, Product } from './catalogue'
import type { GoodsCard } from './goods'
import type { Flag, MarketingDetail, NewcomerFields } from './modes'

export interface ZoneCategory {
  warehouse_category_id: number
  category_name: string
}

export interface ZoneGoods {
  warehouse_goods_id: number
  product_id: number
  picture: string
  name: string
  /** Zone price, yuan. */
  sale_price: Amount
  /** Regular price, yuan. */
  price: Amount
}

export interface Zone {
  warehouse_id: number
  warehouse_name: string
  warehouse_cover: string
  warehouse_adv: string
  selled_count: number
  is_hot: Flag
  /** Set once the member has bought into the zone; 0 or absent otherwise. */
  is_buy?: Flag
  goods_list: ZoneGoods[]
  /** The member's own zones. */
  promote_code?: string
  not_agent_order_count?: number
}

export interface WarehouseGoods {
  warehouse_goods_id: number
  warehouse_id: number
  product_id: number
  sale_price: Amount
  /** 0: the member has not bought into the zone. */
  is_buy: Flag
  /** Units left for drop-shipping. */
  stock?: number
}

/** `goodsDetail`: one zone goods in the form of a buying-mode detail record. */
export interface ZoneGoodsDetail extends MarketingDetail, NewcomerFields {
  product: Product
  quota: Flag
  quota_msg: string
  is_show_new_icon: Flag
  warehouse_goods: WarehouseGoods
}

export interface ZoneGoodsRow {
  warehouse_goods_id: number
  product_id: number
  picture: string
  goods_name: string
  sale_price: Amount
  price: Amount
}

export interface AgentOrder {
  warehouse_agent_order_id: number
  agent_order_sn: string
  receiver_name: string
  receiver_mobile: string
  receiver_address: string
  picture: string
  goods_name: string
  sale_price: Amount
  goods_price: Amount
  /** 0 (or "0"): not yet released; any other value, or none: released. */
  is_delivery?: Flag
}

export interface SubmitWarehouseRequest {
  warehouse_id: number | string
  wholesale_product_id?: number | string
  type?: Flag
  product_id?: number | string
  sku_id?: number | string
  address_id?: number | string
  reward?: Flag
}

export interface SubmitWarehouseGoodsRequest {
  warehouse_goods_id: number | string
  wholesale_product_id: number | string
  type: Flag
  product_id: number | string
  sku_id: number | string
  address_id: number | string
  reward: Flag
  count: number
}

/** The app-wide event after agent orders were released. */
export interface AgentOrderCountEvent {
  warehouse_id: number | string
  type: 'one' | 'all'
}

/** `group_zone_list`: one page of the stocking zone with its tabs and the red packets waiting. */
export interface GroupZoneReply {
  red_num: number
  group: Array<{ id: number; title: string }>
  cate: Array<{ id: number; title: string }>
  list: GoodsCard[]
  banner: { cover?: string } | null
}

export interface GroupZoneRequest {
  page: number
  group_id: number
  cate_id: number
}

/** `group_zone_receive`: what a claim moved into the member's points. */
export interface RedPacketClaim {
  money: Amount
}

/** One goods line of a cloud-warehouse row. */
export interface YunCangGoods {
  super_time: string
  picture: string
  name: string
  sku_name: string
  super_stock_price: Amount
  sale_order_sn: string
  /** 2 consignment order, 3 shipping order. */
  sale_status: number
}

/** A waiting batch (type 1) or a consignment (types 2 and 3) of the cloud warehouse. */
export interface YunCangRow {
  title?: string
  begin_time?: string
  sale_name?: string
  nickname?: string
  mobile?: string
  sale_sn: string
  group_id: number | string
  created_at?: string
  /** 0 once everything has shipped. */
  is_delivery: number
  goods_list: YunCangGoods[]
}

export interface YunCangReply {
  /** Counts by type key ("1", "2", "3"). */
  type: Record<string, { num: number }>
  list: YunCangRow[]
}

/** `fund_goods_view`: one offer of the gift-points goods list, with its reviews. */
export interface FundGoodsDetail extends Product {
  description: string
  fee_skech: string | null
  canReceiveCoupon: CouponOffer[]
  fullGive: { rules: Array<{ price: Amount; discount: Amount; free_shipping: number; give_point: number }> } | null
  comment: Array<{
    count?: number
    member?: { head_portrait?: string; nickname?: string; username?: string }
    score_pic?: string[]
    content?: string
    covers?: string[]
  }>
}
