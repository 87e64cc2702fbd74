// The home tab's figures: the first load, launch to the first feed cards, and
// the layout shift of the home tab with its pop-up on.
import { gzipSync } from 'node:zlib'
import { WAIT, control, freshServer, newContext, within } from './common.mjs'

/** @typedef {import('@playwright/test').Browser} Browser */

export const RUNS = Number(process.env.BENCH_RUNS) || 5
/** The most the home tab may fetch, gzip, before it is interactive. */
export const FIRST_LOAD_GOAL = 100 * 1024

// Marks, in the page, when the first feed card is drawn inside the viewport,
// when the splash is gone, and every layout shift (with its time).
export const MARKER = () => {
  const w = /** @type {any} */ (window)
  w.__bench = { cards: 0, splashGone: 0, shift: 0, shiftAtCards: 0, shifts: [], lastShift: 0 }
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const e = /** @type {any} */ (entry)
        if (e.hadRecentInput) continue
        w.__bench.shift += e.value
        w.__bench.lastShift = e.startTime
        w.__bench.shifts.push({
          value: e.value,
          at: e.startTime,
          nodes: (e.sources || []).map((/** @type {any} */ s) => (s.node && s.node.className ? String(s.node.className).slice(0, 60) : s.node?.nodeName ?? '?')),
        })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  } catch {
    /* no layout-shift entries in this browser */
  }
  const check = () => {
    const b = w.__bench
    if (!b.cards) {
      const card = document.querySelector('[data-testid=feed-card]')
      if (card) {
        const r = card.getBoundingClientRect()
        if (r.top < innerHeight && r.bottom > 0) {
          b.cards = performance.now()
          b.shiftAtCards = b.shift
        }
      }
    }
    if (!b.splashGone && !document.getElementById('splash') && document.readyState !== 'loading') b.splashGone = performance.now()
    if (!b.cards || !b.splashGone) requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

/**
 * @param {import('@playwright/test').Page} page
 * @param {number} [limit]
 */
export const interactive = (page, limit = WAIT.page) => page.waitForFunction(() => /** @type {any} */ (window).__bench.cards && /** @type {any} */ (window).__bench.splashGone, null, { timeout: limit })

// ---- 1. first load ----

/**
 * @param {Browser} browser
 * @param {string} url
 */
export async function firstLoad(browser, url) {
  await freshServer(url)
  const ctx = await newContext(browser)
  try {
    const page = await ctx.newPage()
    await page.addInitScript(MARKER)
    const bodies = new Map()
    page.on('response', async (res) => {
      const type = res.request().resourceType()
      if (type !== 'script' && type !== 'stylesheet') return
      try {
        const body = await res.body()
        bodies.set(res.url(), { url: res.url(), type, raw: body.length, gz: gzipSync(body, { level: 9 }).length })
      } catch {
        /* a response without body */
      }
    })
    await page.goto(url + '/', { timeout: WAIT.page })
    await interactive(page)
    // what the browser asked for before that moment, by its own resource timing
    const timing = await page.evaluate(() => {
      const at = Math.max(/** @type {any} */ (window).__bench.cards, /** @type {any} */ (window).__bench.splashGone)
      return /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).map((e) => ({ url: e.name, start: e.startTime, wire: e.transferSize, encoded: e.encodedBodySize, decoded: e.decodedBodySize, before: e.startTime <= at }))
    })
    // and the first screen as a whole, once the page has settled
    await page.waitForTimeout(1500)
    const all = await page.evaluate(() => /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).map((e) => ({ url: e.name, encoded: e.encodedBodySize, decoded: e.decodedBodySize })))
    const nav = await page.evaluate(() => {
      const n = /** @type {PerformanceNavigationTiming | undefined} */ (performance.getEntriesByType('navigation')[0])
      return n ? { encoded: n.encodedBodySize, decoded: n.decodedBodySize } : { encoded: 0, decoded: 0 }
    })
    const before = new Set(timing.filter((t) => t.before).map((t) => t.url))
    const files = [...bodies.values()]
    const first = files.filter((f) => before.has(f.url))
    const later = files.filter((f) => !before.has(f.url))
    /** @type {(xs: Array<Record<string, any>>, k: string) => number} */
    const sum = (xs, k) => xs.reduce((a, b) => a + (b[k] || 0), 0)
    return {
      files: first,
      later,
      jsGz: sum(first.filter((b) => b.type === 'script'), 'gz'),
      cssGz: sum(first.filter((b) => b.type === 'stylesheet'), 'gz'),
      wire: sum(all, 'encoded') + nav.encoded,
      decoded: sum(all, 'decoded') + nav.decoded,
    }
  } finally {
    await ctx.close()
  }
}

// ---- 2. launch to cards ----

/**
 * @param {Browser} browser
 * @param {string} url
 */
export async function launchToCards(browser, url) {
  const results = []
  for (let i = 0; i < RUNS; i++) {
    await freshServer(url)
    const ctx = await newContext(browser)
    try {
      const page = await ctx.newPage()
      const cdp = await ctx.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.addInitScript(MARKER)
      await page.goto(url + '/', { timeout: WAIT.page })
      await interactive(page, 60_000)
      const b = await page.evaluate(() => /** @type {any} */ (window).__bench)
      const reqs = await (await within(fetch(`${url}/__test__/requests`), WAIT.server, 'request log')).json()
      results.push({ cards: b.cards, visible: Math.max(b.cards, b.splashGone), newIndex: reqs.filter((/** @type {{ name: string }} */ r) => r.name === 'new_index').length })
    } finally {
      await ctx.close()
    }
  }
  return results
}

// ---- 3. layout shift with the pop-up on ----

/**
 * Waits until no layout shift and no new resource for `quietMs`, after the first screen is up.
 * @param {import('@playwright/test').Page} page
 * @param {number} quietMs
 */
function quietFor(page, quietMs) {
  return page.waitForFunction(
    (/** @type {number} */ q) => {
      const b = /** @type {any} */ (window).__bench
      if (!b.cards || !b.splashGone) return false
      const now = performance.now()
      const lastResource = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).reduce((t, e) => Math.max(t, e.responseEnd || e.startTime), 0)
      const advert = document.querySelector('[data-testid=home-adv].is-ready')
      return !!advert && now - Math.max(b.lastShift, lastResource, b.cards, b.splashGone) >= q
    },
    quietMs,
    { timeout: WAIT.quiet, polling: 100 },
  )
}

/**
 * @param {Browser} browser
 * @param {string} url
 */
export async function layoutShift(browser, url) {
  const results = []
  for (let i = 0; i < RUNS; i++) {
    // the seeded pop-up, with its picture, shows at the first launch
    await control(url, 'reset')
    const ctx = await newContext(browser)
    try {
      const page = await ctx.newPage()
      await page.addInitScript(MARKER)
      await page.goto(url + '/', { timeout: WAIT.page })
      await quietFor(page, 1000)
      const b = await page.evaluate(() => /** @type {any} */ (window).__bench)
      results.push({ shift: b.shift, shifts: b.shifts })
    } finally {
      await ctx.close()
    }
  }
  return results
}
