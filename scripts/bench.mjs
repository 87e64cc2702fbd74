#!/usr/bin/env node
// Benchmarks of the home tab (npm run bench). Prints figures; never fails.
//
//   1. First load: gzip size of the JS and CSS the home tab needs before it
//      is interactive (first feed cards drawn and the splash gone), and what
//      the server sent over the wire for the whole first screen.
//   2. Launch to first feed cards, median of several runs at 4x CPU
//      throttling, with the number of home-record (new_index) requests.
//   3. Layout shift of the home tab with the pop-up on, measured with a
//      PerformanceObserver until the page has been quiet for a second.
//   4. Feed growth: time to append one feed page when 10, 100 and 1,000 pages
//      are already loaded (it should stay flat).
//   5. Share poster: time to draw and export one goods poster at 4x CPU
//      throttling, pictures cached (see the section below).
//   6. Goods page: from a tap on a feed card to its first picture drawn, at 4x
//      CPU throttling.
//
// Every wait has a time limit: a section that fails or runs out of time is
// reported and skipped, and the others still run.
//
// Uses the built app in dist/ (built first when missing), the stand-in server
// on a free loopback port, and the system's Chromium (CHROME_PATH, else
// chromium on PATH).
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { ROOT, findOnPath } from './lib.mjs'

const RUNS = Number(process.env.BENCH_RUNS) || 5
const APPEND_SAMPLES = 9
const CHECKPOINTS = [10, 100, 1000]
const PAGE_SIZE = 20
/** Limits of the waits, ms. */
const WAIT = { server: 20_000, page: 30_000, quiet: 20_000, append: 15_000, section: 600_000 }

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const n = s.length
  return n ? (n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2) : NaN
}
const kb = (bytes) => (bytes / 1024).toFixed(1) + ' KB'
const ms = (x) => (Number.isFinite(x) ? x.toFixed(1) + ' ms' : 'n/a')

/** Rejects when `promise` has not settled within `limit` ms. */
function within(promise, limit, what) {
  let timer
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what}: no result within ${Math.round(limit / 1000)} s`)), limit)
    }),
  ]).finally(() => clearTimeout(timer))
}

function chromiumPath() {
  return process.env.CHROME_PATH || findOnPath('chromium', 'chromium-browser') || '/usr/bin/chromium'
}

function startServer() {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--dist', 'dist'], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, PORT: '' },
    })
    let out = ''
    const timer = setTimeout(() => {
      child.kill('SIGTERM')
      reject(new Error('stand-in server did not start'))
    }, WAIT.server)
    child.stdout.setEncoding('utf8').on('data', (c) => {
      out += c
      const m = /Vantora stand-in server: (http:\/\/127\.0\.0\.1:\d+)\//.exec(out)
      if (m) {
        clearTimeout(timer)
        resolve({ url: m[1], child })
      }
    })
    child.on('exit', (code) => reject(new Error(`stand-in server exited with ${code}`)))
  })
}

async function control(url, name, body = {}) {
  const r = await within(
    fetch(`${url}/__test__/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
    WAIT.server,
    `control ${name}`,
  )
  return r.json()
}

const CONTEXT = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

/** A phone-sized context whose every wait ends within the page limit. */
async function newContext(browser) {
  const ctx = await browser.newContext(CONTEXT)
  ctx.setDefaultTimeout(WAIT.page)
  ctx.setDefaultNavigationTimeout(WAIT.page)
  return ctx
}

// Marks, in the page, when the first feed card is drawn inside the viewport,
// when the splash is gone, and every layout shift (with its time).
const MARKER = () => {
  const w = window
  w.__bench = { cards: 0, splashGone: 0, shift: 0, shiftAtCards: 0, shifts: [], lastShift: 0 }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.hadRecentInput) continue
        w.__bench.shift += e.value
        w.__bench.lastShift = e.startTime
        w.__bench.shifts.push({
          value: e.value,
          at: e.startTime,
          nodes: (e.sources || []).map((s) => (s.node && s.node.className ? String(s.node.className).slice(0, 60) : s.node?.nodeName ?? '?')),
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

const interactive = (page, limit = WAIT.page) =>
  page.waitForFunction(() => window.__bench.cards && window.__bench.splashGone, null, { timeout: limit })

// ---- 1. first load ----

async function firstLoad(browser, url) {
  await control(url, 'reset')
  await control(url, 'home_popup', { popup: null })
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
      const at = Math.max(window.__bench.cards, window.__bench.splashGone)
      return performance.getEntriesByType('resource').map((e) => ({ url: e.name, start: e.startTime, wire: e.transferSize, encoded: e.encodedBodySize, decoded: e.decodedBodySize, before: e.startTime <= at }))
    })
    // and the first screen as a whole, once the page has settled
    await page.waitForTimeout(1500)
    const all = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => ({ url: e.name, encoded: e.encodedBodySize, decoded: e.decodedBodySize })))
    const nav = await page.evaluate(() => {
      const n = performance.getEntriesByType('navigation')[0]
      return n ? { encoded: n.encodedBodySize, decoded: n.decodedBodySize } : { encoded: 0, decoded: 0 }
    })
    const before = new Set(timing.filter((t) => t.before).map((t) => t.url))
    const files = [...bodies.values()]
    const first = files.filter((f) => before.has(f.url))
    const later = files.filter((f) => !before.has(f.url))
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

