/*
 * Checks the group-buy list, the coupon ledger, the profit-share figures, the detail of an open
 * group and the message an embedded auction page sends to its host. Server state is prepared with
 * `server.control`, and `server.fault` makes a named request fail, in both cases before the page
 * that depends on it is opened. The expected rows and totals follow from the seeded data plus what
 * a test adds, so changing the seed means recalculating them. The auction test stands apart: it
 * needs no login and builds its own hosting page around a frame.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Searches the whole document, not one tab, so the array checks below would also count rows left
 * over from another list.
 */
const rows = (page: Page) => page.getByTestId('group-row')

test.describe('group-buy management list', () => {
  test('the started and the joined groups with their states; a row opens its group', async ({ page, loginAs }) => {
    await loginAs(page, 1)
    await page.goto('/#/pages/member/wholesale/index')
    // Fixes the number of rows as well as their order; these four seeded groups are also the base
    // for the paging test's total.
    await expect(rows(page).getByTestId('group-state')).toHaveText(['待开奖', '已开奖', '失败', '待开奖'])
    await page.getByRole('tab', { name: '我参与的' }).click()
    // The joined list tells a lost draw from a won one, while the started list says just "已开奖".
    await expect(rows(page).getByTestId('group-state')).toHaveText(['待开奖', '未中奖', '已中奖', '失败'])
    // the last group's offer is gone: time and state only
    await expect(rows(page).nth(3).getByTestId('group-price')).toHaveCount(0)
    await rows(page).first().click()
    await expect(page).toHaveURL(/#\/pages\/member\/wholesale\/detail\?id=505$/)
    await expect(page.getByRole('button', { name: '分享好友参团' })).toBeVisible()
    await page.goBack()
    // Selects the tab explicitly after going back, so the test doesn't depend on which tab the
    // list restores.
    await page.getByRole('tab', { name: '我发起的' }).click()
    // `nth` counts from zero: this is the second started group, shown as "已开奖", and its detail
    // page adds that the member won.
    await rows(page).nth(1).click()
    await expect(page).toHaveURL(/#\/pages\/member\/wholesale\/detail\?id=502$/)
    await expect(page.getByText('已拼中')).toBeVisible()
    await page.getByText('查看订单详情').click()
    await expect(page).toHaveURL(/#\/pages\/shop\/order\/detail\?id=1007$/)
  })

  test('a seven-slot group the member opened is listed as started, shows its places, and its draw once closed', async ({ page, loginAs, server }) => {
    await server.control('join_member', { member: 2, account: { user_money: '20.00' } })
    // Two members take two of the seven places, which gives the text below: 2 joined, 7 − 2 = 5
    // missing. The returned group id is needed for the detail address.
    const { group } = await server.control<{ group: number }>('seven_fill', { offer: 1, members: [1, 2], count: 2 })
    await loginAs(page, 1)
    await page.goto('/#/pages/member/wholesale/index')
    await expect(rows(page).first().getByTestId('group-state')).toHaveText('待开奖')
    await page.goto(`/#/pages/shop/marketing/wholesale_detail?id=1&wholesale_id=${group}`)
    await expect(page.getByTestId('group-count')).toHaveText('已有2人参团，还差5人成团')
    await server.control('seven_fill', { offer: 1 })
    // Member 2 is named the winner, so member 1, whose browser this is, must see the draw as lost.
    // The page is reloaded afterwards to pick up the new state.
    await server.control('join_close', { mode: 'seven', offer: 1, winners: [2] })
    await page.reload()
    await expect(page.getByTestId('group-result')).toHaveText('已开奖，未拼中')
    await page.goto('/#/pages/member/wholesale/index')
    await expect(rows(page).first().getByTestId('group-state')).toHaveText('已开奖')
  })

  test('pages on at the bottom; a failed page is asked again from the footer', async ({ page, loginAs, server }) => {
    // Eight groups on top of the four seeded ones make 12: ten on the first page and two on the
    // second, after which the footer reports the end.
    await server.control('modes_groups', { started: 8 })
    // `times: 1` uses up the fault on the first load, so the retry from the footer gets a normal
    // answer.
    await server.fault({ name: 'marketing_wholesale_started', status: 500, times: 1 })
    await loginAs(page, 1)
    await page.goto('/#/pages/member/wholesale/index')
    await page.getByRole('button', { name: '加载失败，点击重试' }).click()
    await expect(rows(page)).toHaveCount(10)
    await page.mouse.wheel(0, 4000)
    await expect(rows(page)).toHaveCount(12)
    await expect(page.getByTestId('load-more')).toHaveText('没有更多了')
  })
})

test.describe('group-buy coupon ledger', () => {
  test('the coupons held and their movements, a new one after a sign-in; "互转" opens the transfer', async ({ page, loginAs }) => {
    await loginAs(page, 1)
    await page.goto('/#/pages/member/signin')
    await page.getByText('我要签到').click()
    // Waits until the sign-in has taken effect; leaving at once could open the ledger before the
    // new coupon exists.
    await expect(page.getByText('已签到')).toBeVisible()
    await page.goto('/#/pages/member/group_buy/coupon1')
    // The balance equals the sum of the movements listed below: 10 − 8 + 5 + 5 = 12.
    await expect(page.getByTestId('ledger-figure')).toHaveText('￥12.00')
    await expect(page.getByTestId('ledger-num')).toHaveText(['+10.00', '-8.00', '+5.00', '+5.00'])
    await page.getByRole('button', { name: '互转' }).click()
    await expect(page).toHaveURL(/#\/pages\/member\/group_buy\/whole_coupon$/)
  })
})

test.describe('profit-share screens', () => {
  test('the figures and credits of the profit share, and the promotion income', async ({ page, loginAs, server }) => {
    // Two credits fall on today and one on yesterday, so today is 2.04 + 3.00 = 5.04, yesterday
    // 1.35 and the total 6.39. The list then shows 3.00 ahead of 2.04, the reverse of the order
    // given here.
    await server.control('modes_profit', { credits: [{ price: '68.00', num: '2.04' }, { price: '99.90', num: '3.00' }, { price: '45', num: '1.35', days_ago: 1 }] })
    await loginAs(page, 1)
    await page.goto('/#/pages/member/group_buy/income')
    await expect(page.getByTestId('profit-today')).toHaveText('5.04')
    await expect(page.getByTestId('profit-total')).toHaveText('6.39')
    await expect(page.getByTestId('profit-yesterday')).toHaveText('1.35')
    await expect(page.getByTestId('profit-num')).toHaveText(['+3.00', '+2.04', '+1.35'])
    await expect(page.getByTestId('profit-row').first()).toContainText('拼中金额：99.90')
    await page.goto('/#/pages/member/group_buy/coupon2')
    await expect(page.getByTestId('promo-first')).toHaveText('5.04')
    await expect(page.getByTestId('promo-yesterday')).toHaveText('1.35')
  })
})

// Makes one test for each row of the table. `as const` keeps the entries as tuples; without it
// every destructured value would be typed as string or number, and `getByTestId` and `toHaveCount`
// would not accept them. The ledger has 3 rows here and not 4, because this test doesn't sign in
// first.
for (const [what, route, name, row, count] of [
  ['ledger', 'member/group_buy/coupon1', 'integral_details', 'ledger-row', 3],
  ['profit-share', 'member/group_buy/income', 'marketing_profit_log', 'profit-row', 4],
] as const) {
  test(`a failed ${what} page is asked again from the footer`, async ({ page, loginAs, server }) => {
    await server.fault({ name, status: 500, times: 1 })
    await loginAs(page, 1)
    await page.goto(`/#/pages/${route}`)
    await page.getByRole('button', { name: '加载失败，点击重试' }).click()
    await expect(page.getByTestId(row)).toHaveCount(count)
  })
}

test('the promotion income shows the server’s refusal and zero figures', async ({ page, loginAs, server }) => {
  // Sets `code` and a message where the paging tests set `status`: the server answers with a
  // refusal of its own, and the page has to show that text while its figures stay at zero.
  await server.fault({ name: 'marketing_profit_info', code: 500, message: '分润统计暂不可用' })
  await loginAs(page, 1)
  await page.goto('/#/pages/member/group_buy/coupon2')
  await expect(page.getByText('分润统计暂不可用')).toBeVisible()
  await expect(page.getByTestId('promo-first')).toHaveText('0.00')
})

test.describe('open-group detail', () => {
  test('the group the member opened: deadline, places and the invitation poster', async ({ page, loginAs }) => {
    await loginAs(page, 1)
    await page.goto('/#/pages/shop/marketing/wholesale_detail?id=3&wholesale_id=501')
    await expect(page.getByText('截止时间：')).toBeVisible()
    await expect(page.getByTestId('group-slot')).toHaveCount(7)
    await expect(page.getByTestId('group-count')).toHaveText('已有2人参团，还差5人成团')
    await page.getByRole('button', { name: '邀请好友参团' }).click()
    // Allows the poster more time than the other checks get.
    await expect(page.getByTestId('share-poster')).toBeVisible({ timeout: 10_000 })
  })

  // Member 1 has joined group 505, as the list test shows, but didn't open it. The member's own
  // detail page accepts it, whereas this page refuses it.
  test('another member’s group is refused with the server’s message', async ({ page, loginAs }) => {
    await loginAs(page, 1)
    await page.goto('/#/pages/shop/marketing/wholesale_detail?id=9&wholesale_id=505')
    await expect(page.getByText('该团不存在或已结束')).toBeVisible()
    await expect(page.getByText('加载失败，下拉重试')).toBeVisible()
  })
})

test.describe('auction detail', () => {
  test('framed by a hosting page, "出价记录" posts its message to the host', async ({ page }) => {
    // Loads a page of the app first so that `location.origin` is the app's own origin when the
    // frame address is built.
    await page.goto('/#/pages/site/login')
    await page.evaluate(() => {
      const seen: unknown[] = []
      ;(window as unknown as { __hostMessages: unknown[] }).__hostMessages = seen
      // The listener is in place before the frame is added, so no message is lost. It pushes into
      // the very array stored on `window`, which is how the later `evaluate` can read what
      // arrived.
      window.addEventListener('message', (e) => seen.push(e.data))
      const frame = document.createElement('iframe')
      frame.id = 'auction-frame'
      // Covers the whole viewport above the login page, so the click reaches the frame and not
      // what lies underneath.
      frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;z-index:9999;border:0;background:#fff'
      frame.src = location.origin + '/#/pages/shop/marketing/auction/detail'
      document.documentElement.appendChild(frame)
    })
    await page.frameLocator('#auction-frame').getByRole('button', { name: '出价记录' }).click()
    // Messages between windows arrive asynchronously, so the array is polled. Comparing the whole
    // array also means that a second or unrelated message would fail the test.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __hostMessages: unknown[] }).__hostMessages))
      .toEqual([{ type: 'vantora:webview-message', data: [{ action: 'message' }] }])
  })
})
