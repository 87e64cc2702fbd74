// Shop orders and payment.
// Each entry: `e<Reply, Request>(uri, auth, hide)` / `pub<Reply, Request>(uri, hide)`;
// see ../apis.ts for what `auth` and `hide` mean.
import { e } from '../entry'

export const orderApis = {
  pay: e('/api/pay/pay'),
  card_pay: e('/api/pay/card-pay'),
  check_pay_pw: e('/api/pay/check-pay-pw'),
  order_preview: e('/api/order/preview'),
  order_create: e('/api/order/create'),
  order_view: e('/api/order/view'),
  order_index: e('/api/order/index'),
  order_total: e('/api/order/total', true, true),
  lottery_num: e('/api/pay/lottery-num'),
  lottery: e('/api/pay/lottery'),
}
