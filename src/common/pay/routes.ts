// The payment routes as the paying screens show them, and the `pay` requests
// they send: the row filter over the server's `payment_list_new`, the request
// builder, and the money arithmetic of the account routes.
//
//   paymentRows(detail.payment_list_new, 'cashier', { default: '可用余额：￥12.00' })
//     → the open rows in the screen's order, each { code, key, title, subtitle, icon, payment }
//   payRequest(route, 'order', { order_id: id })         a hand-over route's form
//   cashierPayRequest(code, id, route)                   what the cashier sends per route
import { cmp, fmt, yuanToPoints, type MoneyInput } from '@/common/money'
import {
  CASHIER_ROUTES,
  SHEET_ROUTES,
  TOPUP_ROUTES,
  type PaymentCode,
  type PaymentKey,
  type PaymentListNew,
  type PaymentRoute,
  type PayRequest,
} from '@/common/request/types/order'
import type { PayIconKey } from '@/common/pay/payIcon'

export type PayScreen = 'sheet' | 'cashier' | 'topup'

export interface RouteRow {
  code: PaymentCode
  key: PaymentKey
  title: string
  /** The second line; '' for none. */
  subtitle: string
  icon: PayIconKey
  payment: PaymentRoute
}

interface RouteInfo {
  code: PaymentCode
  title: string
  /** The fixed second line of the routes that have one. */
  subtitle: string
  icon: PayIconKey
}

const ROUTE_INFO: Record<PaymentKey, RouteInfo> = {
  order_wechat_pay_original: { code: 'wechat', title: '微信支付', subtitle: '推荐使用微信支付', icon: 'wx' },
  order_wechat_pay: { code: 'gd', title: '微信支付', subtitle: '推荐使用微信支付', icon: 'wx' },
  order_union_pay: { code: 'kf', title: '银联快付', subtitle: '需绑定银行卡', icon: 'yl' },
  order_credit_pay: { code: 'default', title: '余额支付', subtitle: '', icon: 'ye' },
  order_integral_pay: { code: 'integral', title: '积分支付', subtitle: '', icon: 'jf' },
  order_ali_pay_original: { code: 'alipay', title: '支付宝支付', subtitle: '推荐使用支付宝支付', icon: 'zfb' },
  order_ali_pay: { code: 'alipaygd', title: '支付宝支付', subtitle: '推荐使用支付宝支付', icon: 'zfb' },
  order_fund_pay: { code: 'fund', title: '赠送积分支付', subtitle: '', icon: 'jj' },
  order_stages_pay: { code: 'stages', title: '信用卡分期', subtitle: '支持主流银行信用卡', icon: 'fq' },
  order_three_integral_pay: { code: 'three', title: '3.0积分', subtitle: '', icon: 'jf3' },
}

/** The rows each kind of screen offers, in its order. */
export const SCREEN_ROUTES: Record<PayScreen, PaymentKey[]> = { sheet: SHEET_ROUTES, cashier: CASHIER_ROUTES, topup: TOPUP_ROUTES }

/** A flag that counts as 1 when it is 1 or the text "1". */
export function isOn(v: unknown): boolean {
  return (typeof v === 'number' || typeof v === 'string') && v !== '' && Number(v) === 1
}

/**
 * The open rows of `payment_list_new` for a screen, in its order: a row shows
 * only when its key is present with `is_open` 1. `subtitles` gives the lines
 * that carry a balance; the top-up pages show titles only.
 */
export function paymentRows(
  list: PaymentListNew | null | undefined,
  screen: PayScreen,
  subtitles: Partial<Record<PaymentCode, string>> = {},
): RouteRow[] {
  if (!list || typeof list !== 'object') return []
  const rows: RouteRow[] = []
  for (const key of SCREEN_ROUTES[screen]) {
    const entry = list[key]
    if (!entry || !isOn(entry.is_open)) continue
    const info = ROUTE_INFO[key]
    const subtitle = screen === 'topup' ? '' : (subtitles[info.code] ?? info.subtitle)
    rows.push({ code: info.code, key, title: info.title, subtitle, icon: info.icon, payment: entry.payment })
  }
  return rows
}

