// Calls of the shop catalogue: zone lists, the goods list and search, the
// goods page and its coupons.
import { api } from '@/common/request'
import type { GoodsListRequest } from '@/common/request/types/catalogue'

export const loadDaily = (page: number, groupId: number | string) => api.get('new_daily', { page, group_id: groupId })
export const loadGiftZone = (page: number, groupId: number | string) => api.get('new_product_whole', { page, group_id: groupId })
export const loadWholeZone = (page: number) => api.get('product_whole', { page, type: 'whole' })
/**
 * The category is optional: without it, or with an empty string, the `cate_id` key is left out
 * altogether. Page 2 alone sends { page: 2 }; page 2 with category '5' sends { page: 2, cate_id:
 * '5' }.
 */
export const loadVipZone = (page: number, cateId?: string) =>
  api.get('product_vip', cateId ? { page, cate_id: cateId } : { page })

export const loadHotSearches = () => api.get('search_hot')
/**
 * The query goes out as given, so paging and filters are the caller's to set.
 */
export const searchGoods = (q: GoodsListRequest) => api.get('product_list', q)

export const loadGoods = (id: string | number) => api.get('product_view', { id })
export const takeCoupon = (id: number | string) => api.post('coupon_receive', { id })
