/*
 * Drives the goods page in a browser against the worker's own server, which the automatic fixture
 * resets before each test. A test that needs a member calls `loginAs` before its first `goto`,
 * because the token is planted by an init script that runs as the document loads. Results are read
 * from the screen and the address, and in places checked against the server's own answers or its
 * request log. The last group follows one order across pages, carrying its total and id forward to
 * prove that each page shows the same order.
 */
import { test, expect, type Page, type Locator } from './fixtures'
import { agree, passwordLogin } from './helpers'
import { payByBalance } from './steps'

// The goods page: both layouts, the coupons, the description's hostile markup
// defused, a wrong id, the visitor's way through the login page and back.

const goods = (page: Page): Locator => page.locator('.vt-page[data-route="pages/shop/goods"]').last()

/**
 * Globals read back by the description test; each stays undefined unless something in the page
 * sets it.
 */
type Flags = { __intro_script_ran?: boolean; __intro_onerror_ran?: boolean; __intro_link_ran?: boolean }

test.describe('goods page', () => {
  test('standard layout: pictures with counter, price, coupons taken once, promotions, reviews, buy bar', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    // goods 2: sold by a supplier, two coupons, full-give rules, reviews
    await page.goto('/#/pages/shop/goods?id=2')
    // A locator is looked up anew at each use, so `g` can be made before the page has drawn;
    // `.last()` takes the latest goods page when several are in the document.
    const g = goods(page)
    await expect(g.getByTestId('goods-counter')).toHaveText('1/3')
    await expect(g.getByTestId('spec-line')).toContainText('请选择规格')
    await expect(g.getByTestId('goods-seller')).toContainText('供应商')
    // A count of 0 also holds on a page that has not loaded yet, so this comes after checks that
    // waited for the goods to show.
    await expect(g.getByTestId('goods-address')).toHaveCount(0)
    await expect(g.getByTestId('coupon-row')).toContainText('满100减10')
    await expect(g.getByTestId('coupon-row')).toContainText('满50打9折')
    await expect(g.getByTestId('promo-row')).toContainText('满99可得免邮，')
    await expect(g.getByTestId('promo-row')).toContainText('满199可得减额20元，免邮，赠送100积分')
    // the reviews are those of the review list, with its count
    const list = await (await fetch(`${server.url}/api/shop/evaluate/detail?page=1&type=1&product_id=2`)).json()
    // The total is read from the first review row, so this needs goods with at least one review.
    await expect(g.getByTestId('goods-reviews')).toContainText(`商品评价（${list.data[0].count.goods0}）`)
    // At most three reviews are shown here: a list of 5 gives 3, a list of 2 gives 2.
    await expect(g.getByTestId('goods-review')).toHaveCount(Math.min(3, list.data.length))
    await expect(g.getByTestId('goods-review').first()).toContainText(list.data[0].content)
    await expect(g.getByTestId('goods-review').first().locator('.evl-star')).toBeVisible()
    await expect(g.getByTestId('goods-buy')).toHaveText('立即购买')

    await g.getByTestId('coupon-row').click()
    const sheet = page.getByTestId('coupon-modal')
    const first = sheet.getByTestId('coupon-item').first()
    await first.getByRole('button', { name: '领取' }).click()
    await expect(page.getByText('领取成功')).toBeVisible()
    await expect(first.getByRole('button')).toHaveText('已领取')
    await expect(first.getByRole('button')).toBeDisabled()
    // The log is read only after the button has turned to 已领取, when the call has been answered;
    // exactly one entry means the tap sent no second request.
    const takes = (await server.requests()).filter((r) => r.name === 'coupon_receive')
    expect(takes).toHaveLength(1)

    // the shortcut menu
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()
    await g.getByTestId('goods-more').click()
    const menu = page.getByTestId('fast-link')
    await expect(menu).toContainText('快捷导航')
    // An array makes this exact: four entries, in this order.
    await expect(menu.locator('.fast-link__item')).toHaveText(['首页', '我的', '订单', '消息'])
    await menu.locator('.fast-link__item', { hasText: '首页' }).click()
    await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  })

  test('the buy bar opens the spec sheet; an incomplete choice is refused; the choice shows on the spec line and opens the settlement', async ({ page, loginAs }) => {
    await loginAs(page, 1)
    await page.goto('/#/pages/shop/goods?id=2')
    const g = goods(page)
    await g.getByTestId('goods-buy').click()
    const sheet = page.getByTestId('goods-modal')
    await expect(sheet.getByTestId('sheet-price')).toBeVisible()
    // no colour chosen yet: refused, nothing opens
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('请选择规格属性')).toBeVisible()
    // Checked after the message has appeared; before that, an unchanged address would prove
    // nothing.
    await expect(page).toHaveURL(/#\/pages\/shop\/goods\?id=2$/)
    await sheet.getByRole('button', { name: '珍珠白' }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/shop\/order\/settle\?type=buy_now&data=/)
    // The route and its query sit behind the hash, where `searchParams` cannot see them. Removing
    // `#/` turns `/#/pages/a?data=1` into `/pages/a?data=1`. A missing `data` gives an empty
    // array, which fails the comparison below.
    const data = JSON.parse(new URL(page.url().replace('#/', '')).searchParams.get('data') ?? '[]')
    // Exactly one line may be ordered, while further fields on it are allowed.
    expect(data).toEqual([expect.objectContaining({ product_id: 2, num: 1 })])
    await page.goBack()
    await expect(goods(page).getByTestId('spec-line')).toContainText('珍珠白 x1')
  })

  test('a local store has its address and cart, and no spec line, coupons or buy bar', async ({ page, loginAs }) => {
    await loginAs(page, 1)
    await page.goto('/#/pages/shop/goods?id=1')
    const g = goods(page)
    await expect(g.getByTestId('goods-address')).toBeVisible()
    await expect(g.getByTestId('goods-seller')).toContainText('店铺')
    await expect(g.getByTestId('spec-line')).toHaveCount(0)
    await expect(g.getByTestId('coupon-row')).toHaveCount(0)
    await expect(g.getByTestId('goods-buy')).toHaveCount(0)
    // goods 1 has variants: the plus asks which one goes into the cart
    await g.getByTestId('cart-add').click()
    const sheet = page.getByTestId('goods-modal')
    // Takes the first option of every group, since 确定 refuses an incomplete choice, as the test
    // above shows for goods 2.
    for (const group of await sheet.locator('.goods-modal__group').all()) await group.getByRole('button').first().click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(g.getByTestId('cart-number')).toHaveText('1')
    await expect(g.getByTestId('cart-count')).toHaveText('1')
  })

  test('the description HTML runs neither its script nor its onerror handler, and keeps no javascript: link', async ({ page, loginAs }) => {
    await loginAs(page, 1)
    await page.goto('/#/pages/shop/goods?id=2')
    const rich = goods(page).getByTestId('goods-rich')
    await expect(rich).toContainText('商家补充说明')
    await expect(rich.locator('img').first()).toBeAttached()
    // give the broken picture time to fail
    await page.waitForFunction(() => Array.from(document.querySelectorAll('[data-testid=goods-rich] img')).every((i) => (i as HTMLImageElement).complete))
    // Read after the wait because an image counts as complete once it has failed, too.
    const html = await rich.innerHTML()
    expect(html).not.toMatch(/<script|onerror|javascript:/i)
    // The markup check alone would miss code that ran and then left the document; the flags record
    // the effect itself.
    const flags = await page.evaluate(() => {
      const w = window as unknown as Flags
      return [w.__intro_script_ran, w.__intro_onerror_ran, w.__intro_link_ran]
    })
    expect(flags).toEqual([undefined, undefined, undefined])
    // The link's flag could only be set by a tap, so it is read again after one.
    await rich.getByText('查看详情').click()
    await expect(page).toHaveURL(/#\/pages\/shop\/goods\?id=2$/)
    expect(await page.evaluate(() => (window as unknown as Flags).__intro_link_ran)).toBeUndefined()
  })

  // Makes one test per row; the last opens the route with no query at all.
  for (const [label, query] of [
    ['an unknown id', '?id=99999'],
    ['an id that is not a number', '?id=abc'],
    ['no id', ''],
  ]) {
    test(`${label} shows "商品信息有误" with a way back`, async ({ page, loginAs }) => {
      await loginAs(page, 1)
      await page.goto(`/#/pages/shop/goods${query}`)
      const error = goods(page).getByTestId('goods-error')
      await expect(error).toContainText('商品信息有误')
      await error.getByRole('button', { name: '返回' }).click()
      // The page was opened directly, with no earlier page of the app behind it, so 返回 has to land
      // on the home page.
      await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
    })
  }

  test('a visitor is led to the login page by any tap (the back arrow too), and comes back to the goods after logging in', async ({ page }) => {
    await page.goto('/#/pages/shop/goods?id=2')
    const g = goods(page)
    // Shows that a visitor sees the goods before tapping anything.
    await expect(g.getByTestId('goods-counter')).toHaveText('1/3')
    // the back arrow too leads to the login page
    await g.getByTestId('nav-back').click()
    await expect(page).toHaveURL(/#\/pages\/site\/login/)
    await agree(page)
    await passwordLogin(page)
    await expect(page).toHaveURL(/#\/pages\/shop\/goods\?id=2$/)
    // Being back at the address is not enough: the layer must be gone and the buy bar in view.
    await expect(goods(page).getByTestId('goods-login-layer')).toHaveCount(0)
    await expect(goods(page).getByTestId('goods-buy')).toBeVisible()
  })
})

test.describe('the shop road', () => {
  test('from the launch: home → daily list → goods page → spec sheet → settlement → cashier by balance → the order detail shows it paid', async ({ page, server, loginAs }) => {
    // Set before the page opens, so that the first load already finds it.
    await server.control('home_popup', { popup: null })
    await loginAs(page, 1)
    await page.goto('/')
    await page.locator('[data-testid=home-icons] .page-index__icon', { hasText: '每日一团' }).click()
    await expect(page).toHaveURL(/#\/pages\/shop\/daily_list$/)
    // the daily banner leads to the goods page of goods 2
    const daily = page.locator('.vt-page[data-route="pages/shop/daily_list"]')
    await expect(daily.locator('[data-testid=zone-card]').first()).toBeVisible()
    await daily.locator('.vt-banner .van-swipe-item').first().click()
    await expect(page).toHaveURL(/#\/pages\/shop\/goods\?id=2$/)

    const g = goods(page)
    await g.getByTestId('goods-buy').click()
    const sheet = page.getByTestId('goods-modal')
    await sheet.getByRole('button', { name: '曜石黑' }).click()
    await sheet.getByRole('button', { name: '确定' }).click()

    await expect(page).toHaveURL(/#\/pages\/shop\/order\/settle\?/)
    const settle = page.locator('.settle-page').last()
    await expect(settle.getByTestId('settle-line')).toContainText('曜石黑')
    // Waits for an amount with two decimals (￥12.00 passes, ￥12 does not), because `innerText`
    // below reads once and does not retry.
    await expect(settle.getByTestId('settle-total')).toHaveText(/￥\d+\.\d\d$/)
    const total = (await settle.getByTestId('settle-total').innerText()).trim()
    await settle.getByRole('button', { name: '提交订单' }).click()
    await expect(page).toHaveURL(/#\/pages\/member\/wallet\/pay\?id=\d+$/)
    // The new order's id, kept to check that the detail page opened after payment belongs to this
    // order.
    const id = new URL(page.url().replace('#/', '')).searchParams.get('id')

    await expect(page.getByTestId('cashier-amount')).toHaveText(total)
    await payByBalance(page)
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`pages/shop/order/detail\\?id=${id}`))
    await expect(page.getByTestId('order-status')).toHaveText('待发货')
    const pays = (await server.requests()).filter((r) => r.name === 'pay')
    // One confirmed payment must have sent a single `pay` call.
    expect(pays).toHaveLength(1)
  })
})
