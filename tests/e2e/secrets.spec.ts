// Secrets stay where they belong: every end-to-end test is followed by a look
// through what it left behind (see `secretsGuard` in fixtures.ts). These tests
// show that look is live in each place it searches, and that the stand-in's
// request log keeps no secret a form sends it.
import { test, expect, type Page } from './fixtures'
import { findLeaks } from './leaks'
import { apis } from '../../src/common/request/apis.ts'

test.describe('a secret left behind fails the test', () => {
  const plants: Array<[string, (page: Page) => Promise<unknown>]> = [
    ['in the console', (page) => page.evaluate(() => console.info('pay password 123456'))],
    ['in an address', (page) => page.evaluate(() => history.replaceState(null, '', '#/pages/member/index?code=246810'))],
    ['in storage', (page) => page.evaluate(() => localStorage.setItem('vantora:app_data', '{"form":{"data":{"password":"vantora123"}}}'))],
    ['in the request log', (page) => page.evaluate(() => fetch('/api/site/login?note=6222021234567890', { method: 'POST' }))],
  ]
  for (const [where, plant] of plants) {
    test(where, async ({ page }) => {
      test.fail()
      await page.goto('/static/none')
      await plant(page)
    })
  }
})

test('only a whole secret counts: a pay password inside an order number is no leak', () => {
  const traces = { console: ['订单号 2026123456789'], urls: [], storage: ['vantora:app_data={"sn":"A123456B"}'], requests: [] }
  expect(findLeaks(traces)).toEqual([])
  expect(findLeaks({ ...traces, console: ['pw=123456'] })).toHaveLength(1)
  // identity-card numbers end in "X" as often as in "x"
  expect(findLeaks({ ...traces, storage: ['idcard=11010119900307123X'] })).toHaveLength(1)
})

test('the stand-in logs every secret a form sends as masked', async ({ server }) => {
  const token = (await server.control<{ token: string }>('login', { member: 1 })).token
  const forms: Array<[keyof typeof apis, Record<string, string>]> = [
    ['login', { username: '13800000001', password: 'vantora123' }],
    ['mobile_user_login', { mobile: '13800000001', code: '246810' }],
    ['mobile_login', { mobile: '13900000009', code: '246810', password_hash: 'secret12' }],
    ['update_pay_password', { code: '246810', new_password: '123456', re_password: '123456' }],
    ['check_pay_pw', { password: '123456' }],
    ['submit_id_card', { realname: '李四', idcard: '110101199003071234' }],
    ['bank_card_save', { realname: '张三', account_number: '6222021234567890', idcard: '110101199003071234', bank_mobile: '13800000001' }],
    ['withdraw', { account_number: '6222020000000000', cash: '100' }],
    ['card_pay', { adddata1: '{}', code: '246810' }],
  ]
  for (const [name, body] of forms) {
    await fetch(`${server.url}${apis[name].uri}?access-token=${token}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    // and as a query, the way a GET sends its form
    await fetch(`${server.url}${apis[name].uri}?access-token=${token}&${new URLSearchParams(body)}`)
  }
  const log = await server.requests()
  expect(log.map((r) => r.name)).toEqual(forms.flatMap(([name]) => [name, name]))
  expect(findLeaks({ console: [], urls: [], storage: [], requests: log.map((r) => JSON.stringify(r)) }, [token])).toEqual([])
})
