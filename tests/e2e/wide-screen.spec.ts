/*
 * Measures rendered boxes to check that the app stays a centred column of at most 480 pixels on a
 * desktop window and fills the screen on a phone. Each test takes the body's box as the column and
 * compares bars, pop-ups, toasts and launch pictures with it. Elements are measured as they stand
 * at that moment, so whatever appears late must be awaited as visible first.
 */
import { test, expect, type Page, type Locator } from './fixtures'

// The widest the app gets: on a wider window it is a column of this width in
// the middle, and nothing of it (bars, pop-ups, pictures) reaches the sides.
const PHONE_MAX = 480
const DESKTOP = { width: 1280, height: 800 }

type Box = { x: number; y: number; width: number; height: number }

/**
 * boundingBox gives null for an element that is not visible; the check turns that into a readable
 * failure before the value is used as a box.
 */
async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox()
  expect(b, 'element is laid out').not.toBeNull()
  return b!
}

/** The app's column: the document body. */
const column = (page: Page) => box(page.locator('body'))

/**
 * Compares the left and right edges only, since height plays no part in leaving the column. Half a
 * pixel is allowed for fractional layout.
 */
function expectInside(inner: Box, outer: Box) {
  expect(inner.x).toBeGreaterThanOrEqual(outer.x - 0.5)
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5)
}

test.describe('wide screens', () => {
  test.use({ viewport: DESKTOP, isMobile: false, hasTouch: false })

  test('the home tab is a phone-wide column in the middle; tab bar and banner stay inside it', async ({ page, server }) => {
    // No pop-up is wanted over the home tab while its parts are measured.
    await server.control('home_popup', { popup: null })
    await page.goto('/')
    const banner = page.locator('[data-testid=home-banner] img.page-index__banner').first()
    await expect(banner).toBeVisible()

    const col = await column(page)
    expect(col.width).toBe(PHONE_MAX)
    // (1280 - 480) / 2 = 400 pixels free on each side; a precision of 0 digits accepts a
    // difference below half a pixel.
    expect(col.x).toBeCloseTo((DESKTOP.width - PHONE_MAX) / 2, 0)
    expect(col.height).toBe(DESKTOP.height)

    const pic = await box(banner)
    expect(pic.width).toBeGreaterThan(0)
    expect(pic.width).toBeLessThanOrEqual(col.width)
    expectInside(pic, col)

    // a fixed-position bar lines up with the column, not the window
    const bar = await box(page.getByTestId('tabbar'))
    expect(bar.width).toBe(col.width)
    expectInside(bar, col)
    expect(bar.y + bar.height).toBeCloseTo(DESKTOP.height, 0)

    // layout units are shares of the column, not of the window
    const widthOf750 = await page.evaluate(() => {
      const probe = document.createElement('div')
      probe.style.width = 'calc(750 / 750 * 100cqw)'
      // The probe has to sit inside the page's scroll area: cqw refers to the nearest size
      // container above the element, and without one it would fall back to the window.
      document.querySelector('.vt-page__scroll')!.appendChild(probe)
      const w = probe.getBoundingClientRect().width
      probe.remove()
      return w
    })
    expect(widthOf750).toBeCloseTo(PHONE_MAX, 0)
  })

  test('the login page, its header bar, its consent pop-up with its shade and a toast stay inside the column', async ({ page }) => {
    await page.goto('/#/pages/site/login')
    const dialog = page.locator('.login-page [role=dialog]')
    await expect(dialog).toBeVisible()
    const col = await column(page)
    expect(col.width).toBe(PHONE_MAX)

    expectInside(await box(dialog), col)
    const shade = await box(page.locator('.login-page .agree-mask'))
    expect(shade.width).toBe(col.width)
    expectInside(shade, col)
    const header = await box(page.locator('.login-page .cu-bar'))
    expect(header.width).toBe(col.width)
    expectInside(header, col)

    // a toast is put on the document body, outside every page
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await page.locator('.login-page').getByRole('button', { name: '登录', exact: true }).click()
    const toast = page.locator('.van-toast:visible').last()
    await expect(toast).toBeVisible()
    const t = await box(toast)
    expectInside(t, col)
    // Being inside is not enough, the toast must also be centred: 400 + 480 / 2 = 640.
    expect(t.x + t.width / 2).toBeCloseTo(col.x + col.width / 2, 0)
  })

  test('the launch splash and the launch advertisement cover the column only', async ({ page, server }) => {
    // a slow launch answer keeps the splash up while it is measured
    await server.fault({ name: 'init_adv', delayMs: 1500 })
    await server.control('launch_ad', { show: true })
    await page.goto('/')
    const col = await column(page)
    expect(col.width).toBe(PHONE_MAX)
    const splash = await box(page.locator('#splash'))
    expect(splash.width).toBe(col.width)
    expectInside(splash, col)

    const ad = page.locator('img[src*="launch-ad"]')
    await expect(ad).toBeVisible()
    expectInside(await box(ad), col)
  })
})

// Stands outside the group above so that its desktop viewport does not apply; the configured one
// is used, and it must not be wider than 480 for the column to fill it.
test('at phone width the app fills the screen', async ({ page }) => {
  await page.goto('/#/pages/site/login')
  await expect(page.locator('.login-page [role=dialog]')).toBeVisible()
  const vw = page.viewportSize()!.width
  const col = await column(page)
  expect(col.x).toBe(0)
  expect(col.width).toBe(vw)
  expect((await box(page.locator('.login-page .agree-mask'))).width).toBe(vw)
})
