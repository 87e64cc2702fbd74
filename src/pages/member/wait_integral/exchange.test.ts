/*
 * Checks that the release tip keeps its rate of 1500 whatever `coupon_wait_set` the server sends.
 */
import { beforeEach, expect, it } from 'vitest'
import { useFakePlatform } from '@/common/request/fixtures/platform'
import { fakeApi, ok, usePages } from '@/components/member/fixtures/member-api'
import PendingRelease from './exchange.vue'

useFakePlatform()
const page = usePages({ 'pages/member/wait_integral/exchange': PendingRelease })
let server: ReturnType<typeof fakeApi>

beforeEach(() => {
  server = fakeApi({ member_my: () => ok({ id: 1, account: {} }) })
})

// 1500 agrees with the tip, 800 contradicts it and undefined leaves the rate out; the text must be
// the same in each case.
it.each([[1500], [800], [undefined]])('the tip reads the fixed rate whatever the server\'s (%s)', async (rate) => {
  server.on({ integral_info: () => ok({ wait_integral: '9000', money_coupon: '5', channel_con: { coupon_wait_set: rate } }) })
  await page.open('pages/member/wait_integral/exchange')
  expect(page.w.find('[data-testid="release-tip"]').text()).toBe('1张有钱券可释放1500待收益积分')
})
