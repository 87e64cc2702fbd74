/*
 * Checks the pure functions behind the paying screens against fixed payment lists, without a
 * server or a platform fake. The same `ALL` list feeds the row filter and the preselected route,
 * so changing one of its flags shifts expectations in both groups. Between them, the request
 * bodies and the account steps are pinned as whole values or chosen fields, with amounts compared
 * as decimals.
 */
import { describe, expect, it } from 'vitest'
import type { PaymentListNew } from '@/common/request/types/order'
import { yuanToPoints } from '@/common/money'
import { cashierAccountStep, cashierPayRequest, paymentRows, presetRoute } from './routes'

const route = (pay_type: number, trade_type = '') => ({ pay_type, trade_type })
/**
 * Flags mix numbers and texts, as both 1 and "1" mean open and both 0 and "0" mean closed. Points
 * and the second Alipay entry are closed, and instalments have no entry.
 */
const ALL: PaymentListNew = {
  order_wechat_pay_original: { is_open: 1, payment: route(1, 'app') },
  order_wechat_pay: { is_open: '1', payment: route(1, 'gdorder') },
  order_union_pay: { is_open: 1, payment: route(3, 'kf') },
  order_credit_pay: { is_open: 1, payment: route(5) },
  order_integral_pay: { is_open: 0, payment: route(7) },
  order_ali_pay_original: { is_open: 1, payment: route(2, 'app') },
  order_ali_pay: { is_open: '0', payment: route(2, 'wap') },
  order_fund_pay: { is_open: 1, payment: route(10) },
  order_three_integral_pay: { is_open: 1, payment: route(12) },
}

describe('the row filter', () => {
  it('shows open rows only (1 or "1"), in each screen\'s order, with the screen\'s routes', () => {
    // "integral" is missing because its flag is 0, and "alipay" stands for the open original entry
    // while the closed one gives no "alipaygd" row.
    expect(paymentRows(ALL, 'cashier').map((r) => r.code)).toEqual(['wechat', 'gd', 'kf', 'default', 'alipay', 'fund'])
    // no stages key at all: no row; "three" only on the sheets
    expect(paymentRows(ALL, 'sheet').map((r) => r.code)).toEqual(['wechat', 'gd', 'kf', 'default', 'alipay', 'three'])
    expect(paymentRows(ALL, 'topup').map((r) => r.code)).toEqual(['wechat', 'gd', 'alipay', 'kf'])
    expect(paymentRows(null, 'cashier')).toEqual([])
  })

  it('keeps the server\'s route as it came and puts the balance lines where given; top-ups show titles only', () => {
    const rows = paymentRows(ALL, 'cashier', { default: '可用余额：￥50.00' })
    expect(rows.find((r) => r.code === 'gd')).toMatchObject({ title: '微信支付', subtitle: '推荐使用微信支付', icon: 'wx', payment: { pay_type: 1, trade_type: 'gdorder' } })
    expect(rows.find((r) => r.code === 'default')?.subtitle).toBe('可用余额：￥50.00')
    // A balance line is passed on purpose: the top-up rows must drop it.
    expect(paymentRows(ALL, 'topup', { default: 'x' }).every((r) => r.subtitle === '')).toBe(true)
  })
})

describe('the cashier\'s pay requests', () => {
  // Each row receives the same gateway route, yet the account rows expect their own `pay_type` (5,
  // 7, 10) and no `trade_type`; "gd" takes both from the route. The key inside `data` also
  // differs: "id" for balance and gift points, "order_id" for the others.
  it.each([
    ['default', { pay_type: 5, order_group: 'order', frozen: 0, data: '{"id":"12"}', usewholesale: 0, wholesale_money: 0 }],
    ['integral', { pay_type: 7, order_group: 'order', frozen: 1, data: '{"order_id":"12"}', usewholesale: 0, wholesale_money: 0 }],
    ['fund', { pay_type: 10, order_group: 'fund', frozen: 2, data: '{"id":"12"}', usewholesale: 0, wholesale_money: 0 }],
    ['gd', { pay_type: 1, trade_type: 'gdorder', order_group: 'order', data: '{"order_id":"12"}' }],
  ] as const)('%s sends %j', (code, body) => {
    expect(cashierPayRequest(code, '12', route(1, 'gdorder'))).toEqual(body)
  })

  it('sends nothing for instalments, an unknown code or a hand-over without its route', () => {
    expect(cashierPayRequest('stages', '12', route(11, 'stages'))).toBeNull()
    expect(cashierPayRequest('', '12', null)).toBeNull()
    expect(cashierPayRequest('wechat', '12', null)).toBeNull()
  })
})

