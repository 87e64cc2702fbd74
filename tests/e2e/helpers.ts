// Gestures shared by the end-to-end tests.
import { expect, type Page } from './fixtures'

/** Accepts the login page's "用户需知" once it shows. */
export async function agree(page: Page): Promise<void> {
  await expect(page.getByText('用户需知')).toBeVisible()
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await expect(page.getByText('用户需知')).toHaveCount(0)
}

/** Logs member 1 in on the login page with the phone and a password (its own by default). */
export async function passwordLogin(page: Page, password = 'vantora123'): Promise<void> {
  // pages below the top stay mounted (hidden): only the login page's own fields
  const login = page.locator('.login-page')
  await login.getByLabel('手机号', { exact: true }).fill('13800000001')
  await login.getByLabel('密码', { exact: true }).fill(password)
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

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

/** What is on screen once the app has settled: the top page's route, whether its header has a back arrow, its text. */
export interface Shown {
  route: string
  back: boolean
  /** The page's text as shown. */
  text: string
}

/**
 * Waits until the splash no longer takes taps and exactly one page is shown,
 * with readable text, inside the screen (and, with `leaving`, another page
 * than that one). Checked on every frame in the page: the loop opens many
 * routes, and a polling assertion would add its retry pause to each.
 */
export async function settled(page: Page, label: string, leaving?: string): Promise<Shown> {
  try {
    const handle = await page.waitForFunction(
      (left) => {
        const splash = document.getElementById('splash')
        if (splash && splash.style.pointerEvents !== 'none') return null
        const shown = [...document.querySelectorAll<HTMLElement>('.vt-page')].filter((e) => getComputedStyle(e).display !== 'none')
        if (shown.length !== 1) return null
        const top = shown[0]
        const route = top.dataset.route ?? ''
        if (route === left || !top.innerText.trim()) return null
        const box = top.getBoundingClientRect()
        if (box.width < 1 || box.height < 1 || box.bottom <= 0 || box.top >= innerHeight) return null
        const arrow = top.querySelector<HTMLElement>('[data-testid=nav-back]')
        return { route, back: !!arrow && arrow.getClientRects().length > 0, text: top.innerText }
      },
      leaving,
      { polling: 'raf', timeout: 7_000 },
    )
    return (await handle.jsonValue()) as Shown
  } catch (e) {
    throw new Error(`${label}: no readable page on screen${leaving ? ` other than ${leaving}` : ''} (${(e as Error).message.split('\n')[0]})`)
  }
}
