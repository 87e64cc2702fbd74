// System payment service: the WeChat Pay and Alipay providers, and the
// openers of payment links that lead outside the app ("weixin://…", the
// Alipay app's scan link "alipayqr://…qrcode=<address>").
//
// A browser has neither SDK nor payment app. What it can do: the development
// server answers every hand-over with the address of its sandbox payment page
// (`/pay/sandbox/<id>`), and the browser implementation shows that page over
// the app, as the payment app would cover it, and reports the outcome in the
// provider's result shape. While the page covers the app, the app counts as
// gone to the back (the top page gets onHide, then onShow on return), so
// paying screens reload as they do after a real hand-over. Order information
// without a sandbox address (a real provider's) is refused with a clear
// failure, never reported as paid.

import { isWebAddress, setAppCovered, webAddress } from './system'
import { showPageOver } from './over-page'

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** WeChat: the server's order information; Alipay: the server's order text. */
  orderInfo: unknown
}

/** The provider's answer: `errMsg` "requestPayment:ok" on success. */
export interface PaymentResult {
  errMsg: string
}

/** The provider's refusal; `errMsg` says why. */
export interface PaymentFailure {
  errMsg: string
}

export interface PaymentBackend {
  /** Resolves when the provider reports success; rejects a `PaymentFailure` otherwise. */
  requestPayment(req: PaymentRequest): Promise<PaymentResult>
  /** Opens a payment link outside the app; false when it cannot be opened. */
  openPaymentLink(link: string): boolean
}

const NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝支付' }

export const PAY_OK = 'requestPayment:ok'
export const PAY_FAILED = 'requestPayment:fail 支付失败'
export const PAY_CANCELLED = 'requestPayment:fail cancel'

/** The sandbox page a development hand-over points at, or null. */
export function sandboxAddress(url: unknown): string | null {
  const u = webAddress(url)
  return u && /^\/pay\/sandbox\/[A-Za-z0-9]+$/.test(u.pathname) ? u.href : null
}

/** The sandbox address inside the order information of a development server, or null. */
export function sandboxOfOrder(provider: PaymentProvider, orderInfo: unknown): string | null {
  if (provider === 'wxpay') {
    const rec = orderInfo && typeof orderInfo === 'object' ? (orderInfo as Record<string, unknown>) : null
    return rec ? sandboxAddress(rec.sandbox_url) : null
  }
  if (typeof orderInfo !== 'string') return null
  return sandboxAddress(new URLSearchParams(orderInfo).get('sandbox_url'))
}

/**
 * The web address inside a payment link: "weixin://…" carries it as a query
 * value, the Alipay scan link "alipayqr://platformapi/startapp?…&qrcode=" as
 * everything after "qrcode=" (encoded or not). Only http(s) counts.
 */
export function linkAddress(link: unknown): string | null {
  if (typeof link !== 'string') return null
  const text = link.trim()
  if (/^alipayqr:\/\//i.test(text)) {
    const at = text.indexOf('qrcode=')
    if (at < 0) return null
    const raw = text.slice(at + 'qrcode='.length)
    let decoded = raw
    try {
      decoded = decodeURIComponent(raw)
    } catch {
      /* taken as it stands */
    }
    return isWebAddress(decoded) ? decoded.trim() : isWebAddress(raw) ? raw.trim() : null
  }
  if (/^weixin:\/\//i.test(text)) {
    const q = text.indexOf('?')
    if (q < 0) return null
    for (const value of new URLSearchParams(text.slice(q + 1)).values()) if (isWebAddress(value)) return value.trim()
  }
  return null
}

// ---------------------------------------------------------------- the sandbox over the app

type Outcome = 'paid' | 'failed' | 'closed'

/**
 * The sandbox page drawn over the app; resolves with the outcome its page
 * posts, or 'closed'. While it covers the app, the app counts as gone to the back.
 */
async function showOver(url: string): Promise<Outcome> {
  setAppCovered(true)
  try {
    const outcome = await showPageOver<Outcome>({
      url,
      title: '支付',
      testid: 'pay-sandbox',
      accept: (data) => {
        const d = data as { source?: unknown; status?: unknown } | null
        if (!d || d.source !== 'vantora-pay-sandbox') return undefined
        return d.status === 'paid' || d.status === 'failed' ? d.status : undefined
      },
    })
    return outcome ?? 'closed'
  } finally {
    setAppCovered(false)
  }
}

const browserBackend: PaymentBackend = {
  async requestPayment(req) {
    const url = sandboxOfOrder(req.provider, req.orderInfo)
    if (!url) {
      const failure: PaymentFailure = {
        errMsg: '当前环境不支持' + (NAMES[req.provider] ?? '该支付方式') + '，请在APP中支付',
      }
      throw failure
    }
    const outcome = await showOver(url)
    if (outcome === 'paid') return { errMsg: PAY_OK }
    const failure: PaymentFailure = { errMsg: outcome === 'failed' ? PAY_FAILED : PAY_CANCELLED }
    throw failure
  },
  openPaymentLink(link) {
    const url = linkAddress(link)
    if (!url) return false
    void showOver(url)
    return true
  },
}

let backend: PaymentBackend = browserBackend

/** Tests hand in a fake; `null` restores the browser one. */
export function setPaymentBackend(fake: PaymentBackend | null): void {
  backend = fake ?? browserBackend
}

/** Resolves `{ errMsg }` when the provider reports success; rejects `{ errMsg }` otherwise. */
export function requestPayment(req: PaymentRequest): Promise<PaymentResult> {
  return backend.requestPayment(req)
}

/** Opens a "weixin://" or Alipay scan link outside the app; false when it cannot be opened. */
export function openPaymentLink(link: string): boolean {
  return backend.openPaymentLink(link)
}

export default { requestPayment, openPaymentLink, setPaymentBackend }
