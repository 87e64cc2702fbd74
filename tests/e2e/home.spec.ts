/*
 * Exercises the home tab from launch to failure: banners, icons, the paged goods feed, the pop-up,
 * the layers over the tab bar and the links that lead away. Tests shape the replies through
 * server.control, server.fault or a page route before the load, reload or refresh that should pick
 * them up. Many switch the pop-up off first, since it covers the screen and would take the taps.
 * Afterwards the request log shows how often the home record was fetched and which feed pages were
 * asked for. Checks that something is absent usually follow a wait for the feed cards, because an
 * undrawn page would pass them too.
 */
import { test, expect, type Page, type Locator } from './fixtures'
import { pullDown } from './helpers'

const HOME = /#\/pages\/shop\/index$/

const scroller = (page: Page): Locator => page.locator('.vt-page[data-route="pages/shop/index"] .vt-page__scroll')
const cards = (page: Page): Locator => page.locator('.vt-page[data-route="pages/shop/index"] [data-testid=feed-card]')
const footer = (page: Page): Locator => page.locator('.vt-page[data-route="pages/shop/index"] .waterfall [data-testid=load-more]')
const advert = (page: Page): Locator => page.locator('[data-testid=home-adv]')

/** Scrolls up a little, then to the very bottom, as a finger would. */
async function scrollToBottom(page: Page): Promise<void> {
  // Needs content at least some 50 pixels taller than the view; with less, the poll below cannot
  // succeed and times out.
  const el = scroller(page)
  // Stops 600 pixels short of the end: content of 3000 in a view of 700 gives a scrollTop of 1700.
  // Moving away first matters when the list already rests at the bottom, where setting the same
  // position again would fire no scroll event. Math.max keeps short content at 0.
  await el.evaluate((e) => (e.scrollTop = Math.max(0, e.scrollHeight - e.clientHeight - 600)))
  await expect.poll(() => el.evaluate((e) => e.scrollHeight - e.scrollTop - e.clientHeight)).toBeGreaterThan(50)
  // The browser clamps this to the largest possible scrollTop, so the full height is a simple way
  // to name the bottom.
  await el.evaluate((e) => (e.scrollTop = e.scrollHeight))
}

/**
 * Page numbers of the feed requests in the order the server logged them, turned from query strings
 * into numbers so they compare with plain arrays. Any object with a matching requests() will do as
 * the argument.
 */
const feedPages = async (server: { requests(): Promise<Array<{ name: string; query: Record<string, string> }>> }) =>
  (await server.requests()).filter((r) => r.name === 'product_index').map((r) => Number(r.query.page))

