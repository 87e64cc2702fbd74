// Calls of the review pages.
import { api } from '@/common/request'
import type { ReviewAgainRequest, ReviewCreateRequest, ReviewKind } from '@/common/request/types/evaluate'

/** One page of a goods' reviews of a kind (1 all, 2 good, 3 middling, 4 bad). */
export const loadReviews = (productId: number | string, type: ReviewKind, page: number) =>
  api.get('evaluate_goods_detail', { page, type, product_id: productId })

/** An order line with the member's review of it, if any. */
export const loadReviewLine = (orderid: number | string, orderproid: number | string) =>
  api.get('evaluate_line', { orderid, orderproid })

/** The lines of an order with their review states. */
export const loadReviewOrder = (orderid: number | string, type: string) => api.get('evaluate_order', { orderid, type })

export const createReview = (form: ReviewCreateRequest) => api.post('evaluate_create', form)

export const followUpReview = (form: ReviewAgainRequest) => api.post('evaluate_again', form)
