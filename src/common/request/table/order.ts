// Shop orders and payment.
// Each entry: `e<Reply, Request>(uri, auth, hide)` / `pub<Reply, Request>(uri, hide)`;
// see ../apis.ts for what `auth` and `hide` mean.
import { e } from '../entry'
import type {
  CardPayRequest,
  CheckPayPwRequest,
  Order,
  OrderIdRequest,
  OrderIndexRequest,
  OrderCreateForm,
  OrderCreateReply,
  OrderMessageRequest,
  OrderPreview,
  OrderPreviewQuery,
  OrderRefundRequest,
  OrderTotalReply,
  OrderView,
  OrderViewRequest,
  PayReply,
  PayRequest,
} from '../types/order'
import type { LotteryNum, LotteryPrize } from '../types/modes'

export const orderApis = {
  pay: e<PayReply, PayRequest>('/api/pay/pay'),
  card_pay: e<null, CardPayRequest>('/api/pay/card-pay'),
  check_pay_pw: e<null, CheckPayPwRequest>('/api/pay/check-pay-pw'),
  order_preview: e<OrderPreview, OrderPreviewQuery>('/api/order/preview'),
  order_create: e<OrderCreateReply, OrderCreateForm>('/api/order/create'),
  order_view: e<OrderView, OrderViewRequest>('/api/order/view'),
  order_index: e<Order[], OrderIndexRequest>('/api/order/index'),
  order_total: e<OrderTotalReply>('/api/order/total', true, true),
  // Actions on an order (cancel, delete, confirm receipt, buyer note, refund).
  order_cancel: e<null, OrderIdRequest>('/api/order/cancel'),
  order_delete: e<null, OrderIdRequest>('/api/order/delete'),
  order_confirm: e<null, OrderIdRequest>('/api/order/confirm'),
  order_message: e<null, OrderMessageRequest>('/api/order/message'),
  order_refund: e<null, OrderRefundRequest>('/api/order/refund'),
  lottery_num: e<LotteryNum, Record<string, never>>('/api/pay/lottery-num'),
  lottery: e<LotteryPrize, Record<string, never>>('/api/pay/lottery'),
}
