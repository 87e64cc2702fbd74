// The payment sheet over the real request client: which rows it offers, the
// combined payment's figures, what every account payment sends after the pay
// password, and what it tells the page afterwards.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useFakePlatform } from '@/common/request/fixtures/platform'
import type { Member } from '@/common/request/types/account'
import type { MarketingDetail } from '@/common/request/types/modes'
import type { SiteConfig } from '@/common/request/types/shell'
import PayPop from './PayPop.vue'
import PayPasswordDialog from './PayPasswordDialog.vue'
import { confirmWithPassword } from './fixtures/sheet'
import { diffPrice } from '@/common/pay/combined'
import { resetLoaders } from '@/common/unit/common'

const { ui, net } = useFakePlatform()

const route = (pay_type: number, trade_type = '') => ({ is_open: 1, payment: { pay_type, trade_type } })
/**
 * Default offer. Alipay is closed (`is_open: 0`) and the points route has its flag as the string
 * '1', so the row test also proves that the sheet accepts both JSON types and leaves closed routes
 * out. `is_merge: 1` together with `groupPay` lets the 3.0 row act as the combined entry.
 */
const detail = (over: Partial<MarketingDetail> = {}): MarketingDetail =>
  ({
    id: 1,
    product_id: 1,
    is_merge: 1,
    payment_list_new: {
      order_union_pay: route(3, 'kf'),
      order_credit_pay: route(5),
      order_integral_pay: { is_open: '1', payment: { pay_type: 7, trade_type: '' } },
      order_ali_pay: { is_open: 0, payment: { pay_type: 2, trade_type: 'wap' } },
      order_three_integral_pay: route(12),
    },
    ...over,
  }) as MarketingDetail
/**
 * The default `fund` of 8.00 is far below the price of 19.90 yuan, so a plain `sheet()` shows the
 * combined entry; cases that need an ordinary 3.0 row override it.
 */
const member = (account: Partial<Member['account']> = {}) =>
  ({ id: 1, account: { user_money: '100.00', user_integral: '5000.00', fund: '8.00', ...account } }) as unknown as Member
/**
 * At 100 points per yuan the default price of 19.90 costs 1990 points, the figure the points cases
 * expect.
 */
const config = { integral_withdraw: 100 } as SiteConfig

/**
 * `props` is spread last, so a case can replace any default, even with null. The price is given
 * twice, as `price` and as `joinLog.pay_money`; a case that changes the amount should keep the two
 * in step, as `combinedSheet` does.
 */
function sheet(props: Record<string, unknown> = {}) {
  return mount(PayPop, {
    props: {
      groupPay: true,
      price: '19.90',
      orderGroup: 'wholesale_day',
      modalName: 'joinModal',
      config,
      joinLog: { id: 9, type: 0, pay_money: '19.90' },
      member: member(),
      detail: detail(),
      ...props,
    },
    attachTo: document.body,
  })
}

/**
 * Keeps just the payment requests, because `net.sent` also holds the pay password check and
 * configuration requests.
 */
const sentPay = () => net.sent.filter((r) => r.url.includes('/api/pay/pay')).map((r) => r.data as Record<string, unknown>)

// The sheet puts some events behind a delay, which the cases step over with
// `advanceTimersByTime(1500)` instead of waiting.
beforeEach(() => vi.useFakeTimers())
// Most sheets here are attached to the body and not unmounted, so the body is emptied to keep
// their markup out of the next case.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

// `diffPrice` takes no rate: one point counts as one yuan. 8.42 − 5.005 is 3.415 and comes out as
// 3.42, and a fund above the due gives a negative rest (10 − 12 = -2.00) rather than stopping at
// zero, so callers can't assume a result of at least 0.
describe('combined amounts', () => {
  it.each([
    ['100', 30, '70.00'],
    ['8.42', '5.005', '3.42'],
    ['10', '12', '-2.00'],
    ['10', '0', '10.00'],
  ])('%s yuan with %s 3.0 points leaves %s (one to one)', (due, fund, rest) => {
    expect(diffPrice(due, fund)).toBe(rest)
  })
})

