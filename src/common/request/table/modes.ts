// Buying modes: group buys, stocking, zones and the cloud warehouse.
// Each entry: `e<Reply, Request>(uri, auth, hide)` / `pub<Reply, Request>(uri, hide)`;
// see ../apis.ts for what `auth` and `hide` mean.
import { e, pub } from '../entry'
import type { IntegralInfo, ReceiverInfo, ReceiverRequest, StatusReply, TransferRequest } from '../types/wallet'
import type { GoodsReview } from '../types/evaluate'
import type {
  DailyDetail,
  DayJoinRequest,
  JoinLog,
  LogRequest,
  OfferViewRequest,
  SevenDetail,
  SevenJoinRequest,
  SuperDetail,
  SuperJoinRequest,
  SuperLogRow,
  SuperLogType,
  WholesaleGroup,
  WholesaleLogRow,
  WholesaleLogType,
} from '../types/modes'
import type { ManagedEntry, ManagedGroup, OpenGroup, OpenGroupRequest, PageRequest, ProfitCredit, ProfitFigures } from '../types/modes'
import type {
  AgentOrder,
  SubmitWarehouseGoodsRequest,
  SubmitWarehouseRequest,
  Zone,
  ZoneCategory,
  ZoneGoodsDetail,
  ZoneGoodsRow,
  FundGoodsDetail,
} from '../types/zones'
import type { MerchantOrder, MerchantOrderExpress } from '../types/merchant'

/**
 * Ties each request name to its address and, through the type arguments, to its reply and request
 * shapes; nothing is sent from here. Entries that show offers, zones, goods or reviews use `pub`,
 * while those acting on the member's or seller's own records use `e`. No entry passes `auth` or
 * `hide`, so the defaults of `e` and `pub` decide both. Keys do not follow the addresses:
 * `marketing_wholesale_product_day_view` reads `/api/marketing/day/view`, but
 * `marketing_wholesale_day_view` reads `/api/marketing/day/group`. Both take an
 * `OfferViewRequest`, so the request type will not reveal a mix-up; only the reply type differs.
 */
export const modesApis = {
  marketing_wholesale_product_seven_view: pub<SevenDetail, OfferViewRequest>('/api/marketing/seven/view'),
  marketing_wholesale_product_day_view: pub<DailyDetail, OfferViewRequest>('/api/marketing/day/view'),
  marketing_wholesale_product_view: pub<SuperDetail, OfferViewRequest>('/api/marketing/super/view'),
  // Group-buy records: the member's join logs and one group.
  marketing_wholesale_day_view: e<WholesaleGroup, OfferViewRequest>('/api/marketing/day/group'),
  marketing_wholesale_view: e<WholesaleGroup, OfferViewRequest>('/api/marketing/group'),
  marketing_wholesale_log: e<WholesaleLogRow[], LogRequest<WholesaleLogType>>('/api/marketing/log'),
  marketing_super_log: e<{ list: SuperLogRow[] }, LogRequest<SuperLogType>>('/api/marketing/super/log'),
  goodsDetail: pub<ZoneGoodsDetail, { warehouse_goods_id: number | string }>('/api/warehouse/goods-detail'),
  category: pub<{ category_list: ZoneCategory[] }, Record<string, never>>('/api/warehouse/category'),
  category_list: pub<{ warehouse_list: Zone[] }, { warehouse_category_id: number }>('/api/warehouse/category-list'),
  userWarehouseList: e<{ warehouse_list: Zone[] }, Record<string, never>>('/api/warehouse/user-list'),
  warehouseGoodsList: pub<{ goods_list: ZoneGoodsRow[] }, { warehouse_id: number | string; page: number; page_size: number }>(
    '/api/warehouse/goods-list',
  ),
  'agent-order-list': e<{ warehouse_agent_list: AgentOrder[] }, { warehouse_id: string; page: number }>('/api/warehouse/agent-order-list'),
  'agent-order-delivery': e<null, { warehouse_agent_order_id: number }>('/api/warehouse/agent-order-delivery'),
  'agent-order-delivery-all': e<null, { warehouse_id: string }>('/api/warehouse/agent-order-delivery-all'),
  integral_info: e<IntegralInfo, Record<string, never>>('/api/member/integral-info'),
  integral_confirm: e<ReceiverInfo | null, ReceiverRequest>('/api/member/integral-confirm'),
  marketing_wholesale_join: e<JoinLog, SevenJoinRequest>('/api/marketing/seven/join'),
  marketing_wholesale_day_join: e<JoinLog, DayJoinRequest>('/api/marketing/day/join'),
  marketing_wholesale_super_join: e<JoinLog, SuperJoinRequest>('/api/marketing/super/join'),
  marketing_wholesale_apply: e('/api/marketing/apply'),
  evaluate_goods: pub<GoodsReview[], { goods_id: number | string; page: number }>('/api/shop/evaluate/goods'),
  submitWarehouse: e<JoinLog, SubmitWarehouseRequest>('/api/warehouse/submit'),
  submitWarehouseGoods: e<JoinLog, SubmitWarehouseGoodsRequest>('/api/warehouse/submit-goods'),
  whole_integral: e<StatusReply, TransferRequest>('/api/member/whole-integral'),
  // The seller's order page.
  merchant_order_view: e<MerchantOrder, { id: number | string }>('/api/merchant/order/view'),
  merchant_order_done: e<null, { id: number | string }>('/api/merchant/order/done'),
  merchant_order_return: e<null, { id: number | string }>('/api/merchant/order/return'),
  merchant_order_return_reject: e<null, { id: number | string; reason: string }>('/api/merchant/order/return-reject'),
  merchant_order_express: e<null, MerchantOrderExpress>('/api/merchant/order/express'),
  // The gift-points goods page.
  fund_goods_view: pub<FundGoodsDetail, { id: number | string }>('/api/marketing/funds/view'),
  // The member's groups: those started, those joined; a group just opened.
  marketing_wholesale_started: e<ManagedGroup[], PageRequest>('/api/marketing/group/started'),
  marketing_wholesale_joined: e<ManagedEntry[], PageRequest>('/api/marketing/group/joined'),
  marketing_wholesale_open_view: e<OpenGroup, OpenGroupRequest>('/api/marketing/group/open-view'),
  // Profit share of won group buys.
  marketing_profit_info: e<ProfitFigures, Record<string, never>>('/api/marketing/profit/info'),
  marketing_profit_log: e<ProfitCredit[], PageRequest>('/api/marketing/profit/log'),
}
