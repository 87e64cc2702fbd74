// Wholesale zones against the stand-in server: buying into a zone from the
// zone wholesale centre through the zone payment sheet (balance behind the pay
// password, once under double taps), and releasing a zone's agent orders with
// the count on "我的专区" following. Seed: member 1 owns zone 1 with 3
// undelivered agent orders; zone 2 ("粮油副食专区", 199.00) is not bought.
import { test, expect, type Page, type Req, type ServerHelper } from './fixtures'
import { account, typePassword } from './steps'

const CENTRE = '/#/pages/wholesale/wholesale'
/**
 * Works on a log that has already been fetched, so several counts can be taken from one and the
 * same reading.
 */
const calls = (list: Req[], name: string) => list.filter((r) => r.name === name)
const sheet = (page: Page) => page.getByTestId('pay-pop')
const dialog = (page: Page) => page.locator('.van-dialog')
const centre = (page: Page) => page.getByTestId('wholesale-page')
/**
 * A locator is looked up again at each use, so a card kept in a variable follows its button from
 * "+添加货源" to "已添加". `hasText` matches part of the text, so the name must occur in one card alone.
 */
const card = (page: Page, name: string) => centre(page).getByTestId('zone-card').filter({ hasText: name })

const balanceOf = async (server: ServerHelper, token: string) => (await account(server, token)).user_money