describe('money of the account routes', () => {
  // Binary floats would give 1998.9999999999998 for 19.99 × 100 and 0.30000000000000004 for 0.1 ×
  // 3. The results also carry no trailing zeros: 1250, not 1250.00.
  it.each([
    ['12.5', 100, '1250'],
    ['19.99', 100, '1999'],
    ['0.1', 3, '0.3'],
    ['12.34', 10, '123.4'],
  ])('%s yuan at %s points per yuan is %s points', (yuan, rate, points) => {
    expect(yuanToPoints(yuan, rate)).toBe(points)
  })

  it('compares as decimals and names the amount of each route', () => {
    const order = { pay_money: '80', order_money: '75.50' }
    const accounts = { user_money: '50', user_integral: '800', fund: '75.5' }
    // 80 is due against a balance of 50, so the step is short and the amount is padded to two
    // decimals.
    expect(cashierAccountStep('default', order, accounts, 10)).toEqual({
      amount: '80.00',
      confirm: '是否确定支付订单，将扣除余额￥80.00',
      shortfall: '余额不足',
      short: true,
    })
    // 80 yuan at 10 points per yuan is 800, exactly what the member holds; an equal balance is
    // enough.
    expect(cashierAccountStep('integral', order, accounts, 10)).toMatchObject({ amount: '800', short: false, confirm: '是否确定支付订单，将扣除积分￥800' })
    // gift points compare and name the goods amount, not the amount payable
    expect(cashierAccountStep('fund', order, accounts, 10)).toMatchObject({ amount: '75.50', short: false, confirm: '是否确定支付订单，将扣除赠送积分￥75.50' })
    // One hundredth less, 75.49 against 75.50, tips the result to short.
    expect(cashierAccountStep('fund', order, { ...accounts, fund: '75.49' }, 10)).toMatchObject({ short: true, shortfall: '赠送积分不足' })
    expect(cashierAccountStep('gd', order, accounts, 10)).toBeNull()
  })
})

describe('the preselected route of the top-up pages', () => {
  const closed: PaymentListNew = { order_ali_pay_original: { is_open: 0, payment: route(2, 'app') }, order_wechat_pay: { is_open: 0, payment: route(1, 'gdorder') } }
  // The first row gives the default descriptor `pay_type` 9 while the list's own "gd" entry has 1,
  // so the result shows which source wins. In the second, "app" rather than "wap" shows the open
  // Alipay entry was used.
  it.each([
    ['the server\'s default with its descriptor', { payment_list_new: ALL, payment_default: 'gd' as const, payment_default_pay: route(9, 'gdorder') }, 'gd', route(9, 'gdorder')],
    ['no default: the shown Alipay row\'s own descriptor', { payment_list_new: ALL, payment_default: '' as const, payment_default_pay: null }, 'alipay', route(2, 'app')],
    ['every route closed: still the chosen row\'s descriptor', { payment_list_new: closed, payment_default: '' as const, payment_default_pay: null }, 'alipay', route(2, 'app')],
    ['no entry for the code: the server\'s default descriptor', { payment_list_new: {}, payment_default: '' as const, payment_default_pay: route(1, 'app') }, 'alipay', route(1, 'app')],
    ['nothing names one', { payment_list_new: {}, payment_default: '' as const, payment_default_pay: null }, 'alipay', null],
  ])('%s', (_case, info, code, sent) => {
    expect(presetRoute(info, code as 'gd' | 'alipay')).toEqual(sent)
  })
})
