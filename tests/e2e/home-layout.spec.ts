// The home tab never moves what it has drawn: in each of its states the
// layout shift of a launch, by the page's own PerformanceObserver, is 0.
// The home record is held back a while in each state, so the goods feed has
// come before it and the blocks settle under a feed already there.
import { test, expect, type Page } from './fixtures'

const CLS = () => {
  const w = window as unknown as { __cls: number }
  w.__cls = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as unknown as Array<{ value: number; hadRecentInput: boolean }>) if (!e.hadRecentInput) w.__cls += e.value
  }).observe({ type: 'layout-shift', buffered: true })
}

/** The layout shift so far, once nothing loads any more and two frames have been drawn. */
async function shiftSoFar(page: Page): Promise<number> {
  await page.waitForLoadState('networkidle')
  return page.evaluate(
    () =>
      new Promise<number>((r) =>
        requestAnimationFrame(() => requestAnimationFrame(() => r((window as unknown as { __cls: number }).__cls))),
      ),
  )
}

const HELD_MS = 800

/** Each state: whether the seeded pop-up shows, how the home record answers, and what shows then. */
const STATES: Array<{ name: string; popup?: boolean; empty?: boolean; status?: number; shows: string }> = [
  { name: 'loaded', shows: '[data-testid=home-banner]' },
  { name: 'empty (a record without blocks)', empty: true, shows: '[data-testid=home-icons]' },
  { name: 'failed (the record answers 404)', status: 404, shows: '[data-testid=home-failed]' },
  { name: 'pop-up on', popup: true, shows: '[data-testid=home-adv].is-ready' },
]

test.describe('home tab layout', () => {
  for (const state of STATES) {
    test(`nothing drawn moves: ${state.name}`, async ({ page, server }) => {
      if (!state.popup) await server.control('home_popup', { popup: null })
      if (state.empty) await server.control('home_empty', { empty: true })
      await server.fault({ name: 'new_index', delayMs: HELD_MS, ...(state.status ? { status: state.status } : {}) })
      await page.addInitScript(CLS)
      await page.goto('/')
      await expect(page.locator(state.shows).first()).toBeVisible()
      await expect(page.locator('[data-testid=feed-card]').first()).toBeVisible()
      await expect(page.locator('#splash')).toHaveCount(0)
      expect(await shiftSoFar(page)).toBe(0)
    })
  }
})