test.describe('zone wholesale centre', () => {
  // Two double taps are tried, one that creates the order and one that pays it, and each must
  // leave a single request. The balance goes from 1280.50 to 1280.50 - 199.00 = 1081.50.
  test('member 1 buys into a zone by balance once under double taps, and it shows as bought with its code', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    await page.goto(CENTRE)
    const zone = card(page, '粮油副食专区')
    await expect(zone.getByRole('button', { name: '+添加货源' })).toBeVisible()
    await expect(card(page, '临期零食专区').getByRole('button', { name: '已添加' })).toBeVisible()

    await zone.getByRole('button', { name: '+添加货源' }).dblclick()
    await expect(sheet(page)).toBeVisible()
    await sheet(page).getByTestId('pay-row-default').click()
    await sheet(page).getByRole('button', { name: '确认' }).click()
    // Paying by balance has two gates: this confirmation, which names the amount to be taken, and
    // then the pay password.
    await expect(dialog(page)).toContainText('是否确定支付订单，将扣除余额￥199.00')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    const pw = page.getByTestId('pay-password')
    await expect(pw).toBeVisible()
    await typePassword(page)
    await pw.getByRole('button', { name: '确认' }).dblclick()
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(sheet(page)).toBeHidden()
    // The card changes in place, without a reload. Waiting for it also puts the end of the
    // purchase before the balance and log reads below.
    await expect(zone.getByRole('button', { name: '已添加' })).toBeVisible()
    expect(await balanceOf(server, token)).toBe('1081.50')

    const log = await server.requests()
    expect(calls(log, 'submitWarehouse')).toHaveLength(1)
    const pays = calls(log, 'pay')
    expect(pays).toHaveLength(1)
    expect(pays[0].body).toMatchObject({ order_group: 'warehouse_order', frozen: 0 })
    // `data` is JSON text. `toEqual` allows no field beside `log_id`, whose value is given out by
    // the server and is therefore checked by type.
    expect(JSON.parse(pays[0].body.data)).toEqual({ log_id: expect.any(Number) })

    // A bought zone sends nothing when tapped again.
    await zone.getByRole('button', { name: '已添加' }).click()
    await centre(page).getByRole('tab', { name: '我的专区' }).click()
    await expect(centre(page).getByTestId('zone-card')).toHaveCount(2)
    await expect(card(page, '粮油副食专区')).toContainText('专区推销码：VZ0001002')
    // The log is read after the tab has switched and both cards are up, so a request from the tap
    // on "已添加" would have had time to arrive.
    expect(calls(await server.requests(), 'submitWarehouse')).toHaveLength(1)
  })

  test('a failed goods detail stops the purchase', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    await page.goto(CENTRE)
    await expect(card(page, '粮油副食专区')).toBeVisible()
    // The fault is set after the card is visible, so it meets the purchase and not the loading of
    // the centre.
    await server.fault({ name: 'goodsDetail', code: 500, message: '商品加载失败' })
    await card(page, '粮油副食专区').getByRole('button', { name: '+添加货源' }).click()
    await expect(page.getByText('商品加载失败')).toBeVisible()
    await expect(sheet(page)).toBeHidden()
    // The goods detail is asked for before the order is submitted, so its failure must leave
    // neither an order nor a payment sheet.
    expect(calls(await server.requests(), 'submitWarehouse')).toHaveLength(0)
  })

  // Three undelivered orders: one is released alone and the other two together. The checks cover
  // the stamps on the rows, the requests sent, and the zone card after going back.
  test('releasing agent orders one and then all lowers the count on "我的专区"', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    await page.goto(CENTRE)
    await centre(page).getByRole('tab', { name: '我的专区' }).click()
    const mine = card(page, '临期零食专区')
    await expect(mine.getByTestId('zone-orders')).toHaveText('未发货订单3')
    await mine.getByTestId('zone-orders').click()

    const orders = page.getByTestId('agent-orders-page')
    await expect(orders.getByTestId('agent-order')).toHaveCount(3)
    await orders.getByTestId('agent-order').first().getByRole('button', { name: '一件代发' }).click()
    await expect(dialog(page)).toContainText('确定为该订单一件代发吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('一件代发成功')).toBeVisible()
    // A released order keeps its row and gains a stamp, so progress is counted in stamps: 1 after
    // the single release, 3 after the release of the rest.
    await expect(orders.getByTestId('agent-order-stamp')).toHaveCount(1)

    // Cancelling the confirmation sends nothing.
    await orders.getByRole('button', { name: '一键代发全部' }).click()
    await dialog(page).getByRole('button', { name: '取消' }).click()
    expect(calls(await server.requests(), 'agent-order-delivery-all')).toHaveLength(0)

    await orders.getByRole('button', { name: '一键代发全部' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('一键代发全部成功')).toBeVisible()
    await expect(orders.getByTestId('agent-order-stamp')).toHaveCount(3)
    // With nothing left to release, the button sends nothing.
    await orders.getByRole('button', { name: '一键代发全部' }).click()
    await expect(dialog(page)).toBeHidden()

    const log = await server.requests()
    // Each request is reduced to its method and whether it carries the id, so the test does not
    // depend on the order ids. The outer array also fixes the number of requests at one.
    expect(calls(log, 'agent-order-delivery').map((r) => [r.method, r.query.warehouse_agent_order_id !== undefined])).toEqual([['GET', true]])
    expect(calls(log, 'agent-order-delivery-all').map((r) => [r.method, r.query.warehouse_id !== undefined])).toEqual([['GET', true]])
    expect(calls(log, 'agent-order-delivery-all')).toHaveLength(1)

    await page.goBack()
    await expect(mine).toBeVisible()
    // With nothing undelivered the count disappears instead of reading 0, while the zone's code
    // remains on the card.
    await expect(mine.getByTestId('zone-orders')).toBeHidden()
    await expect(mine).toContainText('专区推销码：VZ0001001')
  })

  test('the zone goods list opened without a zone record says "参数有误"', async ({ page, loginAs }) => {
    await loginAs(page, 1)
    // `%7B` is an encoded opening brace, so the record arrives as `{broken`, which cannot be
    // parsed as JSON.
    await page.goto('/#/pages/wholesale_detail/wholesale_detail?wholesale_detail=%7Bbroken')
    await expect(dialog(page)).toContainText('参数有误')
  })
})

test.describe('stocking zone red packets', () => {
  test('claiming twice credits the waiting packets once; the second tap says none wait', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    // Reads the points from the server at each call, so the same function gives the value before
    // the claim and the one after it.
    const points = async () => (await (await fetch(`${server.url}/api/member/my?access-token=${token}`)).json()).data.account.user_integral
    const before = Number(await points())
    await page.goto('/#/pages/shop/group/zone_list')
    const zone = page.getByTestId('group-zone-page')
    await expect(zone.locator('.group-goods').first()).toBeVisible()
    await expect(zone.getByTestId('red-packet')).toContainText('3')

    await zone.getByTestId('red-packet').dblclick()
    await expect(page.getByTestId('red-packet-pop')).toContainText('+4.38')
    await expect(page.getByTestId('red-packet-pop')).toContainText('红包已发至您的积分')
    await expect(zone.getByTestId('red-packet')).toContainText('0')
    await page.getByTestId('red-packet-pop').click()

    await zone.getByTestId('red-packet').click()
    await expect(page.getByText('暂无红包领取，如有红包需在24小时内领取')).toBeVisible()
    // Three taps were made in all, two in the double tap and one later, and just one of them may
    // reach the server as a claim.
    expect((await server.requests()).filter((r) => r.name === 'group_zone_receive')).toHaveLength(1)
    // Both figures are floating-point numbers, and a sum such as `before + 4.38` may be off in its
    // last digits. With two digits, `toBeCloseTo` accepts a difference below 0.005.
    expect(Number(await points())).toBeCloseTo(before + 4.38, 2)
  })
})

