// The order cashier against the stand-in server: every route ends on
// something the member can act on (the pay-password dialog, the sandbox
// payment page, the quick-pay QR code), the order is paid exactly once, and
// the member lands on the order detail.
import { test, expect, type Page } from './fixtures'
import type { ServerHelper } from './fixtures'
import { account, cashierConfirm as confirmButton, cashierRoute as route, dialog, openCashier, tapSandbox, typePassword, unpaidOrder } from './steps'

/**
 * The balance comes from the server's account record rather than from the page, so the tests
 * compare what was really debited. It is a string with two decimals and is compared as one, such
 * as '1152.50'.
 */
const balance = async (server: ServerHelper, token: string) => (await account(server, token)).user_money

/** Member 1 at the cashier of the unpaid order with this amount. */
async function cashierFor(page: Page, server: ServerHelper, loginAs: (p: Page, m: number) => Promise<string>, amount = '128.00') {
  // Login comes first because the order is created with the member's token. The token goes back to
  // the caller too, for reading the balance later.
  const token = await loginAs(page, 1)
  const id = await unpaidOrder(server, token, amount)
  await openCashier(page, id)
  return { token, id }
}

/** Chooses a route and taps "确认". */
async function payBy(page: Page, code: string) {
  await route(page, code).click()
  // This taps only the cashier's own button. On the balance and points routes a dialog follows,
  // which the calling test still has to answer.
  await confirmButton(page).click()
}

/**
 * Filters by the exact name 'pay', so password checks are not counted. An empty result means that
 * no payment request has been recorded up to this call.
 */
async function payRequests(server: ServerHelper) {
  return (await server.requests()).filter((r) => r.name === 'pay')
}

test.describe('cashier: account routes', () => {
  test('balance: amount in the dialog, pay password, "支付成功", the detail shows it paid, balance lower once', async ({ page, server, loginAs }) => {
    const { token, id } = await cashierFor(page, server, loginAs)
    await expect(page.getByTestId('cashier-amount')).toHaveText('￥128.00')
    await route(page, 'default').click()
    // The starting balance that the later figure rests on: 1280.50 − 128.00 = 1152.50.
    await expect(route(page, 'default')).toContainText('可用余额：￥1280.50')
    await confirmButton(page).click()
    await expect(dialog(page)).toContainText('是否确定支付订单，将扣除余额￥128.00')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    const pw = page.getByTestId('pay-password')
    await expect(pw).toContainText('请输入支付密码')
    await typePassword(page, '123456')
    await pw.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    // The doubled backslash leaves \? in the pattern, a literal question mark. Unescaped, it would
    // make the "l" of "detail" optional and the address would not match.
    await expect(page).toHaveURL(new RegExp(`pages/shop/order/detail\\?id=${id}`))
    await expect(page.getByTestId('order-status')).toHaveText('待发货')
    await expect(page.getByTestId('payment-text')).toContainText('余额支付(扣除余额￥128.00)')
    // A plain expect does not retry, so the balance is read only after the page assertions above
    // have waited for the paid order.
    expect(await balance(server, token)).toBe('1152.50')
    const pays = await payRequests(server)
    expect(pays).toHaveLength(1)
    // data is compared as exact JSON text with the id as a string: order 7 must give {"id":"7"},
    // not {"id":7}. toMatchObject tolerates further fields in the body.
    expect(pays[0].body).toMatchObject({ pay_type: 5, order_group: 'order', frozen: 0, data: `{"id":"${id}"}`, usewholesale: 0, wholesale_money: 0 })
  })

  test('a double tap on "确认" sends one check and one payment', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    const id = await unpaidOrder(server, token, '128.00')
    // The delay keeps the password check pending while the second click of the double tap lands.
    // With an instant answer the page could have moved on before that click, and the test would
    // prove less.
    await server.fault({ name: 'check_pay_pw', delayMs: 400, times: 1 })
    await openCashier(page, id)
    await route(page, 'default').click()
    await confirmButton(page).dblclick()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await typePassword(page, '123456')
    await page.getByTestId('pay-password').getByRole('button', { name: '确认' }).dblclick()
    await expect(page).toHaveURL(/pages\/shop\/order\/detail/)
    // Read after the detail page is reached, when both calls have been made. One snapshot serves
    // both counts, so a repeated check and a repeated payment would show up separately.
    const names = (await server.requests()).map((r) => r.name)
    expect(names.filter((n) => n === 'check_pay_pw')).toHaveLength(1)
    expect(names.filter((n) => n === 'pay')).toHaveLength(1)
    expect(await balance(server, token)).toBe('1152.50')
  })

  test('a wrong pay password debits nothing and leaves the dialog open', async ({ page, server, loginAs }) => {
    const { token } = await cashierFor(page, server, loginAs)
    await payBy(page, 'default')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await typePassword(page, '000000')
    await page.getByTestId('pay-password').getByRole('button', { name: '确认' }).click()
    // Waiting for the error text gives the zero count below its meaning: the attempt has been
    // answered by then, so a payment is not merely late.
    await expect(page.getByText('支付密码错误')).toBeVisible()
    await expect(page.getByTestId('pay-password')).toBeVisible()
    expect(await payRequests(server)).toHaveLength(0)
    expect(await balance(server, token)).toBe('1280.50')
  })

  test('points name the amount × rate; a balance shortfall sends nothing', async ({ page, server, loginAs }) => {
    // The rate is set before login and before the cashier opens. With 100 points to the yuan,
    // 12.50 × 100 gives the 1250 expected in the dialog.
    await server.control('site_config', { integral_withdraw: 100 })
    const token = await loginAs(page, 1)
    await openCashier(page, await unpaidOrder(server, token, '12.50'))
    await payBy(page, 'integral')
    await expect(dialog(page)).toContainText('是否确定支付订单，将扣除积分￥1250')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    // After the cancel the button must read 确认 again, which shows that the cashier has left its
    // paying state.
    await expect(confirmButton(page)).toHaveText('确认')

    // 2199.00 is more than the 1280.50 this member holds, so the balance route has to refuse.
    await openCashier(page, await unpaidOrder(server, token, '2199.00'))
    await payBy(page, 'default')
    await expect(page.getByText('余额不足')).toBeVisible()
    // This covers both halves of the test: neither the cancelled points payment nor the refused
    // balance payment may have sent a request.
    expect(await payRequests(server)).toHaveLength(0)
  })
})

