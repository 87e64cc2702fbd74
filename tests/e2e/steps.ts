// Steps that several end-to-end specs walk: reading what the stand-in holds,
// opening a page in a fresh tab state, the pay-password keyboard, the cashier
// and the daily group buy's road to its payment sheet, and tapping a control
// again and again while its request is under way.
import type { Browser, FrameLocator } from '@playwright/test'
import { expect, type Locator, type Page, type Req, type ServerHelper } from './fixtures'

export const calls = (list: Req[], name: string) => list.filter((r) => r.name === name)
export const dialog = (page: Page) => page.locator('.van-dialog')
export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** The member's balances as the stand-in has them. */
export async function account(server: ServerHelper, token: string): Promise<Record<string, string>> {
  const r = await fetch(`${server.url}/api/member/my?access-token=${token}`)
  return (await r.json()).data.account
}

/** The member's hand-over payment records (pending, paid or failed). */
export async function payments(server: ServerHelper, member: number): Promise<Array<{ status: string; sandbox_path: string }>> {
  return server.control('payments', { member })
}

/** The id of the member's unpaid seeded order with this amount. */
export async function unpaidOrder(server: ServerHelper, token: string, amount: string): Promise<number> {
  const r = await fetch(`${server.url}/api/order/index?access-token=${token}&page=1&synthesize_status=0&is_channel=0`)
  const rows: Array<{ id: number; pay_money: string; order_status: number }> = (await r.json()).data
  const row = rows.find((o) => o.pay_money === amount && o.order_status === 0)
  if (!row) throw new Error(`no unpaid order of ${amount}`)
  return row.id
}

/**
 * A phone of the member's own: a fresh browser context at the phone viewport,
 * logged in as the member, nothing cached. The caller closes its context.
 */
export async function memberPhone(browser: Browser, server: ServerHelper, member: number): Promise<Page> {
  const phone = await browser.newContext({ baseURL: server.url, viewport: { width: 375, height: 812 }, locale: 'zh-CN', isMobile: true, hasTouch: true })
  const { token } = await server.control<{ token: string }>('login', { member })
  await phone.addInitScript((t: string) => {
    try {
      localStorage.setItem('vantora:token', JSON.stringify(t))
      localStorage.setItem('vantora:hasLogin', 'true')
    } catch {
      /* no storage in this frame */
    }
  }, token)
  return phone.newPage()
}

/** Opens a page as the only one of the tab (the app starts again). */
export async function openFresh(page: Page, path: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(path.startsWith('/') ? path : `/#/${path}`)
}

/** Types the pay password into the open pay-password dialog's masked field. */
export async function typePassword(page: Page, digits = '123456'): Promise<void> {
  await page.getByTestId('pay-password').getByPlaceholder('请输入支付密码').fill(digits)
}

// ---------------------------------------------------------------- forms

/** Picks a region in the picker by its titles, column by column. */
export async function pickRegion(page: Page, titles: string[]): Promise<void> {
  await page.getByTestId('city-picker').click()
  const picker = page.locator('.van-area')
  await expect(picker).toBeVisible()
  for (const [i, t] of titles.entries()) {
    const column = picker.locator('.van-picker-column').nth(i)
    await column.getByText(t, { exact: true }).click()
    await expect(column.locator('.van-picker-column__item--selected')).toHaveText(t)
  }
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}

// ---------------------------------------------------------------- cashier

export const cashierRoute = (page: Page, code: string) => page.locator(`[role="radio"][data-code="${code}"]`)
export const cashierConfirm = (page: Page) => page.getByTestId('cashier-confirm')

/** At the cashier: the balance route, the confirmation, the pay password and "确认". */
export async function payByBalance(page: Page): Promise<void> {
  await cashierRoute(page, 'default').click()
  await cashierConfirm(page).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await typePassword(page)
  await page.getByTestId('pay-password').getByRole('button', { name: '确认' }).click()
}

export async function openCashier(page: Page, id: number | string): Promise<void> {
  await openFresh(page, `/#/pages/member/wallet/pay?id=${id}`)
  await expect(page.getByTestId('cashier-amount')).not.toHaveText('￥0')
}

// ---------------------------------------------------------------- hand-overs

/**
 * Taps a button of the sandbox page until `settled` holds: a tap that is lost
 * on a busy machine, or lands while the page is still being replaced, is
 * tapped again (the sandbox settles a payment once).
 */
export async function tapSandbox(frame: FrameLocator, name: string, settled: () => Promise<void>): Promise<void> {
  await expect(async () => {
    const button = frame.getByRole('button', { name })
    if (await button.count()) await button.click({ timeout: 2000 })
    await settled()
  }).toPass({ timeout: 20_000 })
}

/** On the gateway's in-app web page: "支付成功" on its sandbox, then back to the page that opened it. */
export async function payOnGatewayPage(page: Page): Promise<void> {
  await expect(page).toHaveURL(/pages\/site\/webview/)
  const frame = page.frameLocator('iframe.webview-frame')
  await tapSandbox(frame, '支付成功', () => expect(frame.getByRole('status')).toHaveText('支付成功', { timeout: 3000 }))
  await page.getByTestId('nav-back').filter({ visible: true }).click()
}

// ---------------------------------------------------------------- group buys

/** A buying mode's offer 1 (goods 1) and its road from the buy button to the address list and back. */
export interface JoinMode {
  url: string
  /** Test id of the buy button. */
  action: string
  /** The address list it opens, and the confirmation of the chosen address. */
  list: RegExp
  confirmation: string
  back: RegExp
  /** The daily list also offers the points row, which says it ships only. */
  pointsRow?: boolean
}

