// Whatever the device's storage holds under the app's keys (text that is not
// JSON, a value of another type, a huge value), the app starts, reaches the
// home tab and treats the key as absent. Every key the app writes is in the
// table below: a key added later joins by one line.
import { test, expect, type Page, type ServerHelper } from './fixtures'
import { openFresh } from './steps'

const PREFIX = 'vantora:'
const HOME = /#\/pages\/shop\/index$/
const BROKEN_JSON = '{"broken": [1, 2'
// About 2 MB of text: well inside the browser's quota, far beyond any real value.
const HUGE = JSON.stringify('x'.repeat(1_000_000))

interface Ctx {
  page: Page
  server: ServerHelper
}

interface StoredKey {
  /** A key of storage, or `app_data:<entry>` / `adv_data:<entry>` for an entry of a cache object. */
  key: string
  /** A value of the wrong type (JSON text). */
  wrong: string
  /** Read only for a member: the test logs member 1 in beside it. */
  member?: boolean
  /** A page that reads the key, opened after the home tab, and what it shows with the key absent. */
  reader?: { path: string; shows(c: Ctx): Promise<void> }
}

const memberTab = { path: 'pages/member/index', shows: async ({ page }: Ctx) => expect(page.getByText('小维').first()).toBeVisible() }
const settle = {
  path: '/#/pages/shop/order/settle?' + new URLSearchParams({ type: 'buy_now', data: JSON.stringify([{ product_id: 1, sku_id: 101, num: 1 }]) }),
  shows: async ({ page }: Ctx) => expect(page.locator('.settle-page').last().getByTestId('address-view')).toContainText('王小维'),
}

const KEYS: StoredKey[] = [
  // the login: broken, the app is a visitor's
  { key: 'token', wrong: '{"token": 1}', reader: { path: 'pages/member/index', shows: visitorOnly } },
  { key: 'hasLogin', wrong: '"true"', reader: { path: 'pages/member/index', shows: visitorOnly } },
  { key: 'member', wrong: '["小维"]', member: true, reader: memberTab },
  { key: 'channelLogin', wrong: '"yes"', member: true, reader: memberTab },
  // flags and launch values
  { key: 'openAgree', wrong: '{"agreed": 1}' },
  { key: 'needAgree', wrong: '"no"' },
  { key: 'share_id', wrong: '{"id": 1}', reader: { path: 'pages/site/login', shows: noInviter } },
  { key: 'theme', wrong: '{"name": "gray"}' },
  { key: 'theme_default', wrong: '[1]' },
  { key: 'address_id', wrong: '{"id": 1}', member: true, reader: settle },
  { key: 'local_cart', wrong: '{"lines": [{"sku_id": 2001}]}', member: true, reader: { path: 'pages/shop/goods?id=20', shows: async ({ page }) => expect(page.getByTestId('cart-settle')).toBeDisabled() } },
  { key: 'search_history', wrong: '{"0": "毛巾"}', reader: { path: 'pages/shop/search', shows: async ({ page }) => expect(page.getByTestId('search-input')).toBeVisible() } },
  // the cache objects as a whole
  { key: 'app_data', wrong: '["member"]', member: true, reader: memberTab },
  { key: 'adv_data', wrong: '"adv_1"' },
  // entries of the cache
  { key: 'app_data:member', wrong: '"小维"', member: true, reader: memberTab },
  { key: 'app_data:notice_count', wrong: '"3"', member: true, reader: memberTab },
  { key: 'app_data:page-SHOP_HOME', wrong: '"home"' },
  { key: 'app_data:backurl', wrong: '{"url": "/pages/member/index"}' },
  { key: 'app_data:address_select', wrong: '"王小维"', member: true, reader: settle },
  { key: 'app_data:address_list', wrong: '{"0": 1}', member: true, reader: settle },
  { key: 'app_data:invoice_select', wrong: '[1]', member: true, reader: settle },
  { key: 'app_data:location', wrong: '"here"', reader: { path: 'pages/shop/goods?id=2', shows: async ({ page }) => expect(page.getByTestId('goods-cover').first()).toBeVisible() } },
  { key: 'app_data:webview_url', wrong: '{"url": 1}' },
  { key: 'app_data:webview_hideback', wrong: '"true"' },
  { key: 'app_data:is_sms_send', wrong: '{"on": 1}', member: true },
  { key: 'app_data:team_info', wrong: '"team"', member: true },
  { key: 'app_data:cart_num', wrong: '{"n": 1}', member: true },
  { key: 'adv_data:adv_1', wrong: '"soon"' },
]

