/*
 * Checks the coupon ledger, the profit-share income and the promotion income pages against one
 * fake server. The default answers cover the normal view, and a test replaces single answers
 * before opening the page, or before a retry, to reach the edge cases. Pull-down and reaching the
 * bottom are triggered by calling the hooks of the top page, after which settle lets the requests
 * finish. Results are read from the screen, the noted requests and the route list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useFakePlatform } from '@/common/request/fixtures/platform'
import { fakeApi, ok, usePages } from '@/components/member/fixtures/member-api'
import { callHooks, topState } from '@/platform/container/stack'
import CouponLedger from './coupon1.vue'
import ProfitIncome from './income.vue'
import PromotionIncome from './coupon2.vue'

useFakePlatform()
const page = usePages({
  'pages/member/group_buy/coupon1': CouponLedger,
  'pages/member/group_buy/income': ProfitIncome,
  'pages/member/group_buy/coupon2': PromotionIncome,
})
let server: ReturnType<typeof fakeApi>

/**
 * A ledger amount already carries its sign and is shown unchanged. The credits below have none,
 * and the income page adds the "+".
 */
const row = (id: number, num: string) => ({ id, remark: '签到奖励', created_at: '2026-12-20 10:20:30', num })
const credit = (id: number) => ({ id, title: '团员拼中分润', created_at: '2026-12-28 09:00:00', order_sn: `WS${id}`, price: '68.00', num: '2.04' })

beforeEach(() => {
  server = fakeApi({
    member_my: () => ok({ id: 1, account: {} }),
    integral_info: () => ok({ wholesale_coupon: '2.00' }),
    integral_details: () => ok([row(1, '+5.00'), row(2, '-8.00')]),
    // The figures come as a string, a number and null on purpose, to check that each ends up as
    // text with two decimals.
    marketing_profit_info: () => ok({ dayprofit: '5.04', profit: 12.3, yesprofit: null }),
    marketing_profit_log: (q) => ok(Number(q.page) === 1 ? [credit(1), credit(2)] : []),
  })
})

describe('group-buy coupon ledger', () => {
  it('shows the coupons held and the movements as they come, from the coupon holding', async () => {
    await page.open('pages/member/group_buy/coupon1')
    expect(page.w.find('[data-testid="ledger-figure"]').text()).toBe('￥2.00')
    // The ledger must ask for this kind of credit by name; without the check, rows of another
    // holding would look just as right.
    expect(server.last('integral_details')!.data).toMatchObject({ credit_type: 'wholesale_coupon', type: 0, page: 1 })
    const rows = page.w.findAll('[data-testid="ledger-row"]')
    expect(rows.map((r) => r.find('[data-testid="ledger-num"]').text())).toEqual(['+5.00', '-8.00'])
    expect(rows[0].text()).toContain('2026-12-20 10:20:30')
  })

  it.each([
    ['a short page ends the list', 2, 'end', 1],
    ['a full page leaves more to ask', 10, 'more', 1],
  ])('%s', async (_n, count, status, asks) => {
    server.on({ integral_details: (q) => ok(Number(q.page) === 1 ? Array.from({ length: count }, (_, i) => row(i + 1, '+1.00')) : []) })
    await page.open('pages/member/group_buy/coupon1')
    // The status is read before the bottom is reached, so it reflects the size of page 1 alone.
    expect(page.w.find('[data-testid="load-more"]').attributes('data-status')).toBe(status)
    callHooks(topState()!, 'reachBottom')
    await page.settle()
    // Two rows end the list, so reaching the bottom adds nothing and the count stays 1. Ten rows
    // leave more to ask, so it becomes 1 + 1 = 2, even though page 2 turns out empty.
    expect(server.asked.filter((a) => a.name === 'integral_details')).toHaveLength(status === 'end' ? asks : asks + 1)
  })

  // Zero, negative, absent and empty figures all show as a bare 0 without decimals, whereas 2.00
  // above keeps its own. The transfer button must still open its page in each case.
  it.each([['0'], ['-3'], [undefined], ['']])('shows 0 coupons for %s, and "互转" works whatever the figure', async (figure) => {
    server.on({ integral_info: () => ok({ wholesale_coupon: figure }) })
    await page.open('pages/member/group_buy/coupon1')
    expect(page.w.find('[data-testid="ledger-figure"]').text()).toBe('￥0')
    await page.w.findAll('button').find((b) => b.text() === '互转')!.trigger('click')
    await page.settle()
    expect(page.routes().at(-1)).toBe('/pages/member/group_buy/whole_coupon')
  })

  it('without rows shows the empty picture and text and no footer', async () => {
    server.on({ integral_details: () => ok([]) })
    await page.open('pages/member/group_buy/coupon1')
    expect(page.w.text()).toContain('目前没有任何内容哦~')
    // With no rows the empty text stands alone; a footer below it would say the same thing twice.
    expect(page.w.find('[data-testid="load-more"]').exists()).toBe(false)
  })

  it('a failed first page offers the retry instead of the empty text', async () => {
    server.on({ integral_details: () => ({ code: 500, message: '服务器开小差' }) })
    await page.open('pages/member/group_buy/coupon1')
    // A failure must not pass for an empty ledger, or the member would believe there were no
    // movements.
    expect(page.w.text()).not.toContain('目前没有任何内容哦~')
    // The working answer must be in place before the tap, because the retry asks at once.
    server.on({ integral_details: () => ok([row(1, '+5.00')]) })
    await page.w.find('.load-more__retry').trigger('click')
    await page.settle()
    expect(page.w.findAll('[data-testid="ledger-row"]')).toHaveLength(1)
  })
})

