// A local store's goods are bought through its cart: pieces added on the
// goods pages (a goods with variants asks which one), the cart bar's count
// and total, the settlement of every line, pick-up or store delivery, the
// cashier, and the order the server then holds.
import { add, fmt, mul } from '../../src/common/money.ts'
import { test, expect, type Page, type Locator, type ServerHelper } from './fixtures'
import { calls, openFresh, payByBalance } from './steps'

/**
 * With `.last()` the locator resolves to one element even while several goods pages are in the
 * document; Playwright would otherwise refuse to act on a selector with more than one match.
 */
const goods = (page: Page): Locator => page.locator('.vt-page[data-route="pages/shop/goods"]').last()
const settle = (page: Page): Locator => page.locator('.settle-page').last()

/**
 * Prices are decimal strings, fed as they are to the money helpers and compared with the page's
 * text. `name` holds the option titles parted by spaces, and `fillCart` splits it to know which
 * buttons to tap.
 */
interface Variant {
  id: number
  stock: number
  price: string
  name?: string
}
interface Goods {
  price: string
  sku: Variant[]
}

/** Goods 20 (one variant) and goods 4 (variants) are both sold by local store 4. */
async function storeGoods(server: ServerHelper) {
  // The variants are read from the server, so prices and ids in the expectations follow its data
  // instead of being written into the tests.
  const single = await server.control<Goods>('goods', { id: 20 })
  const multi = await server.control<Goods>('goods', { id: 4 })
  // The variant chosen must have stock, or it could not be bought, and a name, because its titles
  // are tapped on the sheet. `Number` turns the stock into a number before it is compared with 0.
  return { single: single.sku[0], multi: multi.sku.find((s) => Number(s.stock) > 0 && s.name)! }
}

