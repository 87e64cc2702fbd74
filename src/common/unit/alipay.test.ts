// The Alipay hand-over and the gateway opener over the real request client,
// with a scripted transport, a fake payment service and a fake outside opener.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakePlatform } from '@/common/request/fixtures/platform'
import type { PayRequest } from '@/common/request/types/order'
import { getCache } from '@/common/unit/common'
import Gdkf from '@/common/pay/Gdkf'
import { getCurrentPages, openFirst, resetContainer, setRouteTable } from '@/platform/container/stack'
import { setPaymentBackend, type PaymentBackend } from '@/platform/payment'
import { setExternalOpener, setSystemInfo, systemInfo } from '@/platform/system'
import { routeTable } from '@/routes'
import { pay } from './alipay'

const { ui, net } = useFakePlatform()

/**
 * The tests steer and read the payment service through this record. `answer` picks whether the
 * next payment request is fulfilled or thrown. `fakeBackend` goes through `provider.` on each
 * call, so the fresh lists set before a test are the ones it fills.
 */
const provider = { requests: [] as unknown[], links: [] as string[], answer: true }
const fakeBackend: PaymentBackend = {
  requestPayment: vi.fn(async (req) => {
    provider.requests.push(req)
    if (provider.answer) return { errMsg: 'requestPayment:ok' }
    // A plain record is thrown, as `alipay` ignores the reason: a rejection of whatever shape
    // leads to the same dialog and to `refused`.
    throw { errMsg: 'requestPayment:fail' }
  }),
  openPaymentLink: vi.fn((link: string) => (provider.links.push(link), true)),
}
const opened: string[] = []
/**
 * Read once at load, before a test changes it, so that `afterEach` can put the original value
 * back.
 */
const platform = systemInfo.platform

beforeEach(() => {
  provider.requests = []
  provider.links = []
  provider.answer = true
  // Emptied in place because `opened` is a constant that the tests and the opener share.
  opened.length = 0
  setPaymentBackend(fakeBackend)
  setExternalOpener((u) => void opened.push(u))
  setSystemInfo({ platform: 'android' })
  resetContainer()
  setRouteTable(routeTable)
  // Gives `top()` a known starting page: a gateway test proves that no in-app page was opened by
  // finding this route still on top.
  openFirst('pages/member/wallet/pay', 'id=12')
})
afterEach(() => {
  setPaymentBackend(null)
  setExternalOpener(null)
  setSystemInfo({ platform })
})

const form = (trade_type: string): PayRequest => ({ pay_type: 2, trade_type, order_group: 'order', data: '{"order_id":"12"}' })
/**
 * The nesting matters: `pay` checks the outer `config` with `hasConfig`, then reads the inner
 * `config`, which holds the address, the order text or a record with `qrData`.
 */
const answer = (data: unknown) => net.reply({ data: { code: 200, message: 'ok', data } })
/**
 * The `?` and `&` make the encoding visible: left as they are, `&b=2` would end the `qrcode` value
 * and become a parameter of the scan link.
 */
const ADDRESS = 'https://pay.example/sandbox/1?a=1&b=2'

/**
 * Resolves with `handedOver`, which `pay` reports before the provider has answered. A test that
 * needs the provider's result must wait for its toast or dialog afterwards.
 */
function run(f: PayRequest): Promise<boolean> {
  return new Promise((resolve) => pay(f, resolve, ''))
}
const errors = () => ui.toasts.filter((t) => t.icon === 'error').map((t) => t.title)

