import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

/** Caches `webview_url` as the app's openers do, before the app loads. */
async function cacheWebviewUrl(page: Page, url: string, hideback = false) {
  // The callback runs in the browser and cannot see this function's variables, so the address and
  // the flag travel as the second argument. It runs again at each document load and puts the same
  // entries back; a move between hash routes does not trigger it.
  await page.addInitScript(
    ([u, h]) => {
      const entries: Record<string, unknown> = { webview_url: { data: u, expire_time: 0 } }
      if (h) entries.webview_hideback = { data: true, expire_time: 0 }
      // Replaces the whole app_data entry, so anything cached there before that load is gone.
      localStorage.setItem('vantora:app_data', JSON.stringify(entries))
    },
    [url, hideback] as const,
  )
}

test.describe('in-app web page', () => {
  test('shows the cached address in a sandboxed frame under the header, with back', async ({ page, server }) => {
    await cacheWebviewUrl(page, `${server.url}/kefu/chat`)
    await page.goto('/#/pages/site/webview')
    const frame = page.locator('iframe.webview-frame')
    await expect(frame).toHaveAttribute('src', `${server.url}/kefu/chat`)
    await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer')
    // The app's own origin is not lent to the framed page.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups')
    await expect(page.frameLocator('iframe.webview-frame').getByText('您好，请问有什么可以帮您？')).toBeVisible()
    await expect(page.locator('.webview-progress')).not.toHaveClass(/is-loading/)
    await expect(page.getByTestId('nav-back')).toBeVisible()
  })

  test('refuses an address that is not http(s) with a clear message', async ({ page }) => {
    await cacheWebviewUrl(page, 'javascript:alert(document.cookie)')
    await page.goto('/#/pages/site/webview')
    // The message is awaited first because a page that is still blank has no iframe either, and
    // the count below would pass on it.
    await expect(page.getByText('该地址无法在应用内打开')).toBeVisible()
    await expect(page.locator('iframe')).toHaveCount(0)
  })
})

test.describe('customer service', () => {
  // A server link to the chat provider (here the home tab's banner) opens
  // customer service with the option type "home" and id 0.
  const tapBanner = (page: Page) => page.getByTestId('home-banner').locator('img').first().tap()
  // Both settings are made before the load, and the banner gets a single item, so the first image
  // that tapBanner picks is the chat link.
  async function tapChatLink(page: Page, server: { control: (n: string, b?: Record<string, unknown>) => Promise<unknown> }) {
    await server.control('home_popup', { popup: null })
    await server.control('home_banner', { items: [{ href: 'https://chat.vantora.example/im', url: '/static/imgs/member/no-data.png' }] })
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
    await tapBanner(page)
  }

  test('opens a web address in the in-app web page', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    await tapChatLink(page, server)
    await expect(page).toHaveURL(/#\/pages\/site\/webview$/)
    await expect(page.frameLocator('iframe.webview-frame').getByText('您好，请问有什么可以帮您？')).toBeVisible()
    const calls = (await server.requests()).filter((r) => r.name === 'kefu_api')
    expect(calls).toHaveLength(1)
    expect(calls[0].method).toBe('POST')
    // The option is a JSON string inside the body, hence the parse. toEqual compares types too: an
    // id sent as the text "0" would fail.
    expect(JSON.parse(calls[0].body.option)).toEqual({ type: 'home', id: 0 })

    // Back from the web page lands on the home tab again.
    await page.getByTestId('nav-back').tap()
    await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  })

  test('opens an in-app page path as a new page', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    await server.control('kefu', { path: '/pages/site/about' })
    await tapChatLink(page, server)
    await expect(page).toHaveURL(/#\/pages\/site\/about$/)
  })

  test('a refusal shows the server message and leaves the member where they were', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    await server.control('kefu', { refuse: '客服已下班' })
    await tapChatLink(page, server)
    // The address matches even before the tap, so the message has to come first as proof that the
    // refusal arrived.
    await expect(page.getByText('客服已下班').first()).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  })

  test('a web page opened after a gateway payment goes back once when hidden, for that opening only', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    // What a gateway payment leaves in the cache.
    await cacheWebviewUrl(page, 'https://pay.example.com/gateway', true)
    await tapChatLink(page, server)
    await expect(page).toHaveURL(/#\/pages\/site\/webview$/)
    // The page is shown (its frame drawn) before the member leaves the app:
    // the address changes a moment before a lazily loaded page is up.
    await expect(page.locator('iframe.webview-frame')).toBeVisible()
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        // An own property on document hides the browser's built-in one. It must be configurable,
        // or the second call, which changes the value, would throw.
        Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true })
        // Redefining the property fires nothing by itself, so the event is sent by hand to
        // listeners on document.
        document.dispatchEvent(new Event('visibilitychange'))
      }, hidden)
    await setHidden(true)
    await setHidden(false)
    await expect(page).toHaveURL(/#\/pages\/shop\/index$/)

    // The next opening stays when the member switches apps.
    await tapBanner(page)
    await expect(page).toHaveURL(/#\/pages\/site\/webview$/)
    await expect(page.locator('iframe.webview-frame')).toBeVisible()
    // The test loads the document once, in tapChatLink, so the init script has not put the flag
    // back since the first opening.
    await setHidden(true)
    await setHidden(false)
    await expect(page.locator('iframe.webview-frame')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/site\/webview$/)
  })

  test('an address that is not http(s) is refused with a clear message', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    await server.control('kefu', { url: 'javascript:alert(1)' })
    await tapChatLink(page, server)
    await expect(page.getByText('暂不支持打开该客服地址')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  })
})