describe('rows', () => {
  it('shows the open routes in the sheet order, the 3.0 row as the combined entry while the points fall short', () => {
    const w = sheet()
    const rows = w.findAll('.pay-pop__row').map((r) => r.text())
    expect(rows).toEqual(['银联快付需绑定银行卡', '余额支付可用余额：￥100.00', '积分支付可用积分：￥5000.00', '3.0积分可用积分：￥8.00支持组合支付'])
  })

  // Each row changes one condition of the default sheet, and any one is enough to turn the
  // combined entry into the ordinary row. 1990 points is exactly 19.90 × 100, so the boundary
  // counts as covering the price.
  it.each([
    ['points cover the price', { member: member({ fund: '1990' }) }],
    ['no points', { member: member({ fund: '0' }) }],
    ['no combined payment on the page', { groupPay: false }],
    ['the offer allows none', { detail: detail({ is_merge: 0 }) }],
  ])('the 3.0 row is an ordinary row when %s', (_w, props) => {
    const w = sheet(props)
    expect(w.find('[data-testid="pay-row-merge"]').exists()).toBe(false)
    expect(w.find('[data-testid="pay-row-three"]').exists()).toBe(true)
  })

  it('is not drawn without the member or the offer', () => {
    expect(sheet({ member: null }).find('[data-testid="pay-pop"]').exists()).toBe(false)
  })
})

describe('account payments', () => {
  // With 30 points against 100 yuan the rest is 100 − 30 = 70.00, although the configured rate is
  // 100 points per yuan: the combined rest uses the one-to-one `diffPrice` sum.
  const combinedSheet = (account: Partial<Member['account']> = {}) =>
    sheet({ price: '100', joinLog: { id: 9, type: 0, pay_money: '100' }, member: member({ fund: '30', ...account }) })

  it('combined: fund 30 of 100 leaves 70.00; the balance pays it with merge 12 after the pay password; then the page reloads', async () => {
    const w = combinedSheet()
    await w.find('[data-testid="pay-row-merge"]').trigger('click')
    expect(w.find('.pay-pop__due').text()).toBe('￥100')
    expect(w.find('[data-testid="pay-rest"]').text()).toBe('￥70.00')
    // The merge row only opens the combined step; this second choice names the route that pays the
    // rest.
    await w.find('[data-testid="pay-row-default"]').trigger('click')
    // Replies are used in order: the first answers the pay password check, the second the payment
    // itself. They must be queued before `confirmWithPassword`, which sets off both requests.
    net.reply({ data: { code: 200, data: null } }, { data: { code: 200, data: { status: 200 } } })
    await confirmWithPassword(w)
    expect(ui.modals[0].content).toBe('是否确定支付订单，将扣除余额￥70.00以及3.0积分￥30')
    // `frozen` tells the account charged: 0 for the balance here, 1 for points and 2 for the 3.0
    // points in the cases below. `merge` is 12 in a combined payment and 0 otherwise. `data` is a
    // JSON string, and `log_id` stays the number it was in `joinLog`.
    expect(sentPay()).toEqual([{ pay_type: 5, order_group: 'wholesale_day', merge: 12, frozen: 0, data: '{"log_id":9}' }])
    vi.advanceTimersByTime(1500)
    expect(w.emitted('reload')).toHaveLength(1)
    expect(w.emitted('change-name')?.map((e) => e[0])).toContain('')
  })

  it('combined: the balance and points checks compare the accounts with the rest itself, not with the rate', async () => {
    // The balance is one cent short of the 70.00 rest, while 70 points match it exactly. Had the
    // rate been applied, 70 yuan would need 7000 points and the second payment would be refused.
    const w = combinedSheet({ user_money: '69.99', user_integral: '70' })
    await w.find('[data-testid="pay-row-merge"]').trigger('click')
    await w.find('[data-testid="pay-row-default"]').trigger('click')
    await w.find('.pay-pop__ok').trigger('click')
    expect(ui.titles()).toContain('余额不足')
    await w.find('[data-testid="pay-row-integral"]').trigger('click')
    // Queued only now, since the refused balance attempt stopped before the password step and used
    // no reply.
    net.reply({ data: { code: 200, data: null } }, { data: { code: 200, data: {} } })
    await confirmWithPassword(w)
    expect(ui.modals[0].content).toBe('是否确定支付订单，将扣除积分￥70.00以及3.0积分￥30')
    expect(sentPay()).toEqual([{ pay_type: 7, order_group: 'wholesale_day', merge: 12, frozen: 1, data: '{"log_id":9}' }])
  })

  it('combined: the 3.0 line falls short of the price in points; with enough it pays with merge 12', async () => {
    const w = combinedSheet()
    await w.find('[data-testid="pay-row-merge"]').trigger('click')
    // `find` takes the first radio of the group, which is the 3.0 line itself. It must cover the
    // whole price at the site rate: 100 yuan × 100 is 10000 points against 30 held, so the sheet
    // refuses.
    await w.find('[data-testid="pay-group"] [role="radio"]').trigger('click')
    await w.find('.pay-pop__ok').trigger('click')
    expect(ui.titles()).toContain('积分不足')
    expect(net.sent).toHaveLength(0)
    // at 0.2 points per yuan the 30 points cover 100 yuan's 20
    await w.setProps({ config: { integral_withdraw: 0.2 } as SiteConfig })
    net.reply({ data: { code: 200, data: null } }, { data: { code: 200, data: {} } })
    await confirmWithPassword(w)
    expect(ui.modals[0].content).toBe('是否确定支付订单，将扣除3.0积分￥20')
    // The 3.0 points pay alone here, yet the request still carries `merge: 12` because it was made
    // from the combined step.
    expect(sentPay()[0]).toMatchObject({ frozen: 2, merge: 12 })
  })

  it('points: the price in points at the site rate; a shortfall sends nothing', async () => {
    // 19.90 × 100 is 1990 points, so this account is 0.01 short; the one set further down holds
    // exactly 1990 and passes, which fixes the check as "at least".
    const w = sheet({ member: member({ user_integral: '1989.99' }) })
    await w.find('[data-testid="pay-row-integral"]').trigger('click')
    await w.find('.pay-pop__ok').trigger('click')
    expect(ui.titles()).toContain('积分不足')
    expect(net.sent).toHaveLength(0)

    // Changing the prop on the same sheet keeps the chosen row, so no second row click is needed.
    await w.setProps({ member: member({ user_integral: '1990' }) })
    net.reply({ data: { code: 200, data: null } }, { data: { code: 200, data: {} } })
    await confirmWithPassword(w)
    expect(ui.modals[0].content).toBe('是否确定支付订单，将扣除积分￥1990')
    expect(sentPay()[0]).toMatchObject({ pay_type: 7, frozen: 1, merge: 0 })
  })

  it('a refusal with 203 asks the page for the draw; another refusal only lowers the flags', async () => {
    // Both passes run in one test, so the sheet is unmounted and `net` reset at the end of each;
    // otherwise the second pass would start with the first one's requests.
    for (const [code, draws] of [[203, 1], [422, 0]] as const) {
      const w = sheet()
      await w.find('[data-testid="pay-row-default"]').trigger('click')
      // The password check succeeds and only the payment is refused, so the code under test is the
      // payment's own.
      net.reply({ data: { code: 200, data: null } }, { data: { code, message: '当前参团拥挤', data: null } })
      await confirmWithPassword(w)
      // `emitted` gives undefined for an event that never fired, hence the empty list for the 422
      // pass.
      expect(w.emitted('check-draw') ?? []).toHaveLength(draws)
      expect(w.emitted('pay-loading')?.at(-1)).toEqual([false])
      w.unmount()
      net.reset()
    }
  })

  it('the pay password dialog is not passed twice: one check, one pay', async () => {
    const w = sheet()
    await w.find('[data-testid="pay-row-default"]').trigger('click')
    await w.find('.pay-pop__ok').trigger('click')
    await flushPromises()
    net.reply({ data: { code: 200, data: null } }, { data: { code: 200, data: {} } })
    const pw = w.findComponent(PayPasswordDialog)
    // The two events are emitted on the child directly with no await between them, so the second
    // arrives while the first check is still open.
    pw.vm.$emit('confirm', '123456')
    pw.vm.$emit('confirm', '123456')
    await flushPromises()
    // Query strings are cut off before comparing. The list fixes the order as well as the count:
    // password check first, then one payment.
    expect(net.sent.map((r) => r.url.replace(/\?.*/, ''))).toEqual([expect.stringContaining('check-pay-pw'), expect.stringContaining('/api/pay/pay')])
  })
})

