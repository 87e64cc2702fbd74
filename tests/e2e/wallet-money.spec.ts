// Money moving in the wallet against the stand-in server: transfers bound to
// the pay password and made once, recharges through the payment sandbox, and
// withdrawals frozen and then reviewed.
import { test, expect, type ServerHelper } from './fixtures'
import { account, fillWithdrawal as fillBankForm, openFresh, toast } from './steps'

/**
 * Asks the server's API for page 1 of one credit type's ledger, so a check does not depend on what
 * the page shows. `type` 1 reads the incoming rows and -1 the outgoing ones. Callers look at row
 * 0, which means the entry just made has to come first. The cast is not checked at run time.
 */
async function ledger(server: ServerHelper, token: string, credit_type: string, type: 1 | -1) {
  const r = await fetch(`${server.url}/api/member/integral-details?access-token=${token}&credit_type=${credit_type}&type=${type}&page=1`)
  return (await r.json()).data as Array<{ num: string; remark: string }>
}

/**
 * Reads the request log anew on each call and keeps exact name matches. It is a single reading
 * with no retry, so a test waits for the visible outcome first and counts afterwards.
 */
const requestsNamed = async (server: ServerHelper, name: string) => (await server.requests()).filter((r) => r.name === name)

test.describe('transfers', () => {
  // Member 1 goes from 3600.00 to 3590.00 and member 2 ends at 20.00. The same move is checked in
  // four places: the page, the request log, both accounts and both ledgers.
  test('10 points to member 2 with the pay password: moved once, in both ledgers', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    await openFresh(page, 'pages/income/balance_integral')
    await expect(page.getByTestId('transfer-figure')).toHaveText('3600.00')
    await page.getByTestId('transfer-mid').fill('2')
    await page.getByTestId('transfer-amount').fill('10')
    await page.getByTestId('transfer-password').fill('123456')
    await page.getByTestId('transfer-submit').click()
    await expect(page.getByTestId('transfer-dialog')).toContainText('请确认接收人信息')
    const confirm = page.getByTestId('transfer-confirm')
    // The second click can land while the first transfer is still under way. The single
    // `give_integral` counted below shows that it did not send another.
    await confirm.dblclick()
    await expect(toast(page, '转赠成功通过')).toBeVisible()
    await expect(page.getByTestId('transfer-dialog')).toHaveCount(0)
    await expect(page.getByTestId('transfer-password')).toHaveValue('')
    await expect(page.getByTestId('transfer-figure')).toHaveText('3590.00')
    expect(await requestsNamed(server, 'give_integral')).toHaveLength(1)
    // The receiver and the amount go out as the strings typed into the form. `toMatchObject`
    // ignores the other fields of the body, so this line says nothing about how the password
    // travels.
    expect((await requestsNamed(server, 'give_integral'))[0].body).toMatchObject({ type: 'integral', mid: '2', integral: '10' })
    expect((await account(server, token)).user_integral).toBe('3590.00')
    // This login goes through the server's control call and hands back a token; the page is not
    // involved and stays with member 1.
    const token2 = (await server.control<{ token: string }>('login', { member: 2 })).token
    expect((await account(server, token2)).user_integral).toBe('20.00')
    expect((await ledger(server, token, 'user_integral', -1))[0].num).toBe('-10.00')
    expect((await ledger(server, token2, 'user_integral', 1))[0].num).toBe('+10.00')
    // the points ledger shows it under "支出"
    await openFresh(page, 'pages/member/interval/index')
    await expect(page.getByTestId('ledger-figure')).toHaveText('3590.00')
    // The ledger opens on the incoming rows, so the first figure is +3600.00 and the transfer
    // appears after the tab is switched. The array given to `toHaveText` there also demands
    // exactly one outgoing row.
    await expect(page.getByTestId('ledger-num').first()).toHaveText('+3600.00')
    await page.getByRole('tab', { name: '支出' }).click()
    await expect(page.getByTestId('ledger-row').first()).toContainText('转出给会员2')
    await expect(page.getByTestId('ledger-num')).toHaveText(['-10.00'])
  })

  // Walks through the refusals in the order the form makes them: missing amount, malformed amount,
  // unknown receiver, then the wrong password in the dialog. The balance has to be 50.00 at both
  // ends.
  test('an unknown receiver is refused; a wrong pay password moves nothing and keeps the dialog', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    await openFresh(page, 'pages/income/balance_coupon')
    await expect(page.getByTestId('transfer-figure')).toHaveText('50.00')
    await page.getByTestId('transfer-mid').fill('999')
    // Receiver 999 does not exist, yet the message asks for the amount, so the amount is checked
    // before the receiver.
    await page.getByTestId('transfer-submit').click()
    await expect(toast(page, '请输入转赠有钱券')).toBeVisible()
    // JavaScript's `Number` would read '1e3' as 1000. The form must refuse it as text instead of
    // converting it.
    await page.getByTestId('transfer-amount').fill('1e3')
    await page.getByTestId('transfer-submit').click()
    await expect(toast(page, '请输入正确的数量')).toBeVisible()
    await page.getByTestId('transfer-amount').fill('5')
    await page.getByTestId('transfer-submit').click()
    await expect(toast(page, '该用户不存在')).toBeVisible()
    await expect(page.getByTestId('transfer-dialog')).toHaveCount(0)
    // The amount of 5 is still in the form from the step before. With a receiver that exists, the
    // same submit now opens the dialog.
    await page.getByTestId('transfer-mid').fill('2')
    await page.getByTestId('transfer-password').fill('000000')
    await page.getByTestId('transfer-submit').click()
    await page.getByTestId('transfer-confirm').click()
    await expect(toast(page, '支付密码错误')).toBeVisible()
    await expect(page.getByTestId('transfer-dialog')).toBeVisible()
    // The wrong password is refused ahead of the transfer itself: no `chepon_integral` is logged,
    // and the dialog stays open for another try.
    expect(await requestsNamed(server, 'chepon_integral')).toHaveLength(0)
    expect((await account(server, token)).money_coupon).toBe('50.00')
  })
})

