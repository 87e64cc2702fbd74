// The zone sheet's amounts and target: the balance route charges the order's
// own amount, the points routes the record's `pay_money`, and `log_id` goes
// back in the JSON type the server sent.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useFakePlatform } from '@/common/request/fixtures/platform'
import type { Member } from '@/common/request/types/account'
import type { JoinLog, MarketingDetail } from '@/common/request/types/modes'
import type { SiteConfig } from '@/common/request/types/shell'
import { confirmWithPassword } from '@/components/shop/marketing/pay-pop/fixtures/sheet'
import KfQrDialog from '@/components/shop/marketing/pay-pop/KfQrDialog.vue'
import { setPaymentBackend } from '@/platform/payment'
import WarehousePayPop from './WarehousePayPop.vue'

const { ui, net } = useFakePlatform()

const route = (pay_type: number, trade_type = '') => ({ is_open: 1, payment: { pay_type, trade_type } })
const detail = {
  id: 1,
  product_id: 1,
  payment_list_new: {
    order_wechat_pay_original: route(1, 'app'),
    order_union_pay: route(3, 'kf'),
    order_credit_pay: route(5),
    order_integral_pay: route(7),
    order_ali_pay: route(2, 'wap'),
  },
} as unknown as MarketingDetail
const member = { id: 1, account: { user_money: '500.00', user_integral: '99999', fund: '0' } } as unknown as Member
/**
 * The three amounts differ (99.00, 95.00, 25.60) and so do the ids and their types ('11' a string,
 * 12 a number), so a sheet that reads the wrong field shows a wrong figure or body.
 */
const log: JoinLog = { id: 7, type: 0, pay_money: '99.00', warehouse_order_id: '11', warehouse_amount: '95.00', warehouse_goods_order_id: 12, order_amount: '25.60' }

/**
 * `isBuy` picks the order: '0' the `warehouse_order` with its id and amount, '1' the
 * `warehouse_goods_order` with its own.
 */
function sheet(isBuy: string) {
  return mount(WarehousePayPop, {
    props: { isBuy, detail, member, joinLog: log, config: { integral_withdraw: 100 } as SiteConfig, modalName: 'joinModal' },
    attachTo: document.body,
  })
}

const sentPay = () => net.sent.filter((r) => r.url.includes('/api/pay/pay')).map((r) => r.data as Record<string, unknown>)

async function pay(w: ReturnType<typeof sheet>, code: string) {
  await w.find(`[data-testid="pay-row-${code}"]`).trigger('click')
  // The first reply serves the pay password check and the second the payment, so both must be
  // queued before the confirmation starts.
  net.reply({ data: { code: 200, data: null } }, { data: { code: 200, data: {} } })
  await confirmWithPassword(w)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // A fake payment backend set by one case would otherwise stay in force for the next.
  setPaymentBackend(null)
  document.body.innerHTML = ''
})

describe('the zone sheet', () => {
  // The balance rows charge `warehouse_amount` (95.00) or `order_amount` (25.60). The points row
  // goes by `pay_money` instead: 99.00 × 100 points per yuan = 9900, not the 9500 that the order's
  // amount would give.
  it.each([
    ['0', 'default', '是否确定支付订单，将扣除余额￥95.00', { pay_type: 5, order_group: 'warehouse_order', frozen: 0, data: '{"log_id":"11"}' }],
    ['0', 'integral', '是否确定支付订单，将扣除积分￥9900', { pay_type: 7, order_group: 'warehouse_order', frozen: 1, data: '{"log_id":"11"}' }],
    ['1', 'default', '是否确定支付订单，将扣除余额￥25.60', { pay_type: 5, order_group: 'warehouse_goods_order', frozen: 0, data: '{"log_id":12}' }],
  ])('isBuy %s by %s asks "%s" and sends the order in its own type', async (isBuy, code, question, body) => {
    const w = sheet(isBuy)
    await pay(w, code)
    expect(ui.modals[0].content).toBe(question)
    // Comparing the whole list also proves that just one payment went out; `merge` stays 0, as
    // none of these is a combined payment.
    expect(sentPay()).toEqual([{ ...body, merge: 0 }])
  })

  it('refuses Alipay for an order without an id and sends nothing', async () => {
    const w = mount(WarehousePayPop, {
      props: { isBuy: '1', detail, member, joinLog: { id: 7, type: 0, pay_money: '5.00' }, config: null, modalName: 'joinModal' },
      attachTo: document.body,
    })
    await w.find('[data-testid="pay-row-alipaygd"]').trigger('click')
    await w.find('.pay-pop__ok').trigger('click')
    expect(ui.titles()).toContain('支付参数错误')
    expect(net.sent).toHaveLength(0)
  })
})

describe('the zone sheet after a payment', () => {
  it('WeChat: "支付成功", then paySuccess and the zone page reloads in place (no record page)', async () => {
    setPaymentBackend({ requestPayment: async () => ({ errMsg: 'requestPayment:ok' }), openPaymentLink: () => true })
    const w = sheet('1')
    await w.find('[data-testid="pay-row-wechat"]').trigger('click')
    // A single reply is queued, since the WeChat route goes straight to the payment request
    // without a pay password.
    net.reply({ data: { code: 200, data: { config: { appid: 'x' } } } })
    await w.find('.pay-pop__ok').trigger('click')
    await flushPromises()
    // Moves past the sheet's delay so that the closing events have been emitted before they are
    // read.
    vi.advanceTimersByTime(1500)
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['paySuccess', 'reload']))
    expect(w.emitted('change-name')?.at(-1)).toEqual([''])
  })

  it('quick pay: the QR step shows again when the page reopens the sheet, not for another order', async () => {
    const w = sheet('0')
    await w.find('[data-testid="pay-row-kf"]').trigger('click')
    const cfg = { config: { outOrderNo: 'Q1', outRespTime: '1', amount: '99.00', credential: { qrCode: 'x' } } }
    net.reply({ data: { code: 200, data: { config: cfg } } })
    await w.find('.pay-pop__ok').trigger('click')
    await flushPromises()
    // The QR step also waits for the delay, and the flush after it lets the dialog's props update.
    vi.advanceTimersByTime(1500)
    await flushPromises()
    // A function rather than a stored value, so each expectation reads the dialog's current `show`
    // prop.
    const qr = () => w.findComponent(KfQrDialog).props('show')
    expect(qr()).toBe(true)
    // An empty `modalName` means that the page has closed the sheet. The QR step hides with it,
    // but its config is kept, so the reopening below shows it again without a new request.
    await w.setProps({ modalName: '' })
    expect(qr()).toBe(false)
    await w.setProps({ modalName: 'joinModal' })
    expect(qr()).toBe(true)
    // The sheet stays open and only the order id changes, from '11' to 21, so the QR must hide
    // because it belongs to the earlier order. Keeping it would offer a payment code for the wrong
    // order.
    await w.setProps({ joinLog: { ...log, warehouse_order_id: 21 } })
    expect(qr()).toBe(false)
  })
})
