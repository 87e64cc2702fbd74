// The hand-over runner over the real request client, a scripted transport and
// a fake payment service: one table of how each route's steps end, with the
// messages the steps show themselves.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakePlatform } from '@/common/request/fixtures/platform'
import type { PayRequest } from '@/common/request/types/order'
import { setPaymentBackend } from '@/platform/payment'
import { handOver, payFromAccount, refusalCode, type HandOverCode, type HandOverOptions } from './hand-over'

const { ui, net } = useFakePlatform()

/**
 * Shared by the fake backend and the tests: `answer` decides whether a payment request resolves or
 * rejects, while `links` and `requests` record what reached the provider.
 */
const provider = { answer: true, links: [] as string[], requests: 0 }
beforeEach(() => {
  // The clock is faked before a test starts a payment, so the 2000 ms waits pass when the test
  // advances it.
  vi.useFakeTimers()
  provider.answer = true
  provider.links = []
  provider.requests = 0
  setPaymentBackend({
    requestPayment: async () => {
      provider.requests++
      if (provider.answer) return { errMsg: 'requestPayment:ok' }
      // A plain object with `errMsg` is thrown because the WeChat step reads that field and
      // appends its text to the failure dialog.
      throw { errMsg: 'requestPayment:fail 余额不足' }
    },
    // The comma expression records the link and still yields true, which `Gdkf.pay` needs to
    // report the address as opened.
    openPaymentLink: (link) => (provider.links.push(link), true),
  })
})
afterEach(() => {
  setPaymentBackend(null)
  vi.useRealTimers()
})

const form = (trade_type: string): PayRequest => ({ pay_type: 1, trade_type, order_group: 'order', data: '{"order_id":"7"}' })
const ok = (data: unknown) => ({ data: { code: 200, data } })
/**
 * `data` lands at `data.data` of the error, where the quick pay looks for the missing-card code;
 * the outer 422 is the body code.
 */
const refused = (data: unknown = null) => ({ data: { code: 422, message: '订单已关闭', data } })
/**
 * The reply's `config` is this whole object, itself holding a `config`; callers keep the outer one
 * and `qrForm` reads the inner.
 */
const KF = { config: { outOrderNo: 'Q1', outRespTime: '1', amount: '9.90', credential: { qrCode: 'x' } } }

/**
 * Starts the hand-over without awaiting it, lets the request settle, then moves the clock past the
 * success message. Awaiting `handOver` straight away would hang on the quick pay, whose promise
 * resolves in that message's callback.
 */
async function run(code: HandOverCode, trade: string, options: HandOverOptions = {}) {
  const pending = handOver(code, form(trade), options)
  await flushPromises()
  vi.advanceTimersByTime(2000)
  await flushPromises()
  return pending
}
const errors = () => ui.toasts.filter((t) => t.icon === 'error').map((t) => t.title)

