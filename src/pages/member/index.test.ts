/*
 * Drives the member tab as an opened page against a fake API whose answers a test can replace at
 * any moment. The setup before each test installs a new server and upgrade checker, then a test
 * opens the route logged in or out, taps or fires a page hook, and waits with `settle` before it
 * reads the outcome. Outcomes come from the rendered text, the route stack, the store and caches,
 * and the server's own list of requests. An answer needed during opening has to be set before
 * `open`; one meant for a later refresh is set after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/container'
import { callHooks, topState } from '@/platform/container/stack'
import { setUpgradeChecker } from '@/platform/upgrade'
import { useFakePlatform } from '@/common/request/fixtures/platform'
import { getCache } from '@/common/unit/common'
import { fakeApi, ok, usePages } from '@/components/member/fixtures/member-api'
import { useStore } from '@/store'
import Adv from '@/components/page/Adv.vue'
import MemberTab from './index.vue'
import { config } from '@/config'
import { getStorageSync } from '@/platform/storage'
import { customServer } from '@/common/unit/custom-server'

// Vitest lifts this call above the imports, so the `customServer` imported earlier is already this
// spy and the chat test can read its arguments.
vi.mock('@/common/unit/custom-server', () => ({ customServer: vi.fn(async () => {}) }))

const { ui } = useFakePlatform()
const page = usePages({ 'pages/member/index': MemberTab })
let server: ReturnType<typeof fakeApi>
const upgrade = vi.fn(async () => {})

/**
 * Overrides replace whole top-level keys, because the spread is shallow: passing `level` drops the
 * default level name and picture too. The places in `order_synthesize_num` match the order
 * entries, so `[0, 2, 0]` means a badge on entry 1 alone.
 */
const member = (over: Record<string, unknown> = {}) => ({
  id: 1,
  nickname: '小维',
  head_portrait: 'https://img.test/a.png',
  level: { level: 1, name: '银卡会员', img: 'https://img.test/l.png' },
  order_synthesize_num: [0, 2, 0],
  ...over,
})
/**
 * The figures mix numbers and text so that conversion is exercised: `'-3'` has to show as ￥0.00
 * and `is_auth: '3'` has to reach the store as the number 3. The grid entries cover page paths, an
 * empty address, the word `checkUpdate` and a script address.
 */
const home = (over: Record<string, unknown> = {}) => ({
  acc: { user_integral: 12.5, user_money: '-3' },
  is_auth: '3',
  member: { is_sms_send: '1' },
  banner: { img: 'https://img.test/b.png', url: '/pages/member/signin' },
  my_server: [
    { title: '商学院', icon: 'https://img.test/user_center/s.png', url: '/pages/school/index' },
    { title: '柜机分红', icon: 'https://img.test/pics/user_center/c.png', url: '' },
    { title: '积分商城', icon: 'https://img.test/m.png', url: '' },
    { title: '检查更新', icon: 'https://img.test/u.png', url: 'checkUpdate' },
    { title: '坏链接', icon: 'https://img.test/x.png', url: 'javascript:alert(1)' },
    { title: '排行榜', icon: 'https://img.test/t.png', url: '/pages/member/top_list' },
  ],
  ...over,
})

const { settle, routes } = page
const text = () => page.w.text()
/**
 * Matches the whole text of a tile, not part of it. A title missing from the grid gives
 * `undefined` despite the `!`, and the test then stops at `trigger`.
 */
const service = (title: string) => page.w.findAll('.mt-service').find((b) => b.text() === title)!
const open = (login: boolean) => page.open('pages/member/index', '', login)

beforeEach(() => {
  setUpgradeChecker({ check: upgrade })
  // The spy is shared by the whole module, so its earlier calls are cleared; otherwise the upgrade
  // test's count of exactly one would depend on which tests ran before it.
  upgrade.mockClear()
  server = fakeApi({
    site_config: () => ok({ level: [] }),
    sgin_info: () => ok({ my: null, log: [], total: 0, sign: { num: 10 } }),
    member_my: () => ok(member()),
    data_home: () => ok(home()),
    checck_subscribe_gzh: () => ok({ subscribe: 1 }),
    notify_num: () => ok({ announce_count: '3', remind_count: '2' }),
  })
})
afterEach(() => {
  setUpgradeChecker(null)
})

