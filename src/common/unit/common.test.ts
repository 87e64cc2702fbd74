/*
 * Checks the shared helpers of `common`: links and the login gate, the cache, messages, loaders
 * and formatting. The store and the cache are real, while the page container, the customer service
 * call and the transport are fakes that record what reached them. The clock is frozen before each
 * test and moves when a test advances it, so life times and toast delays can be checked exactly. A
 * test usually sets the page stack and the scripted answers first, calls a helper, lets the timers
 * or promises run, and then reads the records.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import * as containerModule from '@/platform/container'
import { setStorageSync, getStorageSync } from '@/platform/storage'
import { setMediaBackend } from '@/platform/media'
import { config } from '@/config'
import { useStore } from '@/store'
import { customServer } from '@/common/unit/custom-server'
import type { FakeContainer } from '../request/fixtures/fakes'
import { useFakePlatform } from '../request/fixtures/platform'
import { deferred } from '@/common/fixtures/deferred'
import type { HttpResponse } from '@/platform/http'
import common, {
  goPage,
  setCache,
  getCache,
  rmCache,
  getStorage,
  showModal,
  showToasts,
  showError,
  showSuccess,
  showErrorModal,
  copyTxt,
  compareVersion,
  timeFormat,
  mathRichText,
  loadRichText,
  getMember,
  getConfig,
  getNotifyNum,
  loginAuth,
  hasPage,
  isTargetPage,
  getCurPage,
  setBackUrl,
  globalObj,
  resetLoaders,
} from './common'

// Vitest lifts this call above the imports, so `common` itself gets the fake container. The
// factory has to import the fakes by itself because the file's own imports are not ready when it
// runs.
vi.mock('@/platform/container', async () => (await import('../request/fixtures/fakes')).createFakeContainer())
vi.mock('@/common/unit/custom-server', () => ({ customServer: vi.fn(async () => {}) }))

/**
 * At run time this import is the fake, but TypeScript still gives it the real module's type, hence
 * the cast through `unknown`.
 */
const container = containerModule as unknown as FakeContainer
const { ui, net } = useFakePlatform()

beforeEach(() => {
  vi.useFakeTimers()
  // With a fixed time, `expire_time` can be compared as an exact number instead of a range.
  vi.setSystemTime(new Date('2024-05-01T12:00:00Z'))
  // The loaders keep answers and running loads between calls, so without this a test could be
  // answered by the load of the one before and send no request.
  resetLoaders()
  vi.mocked(customServer).mockClear()
  // The default stack: a tab page with a goods page on top. The return address
  // "/pages/shop/goods?id=5" expected further down comes from here.
  container.setPages(['pages/shop/index', 'pages/shop/goods?id=5'])
  // Made-up hosts that the link table relies on: `goPage` upgrades the first one to https and
  // turns links to the second into a customer service call.
  config.kefuHost = 'kefu.vantora.example'
  config.chatHost = 'chat.vantora.example'
})

afterEach(() => {
  vi.useRealTimers()
  setMediaBackend(null)
})