describe('hand-over outcomes', () => {
  // Columns: case name, route code, trade type, server reply, whether the provider accepts,
  // expected outcome, and titles that must have been shown.
  it.each<[string, HandOverCode, string, unknown, boolean, string, string[]]>([
    ['WeChat paid', 'wechat', 'app', ok({ config: { appid: 'w' } }), true, 'paid', []],
    ['WeChat refused by the provider', 'wechat', 'app', ok({ config: { appid: 'w' } }), false, 'failed', []],
    ['WeChat without a config', 'wechat', 'app', ok({ config: '' }), true, 'none', ['配置有误']],
    ['WeChat refused by the server', 'wechat', 'app', refused(), true, 'refused', ['订单已关闭']],
    ['gateway page opened', 'gd', 'gdorder', ok({ config: { qrData: 'weixin://wxpay/bizpayurl?pr=1' } }), true, 'opened', []],
    ['gateway of another trade type', 'gd', 'jsapi', ok({ config: { qrData: '{"timeStamp":"1"}' } }), true, 'none', []],
    ['gateway without a config', 'gd', 'gdorder', ok({}), true, 'none', ['配置有误']],
    ['gateway refused', 'gd', 'gdorder', refused(), true, 'refused', ['订单已关闭']],
    ['quick pay held', 'kf', 'kf', ok({ config: KF }), true, 'held', ['验证成功']],
    ['quick pay with an empty config', 'kf', 'kf', ok({ config: {} }), true, 'none', []],
    ['Alipay opened', 'alipay', 'app', ok({ config: { config: 'app_id=1' } }), true, 'opened', []],
    ['Alipay without a config', 'alipaygd', 'wap', ok({}), true, 'none', ['配置有误']],
  ])('%s ends %5$s→%6$s', async (_case, code, trade, reply, answer, kind, shown) => {
    provider.answer = answer
    net.reply(reply as never)
    const out = await run(code, trade)
    expect(out.kind).toBe(kind)
    // `arrayContaining` tolerates further titles, so a row with an empty list asserts nothing
    // about messages.
    expect(ui.titles().filter((t) => t !== '支付成功')).toEqual(expect.arrayContaining(shown))
    expect(net.sent.filter((r) => r.url.includes('/api/pay/pay'))).toHaveLength(1)
    if (kind === 'failed') expect(ui.modals.at(-1)?.content).toBe('支付失败,原因为: requestPayment:fail 余额不足')
    if (kind === 'held') expect(out).toMatchObject({ config: KF })
  })

  it('gateway: a caller may name the refusal "配置有误" and say an unsupported trade type', async () => {
    net.reply(refused())
    await run('gd', 'gdorder', { fixedRefusal: true })
    net.reply(ok({ config: { qrData: '{}' } }))
    await run('gd', 'jsapi', { unsupported: '当前环境不支持该支付方式' })
    // The first run replaces the server's "订单已关闭" by the fixed text; the second fails on the trade
    // type, not on the config, which is present.
    expect(errors().slice(-2)).toEqual(['配置有误', '当前环境不支持该支付方式'])
  })

  it('quick pay refused for a missing bank card opens the card page 2000 ms later, only when asked', async () => {
    for (const noCard of [false, true]) {
      // The code comes as text; `dataCode` turns "10009" into the number 10009 before comparing.
      net.reply(refused({ code: '10009' }))
      const out = await handOver('kf', form('kf'), { noCard })
      await flushPromises()
      // The clock is not advanced here, so the timer's presence in the outcome is checked, not the
      // navigation.
      expect(out.kind === 'refused' && out.cardTimer !== undefined).toBe(noCard)
    }
  })

  it('quick pay hands the config up before "验证成功" and ends once it has run', async () => {
    const held = vi.fn()
    net.reply(ok({ config: KF }))
    const pending = handOver('kf', form('kf'), { onHeld: held })
    await flushPromises()
    expect(held).toHaveBeenCalledWith(KF)
    let done = false
    // Watches the promise without awaiting it, so the test can see it still pending after `onHeld`
    // has run.
    void pending.then(() => (done = true))
    await flushPromises()
    expect(done).toBe(false)
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(done).toBe(true)
  })

  it('Alipay refused by the provider after the hand-over tells the caller once', async () => {
    provider.answer = false
    const refusedLater = vi.fn()
    net.reply(ok({ config: { config: 'app_id=1' } }))
    // The outcome is already "opened" although the provider rejects; the refusal travels through
    // the callback alone.
    expect((await run('alipay', 'app', { alipayRefused: refusedLater })).kind).toBe('opened')
    await flushPromises()
    expect(refusedLater).toHaveBeenCalledTimes(1)
  })

  // NaN in the paid row is a filler: the code is compared for a refused outcome only.
  it.each([
    ['paid', ok(null), 'paid', NaN],
    ['refused as crowded', { data: { code: 203, message: '当前参团拥挤，请稍后再试', data: null } }, 'refused', 203],
  ])('an account payment %s ends %s', async (_case, reply, kind, code) => {
    net.reply(reply as never)
    const out = await payFromAccount({ pay_type: 5, order_group: 'order', frozen: 0, data: '{"id":"7"}' }, '正在支付中...')
    expect(out.kind).toBe(kind)
    if (out.kind === 'refused') expect(refusalCode(out.error)).toBe(code)
    expect(ui.loading).toBeFalsy()
  })
})