describe('the points rate', () => {
  // The cases below load the configuration through the request client, so the loaders are reset
  // before the next case starts.
  afterEach(() => resetLoaders())

  it.each(['three', 'integral'])('%s while the rate is unknown says so, asks the configuration again and names no 0', async (code) => {
    // Both accounts hold 5000 points, more than the 1990 needed, so the unknown rate is the only
    // thing that can stop the payment.
    const w = sheet({ config: null, member: member({ fund: '5000' }) })
    await w.find(`[data-testid="pay-row-${code}"]`).trigger('click')
    net.reply({ data: { code: 500, message: '服务繁忙', data: null } })
    await w.find('.pay-pop__ok').trigger('click')
    await flushPromises()
    expect(ui.titles()).toContain('积分比例获取失败，请稍后重试')
    expect(ui.modals).toHaveLength(0)
    // The lone request is the configuration one: neither the password check nor the payment starts
    // without a rate.
    expect(net.sent.map((r) => r.url)).toEqual([expect.stringContaining('site')])

    // the configuration answers: the same tap goes on at its rate
    net.reply({ data: { code: 200, data: { integral_withdraw: 100 } } })
    await w.find('.pay-pop__ok').trigger('click')
    await flushPromises()
    // The `config` prop is still null, so the rate comes from the answer just loaded: 19.90 × 100
    // = 1990. The optional group lets one pattern match both the 3.0 and the ordinary points
    // wording.
    expect(ui.modals[0].content).toMatch(/将扣除(3\.0)?积分￥1990$/)
    // Only the question is open at this point; nobody has confirmed it, so no payment may be sent.
    expect(sentPay()).toHaveLength(0)
  })
})

