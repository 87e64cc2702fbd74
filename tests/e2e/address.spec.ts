/*
 * Drives the address list and the address editor in a real browser, against a test server whose
 * data and faults the tests set and whose request log they read back. Most steps check both sides:
 * what the page shows, and which requests reached the server or what was left in localStorage. The
 * `type` in the list's URL decides what a tap on an entry does, from making it the default to
 * shipping a sale, so the same page is opened in several modes. Request counts cover the whole log
 * returned, so an extra call of the same name and method fails them.
 */
import { test, expect, type Page, type Req } from './fixtures'
import { pickRegion, typePassword } from './steps'

/**
 * Matches the logged name only, so 'address' returns reads and writes alike; callers narrow by
 * method where that matters.
 */
const calls = (list: Req[], name: string) => list.filter((r) => r.name === name)
/**
 * Takes the last match in the document, so a lookup stays single even if an earlier page of the
 * same class is still mounted.
 */
const top = (page: Page, cls: string) => page.locator(`.${cls}`).last()

test.describe('address book', () => {
  test('an empty book gets an address after each check of the editor once; the region picker shows real names', async ({ page, server, loginAs }) => {
    await server.control('address_book', { member: 1, addresses: [] })
    await loginAs(page, 1)
    await page.goto('/#/pages/member/address/list?type=1')
    await expect(page.getByText('请先添加地址~')).toBeVisible()
    await page.getByRole('button', { name: '添加地址' }).click()
    await expect(page).toHaveURL(/address\/edit$/)
    const form = top(page, 'address-edit')
    const save = form.getByRole('button', { name: '保存地址' })

    // Each save fails on the first unmet check, and one field is filled before the next try. This
    // pins the order name, phone, detail, region.
    await save.click()
    await expect(page.getByText('收货人姓名不能为空')).toBeVisible()
    // The spaces around the name are deliberate: the posted body below must still carry them,
    // while the list is only checked for the name itself.
    await form.getByPlaceholder('请填写收货人姓名').fill(' 韩梅梅 ')
    await save.click()
    await expect(page.getByText('请输入正确的手机号')).toBeVisible()
    await form.getByPlaceholder('请填写收货人手机号').fill('13512345678')
    await save.click()
    await expect(page.getByText('详细地址不能为空')).toBeVisible()
    await form.getByPlaceholder('街道、楼牌号等').fill('学院路 8 号')
    await save.click()
    await expect(page.getByText('请选择所在地区')).toBeVisible()
    // The four refused saves must have stopped in the page, before any request.
    expect(calls(await server.requests(), 'address').filter((r) => r.method === 'POST')).toHaveLength(0)

    await expect(form.getByText('省市区县、乡镇等')).toBeVisible()
    await pickRegion(page, ['浙江省', '杭州市', '西湖区'])
    await expect(form.getByTestId('city-picker')).toHaveText('浙江省/杭州市/西湖区')
    await save.click()
    await expect(page.getByText('提交成功')).toBeVisible()

    await expect(page).toHaveURL(/address\/list\?type=1$/)
    const entry = top(page, 'address-list').getByTestId('address-entry')
    await expect(entry).toHaveCount(1)
    await expect(entry).toContainText('韩梅梅')
    // The default tag runs straight into the region in the entry's text. No default was picked in
    // this test, so the book's only address carries the tag by itself.
    await expect(entry).toContainText('默认浙江省 杭州市 西湖区 学院路 8 号')
    const posted = calls(await server.requests(), 'address').filter((r) => r.method === 'POST')
    expect(posted).toHaveLength(1)
    expect(posted[0].body).toMatchObject({ realname: ' 韩梅梅 ', mobile: '13512345678', province_id: 330000, city_id: 330100, area_id: 330106 })
  })

  test('a tap in the managing list makes the default on the server; deleting asks first and drops the chosen address', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    await page.goto('/#/pages/member/address/list?type=1')
    const list = top(page, 'address-list')
    const entries = list.getByTestId('address-entry')
    await expect(entries).toHaveCount(2)
    // Finds the tag by position, not by address: after the list reorders, `tag(0)` looks at
    // whichever entry is then first.
    const tag = (i: number) => entries.nth(i).getByText('默认', { exact: true })
    await expect(tag(0)).toBeVisible()
    await entries.nth(1).getByText('王大维').click()
    // the server now has the second as default: it comes first, tagged, its radio on
    await expect(entries.nth(0)).toContainText('王大维')
    await expect(tag(0)).toBeVisible()
    await expect(tag(1)).toHaveCount(0)
    await expect(entries.nth(0).getByRole('radio')).toHaveAttribute('aria-checked', 'true')
    expect(calls(await server.requests(), 'address').filter((r) => r.method === 'PUT')).toHaveLength(1)

    // choose it for a seven-slot group, then delete it in the managing list
    await page.goto('/#/pages/member/address/list')
    // Without `type=1` the same tap chooses an address instead of changing the default. 王大维 is
    // first here because of the step above.
    await top(page, 'address-list').getByTestId('address-entry').first().getByText('王大维').click()
    await expect(page.getByText('您选择了直接发货')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    expect(await page.evaluate(() => localStorage.getItem('vantora:app_data'))).toContain('address_select')

    await page.goto('/#/pages/member/address/list?type=1')
    await top(page, 'address-list').getByTestId('address-entry').first().getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('是否确定要删除该地址')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(top(page, 'address-list').getByTestId('address-entry')).toHaveCount(1)
    // Only the chosen address may go: `app_data` itself must still be there, as the matcher needs
    // a string to search.
    expect(await page.evaluate(() => localStorage.getItem('vantora:app_data'))).not.toContain('address_select')
  })

  test('the seven-slot list saves the points choice, and a refused save puts the radio back', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    await page.goto('/#/pages/member/address/list')
    const list = top(page, 'address-list')
    await list.getByRole('radio', { name: '兑换Vantora积分' }).click()
    await expect(list.getByText('Vantora积分可兑换更丰富产品')).toBeVisible()
    // Polled because the page can show the new text before the request is in the log.
    await expect.poll(async () => calls(await server.requests(), 'whole_type').map((r) => r.query.type + ':' + r.query.reward)).toContain('1:1')

    // The fault is used up by one request, so it is set right before the tap that should fail.
    await server.fault({ name: 'whole_type', code: 500, message: '保存失败', times: 1 })
    await list.getByRole('radio', { name: '快递发货' }).click()
    await expect(page.getByText('保存失败')).toBeVisible()
    await expect(list.getByRole('radio', { name: '兑换Vantora积分' })).toHaveAttribute('aria-checked', 'true')

    // The confirmation text proves that the refused save also left the page's own choice on
    // points, not just the radio.
    await list.getByTestId('address-entry').first().getByText('王小维').click()
    await expect(page.getByText('您选择了兑换Vantora积分')).toBeVisible()
  })
  test('an address opened for editing after its hand-over expired is read by its id and saved in place', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    // Opened straight from the URL with only an id, so no list has handed the address over.
    await page.goto('/#/pages/member/address/edit?id=2')
    const form = top(page, 'address-edit')
    await expect(form.getByPlaceholder('请填写收货人姓名')).toHaveValue('王大维')
    await expect(form.getByTestId('city-picker')).toHaveText('上海市/上海市/浦东新区')
    await form.getByPlaceholder('街道、楼牌号等').fill('世纪大道200号')
    await form.getByRole('button', { name: '保存地址' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    const saves = calls(await server.requests(), 'address').filter((r) => r.method !== 'GET')
    // Comparing the whole list proves a single write, to address 2; a POST would have added a
    // second address instead.
    expect(saves.map((r) => [r.method, r.path])).toEqual([['PUT', '/api/member/address/2']])
  })
  test('a cloud-warehouse sale ships once after the pay password, one request per tap, the password cleared', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    await page.goto('/#/pages/shop/index')
    // Changing the hash moves within the running app and leaves the shop page behind the list,
    // where the test must land after shipping.
    await page.evaluate(() => (location.hash = '#/pages/member/address/list?type=4&sale_sn=G7&sale_sn_type=1'))
    const list = top(page, 'address-list')
    await list.getByTestId('address-entry').first().getByText('王小维').click()
    await expect(page.getByText('一键发货相当于您自行使用或售卖该商品，将不返还寄售成本')).toBeVisible()
    await page.getByRole('button', { name: '发货', exact: true }).click()
    const dialog = page.getByTestId('pay-password')
    await expect(dialog).toContainText('请输入支付密码')
    await typePassword(page, '000000')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('支付密码错误')).toBeVisible()
    // the password is cleared after every answer
    await expect(dialog.getByPlaceholder('请输入支付密码')).toHaveValue('')

    // The delay keeps the first request open while the second click of the double click lands. Set
    // after the wrong password, it is not used up by that attempt.
    await server.fault({ name: 'one_click_send', delayMs: 400, times: 1 })
    await typePassword(page, '123456')
    await dialog.getByRole('button', { name: '确认' }).dblclick()
    await expect(page.getByText('发货成功')).toBeVisible()
    await expect(page).toHaveURL(/pages\/shop\/index$/)
    const sent = calls(await server.requests(), 'one_click_send')
    // One request for the refused password and one for the double click; a third would mean both
    // clicks were sent.
    expect(sent).toHaveLength(2)
    expect(sent[1].query).toMatchObject({ address_id: '1', group_id: 'G7', type: '1' })
  })
  // Each row holds the mode, its confirmation text, whether the "请选择地址" heading shows, and whether
  // the add button does.
  for (const [type, text, head, addButton] of [
    ['2', '每日一团选择了直接发货', true, true],
    ['3', '此地址仅作展示使用，进货产品将进入云仓，无实际收货', false, true],
    ['99', '直接发货', true, false],
  ] as const) {
    test(`mode ${type} confirms with its own text and caches the choice on "确定"`, async ({ page, loginAs }) => {
      await loginAs(page, 1)
      await page.goto('/#/pages/shop/index')
      // The mode is passed as an argument because the function runs in the browser, where the
      // test's variables don't exist.
      await page.evaluate((t) => (location.hash = `#/pages/member/address/list?type=${t}&marketingType=warehouse_goods`), type)
      const list = top(page, 'address-list')
      await expect(list.getByTestId('address-entry')).toHaveCount(2)
      await expect(list.getByText('请选择地址', { exact: true })).toHaveCount(head ? 1 : 0)
      if (type !== '3') {
        await list.getByTestId('points-row').click()
        await expect(page.getByText('每日一团仅支持快递发货')).toBeVisible()
      }
      await list.getByTestId('address-entry').nth(1).getByText('王大维').click()
      await expect(page.getByText(text, { exact: true })).toBeVisible()
      await page.getByRole('button', { name: '确定' }).click()
      await expect(page).toHaveURL(/pages\/shop\/index$/)
      // The fallbacks turn a missing choice into undefined, so the check fails on the name instead
      // of throwing.
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('vantora:app_data') || '{}').address_select?.data?.realname)).toBe('王大维')
      await page.evaluate((t) => (location.hash = `#/pages/member/address/list?type=${t}`), type)
      // Without the wait, the zero count expected in mode 99 would pass before a button had time
      // to appear.
      await page.waitForTimeout(600) // the add button shows 400 ms after load, where it shows at all
      await expect(top(page, 'address-list').getByRole('button', { name: '添加地址' })).toHaveCount(addButton ? 1 : 0)
    })
  }
})