test.describe('cashier: hand-overs through the sandbox', () => {
  test('the gateway opens the sandbox page in the in-app web page; paying there leads to the detail', async ({ page, server, loginAs }) => {
    const { id } = await cashierFor(page, server, loginAs)
    await payBy(page, 'gd')
    await expect(page).toHaveURL(/pages\/site\/webview/)
    // The sandbox page lives in an iframe, and page-level locators do not look inside frames, so
    // its texts are sought through this frame locator.
    const frame = page.frameLocator('iframe.webview-frame')
    await expect(frame.getByText('订单号')).toBeVisible()
    await expect(frame.getByText('￥128.00')).toBeVisible()
    await tapSandbox(frame, '支付成功', () => expect(frame.getByRole('status')).toHaveText('支付成功', { timeout: 3000 }))
    // Paying inside the frame does not end the test's path; the back button is what leads on to
    // the order detail. The visible filter is needed when other pages stay in the document with
    // their own back buttons, since a click must match exactly one element.
    await page.getByTestId('nav-back').filter({ visible: true }).click()
    await expect(page).toHaveURL(new RegExp(`pages/shop/order/detail\\?id=${id}`))
    await expect(page.getByTestId('order-status')).toHaveText('待发货')
    await expect(page.getByTestId('payment-text')).toHaveText(/微信支付/)
  })

  test('WeChat Pay shows the sandbox over the app and reports its outcome', async ({ page, server, loginAs }) => {
    const { id } = await cashierFor(page, server, loginAs)
    await payBy(page, 'wechat')
    const over = page.getByTestId('pay-sandbox')
    // The failure is played first, so that the second half can show the same order is still
    // payable.
    await tapSandbox(over.frameLocator('iframe'), '支付失败', () => expect(dialog(page)).toContainText('支付失败,原因为: ', { timeout: 3000 }))
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // The overlay has to be gone before the next attempt, or the same test id could still find the
    // old sandbox.
    await expect(over).toHaveCount(0)
    await expect(page).toHaveURL(/pages\/member\/wallet\/pay/)

    await payBy(page, 'wechat')
    await tapSandbox(page.getByTestId('pay-sandbox').frameLocator('iframe'), '支付成功', () =>
      expect(page).toHaveURL(new RegExp(`pages/shop/order/detail\\?id=${id}`), { timeout: 3000 }),
    )
    await expect(page.getByTestId('order-status')).toHaveText('待发货')
  })

  test('Alipay by web address opens through the scan link to the sandbox; the cashier stays locked until it returns', async ({ page, server, loginAs }) => {
    const { id } = await cashierFor(page, server, loginAs)
    await payBy(page, 'alipaygd')
    const over = page.getByTestId('pay-sandbox')
    await expect(over.frameLocator('iframe').getByText('订单号')).toBeVisible()
    await expect(confirmButton(page)).toBeDisabled()
    // Closing without paying also counts as returning: the button is unlocked though the order
    // remains unpaid.
    await over.getByRole('button', { name: '关闭' }).click()
    await expect(confirmButton(page)).toHaveText('确认')
    // Counted before the second attempt, so the one request belongs to the first. Closing the
    // sandbox must not send another.
    expect(await payRequests(server)).toHaveLength(1)

    await payBy(page, 'alipaygd')
    const sandbox = page.getByTestId('pay-sandbox').frameLocator('iframe')
    // The sandbox is reached through the scan link, so the test waits for its content before
    // tapping a result.
    await expect(sandbox.getByText('订单号')).toBeVisible()
    await tapSandbox(sandbox, '支付成功', () => expect(page).toHaveURL(new RegExp(`pages/shop/order/detail\\?id=${id}`), { timeout: 3000 }))
    await expect(page.getByTestId('payment-text')).toContainText('支付宝支付')
  })

  test('quick pay by QR: "我已完成支付" is refused until the sandbox page was paid', async ({ page, server, loginAs, context }) => {
    const { id } = await cashierFor(page, server, loginAs)
    await payBy(page, 'kf')
    await expect(page.getByText('验证成功')).toBeVisible()
    const qr = page.getByTestId('kf-qr')
    await expect(qr).toContainText('扫一扫付款（元）')
    await expect(qr).toContainText('￥128.00')
    await expect(qr.getByRole('img', { name: '付款二维码' })).toBeVisible()
    await qr.getByRole('button', { name: '我已完成支付' }).click()
    await expect(page.getByText('尚未完成支付，请扫码付款后再试')).toBeVisible()
    // The refusal also removes the QR block, so the member has to choose the route again, as the
    // next step does.
    await expect(qr).toHaveCount(0)

    await payBy(page, 'kf')
    await expect(page.getByTestId('kf-qr')).toBeVisible()
    const payments: Array<{ sandbox_path: string; status: string }> = await server.control('payments', { member: 1 })
    // Quick pay has been started twice for this member, so the last entry is taken as the payment
    // behind the code now on screen.
    const latest = payments[payments.length - 1]
    await expect(page.getByTestId('kf-qr')).toContainText(`订单号:`)
    // The member scans the code with another device.
    const phone = await context.newPage()
    // The path is relative to the server, so its address is put in front. The cashier page stays
    // open and learns nothing of this payment until its button is tapped.
    await phone.goto(server.url + latest.sandbox_path)
    await phone.getByRole('button', { name: '支付成功' }).click()
    await expect(phone.getByRole('status')).toHaveText('支付成功')
    await phone.close()
    // The same button that was refused above is accepted now, because the sandbox page has been
    // paid in between.
    await page.getByTestId('kf-qr').getByRole('button', { name: '我已完成支付' }).click()
    await expect(page).toHaveURL(new RegExp(`pages/shop/order/detail\\?id=${id}`))
    await expect(page.getByTestId('payment-text')).toContainText('银联支付')
  })

  test('a member without a bank card is led to the card page', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 2)
    const r = await fetch(`${server.url}/api/order/index?access-token=${token}&page=1&synthesize_status=0`)
    // Relies on member 2 already having an order under status 0. With an empty list, reading id
    // throws and the test stops here.
    const id = (await r.json()).data[0].id
    await openCashier(page, id)
    await payBy(page, 'kf')
    await expect(page.getByText('请先绑定银行卡')).toBeVisible()
    await expect(page).toHaveURL(/pages\/member\/card\/card/, { timeout: 5000 })
  })
})