test.describe('stocking zone tabs', () => {
  test('each strip\'s drop-down lists all its tabs over the page; a choice switches the tab and closes it', async ({ page, server }) => {
    await page.goto('/#/pages/shop/group/zone_list')
    const zone = page.getByTestId('group-zone-page')
    await expect(zone.locator('.group-goods').first()).toBeVisible()
    // The two strips share a class and are told apart by position: groups first, categories
    // second.
    const [groups, cates] = [zone.locator('.vt-toptab').nth(0), zone.locator('.vt-toptab').nth(1)]
    // Turns each list request into "group-category" in the order sent, so one array shows both
    // what was asked and that nothing was asked twice.
    const asked = async () => calls(await server.requests(), 'group_zone_list').map((r) => `${r.query.group_id}-${r.query.cate_id}`)

    // the group drop-down lies over the category strip: its last cells can be tapped
    await groups.locator('.vt-toptab__more').click()
    await expect(groups).toContainText('为您精选择以下分类')
    await expect(groups.locator('.vt-toptab__cell')).toHaveText(['热销爆款', '今日上新', '居家好物', '美妆个护', '数码家电'])
    // Playwright clicks an element when it really receives the pointer at that point, so this
    // fails if the category strip lies over the cell.
    await groups.locator('.vt-toptab__cell', { hasText: '美妆个护' }).click()
    await expect(groups.locator('.vt-toptab__cell')).toHaveCount(0)
    await expect(groups.locator('.vt-toptab__tab.is-active')).toHaveText('美妆个护')
    // The fourth group goes out as `group_id` 3 with the category still at 0. Polling gives the
    // request time to be logged.
    await expect.poll(asked).toEqual(['0-0', '3-0'])

    // the category drop-down: the dark mask closes it without a choice, a cell chooses
    await cates.locator('.vt-toptab__more').click()
    // The position counts from the mask's own top-left corner. A point this far down hits the mask
    // and not a cell.
    await cates.locator('.vt-toptab__mask').click({ position: { x: 10, y: 700 } })
    await expect(cates.locator('.vt-toptab__cell')).toHaveCount(0)
    await cates.locator('.vt-toptab__more').click()
    await cates.locator('.vt-toptab__cell', { hasText: '运动' }).click()
    await expect(cates.locator('.vt-toptab__tab.is-active')).toHaveText('运动')
    // One new entry was added since the last check, so closing by the mask asked for nothing. The
    // category changes to 16 and the group chosen before stays at 3.
    await expect.poll(asked).toEqual(['0-0', '3-0', '3-16'])
  })
})

test.describe('cloud warehouse', () => {
  test('a waiting batch ships to an address after the pay password and leaves the list on the reload', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    await page.goto('/#/pages/shop/yuncang/index')
    const wh = page.getByTestId('yuncang-page')
    await expect(wh.getByRole('tab', { name: '待寄售：2' })).toBeVisible()
    const first = wh.getByTestId('yuncang-row').first()
    await expect(first).toContainText('第55期拼团货品')
    await first.getByRole('button', { name: '查看更多' }).click()
    await expect(first.getByRole('button', { name: '收起' })).toBeVisible()

    await first.getByRole('button', { name: '一键发货' }).click()
    // The batch travels in the URL: the address list must know which batch it is choosing an
    // address for, here 55.
    await expect(page).toHaveURL(/address\/list\?type=4&sale_sn=55&sale_sn_type=1/)
    await page.locator('.address-list').last().getByTestId('address-entry').first().getByText('王小维').click()
    // `exact` is needed because role names match by part of the text, and "一键发货" contains "发货"
    // too.
    await page.getByRole('button', { name: '发货', exact: true }).click()
    // Inside this test `dialog` is the pay password box and hides the helper of the same name
    // defined at the top.
    const dialog = page.getByTestId('pay-password')
    await expect(dialog).toContainText('请输入支付密码')
    await typePassword(page, '123456')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('发货成功')).toBeVisible()
    await expect(wh.getByRole('tab', { name: '待寄售：1' })).toBeVisible()
    await expect(wh.getByTestId('yuncang-row')).toHaveCount(1)
    // The 55 in the row's title, in the address list's URL and in this query is the same batch.
    // Query values are strings.
    expect((await server.requests()).filter((r) => r.name === 'one_click_send')[0].query).toMatchObject({ group_id: '55', type: '1' })

    // A sold consignment has shipped everything already.
    await wh.getByRole('tab', { name: '寄售成功：1' }).click()
    await expect(wh.getByTestId('yuncang-row')).toContainText('发货订单编号：FH20261202001')
  })
})

