import { test, expect, type Page } from './fixtures'

const HOME = /#\/pages\/shop\/index$/
/**
 * Accepts the bare root address as well as the launch route. The home address ends in neither, so
 * leaving too early fails the match.
 */
const LAUNCH = /(\/|#\/pages\/index\/init\/index)$/

/** Stops the page's clock, so the countdown moves only when the test moves it. */
async function stopClock(page: Page): Promise<void> {
  // The installed time lies one second before the pause point because pauseAt only moves the clock
  // forward.
  await page.clock.install({ time: new Date('2026-03-01T08:00:00') })
  await page.clock.pauseAt(new Date('2026-03-01T08:00:01'))
}

test.describe('launch page', () => {
  test('without an advertisement goes straight to the home tab and pre-loads the home data', async ({ page, server }) => {
    await page.goto('/')
    await expect(page).toHaveURL(HOME)
    // A plain string matches part of a text, so this also rules out a label with seconds in it.
    await expect(page.getByText('跳过')).toHaveCount(0)
    await expect.poll(async () => (await server.requests()).map((r) => r.name)).toEqual(expect.arrayContaining(['init_adv', 'new_index']))
  })

  test('with an advertisement counts down, and "跳过" leads home at once', async ({ page, server }) => {
    await server.control('launch_ad', { show: true })
    await stopClock(page)
    await page.goto('/')
    await expect(page.locator('img[src*="launch-ad"]')).toBeVisible()
    const skip = page.getByText(/跳过/)
    await expect(skip).toHaveText(/跳过\s*5\s*秒/)
    await page.clock.runFor(1000)
    await expect(skip).toHaveText(/跳过\s*4\s*秒/)
    await page.clock.runFor(1000)
    await expect(skip).toHaveText(/跳过\s*3\s*秒/)
    await skip.tap()
    // Timers behind the page change need a running clock; left paused, the wait for the home
    // address could time out.
    await page.clock.resume()
    await expect(page).toHaveURL(HOME)
  })

  test('with an advertisement and no tap, shows "跳过" alone at the end and opens home', async ({ page, server }) => {
    await server.control('launch_ad', { show: true })
    await stopClock(page)
    await page.goto('/')
    const skip = page.getByText(/跳过/)
    await expect(skip).toHaveText(/跳过\s*5\s*秒/)
    await page.clock.runFor(5000)
    await expect(skip).toHaveText(/^\s*跳过\s*$/)
    await expect(page).toHaveURL(LAUNCH)
    // The number is gone after 5 s, yet the page stays for this sixth second before home opens.
    await page.clock.runFor(1000)
    await page.clock.resume()
    await expect(page).toHaveURL(HOME)
  })

  test('a tap on an advertisement with a page url replaces the launch page by that page', async ({ page, server }) => {
    await server.control('launch_ad', { show: true, url: '/pages/site/about' })
    await stopClock(page)
    await page.goto('/')
    await expect(page.getByText(/跳过/)).toHaveText(/跳过\s*5\s*秒/)
    // One second on: the splash screen has closed and the countdown shows 4.
    await page.clock.runFor(1000)
    await expect(page.getByText(/跳过/)).toHaveText(/跳过\s*4\s*秒/)
    await page.locator('img[src*="launch-ad"]').tap()
    await page.clock.resume()
    await expect(page).toHaveURL(/#\/pages\/site\/about$/)
    // The countdown has stopped: time passing does not lead home any more.
    await page.clock.runFor(10_000)
    // Ten seconds exceed the 4 left on the label plus the final one without a number, so a running
    // countdown would have reached home.
    await expect(page).toHaveURL(/#\/pages\/site\/about$/)
    await expect(page.getByText(/跳过/)).toHaveCount(0)
  })

  test('a slow advertisement answer keeps the member on the splash screen at most about 3 s', async ({ page, server }) => {
    // The 10 s delay is longer than each limit below, so meeting them shows that the app did not
    // wait for the answer.
    await server.fault({ name: 'init_adv', delayMs: 10_000, times: 1 })
    const started = Date.now()
    await page.goto('/')
    await expect(page).toHaveURL(HOME, { timeout: 6000 })
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 3000 })
    expect(Date.now() - started).toBeLessThan(8000)
    await expect(page.locator('[data-testid=feed-card]').first()).toBeVisible()
  })

  test('the app fetches nothing from any host but its own, and its styles name no other', async ({ page, server }) => {
    const origin = new URL(server.url).origin
    const elsewhere: string[] = []
    const styles: string[] = []
    page.on('request', (r) => {
      const u = r.url()
      // Skips data: and blob: addresses, which contact no host.
      if (/^https?:/.test(u) && new URL(u).origin !== origin) elsewhere.push(u)
    })
    page.on('response', async (r) => {
      if (r.request().resourceType() === 'stylesheet') styles.push(await r.text().catch(() => ''))
    })
    await page.goto('/')
    await expect(page.locator('[data-testid=feed-card]').first()).toBeVisible()
    await page.goto('/#/pages/site/login')
    await expect(page.getByRole('button', { name: '显示密码' }).first()).toBeVisible()
    expect(elsewhere).toEqual([])
    expect(styles.length).toBeGreaterThan(0)
    for (const css of styles) expect(css).not.toMatch(/url\(\s*["']?(https?:)?\/\//i)
  })
})
