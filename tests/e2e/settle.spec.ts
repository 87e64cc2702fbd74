import { test, expect, type Page, type Req } from './fixtures'
import { payByBalance } from './steps'

/**
 * Filtering keeps the log's order, so index 0 is the first request of that name and `at(-1)` the
 * latest one.
 */
const calls = (list: Req[], name: string) => list.filter((r) => r.name === name)
/**
 * The last match is taken because a page opened earlier may still be in the document below the
 * current one. A locator is looked up again at each use, so `settle` still works after a trip to
 * another page and back.
 */
const top = (page: Page, cls: string) => page.locator(`.${cls}`).last()

interface Variant {
  id: number
  stock: number
  price: string
  name: string
}

/** A variant in stock of goods 3 (bedding: colour and size), as the server has it. */
async function variantOf3(server: { control: <T>(name: string, body?: Record<string, unknown>) => Promise<T> }): Promise<Variant> {
  const goods = await server.control<{ sku: Variant[] }>('goods', { id: 3 })
  // The first variant with stock left is taken, whatever its id. With none in stock this yields
  // undefined despite the `!`, and the caller fails when it reads `sku.id`.
  return goods.sku.find((s) => Number(s.stock) > 0)!
}

/**
 * The query sits behind the hash, and URLSearchParams escapes the JSON. With `num` 2 the page
 * receives one line of two pieces. The product is fixed at 3, so the pick-up test builds its own
 * address for goods 1.
 */
const settleUrl = (skuId: number, num = 1) =>
  '/#/pages/shop/order/settle?' + new URLSearchParams({ type: 'buy_now', data: JSON.stringify([{ product_id: 3, sku_id: skuId, num }]) }).toString()

async function openSettle(page: Page, skuId: number, num = 1) {
  await page.goto(settleUrl(skuId, num))
  // Waiting for the bar lets callers act on the page at once.
  await expect(top(page, 'settle-page').getByTestId('settle-bar')).toBeVisible()
}

