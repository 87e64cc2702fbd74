// The order list and the order detail against the stand-in server: tabs by
// progress, a paid order moving tab, cancel and delete with their
// confirmations, confirming receipt, the buyer's note, and a failed page.
import { test, expect, type Page } from './fixtures'
import { dialog, payByBalance } from './steps'

/**
 * `hasText` matches any part of the card, so an amount or a status finds it. The locator is
 * evaluated again at each use: a card whose text changes can stop matching.
 */
const card = (page: Page, text: string) => page.getByTestId('order-card').filter({ hasText: text })
const tab = (page: Page, name: string) => page.getByRole('tab', { name })

async function openList(page: Page, query = '') {
  // Two addresses that differ only after the `#` would not reload the document. Passing through a
  // blank page forces the app to start again, with no list kept in memory.
  await page.goto('about:blank')
  await page.goto(`/#/pages/shop/order/index${query}`)
}

test.describe('order list', () => {
  test('tabs by progress; paying an unpaid order moves it from "待付款" to "待发货"', async ({ page, loginAs, server }) => {
    await loginAs(page, 1)
    await openList(page)
    // Without a `status` in the query the list opens on the unpaid tab.
    await expect(tab(page, '待付款')).toHaveAttribute('aria-selected', 'true')
    const unpaid = card(page, '￥128.00')
    await expect(unpaid).toContainText('待付款')
    await expect(unpaid.getByRole('button', { name: '取消订单' })).toBeVisible()
    await unpaid.getByRole('button', { name: '立即支付' }).click()

    await payByBalance(page)
    await expect(page.getByTestId('order-status')).toHaveText('待发货')

    // Back on the list: the paid card is updated where it stood, nothing else is asked again.
    const pages = (await server.requests()).filter((r) => r.name === 'order_index').length
    // Pages left behind can keep their own back icon in the document, so the visible one is
    // picked.
    await page.getByTestId('nav-back').filter({ visible: true }).click()
    await expect(tab(page, '待付款')).toHaveAttribute('aria-selected', 'true')
    // The card stays under the unpaid tab although its status has changed. The unchanged number of
    // `order_index` requests below shows that the update came without loading the list again.
    await expect(card(page, '￥128.00')).toContainText('待发货')
    await expect(card(page, '￥128.00').getByRole('button', { name: '立即支付' })).toHaveCount(0)
    expect((await server.requests()).filter((r) => r.name === 'order_index')).toHaveLength(pages)
    await tab(page, '待发货').click()
    await expect(card(page, '￥128.00')).toContainText('待发货')
  })

  test('back from an order detail the list keeps every loaded page and the place in it', async ({ page, loginAs, server }) => {
    await loginAs(page, 1)
    // Three pages of 20 make 60 orders, enough for the list to load twice more while scrolling.
    await server.control('long_list', { name: 'order_index', pages: 3, size: 20 })
    await openList(page)
    const cards = page.getByTestId('order-card')
    // `n` is the number of orders wanted so far: 40 needs at least 40 / 20 = 2 requests and 60
    // needs 3. Polling for that count keeps the next scroll from starting before the page has been
    // requested.
    for (const n of [40, 60]) {
      await cards.last().scrollIntoViewIfNeeded()
      await page.mouse.wheel(0, 4000)
      await expect.poll(async () => (await server.requests()).filter((r) => r.name === 'order_index').length).toBeGreaterThanOrEqual(n / 20)
    }
    const asked = (await server.requests()).filter((r) => r.name === 'order_index').length
    // Index 45 is the 46th card and lies on the third page (41 to 60), so it can be there on
    // return only if the later pages were kept.
    const chosen = cards.nth(45)
    await chosen.scrollIntoViewIfNeeded()
    // The id identifies the card on return independently of its position in the list.
    const id = await chosen.getAttribute('data-order-id')
    // The offset is taken after scrolling the card into view and before leaving, as this is the
    // position that must be restored exactly.
    const scrolled = await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)
    await chosen.getByRole('button', { name: '订单详情' }).click()
    await expect(page).toHaveURL(/order\/detail\?id=/)
    await page.getByTestId('nav-back').filter({ visible: true }).click()
    await expect(page).toHaveURL(/order\/index$/)
    await expect(page.locator(`[data-testid="order-card"][data-order-id="${id}"]`)).toBeInViewport()
    expect(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(scrolled)
    expect((await server.requests()).filter((r) => r.name === 'order_index')).toHaveLength(asked)
  })

  test('opened on a tab by `status`; a completed order of two lines offers "我的评价" and "订单详情" only', async ({ page, loginAs }) => {
    await loginAs(page, 1)
    await openList(page, '?status=3')
    await expect(tab(page, '已完成')).toHaveAttribute('aria-selected', 'true')
    // `nth-of-type` counts siblings by tag, not by class. The card is recognised by having an
    // order line as the third sibling of its tag.
    const two = page.getByTestId('order-card').filter({ has: page.locator('.order-card__line:nth-of-type(3)') })
    // With an array, `toHaveText` checks the number of buttons and their order as well as their
    // texts, so an extra button fails the test.
    await expect(two.getByRole('button')).toHaveText(['订单详情', '我的评价'])
    await expect(card(page, '已取消').getByRole('button', { name: '删除订单' })).toBeVisible()
  })

  test('cancel asks first and reloads; the cancelled order can then be deleted', async ({ page, loginAs, server }) => {
    await loginAs(page, 1)
    await openList(page)
    const unpaid = card(page, '￥128.00')
    await unpaid.getByRole('button', { name: '取消订单' }).click()
    await expect(dialog(page)).toContainText('确定要取消该订单吗？')
    // Declining the dialog must leave the card in place and send no `order_cancel` request; the
    // second round then confirms.
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(unpaid).toBeVisible()
    expect((await server.requests()).filter((r) => r.name === 'order_cancel')).toHaveLength(0)

    await unpaid.getByRole('button', { name: '取消订单' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('订单已取消')).toBeVisible()
    await expect(unpaid).toHaveCount(0)

    // A cancelled order is listed under the completed tab, so the card is looked up again there by
    // the same amount.
    await tab(page, '已完成').click()
    const cancelled = card(page, '￥128.00')
    await expect(cancelled).toContainText('已取消')
    await cancelled.getByRole('button', { name: '删除订单' }).click()
    await expect(dialog(page)).toContainText('确定要删除该订单吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(cancelled).toHaveCount(0)
    expect((await server.requests()).filter((r) => r.name === 'order_delete')).toHaveLength(1)
  })

  test('a failed page leaves its loading state and can be asked again', async ({ page, loginAs, server }) => {
    await loginAs(page, 1)
    // The fault is set before the list opens and applies to one request: the first load fails and
    // the retry gets its orders.
    await server.fault({ name: 'order_index', status: 500, times: 1 })
    await openList(page)
    await page.getByRole('button', { name: '加载失败，点击重试' }).click()
    await expect(card(page, '￥128.00')).toBeVisible()
  })
})

test.describe('order detail', () => {
  // `tabOf` is the filter given to the server and `status` the exact state wanted among its rows.
  // They can differ: a refused refund has status -2 but is found under filter 1, the same one that
  // holds paid orders.
  async function openDetail(page: Page, status: number, token: string, serverUrl: string, tabOf: number) {
    const rows: Array<{ id: number; order_status: number }> = (
      await (await fetch(`${serverUrl}/api/order/index?access-token=${token}&page=1&synthesize_status=${tabOf}`)).json()
    ).data
    // The first row with that status is used, and just page 1 is searched, so the order has to be
    // among the first rows of its filter.
    const order = rows.find((o) => o.order_status === status)!
    // The blank page makes the detail load from scratch, which matters when one test opens two
    // orders in a row.
    await page.goto('about:blank')
    await page.goto(`/#/pages/shop/order/detail?id=${order.id}`)
    return order.id
  }

  test('a shipped order: logistics, after-sale and confirming receipt completes it', async ({ page, loginAs, server }) => {
    const token = await loginAs(page, 1)
    await openDetail(page, 2, token, server.url, 2)
    await expect(page.getByTestId('order-status')).toHaveText('待收货')
    await expect(page.getByTestId('address-view')).toContainText('王小维')
    await expect(page.getByRole('button', { name: '查看物流' })).toBeVisible()
    await expect(page.getByRole('button', { name: '申请售后' })).toBeVisible()
    // Receipt is confirmed through a dialog first; the status and the review button are then
    // expected on the same page, without reopening it.
    await page.getByRole('button', { name: '确认收货' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('order-status')).toHaveText('已完成')
    await expect(page.getByRole('button', { name: '我要评价' })).toBeVisible()
  })

  test('a refused refund reads "拒绝退款" with both reasons; a paid order takes one buyer note', async ({ page, loginAs, server }) => {
    const token = await loginAs(page, 1)
    await openDetail(page, -2, token, server.url, 1)
    await expect(page.getByTestId('order-status')).toHaveText('拒绝退款')
    // `exact` is needed because "退款原因" is also part of "拒绝退款原因", and the loose match would find
    // both labels.
    await expect(page.getByText('退款原因', { exact: true })).toBeVisible()
    await expect(page.getByText('拒绝退款原因')).toBeVisible()

    // This second order is in state 1, paid, and comes from the same filter as the refused one.
    await openDetail(page, 1, token, server.url, 1)
    await expect(page.getByTestId('payment-text')).toContainText('余额支付(扣除余额￥90.00)')
    await page.getByPlaceholder('请输入200字以内备注').fill('周末送货')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('周末送货')).toBeVisible()
    // Once the note is saved the submit button goes away, so a second note cannot be sent from
    // here.
    await expect(page.getByRole('button', { name: '提交' })).toHaveCount(0)
  })

  test('an unpaid order counts down and leads to the cashier', async ({ page, loginAs, server }) => {
    const token = await loginAs(page, 1)
    const rows: Array<{ id: number; pay_money: string }> = (
      await (await fetch(`${server.url}/api/order/index?access-token=${token}&page=1&synthesize_status=0`)).json()
    ).data
    // Amounts arrive as strings with two decimals, so the comparison is with '128.00' and not with
    // a number.
    const id = rows.find((o) => o.pay_money === '128.00')!.id
    await page.goto(`/#/pages/shop/order/detail?id=${id}`)
    await expect(page.getByText('付款剩余时间：')).toBeVisible()
    await page.getByRole('button', { name: '立即付款' }).click()
    // The cashier must carry the id of this very order, which ties the amount checked next to the
    // row found above.
    await expect(page).toHaveURL(new RegExp(`pages/member/wallet/pay\\?id=${id}`))
    await expect(page.getByTestId('cashier-amount')).toHaveText('￥128.00')
  })
})