describe('Alipay hand-over', () => {
  it('"wap" on Android opens the scan link with the address as its encoded qrcode; on iOS the address itself', async () => {
    answer({ config: { config: ADDRESS } })
    expect(await run(form('wap'))).toBe(true)
    expect(provider.links).toEqual([
      'alipayqr://platformapi/startapp?saId=10000007&clientVersion=3.7.0.0718&qrcode=' + encodeURIComponent(ADDRESS),
    ])
    expect(net.sent[0].data).toMatchObject({ data: '{"order_id":"12"}' })

    // Switching in the middle of a test works because `openAlipayAddress` reads
    // `systemInfo.platform` on each call.
    setSystemInfo({ platform: 'ios' })
    answer({ config: { config: ADDRESS } })
    await run(form('wap'))
    expect(opened).toEqual([ADDRESS])
  })

  it('"app" hands the order text to the provider; a record with qrData goes to qrData alone', async () => {
    answer({ config: { config: 'app_id=1&biz=x' } })
    expect(await run(form('app'))).toBe(true)
    await vi.waitFor(() => expect(ui.titles()).toContain('支付成功'))
    expect(provider.requests).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&biz=x' }])

    // The form still says "app", yet `pay` looks for `qrData` before it looks at `trade_type`. So
    // the requests stay at the one from the first half, and the links grow from 0 to 1.
    answer({ config: { config: { qrData: ADDRESS } } })
    await run(form('app'))
    expect(provider.requests).toHaveLength(1)
    expect(provider.links).toHaveLength(1)
  })

  it('a refused provider shows "抱歉，您的支付不成功" and tells the caller, which may free its screen', async () => {
    provider.answer = false
    answer({ config: { config: 'app_id=1' } })
    const refused = vi.fn()
    // Calls `pay` directly because `run` passes no `refused` callback.
    await new Promise((resolve) => pay(form('app'), resolve, '', refused))
    await vi.waitFor(() => expect(ui.modals.map((m) => m.content)).toContain('抱歉，您的支付不成功'))
    expect(ui.modals[0]).toMatchObject({ showCancel: false, confirmColor: '#ffe969' })
    expect(refused).toHaveBeenCalledTimes(1)

    provider.answer = true
    answer({ config: { config: 'app_id=2' } })
    await new Promise((resolve) => pay(form('app'), resolve, '', refused))
    await vi.waitFor(() => expect(ui.titles()).toContain('支付成功'))
    // The count is still 1 from the refused payment, which shows that a successful one does not
    // run `refused`.
    expect(refused).toHaveBeenCalledTimes(1)
  })

  // The first row has a config but fails the address check. The other two have none, so the
  // answer's own message is shown, and an answer without a message falls back to "配置有误".
  it.each([
    ['an address that is not http(s)', { config: { config: 'javascript:alert(1)' } }, '配置有误'],
    ['no config', { message: '支付通道维护中' }, '支付通道维护中'],
    ['no config and no message', {}, '配置有误'],
  ])('%s opens nothing and says why', async (_case, data, message) => {
    answer(data)
    expect(await run(form('wap'))).toBe(false)
    expect(provider.links).toEqual([])
    expect(errors()).toContain(message)
  })

  it('a refusal runs done once, with the server\'s message', async () => {
    // Code 422 makes the request client reject, so the message is read from the rejected
    // response's `data` and not from a fulfilled answer.
    net.reply({ data: { code: 422, message: '订单已支付，请勿重复支付', data: null } })
    const done = vi.fn()
    pay(form('wap'), done, '')
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1))
    expect(done).toHaveBeenCalledWith(false)
    expect(errors()).toContain('订单已支付，请勿重复支付')
  })
})

describe('gateway opener', () => {
  const top = () => getCurrentPages().at(-1)?.route

  it('an http(s) address opens the in-app web page that goes back when hidden', () => {
    expect(Gdkf.pay(ADDRESS)).toBe(true)
    expect(top()).toBe('pages/site/webview')
    expect(getCache('webview_url')).toBe(ADDRESS)
    expect(getCache('webview_hideback')).toBe(true)
  })

  it('a "weixin://" link goes to the WeChat app', () => {
    expect(Gdkf.pay('weixin://wxpay/bizpayurl?pr=abc')).toBe(true)
    expect(provider.links).toEqual(['weixin://wxpay/bizpayurl?pr=abc'])
    expect(top()).toBe('pages/member/wallet/pay')
  })

  it.each(['', 'x weixin://wxpay?pr=1', 'javascript:alert(1)', 'alipays://x'])('refuses %j with "配置有误"', (address) => {
    expect(Gdkf.pay(address)).toBe(false)
    expect(top()).toBe('pages/member/wallet/pay')
    expect(errors()).toEqual(['配置有误'])
  })
})