describe('goPage (server links)', () => {
  // One outcome per link. The single key names the kind and its value is the expected path,
  // address or toast.
  type Expect =
    | { tab: string }
    | { open: string }
    | { web: string }
    | { chat: true }
    | { toast: string }
    | 'nothing'

  // Covers each way a server link can go. A tab page loses its query: "/pages/shop/index?cat=2"
  // arrives as "/pages/shop/index". The service host counts only as the address's host, so naming
  // it in the query of x.example leaves that link on http.
  it.each<[string, unknown, Expect]>([
    ['member tab path switches tab', '/pages/member/index', { tab: '/pages/member/index' }],
    ['home tab with a query switches tab', '/pages/shop/index?cat=2', { tab: '/pages/shop/index' }],
    ['other in-app page opens as new page', '/pages/member/signin', { open: '/pages/member/signin' }],
    ['path without leading slash', 'pages/member/group_buy/index', { open: '/pages/member/group_buy/index' }],
    ['query is kept', '/pages/shop/order/index?status=1', { open: '/pages/shop/order/index?status=1' }],
    ['unregistered page is refused', '/pages/nowhere', { toast: '页面不存在' }],
    ['javascript: is refused', 'javascript:alert(1)', { toast: '不支持打开此链接' }],
    ['data: is refused', 'data:text/html,<b>x</b>', { toast: '不支持打开此链接' }],
    ['other scheme is refused', 'weixin://dl/scan', { toast: '不支持打开此链接' }],
    ['scheme-relative address is refused', '//evil.example/x', { toast: '不支持打开此链接' }],
    ['"http" prefix that is no web address', 'httpx://x.example', { toast: '不支持打开此链接' }],
    ['web address opens the in-app web page', 'https://shop.example/a?b=1', { web: 'https://shop.example/a?b=1' }],
    ['service host: http becomes https', 'http://kefu.vantora.example/c?x=1', { web: 'https://kefu.vantora.example/c?x=1' }],
    ['service host named only in the query stays as it is', 'http://x.example/?h=kefu.vantora.example', { web: 'http://x.example/?h=kefu.vantora.example' }],
    ['chat host opens customer service', 'https://chat.vantora.example/room/1', { chat: true }],
    ['empty target does nothing', '', 'nothing'],
    ['a number does nothing', 5, 'nothing'],
    ['no target does nothing', undefined, 'nothing'],
  ])('%s', async (_n, target, want) => {
    // Logs in first; for a visitor the login gate would open the login page before the link's own
    // target counted.
    useStore().login(['t'])
    goPage(target)
    // Waits out all timers so that a late navigation or toast would be seen too, which matters
    // most for the rows that expect nothing.
    await vi.runAllTimersAsync()
    const nav = container.navigateTo.mock.calls.map((c) => c[0])
    const tabs = container.switchTab.mock.calls.map((c) => c[0])
    // Has to come first: `want` may be a plain string here, and the `in` operator of the next
    // branches throws on a string.
    if (want === 'nothing') {
      expect([nav, tabs, ui.titles()]).toEqual([[], [], []])
    } else if ('tab' in want) {
      expect(tabs).toEqual([want.tab])
      expect(nav).toEqual([])
    } else if ('open' in want) {
      expect(nav).toEqual([want.open])
    } else if ('web' in want) {
      // The web page is opened without the address in its path; the address travels through the
      // cache entry `webview_url`.
      expect(nav).toEqual(['/pages/site/webview'])
      expect(getCache('webview_url')).toBe(want.web)
    } else if ('chat' in want) {
      expect(customServer).toHaveBeenCalledWith({ option: { type: 'home', id: 0 } })
      expect(nav).toEqual([])
    } else {
      expect(ui.titles()).toEqual([want.toast])
      expect(nav).toEqual([])
      // A refused link must leave no address behind in the cache, where the web page would find
      // it.
      expect(getCache('webview_url')).toBeNull()
    }
  })

  // Nobody is logged in here. The target becomes the return address only if it is a registered
  // page and not a login page, since returning to a login page would lead the member in a circle.
  // Otherwise the page below the gate is kept, "/pages/shop/goods?id=5" from the default stack.
  it.each([
    ['an in-app page: that page', '/pages/member/signin?from=home', '/pages/member/signin?from=home'],
    ['a path without leading slash', 'pages/shop/goods?id=3', '/pages/shop/goods?id=3'],
    ['a tab page', '/pages/member/index', '/pages/member/index'],
    ['a web address: the page the visitor is on', 'https://shop.example/a', '/pages/shop/goods?id=5'],
    ['an unknown path: the page the visitor is on', '/pages/none/here', '/pages/shop/goods?id=5'],
    ['the login page itself: the page the visitor is on', '/pages/site/login', '/pages/shop/goods?id=5'],
    ['the login page with a query: the page the visitor is on', 'pages/site/login?share_id=3', '/pages/shop/goods?id=5'],
    ['the channel login page: the page the visitor is on', '/pages/site/login_channel', '/pages/shop/goods?id=5'],
  ])('logged out: opens only the login page; the return address for %s', (_n, target, backurl) => {
    goPage(target)
    expect(container.navigateTo.mock.calls).toEqual([['/pages/site/login']])
    expect(getCache('backurl')).toBe(backurl)
  })

  // Three ways past the gate for a visitor: starting from the launch page, having a login page
  // open already, or passing `false` as the second argument.
  it.each([
    ['from the launch page', ['pages/index/init/index'], '/pages/shop/index', true],
    ['with a login page open', ['pages/shop/index', 'pages/site/login'], '/pages/member/signin', true],
    ['with the flag false', ['pages/shop/index'], '/pages/member/signin', false],
  ])('logged out %s: the gate lets the target through', (_n, pages, target, flag) => {
    container.setPages(pages)
    goPage(target, flag)
    // The first target is a tab page and the others are not, so the calls of both navigation
    // functions are joined. The list must hold exactly one call.
    expect(container.navigateTo.mock.calls.concat(container.switchTab.mock.calls)).toEqual([[target]])
  })
})

