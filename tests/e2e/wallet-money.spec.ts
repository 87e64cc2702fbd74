// Money moving in the wallet against the stand-in server: transfers bound to
// the pay password and made once, recharges through the payment sandbox, and
// withdrawals frozen and then reviewed.
import { test, expect, type Page } from './fixtures'
import type { ServerHelper } from './fixtures'

async function account(server: ServerHelper, token: string) {
  const r = await fetch(`${server.url}/api/member/my?access-token=${token}`)
  return (await r.json()).data.account as Record<string, string>
}

async function ledger(server: ServerHelper, token: string, credit_type: string, type: 1 | -1) {
  const r = await fetch(`${server.url}/api/member/integral-details?access-token=${token}&credit_type=${credit_type}&type=${type}&page=1`)
  return (await r.json()).data as Array<{ num: string; remark: string }>
}

async function open(page: Page, path: string) {
  await page.goto('about:blank')
  await page.goto(`/#/${path}`)
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const requestsNamed = async (server: ServerHelper, name: string) => (await server.requests()).filter((r) => r.name === name)

test.describe('transfers', () => {
  test('10 points to member 2 with the pay password: moved once, in both ledgers', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    await open(page, 'pages/income/balance_integral')
    await expect(page.getByTestId('transfer-figure')).toHaveText('3600.00')
    await page.getByTestId('transfer-mid').fill('2')
    await page.getByTestId('transfer-amount').fill('10')
    await page.getByTestId('transfer-password').fill('123456')
    await page.getByTestId('transfer-submit').click()
    await expect(page.getByTestId('transfer-dialog')).toContainText('请确认接收人信息')
    const confirm = page.getByTestId('transfer-confirm')
    await confirm.dblclick()
    await expect(toast(page, '转赠成功通过')).toBeVisible()
    await expect(page.getByTestId('transfer-dialog')).toHaveCount(0)
    await expect(page.getByTestId('transfer-password')).toHaveValue('')
    await expect(page.getByTestId('transfer-figure')).toHaveText('3590.00')
    expect(await requestsNamed(server, 'give_integral')).toHaveLength(1)
    expect((await requestsNamed(server, 'give_integral'))[0].body).toMatchObject({ type: 'integral', mid: '2', integral: '10' })
    expect((await account(server, token)).user_integral).toBe('3590.00')
    const token2 = (await server.control<{ token: string }>('login', { member: 2 })).token
    expect((await account(server, token2)).user_integral).toBe('20.00')
    expect((await ledger(server, token, 'user_integral', -1))[0].num).toBe('-10.00')
    expect((await ledger(server, token2, 'user_integral', 1))[0].num).toBe('+10.00')
  })

  test('an unknown receiver is refused; a wrong pay password moves nothing and keeps the dialog', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    await open(page, 'pages/income/balance_coupon')
    await expect(page.getByTestId('transfer-figure')).toHaveText('50.00')
    await page.getByTestId('transfer-mid').fill('999')
    await page.getByTestId('transfer-submit').click()
    await expect(toast(page, '请输入转赠有钱券')).toBeVisible()
    await page.getByTestId('transfer-amount').fill('1.5')
    await page.getByTestId('transfer-submit').click()
    await expect(toast(page, '请输入整数')).toBeVisible()
    await page.getByTestId('transfer-amount').fill('5')
    await page.getByTestId('transfer-submit').click()
    await expect(toast(page, '该用户不存在')).toBeVisible()
    await expect(page.getByTestId('transfer-dialog')).toHaveCount(0)
    await page.getByTestId('transfer-mid').fill('2')
    await page.getByTestId('transfer-password').fill('000000')
    await page.getByTestId('transfer-submit').click()
    await page.getByTestId('transfer-confirm').click()
    await expect(toast(page, '支付密码错误')).toBeVisible()
    await expect(page.getByTestId('transfer-dialog')).toBeVisible()
    expect(await requestsNamed(server, 'chepon_integral')).toHaveLength(0)
    expect((await account(server, token)).money_coupon).toBe('50.00')
  })
})
