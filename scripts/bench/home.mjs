// The home tab's figures: the first load, launch to the first feed cards, the
// largest paint under a phone's network and CPU, and the layout shift of the
// home tab in each of its states.
import { gzipSync } from 'node:zlib'
import { WAIT, control, freshServer, newContext, within } from './common.mjs'

/** @typedef {import('@playwright/test').Browser} Browser */

export const RUNS = Number(process.env.BENCH_RUNS) || 5
/** The most the home tab may fetch, gzip, before it is interactive. */
export const FIRST_LOAD_GOAL = 72 * 1024
/** The largest paint of a launch, at most (median of the runs). */
export const LCP_GOAL = 1500

/**
 * A phone on a mobile network, as Lighthouse's mobile run assumes it: 150 ms
 * round trip, 1.6 Mbit/s down, 750 kbit/s up (applied to every request), and
 * a CPU four times slower.
 */
export const PHONE = { latency: 150, down: (1.6 * 1024 * 1024) / 8, up: (750 * 1024) / 8, cpu: 4 }

// Marks, in the page, when the first feed card is drawn inside the viewport,
// when the splash is gone, every layout shift (with its time) and the largest
// contentful paint.
export const MARKER = () => {
  const w = /** @type {any} */ (window)
  w.__bench = { cards: 0, splashGone: 0, shift: 0, shiftAtCards: 0, shifts: [], lastShift: 0, lcp: 0, lcpWhat: '' }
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
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const e = /** @type {any} */ (entry)
        w.__bench.lcp = e.renderTime || e.loadTime || e.startTime
        const el = e.element
        w.__bench.lcpWhat = e.url ? new URL(e.url).pathname : el ? `${el.nodeName.toLowerCase()}.${String(el.className || '').split(' ')[0]}` : '?'
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  } catch {
    /* no paint entries in this browser */
  }
  // the splash's removal, to the moment (the page fetches the member tab's code right after it)
  const watchSplash = () => {
    new MutationObserver((_, obs) => {
      if (document.getElementById('splash')) return
      w.__bench.splashGone = w.__bench.splashGone || performance.now()
      obs.disconnect()
    }).observe(document.body, { childList: true, subtree: true })
  }
  if (document.body) watchSplash()
  else document.addEventListener('DOMContentLoaded', watchSplash, { once: true })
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
    if (!b.splashGone && document.body && !document.getElementById('splash')) b.splashGone = performance.now()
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
    // the styles written into the page itself count with the sheets fetched
    const html = await (await fetch(url + '/')).text()
    const inline = Buffer.from([...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n'))
    const files = [...bodies.values()]
    if (inline.length) {
      const page = `${url}/#inline-styles`
      files.push({ url: page, type: 'stylesheet', raw: inline.length, gz: gzipSync(inline, { level: 9 }).length })
      before.add(page)
    }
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
 * Runs `measure` on RUNS launches, each on a fresh browser context and a
 * server back to its seed, with the CPU slowed and, when given, the network.
 * @template T
 * @param {Browser} browser
 * @param {string} url
 * @param {{ cpu: number, network?: { latency: number, down: number, up: number } }} slow
 * @param {(page: import('@playwright/test').Page) => Promise<T>} measure
 * @returns {Promise<T[]>}
 */
async function launches(browser, url, slow, measure) {
  const results = []
  for (let i = 0; i < RUNS; i++) {
    await freshServer(url)
    const ctx = await newContext(browser)
    try {
      const page = await ctx.newPage()
      const cdp = await ctx.newCDPSession(page)
      if (slow.network) {
        const n = slow.network
        await cdp.send('Network.enable')
        await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: n.latency, downloadThroughput: n.down, uploadThroughput: n.up })
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slow.cpu })
      await page.addInitScript(MARKER)
      await page.goto(url + '/', { timeout: WAIT.page })
      results.push(await measure(page))
    } finally {
      await ctx.close()
    }
  }
  return results
}

/**
 * @param {Browser} browser
 * @param {string} url
 */
export function launchToCards(browser, url) {
  return launches(browser, url, { cpu: 4 }, async (page) => {
    await interactive(page, 60_000)
    const b = await page.evaluate(() => /** @type {any} */ (window).__bench)
    const reqs = await (await within(fetch(`${url}/__test__/requests`), WAIT.server, 'request log')).json()
    return { cards: b.cards, visible: Math.max(b.cards, b.splashGone), newIndex: reqs.filter((/** @type {{ name: string }} */ r) => r.name === 'new_index').length }
  })
}

