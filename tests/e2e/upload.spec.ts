// Picture uploads: the server takes pictures by what they are, not by name.
import { test, expect } from './fixtures'
import { completedOrder, pickFiles, smallPng } from './picture-helpers'

test.describe('picture upload', () => {
  test('a renamed non-picture is refused and its tile shows as failed; a real picture beside it uploads', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    const order = await completedOrder(server.url, token)
    await page.goto(`/#/pages/shop/evaluate/create?orderid=${order.id}&orderproid=${order.product[0].id}`)
    await expect(page.getByTestId('evaluate-goods')).toBeVisible()

    // The bytes are HTML while the name and type given below both claim PNG, so only a look at the
    // content can tell this file from real.png.
    const page_ = Buffer.from('<html><script>alert(1)</script></html>')
    await pickFiles(page, 'upload-add', [
      { name: 'holiday.png', mimeType: 'image/png', buffer: page_ },
      { name: 'real.png', mimeType: 'image/png', buffer: smallPng() },
    ])
    const tiles = page.getByTestId('upload-tile')
    await expect(tiles).toHaveCount(2)
    // Tiles stand in the order the files were picked: the first is the refused one, where status 3
    // goes with the text 失败, and the second is the uploaded one with status 2.
    await expect(tiles.nth(0)).toHaveAttribute('data-status', '3')
    await expect(tiles.nth(0)).toContainText('失败')
    await expect(tiles.nth(1)).toHaveAttribute('data-status', '2')

    const uploads = (await server.requests()).filter((r) => r.name === 'uploadImg')
    // Both files were sent, so the refusal follows the upload request and is not made in the page
    // beforehand.
    expect(uploads).toHaveLength(2)
    expect(uploads[0].body._files[0]).toMatchObject({ field: 'file', filename: 'holiday.png' })

    // the review keeps only the picture that is on the server
    await page.getByTestId('evaluate-content').fill('不错')
    await page.getByTestId('evaluate-submit').tap()
    await expect(page.getByText('评价成功')).toBeVisible()
    const [created] = (await server.requests()).filter((r) => r.name === 'evaluate_create')
    // Two tiles but one cover: the failed tile must add no entry, not even an empty one.
    expect(created.body.covers).toHaveLength(1)
    const stored = await fetch(created.body.covers[0])
    expect(stored.headers.get('content-type')).toBe('image/png')
    expect(stored.headers.get('x-content-type-options')).toBe('nosniff')
  })
})