/** The daily group buy: "标准装" 8.42 at the day price. */
export const DAILY: JoinMode = {
  url: '/#/pages/shop/marketing/daily?id=1',
  action: 'daily-action',
  list: /address\/list\?type=2/,
  confirmation: '每日一团选择了直接发货',
  back: /marketing\/daily\?id=1/,
  pointsRow: true,
}
/** The stocking mode: 7.92; a member needs a paid daily join of the zone first. */
export const SUPER: JoinMode = {
  url: '/#/pages/shop/marketing/wholesale?id=1',
  action: 'super-action',
  list: /address\/list\?type=3/,
  confirmation: '此地址仅作展示使用，进货产品将进入云仓，无实际收货',
  back: /marketing\/wholesale\?id=1/,
}
/** The seven-slot group: 8.91. */
export const SEVEN: JoinMode = {
  url: '/#/pages/shop/marketing/seven_wholesale?id=1',
  action: 'seven-action',
  list: /address\/list$/,
  confirmation: '您选择了直接发货',
  back: /marketing\/seven_wholesale\?id=1/,
}
export const DAILY_OFFER = DAILY.url
export const paySheet = (page: Page) => page.getByTestId('pay-pop')
const topOf = (page: Page, cls: string) => page.locator(`.${cls}`).last()

export async function openOffer(page: Page, mode: JoinMode = DAILY): Promise<void> {
  await openFresh(page, mode.url)
  await expect(page.getByTestId('join-name')).toBeVisible()
}

/** Buy → spec sheet "标准装" → the address list: the first address, kept for the join. Back on the offer. */
export async function chooseVariantAndAddress(page: Page, mode: JoinMode = DAILY): Promise<void> {
  await page.getByTestId(mode.action).click()
  const spec = page.getByRole('dialog', { name: '选择规格' })
  await spec.getByRole('button', { name: '标准装' }).click()
  await spec.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(mode.list)
  const list = topOf(page, 'address-list')
  if (mode.pointsRow) {
    await list.getByTestId('points-row').click()
    await expect(page.getByText('每日一团仅支持快递发货')).toBeVisible()
  }
  await list.getByTestId('address-entry').first().getByText('王小维').click()
  await expect(page.locator('.confirm-modal')).toContainText(mode.confirmation)
  await page.locator('.confirm-modal').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(mode.back)
}

/** From the offer to its payment sheet with the join record made. */
export async function joinToSheet(page: Page, mode: JoinMode = DAILY): Promise<void> {
  await chooseVariantAndAddress(page, mode)
  await page.getByTestId(mode.action).click()
  await expect(paySheet(page)).toBeVisible()
}

/** A paid daily join on goods 1 made through the API: the right to stock in its zone. */
export async function paidDailyJoin(server: ServerHelper, token: string): Promise<void> {
  const post = async (uri: string, body: Record<string, unknown>) =>
    (await fetch(`${server.url}${uri}?access-token=${token}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()
  const log = (await post('/api/marketing/day/join', { wholesale_product_id: 1, type: 0, product_id: 1, sku_id: 101, address_id: 1, reward: 0 })).data
  await post('/api/pay/check-pay-pw', { password: '123456' })
  expect((await post('/api/pay/pay', { pay_type: 5, order_group: 'wholesale_day', merge: 0, frozen: 0, data: JSON.stringify({ log_id: log.id }) })).code).toBe(200)
}

/** On a payment sheet: the row, "确认", the amount confirmed, the pay password typed. Answers the password dialog. */
export async function payByAccount(page: Page, code: string, amountText: string): Promise<Locator> {
  await paySheet(page).getByTestId(`pay-row-${code}`).click()
  await paySheet(page).getByRole('button', { name: '确认' }).click()
  await expect(dialog(page)).toContainText(amountText)
  await dialog(page).getByRole('button', { name: '确定' }).click()
  const pw = page.getByTestId('pay-password')
  await expect(pw).toBeVisible()
  await typePassword(page)
  return pw
}

// ---------------------------------------------------------------- taps

/**
 * Taps the control twice within 100 ms and once more 600 ms later, each at
 * the control's place on screen, as a finger would: a disabled control or
 * a mask over it takes the later taps. The caller slows the request down so
 * that every tap comes while the first is still under way.
 */
export async function tapAgainAndAgain(page: Page, control: Locator): Promise<void> {
  await expect(control).toBeVisible()
  await control.scrollIntoViewIfNeeded()
  const box = await control.boundingBox()
  if (!box) throw new Error('the control has no place on screen')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // the first tap lands on the control, not on a message toast still over it
  await expect.poll(() => control.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y])).toBe(true)
  await page.mouse.click(x, y)
  await page.waitForTimeout(50)
  await page.mouse.click(x, y)
  await page.waitForTimeout(600)
  await page.mouse.click(x, y)
}

// ---------------------------------------------------------------- wallet

/** Member 1's withdrawal form filled for 100 to a bank card (pay password not typed). */
export async function fillWithdrawal(page: Page): Promise<void> {
  await expect(page.getByTestId('withdraw-balance')).toHaveText('￥1280.50')
  await page.getByTestId('withdraw-card').fill('6222020000000000')
  await page.getByTestId('withdraw-bank').fill('工商银行')
  await page.getByTestId('suggest-input').first().fill('西湖')
  await page.getByRole('option', { name: '中国工商银行杭州西湖支行' }).click()
  await page.getByTestId('withdraw-cash').fill('100')
}