describe('member tab', () => {
  it('logged out: the login line, no badges, no banner or grid, figures ￥0.00; asks only the config and the sign-in state', async () => {
    await open(false)
    expect(text()).toContain('HI.登录/注册')
    expect(page.w.findAll('.mt-badge')).toHaveLength(0)
    expect(page.w.find('[data-testid="member-banner"]').exists()).toBe(false)
    expect(page.w.find('[data-testid="member-integral"]').text()).toContain('￥0.00')
    expect(page.w.find('[data-testid="member-money"]').text()).toContain('￥0.00')
    expect(page.w.findAll('.mt-service')).toHaveLength(0)
    // Compares names and order together, so one extra request for a guest, such as `member_my`,
    // fails here as surely as a missing one.
    expect(server.asked.map((a) => a.name)).toEqual(['site_config', 'sgin_info'])

    await page.w.find('[data-testid="member-order-1"]').trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('/pages/site/login')
  })

  it('logged in: member, badges, figures as they arrive, store and cache written', async () => {
    await open(true)
    expect(page.w.find('[data-testid="member-name"]').text()).toBe('小维')
    // The counters arrive as the texts `'3'` and `'2'`; 5 shows they are added as numbers, where
    // joining the texts would give 32.
    expect(page.w.find('[data-testid="member-bell-badge"]').text()).toBe('5')
    const badges = [0, 1, 2].map((i) => page.w.find(`[data-testid="member-order-${i}"] .mt-badge`))
    // A count of 0 must leave no badge element at all, hence `null` in the first and last place
    // and not the text `'0'`.
    expect(badges.map((b) => (b.exists() ? b.text() : null))).toEqual([null, '2', null])
    expect(page.w.find('[data-testid="member-integral"]').text()).toContain('￥12.5')
    expect(page.w.find('[data-testid="member-money"]').text()).toContain('￥0.00')
    expect(useStore().idcardAuth).toBe(3)
    expect(useStore().canSendMsg).toBe(1)
    expect(getCache('is_sms_send')).toBe(1)
    expect(server.count('checck_subscribe_gzh')).toBe(1)
  })

  // One unusable counter hides the badge even when the other is good: 3 with `null` shows nothing,
  // not 3. The `''` and `[3]` rows matter because plain `Number()` would turn them into 0 and 3
  // and so show 4 in both cases. Two zeros also show nothing.
  it.each([
    [{ announce_count: 0, remind_count: 0 }, null],
    [{ announce_count: 'abc', remind_count: 2 }, null],
    [{ announce_count: 3, remind_count: null }, null],
    [{ announce_count: 3 }, null],
    [{ announce_count: '', remind_count: 4 }, null],
    [{ announce_count: [3], remind_count: 1 }, null],
    [{ announce_count: '3', remind_count: 2 }, '5'],
  ])('counters %o: bell badge %s', async (counters, badge) => {
    server.on({ notify_num: () => ok(counters) })
    await open(true)
    const bell = page.w.find('[data-testid="member-bell-badge"]')
    expect(bell.exists() ? bell.text() : null).toBe(badge)
  })

  it('service grid: version gate, pop-up picture, "敬请期待", upgrade check, unsafe link refused, page link opened', async () => {
    await open(true)
    await service('商学院').trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('/pages/school/index')
    // The previous tap left the school page on top, so the tab is opened again before the next
    // tile can be tapped.
    await open(true)

    await service('柜机分红').trigger('click')
    await settle()
    // The pop-up picture lies in the same folder as the tile's icon but has its own file name:
    // `c.png` in the data, `zhgj.png` in the pop-up.
    expect(page.w.findComponent(Adv).props('adData')).toMatchObject({ cover: 'https://img.test/pics/user_center/zhgj.png' })
    expect(page.w.find('[data-testid="home-adv"]').exists()).toBe(true)
    await page.w.find('.vt-adv__close').trigger('click')
    expect(page.w.find('[data-testid="home-adv"]').exists()).toBe(false)

    await service('积分商城').trigger('click')
    expect(ui.titles()).toContain('敬请期待')

    await service('检查更新').trigger('click')
    await settle()
    expect(upgrade).toHaveBeenCalledTimes(1)

    // The whole stack is compared, so a refused address may neither add a page nor replace the
    // current one.
    const before = routes()
    await service('坏链接').trigger('click')
    await settle()
    expect(routes()).toEqual(before)

    await service('排行榜').trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('/pages/member/top_list')
  })

  it('service grid: a life-service address is kept 600 s for the web page; the chat address opens the service as the member\'s', async () => {
    config.chatHost = 'chat.vantora.example'
    server.on({
      data_home: () =>
        ok(home({ my_server: [
          { title: '生活缴费', icon: 'https://img.test/l.png', url: 'https://life.example/pay?x=1' },
          { title: '在线客服', icon: 'https://img.test/k.png', url: 'https://chat.vantora.example/room/1' },
        ] })),
    })
    await open(true)
    // The exact moment of writing is unknown, so it is enclosed between two clock readings. If the
    // entry is written 5 ms after `before` and checked 3 ms later, the differences are 600005 and
    // 599997, one on each side of the limit.
    const before = Date.now()
    await service('生活缴费').trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('/pages/site/webview')
    const entry = (getStorageSync('app_data') as Record<string, { data: string; expire_time: number }>).webview_url
    expect(entry.data).toBe('https://life.example/pay?x=1')
    expect(entry.expire_time - before).toBeGreaterThanOrEqual(600_000)
    expect(entry.expire_time - Date.now()).toBeLessThanOrEqual(600_000)

    await open(true)
    await service('在线客服').trigger('click')
    await settle()
    expect(customServer).toHaveBeenCalledWith({ option: { type: 'user', id: 0 } })
  })

  it('a pull-down reads the member afresh and then the figures; counters are not asked again', async () => {
    await open(true)
    const asked = (n: 'member_my' | 'data_home' | 'notify_num') => server.count(n)
    expect([asked('member_my'), asked('data_home'), asked('notify_num')]).toEqual([1, 1, 1])
    server.on({ member_my: () => ok(member({ nickname: '新昵称' })) })
    // Fires the pull-down hook on the page at the top of the stack, so the tab has to be open and
    // uncovered at this point.
    callHooks(topState()!, 'pull')
    await settle()
    expect([asked('member_my'), asked('data_home'), asked('notify_num')]).toEqual([2, 2, 1])
    expect(page.w.find('[data-testid="member-name"]').text()).toBe('新昵称')
  })

  it('channel mode ends on show once its session has: kept while logged in, left when the login is gone', async () => {
    const store = useStore()
    // Reads the flag from the store and from storage together, since leaving channel mode has to
    // clear both; a flag left in storage alone would fail the comparison.
    const channel = () => [store.channelLogin, getStorageSync('channelLogin')]
    store.commit('channelLogin')
    await open(true)
    expect(channel()).toEqual([true, true])
    // the session ends while another page is on top; back on the tab
    await page.w.find('[data-testid="member-bell"]').trigger('click')
    await settle()
    // The logout has to come before the way back: the tab decides about channel mode when it is
    // shown, and by then the login must already be gone.
    store.logout()
    navigateBack()
    await settle()
    expect(channel()).toEqual([false, false])
    // opened logged out with the flag still stored
    store.commit('channelLogin')
    await open(false)
    expect(channel()).toEqual([false, false])
  })

  it('a failed data_home keeps the last figures and grid', async () => {
    await open(true)
    // Replaced only after the first opening succeeded, so there are figures and a grid that the
    // failure could wipe out.
    server.on({ data_home: () => ({ code: 500, message: '服务器开小差' }) })
    await page.w.find('[data-testid="member-bell"]').trigger('click')
    await settle()
    // back on the tab: show runs again and its data_home fails
    navigateBack()
    await settle()
    // Proves that the second request really went out; without it the unchanged figures below could
    // simply mean that nothing was asked.
    expect(server.count('data_home')).toBe(2)
    expect(page.w.find('[data-testid="member-integral"]').text()).toContain('￥12.5')
    expect(page.w.findAll('.mt-service')).toHaveLength(6)
  })
})
