// Wholesale zones: categories, zone lists, zone goods, purchases, agent orders.
import { api } from '@/common/request'
import type { GroupZoneRequest, SubmitWarehouseGoodsRequest } from '@/common/request/types/zones'

export const loadZoneCategories = () => api.get('category', {})
export const loadCategoryZones = (warehouse_category_id: number) => api.get('category_list', { warehouse_category_id })
export const loadMyZones = () => api.get('userWarehouseList', {})
/**
 * Takes the id of a goods entry inside a zone, not the zone's own id that `loadZoneGoodsPage`
 * takes.
 */
export const loadZoneGoods = (warehouse_goods_id: number | string) => api.get('goodsDetail', { warehouse_goods_id })
/**
 * The page size is fixed at 20 here, so callers pass just the page and cannot ask for another
 * size.
 */
export const loadZoneGoodsPage = (warehouse_id: number | string, page: number) =>
  api.get('warehouseGoodsList', { warehouse_id, page, page_size: 20 })
/** Buys into a zone: a pending zone order for the payment sheet. */
export const submitZone = (warehouse_id: number | string) => api.post('submitWarehouse', { warehouse_id })
/** One drop-shipped goods order for the payment sheet. */
export const submitZoneGoods = (form: SubmitWarehouseGoodsRequest) => api.post('submitWarehouseGoods', form)
export const loadAgentOrders = (warehouse_id: string, page: number) => api.get('agent-order-list', { warehouse_id, page })
/**
 * Takes the id of one agent order; `deliverAllAgentOrders` takes the zone's id instead, so the two
 * arguments cannot be swapped.
 */
export const deliverAgentOrder = (warehouse_agent_order_id: number) => api.get('agent-order-delivery', { warehouse_agent_order_id })
/**
 * Sends the zone id and no list of orders, so the server picks which orders are delivered, not the
 * rows a page has loaded.
 */
export const deliverAllAgentOrders = (warehouse_id: string) => api.get('agent-order-delivery-all', { warehouse_id })
export const loadGroupZone = (q: GroupZoneRequest) => api.get('group_zone_list', q)
/** Claims every waiting red packet into the member's points. */
export const claimRedPackets = () => api.post('group_zone_receive', {})
export const loadYunCang = (type: string, page: number) => api.get('yun_cang_list', { type, page })

// The seller's order page.
export const loadMerchantOrder = (id: string) => api.get('merchant_order_view', { id })
/**
 * No order state is checked on this side before the post; the same holds for the return, reject
 * and express calls below.
 */
export const doneMerchantOrder = (id: string) => api.post('merchant_order_done', { id })
export const returnMerchantOrder = (id: string) => api.post('merchant_order_return', { id })
export const rejectMerchantReturn = (id: string, reason: string) => api.post('merchant_order_return_reject', { id, reason })
/**
 * `express_no` stays text, so leading zeros and letters survive; `company_id` goes as a number.
 */
export const shipMerchantOrder = (id: string, company_id: number, express_no: string) => api.post('merchant_order_express', { id, company_id, express_no })
/**
 * Loads one record by id. The wallet calls export the same name for a paged list, so the import
 * path decides which one a page gets.
 */
export const loadFundGoods = (id: string) => api.get('fund_goods_view', { id })
