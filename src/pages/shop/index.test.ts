import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { Swipe, SwipeItem } from 'vant'

type Hook = (...a: any[]) => any
const m = vi.hoisted(() => {
  const hooks: Record<string, Hook[]> = {}
  return {
    hooks,
    on: (name: string) => (fn: Hook) => void (hooks[name] ||= []).push(fn),
    run: (name: string, ...a: unknown[]) => (hooks[name] || []).map((fn) => fn(...a)),
    cache: new Map<string, { data: unknown; expire: number }>(),
    storage: new Map<string, unknown>(),
    get: vi.fn(),
    goPage: vi.fn(),
    showToasts: vi.fn(() => Promise.resolve()),
    showError: vi.fn(),
    getMember: vi.fn(),
    preload: vi.fn(),
    navigateTo: vi.fn(),
    showTabBar: vi.fn(),
    hideTabBar: vi.fn(),
    stopPull: vi.fn(),
    agree: vi.fn(),
    agreed: false,
    system: { platform: 'android' as 'ios' | 'android' },
    store: { hasLogin: false },
    cover: null as null | (() => boolean),
  }
})

vi.mock('@/platform/container', () => ({
  onLoad: m.on('load'),
  onShow: m.on('show'),
  onHide: m.on('hide'),
  onUnload: m.on('unload'),
  onPullDownRefresh: m.on('pull'),
  onReachBottom: m.on('reachBottom'),
  onShareAppMessage: m.on('share'),
  pageTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  stopPullDownRefresh: m.stopPull,
  showTabBar: m.showTabBar,
  hideTabBar: m.hideTabBar,
  navigateTo: m.navigateTo,
  useTabBarCover: (fn: () => boolean) => (m.cover = fn),
}))
vi.mock('@/common/request', async () => (await import('@/common/request/fixtures/mock')).requestMock({ get: m.get }))
vi.mock('@/common/home-preload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/home-preload')>()),
  homePreload: m.preload,
}))
vi.mock('@/common/unit/common', () => {
  const k = (key: string, obj = 'app_data') => `${obj}:${key}`
  return {
    goPage: m.goPage,
    showToasts: m.showToasts,
    showError: m.showError,
    getMember: m.getMember,
    setCache: (key: string, data: unknown, seconds = 0, obj?: string) =>
      m.cache.set(k(key, obj), { data, expire: seconds ? Date.now() + seconds * 1000 : 0 }),
    getCache: (key: string, obj?: string) => {
      const e = m.cache.get(k(key, obj))
      return e && (!e.expire || e.expire > Date.now()) ? e.data : null
    },
    getStorage: (key: string) => (m.storage.has(key) ? m.storage.get(key) : ''),
    setStorage: (key: string, v: unknown) => m.storage.set(key, v),
  }
})
vi.mock('@/store', () => ({ useStore: () => m.store }))
vi.mock('@/platform/system', () => ({ systemInfo: m.system, metrics: { windowWidth: 375 } }))
vi.mock('@/platform/ui', () => ({ hideLoading: vi.fn() }))
vi.mock('@/platform/privacy', () => ({ isPrivacyAgreed: () => m.agreed, agreePrivacy: m.agree }))
vi.mock('@/platform/viewport', () => ({ whenVisible: (_el: Element, cb: () => void) => (cb(), () => {}) }))
vi.mock('@/config', () => ({ config: { APP_NAME: 'Vantora', THEME: () => 'yellow' } }))
// what waits for the first screen's paint runs at once here
vi.mock('@/platform/after-paint', () => ({ afterNextPaint: (fn: () => void) => fn() }))

import ShopIndex from './index.vue'

