/*
 * Drives the member tab, and the pages reached from it, in a real browser while the `server`
 * fixture prepares data and keeps a log of requests. A typical test sets server state, signs in
 * through `loginAs`, opens a hash route and then checks what the page shows. That order matters,
 * because a page loads its data when it opens. Where the number of requests is the point, the test
 * reads the log at the end and narrows it with `calls`. Page content is looked up inside one
 * page's test id, since pages lower in the stack remain in the DOM.
 */
import { test, expect, type Req } from './fixtures'
import type { Page } from '@playwright/test'
import { agree, passwordLogin } from './helpers'

/**
 * Anchored at the end, so a deeper page or an added query string doesn't pass for the tab itself.
 */
const MEMBER_TAB = /#\/pages\/member\/index$/
/**
 * Matches the name exactly and keeps the order of the log, so the length of the result is the
 * number of times that request was sent.
 */
const calls = (list: Req[], name: string) => list.filter((r) => r.name === name)
// Pages below the top stay mounted (hidden): look inside one page only.
const tab = (page: Page) => page.getByTestId('member-tab')

test.describe('member tab', () => {
  // The expected badges are read from the server with a token of their own, while the browser logs
  // in separately through the form. The balance and the bell count are fixed values of the test
  // data.
  test('a login lands on the member tab with the member\'s own figures', async ({ page, server }) => {
    // the member's order counters as the server keeps them
    const { token } = await server.control<{ token: string }>('login', { member: 1 })
    const me = await (await fetch(`${server.url}/api/member/my?access-token=${token}`)).json()
    const counts: number[] = me.data.order_synthesize_num
    // Guards the loop below: with an empty list it would run no checks and the test would still
    // pass.
    expect(counts).toHaveLength(3)

    await page.goto('/#/pages/site/login')
    await agree(page)
    await passwordLogin(page)
    await expect(page).toHaveURL(MEMBER_TAB)

    await expect(tab(page).getByTestId('member-name')).toHaveText('小维')
    await expect(tab(page).getByTestId('member-integral')).toContainText('￥3600.00')
    await expect(tab(page).getByTestId('member-money')).toContainText('￥1280.50')
    // unpaid, to ship, to receive: a badge where the count is above 0
    for (const [i, n] of counts.entries()) {
      // The position in `counts` is also the number in the shortcut's test id, so counts [2, 0, 1]
      // would mean badges "2" and "1" on shortcuts 0 and 2, and none on shortcut 1.
      const badge = tab(page).getByTestId(`member-order-${i}`).locator('.mt-badge')
      if (n > 0) await expect(badge).toHaveText(String(n))
      else await expect(badge).toHaveCount(0)
    }
    await expect(tab(page).getByTestId('member-bell-badge')).toHaveText('5')
    await expect(tab(page).getByTestId('member-banner')).toBeVisible()
    await expect(tab(page).getByTestId('member-services').getByText('每日签到')).toBeVisible()

    // the shortcut opens the order list on its tab
    await tab(page).getByTestId('member-order-1').click()
    // Shortcut 1 must arrive as `status=1`, the same index the counters use; the closing anchor
    // rules out further parameters.
    await expect(page).toHaveURL(/#\/pages\/shop\/order\/index\?status=1$/)
  })

  // Runs without `loginAs`, so the browser holds no session and the tab has to fall back to its
  // visitor state.
  test('a visitor sees the way to log in, and a shortcut leads to the login page', async ({ page, server }) => {
    await page.goto('/#/pages/member/index')
    await expect(tab(page).getByText('HI.登录/注册')).toBeVisible()
    await expect(tab(page).getByTestId('member-integral')).toContainText('￥0.00')
    await tab(page).getByTestId('member-bell').click()
    await expect(page).toHaveURL(/#\/pages\/site\/login/)
    const names = (await server.requests()).map((r) => r.name)
    expect(names).toContain('sgin_info')
    // The zero figure above is therefore shown without asking the server for the member's own
    // figures.
    expect(names).not.toContain('data_home')
  })

  test('a service entry with a javascript: link opens nothing; a page link opens its page', async ({ page, server, loginAs }) => {
    // Replaces the service entries before the page opens, pairing one link that must be refused
    // with one that must still work.
    await server.control('member_home', {
      my_server: [
        { title: '坏链接', icon: 'mall.svg', url: 'javascript:alert(document.cookie)' },
        { title: '排行榜', icon: 'top.svg', url: '/pages/member/top_list' },
      ],
    })
    await loginAs(page, 1)
    let dialogs = 0
    // Registered before the click so that an alert can't be missed. Once a listener exists
    // Playwright no longer dismisses dialogs by itself, and an open one would block the page,
    // hence the explicit dismissal.
    page.on('dialog', (d) => {
      dialogs++
      void d.dismiss()
    })
    await page.goto('/#/pages/member/index')
    await tab(page).getByText('坏链接').click()
    await expect(page.getByText('不支持打开此链接')).toBeVisible()
    await expect(page).toHaveURL(MEMBER_TAB)
    // Checked after the refusal message has appeared, when the click has already been handled; a
    // zero read earlier could be premature.
    expect(dialogs).toBe(0)

    await tab(page).getByText('排行榜').click()
    await expect(page).toHaveURL(/#\/pages\/member\/top_list$/)
    // Counted after both clicks: neither the refused link nor the opened page made the tab load
    // its figures again.
    expect(calls(await server.requests(), 'data_home')).toHaveLength(1)
  })
})

test.describe('sign-in', () => {
  test('signs in once: the streak grows by one, a second tap is refused, the record lists the new day', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    await page.goto('/#/pages/member/index')
    await tab(page).getByTestId('member-services').getByText('每日签到').click()
    await expect(page).toHaveURL(/#\/pages\/member\/signin$/)
    const signin = page.getByTestId('signin-page')
    // An array demands exactly these four elements in this order: a streak of 6 padded to four
    // digits, which becomes 0007 after the sign-in.
    await expect(signin.getByTestId('signin-digit')).toHaveText(['0', '0', '0', '6'])
    const button = signin.getByTestId('signin-button')
    await expect(button).toHaveText('我要签到')

    await button.click()
    await expect(signin.getByTestId('signin-dialog')).toBeVisible()
    await expect(signin.getByTestId('signin-digit')).toHaveText(['0', '0', '0', '7'])
    await expect(button).toHaveText('已签到')
    await expect(button).toBeDisabled()
    await signin.getByTestId('signin-dialog').click()
    await expect(signin.getByTestId('signin-dialog')).toHaveCount(0)
    // `force` skips Playwright's wait for an enabled element; without it the click on the disabled
    // button would hang until the timeout. The log must then still hold a single sign-in.
    await button.click({ force: true })
    expect(calls(await server.requests(), 'sgin_in')).toHaveLength(1)

    await signin.getByText('点击查看更多签到记录>').click()
    await expect(page).toHaveURL(/#\/pages\/member\/signin_record$/)
    // Seven rows agree with the new streak: six earlier days and today.
    await expect(page.getByTestId('signin-record-row')).toHaveCount(7)
  })
})

test.describe('notices', () => {
  test('opening an unread announcement lowers the bell badge; its content is shown without scripts', async ({ page, server, loginAs }) => {
    // The content carries two ways to run code, an image whose loading fails and a script element.
    // They write different values, so a failure tells which one ran: 1 for the image, 2 for the
    // script.
    await server.control('notice_content', {
      id: 25,
      content: '<p>好消息</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>',
    })
    await loginAs(page, 1)
    await page.goto('/#/pages/member/index')
    await expect(tab(page).getByTestId('member-bell-badge')).toHaveText('5')
    await tab(page).getByTestId('member-bell').click()
    await expect(page).toHaveURL(/#\/pages\/member\/notice\/index$/)
    const centre = page.getByTestId('notice-page')
    await expect(centre.getByTestId('notice-card')).toHaveCount(10)
    await centre.getByTestId('notice-card').first().click()

    await expect(page).toHaveURL(/#\/pages\/member\/notice\/detail\?id=25$/)
    await expect(page.getByTestId('notice-content')).toHaveText('好消息')
    // Read after the text is on the page, so the markup has been inserted by then; undefined means
    // that neither route has run.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()

    // The list and the tab beneath are still mounted with back buttons of their own, so the search
    // is limited to the visible page; several matches would make the click fail.
    await page.locator('.vt-page:visible').getByTestId('nav-back').click()
    await expect(page).toHaveURL(/#\/pages\/member\/notice\/index$/)
    await page.locator('.vt-page:visible').getByTestId('nav-back').click()
    await expect(page).toHaveURL(MEMBER_TAB)
    // One of the five unread notices was opened, so 5 becomes 4, and the test reaches the tab by
    // going back, without reloading it.
    await expect(tab(page).getByTestId('member-bell-badge')).toHaveText('4')
  })
})

/** Opens a page of the member tab's service grid. */
async function openService(page: Page, title: string, url: RegExp) {
  await page.goto('/#/pages/member/index')
  // `exact` is needed because `getByText` otherwise accepts a title that is merely part of a
  // longer label.
  await tab(page).getByTestId('member-services').getByText(title, { exact: true }).click()
  await expect(page).toHaveURL(url)
}

test.describe('team, area and rankings', () => {
  test('the team summary and both customer lists; a tab never shows the other tab\'s rows', async ({ page, loginAs }) => {
    await loginAs(page, 1)
    await openService(page, '我的社群', /#\/pages\/member\/team\/index$/)
    const team = page.getByTestId('team-page')
    // The total is the sum of the two groups: 23 + 4 = 27.
    await expect(team.getByTestId('team-counter')).toHaveText(['27总人数', '23一类顾客', '4二类顾客'])
    await expect(team.getByTestId('team-row')).toHaveCount(10)
    await team.getByRole('tab', { name: '二类顾客' }).click()
    // Rows must be replaced on a change of tab: if the second list were appended to the first, 14
    // would be found here instead of 4.
    await expect(team.getByTestId('team-row')).toHaveCount(4)
    await team.getByRole('tab', { name: '一类顾客' }).click()
    await expect(team.getByTestId('team-row')).toHaveCount(10)
  })

  test('the area agent sees the figures, two charts and the local orders', async ({ page, loginAs }) => {
    await loginAs(page, 1)
    await openService(page, '区域代理', /#\/pages\/member\/team\/index_area$/)
    const area = page.getByTestId('area-page')
    await expect(area.getByTestId('area-figures')).toContainText('36.50')
    await expect(area.locator('canvas#canvasLineA')).toHaveCount(1)
    await expect(area.locator('canvas#canvasLineB')).toHaveCount(1)
    await expect(area.getByTestId('area-line')).toHaveCount(5)
    await area.getByText('查看更多').click()
    await expect(page).toHaveURL(/#\/pages\/member\/team\/area_orders$/)
    // The page below keeps its five `area-line` rows mounted, so an unscoped search would find 15.
    await expect(page.locator('.vt-page:visible').getByTestId('area-line')).toHaveCount(10)
  })

  test('the region chart scrolls sideways and a touch on a point shows its value', async ({ page, loginAs }) => {
    await loginAs(page, 1)
    await page.goto('/#/pages/channel/region/index')
    const chart = page.getByTestId('chart-canvasLineA')
    await expect(chart.locator('canvas#canvasLineA')).toHaveCount(1)
    const scroll = chart.locator('.line-chart__scroll')
    // The content has to be more than twice as wide as its frame, which shows that there is
    // something to scroll.
    expect(await scroll.evaluate((el) => el.scrollWidth > el.clientWidth * 2)).toBe(true)
    // Gives viewport coordinates for the tap. With 11 days each slot is width / 11, and half of
    // that, width / 22, is the middle of the first slot: at a width of 1100 the tap lands 50 from
    // the left edge.
    const over = (await chart.locator('.u-over').boundingBox())!
    // the first of 11 days, whose value is 20
    await page.touchscreen.tap(over.x + over.width / 22, over.y + over.height / 2)
    // The date depends on the day of the run, so only its shape is checked, while the value must
    // be exact.
    await expect(chart.getByTestId('chart-tip')).toHaveText(/^\d{4}-\d{2}-\d{2} 业绩:20$/)
  })

  test('the two rankings and the new-comer goods', async ({ page, loginAs }) => {
    await loginAs(page, 1)
    await openService(page, '排行榜', /#\/pages\/member\/top_list$/)
    const top = page.getByTestId('top-page')
    await expect(top.getByTestId('top-row')).toHaveCount(10)
    await top.getByRole('tab', { name: '开团排行榜' }).click()
    await expect(top.getByTestId('top-row').first()).toContainText('团长1')

    await openService(page, '新人专享', /#\/pages\/member\/new\/index$/)
    const area = page.getByTestId('new-page')
    await expect(area.getByTestId('new-card')).toHaveCount(10)
    await area.getByTestId('new-card').first().click()
    await expect(page).toHaveURL(/#\/pages\/shop\/marketing\/daily\?id=1$/)
  })
})

test.describe('channel application', () => {
  test('an invited member applies once with a level and a region; the referrer is the inviter', async ({ page, server, loginAs }) => {
    await loginAs(page, 2)
    await page.goto('/#/pages/channel/apply')
    const form = page.getByTestId('apply-page')
    await expect(form.getByPlaceholder('请输入推荐人ID,一经确认不可更改')).toHaveValue('1')
    // Submits the untouched form first, to see that a missing level is reported.
    await form.getByTestId('apply-submit').click()
    await expect(page.getByText('请选择申请级别').last()).toBeVisible()

    await form.getByTestId('apply-level').click()
    // Confirms without moving the wheel, so the preselected entry is taken, which is sent as level
    // 0. Filtering by title tells this dialog from the region picker.
    await page.getByRole('dialog').filter({ hasText: '请选择申请级别' }).getByRole('button', { name: '确认' }).click()
    await expect(form.getByTestId('apply-level')).toHaveText('普通会员')
    await form.getByTestId('city-picker').click()
    await page.getByRole('dialog').filter({ hasText: '请选择所在地区' }).getByRole('button', { name: '确认' }).click()
    await form.getByPlaceholder('请输入姓名').fill('张三')
    await form.getByPlaceholder('请输入手机号').fill('13912345678')
    await form.getByTestId('apply-submit').click()
    await expect(page.getByText('提交成功，请等待审核')).toBeVisible()

    const [sent] = calls(await server.requests(), 'channel_apply')
    // Compares the listed fields and tolerates others. Types count as well: the region codes are
    // numbers, whereas `channel_pid` is a string.
    expect(sent.body).toMatchObject({ level: 0, province_id: 110000, city_id: 110100, area_id: 110101, realname: '张三', mobile: '13912345678', channel_pid: '1' })
    // The incomplete submission at the start would have been logged too, so a single entry shows
    // that it was stopped in the page.
    expect(calls(await server.requests(), 'channel_apply')).toHaveLength(1)
  })
})
