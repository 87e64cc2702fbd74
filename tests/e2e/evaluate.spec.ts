// Reviews: a member reviews a line of a completed seeded order with a picture
// and finds the review in the goods' review list under its tab.
import { test, expect } from './fixtures'
import { completedOrder, pickFiles, smallPng } from './picture-helpers'

test.describe('reviews', () => {
  test('a review with a picture on a completed order shows in the list under its tab, once', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    const order = await completedOrder(server.url, token)
    const line = order.product[0]

    await page.goto(`/#/pages/shop/evaluate/re_create?type=evaluate&orderid=${order.id}`)
    const block = page.getByTestId('review-line').first()
    // Ties the first block on the page to `order.product[0]`, which the request check and the
    // goods' list below rely on.
    await expect(block).toContainText(line.product_name)
    await block.getByRole('button', { name: '我要评价' }).tap()
    await expect(page.getByTestId('evaluate-goods')).toContainText(line.product_name)

    // two stars overall: a bad review
    await page.getByTestId('stars-popula').getByRole('button', { name: '2星' }).tap()
    // The tags are typed as plain text. Had the list rendered them as markup, they would be
    // missing from the element's text and the exact `toHaveText` below would fail.
    await page.getByTestId('evaluate-content').fill('<b>面料</b>有起球')
    await pickFiles(page, 'upload-add', [{ name: 'photo.png', mimeType: 'image/png', buffer: smallPng() }])
    // Waits for the tile to reach status 2 before submitting, as the request is expected to carry
    // one cover.
    await expect(page.getByTestId('upload-tile')).toHaveAttribute('data-status', '2')

    // Two quick clicks stand for an impatient member; the request log must still hold a single
    // `evaluate_create`.
    await page.getByTestId('evaluate-submit').dblclick()
    await expect(page.getByText('评价成功')).toBeVisible()
    // back on the order's lines, the line now offers a follow-up
    await expect(page).toHaveURL(/re_create/)
    await expect(page.getByTestId('review-line').first().getByRole('button', { name: '我要追评' })).toBeVisible()
    const created = (await server.requests()).filter((r) => r.name === 'evaluate_create')
    expect(created).toHaveLength(1)
    expect(created[0].body).toMatchObject({ order_id: order.id, order_product_id: line.id, score: 2, content: '<b>面料</b>有起球' })
    expect(created[0].body.covers).toHaveLength(1)

    // `status=3` goes with the fourth tab, `nth(3)` counting from zero, which must be the current
    // one.
    await page.goto(`/#/pages/shop/evaluate/list?goods_id=${line.product_id}&status=3`)
    const first = page.getByTestId('review').first()
    await expect(first.getByTestId('review-content')).toHaveText('<b>面料</b>有起球')
    await expect(first).toContainText('小维')
    const cover = first.getByTestId('review-cover')
    await expect(cover).toHaveCount(1)
    // `naturalWidth` is 0 until the image has loaded, so it is polled; a cover whose address is
    // broken stays at 0 and fails.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(16)
    await expect(page.getByTestId('evaluate-tab').nth(3)).toHaveClass(/is-current/)
    // The text is compared whole, so only a count of zero is refused: 差评(1) and 差评(12) both pass.
    await expect(page.getByTestId('evaluate-tab').nth(3)).not.toHaveText('差评(0)')
  })

  test('a follow-up is sent once and the line shows its review as done', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    const order = await completedOrder(server.url, token)
    const line = order.product[0]
    // The first review is posted straight to the API, so the page opens with the line already
    // waiting for its follow-up.
    const r = await fetch(`${server.url}/api/shop/evaluate/create?access-token=${token}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ order_id: order.id, order_product_id: line.id, score: 5, quality_score: 5, attitude_score: 5, content: '好', covers: [] }),
    })
    // `fetch` does not reject on an error reply, so the body code is checked here; otherwise a
    // refused review would only show later as a missing button.
    expect((await r.json()).code).toBe(200)

    await page.goto(`/#/pages/shop/evaluate/re_create?type=review&orderid=${order.id}`)
    await page.getByRole('button', { name: '我要追评' }).tap()
    await page.getByTestId('return-content').fill('用了一周，依然满意')
    await page.getByTestId('return-ok').dblclick()
    await expect(page.getByTestId('return-modal')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '查看评价' })).toBeVisible()
    // This check reads the log once and does not retry, so it comes after the waits for the closed
    // modal and the new button.
    expect((await server.requests()).filter((q) => q.name === 'evaluate_again')).toHaveLength(1)

    await page.getByRole('button', { name: '查看评价' }).tap()
    await expect(page.getByTestId('evaluate-again')).toHaveText('追评内容:用了一周，依然满意')
    await expect(page.getByTestId('evaluate-done')).toHaveText('已评价')
  })
})