/**
 * The route descriptor a screen sends for a preselected code: the server's
 * `payment_default_pay` when the code is its `payment_default`, else the
 * descriptor of that code's entry in `payment_list_new` (open or not), so the
 * row shown as chosen is the one paid by. Null when neither names one.
 */
export function presetRoute(
  info: { payment_list_new?: PaymentListNew | null; payment_default?: PaymentCode | '' | null; payment_default_pay?: PaymentRoute | null } | null | undefined,
  code: PaymentCode | '',
): PaymentRoute | null {
  if (!info || !code) return null
  if (info.payment_default && info.payment_default === code && info.payment_default_pay) return info.payment_default_pay
  const key = (Object.keys(ROUTE_INFO) as PaymentKey[]).find((k) => ROUTE_INFO[k].code === code)
  const entry = key ? info.payment_list_new?.[key] : undefined
  return entry?.payment ?? info.payment_default_pay ?? null
}

// ---------------------------------------------------------------- requests

/** `data` of a request: the target's JSON text without blanks; ids keep their JSON type. */
export const payData = (target: Record<string, unknown>): string => JSON.stringify(target)

/** The form of a route that hands over: the route's `pay_type` and `trade_type`, unchanged. */
export function payRequest(route: PaymentRoute, group: string, target: Record<string, unknown>): PayRequest {
  return { pay_type: route.pay_type, trade_type: route.trade_type, order_group: group, data: payData(target) }
}

/**
 * What the cashier posts as `pay` for a route and the order id (kept as the
 * text it arrived as); null for a route that posts nothing (instalments, an
 * unknown code, a hand-over without its `PaymentRoute`).
 */
export function cashierPayRequest(code: PaymentCode | '', id: string, route: PaymentRoute | null | undefined): PayRequest | null {
  const account = { usewholesale: 0, wholesale_money: 0 }
  switch (code) {
    case 'default':
      return { pay_type: 5, order_group: 'order', frozen: 0, data: payData({ id }), ...account }
    case 'integral':
      return { pay_type: 7, order_group: 'order', frozen: 1, data: payData({ order_id: id }), ...account }
    case 'fund':
      return { pay_type: 10, order_group: 'fund', frozen: 2, data: payData({ id }), ...account }
    case 'wechat':
    case 'gd':
    case 'kf':
    case 'alipay':
    case 'alipaygd':
      return route ? payRequest(route, 'order', { order_id: id }) : null
    default:
      return null
  }
}

// ---------------------------------------------------------------- money

/** True when the account holds less than the amount (both read as decimals). */
export function isShort(balance: MoneyInput, amount: MoneyInput): boolean {
  return cmp(balance, amount) < 0
}

/** One account payment of the cashier: what it takes, what it asks and what a shortfall says. */
export interface AccountStep {
  /** The amount named in the confirmation: yuan, or points for the points route. */
  amount: string
  confirm: string
  shortfall: string
  short: boolean
}

export interface CashierAccounts {
  user_money: MoneyInput
  user_integral: MoneyInput
  fund: MoneyInput
}

/**
 * The account step of the cashier's balance, points and gift-points routes
 * (null for other routes): balance compares and names `pay_money`, points
 * `pay_money` × rate, gift points the order's `order_money`.
 */
export function cashierAccountStep(
  code: PaymentCode | '',
  order: { pay_money: MoneyInput; order_money: MoneyInput },
  accounts: CashierAccounts,
  rate: MoneyInput,
): AccountStep | null {
  if (code === 'default') {
    const amount = fmt(order.pay_money)
    return { amount, confirm: '是否确定支付订单，将扣除余额￥' + amount, shortfall: '余额不足', short: isShort(accounts.user_money, amount) }
  }
  if (code === 'integral') {
    const amount = yuanToPoints(order.pay_money, rate)
    return { amount, confirm: '是否确定支付订单，将扣除积分￥' + amount, shortfall: '积分不足', short: isShort(accounts.user_integral, amount) }
  }
  if (code === 'fund') {
    const amount = fmt(order.order_money)
    return { amount, confirm: '是否确定支付订单，将扣除赠送积分￥' + amount, shortfall: '赠送积分不足', short: isShort(accounts.fund, amount) }
  }
  return null
}