test.describe('zone goods page', () => {
  // The ids in this URL come back in the order's body further down, so the two have to be changed
  // together.
  const GOODS = '/#/pages/ordinary-goods-details/ordinary-goods-details?id=1&goodsType=wholesale&is_buy=1&warehouse_id=1&warehouse_goods_id=1001'

  // The button is tapped twice on purpose. The first tap collects the specification and the
  // address; the second, with both known, opens the payment sheet at once.
  test('a member of the zone drop-ships one goods to an address and pays it by balance', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    await page.goto(GOODS)
    const goods = page.getByTestId('zone-goods-page')
    // Checks the form of the price, a yuan sign and two decimals, and leaves the amount open.
    await expect(goods.getByTestId('join-price')).toHaveText(/^￥\d+\.\d{2}$/)
    await goods.getByRole('button', { name: '一件代发' }).click()
    const spec = page.getByRole('dialog', { name: '选择规格' })
    await spec.getByRole('button', { name: '标准装' }).click()
    await spec.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/address\/list\?type=99&marketingType=warehouse_goods/)
    await page.locator('.address-list').last().getByTestId('address-entry').first().getByText('王小维').click()
    await expect(page.locator('.confirm-modal')).toContainText('直接发货')
    await page.locator('.confirm-modal').getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/ordinary-goods-details/)

    await goods.getByRole('button', { name: '一件代发' }).click()
    await expect(sheet(page)).toBeVisible()
    // Read while the payment sheet is open, before the money is taken, so the comparison at the
    // end covers this payment alone.
    const before = Number(await balanceOf(server, token))
    await sheet(page).getByTestId('pay-row-default').click()
    await sheet(page).getByRole('button', { name: '确认' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await typePassword(page)
    await page.getByTestId('pay-password').getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()

    const log = await server.requests()
    const order = calls(log, 'submitWarehouseGoods')
    expect(order).toHaveLength(1)
    // The ids taken from the URL are strings, while the specification, address and count are
    // numbers. `toMatchObject` does not convert, so a change of type fails here.
    expect(order[0].body).toMatchObject({ warehouse_goods_id: '1001', wholesale_product_id: '1', sku_id: 101, address_id: 1, count: 1 })
    const pays = calls(log, 'pay')
    expect(pays[0].body.order_group).toBe('warehouse_goods_order')
    // The test knows no fixed price for this goods, so it checks that the balance fell and not by
    // how much.
    expect(Number(await balanceOf(server, token))).toBeLessThan(before)
  })

  test('the goods shows its seller, shares a poster, opens customer service and the shortcut menu, and asks no reviews', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    await page.goto(GOODS)
    const goods = page.getByTestId('zone-goods-page')
    await expect(goods.getByTestId('join-merchant')).toContainText('维多本地生活馆')
    await expect(goods.getByTestId('join-merchant')).toContainText('店铺')
    await expect(goods.getByTestId('daily-zone')).toBeVisible()
    await expect(goods.locator('.join-page__tip')).toBeHidden()

    await goods.getByTestId('join-share').click()
    await expect(page.getByTestId('share-poster')).toBeVisible()
    await page.getByTestId('share-close').click()
    await goods.getByTestId('join-more').click()
    await expect(page.getByTestId('fast-link')).toContainText('快捷导航')
    await page.getByTestId('fast-link').getByRole('button', { name: '关闭' }).click()
    // No reviews block is shown, and the log confirms that the page did not ask for reviews and
    // then hide them.
    await expect(goods.getByTestId('join-reviews')).toHaveCount(0)
    expect(calls(await server.requests(), 'evaluate_goods')).toHaveLength(0)

    await goods.getByRole('button', { name: '客服' }).click()
    await expect(page).toHaveURL(/#\/pages\/site\/webview$/)
    // `option` is JSON text in the body and is parsed before comparing. The one-element array also
    // means a single request for customer service.
    expect(calls(await server.requests(), 'kefu_api').map((r) => JSON.parse(r.body.option))).toEqual([{ type: 'wholesale_day', id: 1 }])
    await page.goBack()
    // The way back must be finished before the next click, since `goods` belongs to the page being
    // returned to.
    await expect(page).toHaveURL(/ordinary-goods-details/)
    await goods.getByTestId('join-merchant').click()
    await expect(page).toHaveURL(/merchantPackages\/pages\/store\?id=1$/)
  })

  test('opened without its zone goods key: "参数有误", then the error view', async ({ page, loginAs }) => {
    await loginAs(page, 1)
    // Compared with `GOODS`, this URL lacks `goodsType` and `warehouse_goods_id`. The page must
    // report it and offer no purchase button.
    await page.goto('/#/pages/ordinary-goods-details/ordinary-goods-details?id=1&is_buy=1&warehouse_id=1')
    await expect(dialog(page)).toContainText('参数有误')
    await expect(page.getByTestId('join-error')).toHaveText('商品信息有误')
    await expect(page.getByRole('button', { name: '一件代发' })).toHaveCount(0)
  })

  test('a member outside the zone is offered the zone purchase instead', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    // `is_buy=0` together with zone 2, which member 1 does not own, leads to the offer to buy the
    // zone.
    await page.goto('/#/pages/ordinary-goods-details/ordinary-goods-details?id=4&goodsType=wholesale&is_buy=0&warehouse_id=2&warehouse_goods_id=2004')
    await page.getByTestId('zone-goods-page').getByRole('button', { name: '一件代发' }).click()
    await expect(page.getByText('请添加专区批发后再进行一件代发')).toBeVisible()
    await page.getByRole('button', { name: '添加批发' }).click()
    await expect(sheet(page)).toBeVisible()
    const log = await server.requests()
    // The body holds the zone's id from the URL and nothing else. What was ordered is the zone,
    // and the line below confirms that no goods order went with it.
    expect(calls(log, 'submitWarehouse').map((r) => r.body)).toEqual([{ warehouse_id: '2' }])
    expect(calls(log, 'submitWarehouseGoods')).toHaveLength(0)
  })
})

