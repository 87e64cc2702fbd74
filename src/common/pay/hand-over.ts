// One route's steps of a payment that leaves the app's own accounts, run
// once: post `pay` with the caller's form, then hand the answer over by the
// route. The caller keeps its busy flags and follow-ups and reads the
// outcome; the steps show their own messages ("配置有误", the WeChat failure
// dialog, "验证成功", the Alipay provider's), the request client has shown a
// refusal's.
//
//   const out = await handOver('wechat', form, { failColor: CONFIRM_COLOR })
//   if (out.kind === 'paid') showSuccess('支付成功', next)
//
// Routes and what they end in:
//   wechat     paid | failed (dialog shown) | refused | none (no config)
//   gd         opened (gateway page) | refused | none (no config, or a trade type the app cannot open)
//   kf         held (config kept by the caller, "验证成功" has run) | refused | none (empty config)
//   alipay(gd) opened | none; `alipayRefused` runs when the provider refuses later
// and an account payment (`payFromAccount`): paid | refused (its body code by
// `refusalCode`, 203 for a crowded join). The quick pay's second step, by
// SMS code or after the QR code was scanned, is `cardPay`.
// A quick pay refused for a missing bank card (data code 10009) opens the
// bank-card page 2000 ms later when the caller asks for it (`noCard`); the
// outcome carries the timer so a caller may cancel it when it leaves.
import { api, http } from '@/common/request'
import type { CardPayRequest, KfConfig, PayConfig, PayRequest } from '@/common/request/types/order'
import { rmCache, showError, showSuccess } from '@/common/unit/common'
import { CONFIG_WRONG as WRONG, hasConfig, pay as alipayPay } from '@/common/unit/alipay'
import { navigateTo } from '@/platform/container'
import { requestPayment } from '@/platform/payment'
import { hideLoading, modal, showLoading } from '@/platform/ui'
import Gdkf from './Gdkf'

export type HandOverCode = 'wechat' | 'gd' | 'kf' | 'alipay' | 'alipaygd'

export type PayOutcome =
  | { kind: 'paid' }
  | { kind: 'failed' }
  | { kind: 'opened' }
  | { kind: 'held'; config: PayConfig }
  | { kind: 'refused'; error: unknown; cardTimer?: ReturnType<typeof setTimeout> }
  | { kind: 'none' }

export interface HandOverOptions {
  /** Loading text while `pay` runs: default "加载中..." (WeChat: none); null for none. */
  loading?: string | null
  /** Confirm colour of the WeChat failure dialog (default: the dialog's own). */
  failColor?: string
  /** Gateway refused: "配置有误" always, instead of the reply's message. */
  fixedRefusal?: boolean
  /** Gateway answered with a trade type the app cannot open: this message (default: nothing). */
  unsupported?: string
  /** Quick pay: 2000 ms after a refusal for a missing bank card, open the bank-card page. */
  noCard?: boolean
  /** Quick pay: the config as soon as it is there, before "验证成功". */
  onHeld?: (config: PayConfig) => void
  /** Quick pay: runs the moment "验证成功" has run (the outcome follows it). */
  afterHeld?: (config: PayConfig) => void
  /** Alipay: the provider refused after the hand-over. */
  alipayRefused?: () => void
}

/** Confirm colour of the paying screens' dialogs (a payment's confirmation, the WeChat failure). */
export const CONFIRM_COLOR = '#c08b1f'

export const CARD_PAGE = '/pages/member/card/card'
export const NO_BANK_CARD = 10009

/** The reply's `message` of a refused request, or ''. */
export function refusalMessage(err: unknown): string {
  const m = (err as { data?: { message?: unknown } } | null)?.data?.message
  return typeof m === 'string' && m ? m : ''
}

/** The body code of a refused request, as a number (NaN without one). */
export const refusalCode = (err: unknown): number => Number((err as { data?: { code?: unknown } } | null)?.data?.code)

const dataCode = (err: unknown): number => Number((err as { data?: { data?: { code?: unknown } } } | null)?.data?.data?.code)

async function post(form: PayRequest, loading: string | null): Promise<{ config: unknown } | { error: unknown }> {
  if (loading) showLoading(loading)
  try {
    const data = await api.post('pay', form)
    if (loading) hideLoading()
    return { config: data?.config }
  } catch (error) {
    if (loading) hideLoading()
    return { error }
  }
}