const DAY = 86_400_000
const home = (popup?: Record<string, unknown>) => ({
  banner: { items: [{ url: 'b1.png', href: '/pages/shop/goods?id=3' }] },
  jqg: [{ thumb: 'i.png', title: '每日一团', href: '' }],
  ...(popup ? { popup: { cover: 'ad.png', url: '/pages/shop/goods?id=5', ...popup } } : {}),
})
const ok = (data: unknown) => Promise.resolve({ data: { code: 200, data } })
const tiles = (n: number, type: number) => Array.from({ length: n }, (_, i) => ({ id: type * 100 + i, picture: 'p.png', title: `T${type}-${i}`, subtitle: 's', price: '9.90', icons_c: [{ title: '包邮' }] }))
const stage = (type: number, n: number, extra: Record<string, unknown> = {}) => ({
  banner: { items: [{ url: 's1.png', href: '/pages/a' }, { url: 's2.png', href: '/pages/b' }] },
  goods: tiles(n, type),
  push_type: [{ id: 1, title: '精选', subtitle: '推荐' }, { id: 2, title: '家居', subtitle: '生活' }, { id: 3, title: '美食', subtitle: '好物' }],
  ...extra,
})

let homeRecord: unknown
/** failures the next new_index requests meet, in order */
let homeFailures: Array<() => Promise<never>> = []
let stageAnswer: (q: any) => Promise<unknown>
let waitRed: unknown

function serve() {
  m.get.mockImplementation((name: string, q: any) => {
    if (name === 'new_index') return homeFailures.length ? homeFailures.shift()!() : ok(homeRecord)
    if (name === 'product_index') return ok([])
    if (name === 'stage_data') return stageAnswer(q)
    if (name === 'wait_red') return ok(waitRed)
    return Promise.reject(new Error('unexpected ' + name))
  })
}
const calls = (name: string) => m.get.mock.calls.filter((c) => c[0] === name)

async function open() {
  const w = mount(ShopIndex, { global: { components: { VanSwipe: Swipe, VanSwipeItem: SwipeItem } } })
  m.run('load', {})
  m.run('show')
  await flushPromises()
  // the pop-up's code loads when it is first shown
  await vi.dynamicImportSettled()
  await flushPromises()
  return w
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'))
  for (const k of Object.keys(m.hooks)) delete m.hooks[k]
  m.cache.clear()
  m.storage.clear()
  for (const f of [m.get, m.goPage, m.showToasts, m.navigateTo, m.showTabBar, m.hideTabBar, m.agree, m.getMember, m.stopPull]) f.mockClear()
  m.preload.mockReset()
  m.preload.mockResolvedValue(null)
  m.system.platform = 'android'
  m.store.hasLogin = false
  m.agreed = false
  homeRecord = home()
  homeFailures = []
  waitRed = null
  stageAnswer = (q) => ok(stage(Number(q.type) || 1, 10))
  serve()
})
afterEach(() => vi.useRealTimers())

