// Share poster: the app's poster renderer and goods-poster layout, bundled on
// their own (scripts/bench-poster.ts), run in a blank page of the stand-in
// server's origin with the server's poster pictures, a catalogue goods
// picture and a level-H QR code. The first poster loads the pictures; the
// timed ones find them cached.
import path from 'node:path'
import { ROOT } from '../lib.mjs'
import { control, newContext } from './common.mjs'

export const POSTER_RUNS = Number(process.env.BENCH_POSTER_RUNS) || 15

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
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []))
  const js = outputs.find((o) => o.type === 'chunk')
  if (!js) throw new Error('poster harness did not build')
  return js.code
}

/** @param {string} url */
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

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 */
export async function posterTime(browser, url) {
  await control(url, 'reset')
  const code = await posterHarness()
  const assets = await posterAssets(url)
  const ctx = await newContext(browser)
  const page = await ctx.newPage()
  await page.route(`${url}/__bench__/poster`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }))
  /** @type {string[]} */
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(`${url}/__bench__/poster`)
  await page.addScriptTag({ content: code })
  if (errors.length) throw new Error('poster harness: ' + errors[0])
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  /** @type {{ warm: number, runs: number[], size: number }} */
  const result = await page.evaluate(({ assets, runs }) => /** @type {any} */ (window).__posterBench(assets, runs), { assets, runs: POSTER_RUNS })
  await ctx.close()
  return result
}
