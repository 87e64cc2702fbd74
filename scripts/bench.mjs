#!/usr/bin/env node
// Benchmarks of the app (npm run bench). Prints figures; never fails.
//
//   1. First load: gzip size of the JS and CSS the home tab needs before it
//      is interactive (first feed cards drawn and the splash gone), against
//      its goal, and what the server sent over the wire for the first screen.
//   2. Launch to first feed cards, median of several runs at 4x CPU
//      throttling, with the number of home-record (new_index) requests.
//   3. Largest contentful paint of a launch on a phone (Lighthouse mobile's
//      network and CPU figures applied to the browser), by the page's own
//      PerformanceObserver, median of several runs.
//   4. Layout shift of the home tab in each of its states (loaded, empty,
//      failed, pop-up on), measured with a PerformanceObserver until the
//      page has been quiet for a second.
//   5. Long lists (feed, zone lists, orders, notices, ledgers...): time to
//      append one page after 1, 10 and 50 pages are in (it should stay flat).
//   6. The feed paged to 1,000 pages: append time after 10, 100 and 1,000
//      pages, and the JS heap on the way.
//   7. Share poster: time to draw and export one goods poster at 4x CPU
//      throttling, pictures cached.
//   8. Goods page: from a tap on a feed card to its first picture drawn and
//      to interactive, at 4x CPU throttling.
//   9. Cashier: from the in-app address of an unpaid order to interactive,
//      at 4x CPU throttling.
//
// Every wait has a time limit: a section that fails or runs out of time is
// reported and skipped, and the others still run. BENCH_ONLY=3,4 runs some
// sections; BENCH_LISTS=<pattern> some lists of section 4.
//
// Installs what is missing, builds the app when dist/ is missing, and uses
// the stand-in server on a free loopback port and the system's Chromium
// (CHROME_PATH, else chromium on PATH), as the end-to-end tests do.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { ROOT, ensureDeps, findChromium } from './lib.mjs'
import { DIST, WAIT, kb, mb, median, ms, startServer, within } from './bench/common.mjs'
import { FIRST_LOAD_GOAL, HOME_STATES, LCP_GOAL, PHONE, RUNS, firstLoad, largestPaint, launchToCards, layoutShift } from './bench/home.mjs'
import { APPEND_SAMPLES, FEED_PAGES, everyList, feedToThousand } from './bench/lists.mjs'
import { POSTER_RUNS, posterTime } from './bench/poster.mjs'
import { cashierOpen, goodsPageOpen } from './bench/pages.mjs'

process.chdir(ROOT)

/**
 * Runs one section within its time limit; a failure is reported and the run goes on.
 * @template T
 * @param {string} title
 * @param {() => Promise<T>} run
 * @param {(result: T) => void} print
 * @param {number} [limit]
 */
async function section(title, run, print, limit = WAIT.section) {
  console.log(`\n${title}`)
  try {
    print(await within(run(), limit, title.replace(/^\d+\. /, '')))
    return true
  } catch (e) {
    console.log(`   failed, skipped: ${(e instanceof Error ? e.message : String(e)).split('\n')[0]}`)
    return false
  }
}

/** @param {number} x */
const pad = (x) => ms(x).padStart(9)

/**
 * How much the last figure is above the first, as the figures say it.
 * @param {number[]} xs
 */
function flatness(xs) {
  const [first, last] = [xs[0], xs[xs.length - 1]]
  if (!Number.isFinite(first) || !Number.isFinite(last) || first <= 0) return ''
  const ratio = last / first
  return ratio <= 1.5 ? 'flat' : `x${ratio.toFixed(1)}`
}

