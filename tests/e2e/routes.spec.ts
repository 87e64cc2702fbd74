// Every registered route opens something the member can read and leave: the
// page itself, the login page it asks for, or the shared "not open yet"
// screen; never a blank screen, an uncaught error or an unhandled rejection.
import { test, expect, type Page } from './fixtures'
import { settled } from './helpers'
import { notOpen, ownScreens, routeTable, routes, tabs } from './pages'

const HOME = /#\/pages\/shop\/index$/

/** Collects uncaught errors, unhandled rejections and console errors of the app's own. */
function watchErrors(page: Page): { errors: string[]; at: string } {
  const seen = { errors: [] as string[], at: '' }
  page.on('pageerror', (e) => seen.errors.push(`${seen.at}: uncaught ${e.message}`))
  page.on('console', (m) => {
    if (m.type() !== 'error') return
    seen.errors.push(`${seen.at}: console ${m.text()} (${m.location().url})`)
  })
  return seen
}

/**
 * Opens the app fresh at each route (as a shared link would), checks it shows
 * something, and, where its header has a back arrow, that the arrow leaves it
 * for another readable page. A tab page has no back arrow.
 */
async function openEach(page: Page, list: string[]): Promise<void> {
  const seen = watchErrors(page)
  // The login consent answered once, so that its dialog does not cover the header.
  await page.addInitScript(() => localStorage.setItem('vantora:openAgree', '1'))
  await page.goto('/')
  for (const route of list) {
    seen.at = route
    // A fresh document at the address, as a shared link opens it (a hash
    // change alone would be an in-app navigation).
    await page.evaluate((r) => history.replaceState(null, '', `#/${r}`), route)
    await page.reload({ waitUntil: 'commit' })
    const shown = await settled(page, route)
    expect(tabs.has(shown.route) && shown.back, `${route}: a tab page with a back arrow`).toBe(false)
    if (shown.back) {
      // A page opened without the data it needs says so in a dialog: its button is the way back
      // (a login page opened over that page meanwhile stays, and its own arrow leads back).
      const dialog = page.locator('.van-dialog__confirm:visible')
      const arrow = page.locator(`.vt-page[data-route="${shown.route}"]:visible`).getByTestId('nav-back')
      if (await dialog.count()) {
        await dialog.last().tap()
        await expect(dialog).toHaveCount(0)
      }
      if (await arrow.count())
        try {
          await arrow.tap({ timeout: 5000 })
        } catch (e) {
          if (!(await dialog.count())) throw new Error(`${route}: the back arrow cannot be tapped (${(e as Error).message.split('\n')[0]})`)
          await dialog.last().tap()
        }
      await settled(page, `${route}, after back`, shown.route)
    }
  }
  expect(seen.errors).toEqual([])
}

const CHUNKS = 4
const chunk = (list: string[], i: number, n: number) => list.filter((_, k) => k % n === i)

test.describe('every route opens a screen with a way back', () => {
  test('the table is read and covers both groups', () => {
    expect(routes).toContain(routeTable.firstPage)
    expect(routes.some((r) => r.startsWith('collegePackages/'))).toBe(true)
    expect(routes.some((r) => r.startsWith('merchantPackages/'))).toBe(true)
    expect(ownScreens.length).toBeGreaterThan(0)
    // the sweeps of not-open pages have some to open
    expect(notOpen.length).toBeGreaterThan(0)
  })

  for (let i = 0; i < CHUNKS; i++) {
    test(`for a visitor, routes part ${i + 1} of ${CHUNKS}`, async ({ page }) => {
      // a walk over a quarter of the route table: more than one ordinary test's time on a busy machine
      test.slow()
      await openEach(page, chunk(routes, i, CHUNKS))
    })
  }

  test('for a member, the pages with a screen of their own and a not-open page of each group', async ({ page, loginAs }) => {
    test.slow()
    await loginAs(page, 1)
    const sample = ['', 'collegePackages/', 'merchantPackages/'].map((g) => notOpen.find((r) => r.startsWith(g) && !tabs.has(r))!)
    await openEach(page, [...ownScreens, ...tabs, ...sample])
  })

  test('a not-open page reached from the home tab says so, and both its back controls return home', async ({ page }) => {
    const seen = watchErrors(page)
    const target = notOpen.find((r) => r.startsWith('pages/shop/') && !tabs.has(r))!
    await page.goto('/')
    await expect(page).toHaveURL(HOME)
    await settled(page, 'home')
    for (const control of ['button', 'arrow'] as const) {
      // an address typed into the bar of the running app opens on top of the home tab
      await page.evaluate((r) => (location.hash = `#/${r}`), target)
      const screen = page.getByTestId('not-open')
      await expect(screen).toBeVisible()
      await expect(screen).toContainText('该功能暂未开放')
      if (control === 'button') await screen.locator('button', { hasText: '返回' }).tap()
      else await screen.getByTestId('nav-back').tap()
      await expect(page, control).toHaveURL(HOME)
      await settled(page, `home, after ${control}`)
    }
    expect(seen.errors).toEqual([])
  })

  test('an unknown address opens "page not found" with a way back', async ({ page }) => {
    const seen = watchErrors(page)
    await page.goto('/#/pages/shop/no_such_page')
    await settled(page, 'unknown')
    const screen = page.getByTestId('not-found')
    await expect(screen).toBeVisible()
    await expect(screen).toContainText('页面不存在')
    await screen.locator('button', { hasText: '返回' }).tap()
    await expect(screen).toBeHidden()
    await settled(page, 'after back')
    expect(seen.errors).toEqual([])
  })
})