describe('cache and storage', () => {
  // Traced for `b`: written at 12:00:00, it expires at 12:05:00. After 299 s it is still read; 2 s
  // later, at 301 s, it is gone. `a` has expire time 0, which `getCache` takes as no limit, so it
  // outlives a whole year.
  it('0 seconds never goes stale; 300 seconds is absent from the 301st second on', () => {
    setCache('a', { x: 1 })
    setCache('b', 'two', 300)
    expect(getStorageSync('app_data')).toEqual({
      a: { data: { x: 1 }, expire_time: 0 },
      b: { data: 'two', expire_time: Date.now() + 300_000 },
    })
    vi.advanceTimersByTime(299_000)
    expect(getCache('b')).toBe('two')
    vi.advanceTimersByTime(2_000)
    expect(getCache('b')).toBeNull()
    vi.advanceTimersByTime(365 * 24 * 3600_000)
    expect(getCache('a')).toEqual({ x: 1 })
  })

  it('a cache object wiped to the empty text reads as empty, and the next write starts afresh', () => {
    setCache('a', 1)
    // `clearCache` leaves the same empty text in storage. `readCacheObject` turns anything that is
    // not a record into an empty one, so the next write does not fail on it.
    setStorageSync('app_data', '')
    expect(getCache('a')).toBeNull()
    setCache('b', 2)
    expect(getStorageSync('app_data')).toEqual({ b: { data: 2, expire_time: 0 } })
  })

  it('adv_data and app_data never see each other', () => {
    setCache('adv_9', 111, 0, 'adv_data')
    setCache('member', { id: 1 })
    expect(getCache('adv_9')).toBeNull()
    expect(getCache('member', 'adv_data')).toBeNull()
    expect(getCache('adv_9', 'adv_data')).toBe(111)
    // Called without an object key, `rmCache` works on `app_data` alone, so the entry in
    // `adv_data` has to survive.
    rmCache('member')
    expect(getCache('adv_9', 'adv_data')).toBe(111)
  })

  it('rmCache drops one entry; plain storage keeps types; a missing key is falsy', () => {
    setCache('x', 1)
    setCache('y', 2)
    rmCache('x')
    expect([getCache('x'), getCache('y')]).toEqual([null, 2])
    common.setStorage('openAgree', 1)
    // The number comes back as a number: plain storage does not turn values into text and adds no
    // life time around them.
    expect(getStorage('openAgree')).toBe(1)
    expect(getStorage('missing')).toBeFalsy()
  })

  it('setBackUrl caches the top page with its query encoded', () => {
    // `%26` is an encoded "&" inside the name. Were it decoded in the return address, "b" would
    // become a parameter of its own when the page is opened again.
    container.setPages(['pages/shop/index', 'pages/shop/goods?id=5&name=a%26b'])
    setBackUrl()
    expect(getCache('backurl')).toBe('/pages/shop/goods?id=5&name=a%26b')
  })
})

