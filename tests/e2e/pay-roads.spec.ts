// Payment roads that end away from the sheet or the cashier and come back:
// a hand-over paid or not, the SMS quick pay, a member that cannot be read,
// a refused Alipay payment, the points rate unknown. Each checks what the
// member can do next and what the stand-in took.
import { test, expect, type Page } from './fixtures'
import {
  account,
  calls,
  cashierConfirm,
  cashierRoute,
  chooseVariantAndAddress,
  dialog,
  joinToSheet,
  openCashier,
  openOffer,
  payOnGatewayPage,
  paySheet as sheet,
  tapSandbox,
  toast,
  unpaidOrder,
} from './steps'

/**
 * Counts the daily join calls logged so far. The count runs on through a test, so a buy that joins
 * anew takes it from 1 to 2, while reopening the old record would leave it at 1. The cast lets the
 * narrow server type through to calls.
 */
const joins = async (server: { requests(): Promise<Array<{ name: string }>> }) => calls((await server.requests()) as never, 'marketing_wholesale_day_join').length

/** "一键购买" again: through the spec sheet when it asks for the variant (a paid account payment drops the choice). */
async function buyAgain(page: Page) {
  await page.getByTestId('daily-action').click()
  const spec = page.getByRole('dialog', { name: '选择规格' })
  await expect(spec.or(sheet(page))).toBeVisible()
  // isVisible answers at once without waiting, so the line above must first see one of the two
  // open; otherwise a spec sheet still on its way would be skipped.
  if (await spec.isVisible()) {
    await spec.getByRole('button', { name: '标准装' }).click()
    await spec.getByRole('button', { name: '确定' }).click()
  }
}

test.describe('the join sheet after a payment left it', () => {
  test('the gateway page paid the record: back on the offer the sheet is closed and the next buy joins anew', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    await openOffer(page)
    await joinToSheet(page)
    await sheet(page).getByTestId('pay-row-gd').click()
    await sheet(page).getByRole('button', { name: '确认' }).click()
    await payOnGatewayPage(page)
    await expect(page).toHaveURL(/marketing\/daily/)
    await expect(sheet(page)).toBeHidden()
    // Read before the second buy, because the exact comparison below wants a single record and
    // that one paid.
    const records = await server.control<Array<{ status: string }>>('join_records', { member: 1 })
    expect(records.map((r) => r.status)).toEqual(['paid'])

    await buyAgain(page)
    await expect(sheet(page)).toBeVisible()
    await expect(sheet(page).getByTestId('pay-row-default')).toContainText('可用余额：￥1280.50')
    // One join from joinToSheet and one from buyAgain. The balance stays at 1280.50 because the
    // gateway page settled the first record and the second is not paid yet.
    expect(await joins(server)).toBe(2)
    expect((await account(server, token)).user_money).toBe('1280.50')
  })

  test('the SMS quick pay paid the record: "一键购买" joins anew instead of reopening it', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    await openOffer(page)
    await joinToSheet(page)
    await sheet(page).getByTestId('pay-row-kf').click()
    await sheet(page).getByRole('button', { name: '确认' }).click()
    const code = page.getByTestId('kf-code')
    await code.getByPlaceholder('请输入您的验证码').fill('246810')
    await code.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(code).toBeHidden()

    await buyAgain(page)
    await expect(sheet(page)).toBeVisible()
    // A sheet on screen would not tell a new record from the paid one reopened; the second join
    // call does.
    expect(await joins(server)).toBe(2)
    await sheet(page).getByTestId('pay-row-kf').click()
    await sheet(page).getByRole('button', { name: '确认' }).click()
    // the code typed before stays in its field
    await expect(page.getByTestId('kf-code').getByPlaceholder('请输入您的验证码')).toHaveValue('246810')
  })

  test('a member that cannot be read: the buy says why and posts nothing; the next tap works', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    // Set without a times limit, so the failure lasts until the lift below. It stands before the
    // offer opens, so that opening the page cannot already supply the member.
    await server.fault({ name: 'member_my', status: 500 })
    await openOffer(page)
    await chooseVariantAndAddress(page)
    await page.getByTestId('daily-action').click()
    await expect(toast(page, '会员信息读取失败，请稍后重试')).toBeVisible()
    await expect(sheet(page)).toBeHidden()
    // Zero joins shows that the member is needed before the join is posted, so the refusal leaves
    // no unpaid record behind. After the lift the count is 1, from the second tap alone.
    expect(await joins(server)).toBe(0)

    await server.control('lift')
    await page.getByTestId('daily-action').click()
    await expect(sheet(page)).toBeVisible()
    expect(await joins(server)).toBe(1)
  })

  test('with the site configuration failing, the 3.0 route says the rate is unknown and takes nothing', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    // Kept as the server's own string, to be compared after the refusal with what the account
    // holds then.
    const fund = (await account(server, token)).fund
    await server.fault({ name: 'site_config', status: 500 })
    await openOffer(page)
    await joinToSheet(page)
    await sheet(page).getByTestId('pay-row-three').click()
    await sheet(page).getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '积分比例获取失败，请稍后重试')).toBeVisible()
    // Looked for after the toast has shown, when the app has already answered the tap. The
    // question names an amount in points, which cannot be worked out without the rate.
    await expect(dialog(page)).toHaveCount(0)
    expect(calls(await server.requests(), 'pay')).toHaveLength(0)
    expect((await account(server, token)).fund).toBe(fund)

    await server.control('lift')
    // The sheet is still open on the same route, so confirming again is enough and no new join is
    // needed. The join costs 8.42 and the question asks for 84.2, ten points to the yuan.
    await sheet(page).getByRole('button', { name: '确认' }).click()
    await expect(dialog(page)).toContainText('是否确定支付订单，将扣除3.0积分￥84.2')
  })
})

