// The long lists of the app, paged in a real page: the time to append one
// page after 1, 10 and 50 pages are in (it should stay flat), and the feed
// paged to 1,000 pages with the JS heap along the way.
//
// A list joins by one line of LISTS: its route (with query), the API name
// that pages it, its rows on screen, rows per page, and where needed the
// member, where the rows sit in the answer (`at`) and the field that tells
// rows apart (`key`, default id). The stand-in's `long_list` control makes
// the API answer full pages built from its own first page.
//
// Not in the table: the daily group-buy zone places its cards one at a time,
// each once the picture of the one before has loaded (pictures below the
// screen wait for a scroll), so an appended page has no one moment to time.
import { WAIT, control, freshServer, loginIn, median, newContext, pageOf, within } from './common.mjs'

/**
 * @typedef {object} LongList
 * @property {string} name     shown in the figures
 * @property {string} route    the page's route, with its query
 * @property {string} api      the API name that pages it
 * @property {string} rows     selector of one row on screen
 * @property {number} size     rows per page
 * @property {number} [member] logged in as this member
 * @property {string} [at]     where the rows sit in the answer's data
 * @property {string} [key]    the field that tells rows apart (default id)
 * @property {Record<string, unknown>} [row] a row to build from, for a list empty at the seed
 * @property {number[]} [checkpoints] pages loaded before each measure (default 1, 10, 50)
 */

const ZONE_1 = encodeURIComponent(JSON.stringify({ warehouse_id: 1, warehouse_name: '精选一号仓', is_buy: 1 }))

/** @type {LongList[]} */
export const LISTS = [
  { name: 'feed (home tab)', route: 'pages/shop/index', api: 'product_index', rows: '[data-testid=feed-card]', size: 20 },
  { name: 'group-buy zone', route: 'pages/shop/whole_list', api: 'product_whole', rows: '[data-testid=zone-card]', size: 10 },
  { name: 'VIP zone', route: 'pages/shop/vip_list', api: 'product_vip', rows: '[data-testid=zone-card]', size: 10 },
  { name: 'stocking zone', route: 'pages/shop/group/zone_list', api: 'group_zone_list', at: 'list', rows: '.group-goods', size: 10, member: 1 },
  { name: 'zone goods list', route: `pages/wholesale_detail/wholesale_detail?wholesale_detail=${ZONE_1}`, api: 'warehouseGoodsList', at: 'goods_list', key: 'warehouse_goods_id', rows: '[data-testid=zone-row]', size: 20, member: 1 },
  { name: 'undelivered agent orders', route: 'pages/not_delivered_wholesale/not_delivered_wholesale?warehouse_id=1', api: 'agent-order-list', at: 'warehouse_agent_list', key: 'warehouse_agent_order_id', rows: '[data-testid=agent-order]', size: 20, member: 1 },
  { name: 'order list', route: 'pages/shop/order/index', api: 'order_index', rows: '[data-testid=order-card]', size: 10, member: 1 },
  { name: 'group-buy records', route: 'pages/member/group_buy/index', api: 'marketing_super_log', at: 'list', rows: '[data-testid=records-row]', size: 10, member: 1, row: { id: 1, picture: '/static/gen/goods/7.png', name: '东北五常大米 5kg', super_price: '39.90', market_price: '59.90' } },
  { name: 'group-buy management', route: 'pages/member/wholesale/index', api: 'marketing_wholesale_started', rows: '[data-testid=group-row]', size: 10, member: 1 },
  { name: 'notices', route: 'pages/member/notice/index', api: 'notice_index', rows: '[data-testid=notice-card]', size: 10, member: 1 },
  { name: 'points ledger (to 1,000 rows)', route: 'pages/member/interval/index', api: 'integral_details', rows: '[data-testid=ledger-row]', size: 10, member: 1, checkpoints: [1, 10, 50, 95] },
  { name: 'pending-points ledger', route: 'pages/member/wait_integral/wait_integral', api: 'integral_details', rows: '[data-testid=ledger-row]', size: 10, member: 1 },
  { name: 'fund ledger', route: 'pages/member/funds/index', api: 'integral_details', rows: '[data-testid=ledger-row]', size: 10, member: 1 },
  { name: 'recharge log (balance ledger)', route: 'pages/member/recharge/log', api: 'integral_details', rows: '[data-testid=ledger-row]', size: 10, member: 1, row: { id: 1, remark: '余额充值', created_at: '2026-12-01 10:30:00', num: '+100.00' } },
  { name: 'money-coupon ledger', route: 'pages/income/coupon_moneylist', api: 'integral_details', rows: '[data-testid=ledger-row]', size: 10, member: 1 },
]

