// The books as a member sees them, one road per money family: a zone buy-in
// by balance, a lost daily group, a cancelled order and a merchant refund.
// Each checks the balance, the ledger rows of "我的余额" and the stock the
// member sees, on the screen and in what the stand-in holds. And the clip
// every video material plays and saves.
import type { Browser, BrowserContext } from '@playwright/test'
import { test, expect, type Page, type ServerHelper } from './fixtures'
import { fmt } from '../../src/common/money.ts'
import { account, dialog, joinToSheet, memberPhone, openFresh, openOffer, payByAccount, paySheet, typePassword } from './steps'

const BALANCE_LOG = 'pages/member/recharge/log'
/** The members' own phones opened by a test, closed after it. */
const phones: BrowserContext[] = []
test.afterEach(async () => {
  for (const phone of phones.splice(0)) await phone.close()
})
const top = (page: Page, cls: string) => page.locator(`.${cls}`).last()

interface Variant {
  id: number
  name: string
  stock: number
}
const memberMoney = (answer: { account: { user_money: string } }) => answer.account.user_money
const variantsOf = async (server: ServerHelper, goods: number) => (await server.control<{ sku: Variant[] }>('goods', { id: goods })).sku

/**
 * "我的余额" as the member sees it on opening the app on a phone of their own
 * (nothing cached): the balance shown and the first rows of its tabs "收入"
 * and "支出", newest first.
 */
async function balanceLog(browser: Browser, server: ServerHelper, member: number, figure: string, rows: { 收入?: string[]; 支出?: string[] }): Promise<Page> {
  const page = await memberPhone(browser, server, member)
  phones.push(page.context())
  await page.goto(`/#/${BALANCE_LOG}`)
  await expect(page.getByTestId('ledger-figure')).toHaveText(figure)
  for (const [tab, expected] of Object.entries(rows)) {
    await page.getByRole('tab', { name: tab }).click()
    await expect(page.getByTestId('ledger-num').first()).toHaveText(expected[0])
    expect((await page.getByTestId('ledger-num').allTextContents()).slice(0, expected.length)).toEqual(expected)
  }
  return page
}

/** The stock the spec sheet shows for a variant, the sheet opened from a goods page or (goods 0) the daily offer 1. */
async function sheetStock(page: Page, goods: number, variant: string): Promise<string> {
  if (goods) {
    await openFresh(page, `pages/shop/goods?id=${goods}`)
    await page.getByTestId('goods-buy').click()
  } else {
    await openOffer(page)
    // after a lost group the first tap clears the loss notice and shows the buy button
    const action = page.getByTestId('daily-action')
    const notice = (await action.textContent()) ?? ''
    await action.click()
    await expect(action).not.toHaveText(notice)
    await action.click()
  }
  const sheet = page.getByRole('dialog', { name: '选择规格' })
  for (const part of variant.split(/[,，/ ]+/).filter(Boolean)) await sheet.getByRole('button', { name: part, exact: true }).click()
  const text = (await sheet.getByTestId('sheet-stock').textContent()) ?? ''
  return text.trim()
}

test('a zone buy-in by balance takes its price once and books it in "我的余额"', async ({ page, server, loginAs, browser }) => {
  const token = await loginAs(page, 1)
  await openFresh(page, 'pages/wholesale/wholesale')
  const zone = page.getByTestId('zone-card').filter({ hasText: '粮油副食专区' })
  await zone.getByRole('button', { name: '+添加货源' }).click()
  await paySheet(page).getByTestId('pay-row-default').click()
  await paySheet(page).getByRole('button', { name: '确认' }).click()
  await expect(dialog(page)).toContainText('将扣除余额￥199.00')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await typePassword(page)
  await page.getByTestId('pay-password').getByRole('button', { name: '确认' }).click()
  await expect(zone.getByRole('button', { name: '已添加' })).toBeVisible()

  const log = await balanceLog(browser, server, 1, '1081.50', { 支出: ['-199.00', '-90.00'] })
  await expect(log.getByTestId('ledger-row').first()).toContainText('专区批发：粮油副食专区')
  expect((await account(server, token)).user_money).toBe('1081.50')
})