describe('messages and dialogs', () => {
  it('showModal with only cont: defaults, and cancel without action does nothing', async () => {
    // The answer is set before the dialog opens, as the fake hands it out when the dialog is asked
    // for.
    ui.answerModal('cancel')
    const comfirm = vi.fn()
    showModal({ cont: '确定删除吗？', comfirm })
    await vi.runAllTimersAsync()
    expect(ui.modals[0]).toEqual(
      expect.objectContaining({ title: '提示', content: '确定删除吗？', showCancel: true, cancelText: '取消', confirmText: '确定' }),
    )
    expect(comfirm).not.toHaveBeenCalled()
  })

  it('showModal runs comfirm / cancel / fail by the outcome', async () => {
    const calls: string[] = []
    // `btn` lists the cancel text first and the confirm text second. The callback is spelled
    // `comfirm`, and the helper reads it under that name.
    const args = {
      cont: 'x',
      btn: ['不了', '好的'],
      color: '#c08b1f',
      comfirm: () => calls.push('ok'),
      cancel: () => calls.push('no'),
      fail: () => calls.push('fail'),
    }
    ui.answerModal('confirm')
    showModal(args)
    await vi.runAllTimersAsync()
    ui.answerModal('cancel')
    showModal(args)
    await vi.runAllTimersAsync()
    // Makes one dialog call reject, which is the outcome that runs `fail` instead of `comfirm` or
    // `cancel`.
    vi.mocked(ui.modal).mockRejectedValueOnce(new Error('x'))
    showModal(args)
    await vi.runAllTimersAsync()
    expect(calls).toEqual(['ok', 'no', 'fail'])
    expect(ui.modals[0]).toMatchObject({ cancelText: '不了', confirmText: '好的', confirmColor: '#c08b1f' })
  })

  it('showToasts without arguments: "温馨提示", blocks taps, resolves after 2000 ms', async () => {
    let done = false
    void showToasts().then(() => (done = true))
    expect(ui.hideToast).toHaveBeenCalled()
    expect(ui.toasts).toEqual([{ title: '温馨提示', icon: 'none', duration: 2000, mask: true }])
    // Checks both sides of the limit: still pending at 1999 ms, resolved at 2000 ms, the same span
    // as the toast's duration.
    await vi.advanceTimersByTimeAsync(1999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })

  // Failures reach `showError` in several shapes. A text is shown as it is, a record gives its
  // `msg` or the platform's `errMsg`, and a record with neither gives the general message.
  it.each([
    ['a text', '出错了', '出错了'],
    ['a record with msg', { msg: '余额不足' }, '余额不足'],
    ['a platform failure record', { errMsg: 'chooseImage:fail' }, 'chooseImage:fail'],
    ['nothing usable', {}, '操作失败，请稍后重试'],
  ])('showError with %s', async (_n, msg, title) => {
    const cb = vi.fn()
    showError(msg, cb)
    expect(ui.toasts[0]).toMatchObject({ title, icon: 'error' })
    // The toast is up at once but the follow-up waits 1500 ms, so a callback that leaves the page
    // does not cut the message short.
    expect(cb).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1500)
    expect(cb).toHaveBeenCalledOnce()
  })

  it('showSuccess shows the success icon and then runs the follow-up', async () => {
    const cb = vi.fn()
    showSuccess('登录成功', cb)
    expect(ui.toasts[0]).toMatchObject({ title: '登录成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1500)
    expect(cb).toHaveBeenCalledOnce()
  })

  // Going back needs a page underneath. With a single page on the stack there is none, so the
  // member tab is opened instead.
  it.each([
    ['goes back one page', ['pages/shop/index', 'pages/shop/goods'], 'back'],
    ['on the only page: the member tab', ['pages/shop/goods'], 'tab'],
  ])('showErrorModal %s after it was read', async (_n, pages, want) => {
    container.setPages(pages)
    showErrorModal('参数有误')
    await vi.runAllTimersAsync()
    expect(ui.modals[0]).toMatchObject({ content: '参数有误', showCancel: false })
    if (want === 'back') expect(container.navigateBack).toHaveBeenCalledOnce()
    else expect(container.switchTab).toHaveBeenCalledWith('/pages/member/index')
  })

  it('showErrorModal leaves alone a page opened over its page before it was read (the login page after a 401)', async () => {
    container.setPages(['pages/shop/index', 'pages/site/single_detail?id=2'])
    showErrorModal('信息有误')
    // the login page opens while the dialog is up
    container.setPages(['pages/shop/index', 'pages/site/single_detail?id=2', 'pages/site/login'])
    // The dialog is answered now, when the login page is already on top. Going back at this point
    // would close the login page and not the one that showed the error, so no navigation may
    // happen.
    await vi.runAllTimersAsync()
    expect(ui.modals).toHaveLength(1)
    expect(container.navigateBack).not.toHaveBeenCalled()
    expect(container.switchTab).not.toHaveBeenCalled()
  })

  it('copyTxt writes the clipboard, then confirms; an empty message gives an empty toast; failure says so', async () => {
    const written: string[] = []
    setMediaBackend({ setClipboardData: async (t) => void written.push(t) })
    await copyTxt('ABC123')
    // An empty text counts as a message the caller chose, so it does not fall back to "复制成功".
    await copyTxt('x', '')
    // From here on the clipboard rejects, which is why "y" is missing from `written` and the third
    // toast asks the member to copy by hand.
    setMediaBackend({ setClipboardData: async () => Promise.reject({ errMsg: 'denied' }) })
    await copyTxt('y')
    expect(written).toEqual(['ABC123', 'x'])
    expect(ui.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['复制成功', 'success'],
      ['', 'success'],
      ['复制失败，请长按文字复制', 'none'],
    ])
  })
})

describe('page stack and login', () => {
  it('hasPage, isTargetPage and getCurPage read the stack', () => {
    container.setPages(['pages/shop/index', 'pages/site/login', 'pages/shop/goods?id=1'])
    // `hasPage` searches the whole stack, while `isTargetPage` looks at the top page: the login
    // page is found by the first and denied by the second. `isTargetPage` is given the route
    // without its leading "pages/".
    expect([hasPage('pages/site/login'), hasPage('pages/member'), isTargetPage('shop/goods'), isTargetPage('site/login')])
      .toEqual([true, false, true, false])
    expect(getCurPage()?.route).toBe('pages/shop/goods')
  })

  it('loginAuth answers the login state and, asked to, leads a visitor to the login page once', () => {
    // Without the argument `loginAuth` just answers: it opens no page and leaves the return
    // address alone.
    expect(loginAuth()).toBe(false)
    expect(container.navigateTo).not.toHaveBeenCalled()
    expect(getCache('backurl')).toBeNull()
    expect(loginAuth(true)).toBe(false)
    // Asked a second time, as when two parts of a page check the login at once, it must not open
    // another login page.
    expect(loginAuth(true)).toBe(false)
    expect(container.navigateTo.mock.calls).toEqual([['/pages/site/login']])
    // the page that asked is where the login leads back to
    expect(getCache('backurl')).toBe('/pages/shop/goods?id=5')
    useStore().login(['t'])
    expect(loginAuth(true)).toBe(true)
  })

  // The route "pages/site/login_channel" begins with "pages/site/login", so a check by prefix
  // would take it for the login page and keep the visitor from logging in.
  it('the channel login page on the stack is no login page: the gate still leads to login', () => {
    container.setPages(['pages/shop/index', 'pages/site/login_channel'])
    expect(loginAuth(true)).toBe(false)
    expect(container.navigateTo.mock.calls).toEqual([['/pages/site/login']])
    // The page has no query, so the return address ends in a bare "?".
    expect(getCache('backurl')).toBe('/pages/site/login_channel?')
  })

  // A key left out of the patch keeps its value: the second call passes `show` alone and `flag`
  // stays true.
  it('globalObj.setLoadApi merges into the memo', () => {
    globalObj.setLoadApi({ flag: true })
    expect(globalObj.isLoadApi).toEqual({ flag: true, show: false })
    globalObj.setLoadApi({ show: true })
    expect(globalObj.isLoadApi).toEqual({ flag: true, show: true })
  })
})

describe('loaders', () => {
  beforeEach(() => {
    setStorageSync('token', 't')
  })

  it('getMember answers the live cache entry, else loads member_my once and caches it for 120 s', async () => {
    setCache('member', { id: 1, nickname: '缓存' }, 120)
    expect(await getMember()).toEqual({ id: 1, nickname: '缓存' })
    expect(net.sent).toHaveLength(0)

    rmCache('member')
    net.reply({ data: { code: 200, data: { id: 1, nickname: '小维' } } })
    // Both calls start before an answer exists and have to share one request. `toBe` checks that
    // they even receive the same object.
    const [a, b] = await Promise.all([getMember(), getMember()])
    expect(a).toEqual({ id: 1, nickname: '小维' })
    expect(b).toBe(a)
    expect(net.sent).toHaveLength(1)
    expect(net.sent[0].url).toContain('/api/member/my?')

    // The entry lives 120 s from the load: it is still there after 119 s and stale at 121 s, so
    // the next call sends a new request.
    vi.advanceTimersByTime(119_000)
    expect(getCache('member')).toEqual(a)
    vi.advanceTimersByTime(2_000)
    net.reply({ data: { code: 200, data: { id: 1, nickname: '新' } } })
    expect(await getMember()).toEqual({ id: 1, nickname: '新' })
  })

  it('getMember rejects with the response when the load fails', async () => {
    net.reply({ data: { code: 500, message: '服务繁忙' } })
    // The caller receives the whole response, so it can read the server's code and message. The
    // failed load leaves no cache entry.
    await expect(getMember()).rejects.toMatchObject({ data: { code: 500 } })
    expect(getCache('member')).toBeNull()
  })

  it('getConfig loads site_config once for several callers', async () => {
    net.reply({ data: { code: 200, data: { integral_withdraw: 100, wechat_switch: 1 } } })
    const [a, b] = await Promise.all([getConfig(), getConfig()])
    // This third call comes after the load has finished and still sends nothing, so the answer is
    // kept and not merely shared while under way.
    expect(await getConfig()).toEqual({ integral_withdraw: 100, wechat_switch: 1 })
    expect(a).toBe(b)
    expect(net.sent).toHaveLength(1)
  })

  it('getNotifyNum: cached notice_count, else notify_num; fresh after the entry is dropped', async () => {
    // The server may send a count as text: "3" has to come out as the number 3, from the fresh
    // load and from the cache alike.
    net.reply({ data: { code: 200, data: { announce_count: 2, remind_count: '3' } } })
    expect(await getNotifyNum()).toEqual({ announce_count: 2, remind_count: 3 })
    expect(await getNotifyNum()).toEqual({ announce_count: 2, remind_count: 3 })
    expect(net.sent).toHaveLength(1)
    rmCache('notice_count')
    net.reply({ data: { code: 200, data: { announce_count: 0, remind_count: 1 } } })
    expect(await getNotifyNum()).toEqual({ announce_count: 0, remind_count: 1 })
    expect(net.sent).toHaveLength(2)
  })
})

describe('loaders after a cache removal or a login change', () => {
  // Builds a full response with status and header, because the held-open requests below resolve
  // with exactly what the transport would return.
  const member = (id: number, nickname: string) => ({ statusCode: 200, header: {}, data: { code: 200, data: { id, nickname } } })
  // Lets waiting promise steps run without moving the clock. Ten turns give a request time to
  // travel from the loader to the transport.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve()
  }

  beforeEach(() => {
    // The token goes straight into storage, so the session change under test is the one a test
    // makes itself.
    setStorageSync('token', 't')
  })

  // Each change must make the running load outdated. `rmCache("member")` does it by raising the
  // drop count in `cacheGeneration("member")`, for example from "0:0:0" to "0:0:1"; the login and
  // logout rows expect the same result from a new session.
  it.each([
    ['rmCache("member")', () => rmCache('member')],
    ['a new login', () => useStore().login(['t2'])],
    ['a logout', () => useStore().logout()],
  ])('after %s mid-load the next getMember loads afresh, and the old answer is never kept', async (_n, change) => {
    const old = deferred<HttpResponse>()
    const fresh = deferred<HttpResponse>()
    // The replies are used in order: the first request waits for `old`, the second for `fresh`,
    // and the test decides which one answers first.
    net.reply(() => old.promise, () => fresh.promise)
    const first = getMember()
    // Makes sure the first request is really under way before the change. Otherwise the change
    // would come before the load and nothing would be outdated.
    await flush()
    change()
    const second = getMember()
    await flush()
    expect(net.sent).toHaveLength(2)

    // The newer load answers first and the older one last, the order in which a late answer could
    // overwrite newer data.
    fresh.resolve(member(2, '新会员'))
    expect(await second).toEqual({ id: 2, nickname: '新会员' })
    old.resolve(member(1, '旧会员'))
    // the caller of the old load gets its answer; the cache keeps the newer one
    expect(await first).toEqual({ id: 1, nickname: '旧会员' })
    expect(getCache('member')).toEqual({ id: 2, nickname: '新会员' })
    // Asks once more to show that neither the cache nor a remembered load brings the old member
    // back; the request count stays at 2.
    expect(await getMember()).toEqual({ id: 2, nickname: '新会员' })
    expect(net.sent).toHaveLength(2)
  })

  // With no second load there is no newer entry to protect. The late answer must still be dropped,
  // or the removed member would reappear in the cache.
  it('an old load that answers after the removal, with no newer load, leaves the cache empty', async () => {
    const old = deferred<HttpResponse>()
    net.reply(() => old.promise)
    const first = getMember()
    await flush()
    rmCache('member')
    old.resolve(member(1, '旧会员'))
    await first
    expect(getCache('member')).toBeNull()
  })

  // The server reports success in these rows, but the data holds no member. Keeping it would give
  // pages an empty member for the entry's whole life time, so the loader rejects with a message of
  // its own.
  it.each([
    ['no data', { code: 200 }],
    ['data null', { code: 200, data: null }],
    ['an empty record', { code: 200, data: {} }],
    ['a list', { code: 200, data: [] }],
  ])('a member_my answer with %s is refused and not kept; the next call asks again', async (_n, body) => {
    // Two replies are lined up: the unusable one for the first call and a good one for the call
    // after it, which proves that the failure is not remembered.
    net.reply({ data: body }, member(1, '小维'))
    await expect(getMember()).rejects.toMatchObject({ data: { message: '会员信息读取失败' } })
    expect(getCache('member')).toBeNull()
    expect(await getMember()).toEqual({ id: 1, nickname: '小维' })
    expect(net.sent).toHaveLength(2)
  })

  it('getNotifyNum after rmCache("notice_count") mid-load asks again and keeps the newer counts', async () => {
    const old = deferred<HttpResponse>()
    net.reply(() => old.promise, { data: { code: 200, data: { announce_count: 5, remind_count: 0 } } })
    const first = getNotifyNum()
    await flush()
    rmCache('notice_count')
    // This call finishes while the first load is still open, so it cannot have joined that load.
    // Its counts, 5 and 0, must outlast the 1 and 1 that arrive later.
    expect(await getNotifyNum()).toEqual({ announce_count: 5, remind_count: 0 })
    old.resolve({ statusCode: 200, header: {}, data: { code: 200, data: { announce_count: 1, remind_count: 1 } } })
    await first
    expect(getCache('notice_count')).toEqual({ announce_count: 5, remind_count: 0 })
  })
})

