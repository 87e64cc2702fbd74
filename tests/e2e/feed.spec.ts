import { test, expect, type Page, type Locator } from './fixtures'

// The home feed over many pages, with the stage section drawn below it: the
// page grows with every feed page, reach-bottom keeps coming, and scrolling
// back up never shows a column without cards.

const scroller = (page: Page): Locator => page.locator('.vt-page[data-route="pages/shop/index"] .vt-page__scroll')
const cards = (page: Page): Locator => page.locator('.vt-page[data-route="pages/shop/index"] [data-testid=feed-card]')

test.describe('home feed over many pages', () => {
  test('the page grows with every page and neither column shows a hole when scrolled back', async ({ page, server }) => {
    await server.control('home_popup', { popup: null })
    await server.control('home_feed', { total: 20 * 18 })
    await page.goto('/')
    await expect(cards(page)).toHaveCount(20)
    const el = scroller(page)
    let height = await el.evaluate((e) => e.scrollHeight)
    for (let n = 2; n <= 18; n++) {
      // straight to the bottom in one step, as a fling would
      await el.evaluate((e) => (e.scrollTop = e.scrollHeight))
      await expect(cards(page)).toHaveCount(20 * n)
      await expect.poll(() => el.evaluate((e) => e.scrollHeight), `page ${n}`).toBeGreaterThan(height + 1000)
      height = await el.evaluate((e) => e.scrollHeight)
    }
    await expect(page.locator('[data-testid=stage]')).toBeVisible()

    // back up through the feed, a screen at a time: both columns show cards
    const feed = await page.locator('.waterfall__cols').evaluate((e) => {
      const r = e.getBoundingClientRect()
      const s = e.closest('.vt-page__scroll')!
      return { top: r.top + s.scrollTop, bottom: r.bottom + s.scrollTop }
    })
    const holes: number[] = []
    for (let y = feed.bottom - 900; y > feed.top + 200; y -= 700) {
      await el.evaluate((e, top) => (e.scrollTop = top), y)
      // an off-screen box is drawn a frame or two after it scrolls into view;
      // a hole is what is still empty ten frames later
      const seen = await page.evaluate(async () => {
        const frame = () => new Promise((r) => requestAnimationFrame(r))
        const col = (x: number) => [380, 400, 430, 470].some((y) => !!document.elementFromPoint(x, y)?.closest('[data-testid=feed-card]'))
        let got = [false, false]
        for (let i = 0; i < 10 && !(got[0] && got[1]); i++) {
          await frame()
          got = [col(95), col(280)]
        }
        return got
      })
      if (!seen[0] || !seen[1]) holes.push(Math.round(y))
    }
    expect(holes).toEqual([])
  })
})
