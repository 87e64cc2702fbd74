/*
 * Drives four member areas in the browser: courses with a quiz, the bean exchange, invitation
 * posters and promotion material. Each test logs in as member 1 before opening its page, then acts
 * through the visible controls. Where a reward or an exchange is at stake, the server's recorded
 * requests show how often it was asked for, and the quiz also reads the coupon balance there.
 * Saved pictures are caught as browser downloads, and the poster's file is read back from disk to
 * check its content.
 */
import { readFile } from 'node:fs/promises'
import { test, expect, type Page } from './fixtures'

/**
 * A locator is evaluated anew at each use, so this one helper serves dialogs that open one after
 * another.
 */
const dialog = (page: Page) => page.locator('.van-dialog')

test.describe('business school', () => {
  test('a locked course does not open; an open one does', async ({ page, loginAs }) => {
    await loginAs(page, 1)
    await page.goto('/#/pages/school/index')
    const cards = page.getByTestId('course-card')
    await expect(cards).toHaveCount(10)
    await expect(cards.nth(4).getByTestId('course-lock')).toHaveText('完成前面的课程后解锁')
    // Positions count from zero: nth(4) is the fifth card, and nth(1) below is the second, which
    // opens course id 2.
    await cards.nth(4).click()
    await expect(page).toHaveURL(/#\/pages\/school\/index$/)
    await cards.nth(1).click()
    await expect(page).toHaveURL(/#\/pages\/school\/detail\?id=2$/)
  })

  test('the quiz opens after the countdown; wrong answers ask nothing, right ones earn the coupons once', async ({ page, server, loginAs }) => {
    const token = await loginAs(page, 1)
    await page.goto('/#/pages/school/detail?id=1')
    const action = page.getByTestId('course-action')
    await expect(action).toContainText('后可答题，赢拼团券>')
    await expect(action).toContainText(/\d秒后可答题/)
    // toHaveText compares the whole text, so this waits until the countdown wording is gone. The
    // limit of 6 seconds leaves room for the countdown to run out.
    await expect(action).toHaveText('去答题，赢拼团券', { timeout: 6000 })
    await action.click()
    const popup = page.getByTestId('quiz-popup')
    await expect(popup).toBeVisible()
    await expect(popup).toContainText('共2题，全部答对可获得2张拼团券')
    // Option letters repeat between the questions (A.收货地址 and A.发货), so an option is found by its
    // letter and wording together.
    const option = (text: string) => popup.getByTestId('quiz-option').filter({ hasText: text })

    // nothing chosen: both questions unanswered
    await page.getByTestId('quiz-submit').click()
    // Given an array, toHaveText also checks the number and order of the lines: exactly one per
    // question.
    await expect(popup.getByTestId('quiz-line')).toHaveText(['*请先回答此题', '*请先回答此题'])

    // wrong: a wrong single choice, and only one of the two right options
    await option('B.退款').click()
    // Answering one question clears the messages of both; they return only with the next submit.
    await expect(popup.getByTestId('quiz-line')).toHaveCount(0)
    // One of two right options is not partly right: the whole question is reported as wrong.
    await option('A.收货地址').click()
    await page.getByTestId('quiz-submit').click()
    await expect(popup.getByTestId('quiz-line')).toHaveText(['*回答错误', '*回答错误'])
    expect((await server.control('school')).wholesale_coupon).toBe('2.00')

    // judged on the device: nothing reached the server
    expect((await server.requests()).filter((r) => r.name === 'shcool_answer')).toEqual([])

    // right
    await option('A.发货').click()
    // A.收货地址 is still chosen from the wrong round, so adding C completes the pair.
    await option('C.联系电话').click()
    await page.getByTestId('quiz-submit').click()
    const reward = page.getByTestId('reward-dialog')
    await expect(reward).toContainText('2张拼团券')
    await expect(popup).toBeHidden()
    await page.getByTestId('reward-close').click()
    await expect(reward).toHaveCount(0)
    await expect(action).toHaveText('你已完成答题，获得2张拼团券')
    // The two coupons are added to the 2.00 held before, giving 4.00, and rewarded now lists
    // course 1.
    expect(await server.control('school')).toEqual({ rewarded: [1], wholesale_coupon: '4.00' })
    const sent = (await server.requests()).filter((r) => r.name === 'shcool_answer')
    // Exactly one request was made, a GET with the id as a query string and an empty body. The odd
    // spelling of the name is the one the server records, so it must be kept.
    expect(sent.map((r) => [r.method, r.query.id, r.body])).toEqual([['GET', '1', {}]])

    // asked again: the server gives nothing more
    const again = await fetch(`${server.url}/api/school/answer?access-token=${token}&id=1`).then((r) => r.json())
    // A repeat is answered with res 0 instead of the reward, so the limit holds on the server too
    // and not only in the page.
    expect(again.data.res).toBe(0)
    expect((await server.control('school')).wholesale_coupon).toBe('4.00')
  })
})

test.describe('magic beans', () => {
  test('exchanges beans for coupons, then for points, and refuses at zero', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    await page.goto('/#/pages/member/task/rewards')
    const total = page.getByTestId('bean-total')
    await expect(total).toHaveText('18')
    await expect(page.getByTestId('bean-row')).toHaveCount(10)
    await expect(page.getByTestId('bean-row').first()).toContainText('+')

    await page.getByRole('tab', { name: '支出' }).click()
    await expect(page.getByTestId('bean-row')).toHaveCount(1)
    await expect(page.getByTestId('bean-row')).toContainText('-4')

    await page.getByTestId('exchange-coupon').click()
    await expect(dialog(page)).toContainText('确定要兑换成拼团券吗')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('兑换成功')).toBeVisible()
    // back on the income tab from page 1, with the new count
    await expect(page.getByRole('tab', { name: '收入' })).toHaveAttribute('aria-selected', 'true')
    // The coupon exchange takes 10 of the 18 beans and leaves 8.
    await expect(total).toHaveText('8')
    await expect(page.getByTestId('bean-row')).toHaveCount(10)

    await page.getByTestId('exchange-points').click()
    await expect(dialog(page)).toContainText('确定要兑换成积分吗')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // The points exchange takes the remaining 8 at once, which sets up the refusal that follows.
    await expect(total).toHaveText('0')

    await page.getByTestId('exchange-coupon').click()
    await expect(page.getByText('暂无可兑换余额')).toBeVisible()
    // At zero the hint takes the place of the confirm dialog, so there is nothing to agree to.
    await expect(dialog(page)).toBeHidden()

    const calls = (await server.requests()).filter((r) => r.name === 'task_exchange' || r.name === 'task_integral_exchange')
    // The order matters as well as the content. A request from the refused third attempt would
    // appear as an extra entry and fail this.
    expect(calls.map((r) => [r.name, r.method])).toEqual([
      ['task_exchange', 'GET'],
      ['task_integral_exchange', 'GET'],
    ])
  })

  test('a tab switch never shows the previous tab’s rows; a failed page can be asked again', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    await page.goto('/#/pages/member/task/rewards')
    await expect(page.getByTestId('bean-row')).toHaveCount(10)

    // Set only after the first list has loaded, so the delay falls on the tab switch. It opens a
    // window of 1.5 seconds in which leftover income rows would be seen.
    await server.fault({ name: 'task_rewards', delayMs: 1500, times: 1 })
    await page.getByRole('tab', { name: '支出' }).click()
    await expect(page.getByTestId('bean-row')).toHaveCount(0)
    await expect(page.getByText('加载中…')).toBeVisible()
    // The late answer arrives and brings the single expense row.
    await expect(page.getByTestId('bean-row')).toHaveCount(1)

    // The failure applies once, so the retry below can succeed without any further setup.
    await server.fault({ name: 'task_rewards', code: 500, message: '服务繁忙', times: 1 })
    await page.getByRole('tab', { name: '收入' }).click()
    await expect(page.getByText('加载失败')).toBeVisible()
    await expect(page.getByTestId('bean-row')).toHaveCount(0)
    await page.getByRole('button', { name: '点击重试' }).click()
    await expect(page.getByTestId('bean-row')).toHaveCount(10)
  })
})

