/*
 * Drives the daily, VIP, group-buy and gift lists and the product search in a browser, and
 * compares what is on screen with the requests the server logged. The helpers take a route and
 * look only inside that page's element, since several pages can be in the DOM at once. Faults and
 * changed list sizes are set before the step they should affect, because they act on requests
 * still to come. Answers are delayed where a test must see the moment between two tabs, and the
 * log then settles whether a page was asked once, again or not at all.
 */
import { test, expect, type Page, type Locator } from './fixtures'

// The zone lists and the search: reached from the home tab or by their links,
// each tab showing only its own rows, failed pages offered again, and search
// texts with markup in them shown as text and sent encoded.

const onPage = (page: Page, route: string): Locator => page.locator(`.vt-page[data-route="${route}"]`)
/**
 * The lookup is limited to one route because other pages use the same test id for their cards.
 */
const cards = (page: Page, route: string): Locator => onPage(page, route).locator('[data-testid=zone-card]')
/** The goods ids of the cards on show, sorted. */
const namesOf = async (page: Page, route: string) =>
  (await cards(page, route).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))).sort((a, b) => a - b)

/** Scrolls the page to its bottom until `n` cards show (cards are placed as their pictures come near the screen). */
async function scrollUntil(page: Page, route: string, n: number): Promise<void> {
  // The page scrolls inside this element and not in the window, so its scrollTop is the one to
  // set.
  const scroller = onPage(page, route).locator('.vt-page__scroll')
  // Scrolling and counting are retried together, as each batch of cards moves the bottom further
  // down. The 500 ms limit ends a failed count early so that the next round can scroll again.
  await expect(async () => {
    await scroller.evaluate((e) => (e.scrollTop = e.scrollHeight))
    await expect(cards(page, route)).toHaveCount(n, { timeout: 500 })
  }).toPass()
}

/**
 * Cards appear one after another, so this waits for at least four and not for a total. It is
 * enough to show that the tab's rows have come in.
 */
const someCards = (page: Page, route: string) => expect.poll(() => cards(page, route).count()).toBeGreaterThan(3)