async function launchToCards(browser, url) {
  const results = []
  for (let i = 0; i < RUNS; i++) {
    await control(url, 'reset')
    await control(url, 'home_popup', { popup: null })
    const ctx = await newContext(browser)
    try {
      const page = await ctx.newPage()
      const cdp = await ctx.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.addInitScript(MARKER)
      await page.goto(url + '/', { timeout: WAIT.page })
      await interactive(page, 60_000)
      const b = await page.evaluate(() => window.__bench)
      const reqs = await (await within(fetch(`${url}/__test__/requests`), WAIT.server, 'request log')).json()
      results.push({ cards: b.cards, visible: Math.max(b.cards, b.splashGone), newIndex: reqs.filter((r) => r.name === 'new_index').length })
    } finally {
      await ctx.close()
    }
  }
  return results
}

// ---- 3. layout shift with the pop-up on ----

/** Waits until no layout shift and no new resource for `quietMs`, after the first screen is up. */
function quietFor(page, quietMs) {
  return page.waitForFunction(
    (q) => {
      const b = window.__bench
      if (!b.cards || !b.splashGone) return false
      const now = performance.now()
      const lastResource = performance.getEntriesByType('resource').reduce((t, e) => Math.max(t, e.responseEnd || e.startTime), 0)
      const advert = document.querySelector('[data-testid=home-adv].is-ready')
      return !!advert && now - Math.max(b.lastShift, lastResource, b.cards, b.splashGone) >= q
    },
    quietMs,
    { timeout: WAIT.quiet, polling: 100 },
  )
}

async function layoutShift(browser, url) {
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
      const b = await page.evaluate(() => window.__bench)
      results.push({ shift: b.shift, shifts: b.shifts })
    } finally {
      await ctx.close()
    }
  }
  return results
}

// ---- 4. feed growth ----

async function feedGrowth(browser, url) {
  await control(url, 'reset')
  await control(url, 'home_popup', { popup: null })
  const last = Math.max(...CHECKPOINTS) + APPEND_SAMPLES + 1
  await control(url, 'home_feed', { total: last * PAGE_SIZE })
  const ctx = await newContext(browser)
  try {
    const page = await ctx.newPage()
    await page.goto(url + '/', { timeout: WAIT.page })
    await page.waitForFunction(() => document.querySelectorAll('[data-testid=feed-card]').length >= 20, null, { timeout: WAIT.page })

    // Loads pages in the page itself: scroll up a little, then to the bottom (one
    // reach-bottom), and wait until the next page's cards are drawn; a page that
    // does not come within the limit ends the run with an error.
    const grow = (toPages, measure) =>
      page.evaluate(
        async ({ toPages, measure, size, limit }) => {
          const el = document.querySelector('.vt-page[data-route="pages/shop/index"] .vt-page__scroll')
          const count = () => document.querySelectorAll('[data-testid=feed-card]').length
          const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
          const samples = []
          while (count() < toPages * size) {
            const want = count() + size
            el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 800)
            await frame()
            performance.clearResourceTimings()
            const t0 = performance.now()
            el.scrollTop = el.scrollHeight
            while (count() < want) {
              if (performance.now() - t0 > limit) throw new Error(`page ${Math.ceil(want / size)} did not come within ${limit / 1000} s (${count()} cards)`)
              await frame()
            }
            // the frame after the new cards are in the document is painted
            await frame()
            const t1 = performance.now()
            if (measure) {
              const res = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/shop/product')).pop()
              samples.push({ total: t1 - t0, render: res ? t1 - res.responseEnd : NaN })
            }
          }
          return samples
        },
        { toPages, measure, size: PAGE_SIZE, limit: WAIT.append },
      )

    const out = {}
    for (const cp of CHECKPOINTS) {
      await grow(cp, false)
      const samples = await grow(cp + APPEND_SAMPLES, true)
      out[cp] = { total: median(samples.map((s) => s.total)), render: median(samples.map((s) => s.render)) }
    }
    const cards = await page.evaluate(() => document.querySelectorAll('[data-testid=feed-card]').length)
    return { out, cards }
  } finally {
    await ctx.close()
  }
}
// ---- 5. share poster ----
// The app's poster renderer and goods-poster layout, bundled on their own
// (scripts/bench-poster.ts), run in a blank page of the stand-in server's
// origin with the server's poster pictures, a catalogue goods picture and a
// level-H QR code. The first poster loads the pictures; the timed ones find
// them cached.