test.describe('invitation posters', () => {
  test('draws the first three posters, then the next as the member pages on; saving downloads the poster in view', async ({ page, loginAs }) => {
    await loginAs(page, 1)
    await page.goto('/#/pages/member/comshare')
    const slides = page.getByTestId('poster-slide')
    await expect(slides).toHaveCount(5)
    await expect(page.getByTestId('poster-picture')).toHaveCount(3, { timeout: 10_000 })
    // The fourth slide exists already but has no picture yet: slides are laid out before their
    // posters are drawn.
    await expect(slides.nth(3).getByTestId('poster-picture')).toHaveCount(0)

    // The wait starts before the click and is not awaited yet; started afterwards, it could miss a
    // quick download.
    const download = page.waitForEvent('download')
    await page.getByTestId('poster-save').click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/^vantora-\d+\.(jpg|png)$/)
    const bytes = await readFile(await file.path())
    // A file name proves nothing about the content, so the leading bytes are checked: FF D8 for
    // JPEG, or the four that open a PNG.
    const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8
    const png = bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    expect(jpeg || png, 'the download is a picture').toBe(true)
    await expect(page.getByText('保存成功')).toBeVisible()

    // paging on to the second slide draws poster 3
    const slideWidth = await slides.first().evaluate((e) => (e as HTMLElement).offsetWidth)
    // Scrolling by one slide width brings the second slide into view. Posters count from 0 here,
    // so poster 3 is the fourth and the pictures go from three to four.
    await page.getByTestId('poster-swiper').evaluate((el, w) => el.scrollTo({ left: w }), slideWidth)
    await expect(page.getByTestId('poster-picture')).toHaveCount(4, { timeout: 10_000 })
  })
})

