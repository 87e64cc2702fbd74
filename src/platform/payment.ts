// System payment service: WeChat Pay and Alipay providers. A browser has
// neither SDK, so the browser implementation reports a clear failure.

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** WeChat: the server's order information; Alipay: the server's order text. */
  orderInfo: unknown
}

export interface PaymentFailure {
  errMsg: string
}

export interface PaymentBackend {
  requestPayment(req: PaymentRequest): Promise<void>
}

const NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝支付' }

const browserBackend: PaymentBackend = {
  async requestPayment(req) {
    const failure: PaymentFailure = {
      errMsg: '当前环境不支持' + (NAMES[req.provider] ?? '该支付方式') + '，请在APP中支付',
    }
    throw failure
  },
}

let backend: PaymentBackend = browserBackend

/** Tests hand in a fake; `null` restores the browser one. */
export function setPaymentBackend(fake: PaymentBackend | null): void {
  backend = fake ?? browserBackend
}

/** Resolves when the provider reports success; rejects `{ errMsg }` otherwise. */
export function requestPayment(req: PaymentRequest): Promise<void> {
  return backend.requestPayment(req)
}

export default { requestPayment, setPaymentBackend }