/** Appends measured after each checkpoint; their median is the figure. */
export const APPEND_SAMPLES = Number(process.env.BENCH_APPEND_SAMPLES) || 5
export const CHECKPOINTS = [1, 10, 50]

/**
 * Grows the list of an open page to `toPages` pages, in the page itself:
 * scroll up a little, then to the bottom (one reach-bottom), and wait until
 * the next page's rows are drawn. A page that does not come within the limit
 * ends the run with an error.
 *
 * Rows are counted as they come and go (a mutation observer looking only at
 * the nodes added or removed), so waiting costs the page nothing even with
 * tens of thousands of rows in it.
 * @param {import('@playwright/test').Page} page
 * @param {{ scroll: string, rows: string, size: number }} list
 * @param {number} toPages
 * @returns {Promise<number>} the time of the last page, from the scroll to the painted frame
 */
function grow(page, list, toPages) {
  return page.evaluate(
    async ({ scroll, rows, size, toPages, limit }) => {
      const el = document.querySelector(scroll)
      if (!el) throw new Error(`no scroll box ${scroll}`)
      const w = /** @type {any} */ (window)
      if (w.__benchRows?.selector !== rows) {
        w.__benchRows?.observer.disconnect()
        const counter = { selector: rows, n: document.querySelectorAll(rows).length, observer: /** @type {MutationObserver} */ (/** @type {unknown} */ (null)) }
        /** @param {Node} node */
        const rowsIn = (node) => (node instanceof Element ? (node.matches(rows) ? 1 : 0) + node.querySelectorAll(rows).length : 0)
        counter.observer = new MutationObserver((records) => {
          for (const r of records) {
            for (const node of r.addedNodes) counter.n += rowsIn(node)
            for (const node of r.removedNodes) counter.n -= rowsIn(node)
          }
        })
        counter.observer.observe(document.body, { childList: true, subtree: true })
        w.__benchRows = counter
      }
      /** @type {() => number} */
      const count = () => w.__benchRows.n
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))
      let took = NaN
      while (count() < toPages * size) {
        const want = count() + size
        el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 800)
        await frame()
        const t0 = performance.now()
        el.scrollTop = el.scrollHeight
        while (count() < want) {
          if (performance.now() - t0 > limit) throw new Error(`page ${Math.ceil(want / size)} did not come within ${limit / 1000} s (${count()} rows)`)
          await frame()
        }
        // the frame after the new rows are in the document is painted
        await frame()
        took = performance.now() - t0
      }
      return took
    },
    { ...list, toPages, limit: WAIT.append },
  )
}

/**
 * Appends `samples` pages one at a time, each timed from the scroll to the
 * painted frame (`total`, which counts whole frames) and by the main thread's
 * busy time meanwhile (`work`: script, style, layout and paint of the append,
 * whatever the frame rate).
 * @param {import('@playwright/test').Page} page
 * @param {import('@playwright/test').CDPSession} cdp  with Performance enabled
 * @param {{ scroll: string, rows: string, size: number }} list
 * @param {number} samples
 */
export async function measureAppends(page, cdp, list, samples) {
  const busy = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN
  const pages = await page.evaluate(({ rows, size }) => Math.ceil(document.querySelectorAll(rows).length / size), list)
  const out = []
  for (let i = 1; i <= samples; i++) {
    const before = await busy()
    const total = await grow(page, list, pages + i)
    out.push({ total, work: ((await busy()) - before) * 1000 })
  }
  return { total: median(out.map((s) => s.total)), work: median(out.map((s) => s.work)) }
}