describe('home record', () => {
  it('waits for the launch pre-load in flight and asks new_index no more', async () => {
    let finish!: (v: unknown) => void
    m.preload.mockReturnValue(new Promise((r) => (finish = r)))
    const w = mount(ShopIndex, { global: { components: { VanSwipe: Swipe, VanSwipeItem: SwipeItem } } })
    m.run('load', {})
    m.run('show')
    await flushPromises()
    expect(calls('new_index')).toHaveLength(0)
    // the pre-load caches its answer, then resolves
    m.cache.set('app_data:page-SHOP_HOME', { data: home(), expire: Date.now() + 300_000 })
    finish(home())
    await flushPromises()
    expect(calls('new_index')).toHaveLength(0)
    expect(w.find('.page-index__banner').attributes('src')).toBe('b1.png')
    expect(m.storage.get('theme_default')).toBe('yellow')
  })

  it('asks new_index once when the pre-load left no live entry, and caches it for 300 s', async () => {
    m.preload.mockResolvedValue(home())
    const w = await open()
    expect(calls('new_index')).toHaveLength(1)
    expect(w.find('[data-testid=home-banner]').exists()).toBe(true)
    // a show within 300 s uses the entry; after it has passed, the server again
    m.run('hide')
    vi.advanceTimersByTime(299_000)
    m.run('show')
    await flushPromises()
    expect(calls('new_index')).toHaveLength(1)
    vi.advanceTimersByTime(2_000)
    m.run('show')
    await flushPromises()
    expect(calls('new_index')).toHaveLength(2)
  })

  it('a home tab loaded again later in the launch (relaunch) does not reuse the old failed pre-load', async () => {
    m.preload.mockReturnValue(Promise.resolve(null))
    const w = await open()
    expect(calls('new_index')).toHaveLength(1) // the failed pre-load is followed by a load of its own
    w.unmount()
    for (const k of Object.keys(m.hooks)) delete m.hooks[k]
    const again = await open()
    expect(calls('new_index')).toHaveLength(2)
    expect(again.find('[data-testid=home-banner]').exists()).toBe(true)
  })

  it.each([
    ['HTTP 500', () => Promise.reject({ statusCode: 500 })],
    ['bad JSON', () => Promise.reject({ data: '{"code":200,"data":' })],
  ])('when the pre-load and its own load fail (%s) the blocks say so and offer a retry', async (_name, failure) => {
    homeFailures = [failure]
    const w = await open() // pre-load answered null: failed
    expect(calls('new_index')).toHaveLength(1)
    expect(w.find('[data-testid=home-banner]').exists()).toBe(false)
    expect(w.find('[data-testid=home-icons]').exists()).toBe(false)
    const failed = w.find('[data-testid=home-failed]')
    expect(failed.text()).toContain('首页加载失败')
    await failed.find('button').trigger('click')
    await flushPromises()
    expect(calls('new_index')).toHaveLength(2)
    expect(w.find('[data-testid=home-failed]').exists()).toBe(false)
    expect(w.find('[data-testid=home-banner]').exists()).toBe(true)
  })

  it('a failed load keeps the page usable; a pull-down asks again', async () => {
    homeFailures = [() => Promise.reject({ statusCode: 500 })]
    const w = await open()
    m.run('pull')
    await flushPromises()
    expect(calls('new_index')).toHaveLength(2)
    expect(w.find('[data-testid=home-banner]').exists()).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(m.stopPull).toHaveBeenCalled()
  })

  it('skips null entries of the home record and of the stage answer, and draws the rest', async () => {
    homeRecord = { banner: { items: [null, { url: 'b1.png', href: '' }] }, jqg: [null, { thumb: 'i.png', title: '每日一团', href: '' }, 7] }
    stageAnswer = () => ok({ banner: { items: [null, { url: 's1.png', href: '/pages/a' }] }, goods: [null, ...tiles(2, 1)], push_type: [null, { id: 1, title: '精选' }] })
    const w = await open()
    expect(w.findAll('[data-testid=home-banner] .van-swipe-item')).toHaveLength(1)
    expect(w.findAll('.page-index__icon')).toHaveLength(1)
    m.run('reachBottom')
    await flushPromises()
    expect(w.findAll('.stage__tab')).toHaveLength(1)
    expect(w.findAll('.stage__picture')).toHaveLength(1)
    expect(w.findAll('[data-testid=stage-tile]')).toHaveLength(2)
  })
})

describe('pop-up frequency', () => {
  const adShown = (w: ReturnType<typeof mount>) => w.find('[data-testid=home-adv]').exists()

  async function showAgain(w: ReturnType<typeof mount>) {
    m.run('hide')
    m.cache.delete('app_data:page-SHOP_HOME') // force the record to be applied from the server
    m.run('show')
    await flushPromises()
    return adShown(w)
  }

  it.each([[0], [0.5], ['abc'], [''], [null]])('rate %j shows once while the storage lasts', async (rate) => {
    homeRecord = home({ id: 7, rate })
    m.preload.mockResolvedValue(homeRecord)
    const w = await open()
    expect(adShown(w)).toBe(true)
    vi.advanceTimersByTime(400 * DAY)
    expect(await showAgain(w)).toBe(false)
    // another pop-up is shown once too
    homeRecord = home({ id: 8, rate })
    expect(await showAgain(w)).toBe(true)
    // after the storage is wiped (logout) the first one shows again
    m.cache.clear()
    homeRecord = home({ id: 7, rate })
    expect(await showAgain(w)).toBe(true)
  })

  it.each([[1], [2], ['2']])('rate %j days: at most once in that many days', async (rate) => {
    homeRecord = home({ id: 9, rate })
    m.preload.mockResolvedValue(homeRecord)
    const w = await open()
    expect(adShown(w)).toBe(true)
    vi.advanceTimersByTime(Number(rate) * DAY - 60_000)
    expect(await showAgain(w)).toBe(false)
    vi.advanceTimersByTime(120_000)
    expect(await showAgain(w)).toBe(true)
  })

  it('the close button hides it; a shown one left open is hidden at the next show', async () => {
    homeRecord = home({ id: 3, rate: 1 })
    m.preload.mockResolvedValue(homeRecord)
    const w = await open()
    await w.find('.vt-adv__close').trigger('click')
    expect(adShown(w)).toBe(false)

    w.unmount()
    for (const k of Object.keys(m.hooks)) delete m.hooks[k]
    m.cache.clear()
    const w2 = await open()
    expect(adShown(w2)).toBe(true)
    m.run('hide')
    m.run('show') // live cache entry: applied without a request, the rule runs again
    await flushPromises()
    expect(adShown(w2)).toBe(false)
  })
})

