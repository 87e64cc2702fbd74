// The shop catalogue: home sections, zone lists, goods, reviews.
// Each entry: `e<Reply, Request>(uri, auth, hide)` / `pub<Reply, Request>(uri, hide)`;
// see ../apis.ts for what `auth` and `hide` mean.
import { e, pub } from '../entry'
import type { ExchangeListReply, ExchangeListRequest } from '../types/identity'
import type { GoodsCard, GoodsPageRequest } from '../types/goods'
import type { StageData, StageRequest, SystemMessage } from '../types/home'
import type {
  GoodsReview,
  ReviewAgainRequest,
  ReviewCreateRequest,
  ReviewLineReply,
  ReviewLineRequest,
  ReviewListRequest,
  ReviewOrderReply,
  ReviewOrderRequest,
} from '../types/evaluate'
import type {
  CouponReceiveRequest,
  GoodsListRequest,
  GoodsRow,
  ProductViewReply,
  VipRequest,
  WholeRequest,
  WholeRow,
  ZoneAnswer,
  ZoneRequest,
} from '../types/catalogue'

import type { GroupZoneReply, GroupZoneRequest, RedPacketClaim, YunCangReply } from '../types/zones'
export const catalogueApis = {
  wait_red: e<SystemMessage | null>('/api/shop/wait-red', true, true),
  stage_data: pub<StageData, StageRequest>('/api/shop/stage-data'),
  product_index: pub<GoodsCard[], GoodsPageRequest>('/api/shop/product'),
  new_product_integral: pub<ExchangeListReply, ExchangeListRequest>('/api/shop/product-integral'),
  new_product_whole: pub<ZoneAnswer, ZoneRequest>('/api/shop/product-whole-seven'),
  new_daily: pub<ZoneAnswer, ZoneRequest>('/api/shop/daily'),
  product_vip: pub<GoodsRow[], VipRequest>('/api/shop/product-vip'),
  product_whole: pub<WholeRow[], WholeRequest>('/api/shop/product-whole'),
  group_zone_list: pub<GroupZoneReply, GroupZoneRequest>('/api/shop/group-zone'),
  group_zone_receive: e<RedPacketClaim, Record<string, never>>('/api/shop/group-zone/receive'),
  yun_cang_list: e<YunCangReply, { type: number | string; page: number }>('/api/shop/yun-cang'),
  evaluate_goods_detail: pub<GoodsReview[], ReviewListRequest>('/api/shop/evaluate/detail'),
  // The review form and the follow-up page: an order line, the lines of an order, a review, a follow-up.
  evaluate_line: e<ReviewLineReply, ReviewLineRequest>('/api/shop/evaluate/line'),
  evaluate_order: e<ReviewOrderReply, ReviewOrderRequest>('/api/shop/evaluate/order'),
  evaluate_create: e<null, ReviewCreateRequest>('/api/shop/evaluate/create'),
  evaluate_again: e<null, ReviewAgainRequest>('/api/shop/evaluate/again'),
  // The goods page: the goods record with its coupons, promotions and latest reviews.
  product_view: pub<ProductViewReply, { id: number | string }>('/api/shop/goods/view'),
  // Taking a coupon offered on the goods page.
  coupon_receive: e<null, CouponReceiveRequest>('/api/shop/coupon/receive'),
  // Suggested texts of the search page.
  search_hot: pub<string[]>('/api/shop/search/hot', true),
  // The goods list: search results, sorted and paged.
  product_list: pub<GoodsRow[], GoodsListRequest>('/api/shop/goods/search'),
}