// ---- 3. largest contentful paint on a phone ----

/**
 * Launches under PHONE's network and CPU, until the first screen is up and
 * quiet; the largest paint by the page's own observer.
 * @param {Browser} browser
 * @param {string} url
 */
export function largestPaint(browser, url) {
  return launches(browser, url, { cpu: PHONE.cpu, network: PHONE }, async (page) => {
    await quietFor(page, 1000, 'loaded', 60_000)
    const b = await page.evaluate(() => /** @type {any} */ (window).__bench)
    const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
    return { lcp: b.lcp, what: b.lcpWhat, fcp, cards: b.cards }
  })
}

// ---- 4. layout shift in each state of the home tab ----

/** The home record is held back this long in each state, so the feed comes first and the blocks settle under it. */
const RECORD_HELD_MS = 600
/** @param {string} url @param {Record<string, unknown>} [fault] */
const holdRecord = (url, fault = {}) => control(url, 'fault', { name: 'new_index', delayMs: RECORD_HELD_MS, ...fault })

/**
 * The home tab's states: how the stand-in is set for each, and what shows
 * once the state is reached.
 * @type {Array<{ name: string, ready: string, set: (url: string) => Promise<void> }>}
 */
export const HOME_STATES = [
  {
    name: 'loaded',
    ready: '[data-testid=feed-card]',
    set: async (url) => {
      await freshServer(url)
      await holdRecord(url)
    },
  },
  {
    name: 'empty',
    ready: '[data-testid=load-more][data-status=end]',
    set: async (url) => {
      await freshServer(url)
      await control(url, 'home_empty', { empty: true })
      await control(url, 'home_feed', { total: 0 })
      await holdRecord(url)
    },
  },
  {
    name: 'failed',
    ready: '[data-testid=home-failed]',
    // a host whose API answers 404 to everything the first screen asks
    set: async (url) => {
      await freshServer(url)
      await control(url, 'fault', { names: ['init_adv', 'product_index'], status: 404 })
      await holdRecord(url, { status: 404 })
    },
  },
  {
    name: 'pop-up on',
    ready: '[data-testid=home-adv].is-ready',
    // the seeded pop-up, with its picture, shows at the first launch
    set: async (url) => {
      await control(url, 'reset')
      await holdRecord(url)
    },
  },
]

/**
 * Waits until the state's mark shows and no layout shift and no new resource
 * came for `quietMs`, after the splash has gone and the blocks are settled.
 * @param {import('@playwright/test').Page} page
 * @param {number} quietMs
 * @param {string} state
 * @param {number} [limit]
 */
function quietFor(page, quietMs, state, limit = WAIT.quiet) {
  const ready = HOME_STATES.find((s) => s.name === state)?.ready ?? 'body'
  return page.waitForFunction(
    ([q, sel]) => {
      const b = /** @type {any} */ (window).__bench
      if (!b.splashGone || !document.querySelector(String(sel))) return false
      if (document.querySelector('.page-index__swiper.is-placeholder')) return false
      const now = performance.now()
      const lastResource = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).reduce((t, e) => Math.max(t, e.responseEnd || e.startTime), 0)
      return now - Math.max(b.lastShift, lastResource, b.cards, b.splashGone) >= Number(q)
    },
    [quietMs, ready],
    { timeout: limit, polling: 100 },
  )
}

/**
 * @param {Browser} browser
 * @param {string} url
 */
export async function layoutShift(browser, url) {
  /** @type {Record<string, Array<{ shift: number, shifts: Array<{ value: number, at: number, nodes: string[] }> }>>} */
  const out = {}
  try {
    for (const state of HOME_STATES) {
      out[state.name] = []
      for (let i = 0; i < RUNS; i++) {
        await state.set(url)
        const ctx = await newContext(browser)
        try {
          const page = await ctx.newPage()
          await page.addInitScript(MARKER)
          await page.goto(url + '/', { timeout: WAIT.page })
          await quietFor(page, 1000, state.name)
          const b = await page.evaluate(() => /** @type {any} */ (window).__bench)
          out[state.name].push({ shift: b.shift, shifts: b.shifts })
        } finally {
          await ctx.close()
        }
      }
    }
  } finally {
    await control(url, 'reset').catch(() => {})
  }
  return out
}
