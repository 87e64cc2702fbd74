// Hostile input: the stand-in puts a corpus of markup, script, CSS tricks,
// very long, right-to-left and emoji texts in place of every server text,
// and each page is opened with it as member 1. Nothing may run (no flag set,
// no dialog, no page error), plain texts stay text, server HTML is drawn only
// sanitised, and no text leaves its box. Then every field of the page takes
// the corpus and a very long input, with the same checks.
//
// Every page of the shared page table is swept.
import { openAsLink } from './helpers'
import { test, expect, type Page } from './fixtures'
import { CORPUS, LONG_INPUT, RICH_BLOCKS, inspectPage } from './corpus'
import { pages } from './pages'

/** Every page with a screen of its own, at the link the shared page table opens it with. */
const PAGES: string[] = pages.map((p) => p.url.slice(1))

/** Pages per test: enough to keep the start-up cost small, few enough to run in parallel. */
const CHUNK = 8

interface Watch {
  at: string
  faults: string[]
}

function watch(page: Page): Watch {
  const w: Watch = { at: '', faults: [] }
  page.on('pageerror', (e) => w.faults.push(`${w.at}: uncaught ${e.message.slice(0, 200)}`))
  page.on('dialog', (d) => {
    w.faults.push(`${w.at}: a ${d.type()} opened: ${d.message().slice(0, 80)}`)
    void d.dismiss().catch(() => {})
  })
  return w
}