async function main() {
  if (ensureDeps() !== 0) {
    console.log('bench: could not install the dependencies (npm ci)')
    return
  }
  if (!existsSync(path.resolve(ROOT, DIST, 'index.html'))) {
    console.log(`Building the app (${DIST}/ is missing)…`)
    spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', DIST], { cwd: ROOT, stdio: 'inherit', timeout: 300_000 })
  }
  const executablePath = findChromium()
  if (!executablePath) {
    console.log('bench: no Chromium found: set CHROME_PATH to a Chromium executable (or put `chromium` on PATH)')
    return
  }
  const { chromium } = await import('@playwright/test')
  const { url, child } = await startServer()
  const browser = await within(chromium.launch({ executablePath }), WAIT.page, 'Chromium start')
  const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',').map((s) => s.trim())) : null
  /** @type {string[]} */
  const failed = []
  /**
   * @template T
   * @param {string} title
   * @param {() => Promise<T>} fn
   * @param {(result: T) => void} print
   * @param {number} [limit]
   */
  const run = async (title, fn, print, limit) => {
    const n = title.split('.')[0]
    if (only && !only.has(n)) return
    if (!(await section(title, fn, print, limit))) failed.push(n)
  }
  try {
    console.log('\nVantora benchmark')
    console.log('=================')

    await run('1. First load (JS + CSS fetched before the home tab is interactive)', () => firstLoad(browser, url), (fl) => {
      for (const f of fl.files) console.log(`   ${f.type.padEnd(10)} ${kb(f.gz).padStart(9)} gzip  ${kb(f.raw).padStart(9)} raw  ${new URL(f.url).pathname}${new URL(f.url).hash ? ' (in the page)' : ''}`)
      const total = fl.jsGz + fl.cssGz
      const verdict = total <= FIRST_LOAD_GOAL ? 'holds' : 'EXCEEDED'
      console.log(`   total: JS ${kb(fl.jsGz)} + CSS ${kb(fl.cssGz)} = ${kb(total)} gzip (goal: at most ${kb(FIRST_LOAD_GOAL)}: ${verdict})`)
      for (const f of fl.later) console.log(`   then, once the first screen is up: ${f.type} ${kb(f.gz)} gzip ${new URL(f.url).pathname}`)
      console.log('   (what it holds: the start-up, page container, request client, store, the launch page, the home tab with its blocks and feed,')
      console.log('    and the controls they draw; every other page, the dialogs, the action sheet, the picture viewer and the sanitiser load on demand)')
      console.log(`   first screen over the wire (page, code, styles, pictures, answers): ${kb(fl.wire)} sent for ${kb(fl.decoded)}`)
    })

    await run(`2. Launch to first feed cards, 4x CPU throttling, median of ${RUNS} runs`, () => launchToCards(browser, url), (runs) => {
      console.log(`   first cards drawn:            ${ms(median(runs.map((r) => r.cards)))}  (runs: ${runs.map((r) => r.cards.toFixed(0)).join(', ')})`)
      console.log(`   first cards visible (splash gone): ${ms(median(runs.map((r) => r.visible)))}`)
      console.log(`   new_index requests per launch: ${runs.map((r) => r.newIndex).join(', ')} (goal: 1)`)
    })

    await run(
      `3. Largest contentful paint of a launch: ${PHONE.latency} ms round trip, ${((PHONE.down * 8) / 1024 / 1024).toFixed(1)} Mbit/s down, ${PHONE.cpu}x CPU, median of ${RUNS} runs`,
      () => largestPaint(browser, url),
      (runs) => {
        const lcp = median(runs.map((r) => r.lcp))
        console.log(`   largest paint: ${ms(lcp)} (goal: at most ${ms(LCP_GOAL)}: ${lcp <= LCP_GOAL ? 'holds' : 'EXCEEDED'})  (runs: ${runs.map((r) => r.lcp.toFixed(0)).join(', ')})`)
        console.log(`   first paint: ${ms(median(runs.map((r) => r.fcp)))}; first feed cards drawn: ${ms(median(runs.map((r) => r.cards)))}`)
        console.log(`   the largest paint was: ${[...new Set(runs.map((r) => r.what))].join(', ')}`)
      },
    )

    await run(`4. Layout shift of the home tab in each state, until quiet for 1 s, ${RUNS} runs each`, () => layoutShift(browser, url), (out) => {
      for (const state of HOME_STATES) {
        const runs = out[state.name] ?? []
        const worst = Math.max(...runs.map((r) => r.shift))
        console.log(`   ${state.name.padEnd(10)} ${runs.map((r) => r.shift.toFixed(4)).join(', ')} (goal: 0${worst === 0 ? '' : ': EXCEEDED'})`)
        const moved = runs.flatMap((r) => r.shifts).filter((s) => s.value > 0)
        for (const m of moved.slice(0, 3)) console.log(`      shift ${m.value.toFixed(4)} at ${m.at.toFixed(0)} ms: ${m.nodes.join(', ')}`)
      }
    })

    await run(
      `5. Long lists: appending one page after 1 / 10 / 50 pages, reach-bottom to painted (main-thread work), no throttling, median of ${APPEND_SAMPLES}`,
      () =>
        everyList(browser, url, (list, result) => {
          const name = `${list.name} (${list.size} a page)`.padEnd(44)
          if (result instanceof Error) return console.log(`   ${name} failed, skipped: ${result.message.split('\n')[0]}`)
          const cells = result.map((r) => `${pad(r.total)} (${ms(r.work)})`).join(' /')
          const after = list.checkpoints ? ` [after ${result.map((r) => r.after).join(' / ')} pages]` : ''
          console.log(`   ${name}${cells}  ${flatness(result.map((r) => r.work))}${after}`)
        }),
      () => {},
      WAIT.section * 2,
    )

    await run(`6. The feed paged to 1,000 pages (20 cards a page): append after ${FEED_PAGES.join(' / ')} pages, no throttling, and the JS heap`, () => feedToThousand(browser, url), (feed) => {
      for (const cp of FEED_PAGES) {
        const g = feed.out[cp]
        console.log(`   after ${String(cp).padStart(4)} pages: reach-bottom to painted ${pad(g.total)}, main-thread work ${pad(g.work)}; heap after a collection ${mb(g.heap)}`)
      }
      const first = feed.out[FEED_PAGES[0]]
      const lastCp = FEED_PAGES[FEED_PAGES.length - 1]
      const perPage = (feed.out[lastCp].heap - first.heap) / (lastCp - FEED_PAGES[0])
      console.log(`   JS heap: ${mb(feed.start)} with the first page, peak ${mb(feed.peak)} on the way; ${kb(perPage)} held per page added`)
      console.log(`   (${feed.cards} cards in the feed at the end)`)
    })

    await run(`7. Share poster: draw and export one goods poster (375 x 690, jpg), 4x CPU throttling, pictures cached, median of ${POSTER_RUNS}`, () => posterTime(browser, url), (poster) => {
      console.log(`   draw and export: ${ms(median(poster.runs))}  (goal: under 100 ms; min ${ms(Math.min(...poster.runs))}, max ${ms(Math.max(...poster.runs))})`)
      console.log(`   first poster, pictures loading: ${ms(poster.warm)}; exported file ${kb(poster.size)}`)
      console.log('   (the renderer\'s fixed 200 ms pause between drawing and export is left out)')
    })

    await run(`8. Goods page opened from a feed card, 4x CPU throttling, median of ${RUNS} runs`, () => goodsPageOpen(browser, url, RUNS), (runs) => {
      console.log(`   first picture drawn: ${ms(median(runs.map((r) => r.picture)))}  (runs: ${runs.map((r) => r.picture.toFixed(0)).join(', ')})`)
      console.log(`   interactive (picture and goods record drawn): ${ms(median(runs.map((r) => r.interactive)))}`)
      console.log('   (the goods page is not part of the first load: section 1 holds its goal)')
    })

    await run(`9. Cashier opened from the home tab for an unpaid order, 4x CPU throttling, median of ${RUNS} runs`, () => cashierOpen(browser, url, RUNS), (runs) => {
      console.log(`   interactive (amount, payment routes, confirm enabled): ${ms(median(runs))}  (runs: ${runs.map((r) => r.toFixed(0)).join(', ')})`)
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