test.describe('order settlement', () => {
  test('member 1 with an empty book adds an address from settlement, and settling makes one unpaid order at the cashier', async ({ page, server, loginAs }) => {
    // The book is emptied before the page opens, so the first preview has no address of the
    // member's to propose.
    await server.control('address_book', { member: 1, addresses: [] })
    await loginAs(page, 1)
    const sku = await variantOf3(server)
    await openSettle(page, sku.id, 2)
    const settle = top(page, 'settle-page')
    await expect(settle.getByTestId('settle-line')).toContainText(sku.name)
    await expect(settle.getByTestId('settle-line')).toContainText('购买数量x2')
    await expect(settle.getByText('暂无地址，请点击右侧箭头添加')).toBeVisible()

    // no address: the order is refused before anything is sent
    await settle.getByRole('button', { name: '提交订单' }).click()
    await expect(page.getByText('请选择收货地址')).toBeVisible()

    await settle.getByTestId('address-view').click()
    await expect(page).toHaveURL(/address\/select$/)
    await top(page, 'address-select').getByRole('button', { name: '添加地址' }).click()
    const form = top(page, 'address-edit')
    await form.getByPlaceholder('请填写收货人姓名').fill('韩梅梅')
    await form.getByPlaceholder('请填写收货人手机号').fill('13512345678')
    await form.getByPlaceholder('街道、楼牌号等').fill('学院路8号')
    await form.getByTestId('city-picker').click()
    const picker = page.locator('.van-area')
    // The clicks are awaited one by one from province to district, because the later columns list
    // what belongs to the earlier choice.
    for (const [i, t] of ['浙江省', '杭州市', '西湖区'].entries()) await picker.locator('.van-picker-column').nth(i).getByText(t, { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    // This switch makes the address the default one, which the "默认" in front of the region
    // confirms below.
    await form.getByRole('switch').click()
    await form.getByRole('button', { name: '保存地址' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()

    const chooser = top(page, 'address-select')
    await expect(chooser.getByTestId('address-entry')).toContainText('默认浙江省 杭州市 西湖区 学院路8号')
    await chooser.getByTestId('address-entry').getByText('韩梅梅').click()
    await expect(page).toHaveURL(/order\/settle/)
    await expect(settle.getByTestId('address-view')).toContainText('韩梅梅13512345678')
    // Ten is added when the goods come to less than 99. At 49.00 each, two cost 98.00 and the
    // total is 108.00; at 49.50 they reach 99.00 and nothing is added.
    const total = (Number(sku.price) * 2 + (Number(sku.price) * 2 >= 99 ? 0 : 10)).toFixed(2)
    await expect(settle.getByTestId('settle-total')).toHaveText(`￥${total}`)

    // A double click submits twice in quick succession; the log must still hold a single
    // `order_create`.
    await settle.getByRole('button', { name: '提交订单' }).dblclick()
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/member\/wallet\/pay\?id=\d+$/)
    const created = calls(await server.requests(), 'order_create')
    expect(created).toHaveLength(1)
    expect(created[0].body).toMatchObject({ shipping_type: 1, company_id: 1, type: 'buy_now' })
    const previews = calls(await server.requests(), 'order_preview')
    // A query value is logged as text and the body's id may be a number, hence the String. The
    // order must go to the address that the latest preview was asked about.
    expect(previews.at(-1)!.query.address_id).toBe(String(created[0].body.address_id))

    // the cashier pays the new order from the balance, once
    const orderId = /id=(\d+)$/.exec(page.url())![1]
    await expect(page.getByTestId('cashier-amount')).toHaveText(`￥${total}`)
    await payByBalance(page)
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`pages/shop/order/detail\\?id=${orderId}$`))
    await expect(page.getByTestId('order-status')).toHaveText('待发货')
    expect(calls(await server.requests(), 'pay')).toHaveLength(1)
  })

  test('deleting the chosen address: the block takes the address the server proposes instead', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    const sku = await variantOf3(server)
    await openSettle(page, sku.id)
    const settle = top(page, 'settle-page')
    await expect(settle.getByTestId('address-view')).toContainText('王小维')

    // choose the second address, then delete it from the choosing page
    await settle.getByTestId('address-view').click()
    await top(page, 'address-select').getByText('王大维').click()
    await expect(settle.getByTestId('address-view')).toContainText('王大维')
    await settle.getByTestId('address-view').click()
    const chooser = top(page, 'address-select')
    await chooser.getByTestId('address-entry').filter({ hasText: '王大维' }).getByRole('button', { name: '删除' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    // The list must be down to one entry before going back, otherwise settlement could ask for its
    // preview while the address still exists.
    await expect(chooser.getByTestId('address-entry')).toHaveCount(1)
    await chooser.getByTestId('nav-back').click()

    // asked for the deleted address, the server proposes the default one
    await expect.poll(async () => calls(await server.requests(), 'order_preview').length).toBe(3)
    await expect(settle.getByTestId('address-view')).toContainText('王小维')
    await settle.getByRole('button', { name: '提交订单' }).click()
    await expect(page).toHaveURL(/wallet\/pay\?id=\d+$/)
    const previews = calls(await server.requests(), 'order_preview')
    // The previews are, in order, the opening, the return with 王大维 chosen, and the return after
    // the deletion. The third still asks for the deleted id, so the order must carry a different
    // one.
    expect(calls(await server.requests(), 'order_create')[0].body.address_id).not.toBe(Number(previews[2].query.address_id))
  })

  test('a preview that proposes no address leaves the chosen one in the block, and the order goes there', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    // a server that never echoes an address
    await page.route('**/api/order/preview?**', async (route) => {
      const reply = await route.fetch()
      const body = await reply.json()
      await route.fulfill({ response: reply, json: { ...body, data: { ...body.data, address: '' } } })
    })
    const sku = await variantOf3(server)
    await openSettle(page, sku.id)
    const settle = top(page, 'settle-page')
    await expect(settle.getByText('暂无地址，请点击右侧箭头添加')).toBeVisible()

    await settle.getByTestId('address-view').click()
    await top(page, 'address-select').getByText('王大维').click()
    // One preview came from opening the page and the second from returning with the chosen
    // address.
    await expect.poll(async () => calls(await server.requests(), 'order_preview').length).toBe(2)
    await expect(settle.getByTestId('address-view')).toContainText('王大维')
    // shown again without a new choice: the block keeps it
    await settle.getByText('开具发票').click()
    await page.locator('.vt-page').last().getByTestId('nav-back').click()
    await expect.poll(async () => calls(await server.requests(), 'order_preview').length).toBe(3)
    await expect(settle.getByTestId('address-view')).toContainText('王大维')
    await expect(page.getByText('收货地址已失效，请重新选择')).toHaveCount(0)

    await settle.getByRole('button', { name: '提交订单' }).click()
    await expect(page).toHaveURL(/wallet\/pay\?id=\d+$/)
    const previews = calls(await server.requests(), 'order_preview')
    const chosen = previews[1].query.address_id
    // This rules out a missing id, which would let the equalities below hold between two undefined
    // values.
    expect(Number(chosen)).toBeGreaterThan(0)
    expect(previews[2].query.address_id).toBe(chosen)
    expect(String(calls(await server.requests(), 'order_create')[0].body.address_id)).toBe(chosen)
  })

  test('a variant sold out meanwhile is refused with the server\'s message, and the member may submit again', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    const sku = await variantOf3(server)
    await openSettle(page, sku.id)
    // Stock is taken away only after settlement has opened, so the refusal comes from submitting
    // the order.
    await server.control('goods_stock', { sku_id: sku.id, stock: 0 })
    const settle = top(page, 'settle-page')
    await settle.getByRole('button', { name: '提交订单' }).click()
    await expect(page.getByText(/库存不足/)).toBeVisible()
    await expect(page).toHaveURL(/order\/settle/)
    await server.control('goods_stock', { sku_id: sku.id, stock: 5 })
    await settle.getByRole('button', { name: '提交订单' }).click()
    await expect(page).toHaveURL(/wallet\/pay\?id=\d+$/)
  })

  test('a pick-up order sends the chosen store, kept by id across a reload, and needs no address', async ({ page, server, loginAs }) => {
    await server.control('address_book', { member: 1, addresses: [] })
    await loginAs(page, 1)
    // goods 1 is sold by a local store: pick-up and store delivery besides the courier
    await page.goto('/#/pages/shop/order/settle?' + new URLSearchParams({ type: 'buy_now', data: JSON.stringify([{ product_id: 1, sku_id: 101, num: 1 }]) }))
    const settle = top(page, 'settle-page')
    await expect(settle.getByTestId('settle-bar')).toBeVisible()
    await settle.getByTestId('delivery-row').click()
    await page.getByRole('button', { name: '门店自提' }).click()
    // Pick-up hides the address block, so the empty book no longer stands in the way of
    // submitting.
    await expect(settle.getByTestId('address-view')).toBeHidden()
    await settle.getByTestId('store-row').click()
    await page.getByRole('button', { name: /黄龙店/ }).click()
    await expect(settle.getByTestId('store-row')).toContainText('黄龙店')

    // shown again (back from the invoice page): a new preview, the same choices
    await settle.getByText('开具发票').click()
    await page.locator('.vt-page').last().getByTestId('nav-back').click()
    await expect.poll(async () => calls(await server.requests(), 'order_preview').length).toBe(2)
    await expect(settle.getByTestId('delivery-row')).toContainText('门店自提')
    await expect(settle.getByTestId('store-row')).toContainText('黄龙店')

    await settle.getByRole('button', { name: '提交订单' }).click()
    await expect(page).toHaveURL(/wallet\/pay\?id=\d+$/)
    const [created] = calls(await server.requests(), 'order_create')
    // The courier order in the first test has `shipping_type` 1 and a `company_id`; pick-up has 2,
    // the store's id in `pickup_id`, 0 for the address and no `company_id` at all.
    expect(created.body).toMatchObject({ shipping_type: 2, pickup_id: 12, address_id: 0 })
    expect(created.body.company_id).toBeUndefined()
  })
  test('the chosen coupon is kept by its id when a reload lists the coupons in another order', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    const sku = await variantOf3(server)
    await openSettle(page, sku.id, 2)
    const settle = top(page, 'settle-page')
    await expect(settle.getByTestId('coupon-row')).toContainText('请选择优惠券')
    await settle.getByTestId('coupon-row').click()
    await page.getByRole('button', { name: '无门槛5元券' }).click()
    await expect(settle.getByText('-￥5.00')).toBeVisible()

    // The list changes between the first and second preview, with 102 now in front of 103. A
    // choice remembered by position could turn into the other coupon, worth 8 instead of 5.
    await server.control('settle_coupons', {
      member: 1,
      coupons: [
        { id: 102, title: '无门槛5元券', money: '5', min: '0' },
        { id: 103, title: '新人立减8元', money: '8', min: '0' },
      ],
    })
    // Going to the invoice page and back is what makes settlement fetch the changed list.
    await settle.getByText('开具发票').click()
    await page.locator('.vt-page').last().getByTestId('nav-back').click()
    await expect.poll(async () => calls(await server.requests(), 'order_preview').length).toBe(2)
    await expect(settle.getByTestId('coupon-row')).toContainText('无门槛5元券')
    await settle.getByRole('button', { name: '提交订单' }).click()
    await expect(page).toHaveURL(/wallet\/pay\?id=\d+$/)
    expect(calls(await server.requests(), 'order_create')[0].body.coupon_id).toBe(102)
  })
})
