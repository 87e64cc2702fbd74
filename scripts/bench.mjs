#!/usr/bin/env node
// Benchmarks of the home tab (npm run bench). Prints figures; never fails.
//
//   1. First load: gzip size of the JS and CSS fetched before the home tab is
//      interactive (first feed cards drawn and the splash gone).
//   2. Launch to first feed cards, median of several runs at 4x CPU
//      throttling, with the number of home-record (new_index) requests and the
//      layout shift measured up to that moment.
//   3. Feed growth: time to append one feed page when 10, 100 and 1,000 pages
//      are already loaded (it should stay flat).
//   4. Share poster: time to draw and export one goods poster at 4x CPU
//      throttling, pictures cached (see the section below).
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

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const n = s.length
  return n ? (n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2) : NaN
}
const kb = (bytes) => (bytes / 1024).toFixed(1) + ' KB'
const ms = (x) => (Number.isFinite(x) ? x.toFixed(1) + ' ms' : 'n/a')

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
    const timer = setTimeout(() => reject(new Error('stand-in server did not start')), 20_000)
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
  const r = await fetch(`${url}/__test__/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return r.json()
}

const CONTEXT = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

// Marks, in the page, when the first feed card is drawn inside the viewport,
// when the splash is gone, and the layout shift so far.
const MARKER = () => {
  const w = window
  w.__bench = { cards: 0, splashGone: 0, shift: 0, shiftAtCards: 0 }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) w.__bench.shift += e.value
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

async function firstLoad(browser, url) {
  await control(url, 'reset')
  await control(url, 'home_popup', { popup: null })
  const ctx = await browser.newContext(CONTEXT)
  const page = await ctx.newPage()
  await page.addInitScript(MARKER)
  const bodies = []
  let done = false
  page.on('response', async (res) => {
    const type = res.request().resourceType()
    if (done || (type !== 'script' && type !== 'stylesheet')) return
    try {
      const body = await res.body()
      bodies.push({ url: res.url(), type, raw: body.length, gz: gzipSync(body, { level: 9 }).length })
    } catch {
      /* a response without body */
    }
  })
  await page.goto(url + '/')
  await page.waitForFunction(() => window.__bench.cards && window.__bench.splashGone, null, { timeout: 30_000 })
  done = true
  await ctx.close()
  const js = bodies.filter((b) => b.type === 'script')
  const css = bodies.filter((b) => b.type === 'stylesheet')
  const sum = (xs, k) => xs.reduce((a, b) => a + b[k], 0)
  return { files: bodies, jsGz: sum(js, 'gz'), cssGz: sum(css, 'gz'), raw: sum(bodies, 'raw') }
}

async function launchToCards(browser, url) {
  const results = []
  for (let i = 0; i < RUNS; i++) {
    await control(url, 'reset')
    await control(url, 'home_popup', { popup: null })
    const ctx = await browser.newContext(CONTEXT)
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript(MARKER)
    await page.goto(url + '/')
    await page.waitForFunction(() => window.__bench.cards && window.__bench.splashGone, null, { timeout: 60_000 })
    const b = await page.evaluate(() => window.__bench)
    const reqs = await (await fetch(`${url}/__test__/requests`)).json()
    results.push({ cards: b.cards, visible: Math.max(b.cards, b.splashGone), shift: b.shiftAtCards, newIndex: reqs.filter((r) => r.name === 'new_index').length })
    await ctx.close()
  }
  return results
}

async function feedGrowth(browser, url) {
  await control(url, 'reset')
  await control(url, 'home_popup', { popup: null })
  const last = Math.max(...CHECKPOINTS) + APPEND_SAMPLES + 1
  await control(url, 'home_feed', { total: last * PAGE_SIZE })
  const ctx = await browser.newContext(CONTEXT)
  const page = await ctx.newPage()
  await page.goto(url + '/')
  await page.waitForFunction(() => document.querySelectorAll('[data-testid=feed-card]').length >= 20, null, { timeout: 30_000 })

  // Loads pages in the page itself: scroll up a little, then to the bottom (one
  // reach-bottom), and wait until the next page's cards are drawn.
  const grow = (toPages, measure) =>
    page.evaluate(
      async ({ toPages, measure, size }) => {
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
          while (count() < want) await frame()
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
      { toPages, measure, size: PAGE_SIZE },
    )

  const out = {}
  for (const cp of CHECKPOINTS) {
    await grow(cp, false)
    const samples = await grow(cp + APPEND_SAMPLES, true)
    out[cp] = { total: median(samples.map((s) => s.total)), render: median(samples.map((s) => s.render)) }
  }
  const cards = await page.evaluate(() => document.querySelectorAll('[data-testid=feed-card]').length)
  await ctx.close()
  return { out, cards }
}

// ---- 4. share poster ----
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
  const ctx = await browser.newContext(CONTEXT)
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

async function main() {
  if (!existsSync(path.join(ROOT, 'dist', 'index.html'))) {
    console.log('Building the app (dist/ is missing)…')
    spawnSync('npx', ['vite', 'build'], { cwd: ROOT, stdio: 'inherit' })
  }
  const { chromium } = await import('@playwright/test')
  const { url, child } = await startServer()
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    console.log('\nVantora home-tab benchmark')
    console.log('==========================')

    const fl = await firstLoad(browser, url)
    console.log('\n1. First load (JS + CSS fetched before the home tab is interactive)')
    for (const f of fl.files) console.log(`   ${f.type.padEnd(10)} ${kb(f.gz).padStart(9)} gzip  ${kb(f.raw).padStart(9)} raw  ${new URL(f.url).pathname}`)
    console.log(`   total: JS ${kb(fl.jsGz)} + CSS ${kb(fl.cssGz)} = ${kb(fl.jsGz + fl.cssGz)} gzip (goal: at most 100 KB)`)

    const runs = await launchToCards(browser, url)
    console.log(`\n2. Launch to first feed cards, 4x CPU throttling, median of ${runs.length} runs`)
    console.log(`   first cards drawn:            ${ms(median(runs.map((r) => r.cards)))}  (runs: ${runs.map((r) => r.cards.toFixed(0)).join(', ')})`)
    console.log(`   first cards visible (splash gone): ${ms(median(runs.map((r) => r.visible)))}`)
    console.log(`   new_index requests per launch: ${runs.map((r) => r.newIndex).join(', ')} (goal: 1)`)
    console.log(`   layout shift until the cards: ${runs.map((r) => r.shift.toFixed(4)).join(', ')}`)

    const growth = await feedGrowth(browser, url)
    console.log(`\n3. Appending one feed page (${PAGE_SIZE} cards), no throttling, median of ${APPEND_SAMPLES}`)
    for (const cp of CHECKPOINTS) {
      const g = growth.out[cp]
      console.log(`   after ${String(cp).padStart(4)} pages: reach-bottom to painted ${ms(g.total).padStart(9)}, answer to painted ${ms(g.render).padStart(9)}`)
    }
    console.log(`   (${growth.cards} cards in the feed at the end)`)

    const poster = await posterTime(browser, url)
    console.log(`\n4. Share poster: draw and export one goods poster (375 x 690, jpg), 4x CPU throttling, pictures cached, median of ${poster.runs.length}`)
    console.log(`   draw and export: ${ms(median(poster.runs))}  (goal: under 100 ms; min ${ms(Math.min(...poster.runs))}, max ${ms(Math.max(...poster.runs))})`)
    console.log(`   first poster, pictures loading: ${ms(poster.warm)}; exported file ${kb(poster.size)}`)
    console.log(`   (the renderer's fixed ${200} ms pause between drawing and export is left out)`)
  } finally {
    await browser.close()
    child.removeAllListeners('exit')
    child.kill('SIGTERM')
  }
}

main().catch((e) => {
  console.log(`bench: could not finish: ${e?.message ?? e}`)
  process.exitCode = 0
})
