// What a join page (daily group buy, stocking, seven-slot group) shares, and
// the values by which the modes differ: the mode table that `JoinPage` reads.
//
//   const mode: JoinMode<DailyDetail> = { detailApi: loadDailyOffer, goods: (d) => d.product, ... }
//   <JoinPage :mode="mode"> …the mode's own block and action area in slots… </JoinPage>
import type { Amount, GoodsMerchant, Product } from '@/common/request/types/catalogue'
import type { GoodsReview } from '@/common/request/types/evaluate'
import type { JoinLog, MarketingDetail, NewcomerFields } from '@/common/request/types/modes'
import type { ShareParams } from '@/common/canvas-poster/goods-poster'
import type { Address } from '@/common/request/types/account'
import type { Member } from '@/common/request/types/account'
import { distanceText, type Position } from '@/common/distance'

/** The selection the join road fills and the join request carries. */
export interface JoinParam {
  t: number | string
  product_id?: number | string
  id?: number | string
  sku_id: number | string
  name: string
  number: number
}

/** The goods of an offer as the join page reads them (the daily `product`, or the stocking record itself). */
export type JoinGoods = Partial<Omit<Product, 'merchant'>> & { merchant?: GoodsMerchant | null }

export interface PosterFields {
  type: string
  thumb: string
  name: string
  price: string
}

export interface JoinMode<D extends MarketingDetail = MarketingDetail> {
  /**
   * Reads the page query on load; false when it lacks what the detail request
   * needs ("参数有误"). Without it the offer `id` is required.
   */
  readQuery?: (query: Record<string, string>) => boolean
  /** Detail request of the offer. */
  detailApi: (id: string) => Promise<D>
  /** Where the goods lie. */
  goods: (d: D) => JoinGoods
  /** Review rows: asked page by page (`evaluate_goods`), or carried by the record. */
  reviews: 'remote' | ((d: D) => { rows: GoodsReview[]; total: number })
  /** A check before the join road; true stops it (the mode showed why). */
  precheck?: (d: D) => boolean
  /** The field of the selection that carries the goods id, and its value. */
  selection: (d: D) => Pick<JoinParam, 'product_id' | 'id'>
  /** The address list of the mode. */
  addressUrl: string
  /** The mode's join request. */
  join: (d: D, id: string, param: JoinParam, address: Address) => Promise<JoinLog>
  /** Price kind of the spec sheet: "day", "super" or '' (wholesale price). */
  priceKind: string
  /** The spec sheet's buying mode (quantity rule): "wholesale" unless given. */
  sheetType?: string
  orderGroup: 'wholesale_day' | 'super' | 'wholesale_seven'
  groupPay: (d: D) => boolean
  /** The draw dialog and red packet are shown. */
  draw: boolean
  serviceType: string
  poster: (d: D) => PosterFields
  /** Path of the share card, the offer id follows. */
  sharePath: string
  /** Price shown and the struck-through reference price ('' for none). */
  price: (d: D) => Amount
  refPrice: (d: D) => Amount | ''
  /** Sales count shown. */
  sales: (d: D) => number | string
}

// ---------------------------------------------------------------- helpers

export type { Position } from '@/common/distance'

/** The seller's distance from the member: "111.3km"; '' without either position (any number is one, 0 included). */
export function mathLange(from: Position | null | undefined, to: Partial<Position> | null | undefined): string {
  return distanceText(from, to)
}

/** "供应商" for a supplier, "店铺" for any other seller. */
export const merchantTag = (m: Pick<GoodsMerchant, 'type'>) => (Number(m.type) === 2 ? '供应商' : '店铺')

/** Author of a review row, nested or flat. */
export function reviewAuthor(r: GoodsReview): { head: string; name: string } {
  const head = r.member?.head_portrait ?? r.member_head_portrait ?? ''
  const nick = r.member?.nickname ?? r.member_nickname ?? ''
  const user = r.member?.username ?? r.member_username ?? ''
  return { head: head || '/static/default-avatar.png', name: nick || user }
}

/** The review pictures of a row. */
export const reviewCovers = (r: GoodsReview): string[] => (Array.isArray(r.covers) ? r.covers.filter(Boolean) : [])

/** The share-sheet parameters of an offer for the member. */
export function shareParams<D extends MarketingDetail>(mode: JoinMode<D>, d: D, member: Member | null): ShareParams {
  const p = mode.poster(d)
  return {
    type: p.type,
    id: d.id,
    thumb: p.thumb,
    name: p.name,
    price: p.price,
    share_url: d.share_url,
    member_id: member?.id ?? '',
    member_name: member?.nickname ?? '',
    member_head: member?.head_portrait ?? '',
    reget: true,
  }
}

/**
 * Poster of the daily offers and the zone goods: "new_area" in the new-comer
 * area; the goods' picture, name and price while the record's `type` is 0,
 * else the record's own.
 */
export function dailyPoster(d: MarketingDetail & NewcomerFields): PosterFields {
  const own = num(d.type) !== 0
  return {
    type: num(d.is_show_new_icon) > 0 ? 'new_area' : 'wholesale_day',
    thumb: own ? d.picture : (d.product?.picture ?? ''),
    name: own ? d.title : (d.product?.name ?? ''),
    price: String(own ? d.wholesale_price : (d.product?.wholesale_price ?? '')),
  }
}

/** The daily offer's values that the zone goods page takes over as they are. */
export const DAILY_FAMILY = {
  priceKind: 'day',
  groupPay: (d: NewcomerFields) => !(num(d.is_show_new_icon) > 0),
  draw: true,
  serviceType: 'wholesale_day',
  poster: dailyPoster,
  sharePath: '/pages/shop/marketing/daily?id=',
} as const

/** A loose comparison of a flag or count: "1" counts as 1. */
export const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
