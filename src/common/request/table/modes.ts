// Buying modes: group buys, stocking, zones and the cloud warehouse.
// Each entry: `e<Reply, Request>(uri, auth, hide)` / `pub<Reply, Request>(uri, hide)`;
// see ../apis.ts for what `auth` and `hide` mean.
import { e, pub } from '../entry'
import type { GoodsReview } from '../types/evaluate'
import type {
  DailyDetail,
  DayJoinRequest,
  JoinLog,
  MarketingDetail,
  OfferViewRequest,
  SevenJoinRequest,
  SuperJoinRequest,
} from '../types/modes'

export const modesApis = {
  marketing_wholesale_product_seven_view: pub<MarketingDetail, OfferViewRequest>('/api/marketing/seven/view'),
  marketing_wholesale_product_day_view: pub<DailyDetail, OfferViewRequest>('/api/marketing/day/view'),
  marketing_wholesale_product_view: pub<MarketingDetail, OfferViewRequest>('/api/marketing/super/view'),
  marketing_wholesale_day_view: e('/api/marketing/day/group'),
  marketing_wholesale_view: e('/api/marketing/group'),
  marketing_wholesale_log: e('/api/marketing/log'),
  marketing_super_log: e('/api/marketing/super/log'),
  goodsDetail: pub('/api/warehouse/goods-detail'),
  category: pub('/api/warehouse/category'),
  category_list: pub('/api/warehouse/category-list'),
  userWarehouseList: e('/api/warehouse/user-list'),
  warehouseGoodsList: pub('/api/warehouse/goods-list'),
  'agent-order-list': e('/api/warehouse/agent-order-list'),
  'agent-order-delivery': e('/api/warehouse/agent-order-delivery'),
  'agent-order-delivery-all': e('/api/warehouse/agent-order-delivery-all'),
  integral_info: e('/api/member/integral-info'),
  integral_confirm: e('/api/member/integral-confirm'),
  marketing_wholesale_join: e<JoinLog, SevenJoinRequest>('/api/marketing/seven/join'),
  marketing_wholesale_day_join: e<JoinLog, DayJoinRequest>('/api/marketing/day/join'),
  marketing_wholesale_super_join: e<JoinLog, SuperJoinRequest>('/api/marketing/super/join'),
  marketing_wholesale_apply: e('/api/marketing/apply'),
  evaluate_goods: pub<GoodsReview[], { goods_id: number | string; page: number }>('/api/shop/evaluate/goods'),
  submitWarehouse: e('/api/warehouse/submit'),
  submitWarehouseGoods: e('/api/warehouse/submit-goods'),
  whole_integral: e('/api/member/whole-integral'),
}
