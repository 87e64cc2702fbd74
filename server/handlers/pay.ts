// Payment entries: `pay` (every route, for every registered `order_group`),
// `card_pay` (the quick pay's second step, by SMS code or after its QR page was
// paid) and `check_pay_pw` (the pass that one account payment needs).
// What each group pays is registered with `definePayGroup` (../payments.ts).
import { randomBytes } from 'node:crypto'
import { fmt, mul } from '../../src/common/money.ts'
import type { PayConfig } from '../../src/common/request/types/order.ts'
import { defineApi, fail, input, int, ok, str, type ApiContext } from '../core.ts'
import { paidCents } from '../ledger.ts'
import { checkPayPw, spendingPayCheck } from '../pay-password.ts'
import {
  ROUTES,
  createPayment,
  handOverRoute,
  hasBankCard,
  payFromAccount,
  payTargetOf,
  paymentBySn,
  routeOpen,
  sandboxUrl,
  setBankCardLookup,
  settlePayment,
  type AccountKind,
  type PaymentRecord,
  type RouteInfo,
} from '../payments.ts'
import { DEV_SMS_CODE, requireMember, type Member } from '../state.ts'
import { bankCardsOf } from './identity.ts'
import { integralRate } from './site.ts'

// Quick pay needs a card of the member's bank-card book.
setBankCardLookup((m) => bankCardsOf(m.id).length > 0)

/** Quick pay without a bound card: the app branches on this code inside `data`. */
export const NO_BANK_CARD = 10009

/** The request's `data`: the JSON text of a record (a record itself is taken too). */
function targetData(v: unknown): Record<string, unknown> {
  let parsed: unknown = v
  if (typeof v === 'string') {
    try {
      parsed = JSON.parse(v)
    } catch {
      throw fail('支付参数错误')
    }
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw fail('支付参数错误')
  return parsed as Record<string, unknown>
}

function handOverConfig(route: RouteInfo, p: PaymentRecord, url: string): PayConfig | string {
  switch (route.code) {
    case 'wechat':
      return {
        appid: 'wx-sandbox',
        partnerid: 'sandbox',
        prepayid: p.id,
        package: 'Sign=WXPay',
        noncestr: randomBytes(8).toString('hex'),
        timestamp: String(Math.floor(p.createdAt / 1000)),
        sign: 'sandbox',
        sandbox_url: url,
      }
    case 'gd':
      return { qrData: url }
    case 'kf':
      return { config: { outOrderNo: p.sn, outRespTime: p.respTime, amount: p.amount, credential: { qrCode: url } } }
    case 'alipay':
      return {
        config: `app_id=sandbox&method=alipay.trade.app.pay&out_trade_no=${encodeURIComponent(p.sn)}&total_amount=${p.amount}&sandbox_url=${encodeURIComponent(url)}`,
      }
    case 'alipaygd':
      return { config: url }
    default:
      // Instalments: the bank's page.
      return url
  }
}

defineApi('pay', (ctx) => {
  const member = requireMember(ctx)
  // Any payment spends a passed pay-password check, refused ones too.
  return spendingPayCheck(member, () => payOnce(ctx, member))
})

function payOnce(ctx: ApiContext, member: Member) {
  const b = input(ctx)
  const group = str(b.order_group)
  const payType = int(b.pay_type, -1)
  const tradeType = str(b.trade_type)
  const data = targetData(b.data)

  if (!tradeType && str(b.frozen) !== '') {
    // An account route: debit now, in the same step as the state it pays for.
    const kind = int(b.frozen, -1)
    const route = ROUTES.find((r) => r.account === kind && r.route.pay_type === payType)
    if (!route) throw fail('请选择正确的支付方式')
    if (!routeOpen(route)) throw fail('该支付方式暂未开放')
    const target = payTargetOf(group, member, data, { merge: int(b.merge, 0), account: kind as AccountKind })
    const rate = integralRate()
    // Points for a price in yuan: what the member pays is raised to the cent.
    const amounts: Record<AccountKind, string> = {
      0: target.amount,
      1: paidCents(mul(target.amount, rate)),
      2: target.fundAmount ?? paidCents(mul(target.amount, rate)),
    }
    const shortfall: Record<AccountKind, string> = { 0: '余额不足', 1: '积分不足', 2: target.fundShortfall ?? '积分不足' }
    const k = kind as AccountKind
    payFromAccount(member, k, amounts[k], shortfall[k], target.ledgerRemark ?? target.subject, () => target.onPaid({ route, debited: fmt(amounts[k]) }))
    return ok({ status: 200, config: '', message: '支付成功' }, '支付成功')
  }

  const route = handOverRoute(payType, tradeType)
  if (!route) throw fail('请选择正确的支付方式')
  if (!routeOpen(route)) throw fail('该支付方式暂未开放')
  const target = payTargetOf(group, member, data, { merge: int(b.merge, 0) })
  if (route.code === 'kf' && !hasBankCard(member)) throw fail('请先绑定银行卡', 422, { code: NO_BANK_CARD })
  const payment = createPayment({
    memberId: member.id,
    amount: target.amount,
    sn: target.sn,
    subject: target.subject,
    route,
    onPaid: (p) => target.onPaid({ route, debited: p.amount, payment: p }),
  })
  return ok({ config: handOverConfig(route, payment, sandboxUrl(ctx.origin, payment)) })
}

/** The quick-pay number of the SMS form's `adddata1` (an object, or its JSON text). */
function smsOrderNo(v: unknown): string {
  let cfg: unknown = v
  if (typeof v === 'string') {
    try {
      cfg = JSON.parse(v)
    } catch {
      return ''
    }
  }
  const inner = cfg && typeof cfg === 'object' ? (cfg as { config?: unknown }).config : undefined
  return inner && typeof inner === 'object' ? str((inner as { outOrderNo?: unknown }).outOrderNo) : ''
}

function refuseSettled(p: PaymentRecord): void {
  if (p.status === 'paid') throw fail('该支付单已支付')
  if (p.status === 'failed') throw fail(p.failure || '支付失败')
}

defineApi('card_pay', (ctx) => {
  const member = requireMember(ctx)
  const b = input(ctx)
  if (b.adddata1 !== undefined) {
    // SMS form: the number comes back from the client, everything else is ours.
    const code = str(b.code)
    if (!code) throw fail('请输入验证码')
    const p = paymentBySn(member.id, smsOrderNo(b.adddata1))
    if (!p || p.route.code !== 'kf') throw fail('支付单不存在')
    refuseSettled(p)
    if (code !== DEV_SMS_CODE) throw fail('验证码错误')
    const settled = settlePayment(p.id, 'paid')
    if (settled?.status !== 'paid') throw fail(settled?.failure || '支付失败')
    return ok(null, '支付成功')
  }
  // QR form: paid only once its sandbox page was paid.
  const p = paymentBySn(member.id, str(b.outOrderNo))
  if (!p || p.route.code !== 'kf' || p.respTime !== str(b.outRespTime)) throw fail('支付单不存在')
  if (p.status === 'pending') throw fail('尚未完成支付，请扫码付款后再试')
  if (p.status === 'failed') throw fail(p.failure || '支付失败')
  return ok(null, '支付成功')
})

defineApi('check_pay_pw', (ctx) => {
  const member = requireMember(ctx)
  checkPayPw(member, input(ctx).password)
  return ok(null, '验证通过')
})