test.describe('recharge', () => {
  // Follows one payment from the chosen amount through the sandbox and back: 1280.50 + 100.00 =
  // 1380.50, first in the account on the server and then on the page opened again.
  test('100 by the gateway sandbox: the balance rises by 100.00 once', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    await openFresh(page, 'pages/member/recharge/index')
    await expect(page.getByTestId('recharge-figure')).toHaveText('1280.50')
    await page.getByRole('button', { name: '100元' }).click()
    // no default route from the server: Alipay is the row shown as chosen
    await expect(page.locator('[role="radio"][aria-checked="true"]')).toHaveAttribute('data-code', 'alipay')
    await page.locator('[role="radio"][data-code="gd"]').click()
    await page.getByTestId('recharge-submit').click()
    // The sandbox page is inside an iframe, which page locators do not look into. A frame locator
    // resolves when it is used, so it can be made before the frame has loaded.
    const frame = page.frameLocator('iframe.webview-frame')
    await expect(frame.getByText('￥100.00')).toBeVisible()
    await frame.getByRole('button', { name: '支付成功' }).click()
    // Waiting for the frame's own status puts the payment's answer before the reads below. Without
    // it the account could be read while the payment is still running.
    await expect(frame.getByRole('status')).toHaveText('支付成功')
    const pays = await requestsNamed(server, 'pay')
    expect(pays).toHaveLength(1)
    // `data` is JSON text within the body and is compared as a string, so a change of spacing, or
    // "100" in place of 100, would fail here.
    expect(pays[0].body).toMatchObject({ order_group: 'recharge', data: '{"money":100}' })
    expect((await account(server, token)).user_money).toBe('1380.50')
    await openFresh(page, 'pages/member/recharge/index')
    await expect(page.getByTestId('recharge-figure')).toHaveText('1380.50')
  })

  test('amounts are checked before anything is sent', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    // Set before the page opens, so the page already loads with `gd` as the default route.
    await server.control('payment_routes', { default: 'gd' })
    await openFresh(page, 'pages/member/recharge/index')
    await expect(page.getByTestId('recharge-figure')).toHaveText('1280.50')
    // Each row breaks one rule: 9.99 is a cent under the minimum, 10.999 is above it but has three
    // decimals, and -20 gets the format message, not the minimum one. Neighbouring rows expect
    // different messages, so a toast left over from the row before cannot pass for the next.
    for (const [typed, message] of [
      ['', '请输入金额'],
      ['9.99', '最少充值10元'],
      ['1e3', '请输入正确的数量'],
      ['10.999', '最多输入两位小数'],
      ['-20', '请输入正确的数量'],
    ]) {
      await page.getByTestId('recharge-amount').fill(typed)
      await page.getByTestId('recharge-submit').click()
      await expect(toast(page, message)).toBeVisible()
    }
    expect(await requestsNamed(server, 'pay')).toHaveLength(0)
  })
})

