/*
 * Opens the wallet and income overviews as member 1 and compares their figures with the balances
 * the server holds for that member at the start. The tests only read and navigate; no money moves,
 * so the expected amounts are fixed text.
 */
import { test, expect } from './fixtures'

test.describe('wallet overviews', () => {
  test('the wallet shows the six counts; the team gold opens nothing', async ({ page, loginAs }) => {
    await loginAs(page, 1)
    await page.goto('/#/pages/member/my_wallet/index')
    const tiles = page.getByTestId('wallet-tile')
    await expect(tiles).toHaveCount(6)
    await expect(tiles.nth(0)).toContainText('2.00')
    await expect(tiles.nth(3)).toContainText('800.00')
    await expect(tiles.nth(4)).toContainText('66.00')
    await expect(tiles.nth(5)).toContainText('18')
    await expect(tiles.nth(4).locator('.wallet-tile__more')).toHaveCount(0)
    await tiles.nth(4).click()
    await expect(page).toHaveURL(/my_wallet\/index$/)
    // A tile that does lead somewhere is pressed on the same page, which shows that the tiles
    // react to clicks and that the fifth one staying put is its own behaviour.
    await tiles.nth(1).click()
    await expect(page).toHaveURL(/#\/pages\/income\/integral_recharge$/)
  })

  test('the income overview shows figures above 0 and the team link only above level 1', async ({ page, loginAs }) => {
    await loginAs(page, 1)
    await page.goto('/#/pages/income/data_home')
    await expect(page.getByTestId('income-balance')).toContainText('1280.50')
    await expect(page.getByTestId('income-points')).toContainText('3600.00')
    await expect(page.getByText('银卡会员')).toBeVisible()
    await expect(page.getByText('查看团队')).toHaveCount(0) // member 1 is level 1
    await page.goto('/#/pages/income/index')
    await expect(page.getByTestId('income-list-balance')).toHaveText('1280.50')
  })
})