test.describe('merchant order page', () => {
  test('a supplier ships an order with a courier and tracking number, once', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    await page.goto('/#/merchantPackages/pages/order/detail?id=503')
    const order = page.getByTestId('merchant-order-page')
    await expect(order.getByTestId('merchant-order-status')).toHaveText('待发货')
    await expect(order).toContainText('红包分佣')
    // An order still waiting to be shipped cannot be completed yet, so that button must be
    // missing.
    await expect(order.getByRole('button', { name: '完成订单' })).toHaveCount(0)

    await order.getByRole('button', { name: '发货', exact: true }).click()
    const ship = page.getByRole('dialog', { name: '发货' })
    // Submitted empty first: the missing courier is reported and the sheet stays open for the
    // fields filled in next.
    await ship.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast__text')).toHaveText('请选择快递公司')
    await ship.getByLabel('快递公司').selectOption('中通快递')
    await ship.getByPlaceholder('快递单号').fill('ZT1234567890')
    await ship.getByRole('button', { name: '确定' }).click()
    // The double tap falls on the last confirmation, the step that sends the shipment. One
    // `merchant_order_express` in the log below shows that the second tap sent nothing.
    await dialog(page).getByRole('button', { name: '确定' }).dblclick()
    await expect(page.getByText('发货成功')).toBeVisible()
    await expect(order.getByTestId('merchant-order-status')).toHaveText('待收货')
    await expect(order.getByRole('button', { name: '发货', exact: true })).toHaveCount(0)

    // The courier is picked by its visible name but goes out as its number, 2, while the order id
    // stays the string from the URL.
    expect(calls(await server.requests(), 'merchant_order_express').map((r) => r.body)).toEqual([{ id: '503', company_id: 2, express_no: 'ZT1234567890' }])
    // Reads the order as the server holds it, so the shipment is confirmed apart from what the
    // page displays.
    const { orders } = await server.control('merchant_orders')
    expect(orders.find((o: { id: number }) => o.id === 503)).toMatchObject({ order_status: 2, express: { company: '中通快递', express_no: 'ZT1234567890' } })
  })

  test('a local store refuses a refund with its reason, and another member cannot see the order', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    await page.goto('/#/merchantPackages/pages/order/detail?id=502')
    const order = page.getByTestId('merchant-order-page')
    await expect(order.getByTestId('merchant-order-status')).toHaveText('申请退款')
    await order.getByRole('button', { name: '拒绝退款' }).click()
    const refuse = page.getByRole('dialog', { name: '拒绝退款' })
    await refuse.getByPlaceholder('请输入原因').fill('商品已使用')
    await refuse.getByRole('button', { name: '确定' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(order.getByTestId('merchant-order-status')).toHaveText('拒绝退款')
    await expect(order).toContainText('商品已使用')
    await expect(order.getByRole('button', { name: '完成订单' })).toBeVisible()
    expect(calls(await server.requests(), 'merchant_order_return_reject')).toHaveLength(1)

    // Member 2's token is fetched for this one request, and the page stays with member 1. The
    // answer is that the order does not exist, so it does not reveal that someone else has it.
    const r = await fetch(`${server.url}/api/merchant/order/view?id=502&access-token=${(await server.control('login', { member: 2 })).token}`)
    expect((await r.json()).message).toBe('订单不存在')
  })
})