test.describe('withdrawals', () => {
  // The balance runs 1280.50, 1180.50 after the first withdrawal, 1080.50 after the second, and
  // 1180.50 again once the second is rejected. The money leaves the balance on submitting, not on
  // approval.
  test('100 to a bank card: frozen, approved, then a second one rejected and refunded', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    await openFresh(page, 'pages/member/withdraw/apply')
    await fillBankForm(page)
    await page.getByTestId('withdraw-password').fill('123456')
    await page.getByTestId('withdraw-submit').dblclick()
    await expect(toast(page, '提交成功，请耐心等待审核')).toBeVisible()
    // A successful submit empties the password but not the rest of the form. That is why the
    // second withdrawal below fills in the password and nothing else.
    await expect(page.getByTestId('withdraw-password')).toHaveValue('')
    await expect(page.getByTestId('withdraw-balance')).toHaveText('￥1180.50')
    expect(await requestsNamed(server, 'withdraw')).toHaveLength(1)
    // This is the account's total of frozen money, so it is more than the 100.00 of this one
    // withdrawal.
    expect((await account(server, token)).frozen_money).toBe('200.00')
    // The first withdrawal is settled before the second is made, so the rejection further down has
    // just the second one waiting for it.
    await server.control('withdraw_review', { member: 1, result: 'approve' })

    await page.getByTestId('withdraw-password').fill('123456')
    await page.getByTestId('withdraw-submit').click()
    await expect(page.getByTestId('withdraw-balance')).toHaveText('￥1080.50')
    await server.control('withdraw_review', { member: 1, result: 'reject', memo: '卡号有误' })
    expect((await account(server, token)).user_money).toBe('1180.50')

    await openFresh(page, 'pages/member/withdraw/index')
    // The newest comes first: the rejected second withdrawal with the memo given to the review,
    // then the approved first one. The array also fixes the number of rows at two.
    await expect(page.getByTestId('withdraw-state')).toHaveText(['被驳回，原因： 卡号有误', '已打款'])
    // The total counts the paid withdrawal and leaves out the rejected one, hence 100.00 and not
    // 200.00.
    await expect(page.getByTestId('withdraw-total')).toHaveText('100.00')
  })

  test('a wrong pay password sends nothing; the Alipay withdrawal sends no bank fields', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    await openFresh(page, 'pages/member/withdraw/apply')
    await fillBankForm(page)
    // The amount and the password are both wrong here. The toast names the amount, which shows
    // that it is checked before the password.
    await page.getByTestId('withdraw-cash').fill('105')
    await page.getByTestId('withdraw-password').fill('000000')
    await page.getByTestId('withdraw-submit').click()
    await expect(toast(page, '请输入10的倍数金额')).toBeVisible()
    // The wrong password is still in its field, so correcting the amount is enough to reach the
    // password check.
    await page.getByTestId('withdraw-cash').fill('100')
    await page.getByTestId('withdraw-submit').click()
    await expect(toast(page, '支付密码错误')).toBeVisible()
    expect(await requestsNamed(server, 'withdraw')).toHaveLength(0)

    await page.getByRole('button', { name: '提现到账支付宝' }).click()
    await page.getByTestId('withdraw-alipay').fill('xiaowei@example.com')
    await page.getByTestId('withdraw-cash').fill('50')
    await page.getByTestId('withdraw-password').fill('123456')
    await page.getByTestId('withdraw-submit').click()
    await expect(toast(page, '提交成功，请耐心等待审核')).toBeVisible()
    const [sent] = await requestsNamed(server, 'withdraw')
    // The bank fields were filled in earlier in this test, and after the switch to Alipay they
    // must go out as empty strings. `withdraw_mode` is a number while `cash` stays the typed
    // string.
    expect(sent.body).toMatchObject({ withdraw_mode: 2, apply_number: 'xiaowei@example.com', apply_name: '王小维', cash: '50', account_number: '', bank_name: '', other_number: '' })
    expect((await account(server, token)).user_money).toBe('1230.50')
  })
})