test.describe('the zone sheet after a payment left it', () => {
  test('a zone bought on the gateway page: back on the centre the sheet is closed and the zone shows as bought', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    await page.goto('/#/pages/wholesale/wholesale')
    // A locator is looked up afresh at each use, so the same constant finds the card again after
    // the trip to the gateway page, when its button reads differently.
    const zone = page.getByTestId('wholesale-page').getByTestId('zone-card').filter({ hasText: '粮油副食专区' })
    await zone.getByRole('button', { name: '+添加货源' }).click()
    await sheet(page).getByTestId('pay-row-gd').click()
    await sheet(page).getByRole('button', { name: '确认' }).click()
    await payOnGatewayPage(page)
    await expect(page).toHaveURL(/pages\/wholesale\/wholesale/)
    await expect(sheet(page)).toBeHidden()
    await expect(zone.getByRole('button', { name: '已添加' })).toBeVisible()
    expect(calls(await server.requests(), 'pay')).toHaveLength(1)
  })
})

test.describe('the cashier after a refused hand-over', () => {
  test('Alipay refused by the provider: "抱歉，您的支付不成功", then the cashier takes another route', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    const id = await unpaidOrder(server, token, '128.00')
    await openCashier(page, id)
    await cashierRoute(page, 'alipay').click()
    await cashierConfirm(page).click()
    const sandbox = page.getByTestId('pay-sandbox').frameLocator('iframe')
    // The expected outcome is passed as a function, so the helper decides when to run it; a run
    // gives up after 3 seconds.
    await tapSandbox(sandbox, '支付失败', () => expect(dialog(page)).toContainText('抱歉，您的支付不成功', { timeout: 3000 }))
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(cashierConfirm(page)).toHaveText('确认')
    // The label and the enabled state are both checked, since a button still busy with the refused
    // payment would block the change of route.
    await expect(cashierConfirm(page)).toBeEnabled()
    await cashierRoute(page, 'default').click()
    await cashierConfirm(page).click()
    // The question asks for the order's full 128.00, so the refused attempt has not changed what
    // is due. The test stops here, without paying.
    await expect(dialog(page)).toContainText('是否确定支付订单，将扣除余额￥128.00')
  })
})

test('a member without a pay password: the dialog asks as for anyone, the server\'s answer shows and nothing is paid', async ({ page, server, loginAs }) => {
  // Money is put on the account so that the missing password, not an empty balance, is what stops
  // the payment.
  await server.control('account', { member: 2, user_money: '500' })
  const token = await loginAs(page, 2)
  const r = await fetch(`${server.url}/api/order/index?access-token=${token}&page=1&synthesize_status=0`)
  // Takes the first order listed; an empty list would throw here, before the cashier opens.
  await openCashier(page, (await r.json()).data[0].id)
  await cashierRoute(page, 'default').click()
  await cashierConfirm(page).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  const pw = page.getByTestId('pay-password')
  // The member has no password to match, so the text itself does not matter. It must still reach
  // the server, which the single check_pay_pw call below proves.
  await pw.getByPlaceholder('请输入支付密码').fill('12ab')
  await pw.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请先设置支付密码')).toBeVisible()
  await expect(pw).toBeVisible()
  expect(calls(await server.requests(), 'check_pay_pw')).toHaveLength(1)
  // The password check comes before the payment, and its refusal ends the road there. The dialog
  // stays open, which the next step relies on to reach its link for changing the password.
  expect(calls(await server.requests(), 'pay')).toHaveLength(0)
  await pw.getByRole('button', { name: '修改支付密码' }).click()
  await expect(page).toHaveURL(/pages\/member\/password2/)
})