test('a lost daily group gives back the money with a row of its own, and the variant to stock', async ({ page, server, loginAs, browser }) => {
  const token = await loginAs(page, 1)
  const before = (await variantsOf(server, 1)).find((s) => s.id === 101)!.stock
  await openOffer(page)
  await joinToSheet(page)
  const pw = await payByAccount(page, 'default', '将扣除余额￥8.42')
  await pw.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  expect((await variantsOf(server, 1)).find((s) => s.id === 101)!.stock).toBe(before - 1)

  await server.control('join_close', { offer: 1, winners: [] })
  const log = await balanceLog(browser, server, 1, '1280.50', { 支出: ['-8.42'], 收入: ['+8.42', '+11.50'] })
  await expect(log.getByTestId('ledger-row').first()).toContainText('每日一团未拼中退款')
  expect((await account(server, token)).user_money).toBe('1280.50')
  expect(await sheetStock(page, 0, '标准装')).toBe(`库存：${before}件`)
})

test('a cancelled order gives back its stock and moves no money', async ({ page, server, loginAs, browser }) => {
  const token = await loginAs(page, 1)
  const sku = (await variantsOf(server, 3)).find((s) => s.stock > 2)!
  const data = JSON.stringify([{ product_id: 3, sku_id: sku.id, num: 2 }])
  await page.goto('/#/pages/shop/order/settle?' + new URLSearchParams({ type: 'buy_now', data }).toString())
  const settle = top(page, 'settle-page')
  await expect(settle.getByTestId('settle-bar')).toBeVisible()
  const create = page.waitForResponse((r) => r.url().includes('/api/order/create'))
  await settle.getByRole('button', { name: '提交订单' }).click()
  const made = (await (await create).json()).data.id as number
  await expect(page).toHaveURL(/wallet\/pay\?id=/)
  expect((await variantsOf(server, 3)).find((s) => s.id === sku.id)!.stock).toBe(sku.stock - 2)

  await openFresh(page, 'pages/shop/order/index')
  const card = page.getByTestId('order-card').filter({ hasText: sku.name }).first()
  await card.getByRole('button', { name: '取消订单' }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('订单已取消')).toBeVisible()

  const view = await (await fetch(`${server.url}/api/order/view?id=${made}&access-token=${token}`)).json()
  expect(view.data.order_status).toBe(-4)
  expect((await variantsOf(server, 3)).find((s) => s.id === sku.id)!.stock).toBe(sku.stock)
  expect(await sheetStock(page, 3, sku.name)).toBe(`库存：${sku.stock}件`)
  // nothing was paid, nothing was booked
  await balanceLog(browser, server, 1, '1280.50', { 收入: ['+11.50'], 支出: ['-90.00'] })
})

test('a merchant refund pays the buyer back, with a row in the buyer’s "我的余额" and the stock restored', async ({ page, server, loginAs, browser }) => {
  // order 502 of the local store: member 2 bought goods 3's first variant for its price
  const goods = await server.control<{ price: string; sku: Variant[] }>('goods', { id: 3 })
  const paid = fmt(goods.price)
  const variant = goods.sku[0]
  await loginAs(page, 1)
  await openFresh(page, 'merchantPackages/pages/order/detail?id=502')
  const order = page.getByTestId('merchant-order-page')
  await expect(order.getByTestId('merchant-order-status')).toHaveText('申请退款')
  await expect(order).toContainText(`商品总价：￥${paid}`)
  await order.getByRole('button', { name: '确认退款' }).click()
  await expect(dialog(page)).toContainText('确定同意退款吗？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(order.getByTestId('merchant-order-status')).toHaveText('已退款')
  expect((await variantsOf(server, 3))[0].stock).toBe(variant.stock + 1)
  expect(await sheetStock(page, 3, variant.name)).toBe(`库存：${variant.stock + 1}件`)

  // the buyer, on their own phone
  const log = await balanceLog(browser, server, 2, paid, { 收入: [`+${paid}`, expect.stringMatching(/^\+/) as unknown as string] })
  await expect(log.getByTestId('ledger-row').first()).toContainText('订单退款')
  expect(memberMoney(await server.control('account', { member: 2 }))).toBe(paid)
})

test('a video material plays its clip and "保存素材" saves it', async ({ page, loginAs }) => {
  await loginAs(page, 1)
  await openFresh(page, 'pages/site/material/index')
  const card = page.getByTestId('material-card').nth(2)
  await card.getByRole('button', { name: '播放' }).click()
  const player = card.locator('video')
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.duration)).toBeGreaterThan(2)
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
  const download = page.waitForEvent('download')
  await card.getByTestId('material-save').click()
  expect((await download).suggestedFilename()).toMatch(/\.mp4$/)
  await expect(page.getByText('保存成功')).toBeVisible()
})
