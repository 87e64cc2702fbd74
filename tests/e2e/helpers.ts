// Gestures shared by the end-to-end tests.
import { expect, type Page } from './fixtures'

/** A finger drag down from near the top of the page, released: the pull-to-refresh gesture. */
export async function pullDown(page: Page): Promise<void> {
  // the launch splash must have gone: it covers the screen until then
  await expect(page.locator('#splash')).toHaveCount(0)
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x: 187, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(200) })
  for (let y = 220; y <= 500; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Opens a route as a fresh document at its address (as a shared link opens
 * it), once the app has been loaded in the tab, and waits until its requests
 * have settled and the splash no longer takes taps.
 */
export async function openAsLink(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => history.replaceState(null, '', `#/${r}`), route)
  await page.reload({ waitUntil: 'networkidle' })
  await page.waitForFunction(() => !document.getElementById('splash') || document.getElementById('splash')!.style.pointerEvents === 'none')
}