test.describe('home tab', () => {
  test('shows the banners, the icon grid and the goods feed, with one home-record request in total', async ({ page, server }) => {
    await server.control('home_popup', { popup: null })
    await page.goto('/')
    await expect(page).toHaveURL(HOME)
    await expect(page.locator('[data-testid=home-banner] img.page-index__banner').first()).toBeVisible()
    await expect(page.locator('[data-testid=home-banner] .van-swipe-item')).toHaveCount(3)
    const icons = page.locator('[data-testid=home-icons] .page-index__icon')
    await expect(icons).toHaveCount(8)
    await expect(icons.first()).toContainText('每日一团')
    await expect(cards(page)).toHaveCount(20)
    await expect(cards(page).first()).toBeVisible()
    await expect(footer(page)).toHaveText('上拉加载更多')
    // Taken after the banners, icons and feed are on screen, so a second home-record request made
    // while they were being drawn would be counted.
    const names = (await server.requests()).map((r) => r.name)
    expect(names.filter((n) => n === 'new_index')).toHaveLength(1)
    // the feed pictures come from the stand-in and load
    const loaded = await cards(page).first().locator('img').evaluate((img: HTMLImageElement) =>
      img.complete ? img.naturalWidth : new Promise<number>((r) => img.addEventListener('load', () => r(img.naturalWidth))),
    )
    // A picture that is complete but broken has a natural width of 0, so a positive width shows
    // that its data arrived and could be decoded.
    expect(loaded).toBeGreaterThan(0)
  })

  test('scrolling to the bottom loads the next feed page until the end', async ({ page, server }) => {
    await server.control('home_popup', { popup: null })
    // The feed comes in pages of 20, so 50 goods give counts of 20, 40 and 50, with a short third
    // page of ten that ends it.
    await server.control('home_feed', { total: 50 })
    await page.goto('/')
    await expect(cards(page)).toHaveCount(20)
    await scrollToBottom(page)
    await expect(cards(page)).toHaveCount(40)
    // the first reach-bottom also reveals the stage section
    await expect(page.locator('[data-testid=stage]')).toBeVisible()
    await scrollToBottom(page)
    await expect(cards(page)).toHaveCount(50)
    await expect(footer(page)).toHaveText('没有更多了')
    // Reaching the bottom once more after the end must not ask for a fourth page; the page list
    // below would show it.
    await scrollToBottom(page)
    await expect(footer(page)).toHaveText('没有更多了')
    expect(await feedPages(server)).toEqual([1, 2, 3])
    // every goods appears once
    const ids = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    // Compares distinct ids with the 50 cards: if two feed pages overlapped, the set would be
    // smaller than the list.
    expect(new Set(ids).size).toBe(50)
  })

  test('pull-down refresh reloads the home record and the feed from its first page', async ({ page, server }) => {
    await server.control('home_popup', { popup: null })
    await page.goto('/')
    await expect(cards(page)).toHaveCount(20)
    await scrollToBottom(page)
    // Loading the second page first makes the refresh visible, as the count has to fall from 40
    // back to 20.
    await expect(cards(page)).toHaveCount(40)
    await scroller(page).evaluate((el) => (el.scrollTop = 0))
    // Changed only after the first load, so the drop from three banners to one can come only from
    // a new home record.
    await server.control('home_banner', { items: [{ href: '/pages/member/signin', url: `${server.url}/static/gen/banner/5.png` }] })
    // The pull gesture is meant for a list at its top, so the position is confirmed before the
    // drag starts.
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(0)
    await pullDown(page)
    await expect(page.locator('[data-testid=home-banner] .van-swipe-item')).toHaveCount(1)
    await expect(cards(page)).toHaveCount(20)
    await expect(page.locator('[data-testid=pull-indicator]')).toHaveCount(0)
    const reqs = await server.requests()
    expect(reqs.filter((r) => r.name === 'new_index')).toHaveLength(2)
    // Pages 1 and 2 belong to the opening and the scroll; the final 1 shows that the refresh
    // starts the feed over instead of continuing with page 3.
    expect(await feedPages(server)).toEqual([1, 2, 1])
  })

  test('the pop-up shows once, then by its frequency of one day', async ({ page, server }) => {
    // Installed before the first goto, so the app's own scripts see this date from the start,
    // including when they note that the pop-up was shown.
    await page.clock.install({ time: new Date('2026-03-01T08:00:00') })
    await page.goto('/')
    await expect(advert(page)).toBeVisible()
    await page.locator('.vt-adv__close').tap()
    await expect(advert(page)).toHaveCount(0)

    // opened again the same day: not shown
    await page.reload()
    // The cards show that the reloaded tab has drawn its content; without this wait the zero count
    // below could pass too early.
    await expect(cards(page)).toHaveCount(20)
    await expect(advert(page)).toHaveCount(0)

    // a day later it shows once more
    await page.clock.setSystemTime(new Date('2026-03-02T08:01:00'))
    // The clock now stands 24 hours and one minute after the installed time, just past the one-day
    // interval.
    await page.reload()
    await expect(advert(page)).toBeVisible()
  })

  test('a pop-up with rate 0 shows once for good; a new pop-up shows once too', async ({ page, server }) => {
    await server.control('home_popup', { popup: { id: 21, rate: 0 } })
    await page.goto('/')
    await expect(advert(page)).toBeVisible()
    // The pop-up is not closed before this reload, so having been shown is enough for it to stay
    // away.
    await page.reload()
    await expect(cards(page)).toHaveCount(20)
    await expect(advert(page)).toHaveCount(0)
    // The new id brings the pop-up back although the previous one is spent. Its rate is not a
    // number, and the last reload shows that it is then handled like 0: shown once and not again.
    await server.control('home_popup', { popup: { id: 22, rate: 'often' } })
    await page.reload()
    await expect(advert(page)).toBeVisible()
    await page.reload()
    await expect(cards(page)).toHaveCount(20)
    await expect(advert(page)).toHaveCount(0)
  })

  test('a banner link asks a visitor to log in first, and opens its page for a member', async ({ page, server, loginAs }) => {
    await server.control('home_popup', { popup: null })
    await server.control('home_banner', { items: [{ href: '/pages/shop/goods?id=3', url: `${server.url}/static/gen/banner/1.png` }] })
    await page.goto('/')
    await page.locator('[data-testid=home-banner] .van-swipe-item').first().tap()
    await expect(page).toHaveURL(/#\/pages\/site\/login/)

    // A second tab of the same context, logged in on its own after the visitor's part is finished.
    // The banner set above still applies, so both tabs tap the same link.
    const member = await page.context().newPage()
    await loginAs(member, 1)
    await member.goto('/')
    await expect(member).toHaveURL(HOME)
    await member.locator('[data-testid=home-banner] .van-swipe-item').first().tap()
    await expect(member).toHaveURL(/#\/pages\/shop\/goods\?id=3$/)
  })

  test('a member sees the message bar, whose button opens its link', async ({ page, server, loginAs }) => {
    await server.control('home_popup', { popup: null })
    await loginAs(page, 1)
    await page.goto('/')
    const bar = page.locator('[data-testid=msg-bar]')
    await expect(bar).toContainText('您有一笔订单待付款')
    await bar.getByRole('button', { name: '去支付' }).tap()
    await expect(page).toHaveURL(/#\/pages\/shop\/order\/index\?status=1$/)
  })
})

/** What a tap at (x, y) of the screen would hit: the pop-up layer, the tab bar or something else. */
const hitAt = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => {
    // Returns the topmost element at the point, in viewport pixels, so a layer that is drawn but
    // lies underneath is not reported. closest() then climbs from that element to the layer it
    // belongs to.
    const el = document.elementFromPoint(px, py)
    if (el?.closest('[data-testid=home-adv]')) return 'advert'
    if (el?.closest('[data-testid=home-agreement]')) return 'agreement'
    if (el?.closest('[data-testid=tabbar]')) return 'tabbar'
    // A plain tag name such as DIV means that something else is hit; "none" means the point lies
    // outside the viewport.
    return el?.tagName ?? 'none'
  }, [x, y])

test.describe('home tab layers and failures', () => {
  test('an open pop-up covers the tab bar; once closed the tab bar works again', async ({ page }) => {
    await page.goto('/')
    await expect(advert(page)).toBeVisible()
    // Polled because a layer may still be moving into place. The same point must report the tab
    // bar after closing, which proves that it lies on the bar.
    await expect.poll(() => hitAt(page, 300, 790)).toBe('advert')
    await page.locator('.vt-adv__close').tap()
    await expect(advert(page)).toHaveCount(0)
    await expect.poll(() => hitAt(page, 300, 790)).toBe('tabbar')
  })

  test('a pop-up without picture draws nothing and leaves the home tab usable', async ({ page, server }) => {
    await server.control('home_popup', { popup: { id: 31, rate: 0, cover: false, url: '/pages/shop/goods?id=1' } })
    await page.goto('/')
    await expect(cards(page)).toHaveCount(20)
    await expect(advert(page)).toHaveCount(0)
    // Playwright taps only an element that really receives the touch, so an invisible leftover
    // layer of the pop-up would make this fail.
    await cards(page).first().tap()
    await expect(page).toHaveURL(/#\/pages\/shop\/goods\?id=\d+$/)
  })

  test('when the home record cannot be loaded the home tab says so, and its retry loads it', async ({ page, server }) => {
    await server.control('home_popup', { popup: null })
    // The first two replies fail and the third succeeds. One opening and one tap on the retry
    // button add up to the three requests counted at the end, so the app itself repeats a failed
    // request once.
    await server.fault({ name: 'new_index', status: 500, times: 2 })
    await page.goto('/')
    const failed = page.locator('[data-testid=home-failed]')
    await expect(failed).toContainText('首页加载失败')
    // The icons come from the home record, so none may appear while it is missing.
    await expect(page.locator('[data-testid=home-icons]')).toHaveCount(0)
    // the feed loads on its own meanwhile
    await expect(cards(page)).toHaveCount(20)
    await failed.getByRole('button', { name: '重新加载' }).tap()
    await expect(page.locator('[data-testid=home-banner] .van-swipe-item')).toHaveCount(3)
    await expect(failed).toHaveCount(0)
    expect((await server.requests()).filter((r) => r.name === 'new_index')).toHaveLength(3)
  })

  test('the message bar sits on the tab bar, opaque', async ({ page, server, loginAs }) => {
    await server.control('home_popup', { popup: null })
    await loginAs(page, 1)
    await page.goto('/')
    const bar = page.locator('[data-testid=msg-bar]')
    await expect(bar).toBeVisible()
    // boundingBox() gives null for an element that is not visible; the visibility check above is
    // what makes the non-null assertion hold.
    const barBox = (await bar.boundingBox())!
    const tabBox = (await page.locator('[data-testid=tabbar]').boundingBox())!
    // The bar's lower edge is its y plus its height: at y 700 and height 44 it must meet a tab bar
    // starting at 744. One pixel of difference is allowed for fractional layout.
    expect(Math.abs(barBox.y + barBox.height - tabBox.y)).toBeLessThanOrEqual(1)
    const bg = await bar.evaluate((e) => getComputedStyle(e).backgroundColor)
    // Computed colours read rgb(…) when opaque and rgba(…) when translucent, so the bracket right
    // after rgb rejects a see-through bar, including one without any background.
    expect(bg).toMatch(/^rgb\(/)
  })
})

test.describe('home tab on iOS', () => {
  // Applies to this describe block alone; the consent dialog is expected here because the browser
  // presents itself as an iPhone.
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148' })

  test('the consent dialog covers the tab bar until agreed', async ({ page, server }) => {
    await server.control('home_popup', { popup: null })
    await page.goto('/')
    const dialog = page.locator('[data-testid=home-agreement]')
    await expect(dialog).toBeVisible()
    await expect.poll(() => hitAt(page, 300, 790)).toBe('agreement')
    await dialog.getByRole('button', { name: '同意', exact: true }).tap()
    await expect(dialog).toHaveCount(0)
    await expect.poll(() => hitAt(page, 300, 790)).toBe('tabbar')
  })
})

test.describe('goods cards', () => {
  test('the goods card list shows pictures, names, prices and labels, and a card opens its goods page for a visitor', async ({ page, server }) => {
    await server.control('home_popup', { popup: null })
    await page.goto('/')
    const first = cards(page).first()
    await expect(first).toBeVisible()
    await expect(first.locator('.feed-card__price')).toHaveText(/^￥\d+\.\d{2}$/)
    await expect(first.locator('.feed-card__market')).toHaveText(/^￥\d+\.\d{2}$/)
    await expect(first).toContainText('去购买')
    // Searched across the whole page, since the labels need not be on the first card.
    await expect(page.locator('.feed-card__label', { hasText: '热销' }).first()).toBeVisible()
    await expect(page.locator('.feed-card__label', { hasText: '新品' }).first()).toBeVisible()
    const name = (await first.locator('.feed-card__name').textContent())?.trim()
    expect(name).toBeTruthy()
    await first.tap()
    await expect(page).toHaveURL(/#\/pages\/shop\/goods\?id=\d+$/)
    // the sold-out badge the cards lay over a picture ships with the app
    const badge = await page.request.get('/static/imgs/goods/sold_out.png')
    expect(badge.ok()).toBe(true)
    // A good status alone would not be enough, as a server may answer an unknown path with an HTML
    // page.
    expect(badge.headers()['content-type']).toContain('image/png')
  })
})

test.describe('home record with holes', () => {
  test('null entries are skipped and a long icon title stays on one line, cut short', async ({ page, server }) => {
    await server.control('home_popup', { popup: null })
    // Registered before the goto so that the first home-record request is caught. The real reply
    // is fetched, edited and passed on with its own status and headers.
    await page.route('**/api/shop/new-index?**', async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      // Six entries, two of them null: the retitled first icon, then slice(1, 4) with three more.
      // Four icons must therefore be drawn. The banners likewise get one null ahead of their
      // three.
      body.data.jqg = [null, { ...body.data.jqg[0], title: 'A very long icon title 超长的图标标题' }, ...body.data.jqg.slice(1, 4), null]
      body.data.banner.items = [null, ...body.data.banner.items]
      await route.fulfill({ response: res, json: body })
    })
    await page.goto('/')
    const icons = page.locator('[data-testid=home-icons] .page-index__icon')
    await expect(icons).toHaveCount(4)
    await expect(page.locator('[data-testid=home-banner] .van-swipe-item')).toHaveCount(3)
    const title = icons.first().locator('.page-index__title')
    const box = await title.evaluate((e) => {
      // the title's natural width, measured on a free copy
      const free = document.createElement('span')
      // Taken out of the flow and kept from wrapping, in the same font, the copy is as wide as its
      // text and does not disturb the grid while it is measured.
      free.style.cssText = `position:absolute;white-space:nowrap;font:${getComputedStyle(e).font}`
      free.textContent = e.textContent
      document.body.appendChild(free)
      const text = free.getBoundingClientRect().width
      free.remove()
      const style = getComputedStyle(e)
      return { h: e.getBoundingClientRect().height, text, w: e.clientWidth, cell: e.parentElement!.getBoundingClientRect().width, cut: style.textOverflow === 'ellipsis' && style.overflow === 'hidden' }
    })
    expect(box.h).toBeLessThan(24) // one line
    expect(box.text).toBeGreaterThan(box.w) // longer than its box…
    expect(box.cut).toBe(true) // …so cut, with the ellipsis
    // The limit is 94.75, a quarter of 375 with one pixel of slack. An uncut title could push its
    // cell, and with it the whole column, beyond that.
    expect(box.cell).toBeLessThan(375 / 4 + 1) // the grid keeps four columns
    await expect(cards(page)).toHaveCount(20)
  })
})

test.describe('phone fields', () => {
  test('bring up the phone keypad', async ({ page }) => {
    await page.goto('/#/pages/site/login')
    await expect(page.locator('#login-username')).toHaveAttribute('inputmode', 'tel')
    // Only the part after the # differs from the address before, so the app changes route within
    // the same document instead of being loaded again.
    await page.goto('/#/pages/member/password')
    await expect(page.locator('#pwd-mobile')).toHaveAttribute('inputmode', 'tel')
  })
})