test.describe('daily list', () => {
  test('opens from the home icon grid; each tab keeps its own rows; a cached tab asks nothing', async ({ page, server, loginAs }) => {
    // The home popup is switched off before the page loads, so that it cannot lie over the icon
    // grid.
    await server.control('home_popup', { popup: null })
    await loginAs(page, 1)
    await page.goto('/')
    await page.locator('[data-testid=home-icons] .page-index__icon', { hasText: '每日一团' }).click()
    await expect(page).toHaveURL(/#\/pages\/shop\/daily_list$/)
    const R = 'pages/shop/daily_list'
    await someCards(page, R)
    // the stand-in gives tab k (of six) the goods k, k + 6, k + 12...
    const ofTab = (ids: number[], k: number) => ids.filter((id) => id % 6 !== k % 6)
    // ofTab returns the strays, the ids that do not belong to tab k, so an empty result is the
    // good one. For tab 1 the ids 1, 7 and 13 all leave remainder 1 and are dropped, while 8
    // leaves 2 and would be reported.
    expect(ofTab(await namesOf(page, R), 1)).toEqual([])
    const tabs = onPage(page, R).locator('.vt-toptab__tab')
    await expect(tabs).toHaveCount(6)

    // the second tab's answer is held back: nothing of the first tab shows meanwhile
    await server.fault({ name: 'new_daily', delayMs: 800, times: 1 })
    await tabs.nth(1).click()
    // The answer is held for 800 ms, so an empty list here means the old rows were cleared on the
    // tap and not when the new ones came.
    await expect(cards(page, R)).toHaveCount(0)
    await someCards(page, R)
    expect(ofTab(await namesOf(page, R), 2)).toEqual([])

    // The number of requests is noted before returning to the first tab. If it is unchanged
    // afterwards, the rows came from what the page had kept.
    const asked = (await server.requests()).filter((r) => r.name === 'new_daily').length
    await tabs.nth(0).click()
    await someCards(page, R)
    expect(ofTab(await namesOf(page, R), 1)).toEqual([])
    expect((await server.requests()).filter((r) => r.name === 'new_daily')).toHaveLength(asked)

    // a tab of four rows ends at once; the empty tab shows the empty state and no footer
    await tabs.nth(2).click()
    await expect(cards(page, R)).toHaveCount(4)
    await expect(onPage(page, R).locator('[data-testid=load-more]')).toHaveText('没有更多了')
    // The empty tab is chosen through the drop-down, so this route of switching is covered along
    // with tapping the strip.
    await onPage(page, R).locator('.vt-toptab__more').click()
    await onPage(page, R).locator('.vt-toptab__cell', { hasText: '敬请期待' }).click()
    await expect(onPage(page, R).getByText('暂无数据')).toBeVisible()
    await expect(onPage(page, R).locator('[data-testid=load-more]')).toHaveCount(0)
  })

  test('reaching the bottom asks the next page of the current tab; a card opens its buying mode', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    await page.goto('/#/pages/shop/daily_list')
    const R = 'pages/shop/daily_list'
    // the columns grow card by card; scroll until the tab is complete
    await scrollUntil(page, R, 23)
    const pages = (await server.requests()).filter((r) => r.name === 'new_daily').map((r) => `${r.query.group_id}:${r.query.page}`)
    // The opening request goes out with group 0. Later pages carry 11, the group the list has
    // settled on, and the page number goes on from 1 without a repeat or a gap.
    expect(pages).toEqual(['0:1', '11:2', '11:3'])
    await cards(page, R).first().click()
    await expect(page).toHaveURL(/#\/pages\/shop\/marketing\/daily\?id=\d+$/)
  })
})

test.describe('plain zone lists', () => {
  test('a failed page leaves the loading state and is asked again from the footer', async ({ page, server }) => {
    // The fault is in place before the page opens, so it hits the very first request. With times
    // set to 1 it is used up by then, and the retry gets a normal answer.
    await server.fault({ name: 'product_vip', status: 500, times: 1 })
    await page.goto('/#/pages/shop/vip_list?cate_id=85')
    const R = 'pages/shop/vip_list'
    const footer = onPage(page, R).locator('[data-testid=load-more]')
    await expect(footer).toHaveText('加载失败，点击重试')
    await footer.getByRole('button').click()
    await expect(cards(page, R).first()).toBeVisible()
    await onPage(page, R).locator('.vt-page__scroll').evaluate((e) => (e.scrollTop = e.scrollHeight))
    await expect(footer).toHaveText('没有更多了')
    const asked = (await server.requests()).filter((r) => r.name === 'product_vip')
    // The log holds the failed request as well as the retry, so this also shows that asking again
    // keeps the category from the URL.
    expect(asked.every((r) => r.query.cate_id === '85')).toBe(true)
    await expect(cards(page, R).first()).toContainText('免费领')
  })

  test('the group-buy zone pages until an empty page and leads to the group-buy page', async ({ page, server }) => {
    // Twelve rows are chosen so that the second page is short: ten cards first, then two, then an
    // empty third page.
    await server.control('zone_size', { whole: 12 })
    await page.goto('/#/pages/shop/whole_list')
    const R = 'pages/shop/whole_list'
    await expect(cards(page, R)).toHaveCount(10)
    await onPage(page, R).locator('.vt-page__scroll').evaluate((e) => (e.scrollTop = e.scrollHeight))
    await expect(cards(page, R)).toHaveCount(12)
    // a short page is followed by the next at once: the empty page ends the list
    await expect(onPage(page, R).locator('[data-testid=load-more]')).toHaveText('没有更多了')
    const pages = (await server.requests()).filter((r) => r.name === 'product_whole').map((r) => r.query.page)
    expect(pages).toEqual(['1', '2', '3'])
    // a row without award shows no award line
    const awards = await cards(page, R).evaluateAll((els) => els.map((e) => e.querySelectorAll('[data-testid=zone-award]').length))
    // At least one card must have no award element at all, which is different from having an empty
    // one.
    expect(awards).toContain(0)
    await cards(page, R).first().click()
    await expect(page).toHaveURL(/#\/pages\/shop\/marketing\/wholesale\?id=3$/)
  })

  test('group-opening gifts: a tab switch shows only the new tab, asked again from page 1', async ({ page, server }) => {
    await page.goto('/#/pages/shop/auto_goods')
    const R = 'pages/shop/auto_goods'
    await expect(cards(page, R)).toHaveCount(10)
    // The ids of the first tab are kept to be compared with those of the second.
    const first = await namesOf(page, R)
    await server.fault({ name: 'new_product_whole', delayMs: 800, times: 1 })
    await onPage(page, R).locator('.vt-toptab__tab').nth(1).click()
    await expect(cards(page, R)).toHaveCount(0)
    await expect(cards(page, R)).toHaveCount(6)
    // None of the new ids may occur among the old ones, so rows left over from the first tab would
    // be listed here.
    expect((await namesOf(page, R)).filter((n) => first.includes(n))).toEqual([])
    await onPage(page, R).locator('.vt-toptab__tab').nth(2).click()
    await expect(onPage(page, R).getByText('暂无数据')).toBeVisible()
  })
})

test.describe('search', () => {
  // Put into the page as HTML, this text would create an image whose failed load sets
  // window.__searched. The '&' and '=' test the address too: unencoded, they would cut the keyword
  // short and start a parameter of their own.
  const KEYWORD = '<img src=x onerror=window.__searched=1>大米&a=1'

  test('a text with markup is searched as text, sent encoded and kept in the history', async ({ page, server }) => {
    await page.goto('/#/pages/shop/list')
    const L = 'pages/shop/list'
    await expect(onPage(page, L).locator('[data-testid=list-keyword]')).toHaveText('请输入搜索的商品')
    await onPage(page, L).locator('[data-testid=list-keyword]').click()
    const S = 'pages/shop/search'
    await expect(onPage(page, S).locator('[data-testid=search-hot]')).toContainText('大米')
    await onPage(page, S).locator('[data-testid=search-input]').fill(KEYWORD)
    await onPage(page, S).locator('[data-testid=search-input]').press('Enter')

    await expect(page).toHaveURL(/#\/pages\/shop\/list\?keyword=/)
    // The search opens a second list page while the first may still be in the DOM, so the last one
    // is the page holding the results.
    const box = page.locator('.vt-page[data-route="pages/shop/list"]').last().locator('[data-testid=list-keyword]')
    await expect(box).toHaveText(KEYWORD)
    // The flag is read in the browser, and undefined means the handler inside the keyword never
    // ran.
    expect(await page.evaluate(() => (window as unknown as { __searched?: number }).__searched)).toBeUndefined()
    const asked = (await server.requests()).filter((r) => r.name === 'product_list').pop()!
    // The server's decoded value must equal the typed text in full, including the part after '&'.
    expect(asked.query.keyword).toBe(KEYWORD)
    expect(asked.path + '').not.toContain('<')

    // the hot search "大米" finds goods; the history keeps both texts, newest first
    await box.click()
    await expect(page.locator('.vt-page[data-route="pages/shop/search"] [data-testid=search-history]')).toHaveText(KEYWORD)
    await page.locator('.vt-page[data-route="pages/shop/search"] [data-testid=search-hot] span', { hasText: '大米' }).click()
    const list = page.locator('.vt-page[data-route="pages/shop/list"]').last()
    await expect(list.locator('[data-testid=list-card]').first()).toContainText('大米')
    await list.locator('[data-testid=list-keyword]').click()
    const history = page.locator('.vt-page[data-route="pages/shop/search"] [data-testid=search-history] span')
    // Given an array, toHaveText checks number and order as well, so a third entry or the older
    // text in front would fail.
    await expect(history).toHaveText(['大米', KEYWORD])
  })

  test('the price tab turns between rising and falling prices, one arrow marked at a time', async ({ page, server }) => {
    await page.goto('/#/pages/shop/list?keyword=' + encodeURIComponent('大米'))
    const L = onPage(page, 'pages/shop/list')
    await expect(L.locator('[data-testid=list-card]').first()).toBeVisible()
    const up = L.locator('[data-testid=price-up]')
    const down = L.locator('[data-testid=price-down]')
    await expect(up).not.toHaveClass(/is-on/)
    await expect(down).not.toHaveClass(/is-on/)
    // The same tab is tapped twice in this test: the first tap sorts by rising price, the second
    // turns the order round.
    await L.locator('[data-testid=sort-tab]').nth(4).click()
    await expect(up).toHaveClass(/is-on/)
    await expect(down).not.toHaveClass(/is-on/)
    await L.locator('[data-testid=sort-tab]').nth(4).click()
    await expect(down).toHaveClass(/is-on/)
    await expect(up).not.toHaveClass(/is-on/)
    const sorts = (await server.requests()).filter((r) => r.name === 'product_list').map((r) => `${r.query.sort ?? ''}:${r.query.price ?? ''}`)
    // The missing parameters of the opening request are written as empty text, which gives ':'.
    // Exactly one request per tap may follow it.
    expect(sorts).toEqual([':', 'price:asc', 'price:desc'])
  })
})