describe('other routes', () => {
  it('quick pay without an amount says so and sends nothing; no choice is refused', async () => {
    const w = sheet({ price: '' })
    await w.find('.pay-pop__ok').trigger('click')
    expect(ui.titles()).toContain('请选择正确的支付方式')
    await w.find('[data-testid="pay-row-kf"]').trigger('click')
    await w.find('.pay-pop__ok').trigger('click')
    expect(ui.titles()).toContain('金额有误')
    expect(net.sent).toHaveLength(0)
  })

  it('quick pay: the config goes up, "验证成功" shows, then the page\'s SMS step opens', async () => {
    const w = sheet()
    await w.find('[data-testid="pay-row-kf"]').trigger('click')
    const cfg = { config: { outOrderNo: 'X1', outRespTime: '1', amount: '19.90', credential: { qrCode: '' } } }
    // One reply is enough, because quick pay asks for no pay password before its payment request.
    // The config sits one level down in `data.config`, and the sheet must hand that object on
    // unchanged.
    net.reply({ data: { code: 200, data: { config: cfg } } })
    await w.find('.pay-pop__ok').trigger('click')
    await flushPromises()
    expect(w.emitted('change-data')).toEqual([[cfg]])
    expect(ui.titles()).toContain('验证成功')
    // Checked before the clock moves: the page gets the data at once but is told to switch to
    // `passwordModal` only after the delay.
    expect(w.emitted('change-name')).toBeUndefined()
    vi.advanceTimersByTime(1500)
    expect(w.emitted('change-name')).toEqual([['passwordModal']])
    expect(sentPay()[0]).toMatchObject({ pay_type: 3, trade_type: 'kf', merge: 0, data: '{"log_id":9}' })
  })
})

describe('the pay-password dialog', () => {
  it('is a masked field that sets no rule: what is typed goes to the check as it stands', async () => {
    const w = mount(PayPasswordDialog, { props: { show: true }, attachTo: document.body })
    const field = w.find('input')
    expect(field.attributes()).toMatchObject({ type: 'password', placeholder: '请输入支付密码' })
    // The empty string is part of the list on purpose: the dialog emits it like any other value
    // and leaves the verdict to the check.
    for (const typed of ['ab1', '12345678', '']) {
      await field.setValue(typed)
      await w.find('.dialog-card__ok').trigger('click')
      expect(w.emitted('confirm')?.at(-1)).toEqual([typed])
    }
    expect(w.text()).toContain('修改支付密码')
  })
})

describe('after WeChat Pay', () => {
  it.each([
    ['lands on the group the record joins', 77, '/pages/member/wholesale/detail?id=77&type=day'],
    ['reloads the offer when the join answer names no group', undefined, null],
  ])('%s', async (_, group, landing) => {
    const { setPaymentBackend } = await import('@/platform/payment')
    const container = await import('@/platform/container')
    // The stub stops a real page change and returns true, as if the navigation had worked.
    const redirect = vi.spyOn(container, 'redirectTo').mockImplementation(() => true)
    setPaymentBackend({ requestPayment: async () => ({ errMsg: 'requestPayment:ok' }) } as never)
    net.reply({ data: { code: 200, data: { config: { appid: 'w' } } } })
    // The spread adds `wholesale_id` only when there is a group, so in the second case the key is
    // absent rather than undefined.
    const w = sheet({
      joinLog: { id: 9, type: 0, pay_money: '19.90', ...(group ? { wholesale_id: group } : {}) },
      detail: detail({ payment_list_new: { order_wechat_pay_original: route(1, 'app') } } as Partial<MarketingDetail>),
    })
    await w.find('[data-testid="pay-row-wechat"]').trigger('click')
    await w.find('.pay-pop__ok').trigger('click')
    await flushPromises()
    // Timers and promises alternate after the payment, so the async variant is needed: it lets
    // pending promises run between timers.
    await vi.runAllTimersAsync()
    await flushPromises()
    if (landing) {
      expect(redirect).toHaveBeenCalledWith(landing)
      expect(w.emitted('reload')).toBeUndefined()
    } else {
      expect(redirect).not.toHaveBeenCalled()
      expect(w.emitted('reload')).toHaveLength(1)
    }
    // `paid` fires once on both paths, whether the page is left or reloaded.
    expect(w.emitted('paid')).toHaveLength(1)
    redirect.mockRestore()
    // The payment backend is set for the whole module, so it is cleared here to keep the fake out
    // of later cases.
    setPaymentBackend(null)
  })
})
