// Calls of the home tab.
import { api } from '@/common/request'

/** The home record: carousel, icon grid, pop-up advertisement. */
export const loadHome = () => api.get('new_index')

/** The message bar of a member; null when there is none. */
export const loadSystemMessage = () => api.get('wait_red')

/** A page of the goods feed. */
export const loadFeedPage = (cate_id: number, page: number, page_size: number) =>
  api.get('product_index', { cate_id, page, page_size })