test.describe('pending points', () => {
  // At a rate of 15, two coupons release 2 × 15 = 30 points: waiting points fall from 120.00 to
  // 90.00, points rise from 3600.00 to 3630.00, and coupons fall from 50.00 to 48.00.
  test('two money coupons release twice the configured rate, once', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    await server.control('wallet_settings', { coupon_wait_set: 15 })
    await openFresh(page, 'pages/member/wait_integral/exchange')
    await expect(page.getByTestId('release-wait')).toHaveText('120.00')
    // the tip is a fixed text; the release itself follows the configured rate
    await expect(page.getByTestId('release-tip')).toHaveText('1张有钱券可释放1500待收益积分')
    await page.getByRole('button', { name: '增加' }).click()
    await expect(page.getByTestId('coupon-result')).toHaveValue('30')
    await page.getByTestId('release-submit').dblclick()
    await expect(toast(page, '兑换成功')).toBeVisible()
    await expect(page.getByTestId('release-wait')).toHaveText('90.00')
    expect(await requestsNamed(server, 'wait_integral')).toHaveLength(1)
    const a = await account(server, token)
    expect([a.money_coupon, a.wait_integral, a.user_integral]).toEqual(['48.00', '90.00', '3630.00'])
    // Nine coupons would need 9 × 15 = 135 points and 90 are waiting, so the submit is refused
    // although 48 coupons are left. The request count stays at one.
    await page.getByTestId('coupon-count').fill('9')
    await page.getByTestId('release-submit').click()
    await expect(toast(page, '待收益积分不足')).toBeVisible()
    expect(await requestsNamed(server, 'wait_integral')).toHaveLength(1)
  })
})

test.describe('coupon exchange and balance ledger', () => {
  test('two money coupons into points at the channel rate, shown in the coupon ledger; the balance ledger lists a recharge', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    await openFresh(page, 'pages/income/integral_recharge')
    await expect(page.getByTestId('ledger-figure')).toHaveText('50.00')
    await page.getByTestId('coupon-count').fill('2')
    // The rate here is 100 points a coupon, so 2 coupons give 200 and the account goes from
    // 3600.00 to 3800.00.
    await expect(page.getByTestId('coupon-result')).toHaveValue('200')
    await page.getByTestId('coupon-submit').dblclick()
    await expect(toast(page, '兑换成功')).toBeVisible()
    await expect(page.getByTestId('ledger-figure')).toHaveText('48.00')
    await expect(page.getByTestId('ledger-num').first()).toHaveText('-2.00')
    expect(await requestsNamed(server, 'coupon_to_integral')).toHaveLength(1)
    expect((await account(server, token)).user_integral).toBe('3800.00')

    await openFresh(page, 'pages/member/recharge/log')
    await expect(page.getByTestId('ledger-figure')).toHaveText('1280.50')
    await expect(page.getByTestId('ledger-row').filter({ hasText: '余额充值' })).toContainText('+1500.00')
  })
})