/** Fills every field shown with the texts in turn, as typing would; how many fields there were. */
async function fillFields(page: Page, texts: readonly string[]): Promise<number> {
  return page.evaluate((list) => {
    const top = [...document.querySelectorAll<HTMLElement>('.vt-page')].filter((e) => getComputedStyle(e).display !== 'none').pop()
    const fields = [
      ...(top?.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea') ?? []),
      ...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('.van-popup input, .van-popup textarea, .van-dialog input'),
    ].filter((f) => f.getClientRects().length && !f.readOnly && !f.disabled && !/^(hidden|checkbox|radio|file|range|color)$/.test(f.type))
    fields.forEach((f, i) => {
      f.focus()
      f.value = list[i % list.length]
      f.dispatchEvent(new Event('input', { bubbles: true }))
      f.dispatchEvent(new Event('change', { bubbles: true }))
      f.blur()
    })
    return fields.length
  }, texts)
}

async function sweep(page: Page, routes: string[], w: Watch, offset: number): Promise<string[]> {
  const found: string[] = []
  for (const [i, route] of routes.entries()) {
    w.at = route
    await openAsLink(page, route)
    for (const f of await page.evaluate(inspectPage, RICH_BLOCKS)) found.push(`${route}: ${f}`)
    // every field the corpus in turn, then every field the long input
    for (const [label, texts] of [
      ['typed', [...CORPUS.slice((offset + i) % CORPUS.length), ...CORPUS]],
      ['typed long', [LONG_INPUT]],
    ] as const) {
      if (!(await fillFields(page, texts))) break
      await page.waitForTimeout(300)
      for (const f of await page.evaluate(inspectPage, RICH_BLOCKS)) found.push(`${route} (${label}): ${f}`)
    }
  }
  return found
}

test.describe('hostile server texts and typed input', () => {
  for (let start = 0; start < PAGES.length; start += CHUNK) {
    const routes = PAGES.slice(start, start + CHUNK)
    test(`pages ${start + 1}-${start + routes.length}: ${routes[0].split('?')[0]} …`, async ({ page, server, loginAs }) => {
      test.setTimeout(routes.length * 12_000)
      await loginAs(page, 1)
      await page.addInitScript(() => {
        try {
          localStorage.setItem('vantora:openAgree', '1')
        } catch {
          /* a sandboxed frame has no storage */
        }
      })
      // Each chunk starts at another place of the corpus, so every payload reaches many kinds of text.
      await server.control('corpus', { payloads: CORPUS, offset: start })
      const w = watch(page)
      await page.goto('/')
      const found = await sweep(page, routes, w, start)
      const { replaced } = await server.control<{ replaced: number }>('corpus_count')
      expect(replaced, 'the corpus reached the pages').toBeGreaterThan(0)
      expect([...w.faults, ...found]).toEqual([])
    })
  }
})

/** Sheets and pop-ups a tap opens over a page, each shown with the corpus in every server text. */
const OPENED: Array<{ route: string; tap: string }> = [
  { route: 'pages/shop/goods?id=2', tap: '[data-testid=spec-line]' },
  { route: 'pages/shop/goods?id=2', tap: '[data-testid=coupon-row]' },
  { route: 'pages/shop/marketing/funds?id=2', tap: '[data-testid=funds-coupons]' },
  { route: 'pages/shop/marketing/daily?id=1', tap: '[data-testid=daily-action]' },
]

test('sheets opened over a page hold the corpus in their boxes', async ({ page, server, loginAs }) => {
  test.setTimeout(OPENED.length * 15_000)
  await loginAs(page, 1)
  const w = watch(page)
  await page.goto('/')
  const found: string[] = []
  for (const [i, place] of OPENED.entries()) {
    w.at = `${place.route} → ${place.tap}`
    await server.control('corpus', { payloads: CORPUS, offset: i * 7 })
    await openAsLink(page, place.route)
    await page.locator('.vt-page:visible').locator(place.tap).first().tap()
    await expect(page.locator('.van-popup:visible, [role=dialog]:visible').first(), w.at).toBeVisible()
    await page.waitForTimeout(300)
    for (const f of await page.evaluate(inspectPage, RICH_BLOCKS)) found.push(`${w.at}: ${f}`)
  }
  expect([...w.faults, ...found]).toEqual([])
})

/**
 * Places that show server HTML, with the reply fields that carry it: each gets
 * the whole corpus as one document, and a bold word that must come through
 * as markup (sanitised HTML is drawn, not shown as tags).
 */
const RICH: Array<{ route: string; name: string; paths: string[] }> = [
  { route: 'pages/shop/goods?id=1', name: 'product_view', paths: ['data.product.content', 'data.product.intro'] },
  { route: 'pages/shop/goods?id=3', name: 'product_view', paths: ['data.product.content', 'data.product.intro'] },
  { route: 'pages/shop/marketing/daily?id=1', name: 'marketing_wholesale_product_day_view', paths: ['data.product.intro'] },
  { route: 'pages/shop/marketing/funds?id=1', name: 'fund_goods_view', paths: ['data.intro'] },
  {
    route: 'pages/ordinary-goods-details/ordinary-goods-details?id=1&goodsType=wholesale&is_buy=1&warehouse_id=1&warehouse_goods_id=1001',
    name: 'goodsDetail',
    paths: ['data.product.intro'],
  },
  { route: 'pages/member/notice/detail?id=25', name: 'notice_detail', paths: ['data.content'] },
  { route: 'pages/site/single_detail?id=2', name: 'article_signle', paths: ['data.content'] },
  { route: 'pages/school/detail?id=1', name: 'get_course_list_detail', paths: ['data.content'] },
  { route: 'pages/site/material/index', name: 'material', paths: ['data.*.content'] },
]

// (first: broken markup further on may swallow what follows it, as HTML parsing does)
const RICH_DOC = '<p><b class="rich-proof">粗体</b></p>' + CORPUS.map((p) => `<p>${p}</p>`).join('')

test('server HTML is drawn sanitised wherever it is shown', async ({ page, server, loginAs }) => {
  test.setTimeout(RICH.length * 12_000)
  await loginAs(page, 1)
  await page.addInitScript(() => localStorage.setItem('vantora:openAgree', '1'))
  const w = watch(page)
  await page.goto('/')
  const found: string[] = []
  for (const place of RICH) {
    w.at = place.route
    await server.control('reply_patch', { name: place.name })
    for (const path of place.paths) await server.control('reply_patch', { name: place.name, path, value: RICH_DOC })
    await openAsLink(page, place.route)
    const proof = page.locator('.vt-page:visible').locator(RICH_BLOCKS.map((b) => `${b} b.rich-proof`).join(', '))
    await expect(proof.first(), `${place.route}: the sanitised HTML is drawn`).toBeVisible()
    for (const f of await page.evaluate(inspectPage, RICH_BLOCKS)) found.push(`${place.route}: ${f}`)
  }
  expect([...w.faults, ...found]).toEqual([])
})

test('a name and an address typed with markup are saved as typed and shown as text', async ({ page, server, loginAs }) => {
  const name = '<img src=x onerror=alert(1)>'
  const details = '<svg onload="window.__hostile=1">' + '超长的地址'.repeat(30)
  await loginAs(page, 1)
  const w = watch(page)
  await page.goto('/#/pages/member/address/edit?id=2')
  const form = page.locator('.vt-page:visible')
  await expect(form.getByPlaceholder('请填写收货人姓名')).toHaveValue('王大维')
  await form.getByPlaceholder('请填写收货人姓名').fill(name)
  await form.getByPlaceholder('街道、楼牌号等').fill(details)
  await form.getByRole('button', { name: '保存地址' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  const [saved] = (await server.requests()).filter((r) => r.name === 'address' && r.method === 'PUT')
  expect([saved.body.realname, saved.body.address_details]).toEqual([name, details])

  await openAsLink(page, 'pages/member/address/list')
  const list = page.locator('.vt-page:visible')
  await expect(list.getByText(name)).toBeVisible()
  await expect(list.getByText(details, { exact: false })).toBeVisible()
  expect(await page.evaluate(inspectPage, RICH_BLOCKS)).toEqual([])
  expect(w.faults).toEqual([])
})

/** Places that show server texts as plain text, with the API names that carry them. */
const PLAIN: Array<{ route: string; names: string[]; refuse?: string }> = [
  { route: 'pages/member/address/list', names: ['address'] },
  { route: 'pages/shop/order/detail?id=1011', names: ['order_view'] },
  { route: 'pages/member/notice/index', names: ['notice_index'] },
  { route: 'pages/shop/goods?id=1', names: ['product_view'] },
  // a refusal's message, shown by the request client
  { route: 'pages/member/notice/index', names: [], refuse: 'notice_index' },
]

test('plain server texts show as typed, markup and all', async ({ page, server, loginAs }) => {
  const text = '<b data-hostile>粗体</b><img src=x onerror="window.__hostile=1">'
  await loginAs(page, 1)
  const w = watch(page)
  await page.goto('/')
  for (const place of PLAIN) {
    w.at = place.route
    if (place.refuse) await server.fault({ name: place.refuse, code: 422, message: text, times: 1 })
    else await server.control('corpus', { payloads: [text], names: place.names })
    await openAsLink(page, place.route)
    // (a refusal's message shows in a toast over the page)
    const where = place.refuse ? page.locator('.van-toast') : page.locator('.vt-page:visible')
    await expect(where.getByText(text).first(), place.route).toBeVisible()
    expect(await page.evaluate(inspectPage, RICH_BLOCKS), place.route).toEqual([])
  }
  expect(w.faults).toEqual([])
})