describe('message bar', () => {
  it('shows for a member with is_show above 0, its button opens the link; none for visitors or empty data', async () => {
    waitRed = { is_show: 1, title: '您有一笔订单待付款', button: '去支付', url: '/pages/shop/order/index?status=1' }
    let w = await open()
    expect(calls('wait_red')).toHaveLength(0)
    expect(w.find('[data-testid=msg-bar]').exists()).toBe(false)

    w.unmount()
    for (const k of Object.keys(m.hooks)) delete m.hooks[k]
    m.store.hasLogin = true
    m.getMember.mockResolvedValue({ id: 1 })
    w = await open()
    const bar = w.find('[data-testid=msg-bar]')
    expect(bar.text()).toContain('您有一笔订单待付款')
    await bar.find('button').trigger('click')
    expect(m.goPage).toHaveBeenCalledWith('/pages/shop/order/index?status=1')

    waitRed = { is_show: 0, title: 'x', button: 'y', url: '' }
    m.run('show')
    await flushPromises()
    expect(w.find('[data-testid=msg-bar]').exists()).toBe(false)
  })
})

describe('stage section', () => {
  it('the first reach-bottom reveals it and loads page 1; tiles open the goods page with the login rule', async () => {
    const w = await open()
    expect(w.find('[data-testid=stage]').exists()).toBe(false)
    m.run('reachBottom')
    await flushPromises()
    expect(calls('stage_data')[0][1]).toEqual({ type: 0, page: 1 })
    expect(w.findAll('[data-testid=stage-tile]')).toHaveLength(10)
    expect(w.findAll('.stage__picture').map((i) => i.attributes('src'))).toEqual(['s1.png', 's2.png'])
    await w.findAll('.stage__picture')[1].trigger('click')
    await w.findAll('[data-testid=stage-tile]')[0].trigger('click')
    expect(m.goPage.mock.calls).toEqual([['/pages/b'], ['/pages/shop/goods?id=100']])
  })

  it('a tab switch during a load never shows the old tab\'s goods', async () => {
    const w = await open()
    m.run('reachBottom')
    await flushPromises()
    let release!: () => void
    stageAnswer = (q) =>
      q.type === 0 ? new Promise((r) => (release = () => r({ data: { code: 200, data: stage(1, 10) } }))) : ok(stage(q.type, 4))
    m.run('reachBottom') // page 2 of the first tab, held
    await flushPromises()
    await w.findAll('.stage__tab')[2].trigger('click') // tab id 3
    await flushPromises()
    release()
    await flushPromises()
    const titles = w.findAll('[data-testid=stage-tile] .stage__tile-title').map((t) => t.text())
    expect(titles).toEqual(['T3-0', 'T3-1', 'T3-2', 'T3-3'])
    expect(calls('stage_data').map((c) => c[1])).toEqual([{ type: 0, page: 1 }, { type: 0, page: 2 }, { type: 3, page: 1 }])
  })

  it('tapping the highlighted tab does nothing; a new tab pages beyond its first page after the old one ended', async () => {
    stageAnswer = (q) => ok(stage(q.type || 1, q.type === 2 ? 10 : 3))
    const w = await open()
    m.run('reachBottom')
    await flushPromises()
    await w.findAll('.stage__tab')[0].trigger('click')
    expect(calls('stage_data')).toHaveLength(1)
    await w.findAll('.stage__tab')[1].trigger('click')
    await flushPromises()
    m.run('reachBottom')
    await flushPromises()
    expect(calls('stage_data').map((c) => c[1])).toEqual([{ type: 0, page: 1 }, { type: 2, page: 1 }, { type: 2, page: 2 }])
  })

  it('a failed page is asked again at the next reach-bottom; an answer without push_type removes the section', async () => {
    const w = await open()
    stageAnswer = () => Promise.reject({ statusCode: 500 })
    m.run('reachBottom')
    await flushPromises()
    expect(m.showError).toHaveBeenCalledWith('获取数据失败')
    stageAnswer = () => ok(stage(1, 10))
    m.run('reachBottom')
    await flushPromises()
    expect(calls('stage_data').map((c) => c[1].page)).toEqual([1, 1])
    expect(w.find('[data-testid=stage]').exists()).toBe(true)
    stageAnswer = () => ok({ goods: tiles(10, 1) })
    m.run('reachBottom')
    await flushPromises()
    expect(w.find('[data-testid=stage]').exists()).toBe(false)
  })
})

