// The stocking queue and the seven-slot groups against the stand-in server:
// a stocking join through spec sheet, address list (type 3) and a balance
// payment puts the member in the queue; a seven-slot group filled by the
// member and other buyers and drawn by the close control shows the winner
// the order and the others their money back. Offer 1 is goods 1: "标准装" at
// 7.92 (stocking) and 8.91 (seven-slot).
import { test, expect, type Page } from './fixtures'
import { SEVEN, SUPER, account, calls, joinToSheet, memberPhone, openOffer, paidDailyJoin, payByAccount, paySheet as sheet } from './steps'

const top = (page: Page, cls: string) => page.locator(`.${cls}`).last()

/** On the address list the join road opened: the first address, its confirmation, and back to the offer. */
async function chooseAddress(page: Page, list: RegExp, confirmation: string, back: RegExp) {
  await expect(page).toHaveURL(list)
  await top(page, 'address-list').getByTestId('address-entry').first().getByText('王小维').click()
  await expect(page.locator('.confirm-modal')).toContainText(confirmation)
  await page.locator('.confirm-modal').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(back)
}

/** Pays the open sheet by balance: "确认", the amount dialog, the pay password. */
async function payByBalance(page: Page, amountText: string) {
  const pw = await payByAccount(page, 'default', amountText)
  await pw.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(sheet(page)).toBeHidden()
}

test.describe('stocking queue', () => {
  test('a stocking join paid by balance puts the member in the queue', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    await paidDailyJoin(server, token)
    await server.control('join_member', { member: 1, account: { fund: '5' } }) // short of the price: combined payment offered
    await openOffer(page, SUPER)
    await expect(page.getByTestId('join-price')).toHaveText('￥7.92')
    await expect(page.getByTestId('join-name')).toContainText('进货')
    const queue = page.getByTestId('super-queue')
    await expect(queue).toContainText('未参与')
    await expect(queue).toContainText('0人在排队')
    await expect(page.getByTestId('super-action')).toHaveText('一键进货')
    await expect(page.getByTestId('join-reviews')).toContainText('商品评价（25）')

    await joinToSheet(page, SUPER)
    await expect(sheet(page).getByTestId('pay-row-merge')).toContainText('支持组合支付')
    await payByBalance(page, '是否确定支付订单，将扣除余额￥7.92')

    await expect(page.getByTestId('super-action')).toContainText('正在排队中')
    await expect(page.getByTestId('super-action')).toContainText('本次进货已拼1次')
    await expect(queue).toContainText('当前排在1位')
    await expect(queue).toContainText('1人在排队')
    expect((await account(server, token)).user_money).toBe('1264.16') // 1280.50 − 8.42 daily − 7.92

    const log = await server.requests()
    expect(calls(log, 'marketing_wholesale_super_join')).toHaveLength(1)
    expect(calls(log, 'marketing_wholesale_super_join')[0].body).toEqual({ super_product_id: 1, sku_id: 101, address_id: 1 })
    const pays = calls(log, 'pay').filter((r) => r.body.order_group === 'super')
    expect(pays).toHaveLength(1)
    expect(pays[0].body).toMatchObject({ pay_type: 5, merge: 0, frozen: 0, data: '{"log_id":2}' })

    // The group completes: the member leaves the queue and shows in the ticker.
    await server.control('join_close', { mode: 'super', offer: 1 })
    await page.reload()
    await expect(queue).toContainText('未参与')
    await expect(page.getByTestId('super-ticker')).toContainText('这些人刚刚已成团，快来一起拼')
    await expect(page.getByTestId('super-ticker')).toContainText('恭喜小维等用户已成团')
    await expect(page.getByTestId('super-action')).toHaveText('一键进货')
  })

  test('without a daily group buy of the zone the page leads to the daily list', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    await openOffer(page, SUPER)
    await expect(page.locator('.join-page__tip')).toHaveText('参加同一专区每日一团，获得此专区进货资格')
    await page.getByTestId('super-action').click()
    await expect(page).toHaveURL(/shop\/daily_list/)
    expect(calls(await server.requests(), 'marketing_wholesale_super_join')).toHaveLength(0)
  })
})