/** The member tab shows the login button: no member is taken as logged in. */
async function visitorOnly({ page, server }: Ctx) {
  await expect(page.getByText('HI.登录/注册')).toBeVisible()
  expect((await server.requests()).filter((r) => r.hasToken)).toEqual([])
}

/** The registration form has no inviter to fill in. */
async function noInviter({ page }: Ctx) {
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await page.getByText('我要注册>', { exact: true }).click()
  await expect(page.getByLabel('邀请码')).toHaveValue('')
}

/** Storage items for one broken value of a key (the raw text as stored). */
function items(k: StoredKey, raw: string, token: string): Record<string, string> {
  const out: Record<string, string> = {}
  if (k.member) {
    out[PREFIX + 'token'] = JSON.stringify(token)
    out[PREFIX + 'hasLogin'] = 'true'
  }
  const [obj, entry] = k.key.split(':')
  if (!entry) out[PREFIX + obj] = raw
  // an entry holds its value as `data`; a broken entry is one that is not a record
  else out[PREFIX + obj] = raw === BROKEN_JSON ? JSON.stringify({ [entry]: 42 }) : `{"${entry}": {"data": ${raw}, "expire_time": 0}}`
  return out
}

/** Starts the app afresh with exactly these storage items. */
async function startWith(page: Page, stored: Record<string, string>) {
  // a page of the app's origin that is not the app, to write storage before it starts
  await page.goto('/static/none')
  await page.evaluate((s) => {
    localStorage.clear()
    sessionStorage.clear()
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
  }, stored)
  await page.goto('/')
}

for (const k of KEYS) {
  test(`${k.key}: broken JSON, a value of the wrong type and a huge value are taken as absent`, async ({ page, server }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    for (const [label, raw] of [
      ['broken JSON', BROKEN_JSON],
      ['the wrong type', k.wrong],
      ['a huge value', HUGE],
    ] as const) {
      await test.step(label, async () => {
        await server.reset()
        const token = k.member ? (await server.control<{ token: string }>('login', { member: 1 })).token : ''
        await startWith(page, items(k, raw, token))
        await expect(page).toHaveURL(HOME)
        await expect(page.locator('.vt-page[data-route="pages/shop/index"] [data-testid=feed-card]').first()).toBeVisible()
        if (k.reader) {
          await page.evaluate((path) => (location.hash = path.startsWith('/#') ? path.slice(2) : '#/' + path), k.reader.path)
          await k.reader.shows({ page, server })
        }
        expect(errors).toEqual([])
      })
    }
  })
}

test("the keys a member's day writes are all in the table", async ({ page, loginAs }) => {
  await loginAs(page, 1)
  for (const path of ['/#/pages/shop/index', '/#/pages/member/index', '/#/pages/shop/search', settle.path, '/#/pages/shop/goods?id=2', '/#/pages/site/login']) {
    await openFresh(page, path)
    await expect(page.locator('.vt-page:visible').first()).toBeVisible()
    // what the page's answers write is written once they are in
    await page.waitForLoadState('networkidle')
  }
  const written = await page.evaluate((prefix) => {
    const keys: string[] = []
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      if (!k.startsWith(prefix)) continue
      const key = k.slice(prefix.length)
      keys.push(key)
      if (key === 'app_data' || key === 'adv_data') {
        const obj = JSON.parse(localStorage.getItem(k)!)
        for (const entry of Object.keys(obj)) keys.push(`${key}:${entry.replace(/^adv_\d+$/, 'adv_1')}`)
      }
    }
    return keys
  }, PREFIX)
  expect(written).toEqual(expect.arrayContaining(['token', 'app_data', 'app_data:member']))
  expect(written.filter((k) => !KEYS.some((t) => t.key === k))).toEqual([])
})