test.describe('promotion material', () => {
  test('saving a material downloads its picture and earns the share reward once', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    await page.goto('/#/pages/site/material/index')
    const cards = page.getByTestId('material-card')
    await expect(cards).toHaveCount(10)
    const download = page.waitForEvent('download')
    await cards.nth(0).getByTestId('material-save').click()
    expect((await download).suggestedFilename()).toMatch(/^vantora-\d+\.png$/)
    await expect(page.getByText('保存成功')).toBeVisible()

    // three pictures: saved one after the other
    let downloads = 0
    // Added after the first card's download has finished, so only the second card's files are
    // counted.
    page.on('download', () => downloads++)
    await cards.nth(1).getByTestId('material-save').click()
    await expect(page.getByText('保存成功')).toBeVisible()
    // Download events can arrive after the success text, so the counter is polled instead of read
    // once.
    await expect.poll(() => downloads).toBe(3)

    const rewards = (await server.requests()).filter((r) => r.name === 'share_rewards')
    // Two cards were saved, yet only the first, with material id 1, led to a reward request.
    expect(rewards.map((r) => r.body)).toEqual([{ material_id: 1 }])
    expect((await server.requests()).filter((r) => r.name === 'check_rewards')).toHaveLength(1)
  })

  test('a share in a browser says it cannot reach WeChat; the reward was asked once, on the share tap', async ({ page, server, loginAs }) => {
    await loginAs(page, 1)
    await page.goto('/#/pages/site/material/index')
    await page.getByTestId('material-card').nth(0).getByTestId('material-share').click()
    // Asked before a share target is chosen: the tap on the share button alone sends the request.
    // It is polled because nothing on the page signals its arrival.
    await expect.poll(async () => (await server.requests()).filter((r) => r.name === 'share_rewards').map((r) => r.body)).toEqual([{ material_id: 1 }])
    await page.getByTestId('share-friends').click()
    await expect(page.getByText('当前环境不支持分享到微信，请保存图片后手动分享')).toBeVisible({ timeout: 6000 })
    // Choosing a target and failing to reach WeChat must not ask for the reward a second time.
    expect((await server.requests()).filter((r) => r.name === 'share_rewards')).toHaveLength(1)
  })
})
