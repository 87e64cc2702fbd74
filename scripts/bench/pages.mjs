// Pages opened from the settled home tab to interactive, at 4x CPU
// throttling: the goods page from a tap on a feed card, and the cashier of an
// unpaid order opened as an in-app address.
import { WAIT, freshServer, loginIn, newContext, pageOf } from './common.mjs'

/**
 * The home tab open, its first feed page in and the splash gone, then 4x CPU
 * throttling; `open` runs in the page and resolves with its times.
 * @template T
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {number} runs
 * @param {{ member?: number, before?: (token: string) => Promise<unknown> }} how
 * @param {(page: import('@playwright/test').Page, prepared: any) => Promise<T>} open
 * @returns {Promise<T[]>}
 */
async function fromHomeTab(browser, url, runs, how, open) {
  const results = []
  for (let i = 0; i < runs; i++) {
    await freshServer(url)
    const ctx = await newContext(browser)
    try {
      const token = how.member ? await loginIn(ctx, url, how.member) : ''
      const prepared = how.before ? await how.before(token) : null
      const page = await ctx.newPage()
      await page.goto(url + '/', { timeout: WAIT.page })
      await page.waitForFunction(() => document.querySelectorAll('[data-testid=feed-card]').length >= 20 && !document.getElementById('splash'), null, { timeout: WAIT.page })
      const cdp = await ctx.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      results.push(await open(page, prepared))
    } finally {
      await ctx.close()
    }
  }
  return results
}

/**
 * Goods page: from the tap to its first picture drawn, and to interactive
 * (picture drawn and the goods record in: its detail block on screen).
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {number} runs
 */
export function goodsPageOpen(browser, url, runs) {
  return fromHomeTab(browser, url, runs, {}, (page) =>
    page.evaluate(
      ({ limit, goods }) =>
        new Promise((resolve, reject) => {
          const card = /** @type {HTMLElement | null} */ (document.querySelector('[data-testid=feed-card]'))
          if (!card) return reject(new Error('no feed card'))
          const t0 = performance.now()
          let picture = 0
          const check = () => {
            const now = performance.now()
            const img = /** @type {HTMLImageElement | null} */ (document.querySelector(`${goods} [data-testid=goods-cover]`))
            if (!picture && img && img.complete && img.naturalWidth > 0) picture = now
            const rich = document.querySelector(`${goods} [data-testid=goods-rich]`)
            // the frame after both are in shows them
            if (picture && rich) requestAnimationFrame(() => resolve({ picture: picture - t0, interactive: performance.now() - t0 }))
            else if (now - t0 > limit) reject(new Error('the goods page never became interactive'))
            else requestAnimationFrame(check)
          }
          card.click()
          requestAnimationFrame(check)
        }),
      { limit: WAIT.page, goods: pageOf('pages/shop/goods') },
    ),
  )
}

/**
 * Cashier: from the in-app address of member 1's unpaid order to the amount,
 * the payment routes and the enabled confirm button.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {number} runs
 */
export function cashierOpen(browser, url, runs) {
  const unpaid = async (/** @type {string} */ token) => {
    const r = await fetch(`${url}/api/order/index?access-token=${token}&page=1&synthesize_status=0&is_channel=0`)
    const rows = /** @type {Array<{ id: number, order_status: number }>} */ ((await r.json()).data ?? [])
    const row = rows.find((o) => o.order_status === 0)
    if (!row) throw new Error('member 1 has no unpaid order')
    return row.id
  }
  return fromHomeTab(browser, url, runs, { member: 1, before: unpaid }, (page, id) =>
    page.evaluate(
      ({ limit, id, cashier }) =>
        new Promise((resolve, reject) => {
          const t0 = performance.now()
          const check = () => {
            const amount = document.querySelector(`${cashier} [data-testid=cashier-amount]`)
            const route = document.querySelector(`${cashier} [role=radio]`)
            const confirm = /** @type {HTMLButtonElement | null} */ (document.querySelector(`${cashier} [data-testid=cashier-confirm]`))
            const ready = amount && !/￥\s*0$/.test(amount.textContent ?? '') && route && confirm && !confirm.disabled
            if (ready) requestAnimationFrame(() => resolve(performance.now() - t0))
            else if (performance.now() - t0 > limit) reject(new Error('the cashier never became interactive'))
            else requestAnimationFrame(check)
          }
          location.hash = `#/pages/member/wallet/pay?id=${id}`
          requestAnimationFrame(check)
        }),
      { limit: WAIT.page, id, cashier: pageOf('pages/member/wallet/pay') },
    ),
  )
}