describe('consent dialog and share', () => {
  it('iOS visitor: shown with the tab bar hidden; "不同意" keeps it and asks to quit; "同意" closes it', async () => {
    m.system.platform = 'ios'
    const w = await open()
    // the dialog's code loads when it is first shown
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.find('[data-testid=home-agreement]').text()).toContain('用户需知')
    expect(m.hideTabBar).toHaveBeenCalled()
    await w.find('.agree-btn--cancel').trigger('click')
    await w.find('.agree-btn--cancel').trigger('click')
    expect(m.storage.get('openAgree')).toBe(0)
    expect(m.showToasts).toHaveBeenCalledTimes(2)
    expect(m.showToasts).toHaveBeenCalledWith('请退出应用')
    expect(w.find('[data-testid=home-agreement]').exists()).toBe(true)
    await w.findAll('.doc')[1].trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/site/single_detail?id=3')
    await w.find('.agree-btn--ok').trigger('click')
    expect(w.find('[data-testid=home-agreement]').exists()).toBe(false)
    expect(m.storage.get('openAgree')).toBe(1)
    expect(m.agree).toHaveBeenCalled()
    expect(m.showTabBar).toHaveBeenCalled()
  })

  it.each([
    ['android visitor', 'android', false, false],
    ['iOS member', 'ios', true, false],
    ['iOS, consent kept by the container', 'ios', false, true],
  ] as const)('%s: no dialog', async (_n, platform, hasLogin, agreed) => {
    m.system.platform = platform
    m.store.hasLogin = hasLogin
    m.agreed = agreed
    m.getMember.mockResolvedValue({ id: 1 })
    const w = await open()
    expect(w.find('[data-testid=home-agreement]').exists()).toBe(false)
    if (agreed) expect(m.storage.get('openAgree')).toBe(1)
  })

  it('share: the app name + "-商城", the member\'s id while logged in', async () => {
    await open()
    expect(m.run('share')[0]).toEqual({ title: 'Vantora-商城', imageUrl: '', path: '/pages/shop/index' })
    m.store.hasLogin = true
    m.getMember.mockResolvedValue({ id: 42 })
    m.run('show')
    await flushPromises()
    expect(m.run('share')[0].path).toBe('/pages/shop/index?share_id=42')
  })
})

describe('pull-down', () => {
  it('forces the record, reloads the message bar and the feed from page 1, and ends the indicator by 1000 ms', async () => {
    m.store.hasLogin = true
    m.getMember.mockResolvedValue({ id: 1 })
    m.preload.mockResolvedValue(home())
    m.cache.set('app_data:page-SHOP_HOME', { data: home(), expire: Date.now() + 300_000 })
    await open()
    expect(calls('new_index')).toHaveLength(0)
    const feedCalls = calls('product_index').length
    m.stopPull.mockClear()
    m.get.mockImplementation((name: string) => (name === 'new_index' ? new Promise(() => {}) : name === 'product_index' ? ok([]) : ok(null)))
    m.run('pull')
    await flushPromises()
    expect(calls('new_index')).toHaveLength(1)
    expect(calls('wait_red').length).toBeGreaterThanOrEqual(2)
    expect(calls('product_index').length).toBe(feedCalls + 1)
    expect(m.stopPull).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(m.stopPull).toHaveBeenCalled()
  })
})

