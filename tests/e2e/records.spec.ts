// The member's group-buy records against the stand-in server: a daily join
// paid by WeChat Pay lands on its group (deadline, invitation poster); groups
// drawn by the close-group control show in the records by state, the lost one
// opens with the amount the member paid going back, the won one leads to its
// order; stocking joins show by state; a quick change of state never mixes
// the rows of two states.
// Offer 1 is goods 1; its "标准装" costs 8.42 at the day price.
import { test, expect, type Page, type ServerHelper } from './fixtures'

const RECORDS = '/#/pages/member/group_buy/index'
const top = (page: Page) => page.locator('.records-page').last()
const rows = (page: Page) => top(page).getByTestId('records-row')
const group = (page: Page) => page.locator('.group-page').last()

/** A paid join of member 1 in the open group of offer 1, by balance: daily unless `stocking` is set. */
async function paidJoin(server: ServerHelper, token: string, sku = 101, stocking = false): Promise<{ id: number; wholesale_id: number }> {
  const call = async (uri: string, body: Record<string, unknown>) =>
    (await fetch(`${server.url}${uri}?access-token=${token}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()
  const log = stocking
    ? (await call('/api/marketing/super/join', { super_product_id: 1, sku_id: sku, address_id: 1 })).data
    : (await call('/api/marketing/day/join', { wholesale_product_id: 1, type: 0, product_id: 1, sku_id: sku, address_id: 1, reward: 0 })).data
  await call('/api/pay/check-pay-pw', { password: '123456' })
  const paid = await call('/api/pay/pay', { pay_type: 5, order_group: stocking ? 'super' : 'wholesale_day', merge: 0, frozen: 0, data: JSON.stringify({ log_id: log.id }) })
  expect(paid.code).toBe(200)
  return log
}

/** Group 1 lost, group 2 won by member 1, group 3 open with member 1 waiting. */
async function threeGroups(server: ServerHelper, token: string) {
  await paidJoin(server, token)
  await server.control('join_close', { offer: 1, winners: [] })
  await paidJoin(server, token, 102)
  await server.control('join_close', { offer: 1, winners: [1] })
  await paidJoin(server, token)
}

async function openRecords(page: Page) {
  await page.goto('about:blank')
  await page.goto(RECORDS)
  await expect(top(page).getByRole('tab', { name: '每日一团' })).toHaveAttribute('aria-selected', 'true')
}

const chooseState = (page: Page, name: string) => top(page).getByTestId('records-sub').filter({ hasText: name }).click()

test.describe('group-buy records', () => {
  test('a daily join paid by WeChat Pay opens its group: deadline, "分享好友参团" and the poster; the records list it as joining', async ({ page, loginAs }) => {
    await loginAs(page, 1)
    await page.goto('/#/pages/shop/marketing/daily?id=1')
    await page.getByTestId('daily-action').click()
    const spec = page.getByRole('dialog', { name: '选择规格' })
    await spec.getByRole('button', { name: '标准装' }).click()
    await spec.getByRole('button', { name: '确定' }).click()
    await page.locator('.address-list').last().getByTestId('address-entry').first().getByText('王小维').click()
    await page.locator('.confirm-modal').getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/marketing\/daily\?id=1/)
    await page.getByTestId('daily-action').click()
    const sheet = page.getByTestId('pay-pop')
    await sheet.getByTestId('pay-row-wechat').click()
    await sheet.getByRole('button', { name: '确认' }).click()
    await page.getByTestId('pay-sandbox').frameLocator('iframe').getByRole('button', { name: '支付成功' }).click()

    await expect(page).toHaveURL(/pages\/member\/wholesale\/detail\?id=1&type=day/)
    const wait = group(page).getByTestId('group-wait')
    await expect(wait).toContainText('截止时间：')
    await expect(wait.locator('.count-down')).toHaveText(/2[34]\s*:\s*\d\d\s*:\s*\d\d/)
    await expect(group(page).getByTestId('group-result')).toHaveCount(0)
    await wait.getByRole('button', { name: '分享好友参团' }).click()
    await expect(page.getByTestId('share-poster')).toBeVisible()

    await openRecords(page)
    await top(page).getByRole('tab', { name: '进货' }).click()
    await expect(rows(page)).toHaveCount(1)
    // a joining entry is not a link
    await rows(page).first().click()
    await expect(page).toHaveURL(/group_buy\/index/)
  })

  test('drawn groups: the lost one opens with what was paid going back, the won one leads to its order', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    await threeGroups(server, token)
    await openRecords(page)
    await expect(top(page).getByTestId('load-more')).toHaveText('暂时没有更多内容了哦~')
    await expect(rows(page)).toHaveCount(0)
    await top(page).getByRole('tab', { name: '进货' }).click()
    await expect(rows(page)).toHaveCount(1)
    await chooseState(page, '参团成功')
    await expect(rows(page)).toHaveCount(1)
    await chooseState(page, '参团失败')
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first()).toContainText('￥8.42')

    await rows(page).first().click()
    await expect(page).toHaveURL(/pages\/member\/wholesale\/detail\?id=1&type=day/)
    const result = group(page).getByTestId('group-result')
    await expect(result.getByTestId('group-result-bar')).toHaveText('未拼中')
    await expect(result.getByTestId('group-refund')).toHaveText(/支付金额退回\s*8\.42元/)
    // the goods section shows the offer's price, which is not what was paid
    await expect(group(page).getByTestId('group-price')).toHaveText('￥8.91')
    await expect(group(page).getByTestId('group-wait')).toHaveCount(0)
    await expect(result.getByTestId('group-order')).toHaveCount(0)

    await page.goto('/#/pages/member/wholesale/detail?id=2')
    const won = group(page).getByTestId('group-result')
    await expect(won.getByTestId('group-result-bar')).toHaveText('已拼中')
    await expect(won.getByTestId('group-refund')).toHaveCount(0)
    await won.getByRole('button', { name: '查看订单详情' }).click()
    await expect(page).toHaveURL(/pages\/shop\/order\/detail\?id=\d+/)
    await expect(page.getByTestId('order-status')).toHaveText('待发货')
  })

  test('a paid stocking join shows under "每日一团" while it waits, and as done once its group completes', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    // stocking asks for a daily join on the goods first
    await paidJoin(server, token)
    await paidJoin(server, token, 101, true)
    await openRecords(page)
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first()).toContainText('邀新团')
    await expect(rows(page).first()).toContainText('￥7.92')
    await chooseState(page, '参团成功')
    await expect(top(page).getByTestId('load-more')).toHaveText('暂时没有更多内容了哦~')
    await expect(rows(page)).toHaveCount(0)

    await server.control('join_close', { mode: 'super', offer: 1, winners: [1] })
    await chooseState(page, '正在参团')
    await expect(top(page).getByTestId('load-more')).toHaveText('暂时没有更多内容了哦~')
    await expect(rows(page)).toHaveCount(0)
    await chooseState(page, '参团成功')
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first()).toContainText('￥7.92')
  })

  test('a quick change of state shows only the rows of the state chosen last', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    await threeGroups(server, token)
    await openRecords(page)
    // the joining list answers late, after the lost list
    await server.fault({ name: 'marketing_wholesale_log', delayMs: 1500, times: 1 })
    const late = page.waitForResponse((r) => r.url().includes('/api/marketing/log') && r.url().includes('type=1'))
    await top(page).getByRole('tab', { name: '进货' }).click()
    await chooseState(page, '参团失败')
    await expect(rows(page)).toHaveCount(1)
    await late
    // give the app the moment it needs to take the late answer in (and drop it)
    await page.waitForTimeout(300)
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first()).toContainText('￥8.42')
    await rows(page).first().click()
    await expect(page).toHaveURL(/detail\?id=1&type=day/)
    const asked = (await server.requests()).filter((r) => r.name === 'marketing_wholesale_log').map((r) => r.query.type)
    expect(asked).toEqual(['1', '3'])
  })
})