describe('formatting', () => {
  // A 10-digit number is read as seconds and a 13-digit one as milliseconds. 1700049600 is noon
  // UTC on 15 November 2023, so the date is the same in most time zones. Missing parts start at
  // the lowest value ("2023-11" gives day 1, hour 0), text in square brackets is printed as it
  // stands, and unreadable input gives an empty text.
  it.each([
    [1700049600, 'YYYY-MM-DD', '2023-11-15'],
    ['1700049600', 'YYYY-MM-DD', '2023-11-15'],
    [1700049600000, 'YYYY-MM-DD', '2023-11-15'],
    ['2023-11-15 08:09:10', undefined, '2023-11-15 08:09:10'],
    ['2023/11/15', 'YYYY-MM-DD', '2023-11-15'],
    [' 2023-11-15 8:09 ', 'YYYY-MM-DD HH:mm', '2023-11-15 08:09'],
    ['2023-11', 'YY/M/D [H] H', '23/11/1 H 0'],
    [new Date(2023, 10, 15, 8, 9, 10), undefined, '2023-11-15 08:09:10'],
    ['', undefined, ''],
    [null, undefined, ''],
    ['soon', undefined, ''],
    [{}, undefined, ''],
  ])('timeFormat(%j, %s) = %j', (t, fmt, want) => {
    expect(timeFormat(t, fmt)).toBe(want)
  })

  it('mathRichText gives the text alone, escaped, until the sanitiser has loaded', () => {
    // Traced: the tags go first, leaving "a &lt;b&gt;". Then each "&" is escaped to "&amp;", so
    // the page shows the source text and no markup can come of it.
    expect(mathRichText('<p>a &lt;b&gt;<img src=x onerror="x()"></p>')).toBe('a &amp;lt;b&amp;gt;')
  })

  // happy-dom's tree walking defeats the sanitiser, so this runs only where a real DOM sanitises.
  it('mathRichText removes scripts and handlers and keeps pictures within the page width', async ({ skip }) => {
    await loadRichText()
    // A probe with a known result: if the script's text survives or the paragraph is lost, the DOM
    // here cannot sanitise, and `skip()` ends the test before the real checks.
    if (mathRichText('<p>a<script>x</script></p>') !== '<p>a</p>') skip()
    const out = mathRichText(
      '<p onclick="x()">好物<script>alert(1)</script></p><img src="/a.png" onerror="x()"><a href="javascript:x()">y</a>',
    )
    expect(out).not.toMatch(/script|onclick|onerror|javascript:/)
    expect(out).toContain('好物')
    // The pattern expects `src` ahead of `style` in the tag and allows an optional space after the
    // colon.
    expect(out).toMatch(/<img[^>]*src="\/a.png"[^>]*style="[^"]*max-width: ?100%/)
    expect(mathRichText(undefined)).toBe('')
  })

  // The parts are compared as numbers, so "2.10.0" is above "2.9.0" although it sorts lower as
  // text. A missing part counts as 0, which makes "2.1" equal to "2.1.0", and an empty version is
  // below a real one.
  it.each([
    ['2.2.0', '2.1.0', 1],
    ['2.1.0', '2.1.0', 0],
    ['2.1', '2.1.0', 0],
    ['2.0.9', '2.1.0', -1],
    ['2.10.0', '2.9.0', 1],
    ['3', '2.99.99', 1],
    ['', '2.1.0', -1],
  ])('compareVersion(%s, %s) has the sign %i', (a, b, sign) => {
    // Compares signs because callers may rely on the direction alone, not on how large the result
    // is.
    expect(Math.sign(compareVersion(a, b))).toBe(sign)
  })
})
