/*
 * Drives the real-name, bank card, settings, article, profile and login pages through a browser
 * and checks the outcome in up to three places: the screen, the browser's localStorage and the log
 * of requests the server received. A test usually gets a session from `loginAs`, opens a hash
 * route and then works inside the topmost page of a given class, which `top` picks out. Server
 * answers are steered with `server.control` and `server.fault`, and this has to happen before the
 * load or tap that should meet them. The WeChat tests share `startWechatLogin`, which stops at the
 * opened sandbox so that a test can go on to consent or refuse.
 */
import { test, expect, type Page, type ServerHelper } from './fixtures'

// Pages below the top stay mounted (hidden): look inside the page on top.
const top = (page: Page, cls: string) => page.locator(`.${cls}`).last()

test.describe('identity pages', () => {
  test('real-name form messages, then the result page in each state', async ({ page, server, loginAs }) => {
    await loginAs(page, 2)
    await page.goto('/#/pages/member/auth/index')
    const form = top(page, 'auth-page')
    const submit = form.getByTestId('auth-submit')
    // Each row fails one rule further on: a name of spaces counts as empty, then the ID number is
    // missing, then it has 17 characters where 18 are needed.
    for (const [name, id, msg] of [
      ['   ', '', '请输入姓名'],
      ['李四', '', '请输入身份证号'],
      ['李四', '11010119900307123', '请输入正确的身份证号码'],
    ]) {
      await form.getByTestId('auth-realname').fill(name)
      await form.getByTestId('auth-idcard').fill(id)
      await submit.click()
      await expect(page.getByText(msg)).toBeVisible()
      // Waiting for the message to go gives the next row a clean screen, so a message seen there
      // comes from that row's own tap.
      await expect(page.getByText(msg)).toHaveCount(0)
    }
    // The 18th character is typed as a small x. The result page shows it as a capital, with the
    // first four and last four characters around ten asterisks.
    await form.getByTestId('auth-idcard').fill('11010119900307123x')
    // The double click stands for an impatient user. The request count further down must still be
    // 1, so the form has to ignore the second tap.
    await submit.dblclick()
    await expect(page.getByText('提交成功，请耐心等待审核')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/member\/auth\/result$/)
    const result = top(page, 'auth-result')
    await expect(result.getByTestId('auth-result-picture')).toHaveAttribute('data-status', '1')
    await expect(result.getByText('1101**********123X')).toBeVisible()
    await expect(result.getByTestId('auth-again')).toHaveCount(0)
    const sent = (await server.requests()).filter((r) => r.name === 'submit_id_card')
    expect(sent).toHaveLength(1)
    // the number is kept neither in the log nor on the device
    expect(JSON.stringify(sent)).not.toContain('11010119900307123')
    // The 17 digits without the check character are searched for, so a stored number is found
    // whether it ends in x or X.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('11010119900307123')

    // The status changes on the server only, so the page is reloaded to read it. Status 4 offers
    // the way back to the form, which status 1 did not.
    await server.control('realname', { member: 2, status: 4 })
    await page.reload()
    await expect(top(page, 'auth-result').getByTestId('auth-result-picture')).toHaveAttribute('data-status', '4')
    await top(page, 'auth-result').getByTestId('auth-again').click()
    await expect(page).toHaveURL(/#\/pages\/member\/auth\/index$/)

    await server.control('realname', { member: 2, status: 3 })
    await page.goto('/#/pages/member/auth/result')
    await expect(top(page, 'auth-result').getByTestId('auth-result-picture')).toHaveAttribute('data-status', '3')
  })

  test('a new bank card becomes the default, and a deleted one goes', async ({ page, server, loginAs }) => {
    await loginAs(page, 2)
    await page.goto('/#/pages/member/card/card')
    await expect(page.getByText('卡片管理')).toBeVisible()
    // Member 2 starts without cards, so the single card counted after saving can only be the new
    // one.
    await expect(page.getByTestId('bank-card')).toHaveCount(0)
    await page.getByTestId('card-add').click()
    const edit = top(page, 'card-edit')
    await expect(edit.getByPlaceholder('请输入持卡人姓名')).toBeVisible()
    await edit.getByTestId('card-save').click()
    await expect(page.locator('.van-toast').getByText('请输入持卡人姓名')).toBeVisible()
    await edit.getByTestId('card-realname').fill('张三')
    await edit.getByTestId('card-number').fill('6222021234567890')
    await edit.getByTestId('card-bank').fill('工商银行')
    await edit.getByTestId('card-idcard').fill('110101199003071234')
    await edit.getByTestId('card-mobile').fill('13800000002')
    await expect(edit.locator('input[disabled]')).toHaveValue('暂只支持储蓄卡支付')
    await edit.getByTestId('card-save').dblclick()
    await expect(page.getByText('保存成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/member\/card\/card$/)
    const card = top(page, 'card-page').getByTestId('bank-card')
    await expect(card).toHaveCount(1)
    // The 16 digits are shown as the first four, eight asterisks and the last four.
    await expect(card).toContainText('6222********7890')
    await expect(card.getByRole('radio')).toHaveAttribute('aria-checked', 'true')
    expect((await server.requests()).filter((r) => r.name === 'bank_card_save')).toHaveLength(1)

    await card.getByText('删除').click()
    // The card and the confirmation both carry a "删除", so the second tap is limited to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click()
    await expect(top(page, 'card-page').getByTestId('bank-card')).toHaveCount(0)
  })

  test('settings: clearing the cache shows 0kb; logging out voids the token', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    await page.goto('/#/pages/member/setting')
    // The entry is written behind the running app, and the reload makes the page measure it. Its
    // 3000 characters are about 2.9 times 1024; the pattern takes any single digit from 2 to 9,
    // which leaves room for rounding and for other stored entries.
    await page.evaluate(() => localStorage.setItem('vantora:app_data', JSON.stringify({ big: { data: 'x'.repeat(3000), expire_time: 0 } })))
    await page.reload()
    const setting = top(page, 'setting-page')
    await expect(setting.getByTestId('cache-size')).toHaveText(/^[2-9]kb$/)
    await setting.getByTestId('setting-cache').click()
    await page.getByText('确认删除').click()
    await expect(page.getByText('操作成功')).toBeVisible()
    await expect(setting.getByTestId('cache-size')).toHaveText('0kb')

    await setting.getByTestId('logout').click()
    await expect(page.getByText('退出成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/site\/login$/)
    expect(await page.evaluate(() => localStorage.getItem('vantora:token'))).toBeNull()
    // the server, told afterwards, refuses the old token too
    await expect
      .poll(async () => (await fetch(`${server.url}/api/member/bank-card?access-token=${token}`).then((x) => x.json())).code)
      .toBe(401)
    // and a protected page, opened afresh, now leads to the login page
    await page.goto('about:blank')
    // Coming from about:blank, this loads a new document. From another hash route of the app only
    // the hash would change, and a login state still held in memory could hide a missing check.
    // The URL pattern below has no end anchor, so a query after the login route is accepted.
    await page.goto('/#/pages/member/card/card')
    await expect(page).toHaveURL(/#\/pages\/site\/login/)
  })

  test('logging out does not wait for the server: a failing one changes nothing', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    await page.goto('/#/pages/member/setting')
    // The fault is set once the settings page is open and before the tap, so it meets the logout
    // request. The token must be gone and no network error shown even though the server answers
    // 500.
    await server.fault({ name: 'member_logout', status: 500 })
    await top(page, 'setting-page').getByTestId('logout').click()
    await expect(page.getByText('退出成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/site\/login$/)
    expect(await page.evaluate(() => localStorage.getItem('vantora:token'))).toBeNull()
    await expect(page.getByText('网络开小差')).toHaveCount(0)
  })

  test('a refused deregistration says why and keeps the member logged in', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    await page.goto('/#/pages/member/setting')
    await server.fault({ name: 'member_cancel', code: 422, message: '存在未完成的订单' })
    await top(page, 'setting-page').getByTestId('deregister').click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    // The confirmation is a dialog too, so the refusal is picked by its title text.
    const refused = page.getByRole('dialog').filter({ hasText: '注销失败' })
    await expect(refused).toContainText('存在未完成的订单')
    await expect(page).toHaveURL(/#\/pages\/member\/setting$/)
    expect(await page.evaluate(() => localStorage.getItem('vantora:token'))).not.toBeNull()
    await expect(page.getByText('注销成功')).toHaveCount(0)
  })

  test('an article shows its text, runs none of its scripts, and caps its video', async ({ page }) => {
    await page.goto('/#/pages/site/single_detail?id=2')
    const html = page.getByTestId('article-html')
    // Waiting for the text comes first because the counts of 0 below would also pass on an article
    // not yet drawn.
    await expect(html).toContainText('欢迎使用Vantora')
    await expect(page.locator('.cu-bar__content').last()).toHaveText('用户注册协议')
    await expect(html.locator('video')).toHaveAttribute('controlslist', 'nofullscreen nodownload')
    await expect(html.locator('script, [onerror], [onclick]')).toHaveCount(0)
    await expect(html.locator('a[href^="javascript"]')).toHaveCount(0)
    // The flag would be set if a script in the article had run, so undefined shows that none set
    // it.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()

    await page.goto('/#/pages/site/single_detail')
    await expect(page.getByRole('dialog').getByText('参数有误')).toBeVisible()
  })

  test('channel login replaces the token and sets the channel flag', async ({ page, loginAs }) => {
    const memberToken = await loginAs(page, 1)
    await page.goto('/#/pages/site/login_channel')
    const form = top(page, 'channel-page')
    await form.getByTestId('channel-username').fill('13900000001')
    // Five characters, one below the minimum of six, so the form refuses before the valid password
    // is tried.
    await form.getByTestId('channel-password').fill('12345')
    await form.getByTestId('channel-submit').click()
    await expect(page.getByText('密码最短为 6 个字符')).toBeVisible()
    await form.getByTestId('channel-password').fill('channel123')
    await form.getByTestId('channel-submit').click()
    await expect(page.getByText('登录成功')).toBeVisible()
    const stored = await page.evaluate(() => ({ token: localStorage.getItem('vantora:token'), channel: localStorage.getItem('vantora:channelLogin') }))
    expect(JSON.parse(stored.token ?? '""')).not.toBe(memberToken)
    expect(stored.channel).toBe('true')
  })

  test('the profile editor saves all three fields with a new avatar, again on the next tap, and the member is read afresh', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    await page.goto('/#/pages/member/edit')
    const profile = top(page, 'profile-page')
    await expect(profile.getByTestId('profile-nickname')).toHaveValue('小维')
    // The count of one update after the later save also covers this tap: had it sent anything,
    // there would be two.
    await profile.getByTestId('profile-save').click() // nothing edited: nothing sent
    await profile.getByLabel('男').check()
    // a picture from the album, uploaded at once
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082', 'hex')
    // The listener is set up before the taps and awaited only after them, because a chooser that
    // opened earlier than the listener would be missed.
    const chooser = page.waitForEvent('filechooser')
    await profile.getByTestId('profile-avatar').click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })
    // The new address appears only when the upload has been answered. Saving earlier could send
    // the profile without the new avatar.
    await expect(profile.locator('.profile-avatar__img')).toHaveAttribute('src', /upload/)
    // Counted before the save, as the baseline for the last check: the member must be requested at
    // least once more by the time another page is open.
    const before = (await server.requests()).filter((r) => r.name === 'member_my').length
    await profile.getByTestId('profile-save').dblclick()
    await expect(page.getByText('保存成功')).toBeVisible()
    let updates = (await server.requests()).filter((r) => r.name === 'member_update')
    expect(updates).toHaveLength(1)
    expect(Object.keys(updates[0].body).sort()).toEqual(['gender', 'head_portrait', 'nickname', 'realname'])
    expect(updates[0].body).toMatchObject({ gender: '1', nickname: '小维' })
    // the next tap sends the same values again
    await expect(profile.getByTestId('profile-save')).toBeEnabled()
    await profile.getByTestId('profile-save').click()
    // The request log is polled, since the success message of the first save may still be on
    // screen and would prove nothing about the second.
    await expect.poll(async () => (await server.requests()).filter((r) => r.name === 'member_update').length).toBe(2)
    updates = (await server.requests()).filter((r) => r.name === 'member_update')
    expect(updates[1].body).toEqual(updates[0].body)
    // another page asks the server again for the member
    await page.goto('/#/pages/member/password2')
    await expect.poll(async () => (await server.requests()).filter((r) => r.name === 'member_my').length).toBeGreaterThan(before)
  })
})


/** WeChat sign-in switched on, the agreement accepted, "微信登录" tapped: the login page and the sandbox it opened. */
async function startWechatLogin(page: Page, server: ServerHelper) {
  // The switch and the init script both come before the page is opened, so the app finds them when
  // it starts.
  await server.control('site_config', { wechat_switch: 1 })
  await page.addInitScript(() => localStorage.setItem('vantora:openAgree', '1'))
  await page.goto('/#/pages/site/login')
  const login = page.locator('.login-page')
  await login.getByRole('checkbox').click()
  await login.locator('[data-test=wechat-login]').click()
  // A frame locator is looked up anew at each use, so it can be returned before the iframe has
  // loaded and still works when the sandbox is opened a second time.
  return { login, sandbox: page.frameLocator('[data-testid=oauth-sandbox] iframe') }
}

test.describe('WeChat sign-in', () => {
  test('a new WeChat account signs in through the sandbox and binds a phone with the SMS code', async ({ page, server }) => {
    const { login, sandbox } = await startWechatLogin(page, server)
    await sandbox.getByRole('button', { name: '微信新用户（未绑定）' }).click()
    await expect(login.getByText('授权成功，请绑定手机号！')).toBeVisible()
    await expect(page.getByTestId('oauth-sandbox')).toHaveCount(0)
    await login.getByLabel('手机号', { exact: true }).fill('13900000088')
    await login.getByLabel('设置密码', { exact: true }).fill('secret88')
    await login.getByRole('button', { name: '获取验证码' }).click()
    await login.getByLabel('验证码', { exact: true }).fill('246810')
    await login.getByLabel('邀请码', { exact: true }).fill('1')
    await login.locator('[data-test=main-btn]').click()
    // a binding's first tap asks for the agreement once
    await login.getByRole('button', { name: '同意', exact: true }).click()
    // Accepting the agreement does not submit the binding, so the button is tapped again.
    await login.locator('[data-test=main-btn]').click()
    await expect(page.getByText('登录成功')).toBeVisible()
    const reqs = await server.requests()
    const signIn = reqs.find((r) => r.name === 'app_wechat_login')
    expect(signIn?.body.access_token).toBe('<redacted>') // the provider's token never reaches the log
    expect(reqs.find((r) => r.name === 'mobile_login')?.body).toMatchObject({ login_type: 'wechatMobile', mobile: '13900000088' })

    // the same WeChat account now logs straight in
    await page.evaluate(() => localStorage.clear())
    await page.addInitScript(() => localStorage.setItem('vantora:openAgree', '1'))
    await page.goto('about:blank')
    // The fresh document starts from the cleared storage, so the login that follows rests on the
    // binding kept by the server. The same sandbox button now leads to a member with the phone
    // bound above.
    await page.goto('/#/pages/site/login')
    await login.getByRole('checkbox').click()
    await login.locator('[data-test=wechat-login]').click()
    await sandbox.getByRole('button', { name: '微信新用户（未绑定）' }).click()
    await expect(page.getByText('登录成功')).toBeVisible()
    const member = await page.evaluate(() => JSON.parse(localStorage.getItem('vantora:member') ?? 'null'))
    expect(member?.mobile).toBe('13900000088')
  })

  test('refusing in the sandbox closes "授权中..." with "授权失败"', async ({ page, server }) => {
    const { login, sandbox } = await startWechatLogin(page, server)
    // A tap that lands while the sandbox page is still loading is tapped again.
    await expect(async () => {
      const refuse = sandbox.getByRole('button', { name: '拒绝授权' })
      // `count` does not wait: if the button is absent, the click is skipped and the try goes on
      // to check whether the sandbox has closed. A try takes up to 2 s for the click and 3 s for
      // the check, so several fit into the 20 s.
      if (await refuse.count()) await refuse.click({ timeout: 2000 })
      await expect(page.getByTestId('oauth-sandbox')).toHaveCount(0, { timeout: 3000 })
    }).toPass({ timeout: 20_000 })
    await expect(page.getByText('授权失败')).toBeVisible()
    await expect(page.getByText('授权中...')).toHaveCount(0)
    await expect(login.locator('[data-test=wechat-login]')).toBeVisible()
  })
})