async function wechat(form: PayRequest, o: HandOverOptions): Promise<PayOutcome> {
  const sent = await post(form, o.loading ?? null)
  if ('error' in sent) return { kind: 'refused', error: sent.error }
  if (!hasConfig(sent.config)) {
    showError(WRONG)
    return { kind: 'none' }
  }
  try {
    await requestPayment({ provider: 'wxpay', orderInfo: sent.config })
    return { kind: 'paid' }
  } catch (err) {
    const text = (err as { errMsg?: unknown } | null)?.errMsg
    const dialog = { title: '提示', content: '支付失败,原因为: ' + (typeof text === 'string' ? text : ''), showCancel: false, confirmText: '确定' }
    void modal(o.failColor ? { ...dialog, confirmColor: o.failColor } : dialog).catch(() => {})
    return { kind: 'failed' }
  }
}

async function gateway(form: PayRequest, o: HandOverOptions): Promise<PayOutcome> {
  const sent = await post(form, o.loading === undefined ? '加载中...' : o.loading)
  if ('error' in sent) {
    showError(o.fixedRefusal ? WRONG : refusalMessage(sent.error) || WRONG)
    return { kind: 'refused', error: sent.error }
  }
  const cfg = sent.config
  if (!hasConfig(cfg)) {
    showError(WRONG)
    return { kind: 'none' }
  }
  if (form.trade_type === 'gdorder') return Gdkf.pay(cfg.qrData) ? { kind: 'opened' } : { kind: 'none' }
  if (o.unsupported) showError(o.unsupported)
  return { kind: 'none' }
}

async function quickPay(form: PayRequest, o: HandOverOptions): Promise<PayOutcome> {
  const sent = await post(form, o.loading === undefined ? '加载中...' : o.loading)
  if ('error' in sent) {
    const out: PayOutcome = { kind: 'refused', error: sent.error }
    if (o.noCard && dataCode(sent.error) === NO_BANK_CARD) out.cardTimer = setTimeout(() => navigateTo(CARD_PAGE), 2000)
    return out
  }
  const cfg = sent.config
  if (!hasConfig(cfg)) return { kind: 'none' }
  o.onHeld?.(cfg)
  return new Promise((resolve) =>
    showSuccess('验证成功', () => {
      o.afterHeld?.(cfg)
      resolve({ kind: 'held', config: cfg })
    }),
  )
}

function alipay(form: PayRequest, o: HandOverOptions): Promise<PayOutcome> {
  showLoading('正在支付中')
  return new Promise((resolve) =>
    alipayPay(
      form,
      (opened) => {
        hideLoading()
        resolve(opened ? { kind: 'opened' } : { kind: 'none' })
      },
      '',
      o.alipayRefused,
    ),
  )
}

/** An account payment (balance, points, 3.0 or gift points), posted once under the loading text. */
export async function payFromAccount(form: PayRequest, loading: string | null = null): Promise<PayOutcome> {
  const sent = await post(form, loading)
  return 'error' in sent ? { kind: 'refused', error: sent.error } : { kind: 'paid' }
}

/**
 * The quick pay's second step: `card_pay` under "加载中...", by SMS
 * (`{ adddata1, code }`) or after the QR code was scanned (`qrForm(held)`).
 * True when the server took it: its message shown, the cached member
 * dropped. A refusal has shown the server's message.
 */
export async function cardPay(form: CardPayRequest): Promise<boolean> {
  showLoading('加载中...')
  try {
    const res = await http.post('card_pay', { ...form })
    hideLoading()
    rmCache('member')
    showSuccess(String(res.data.message ?? res.data.msg ?? '支付成功'))
    return true
  } catch {
    hideLoading()
    return false
  }
}

/** The QR form of `card_pay`: the number and time of the held quick-pay config. */
export function qrForm(held: PayConfig | null | undefined): CardPayRequest {
  const kf = held?.config as KfConfig | undefined
  return { outOrderNo: kf?.outOrderNo ?? '', outRespTime: kf?.outRespTime ?? '' }
}

/** Runs the route's steps for the form once and answers how they ended. */
export function handOver(code: HandOverCode, form: PayRequest, options: HandOverOptions = {}): Promise<PayOutcome> {
  switch (code) {
    case 'wechat':
      return wechat(form, options)
    case 'gd':
      return gateway(form, options)
    case 'kf':
      return quickPay(form, options)
    default:
      return alipay(form, options)
  }
}