const POSTER_RUNS = Number(process.env.BENCH_POSTER_RUNS) || 15

async function posterHarness() {
  const { build } = await import('vite')
  const out = await build({
    root: ROOT,
    configFile: false,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"' },
    resolve: { alias: { '@': path.join(ROOT, 'src') } },
    build: {
      write: false,
      minify: true,
      lib: { entry: path.join(ROOT, 'scripts', 'bench-poster.ts'), formats: ['iife'], name: 'PosterBench', fileName: () => 'poster.js' },
    },
  })
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output ?? [])
  const js = outputs.find((o) => o.type === 'chunk')
  if (!js) throw new Error('poster harness did not build')
  return js.code
}

async function posterAssets(url) {
  const { token } = await control(url, 'login', { member: 1 })
  const r = await fetch(`${url}/api/site/poster-detail?access-token=${token}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ type: 'wholesale_day' }),
  })
  const detail = (await r.json()).data
  const goods = ((await (await fetch(`${url}/api/shop/product?page=1`)).json()).data ?? [])[0] ?? {}
  return {
    bgMain: detail.bg_main,
    bgChild: detail.bg_child,
    priceTxt: detail.price_txt,
    avatar: `${url}/static/server/avatar-1.svg`,
    nickname: '小维',
    goodsPicture: goods.picture || `${url}/static/imgs/logo2.png`,
    price: String(goods.price ?? '129.00').replace(/\.00$/, ''),
    name: goods.name || '精选五常大米 5kg 新米上市 东北原产 当季现磨',
    shareUrl: `${url}/#/pages/shop/goods?id=${goods.id ?? 1}&share_id=1`,
  }
}

async function posterTime(browser, url) {
  await control(url, 'reset')
  const code = await posterHarness()
  const assets = await posterAssets(url)
  const ctx = await newContext(browser)
  const page = await ctx.newPage()
  await page.route(`${url}/__bench__/poster`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }))
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(`${url}/__bench__/poster`)
  await page.addScriptTag({ content: code })
  if (errors.length) throw new Error('poster harness: ' + errors[0])
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const result = await page.evaluate(({ assets, runs }) => window.__posterBench(assets, runs), { assets, runs: POSTER_RUNS })
  await ctx.close()
  return result
}

// ---- goods page ----
// 6. From a tap on a feed card to the goods page's first picture drawn, at 4x
//    CPU throttling (the home tab is open and settled before the tap).

async function goodsPageOpen(browser, url) {
  const results = []
  for (let i = 0; i < RUNS; i++) {
    await control(url, 'reset')
    await control(url, 'home_popup', { popup: null })
    const ctx = await newContext(browser)
    try {
      const page = await ctx.newPage()
      await page.goto(url + '/', { timeout: WAIT.page })
      await page.waitForFunction(() => document.querySelectorAll('[data-testid=feed-card]').length >= 20 && !document.getElementById('splash'), null, { timeout: WAIT.page })
      const cdp = await ctx.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const took = await page.evaluate(
        (limit) =>
          new Promise((resolve, reject) => {
            const card = document.querySelector('[data-testid=feed-card]')
            if (!card) return reject(new Error('no feed card'))
            const t0 = performance.now()
            const check = () => {
              const img = document.querySelector('.vt-page[data-route="pages/shop/goods"] [data-testid=goods-cover]')
              // the frame after the picture has loaded shows it
              if (img && img.complete && img.naturalWidth > 0) requestAnimationFrame(() => resolve(performance.now() - t0))
              else if (performance.now() - t0 > limit) reject(new Error('the goods picture never showed'))
              else requestAnimationFrame(check)
            }
            card.click()
            requestAnimationFrame(check)
          }),
        WAIT.page,
      )
      results.push(took)
    } finally {
      await ctx.close()
    }
  }
  return results
}

/** Runs one section within its time limit; a failure is reported and the run goes on. */
async function section(title, run, print) {
  console.log(`\n${title}`)
  try {
    print(await within(run(), WAIT.section, title.replace(/^\d+\. /, '')))
    return true
  } catch (e) {
    console.log(`   failed, skipped: ${e?.message?.split('\n')[0] ?? e}`)
    return false
  }
}