test.describe('gift-points goods page', () => {
  test('shows the offer with its coupons and promotion, buys through the spec sheet, and a wrong id says 商品信息有误', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    await page.goto('/#/pages/shop/marketing/funds?id=2')
    const funds = page.getByTestId('funds-page')
    await expect(funds.getByTestId('funds-coupons')).toContainText('满100减10')
    await expect(funds.getByTestId('funds-coupons')).toContainText('满50打9折')
    await expect(funds.getByTestId('funds-promo')).toContainText('满199.00可得免邮，')

    // the coupon row opens the coupon sheet: a coupon is taken once
    await funds.getByTestId('funds-coupons').click()
    const coupons = page.getByTestId('coupon-modal')
    const first = coupons.getByTestId('coupon-item').first()
    // The double tap must claim the coupon once. Waiting for "已领取" comes before the log is read,
    // where one `coupon_receive` for coupon 21 is expected.
    await first.getByRole('button', { name: '领取' }).dblclick()
    await expect(first.getByRole('button')).toHaveText('已领取')
    expect(calls(await server.requests(), 'coupon_receive').map((r) => r.body)).toEqual([{ id: 21 }])
    // The coupon sheet is closed and seen to be gone before the buy button behind it is tapped.
    await coupons.getByRole('button', { name: '关闭' }).click()
    await expect(coupons).toBeHidden()

    await funds.getByRole('button', { name: '立即购买' }).click()
    await expect(page.getByRole('dialog', { name: '选择规格' })).toBeVisible()

    // a reload shows the coupon as held; the "more" icon opens the shortcut menu
    await page.reload()
    await funds.getByTestId('funds-coupons').click()
    // The reload drops what the page kept in memory, so "已领取" now has to come from data loaded
    // again.
    await expect(coupons.getByTestId('coupon-item').first().getByRole('button')).toHaveText('已领取')
    await coupons.getByRole('button', { name: '关闭' }).click()
    await funds.getByTestId('funds-more').click()
    await page.getByTestId('fast-link').locator('.fast-link__item', { hasText: '订单' }).click()
    await expect(page).toHaveURL(/#\/pages\/shop\/order\/index$/)

    // Two URLs that differ in their hash alone share one document, and going between them does not
    // reload the app. Passing through a blank page starts it afresh, which leaves this page alone
    // on the stack for the back icon below.
    await page.goto('about:blank')
    await page.goto('/#/pages/shop/marketing/funds?id=99999')
    await expect(page.getByTestId('funds-page')).toContainText('商品信息有误')
    await expect(page.getByRole('button', { name: '立即购买' })).toHaveCount(0)
    // the header's back icon: alone on the stack, the page goes to the home tab
    await page.getByTestId('funds-page').getByTestId('nav-back').click()
    await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  })
})
