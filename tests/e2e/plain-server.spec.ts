// The main roads against the stand-in in plain mode: a server that knows only
// the shared contract. Its replies carry none of the fields the app declares
// as its own and no has_pay_password, its order preview proposes no address,
// and it does not know member_logout. Whatever the app leans on beyond the
// contract fails here.
import { test, expect, type Page } from './fixtures'
import {
  account,
  calls,
  dialog,
  joinToSheet,
  openCashier,
  openFresh,
  openOffer,
  payByAccount,
  payByBalance,
  paySheet,
  toast,
  unpaidOrder,
} from './steps'

/**
 * Pages opened earlier can stay in the document beneath the current one, so the last match is the
 * one on top. The class is given without its dot.
 */
const top = (page: Page, cls: string) => page.locator(`.${cls}`).last()

// Runs before each test here and checks the reply, so that a switch that did not take fails at
// once instead of letting the tests pass against the full server.
test.beforeEach(async ({ server }) => {
  const plain = await server.control<{ on: boolean; fields: string[] }>('plain', { on: true })
  expect(plain.on).toBe(true)
  expect(plain.fields).toContain('has_pay_password')
})

test.describe('against a plain server', () => {
  test('the cashier pays an order by balance once', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    const id = await unpaidOrder(server, token, '128.00')
    await openCashier(page, id)
    await expect(page.getByTestId('cashier-amount')).toHaveText('￥128.00')
    await payByBalance(page)
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`pages/shop/order/detail\\?id=${id}`))
    await expect(page.getByTestId('order-status')).toHaveText('待发货')
    // 1280.50 less 128.00 is 1152.50; a second charge would leave 1024.50. The call count below
    // also catches a repeated payment that the server turned down.
    expect((await account(server, token)).user_money).toBe('1152.50')
    expect(calls(await server.requests(), 'pay')).toHaveLength(1)
  })

  test('a daily join is paid by balance from its sheet once', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    await openOffer(page)
    await joinToSheet(page)
    // The helper hands back the password dialog with its confirm button still to be pressed, so
    // the test itself sends the payment.
    const pw = await payByAccount(page, 'default', '是否确定支付订单，将扣除余额￥8.42')
    await pw.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(paySheet(page)).toBeHidden()
    // 1280.50 less the 8.42 of the join.
    expect((await account(server, token)).user_money).toBe('1272.08')
    const pays = calls(await server.requests(), 'pay')
    expect(pays).toHaveLength(1)
    // Compares just the named fields. The order_group tells the server that this pays a daily join
    // rather than a shop order.
    expect(pays[0].body).toMatchObject({ order_group: 'wholesale_day', frozen: 0 })
  })

  test('settlement keeps the chosen non-default address, and the order goes there', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    const book = await fetch(`${server.url}/api/member/address?access-token=${token}&page=1`).then((r) => r.json())
    const dawei = (book.data as Array<{ id: number; realname: string; is_default: number }>).find((a) => a.realname === '王大维')!
    // Guards the premise: were this address the default, the test would pass even if the choice
    // were lost.
    expect(Number(dawei.is_default)).toBe(0)
    const goods = await server.control<{ sku: Array<{ id: number; stock: number }> }>('goods', { id: 3 })
    // Takes the first variant in stock, since one that is sold out could not be ordered.
    const sku = goods.sku.find((s) => Number(s.stock) > 0)!
    // URLSearchParams escapes the JSON, whose quotes and brackets would not survive bare in the
    // address.
    const query = new URLSearchParams({ type: 'buy_now', data: JSON.stringify([{ product_id: 3, sku_id: sku.id, num: 1 }]) })
    await page.goto('/#/pages/shop/order/settle?' + query.toString())
    const settle = top(page, 'settle-page')
    await expect(settle.getByTestId('settle-bar')).toBeVisible()

    await settle.getByTestId('address-view').click()
    await top(page, 'address-select').getByText('王大维').click()
    await expect(page).toHaveURL(/order\/settle/)
    await expect(settle.getByTestId('address-view')).toContainText('王大维')
    // shown again without a new choice: the block keeps it
    await settle.getByText('开具发票').click()
    // The invoice page now lies over the settlement page, so the back button is looked for in the
    // last page.
    await page.locator('.vt-page').last().getByTestId('nav-back').click()
    await expect(settle.getByTestId('address-view')).toContainText('王大维')
    await expect(page.getByText('收货地址已失效，请重新选择')).toHaveCount(0)

    await settle.getByRole('button', { name: '提交订单' }).click()
    await expect(page).toHaveURL(/wallet\/pay\?id=\d+$/)
    const created = calls(await server.requests(), 'order_create')
    expect(created).toHaveLength(1)
    // The screen could show the right name while the order carried another address, so the id sent
    // is compared too. Number evens out an id sent as text.
    expect(Number(created[0].body.address_id)).toBe(dawei.id)
  })

  test('logging out offline happens on the device at once', async ({ page, context, loginAs }) => {
    await loginAs(page, 1)
    await openFresh(page, 'pages/member/setting')
    const setting = top(page, 'setting-page')
    await expect(setting.getByTestId('logout')).toBeVisible()
    // The connection goes after the settings page has shown, because the page itself has to load
    // first.
    await context.setOffline(true)
    await setting.getByTestId('logout').click()
    // Polled because the click returns before the app has finished logging out. The second key is
    // read once, so it must be gone by the time the token is.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vantora:token'))).toBeNull()
    expect(await page.evaluate(() => localStorage.getItem('vantora:hasLogin'))).toBeNull()
    await context.setOffline(false)
    // offline, the login page's own code may not have loaded: its retry brings it
    const retry = page.getByRole('button', { name: '重试' })
    // Either outcome may come, and first keeps the check valid if both match. The wait also lets
    // the immediate isVisible below give a settled answer.
    await expect(page.locator('.login-page').or(retry).first()).toBeVisible()
    if (await retry.isVisible()) await retry.click()
    await expect(page).toHaveURL(/#\/pages\/site\/login$/)
    await expect(page.locator('.login-page')).toBeVisible()
  })

  test('logging out where the server does not know the call says nothing more', async ({ page, loginAs }) => {
    await loginAs(page, 1)
    await openFresh(page, 'pages/member/setting')
    // The wait starts before the tap, or a quick answer could be missed.
    const told = page.waitForResponse((r) => r.url().includes('/api/site/logout'))
    await top(page, 'setting-page').getByTestId('logout').click()
    await expect(page.getByText('退出成功')).toBeVisible()
    // Proves that the server was told and did not accept it. The missing toasts are checked after
    // this, once the failure has reached the page.
    expect((await told).status()).not.toBe(200)
    await expect(page).toHaveURL(/#\/pages\/site\/login$/)
    expect(await page.evaluate(() => localStorage.getItem('vantora:token'))).toBeNull()
    await expect(toast(page, '请求的资源不存在')).toHaveCount(0)
    await expect(toast(page, '网络开小差')).toHaveCount(0)
  })

  test('magic beans are exchanged for a coupon', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    await openFresh(page, 'pages/member/task/rewards')
    const total = page.getByTestId('bean-total')
    await expect(total).toHaveText('18')
    await page.getByTestId('exchange-coupon').click()
    await expect(dialog(page)).toContainText('确定要兑换成拼团券吗')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('兑换成功')).toBeVisible()
    // The exchange costs ten beans, 18 down to 8.
    await expect(total).toHaveText('8')
    expect((await account(server, token)).wholesale_coupon).toBe('3.00')
    // Comparing the whole list of methods checks two things at once: a single exchange call, and
    // that it was a GET.
    expect(calls(await server.requests(), 'task_exchange').map((r) => r.method)).toEqual(['GET'])
  })
})
