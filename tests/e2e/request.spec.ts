/*
 * Opens the app against the test server and checks both ends of an API call: what the member is
 * shown, and what the server recorded of the request. Logins, storage values and faults are put in
 * place before `goto`, because the calls under test leave while the page opens. The tests then
 * wait for the page before they read `server.requests()`, and poll where storage or the record may
 * lag behind what the screen shows.
 */
import { test, expect } from './fixtures'

const HOME = /#\/pages\/shop\/index$/
/**
 * The login page may carry a query, so `#/pages/site/login?x=1` matches too, while HOME must end
 * at its path.
 */
const LOGIN = /#\/pages\/site\/login(\?.*)?$/
// A page that loads the member (`member_my`, a protected entry) when it opens.
const MEMBER_PAGE = '/#/pages/member/password2'

test.describe('request and reply rules', () => {
  test('a protected entry called without a token shows "未登录，请重新登录" and opens the login page', async ({ page, server }) => {
    // A login flag whose token is gone: the page believes a member is logged in.
    await page.addInitScript(() => {
      // Init scripts run again on each document load. The mark in sessionStorage outlives a
      // reload, so a flag the app has cleared is not written back.
      if (sessionStorage.getItem('__e2e_flag')) return
      sessionStorage.setItem('__e2e_flag', '1')
      localStorage.setItem('vantora:hasLogin', 'true')
    })
    await page.goto(MEMBER_PAGE)
    await expect(page.getByText('未登录，请重新登录')).toBeVisible()
    await expect(page).toHaveURL(LOGIN)
    // The call is still sent, with an empty token.
    await expect.poll(async () => (await server.requests()).find((r) => r.name === 'member_my')).toMatchObject({
      hasToken: false,
      query: { 'access-token': '' },
    })
  })

  test('a body code 401 signs out, opens the login page and clears storage but the consent flags', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    await page.addInitScript(() => {
      // Seeds once per tab: a second run after the sign-out would put `theme` and `address_id`
      // back, and the null checks below would fail.
      if (sessionStorage.getItem('__e2e_flags')) return
      sessionStorage.setItem('__e2e_flags', '1')
      localStorage.setItem('vantora:openAgree', '1')
      localStorage.setItem('vantora:needAgree', 'false')
      localStorage.setItem('vantora:theme', '"gray"')
      localStorage.setItem('vantora:address_id', '7')
      // This key lacks the `vantora:` prefix and must survive, which a plain
      // `localStorage.clear()` would break.
      localStorage.setItem('other-app', 'kept')
    })
    // The fault's message differs from the text awaited below, so the test passes only when the
    // app shows its own words.
    await server.fault({ name: 'member_my', code: 401, message: '登录已过期' })
    await page.goto(MEMBER_PAGE)
    await expect(page.getByText('权限已经过期，请重新登录')).toBeVisible()
    await expect(page).toHaveURL(LOGIN)
    const read = () =>
      page.evaluate(() =>
        Object.fromEntries(
          ['token', 'hasLogin', 'member', 'theme', 'address_id', 'openAgree', 'needAgree'].map((k) => [k, localStorage.getItem('vantora:' + k)]),
        ),
      )
    // A removed key reads as null. Polled, since the login address can show before the clearing is
    // done.
    await expect.poll(read).toMatchObject({ token: null, hasLogin: null, member: null, theme: null, address_id: null, openAgree: '1', needAgree: 'false' })
    expect(await page.evaluate(() => localStorage.getItem('other-app'))).toBe('kept')
  })

  test('an HTTP 500 on a quiet entry shows nothing', async ({ page, server }) => {
    await server.fault({ name: 'init_adv', status: 500 })
    await page.goto('/')
    await expect(page).toHaveURL(HOME)
    // Without this wait, the check for no message could pass before the failing call was even
    // made.
    await expect.poll(async () => (await server.requests()).some((r) => r.name === 'init_adv')).toBe(true)
    await expect(page.getByText(/网络开小差/)).toHaveCount(0)
  })

  test('an HTTP 404 on a quiet entry shows "请求的资源不存在"', async ({ page, server }) => {
    await server.fault({ name: 'init_adv', status: 404 })
    await page.goto('/')
    await expect(page.getByText('请求的资源不存在')).toBeVisible()
  })

  test('requests carry the access-token and the App-Info package tag', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    await page.goto('/')
    await expect(page).toHaveURL(HOME)
    const first = (await server.requests()).find((r) => r.name === 'init_adv')
    // The server's record holds a marker in place of the token, so `hasToken` and the marker show
    // that one was sent, not which.
    expect(first).toMatchObject({ hasToken: true, query: { 'access-token': '<redacted>' } })
    expect(first?.appInfo).toMatch(/^ZNKO_APP_(APK|IOS)_2\.2\.0\/2\.2\.0$/)
  })

  test('a visitor sends an empty access-token and the Android package tag', async ({ page, server }) => {
    await page.goto('/')
    await expect(page).toHaveURL(HOME)
    const first = (await server.requests()).find((r) => r.name === 'init_adv')
    // The query key must be present with an empty value; a missing key would fail the match.
    expect(first).toMatchObject({ hasToken: false, query: { 'access-token': '' }, appInfo: 'ZNKO_APP_APK_2.2.0/2.2.0' })
  })
})
