// The sanitiser of server HTML in a real browser: happy-dom cannot run it,
// so it is bundled on its own and run in Chromium against hostile payloads,
// whose output is then drawn to prove that nothing runs.
import { test, expect } from './fixtures'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Rollup } from 'vite'

/**
 * Two levels up from this folder: `/repo/tests/e2e` gives `/repo`.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

/**
 * Filled once by `beforeAll` and then only read by the tests, each of which adds it to its own
 * blank page.
 */
let bundle = ''
test.beforeAll(async () => {
  // The build stays in memory and ignores the app's Vite config. The `iife` format with a name
  // makes the exports reachable as `window.richText`, and inlined dynamic imports leave no further
  // chunk to fetch, which a page without a server behind it could not do.
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: path.join(ROOT, 'src/common/unit/rich-text.ts'), formats: ['iife'], name: 'richText' },
      rollupOptions: { output: { inlineDynamicImports: true } },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[]
  const first = Array.isArray(out) ? out[0] : out
  // Only chunks have `code`; an asset adds an empty string.
  bundle = first.output.map((o) => ('code' in o ? o.code : '')).join('\n')
})

/**
 * Each entry is a name, the HTML and a pattern the cleaned output must not match. Most payloads
 * set `__ran` when they run; the `data:` link and the form do not, so for them the pattern alone
 * decides. The disguised link hides a tab in the scheme, which browsers drop when they parse an
 * address, and `\61` is a CSS escape for "a".
 */
const PAYLOADS: Array<[string, string, RegExp]> = [
  ['a script', '<p>好物</p><script>window.__ran = "script"</script>', /<script/i],
  ['an event attribute', '<img src="x.png" onerror="window.__ran = \'onerror\'"><p onclick="window.__ran=1">点</p>', /on(error|click)/i],
  ['a javascript: link', '<a href="javascript:window.__ran=\'href\'">去</a>', /javascript:/i],
  ['a javascript: link in disguise', '<a href=" jav&#x09;ascript:window.__ran=1">去</a>', /javascript|ascript:/i],
  ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">去</a>', /data:/i],
  ['an iframe', '<iframe src="https://evil.example/" srcdoc="<script>parent.__ran=1</script>"></iframe>', /<iframe|srcdoc/i],
  ['svg onload', '<svg onload="window.__ran=\'svg\'"><circle r="4"/></svg>', /onload/i],
  ['style with url(javascript:)', '<div style="background:url(javascript:window.__ran=1)">x</div>', /javascript/i],
  ['style with an escaped url(javascript:)', '<div style="background:url(j\\61vascript:window.__ran=1)">x</div>', /url\(/i],
  ['a form that posts elsewhere', '<form action="https://evil.example/"><input name="pw"><button>ok</button></form>', /<form|<input|<button/i],
]

test.describe('mathRichText in Chromium', () => {
  for (const [name, html, banned] of PAYLOADS) {
    test(`removes ${name}, and what it leaves runs nothing`, async ({ page }) => {
      await page.setContent('<!doctype html><body><div id="out"></div></body>')
      await page.addScriptTag({ content: bundle })
      const out = await page.evaluate(async (h) => {
        const w = window as unknown as { richText: { mathRichText: (x: string) => string; loadRichText: () => Promise<void> } }
        // `mathRichText` returns its string at once, so the loading has to be awaited before it.
        await w.richText.loadRichText()
        const clean = w.richText.mathRichText(h)
        // Script elements set through `innerHTML` do not run, so the pattern is what proves the
        // script payload gone; inline handlers would still fire here.
        document.getElementById('out')!.innerHTML = clean
        return clean
      }, html)
      expect(out).not.toMatch(banned)
      // give handlers and frames a moment to run, had they survived
      await page.waitForTimeout(100)
      // A `javascript:` address runs only when followed, so each remaining link is clicked. A
      // click that fails is ignored, as only `__ran` counts.
      for (const a of await page.locator('#out a').all()) await a.click().catch(() => {})
      expect(await page.evaluate(() => (window as unknown as { __ran?: unknown }).__ran)).toBeUndefined()
    })
  }

  test('keeps the content, pictures within the page width and links without a handle on the app', async ({ page }) => {
    await page.setContent('<!doctype html><body></body>')
    await page.addScriptTag({ content: bundle })
    const out = await page.evaluate(async () => {
      const w = window as unknown as { richText: { mathRichText: (x: unknown) => string; loadRichText: () => Promise<void> } }
      await w.richText.loadRichText()
      return w.richText.mathRichText(
        '<p style="color:red">好物<b>推荐</b></p><img src="/a.png" width="900"><a href="https://shop.example/a">看看</a>',
      )
    })
    expect(out).toContain('<p style="color:red">好物<b>推荐</b></p>')
    // Expects `src` before `style`, and takes `max-width:100%` with or without the space.
    expect(out).toMatch(/<img[^>]*src="\/a.png"[^>]*style="[^"]*max-width: ?100%/)
    expect(out).toMatch(/<a[^>]*href="https:\/\/shop.example\/a"[^>]*rel="noopener noreferrer"/)
    // A missing value must give an empty string, not the text "undefined". The page is still the
    // same, so the earlier load serves this call too.
    expect(await page.evaluate(() => (window as unknown as { richText: { mathRichText: (x: unknown) => string } }).richText.mathRichText(undefined))).toBe('')
  })
})
