// The browser payment service: development hand-overs open the sandbox page
// over the app and report its outcome in the provider's shape; anything else
// is a clear failure.
import { afterEach, describe, expect, it } from 'vitest'
import { linkAddress, openPaymentLink, requestPayment, sandboxOfOrder } from './payment'
import { onVisibilityChange } from './system'

/**
 * Has the `/pay/sandbox/<id>` path with a letters-and-digits id that `sandboxAddress` requires.
 */
const SANDBOX = 'http://127.0.0.1:8080/pay/sandbox/0123abcd'

/**
 * Queried afresh on each call, so it gives null as soon as the page over the app has closed.
 */
const layer = () => document.querySelector<HTMLElement>('[data-testid="pay-sandbox"]')
const frame = () => layer()?.querySelector('iframe') ?? null

/**
 * Imitates a message from the sandbox page. The default `source` is the open frame's window, which
 * `showPageOver` compares with its own; dispatch is synchronous, so an accepted message has
 * removed the layer by the time this returns.
 */
function post(status: string, source: unknown = frame()?.contentWindow) {
  window.dispatchEvent(new MessageEvent('message', { data: { source: 'vantora-pay-sandbox', status }, source: source as Window }))
}

afterEach(() => {
  // Closes a page a test left open, which also removes its message listener, so the next test
  // starts with no layer.
  layer()?.querySelector('button')?.click()
})

describe('addresses inside payment links', () => {
  // The rows cover encoded and plain addresses, a link without any address, a scheme other than
  // http(s), and an ordinary web link, which is not a payment link and so gives null.
  it.each([
    ['alipayqr://platformapi/startapp?saId=10000007&clientVersion=3.7.0.0718&qrcode=' + encodeURIComponent(SANDBOX + '?a=1&b=2'), SANDBOX + '?a=1&b=2'],
    ['alipayqr://platformapi/startapp?saId=10000007&qrcode=' + SANDBOX, SANDBOX],
    ['weixin://wxpay/bizpayurl?pr=x&url=' + encodeURIComponent(SANDBOX), SANDBOX],
    ['weixin://wxpay/bizpayurl?pr=x', null],
    ['alipayqr://platformapi/startapp?qrcode=javascript:alert(1)', null],
    ['https://example.com/pay', null],
  ])('%s → %s', (link, address) => {
    expect(linkAddress(link)).toBe(address)
  })

  it('reads the sandbox address of WeChat order information and of an Alipay order text only from a sandbox path', () => {
    expect(sandboxOfOrder('wxpay', { prepayid: 'x', sandbox_url: SANDBOX })).toBe(SANDBOX)
    expect(sandboxOfOrder('alipay', `app_id=1&sandbox_url=${encodeURIComponent(SANDBOX)}`)).toBe(SANDBOX)
    // `/steal` does not match the sandbox path, so the address is dropped although it is valid
    // https.
    expect(sandboxOfOrder('wxpay', { sandbox_url: 'https://evil.example/steal' })).toBeNull()
    expect(sandboxOfOrder('alipay', 'app_id=1&sign=real')).toBeNull()
  })
})

describe('requestPayment in a browser', () => {
  it('without a sandbox address fails clearly, never as a success', async () => {
    await expect(requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'real' } })).rejects.toEqual({
      errMsg: '当前环境不支持微信支付，请在APP中支付',
    })
    expect(layer()).toBeNull()
  })

  it('shows the sandbox over the app, which counts as gone to the back until it closes', async () => {
    const seen: boolean[] = []
    const stop = onVisibilityChange((v) => seen.push(v))
    const paid = requestPayment({ provider: 'wxpay', orderInfo: { sandbox_url: SANDBOX } })
    // The frame can be checked without awaiting, because `requestPayment` runs synchronously up to
    // the point where the layer is in the document.
    expect(frame()?.getAttribute('src')).toBe(SANDBOX)
    expect(frame()?.getAttribute('sandbox')).toBe('allow-forms allow-scripts')
    // a message from elsewhere is ignored
    post('paid', window)
    expect(layer()).not.toBeNull()
    post('paid')
    await expect(paid).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(layer()).toBeNull()
    // `false` comes when the page covers the app and `true` from the `finally` in `showOver`,
    // which runs before the payment promise settles.
    expect(seen).toEqual([false, true])
    stop()
  })

  it('reports a failed or abandoned payment as a failure', async () => {
    const failed = requestPayment({ provider: 'alipay', orderInfo: `sandbox_url=${encodeURIComponent(SANDBOX)}` })
    post('failed')
    await expect(failed).rejects.toEqual({ errMsg: 'requestPayment:fail 支付失败' })
    const closed = requestPayment({ provider: 'wxpay', orderInfo: { sandbox_url: SANDBOX } })
    // The bar's close button settles the page with null, which `showOver` turns into 'closed' and
    // `requestPayment` into the cancel message.
    layer()!.querySelector('button')!.click()
    await expect(closed).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
  })

  it('opens a payment link only when it carries an http(s) address', () => {
    expect(openPaymentLink('weixin://wxpay/bizpayurl?pr=1')).toBe(false)
    expect(layer()).toBeNull()
    // `true` means only that the page was opened; the outcome is not reported to the caller. The
    // page is still open when the test ends and is closed by `afterEach`.
    expect(openPaymentLink('alipayqr://platformapi/startapp?qrcode=' + encodeURIComponent(SANDBOX))).toBe(true)
    expect(frame()?.getAttribute('src')).toBe(SANDBOX)
  })
})