/**
 * Opens `list`'s page with the list made long and measures the appends.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {LongList} list
 * @returns {Promise<Array<{ after: number, total: number, work: number }>>}
 */
export async function listGrowth(browser, url, list) {
  const checkpoints = list.checkpoints ?? CHECKPOINTS
  await freshServer(url)
  const pages = Math.max(...checkpoints) + APPEND_SAMPLES
  await control(url, 'long_list', { name: list.api, pages, size: list.size, at: list.at ?? '', key: list.key ?? 'id', row: list.row })
  const ctx = await newContext(browser)
  try {
    if (list.member) await loginIn(ctx, url, list.member)
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Performance.enable')
    const route = list.route.split('?')[0]
    const rows = `${pageOf(route)} ${list.rows}`
    await page.goto(route === 'pages/shop/index' ? url + '/' : `${url}/#/${list.route}`, { timeout: WAIT.page })
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length > 0, rows, { timeout: WAIT.page })
    const shape = { scroll: `${pageOf(route)} .vt-page__scroll`, rows, size: list.size }
    const out = []
    for (const after of checkpoints) {
      await grow(page, shape, after)
      out.push({ after, ...(await measureAppends(page, cdp, shape, APPEND_SAMPLES)) })
    }
    return out
  } finally {
    await ctx.close()
  }
}

// ---- the feed to 1,000 pages ----

export const FEED_PAGES = [10, 100, 1000]
const FEED_SAMPLES = 9
const FEED_SIZE = 20
/** Pages between two looks at the heap. */
const HEAP_STEP = 25

/**
 * Pages the home feed (real goods, a catalogue large enough) to 1,000 pages
 * and more: the append time after 10, 100 and 1,000 pages, the largest JS heap
 * seen on the way, and the heap after a collection at each checkpoint.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 */
export async function feedToThousand(browser, url) {
  await freshServer(url)
  const last = Math.max(...FEED_PAGES) + FEED_SAMPLES + 1
  await control(url, 'home_feed', { total: last * FEED_SIZE })
  const ctx = await newContext(browser)
  try {
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('HeapProfiler.enable')
    await cdp.send('Performance.enable')
    let peak = 0
    const heap = async () => {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage')
      peak = Math.max(peak, usedSize)
      return usedSize
    }
    const settled = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return heap()
    }
    await page.goto(url + '/', { timeout: WAIT.page })
    const route = 'pages/shop/index'
    const rows = `${pageOf(route)} [data-testid=feed-card]`
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 20, rows, { timeout: WAIT.page })
    const shape = { scroll: `${pageOf(route)} .vt-page__scroll`, rows, size: FEED_SIZE }
    const start = await settled()
    /** @type {Record<number, { total: number, work: number, heap: number }>} */
    const out = {}
    let pages = 1
    for (const cp of FEED_PAGES) {
      while (pages < cp) {
        pages = Math.min(cp, pages + HEAP_STEP)
        await grow(page, shape, pages)
        await heap()
      }
      const held = await settled()
      const appends = await measureAppends(page, cdp, shape, FEED_SAMPLES)
      pages = cp + FEED_SAMPLES
      await heap()
      out[cp] = { ...appends, heap: held }
    }
    const cards = await page.evaluate((sel) => document.querySelectorAll(sel).length, rows)
    return { out, cards, peak, start }
  } finally {
    await ctx.close()
  }
}

/**
 * The table's lists one after the other; a list that fails is reported and
 * the others still run.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {(list: LongList, result: Awaited<ReturnType<typeof listGrowth>> | Error) => void} report
 */
export async function everyList(browser, url, report) {
  const only = process.env.BENCH_LISTS ? new RegExp(process.env.BENCH_LISTS, 'i') : null
  for (const list of LISTS) {
    if (only && !only.test(list.name)) continue
    try {
      report(list, await within(listGrowth(browser, url, list), WAIT.section / 4, list.name))
    } catch (e) {
      report(list, e instanceof Error ? e : new Error(String(e)))
    }
  }
}