test('the gift-points goods list pages in', async ({ page, server, loginAs }) => {
  await loginAs(page, 1)
  await openFresh(page, 'pages/member/funds/list')
  await expect(page.getByTestId('fund-row')).toHaveCount(10)
  // Bringing the last row into view and then turning the wheel moves the list past its end, which
  // loads the second page: 10 rows become 12.
  await page.getByTestId('fund-row').last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
  await expect(page.getByTestId('fund-row')).toHaveCount(12)
  expect((await requestsNamed(server, 'fund_list'))[0].query).toMatchObject({ page: '1', type: 'whole' })
})

test.describe('instalments', () => {
  test('bank, mobile and instalments open the bank page outside the app; paying there pays the order once', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    // Takes an unpaid order (status 0) from the member's own list instead of a fixed id. The
    // member must have one, since `find` otherwise gives undefined and the next use of `order`
    // throws.
    const orders = (await (await fetch(`${server.url}/api/order/index?access-token=${token}&page=1&synthesize_status=0&is_channel=0`)).json()).data
    const order = orders.find((o: { order_status: number }) => o.order_status === 0)
    await openFresh(page, `pages/member/stages/index/index?order_id=${order.id}`)
    await expect(page.getByTestId('stages-amount')).toHaveText('￥' + order.pay_money)
    await page.getByTestId('stages-next').click()
    await expect(toast(page, '请选择银行')).toBeVisible()
    await page.getByTestId('stages-bank').click()
    await expect(page.getByTestId('stages-sheet')).not.toContainText('建设银行')
    await page.getByTestId('stages-sheet').getByText('招商银行').click()
    // the bank's first choice it offers is chosen at once
    await expect(page.getByTestId('stages-period').nth(1)).toHaveAttribute('aria-pressed', 'true')
    // This number has the same eleven digits as the accepted one below, so the form looks at more
    // than the length.
    await page.getByTestId('stages-mobile').fill('12800000000')
    await page.getByTestId('stages-next').click()
    await expect(toast(page, '请输入正确的电话号')).toBeVisible()
    await page.getByTestId('stages-mobile').fill('13800000001')
    // The wait starts before the click and is awaited after it. Started later it could miss the
    // popup, and awaited here it would block the click that opens it.
    const popup = page.waitForEvent('popup')
    await page.getByTestId('stages-next').click()
    const bank = await popup
    await bank.getByRole('button', { name: '支付成功' }).click()
    await expect(bank.getByRole('status')).toHaveText('支付成功')
    const [sent] = await requestsNamed(server, 'pay')
    // `order_id` is sent as a string and `staging_num` as a number. The 6 comes from the period
    // that was chosen along with the bank, since the test never picks one.
    expect(JSON.parse(sent.body.data)).toEqual({ order_id: String(order.id), gate_id: 'CMB', staging_num: 6, mobile: '13800000001' })
    const view = (await (await fetch(`${server.url}/api/order/view?access-token=${token}&id=${order.id}&simplify=1`)).json()).data
    expect(view.order_status).toBe(1)
  })

  test('opened without an order it asks with order_id 0 and the server decides', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    await openFresh(page, 'pages/member/stages/index/index')
    // Polled because the page sends this request while it loads. The array also requires that it
    // is sent once.
    await expect.poll(async () => (await requestsNamed(server, 'stages_pay')).map((r) => r.query.order_id)).toEqual(['0'])
    await expect(page.getByTestId('stages-amount')).toHaveText('￥')
    await page.getByTestId('stages-next').click()
    await expect(toast(page, '请选择银行')).toBeVisible()
    expect(await requestsNamed(server, 'pay')).toHaveLength(0)
  })
})
