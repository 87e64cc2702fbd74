import { test, expect, type Req } from './fixtures'
import type { Page } from '@playwright/test'
import { agree, passwordLogin } from './helpers'

/**
 * The query is optional, since the login page may be opened with parameters such as share_id or
 * token.
 */
const LOGIN = /#\/pages\/site\/login(\?.*)?$/
const MEMBER_TAB = /#\/pages\/member\/index$/
const PAY_PASSWORD = /#\/pages\/member\/password2$/
// A page that needs a member: it loads `member_my` when it opens.
const PROTECTED = '/#/pages/member/password2'

/**
 * Keeps the order of the list, so index 0 is the first matching entry and length - 1 the last.
 */
const calls = (list: Req[], name: string) => list.filter((r) => r.name === name)

/** Nothing the member typed as a secret is kept in the browser's storage. */
async function expectNoSecretsStored(page: Page, secrets: string[]) {
  // Both storages become one JSON text, so a secret inside a longer value is found too. Pass
  // secrets without quotes or backslashes, which JSON would escape.
  const all = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }))
  for (const s of secrets) expect(all).not.toContain(s)
}

test.describe('login', () => {
  test('a password login from a protected page returns to that page', async ({ page, server }) => {
    await page.goto(PROTECTED)
    await expect(page).toHaveURL(LOGIN)
    await agree(page)
    // Without exact, any longer label containing 密码 would match as well.
    await expect(page.getByLabel('密码', { exact: true })).toHaveAttribute('type', 'password')
    await passwordLogin(page)
    await expect(page.getByText('登录成功')).toBeVisible()
    await expect(page).toHaveURL(PAY_PASSWORD)
    await expect(page.getByText('修改支付密码')).toBeVisible()
    await expect(page.locator('#pay-mobile')).toHaveValue('13800000001')

    const reqs = await server.requests()
    expect(calls(reqs, 'login')).toHaveLength(1)
    expect(calls(reqs, 'login')[0].body).toMatchObject({ username: '13800000001', group: 'h5' })
    // This call may come after the page change, hence the poll. Until it is logged, the optional
    // access gives undefined, which is not true, and the poll goes on.
    await expect.poll(async () => calls(await server.requests(), 'yx_login')[0]?.hasToken).toBe(true)
    await expectNoSecretsStored(page, ['vantora123'])
  })

  test('a wrong password shows the server\'s message and the button works again', async ({ page, server }) => {
    await page.goto('/#/pages/site/login')
    await agree(page)
    await passwordLogin(page, 'not-my-password')
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    const button = page.getByRole('button', { name: '登录', exact: true })
    await expect(button).toBeVisible()
    // The refused password stays in the field, so the member can correct it; fill below replaces
    // the whole value.
    await expect(page.getByLabel('密码', { exact: true })).toHaveValue('not-my-password')

    await page.getByLabel('密码', { exact: true }).fill('vantora123')
    await button.click()
    await expect(page.getByText('登录成功')).toBeVisible()
    // The login page's own address is no place to return to: the member tab.
    await expect(page).toHaveURL(MEMBER_TAB)
    // One refused and one accepted attempt: a third entry would mean that a tap was sent twice.
    expect(calls(await server.requests(), 'login')).toHaveLength(2)
    await expectNoSecretsStored(page, ['not-my-password', 'vantora123'])
  })

  test('an SMS login with the development code', async ({ page, server }) => {
    await page.goto('/#/pages/site/login')
    await agree(page)
    await page.getByText('验证码登录', { exact: true }).click()
    await page.getByLabel('手机号', { exact: true }).fill('13800000002')
    await page.getByRole('button', { name: '获取验证码' }).click()
    // The digits are left open because the countdown is already running when the button is read.
    await expect(page.getByRole('button', { name: /^\d+s后重新获取$/ })).toBeVisible()
    await page.getByLabel('验证码', { exact: true }).fill('246810')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('登录成功')).toBeVisible()
    await expect(page).toHaveURL(MEMBER_TAB)

    const reqs = await server.requests()
    // Comparing the whole list checks two things at once: a single message was requested, and its
    // body holds nothing but the mobile number.
    expect(calls(reqs, 'sms_send').map((r) => r.body)).toEqual([{ mobile: '13800000002' }])
    expect(calls(reqs, 'mobile_user_login')[0].body).toMatchObject({ mobile: '13800000002', group: 'h5' })
    await expectNoSecretsStored(page, ['246810'])
  })

  test('a registration with an invitation code', async ({ page, server }) => {
    // Opened from an invitation: the inviter is kept and pre-fills the code.
    await page.goto('/#/pages/site/login?share_id=1')
    await agree(page)
    await page.getByText('我要注册>', { exact: true }).click()
    // The code comes from share_id=1 in the address; the test never types it.
    await expect(page.getByLabel('邀请码')).toHaveValue('1')
    await page.getByLabel('手机号', { exact: true }).fill('13900000009')
    await page.getByLabel('设置密码').fill('secret12')
    await expect(page.getByLabel('设置密码')).toHaveAttribute('type', 'password')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByRole('button', { name: /s后重新获取$/ })).toBeVisible()
    await page.getByLabel('验证码', { exact: true }).fill('246810')

    const register = page.getByRole('button', { name: '注册', exact: true })
    await register.click()
    // The first tap asks for the consent once more and sends nothing.
    await agree(page)
    expect(calls(await server.requests(), 'mobile_login')).toHaveLength(0)
    await register.click()
    await expect(page.getByText('登录成功')).toBeVisible()
    await expect(page).toHaveURL(MEMBER_TAB)

    const [sent] = calls(await server.requests(), 'mobile_login')
    // The inviter travels as the string '1' in both channel_pid and share_id, and the login answer
    // below returns it as the number 1 in pid.
    expect(sent.body).toMatchObject({
      mobile: '13900000009',
      channel_pid: '1',
      login_type: 'register',
      bind_type: 'reg',
      newpassword: '',
      share_id: '1',
      group: 'h5',
    })
    // The new account logs in with its password.
    const r = await fetch(`${server.url}/api/site/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: '13900000009', password: 'secret12', group: 'h5' }),
    })
    // This login is sent by the test itself, outside the browser, so it proves that the account
    // exists on the server whatever session the page holds. The pid shows that the inviter was
    // recorded.
    expect(await r.json()).toMatchObject({ code: 200, data: { member: { mobile: '13900000009', pid: 1 } } })
  })

  test('the consent check blocks a login until ticked', async ({ page, server }) => {
    await page.goto('/#/pages/site/login')
    await expect(page.getByText('用户需知')).toBeVisible()
    // Refusing closes the dialog but leaves the box unticked, so the form can be filled in while
    // the login stays blocked.
    await page.getByRole('button', { name: '拒绝', exact: true }).click()
    await passwordLogin(page)
    await expect(page.getByText('请先勾选同意协议')).toBeVisible()
    // Read after the message has appeared, when the tap has been handled; an earlier look could
    // find an empty log merely because nothing had happened yet.
    expect(calls(await server.requests(), 'login')).toHaveLength(0)

    await page.getByRole('checkbox').click()
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('登录成功')).toBeVisible()
    // Still one call in total, so the blocked tap was not sent later either.
    expect(calls(await server.requests(), 'login')).toHaveLength(1)
    // Answered once: the next visit shows no dialog.
    await page.goto('/#/pages/site/login')
    // Waiting for the form first matters: a count of zero dialogs would also pass on a page that
    // has not rendered yet.
    await expect(page.getByLabel('手机号', { exact: true })).toBeVisible()
    await expect(page.getByText('用户需知')).toHaveCount(0)
  })

  test('after a 401 the login page opens and a new login returns to the page', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    // Just one answer fails, so the same request succeeds when the page opens again after the new
    // login.
    await server.fault({ name: 'member_my', code: 401, message: '登录已过期', times: 1 })
    await page.goto(PROTECTED)
    await expect(page.getByText('权限已经过期，请重新登录')).toBeVisible()
    await expect(page).toHaveURL(LOGIN)
    await agree(page)
    await passwordLogin(page)
    await expect(page.getByText('登录成功')).toBeVisible()
    await expect(page).toHaveURL(PAY_PASSWORD)
    await expect(page.locator('#pay-mobile')).toHaveValue('13800000001')
    const mine = calls(await server.requests(), 'member_my')
    // The refused request and the one after the login make two; more are allowed, as other pages
    // may ask for the member too.
    expect(mine.length).toBeGreaterThanOrEqual(2)
    expect(mine[mine.length - 1].hasToken).toBe(true)
  })

  test('a token in the login address logs in and leaves no trace of the token', async ({ page, server }) => {
    const { token } = await server.control<{ token: string }>('login', { member: 1 })
    await page.goto(`/#/pages/site/login?token=${token}`)
    await expect(page).toHaveURL(MEMBER_TAB)
    expect(page.url()).not.toContain(token)
    // A login by address is silent, unlike one through the form.
    await expect(page.getByText('登录成功')).toHaveCount(0)
    const stored = await page.evaluate(() => ({ ...localStorage }))
    // The stored value is JSON text, so it is parsed before comparing. This entry is the one place
    // where the token may stay; the others are searched next.
    expect(JSON.parse(stored['vantora:token'])).toBe(token)
    const others = Object.entries(stored).filter(([k]) => k !== 'vantora:token')
    expect(JSON.stringify(others)).not.toContain(token)
    // The history holds no entry with the token either.
    const entries = await page.evaluate(() => window.history.length)
    // With n entries there are n - 1 steps back, so 3 entries give 2. A step that fails is ignored
    // and the address is still checked.
    for (let i = 1; i < entries; i++) {
      await page.goBack().catch(() => null)
      expect(page.url()).not.toContain(token)
    }
    expect(calls(await server.requests(), 'yx_login')).toHaveLength(0)
  })

  test('a token the server does not know is not stored: the login page stays, with a message', async ({ page, server }) => {
    await page.goto('/#/pages/site/login?token=forged-token')
    await expect(page.getByText('登录链接已失效，请重新登录')).toBeVisible()
    await expect(page).toHaveURL(LOGIN)
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    expect(stored).not.toContain('forged-token')
    // Looks for key and value together in the serialised form, so the key alone, or with another
    // value, is accepted.
    expect(stored).not.toContain('"vantora:hasLogin":"true"')
    const asked = calls(await server.requests(), 'member_my')
    // The token was tried against the server in a single request that carried it, and the refusal
    // kept it out of storage.
    expect(asked).toHaveLength(1)
    expect(asked[0].hasToken).toBe(true)
    // the form works as usual
    await agree(page)
    await passwordLogin(page)
    await expect(page.getByText('登录成功')).toBeVisible()
  })

  test('a visitor led to the login page by a link of the home tab lands on that link after logging in', async ({ page, server }) => {
    // A pop-up over the home tab could take the tap meant for the banner.
    await server.control('home_popup', { popup: null })
    // With a single banner item, the slide that is tapped is certain to carry this link.
    await server.control('home_banner', { items: [{ href: '/pages/shop/goods?id=3', url: `${server.url}/static/gen/banner/1.png` }] })
    await page.goto('/')
    await page.locator('[data-testid=home-banner] .van-swipe-item').first().tap()
    await expect(page).toHaveURL(LOGIN)
    await agree(page)
    await passwordLogin(page)
    // The query must survive the detour through login: without id=3 the match fails.
    await expect(page).toHaveURL(/#\/pages\/shop\/goods\?id=3$/)
  })
})