/** Fills the cart of store 4 with two pieces of goods 20 and one of the variant of goods 4. */
async function fillCart(page: Page, multi: Variant) {
  await openFresh(page, '/#/pages/shop/goods?id=20')
  let g = goods(page)
  // Goods 20 has one variant, so a tap adds a piece straight away without a sheet. `cart-number`
  // counts the pieces of the goods shown, `cart-count` those of the whole cart; they agree here
  // and part on the next goods page (1 and 3).
  await g.getByTestId('cart-add').click()
  await g.getByTestId('cart-add').click()
  await expect(g.getByTestId('cart-number')).toHaveText('2')
  await expect(g.getByTestId('cart-count')).toHaveText('2')

  // the cart lives on the device: it is there after the app starts again
  await openFresh(page, '/#/pages/shop/goods?id=4')
  g = goods(page)
  await expect(g.getByTestId('cart-count')).toHaveText('2')
  // Goods 4 has no piece in the cart yet, so its own number is not rendered, while the bar still
  // counts the two pieces of goods 20.
  await expect(g.getByTestId('cart-number')).toHaveCount(0)
  await g.getByTestId('cart-add').click()
  const sheet = page.getByTestId('goods-modal')
  // A name of two titles means two taps, one for each option group. `exact` keeps a title from
  // also matching a button whose longer text contains it.
  for (const title of multi.name!.split(' ')) await sheet.getByRole('button', { name: title, exact: true }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
  await expect(g.getByTestId('cart-number')).toHaveText('1')
  await expect(g.getByTestId('cart-count')).toHaveText('3')
  return g
}

test.describe('local-store cart', () => {
  test('every line settles as one pick-up order, paid at the cashier; the cart lets go of it', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    const { single, multi } = await storeGoods(server)
    const g = await fillCart(page, multi)
    // Two pieces of goods 20 plus one of goods 4: prices of 3.00 and 1.50 would give 7.50. The
    // same string is expected in the cart bar, the settlement, the cashier and the stored order.
    const total = fmt(add(mul(single.price, 2), multi.price))
    await expect(g.getByTestId('cart-total')).toHaveText(`￥${total}`)

    // the open cart shows both lines; its stepper changes the count
    await g.getByTestId('cart-icon').click()
    const lines = g.getByTestId('cart-line')
    await expect(lines).toHaveCount(2)
    // The first line goes from 2 to 3 and back to 2, which brings the cart from 4 pieces back to
    // 3. It has to end where it began, since `total` and the order lines below assume two pieces.
    await lines.first().getByRole('button', { name: '增加' }).click()
    await expect(lines.first().getByTestId('cart-line-num')).toHaveText('3')
    await lines.first().getByRole('button', { name: '减少' }).click()
    // Waiting for the count makes sure the decrease has been applied before the settlement opens.
    await expect(g.getByTestId('cart-count')).toHaveText('3')

    await g.getByTestId('cart-settle').click()
    const s = settle(page)
    await expect(s.getByTestId('settle-line')).toHaveCount(2)
    await expect(s.getByTestId('settle-line').first()).toContainText('购买数量x2')
    await s.getByTestId('delivery-row').click()
    await page.getByRole('button', { name: '门店自提' }).click()
    await expect(s.getByTestId('store-row')).toContainText('鲜果家·莫干山路店')
    await expect(s.getByTestId('settle-total')).toHaveText(`￥${total}`)
    await s.getByRole('button', { name: '提交订单' }).click()
    await expect(page).toHaveURL(/wallet\/pay\?id=\d+$/)

    const [created] = calls(await server.requests(), 'order_create')
    // A pick-up order names the pick-up point and sends address 0; the delivery test below expects
    // the opposite, a positive address id. The matcher does not convert types, so `merchant_id`
    // must be a string and `pickup_id` a number.
    expect(created.body).toMatchObject({ merchant_id: '4', type: 'buy_now', shipping_type: 2, pickup_id: 41, address_id: 0 })
    // `data` is a JSON string inside the request body, so it is parsed before the comparison.
    // Within it the ids are strings and `num` is a number.
    expect(JSON.parse(created.body.data)).toEqual([
      { product_id: '20', sku_id: String(single.id), num: 2 },
      { product_id: '4', sku_id: String(multi.id), num: 1 },
    ])

    // The id has to be taken while the cashier is open, as paying moves the page on to the order
    // detail. It then serves for the detail address and for reading the order from the server.
    const id = /id=(\d+)$/.exec(page.url())![1]
    await expect(page.getByTestId('cashier-amount')).toHaveText(`￥${total}`)
    await payByBalance(page)
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`order/detail\\?id=${id}$`))

    const order = (await (await fetch(`${server.url}/api/order/view?access-token=${token}&id=${id}`)).json()).data
    // `pay_money` equals the goods total because pick-up adds no shipping.
    expect(order).toMatchObject({ shipping_type: 2, pay_money: total, shipping_money: '0.00', order_status: 1 })
    // The order's price is per piece: the line of two still shows the single price, not its
    // double.
    expect(order.product.map((l: { num: number; price: string }) => [l.num, l.price])).toEqual([
      [2, single.price],
      [1, multi.price],
    ])
    expect(calls(await server.requests(), 'pay')).toHaveLength(1)

    // the goods page shows the cart empty again
    await openFresh(page, '/#/pages/shop/goods?id=4')
    // An empty cart renders no count at all, so the test looks for zero elements rather than the
    // text "0".
    await expect(goods(page).getByTestId('cart-settle')).toBeDisabled()
    await expect(goods(page).getByTestId('cart-count')).toHaveCount(0)
  })

  test('store delivery needs an address and charges no shipping; a refused order keeps the cart', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    const { single } = await storeGoods(server)
    await openFresh(page, '/#/pages/shop/goods?id=20')
    const g = goods(page)
    await g.getByTestId('cart-add').click()
    await g.getByTestId('cart-settle').click()
    const s = settle(page)
    await s.getByTestId('delivery-row').click()
    await page.getByRole('button', { name: '门店配送' }).click()
    await expect(s.getByTestId('address-view')).toContainText('王小维')
    await expect(s.getByTestId('settle-total')).toHaveText(`￥${single.price}`)

    // The stock drops to 0 after the settlement is open, so the goods is already in the cart and
    // the refusal comes at submission.
    await server.control('goods_stock', { sku_id: single.id, stock: 0 })
    await s.getByRole('button', { name: '提交订单' }).click()
    await expect(page.getByText(/库存不足/)).toBeVisible()
    // Stock has to be back before the second attempt, which buys the same piece left in the cart.
    await server.control('goods_stock', { sku_id: single.id, stock: 5 })
    await s.getByTestId('nav-back').click()
    await expect(goods(page).getByTestId('cart-count')).toHaveText('1')

    // The settlement is entered anew from the cart, so the delivery choice is made again before
    // submitting.
    await goods(page).getByTestId('cart-settle').click()
    await settle(page).getByTestId('delivery-row').click()
    await page.getByRole('button', { name: '门店配送' }).click()
    await settle(page).getByRole('button', { name: '提交订单' }).click()
    await expect(page).toHaveURL(/wallet\/pay\?id=\d+$/)
    // The refused submission can stand in the log too, so the latest call is taken.
    const created = calls(await server.requests(), 'order_create').at(-1)!
    expect(created.body).toMatchObject({ shipping_type: 4, address_id: expect.any(Number) })
    // `expect.any(Number)` would also accept the 0 of a pick-up order; this check rules it out.
    expect(created.body.address_id).toBeGreaterThan(0)
    await expect(page.getByTestId('cashier-amount')).toHaveText(`￥${single.price}`)
  })
})