test.describe('cashier: the order it is opened with', () => {
  test('without id it says "参数有误" and asks for nothing', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    await page.goto('/#/pages/member/wallet/pay')
    await expect(dialog(page)).toContainText('参数有误')
    // Logging in makes requests of its own, so only the order lookup is counted, not the whole
    // log.
    expect((await server.requests()).filter((r) => r.name === 'order_view')).toHaveLength(0)
  })

  test('a paid order goes to the detail; a rejected one (21) stays payable; a cancelled one is closed', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    // Asks the server directly with the member's token, without the page. The number goes into
    // synthesize_status: below, 0 finds the rejected order, 3 the cancelled one and 1 the paid
    // one.
    const rows = async (tab: number) =>
      (await (await fetch(`${server.url}/api/order/index?access-token=${token}&page=1&synthesize_status=${tab}`)).json()).data as Array<{ id: number; order_status: number }>
    // The exclamation mark only quiets the type checker. If the first page of the list holds no
    // such order, find gives undefined and reading its id fails the test.
    const rejected = (await rows(0)).find((o) => o.order_status === 21)!
    await openCashier(page, rejected.id)
    await expect(confirmButton(page)).toBeVisible()
    await expect(route(page, 'default')).toBeVisible()

    const cancelled = (await rows(3)).find((o) => o.order_status === -4)!
    await openCashier(page, cancelled.id)
    await expect(page.getByText('订单已关闭')).toBeVisible()
    // A count of zero would also hold on a page that has not loaded yet, so the closed message is
    // awaited first.
    await expect(confirmButton(page)).toHaveCount(0)

    const paid = (await rows(1)).find((o) => o.order_status === 1)!
    // Addresses that differ only after the # do not reload the document. Passing through a blank
    // page makes the next goto a full load, as when the link is opened afresh.
    await page.goto('about:blank')
    await page.goto(`/#/pages/member/wallet/pay?id=${paid.id}`)
    await expect(page).toHaveURL(new RegExp(`pages/shop/order/detail\\?id=${paid.id}`))
  })
})
