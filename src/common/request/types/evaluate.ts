// Requests and replies of the buyer reviews.
// Imported by the stand-in server too: relative imports only.
import type { OrderLine } from './order'

/** Another member as lists show them. */
export interface MemberBrief {
  id: number
  nickname: string
  username: string
  head_portrait: string
}

/** Review counts per tab ("goods0" all, "goods1" good, "goods2" middling, "goods3" bad) and the rating shown after "评分". */
export interface ReviewCount {
  goods0: number
  goods1: number
  goods2: number
  goods3: number
  sum: number | string
}

/** One buyer review. */
export interface GoodsReview {
  id: number
  /** Stars, 1 to 5. */
  score: number
  content: string
  /** Picture addresses; '' or null when there are none. */
  covers: string[] | '' | null
  sku_name: string
  /** Seconds since the epoch. */
  created_at: number
  member_head_portrait?: string
  member_nickname?: string
  member_username?: string
  member?: MemberBrief
  /** Days after the review at which the follow-up came; 0 without one. */
  again_addtime: number
  again_content: string
  /** The seller's reply. */
  explain_first: string
  /** Only on the first row: the counts (`evaluate_goods_detail`) or the number of reviews (`evaluate_goods`). */
  count?: ReviewCount | number
}

/** Tab kinds of `evaluate_goods_detail`: 1 all, 2 good, 3 middling, 4 bad. */
export type ReviewKind = 1 | 2 | 3 | 4

export interface ReviewListRequest {
  page: number
  type: ReviewKind
  product_id: number | string
}

/** The member's own review of an order line, with the replies to it. */
export interface OwnReview {
  score: number
  // own field: quality_score — the review form's loading is ours; absent leaves the row as it starts
  quality_score?: number
  // own field: attitude_score — likewise for the attitude row
  attitude_score?: number
  content: string
  covers: string[]
  explain_first: string
  again_content: string
  again_explain: string
}

/** An order line as the review pages read it. */
export interface ReviewLine extends OrderLine {
  order_id: number
  eavdata: OwnReview | null
}

export interface ReviewLineRequest {
  orderid: number | string
  orderproid: number | string
}

export interface ReviewLineReply {
  title: string
  detail: ReviewLine
}

export interface ReviewOrderRequest {
  orderid: number | string
  /** "review" or "evaluate". */
  type: string
}

export interface ReviewOrderReply {
  title: string
  list: ReviewLine[]
}

export interface ReviewCreateRequest {
  order_id: number
  // own field: order_product_id — the review call is ours to shape: the order line's `id` (the page's `orderproid`)
  order_product_id: number
  /** Overall stars. */
  score: number
  quality_score: number
  attitude_score: number
  content: string
  covers: string[]
}

export interface ReviewAgainRequest {
  order_id: number
  order_product_id: number
  content: string
}
