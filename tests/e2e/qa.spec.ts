// The main roads when the server or the connection fails: a clear message in
// the app's words, never a blank screen or an uncaught error, and the road
// works again once the server answers.
import { test, expect, type Page, type ServerHelper } from './fixtures'
import { pullDown } from './helpers'

const HOME = /#\/pages\/shop\/index$/
const home = (page: Page) => page.locator('.vt-page[data-route="pages/shop/index"]')
const cards = (page: Page) => home(page).locator('[data-testid=feed-card]')
const banners = (page: Page) => home(page).locator('[data-testid=home-banner] .van-swipe-item')
const icons = (page: Page) => home(page).locator('[data-testid=home-icons] .page-index__icon')

/** Uncaught errors and unhandled rejections of the page. */
function pageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

/** Every API call of the page fails as without a connection, until the returned function is called. */
async function loseConnection(page: Page, uri = '**/api/**'): Promise<() => Promise<void>> {
  await page.route(uri, (r) => r.abort('internetdisconnected'))
  return () => page.unroute(uri)
}

interface HomeFailure {
  name: string
  /** sets the failure up; returns how to end it (server faults end by themselves after one call) */
  fail(server: ServerHelper, page: Page): Promise<(() => Promise<void>) | void>
  /** the message the member sees; null: the entry is quiet */
  message: string | null
  /** what still shows while the failure lasts */
  left: 'icons' | 'feed' | 'nothing'
  /** the feed's "加载失败，点击重试" is tapped before the pull-down (the fault is over by then) */
  retry?: boolean
}

const homeFailures: HomeFailure[] = [
  { name: 'the feed answers HTTP 500', fail: (s) => s.fault({ name: 'product_index', status: 500, times: 1 }), message: '网络开小差', left: 'icons', retry: true },
  { name: 'the feed answers with no JSON', fail: (s) => s.fault({ name: 'product_index', badJson: true, times: 1 }), message: '网络开小差', left: 'icons' },
  { name: 'the feed has no connection', fail: (_s, p) => loseConnection(p, '**/api/shop/product?**'), message: '网络开小差', left: 'icons' },
  // the home record is a quiet entry: the feed shows, the blocks come back with the pull-down
  { name: 'the home record answers HTTP 500', fail: (s) => s.fault({ name: 'new_index', status: 500, times: 1 }), message: null, left: 'feed' },
  { name: 'the home record answers with no JSON', fail: (s) => s.fault({ name: 'new_index', badJson: true, times: 1 }), message: null, left: 'feed' },
  { name: 'there is no connection at all', fail: (_s, p) => loseConnection(p), message: '网络开小差', left: 'nothing' },
]

test.describe('home tab when the server fails', () => {
  for (const f of homeFailures) {
    test(`${f.name}: it says so, keeps what it has, and a pull-down loads it all`, async ({ page, server }) => {
      const errors = pageErrors(page)
      await server.control('home_popup', { popup: null })
      const restore = await f.fail(server, page)
      await page.goto('/')
      await expect(page).toHaveURL(HOME)
      if (f.message) await expect(page.locator('.van-toast').getByText(f.message, { exact: true }).first()).toBeVisible()
      if (f.left === 'icons') await expect(icons(page)).toHaveCount(8)
      if (f.left === 'feed') await expect(cards(page)).toHaveCount(20)
      // the tab bar stays, so the member can always go on
      await expect(page.getByText('我的', { exact: true })).toBeVisible()
      if (f.left !== 'feed') await expect(cards(page)).toHaveCount(0)
      if (!f.message) await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      // an empty feed is too short to pull up: its footer offers the retry instead
      const retry = home(page).getByRole('button', { name: '加载失败，点击重试' })
      if (f.left !== 'feed') await expect(retry).toBeVisible()
      if (f.retry) {
        await retry.tap()
        await expect(cards(page)).toHaveCount(20)
        await expect(home(page).getByTestId('load-more')).toHaveText('上拉加载更多')
      }

      if (restore) await restore()
      await pullDown(page)
      await expect(banners(page)).toHaveCount(3)
      await expect(icons(page)).toHaveCount(8)
      await expect(cards(page)).toHaveCount(20)
      expect(errors).toEqual([])
    })
  }
})

test.describe('a page that cannot be loaded', () => {
  test('says so in the app\'s words and opens with "重试" once the connection is back', async ({ page }) => {
    const errors = pageErrors(page)
    // the login page's code comes in a file of its own, loaded when it opens
    await page.route('**/assets/page-site-*', (r) => r.abort('internetdisconnected'))
    await page.goto('/#/pages/site/login')
    await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible()
    await page.unroute('**/assets/page-site-*')
    await page.getByRole('button', { name: '重试' }).tap()
    await expect(page.locator('.login-page').getByRole('button', { name: '登录', exact: true })).toBeVisible()
    expect(errors).toEqual([])
  })

  test('"返回" beside "重试" leaves it; opened alone, for the member tab', async ({ page }) => {
    const errors = pageErrors(page)
    await page.route('**/assets/page-site-*', (r) => r.abort('internetdisconnected'))
    await page.goto('/#/pages/site/login')
    await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible()
    await page.getByRole('button', { name: '返回', exact: true }).tap()
    await expect(page).toHaveURL(/#\/pages\/member\/index$/)
    await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeHidden()
    expect(errors).toEqual([])
  })
})
