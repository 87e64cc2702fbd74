/*
 * Drives the points pages in a browser: the exchange list with its group tabs, and the ledger with
 * its balance, income and spending. The exchange test compares the server's log of list calls with
 * the rows on screen, so a needless call fails it as surely as a wrong row count. Its steps build
 * on one another, because each expected log includes the earlier calls.
 */
import { test, expect, type Page } from './fixtures'

/**
 * Lists the calls in logged order as group and page, so `12:1` is page 1 of group 12.
 */
const asks = async (server: { requests(): Promise<Array<{ name: string; query: Record<string, string> }>> }) =>
  (await server.requests()).filter((r) => r.name === 'new_product_integral').map((r) => `${r.query.group_id}:${r.query.page}`)

/** Taps a group tab until its rows show (the strip may still be sliding from the last tap). */
async function openGroup(page: Page, title: string, rows: number) {
  // The click is retried along with the count; the one-second limit makes a missed tap give way to
  // a new one.
  await expect(async () => {
    await page.locator('.vt-page:visible').getByText(title, { exact: true }).first().click()
    await expect(page.getByTestId('thing-rows').locator('.new-goods')).toHaveCount(rows, { timeout: 1000 })
  }).toPass()
}

/** Scrolls the shown page's scroll layer to its end. */
async function toBottom(page: Page) {
  await page.locator('.vt-page:visible .vt-page__scroll').evaluate((e) => (e.scrollTop = e.scrollHeight))
}

test.describe('Vantora points', () => {
  test('exchange groups keep their own pages; a loaded group is shown again without asking', async ({ page, server }) => {
    await page.goto('/#/pages/shop/thing_list')
    const rows = page.getByTestId('thing-rows')
    await expect(rows.locator('.new-goods')).toHaveCount(10)
    await expect(rows.getByText('去兑换').first()).toBeVisible()
    expect(await asks(server)).toEqual(['0:1'])

    await page.getByText('精选兑换').first().click() // the current group: nothing asked
    await openGroup(page, '生活好物', 9)
    await toBottom(page)
    await expect(rows.getByTestId('load-more')).toHaveAttribute('data-status', 'end')
    await openGroup(page, '精选兑换', 10)
    // No `12:2` although group 12 was scrolled to its end, and no second `0:1` on returning to
    // group 0.
    expect(await asks(server)).toEqual(['0:1', '12:1'])

    await toBottom(page)
    await expect(rows.locator('.new-goods')).toHaveCount(20)
    expect(await asks(server)).toEqual(['0:1', '12:1', '0:2'])
  })

  test('the ledger shows the balance, its income and its spending', async ({ page, loginAs }) => {
    await loginAs(page, 1)
    await page.goto('/#/pages/shop/profit_thing_list')
    await expect(page.getByTestId('thing-balance')).toHaveText('256.00')
    const rows = page.getByTestId('ledger-rows')
    await expect(rows.locator('.ledger-row')).toHaveCount(2)
    await expect(rows).toContainText('+20.00')
    await page.getByRole('tab', { name: '支出' }).click()
    // Both tabs hold two rows, so this count can pass before the switch; the amounts below prove
    // it happened.
    await expect(rows.locator('.ledger-row')).toHaveCount(2)
    await expect(rows).toContainText('-60.00')
    await expect(rows).not.toContainText('+20.00')
  })
})