describe('profit-share income', () => {
  it('shows the three figures with two decimals and the credits with "+"; pull-down reads both again', async () => {
    await page.open('pages/member/group_buy/income')
    // 12.3 is padded to 12.30, and the null for yesterday becomes 0.00.
    expect(['today', 'total', 'yesterday'].map((k) => page.w.find(`[data-testid="profit-${k}"]`).text())).toEqual(['5.04', '12.30', '0.00'])
    const rows = page.w.findAll('[data-testid="profit-row"]')
    expect(rows).toHaveLength(2)
    expect(rows[0].text()).toContain('订单编号：WS1')
    expect(rows[0].text()).toContain('拼中金额：68.00')
    expect(rows[0].find('[data-testid="profit-num"]').text()).toBe('+2.04')
    expect(page.w.find('[data-testid="load-more"]').text()).toBe('没有更多了')
    callHooks(topState()!, 'pull')
    await page.settle()
    // One request each from opening and one each from the pull-down, so the figures and the list
    // are refreshed together.
    expect([server.count('marketing_profit_info'), server.count('marketing_profit_log')]).toEqual([2, 2])
  })

  it('asks nothing for a visitor', async () => {
    // The last argument opens the page without a login; not even the figures may be asked for.
    await page.open('pages/member/group_buy/income', '', false)
    expect(server.asked).toHaveLength(0)
  })
})

describe('promotion income', () => {
  it('shows the figures and the four entries, none of which opens anything', async () => {
    await page.open('pages/member/group_buy/coupon2')
    expect(['first', 'today', 'yesterday'].map((k) => page.w.find(`[data-testid="promo-${k}"]`).text())).toEqual(['5.04', '5.04', '0.00'])
    const entries = page.w.findAll('[data-testid="promo-entry"]')
    expect(entries.map((e) => e.text())).toEqual(['推广名片', '推广人统计', '推广积分记录', '区域奖励'])
    // The entries are tapped one after another and the whole route list is compared afterwards, so
    // a page opened by any of the four would show.
    for (const e of entries) await e.trigger('click')
    await page.settle()
    expect(page.routes()).toEqual(['/pages/member/group_buy/coupon2'])
  })
})
