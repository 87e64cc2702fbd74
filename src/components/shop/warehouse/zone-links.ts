// Addresses between the zone pages.
//   zoneDetailUrl(zone)      the zone goods list, the zone record as one percent-encoded JSON value
//   zoneGoodsUrl(zone, g)    the zone goods page
//   zoneOrdersUrl(zone)      the zone's undelivered agent orders
//   parseZone(text)          the record back from the query, or null when it is not a zone
import type { Zone, ZoneGoods } from '@/common/request/types/zones'

export const ZONE_DETAIL_PAGE = '/pages/wholesale_detail/wholesale_detail'
export const ZONE_GOODS_PAGE = '/pages/ordinary-goods-details/ordinary-goods-details'
export const ZONE_ORDERS_PAGE = '/pages/not_delivered_wholesale/not_delivered_wholesale'

const q = (v: unknown) => encodeURIComponent(String(v ?? ''))

export const zoneDetailUrl = (zone: Zone) => `${ZONE_DETAIL_PAGE}?wholesale_detail=${q(JSON.stringify(zone))}`

export const zoneGoodsUrl = (zone: Zone, g: ZoneGoods) =>
  `${ZONE_GOODS_PAGE}?id=${q(g.product_id)}&goodsType=wholesale&is_buy=${q(zone.is_buy ?? 0)}&warehouse_id=${q(zone.warehouse_id)}&warehouse_goods_id=${q(g.warehouse_goods_id)}`

export const zoneOrdersUrl = (zone: Pick<Zone, 'warehouse_id' | 'warehouse_name'>) =>
  `${ZONE_ORDERS_PAGE}?warehouse_id=${q(zone.warehouse_id)}&warehouse_name=${q(zone.warehouse_name)}`

/** The zone record of the query (decoded once by the container), or null. */
export function parseZone(text: unknown): Zone | null {
  if (typeof text !== 'string' || !text) return null
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const z = v as Partial<Zone>
  if (!(Number(z.warehouse_id) > 0)) return null
  return {
    warehouse_id: Number(z.warehouse_id),
    warehouse_name: typeof z.warehouse_name === 'string' ? z.warehouse_name : '',
    warehouse_cover: typeof z.warehouse_cover === 'string' ? z.warehouse_cover : '',
    warehouse_adv: typeof z.warehouse_adv === 'string' ? z.warehouse_adv : '',
    selled_count: Number(z.selled_count) || 0,
    is_hot: z.is_hot ?? 0,
    is_buy: z.is_buy ?? 0,
    goods_list: Array.isArray(z.goods_list) ? z.goods_list : [],
  }
}