test.describe('seven-slot group', () => {
  test('a group filled to seven and drawn by the control shows the winner the order and the others their refund', async ({ page, server, loginAs, browser }) => {
    const token = await loginAs(page, 1)
    await server.control('join_member', { member: 1, account: { fund: '50' } }) // no combined payment here all the same
    await openOffer(page, SEVEN)
    await expect(page.getByTestId('join-price')).toHaveText('￥8.91')
    await expect(page.getByTestId('seven-slot')).toHaveCount(7)
    await expect(page.getByTestId('seven-count')).toHaveText('0人在开团')
    await expect(page.getByTestId('seven-action')).toHaveText('手动开团')

    await joinToSheet(page, SEVEN)
    await expect(sheet(page).getByTestId('pay-row-merge')).toHaveCount(0)
    await payByBalance(page, '是否确定支付订单，将扣除余额￥8.91')
    await expect(page.getByTestId('seven-action')).toContainText('正在开团')
    await expect(page.getByTestId('seven-action')).toContainText('点击提前多开一团')
    await expect(page.getByTestId('seven-count')).toHaveText('1人在开团')
    const first = page.getByTestId('seven-slot').first()
    await expect(first.locator('img')).toHaveCount(2)
    await expect(first.locator('img').last()).toHaveAttribute('src', '/static/icon-one.png')

    // Member 2 and five other buyers take the other six places.
    await server.control('join_member', { member: 2, account: { user_money: '20.00' } })
    const filled = await server.control<{ group: number; full: boolean }>('seven_fill', { offer: 1, members: [2] })
    expect(filled.full).toBe(true)
    await page.reload()
    await expect(page.getByTestId('seven-count')).toHaveText('7人在开团')
    await expect(page.locator('.seven__slot--taken')).toHaveCount(7)
    await expect(page.locator('.seven__entry').first()).toContainText(/恭喜用户.+开团成功/)

    await server.control('join_close', { mode: 'seven', offer: 1, winners: [1] })
    await page.reload()
    await expect(page.getByTestId('seven-action')).toHaveText('手动开团')
    await expect(page.locator('.seven__slot--taken')).toHaveCount(0)
    // The winner's group leads to the order, which waits to be shipped.
    await page.goto(`/#/pages/member/wholesale/detail?id=${filled.group}`)
    const won = top(page, 'group-page').getByTestId('group-result')
    await expect(won.getByTestId('group-result-bar')).toHaveText('已拼中')
    await won.getByRole('button', { name: '查看订单详情' }).click()
    await expect(page.getByTestId('order-status')).toHaveText('待发货')
    expect((await account(server, token)).user_money).toBe('1271.59')

    // The other member sees the draw lost with the money going back, and the refund in the balance ledger.
    const other = await memberPhone(browser, server, 2)
    await other.goto(`/#/pages/member/wholesale/detail?id=${filled.group}`)
    const lost = top(other, 'group-page').getByTestId('group-result')
    await expect(lost.getByTestId('group-result-bar')).toHaveText('未拼中')
    await expect(lost.getByTestId('group-refund')).toHaveText(/支付金额退回\s*8\.91元/)
    await other.goto('/#/pages/member/recharge/log')
    await expect(other.getByText('七人团未拼中退款')).toBeVisible()
    await expect(other.getByText('+8.91')).toBeVisible()
    await other.context().close()
  })

  test('a double tap on "手动开团" sends one join and opens the payment sheet', async ({ page, server, loginAs }) => {
    // Goods 10 has one variant: no spec sheet on the way.
    await loginAs(page, 1)
    await openOffer(page, { ...SEVEN, url: '/#/pages/shop/marketing/seven_wholesale?id=10' })
    await page.getByTestId('seven-action').click()
    await chooseAddress(page, /address\/list$/, '您选择了直接发货', /seven_wholesale\?id=10/)
    await page.getByTestId('seven-action').dblclick()
    await expect(sheet(page)).toBeVisible()
    const joins = calls(await server.requests(), 'marketing_wholesale_join')
    expect(joins).toHaveLength(1)
    expect(joins[0].body).toEqual({ wholesale_product_id: '10', type: 0, product_id: 10, sku_id: 1001, address_id: 1 })
  })
})