async function main() {
  if (!existsSync(path.join(ROOT, 'dist', 'index.html'))) {
    console.log('Building the app (dist/ is missing)…')
    spawnSync('npx', ['vite', 'build'], { cwd: ROOT, stdio: 'inherit', timeout: 300_000 })
  }
  const { chromium } = await import('@playwright/test')
  const { url, child } = await startServer()
  const browser = await within(chromium.launch({ executablePath: chromiumPath() }), WAIT.page, 'Chromium start')
  const failed = []
  const run = async (title, fn, print) => {
    if (!(await section(title, fn, print))) failed.push(title.split('.')[0])
  }
  try {
    console.log('\nVantora home-tab benchmark')
    console.log('==========================')

    await run('1. First load (JS + CSS fetched before the home tab is interactive)', () => firstLoad(browser, url), (fl) => {
      for (const f of fl.files) console.log(`   ${f.type.padEnd(10)} ${kb(f.gz).padStart(9)} gzip  ${kb(f.raw).padStart(9)} raw  ${new URL(f.url).pathname}`)
      console.log(`   total: JS ${kb(fl.jsGz)} + CSS ${kb(fl.cssGz)} = ${kb(fl.jsGz + fl.cssGz)} gzip (goal: at most 85 KB)`)
      for (const f of fl.later) console.log(`   then, once the first screen is up: ${f.type} ${kb(f.gz)} gzip ${new URL(f.url).pathname}`)
      console.log(`   first screen over the wire (page, code, styles, pictures, answers): ${kb(fl.wire)} sent for ${kb(fl.decoded)}`)
    })

    await run(`2. Launch to first feed cards, 4x CPU throttling, median of ${RUNS} runs`, () => launchToCards(browser, url), (runs) => {
      console.log(`   first cards drawn:            ${ms(median(runs.map((r) => r.cards)))}  (runs: ${runs.map((r) => r.cards.toFixed(0)).join(', ')})`)
      console.log(`   first cards visible (splash gone): ${ms(median(runs.map((r) => r.visible)))}`)
      console.log(`   new_index requests per launch: ${runs.map((r) => r.newIndex).join(', ')} (goal: 1)`)
    })

    await run(`3. Layout shift of the home tab with the pop-up on, until quiet for 1 s, ${RUNS} runs`, () => layoutShift(browser, url), (runs) => {
      console.log(`   cumulative layout shift: ${runs.map((r) => r.shift.toFixed(4)).join(', ')} (goal: 0)`)
      const moved = runs.flatMap((r) => r.shifts).filter((s) => s.value > 0)
      for (const s of moved.slice(0, 5)) console.log(`   shift ${s.value.toFixed(4)} at ${s.at.toFixed(0)} ms: ${s.nodes.join(', ')}`)
    })

    await run(`4. Appending one feed page (${PAGE_SIZE} cards), no throttling, median of ${APPEND_SAMPLES}`, () => feedGrowth(browser, url), (growth) => {
      for (const cp of CHECKPOINTS) {
        const g = growth.out[cp]
        console.log(`   after ${String(cp).padStart(4)} pages: reach-bottom to painted ${ms(g.total).padStart(9)}, answer to painted ${ms(g.render).padStart(9)}`)
      }
      console.log(`   (${growth.cards} cards in the feed at the end)`)
    })

    await run(`5. Share poster: draw and export one goods poster (375 x 690, jpg), 4x CPU throttling, pictures cached, median of ${POSTER_RUNS}`, () => posterTime(browser, url), (poster) => {
      console.log(`   draw and export: ${ms(median(poster.runs))}  (goal: under 100 ms; min ${ms(Math.min(...poster.runs))}, max ${ms(Math.max(...poster.runs))})`)
      console.log(`   first poster, pictures loading: ${ms(poster.warm)}; exported file ${kb(poster.size)}`)
      console.log(`   (the renderer's fixed ${200} ms pause between drawing and export is left out)`)
    })

    await run(`6. Goods page opened from a feed card to its first picture drawn, 4x CPU throttling, median of ${RUNS} runs`, () => goodsPageOpen(browser, url), (runs) => {
      console.log(`   first picture drawn: ${ms(median(runs))}  (runs: ${runs.map((r) => r.toFixed(0)).join(', ')})`)
      console.log('   (the goods page is not part of the first load: section 1 holds its goal)')
    })
    if (failed.length) console.log(`\nSections that did not finish: ${failed.join(', ')}`)
  } finally {
    await browser.close().catch(() => {})
    child.removeAllListeners('exit')
    child.kill('SIGTERM')
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.log(`bench: could not finish: ${e?.message ?? e}`)
    process.exit(0)
  },
)
