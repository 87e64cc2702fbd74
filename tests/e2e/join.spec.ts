// The daily group buy against the stand-in server: the join road (spec sheet,
// address list, join, payment sheet), every kind of payment the sheet offers
// for the join record (balance behind the pay password, combined with the 3.0
// points, quick pay by SMS code), the lucky draw after a crowded payment, and
// the result once the group has opened. Offer 1 is goods 1: three packs,
// "标准装" 8.42 at the day price.
import { test, expect, type Page, type Req } from './fixtures'
import { pullDown } from './helpers'
import { DAILY_OFFER as OFFER, account as balanceOf, joinToSheet, openOffer, payByAccount, paySheet as sheet } from './steps'

/**
 * Keeps the log's order, so `[0]` is the earliest request of that name. A name that was not
 * requested gives an empty list, which lets a length of 0 prove that nothing was sent.
 */
const calls = (list: Req[], name: string) => list.filter((r) => r.name === name)
/**
 * Takes a bare class name without the dot and picks the last match in document order. The locator
 * is resolved at each use, so it follows the page as it changes.
 */
const top = (page: Page, cls: string) => page.locator(`.${cls}`).last()

test.describe('daily group buy', () => {
  test('from the home tab, member 1 joins through spec sheet and address list, pays by balance once, and a second buy starts a new join', async ({ page, server, loginAs }) => {
    // Has to come before the first page load: a pop-up over the home page would lie in the way of
    // the icon tapped below.
    await server.control('home_popup', { popup: null })
    const token = await loginAs(page, 1)
    await page.goto('/')
    await page.locator('[data-testid=home-icons] .page-index__icon', { hasText: '每日一团' }).click()
    await expect(page).toHaveURL(/#\/pages\/shop\/daily_list$/)
    await page.locator('.vt-page[data-route="pages/shop/daily_list"] [data-testid=zone-card][data-id="1"]').click()
    await expect(page).toHaveURL(/#\/pages\/shop\/marketing\/daily\?id=1$/)
    // This is the figure before a pack is chosen, not the sum charged: the payment below takes
    // 8.42.
    await expect(page.getByTestId('join-price')).toHaveText('￥8.91')
    await expect(page.getByTestId('daily-action')).toHaveText('一键购买')
    await expect(page.getByTestId('join-reviews')).toContainText('商品评价')
    await joinToSheet(page)
    await expect(sheet(page).getByTestId('pay-row-default')).toContainText('可用余额：￥1280.50')

    const pw = await payByAccount(page, 'default', '是否确定支付订单，将扣除余额￥8.42')
    await pw.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(sheet(page)).toBeHidden()
    // 1280.50 - 8.42 = 1272.08. The amount is a string, so the two decimals have to match as well.
    expect((await balanceOf(server, token)).user_money).toBe('1272.08')

    // The log is a snapshot of the requests so far; it is fetched again below, after the second
    // join.
    let log = await server.requests()
    expect(calls(log, 'marketing_wholesale_day_join')).toHaveLength(1)
    // `toMatchObject` ignores extra fields but is strict about types: the offer's id travels as
    // the string '1', while the goods, pack and address ids are numbers.
    expect(calls(log, 'marketing_wholesale_day_join')[0].body).toMatchObject({ wholesale_product_id: '1', type: 0, product_id: 1, sku_id: 101, address_id: 1 })
    const pays = calls(log, 'pay')
    expect(pays).toHaveLength(1)
    // `data` is JSON text inside the body, so it is compared character by character; a space or a
    // further key in it would fail here.
    expect(pays[0].body).toMatchObject({ pay_type: 5, order_group: 'wholesale_day', merge: 0, frozen: 0, data: '{"log_id":1}' })

    // The page read the offer and the member again: the next buy joins anew and the sheet shows the new balance.
    await expect.poll(async () => calls(await server.requests(), 'marketing_wholesale_product_day_view').length).toBeGreaterThan(1)
    // The choice was dropped with the payment: the spec sheet asks again, the address stays chosen.
    await page.getByTestId('daily-action').click()
    const spec = page.getByRole('dialog', { name: '选择规格' })
    await spec.getByRole('button', { name: '家庭装' }).click()
    await spec.getByRole('button', { name: '确定' }).click()
    await expect(sheet(page)).toBeVisible()
    await expect(sheet(page).getByTestId('pay-row-default')).toContainText('可用余额：￥1272.08')
    log = await server.requests()
    // Two joins against one payment: opening the sheet for the second join sends no `pay`, and the
    // balance stays at 1272.08 until a password is confirmed.
    expect(calls(log, 'marketing_wholesale_day_join')).toHaveLength(2)
    expect(calls(log, 'pay')).toHaveLength(1)
    expect((await balanceOf(server, token)).user_money).toBe('1272.08')
  })

  test('combined payment: all 3.0 points and the balance for the rest', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    // Set before the offer is opened, so that the sheet already finds the points when it offers
    // the combined row.
    await server.control('join_member', { member: 1, account: { fund: '5' } }) // one to one against the price
    await openOffer(page)
    await joinToSheet(page)
    await expect(sheet(page).getByTestId('pay-row-merge')).toContainText('支持组合支付')
    await sheet(page).getByTestId('pay-row-merge').click()
    const group = page.getByTestId('pay-group')
    await expect(group).toContainText('￥8.42')
    // The points go first and the balance covers what is left: 8.42 - 5.00 = 3.42.
    await expect(group.getByTestId('pay-rest')).toHaveText('￥3.42')
    const pw = await payByAccount(page, 'default', '是否确定支付订单，将扣除余额￥3.42以及3.0积分￥5.00')
    await pw.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    // Only the rest leaves the balance: 1280.50 - 3.42 = 1277.08, with the points used up.
    expect(await balanceOf(server, token)).toMatchObject({ user_money: '1277.08', fund: '0.00' })
    const pays = calls(await server.requests(), 'pay')
    expect(pays).toHaveLength(1)
    // One request settles both parts; `merge` is what sets it apart from a plain balance payment,
    // which sends 0.
    expect(pays[0].body).toMatchObject({ merge: 12, frozen: 0, order_group: 'wholesale_day' })
  })

  test('quick pay: "验证成功", then the SMS code pays the join', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    await openOffer(page)
    await joinToSheet(page)
    await sheet(page).getByTestId('pay-row-kf').click()
    // Confirming the sheet does not pay yet: it brings up the code dialog, and the payment waits
    // for the code.
    await sheet(page).getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('验证成功')).toBeVisible()
    const code = page.getByTestId('kf-code')
    await expect(code).toContainText('请输入验证码')
    // Pressed with the field still empty on purpose: the dialog has to ask for the code and stay
    // open.
    await code.getByRole('button', { name: '确认' }).click()
    // The dialog itself already holds this text, so more than one element may match; `last()`
    // keeps the strict locator from failing on that.
    await expect(page.getByText('请输入验证码').last()).toBeVisible()
    await code.getByPlaceholder('请输入您的验证码').fill('246810')
    await code.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(code).toBeHidden()
    const records = await server.control<Array<{ status: string }>>('join_records', { member: 1 })
    // Compares the whole list: exactly one join record, and it is paid. A second record, even an
    // unpaid one, would fail.
    expect(records.map((r) => r.status)).toEqual(['paid'])
    // "确认" was pressed twice in the code dialog, yet only the press with a code may send
    // `card_pay`.
    expect(calls(await server.requests(), 'card_pay')).toHaveLength(1)
  })

  test('a double tap on "确认" of the pay password sends one check and one pay', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    await openOffer(page)
    await joinToSheet(page)
    const pw = await payByAccount(page, 'default', '￥8.42')
    // The second click follows at once, before the replies to the first can be counted on, so the
    // page itself has to swallow it.
    await pw.getByRole('button', { name: '确认' }).dblclick()
    await expect(page.getByText('支付成功')).toBeVisible()
    const log = await server.requests()
    expect(calls(log, 'check_pay_pw')).toHaveLength(1)
    expect(calls(log, 'pay')).toHaveLength(1)
    // One charge leaves 1272.08; a second one would have left 1263.66.
    expect((await balanceOf(server, token)).user_money).toBe('1272.08')
  })

  test('a crowded payment leads into the lucky draw: draws left, red packet, prize', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    await server.control('join_crowded', { on: true })
    await openOffer(page)
    await joinToSheet(page)
    const pw = await payByAccount(page, 'default', '￥8.42')
    await pw.getByRole('button', { name: '确认' }).click()
    const offer = page.locator('.confirm-modal')
    await expect(offer).toContainText('当前参团拥挤先来抽个奖吧')
    await expect(offer).toContainText('今日剩余抽奖：3/3')
    await offer.getByRole('button', { name: '去抽奖' }).click()
    await page.getByTestId('red-pack').click()
    await expect(page.getByTestId('draw-prize')).toBeVisible()
    await expect(offer).toBeHidden()
    await page.getByTestId('lucky-draw').getByRole('button', { name: '关闭' }).click()
    await expect(page.getByTestId('lucky-draw')).toBeHidden()
    // The crowded payment costs the member nothing: the balance is what it was before the join.
    expect((await balanceOf(server, token)).user_money).toBe('1280.50')
    // Asked straight from the test, not through the page, so the count is the server's own and not
    // what the draw displays.
    const r = await fetch(`${server.url}/api/pay/lottery-num?access-token=${token}`, { method: 'POST' })
    // One draw of the three is used, hence 3 - 1 = 2 left.
    expect((await r.json()).data).toEqual({ max: 3, diff: 2 })
  })

  test('after the group opens the member sees the result on reload', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    const api = async (uri: string, body: Record<string, unknown>) =>
      (await fetch(`${server.url}${uri}?access-token=${token}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()
    // Joins and pays over the API without the page. The order matters: the join's reply supplies
    // the `log.id` that the payment names.
    const paidJoin = async () => {
      const log = (await api('/api/marketing/day/join', { wholesale_product_id: 1, type: 0, product_id: 1, sku_id: 101, address_id: 1, reward: 0 })).data
      await api('/api/pay/check-pay-pw', { password: '123456' })
      // `data` is turned into text here and once more with the whole body in `api`, the same
      // nested form the page sends.
      expect((await api('/api/pay/pay', { pay_type: 5, order_group: 'wholesale_day', merge: 0, frozen: 0, data: JSON.stringify({ log_id: log.id }) })).code).toBe(200)
    }
    await paidJoin()
    // Closes the round after the payment and before the page opens, so the first view already
    // carries the lost result.
    await server.control('join_close', { offer: 1, winners: [] })
    await openOffer(page)
    await expect(page.getByTestId('daily-action')).toContainText('等待下场开团')
    await expect(page.getByTestId('daily-action')).toContainText('上场拼团(1)次未拼中')
    // The 8.42 is back after a round without a win, which restores the opening balance.
    expect((await balanceOf(server, token)).user_money).toBe('1280.50')

    await paidJoin()
    await server.control('join_close', { offer: 1, winners: [1] })
    // The second join and its close went past the open page, which still shows the lost round
    // until it loads again.
    await page.reload()
    await expect(page.getByTestId('daily-action')).toContainText('继续拼下一个')
    await expect(page.getByTestId('daily-action')).toContainText('您已累计拼中(1)次')
    // With a result on display, this tap only clears it and brings the buy button back; another
    // tap would be needed to buy.
    await page.getByTestId('daily-action').click()
    await expect(page.getByTestId('daily-action')).toHaveText('一键购买')
  })

  test('a reached quota stops the buy button with its dialog', async ({ page, server, loginAs }) => {
    await server.control('join_offer', { id: 1, quota: 1, quota_msg: '今日参团次数已用完' })
    await loginAs(page, 1)
    await openOffer(page)
    await page.getByTestId('daily-action').click()
    const tips = page.locator('.confirm-modal')
    await expect(tips).toContainText('今日参团次数已用完')
    await tips.getByRole('button', { name: '前往进货中心' }).click()
    await expect(page).toHaveURL(/group\/zone_list/)
    // The dialog has to come before the join: a request sent first and refused by the server would
    // still be counted here.
    expect(calls(await server.requests(), 'marketing_wholesale_day_join')).toHaveLength(0)
  })

  test('the header\'s "more" icon opens the shortcut menu', async ({ page, loginAs }) => {
    await loginAs(page, 1)
    await openOffer(page)
    // the seller's place: this browser has no map to open, and says so
    await top(page, 'join-page').locator('.join-page__location').click()
    await expect(page.getByText('当前环境无法打开地图')).toBeVisible()
    await top(page, 'join-page').getByTestId('join-more').click()
    const menu = page.getByTestId('fast-link')
    await expect(menu).toContainText('快捷导航')
    // Given an array, `toHaveText` checks the number and the order of the items too, so an added
    // or moved shortcut fails.
    await expect(menu.locator('.fast-link__item')).toHaveText(['首页', '我的', '订单', '消息'])
    await menu.getByRole('button', { name: '关闭' }).click()
    await expect(menu).toBeHidden()
    // The menu was closed above and has to be opened again; `menu` finds the new one because
    // locators are looked up at each use.
    await top(page, 'join-page').getByTestId('join-more').click()
    await menu.locator('.fast-link__item', { hasText: '消息' }).click()
    await expect(page).toHaveURL(/#\/pages\/member\/notice\/index$/)
  })

  test('a visitor sees the offer; any tap, the header\'s icons included, leads to login', async ({ page }) => {
    // Puts a page behind the offer in the history. There is no `loginAs` in this test, which makes
    // the reader a visitor.
    await page.goto('/#/pages/shop/index')
    await page.goto(OFFER)
    await expect(page.getByTestId('join-name')).toBeVisible()
    // the taps land on what lies on top, as a finger's would
    await page.getByTestId('daily-action').click({ force: true })
    await expect(page).toHaveURL(/site\/login/)
    await page.goBack()
    // `force` skips Playwright's check that the icon itself receives the click; the click goes to
    // that point and hits whatever covers it.
    await top(page, 'join-page').getByTestId('join-more').click({ force: true })
    await expect(page).toHaveURL(/site\/login/)
    // Count 0 is stricter than hidden: the menu must not have been put into the page at all.
    await expect(page.getByTestId('fast-link')).toHaveCount(0)
    await page.goBack()
    // Waits until the offer is back. Without it the next login check could pass on the address
    // left from the tap before.
    await expect(page).toHaveURL(/marketing\/daily/)
    await top(page, 'join-page').getByTestId('nav-back').click({ force: true })
    await expect(page).toHaveURL(/site\/login/)
  })

  test('a failed detail shows "商品信息有误" until a good reload clears it', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    // Set before the page is opened and good for one request: the first detail fails, the one
    // after the pull succeeds.
    await server.fault({ name: 'marketing_wholesale_product_day_view', status: 500, times: 1 })
    await page.goto(OFFER)
    await expect(page.getByTestId('join-error')).toHaveText('商品信息有误')
    await pullDown(page)
    // Waiting for the name first makes sure the good reply has arrived before the error is
    // required to be gone.
    await expect(page.getByTestId('join-name')).toBeVisible()
    await expect(page.getByTestId('join-error')).toHaveCount(0)
  })
})
