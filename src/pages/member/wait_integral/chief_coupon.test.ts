/*
 * Checks that a failed first page of the award ledger is not passed off as an empty one, and that
 * its retry fills in both the sum and the rows.
 */
import { beforeEach, expect, it } from 'vitest'
import { useFakePlatform } from '@/common/request/fixtures/platform'
import { fakeApi, ok, usePages } from '@/components/member/fixtures/member-api'
import SalesAward from './chief_coupon.vue'

useFakePlatform()
const page = usePages({ 'pages/member/wait_integral/chief_coupon': SalesAward })
let server: ReturnType<typeof fakeApi>
const row = { id: 1, remark: '销售奖', created_at: '2026-12-28 09:00:00', num: '+3.00' }

beforeEach(() => {
  server = fakeApi({ member_my: () => ok({ id: 1, account: {} }) })
})

it('a failed first page offers the retry instead of "no content", and the retry loads the rows', async () => {
  // The failure is set before the page opens, so no row has ever been loaded when the footer
  // appears.
  server.on({ get_reward_data: () => ({ code: 500, message: '服务器开小差' }) })
  await page.open('pages/member/wait_integral/chief_coupon')
  expect(page.w.text()).not.toContain('目前没有任何内容哦~')
  server.on({ get_reward_data: () => ok({ sum: '3.00', lists: [row] }) })
  await page.w.find('.load-more__retry').trigger('click')
  await page.settle()
  expect(page.w.findAll('[data-testid="ledger-row"]')).toHaveLength(1)
  // The figure comes from `sum` in the answer, which arrives with the rows, so one retry restores
  // both.
  expect(page.w.find('[data-testid="ledger-figure"]').text()).toBe('3.00')
})
