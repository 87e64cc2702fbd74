// Every place that leads a visitor to the login page leads back to that place
// once the member has logged in.
import { test, expect, type Page } from './fixtures'
import { agree, passwordLogin } from './helpers'
import { openFresh } from './steps'

/**
 * The query is optional, but nothing else may follow `login`: `login?a=1` matches and
 * `login_channel` does not. The channel page test relies on that difference.
 */
const LOGIN = /#\/pages\/site\/login(\?.*)?$/

interface Place {
  name: string
  path: string
  /** The tap that leads to the login page. */
  tap: (page: Page) => Promise<void>
  /** Where the member is after the login. */
  back: RegExp
}

/**
 * Patterns ending in `\??$` accept the route with or without a bare question mark, but no
 * parameters. The daily offer patterns demand `id=1`, so the query must survive the trip through
 * the login as well.
 */
const places: Place[] = [
  {
    name: 'a tap on a daily offer',
    path: '/#/pages/shop/marketing/daily?id=1',
    // `force` skips Playwright's actionability checks, so the tap is sent without waiting for the
    // element to be free of anything covering it.
    tap: (page) => page.getByTestId('join-name').click({ force: true }),
    back: /#\/pages\/shop\/marketing\/daily\?id=1$/,
  },
  {
    name: 'the back icon of a daily offer',
    path: '/#/pages/shop/marketing/daily?id=1',
    tap: (page) => page.getByTestId('nav-back').click({ force: true }),
    back: /#\/pages\/shop\/marketing\/daily\?id=1$/,
  },
  {
    name: '"请先登录" of the records page',
    path: '/#/pages/member/group_buy/index',
    tap: (page) => page.getByRole('button', { name: '请先登录' }).click(),
    back: /#\/pages\/member\/group_buy\/index\??$/,
  },
  {
    name: '"请先登录" of the order list',
    path: '/#/pages/shop/order/index',
    tap: (page) => page.getByRole('button', { name: '请先登录' }).click(),
    back: /#\/pages\/shop\/order\/index\??$/,
  },
  {
    name: '"我要签到" of the sign-in page',
    path: '/#/pages/member/signin',
    tap: (page) => page.getByText('我要签到', { exact: true }).click(),
    back: /#\/pages\/member\/signin\??$/,
  },
  {
    name: '"HI.登录/注册" of the member tab',
    path: '/#/pages/member/index',
    tap: (page) => page.getByRole('button', { name: 'HI.登录/注册' }).click(),
    back: /#\/pages\/member\/index$/,
  },
  {
    name: 'a member-only page opened by link',
    path: '/#/pages/member/password2',
    // Nothing is tapped here: opening the page logged out must itself lead to the login page.
    tap: async () => {},
    back: /#\/pages\/member\/password2\??$/,
  },
]

test.describe('the way back after login', () => {
  // One test is registered per place, so a failure names the place and the others still run.
  for (const place of places) {
    test(`${place.name} leads back there`, async ({ page }) => {
      await openFresh(page, place.path)
      await place.tap(page)
      await expect(page).toHaveURL(LOGIN)
      await agree(page)
      await passwordLogin(page)
      await expect(page.getByText('登录成功')).toBeVisible()
      await expect(page).toHaveURL(place.back)
    })
  }

  test('the channel login page opened logged out leads to the login page; back without a login, it lets the visitor go', async ({ page }) => {
    await page.goto('/#/pages/shop/index')
    // The splash must be gone before the hash changes, so that the app is running and handles the
    // change as a navigation of its own.
    await expect(page.locator('#splash')).toHaveCount(0)
    // Setting the hash keeps the document loaded, with the shop index as the place visited before.
    // That is where the back icon is expected to lead at the end.
    await page.evaluate(() => (location.hash = '#/pages/site/login_channel'))
    await expect(page).toHaveURL(LOGIN)
    await agree(page)
    // `tap` sends touch events and needs a browser context with touch enabled.
    await page.locator('.vt-page[data-route="pages/site/login"]').getByTestId('nav-back').tap()
    await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  })
})

test('a join page starts its visit from an empty cache', async ({ page, loginAs }) => {
  await loginAs(page, 1)
  await openFresh(page, '/#/pages/member/index')
  await expect(page).toHaveURL(/member\/index/)
  // The entries are planted once the app is up, and the join page is then reached by a hash
  // change, not a reload. The clearing is thus tested on a visit inside a running app.
  await page.evaluate(() =>
    localStorage.setItem(
      'vantora:app_data',
      JSON.stringify({ location: { data: { latitude: 30, longitude: 120 }, expire_time: 0 }, webview_url: { data: 'https://x.example/', expire_time: 0 } }),
    ),
  )
  await page.evaluate(() => (location.hash = '#/pages/shop/marketing/daily?id=1'))
  // The cache is read once and its checks do not retry, so the join page has to be shown first.
  await expect(page.getByTestId('join-name')).toBeVisible()
  const cache = await page.evaluate(() => localStorage.getItem('vantora:app_data') ?? '')
  expect(cache).not.toContain('location')
  expect(cache).not.toContain('webview_url')
})
