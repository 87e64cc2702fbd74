/*
 * Runs customServer against mocked request, cache, message and container modules, so each case
 * decides what the server answers and then checks which side effect followed. A case feeds post an
 * answer or a rejection, awaits the call, and looks at the shared spies: a cached web address, an
 * opened page, a switched tab or an error text. The address rules themselves run for real,
 * including the helpers that split a route and judge a web address. The spies are shared, so they
 * are cleaned before each test.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'

/**
 * vi.mock factories are moved above the imports and run before ordinary constants exist, so the
 * spies they hand out have to be created in vi.hoisted.
 */
const m = vi.hoisted(() => ({
  post: vi.fn(),
  setCache: vi.fn(),
  showError: vi.fn(),
  navigateTo: vi.fn(() => true),
  switchTab: vi.fn(() => true),
}))
/**
 * Plain constants are enough here, because the container mock reads both lists inside functions
 * that run during a test, not while the factory builds the mock.
 */
const ROUTES = ['pages/site/webview', 'pages/site/about', 'pages/shop/index', 'pages/member/index', 'pages/shop/goods']
const TABS = ['pages/shop/index', 'pages/member/index']

vi.mock('@/common/request', async () => (await import('@/common/request/fixtures/mock')).requestMock({ post: (...a: unknown[]) => m.post(...a) }))
vi.mock('@/common/unit/cache', () => ({ setCache: m.setCache }))
vi.mock('@/common/unit/messages', () => ({ showError: m.showError }))
vi.mock('@/platform/container', () => ({
  navigateTo: m.navigateTo,
  switchTab: m.switchTab,
  // Compares against bare routes, so the tab case also depends on the real routeOf turning
  // "/pages/member/index" into "pages/member/index".
  isTabRoute: (route: string) => TABS.includes(route),
  // Drops the leading slash and the query before the lookup: "/pages/shop/goods?id=3" is found as
  // "pages/shop/goods".
  isRegistered: (url: string) => ROUTES.includes(url.replace(/^\//, '').split('?')[0]),
}))

import { customServer, SERVICE_FAILED, SERVICE_REFUSED } from './custom-server'

const answer = (data: unknown) => ({ statusCode: 200, data: { code: 200, data } })

beforeEach(() => {
  Object.values(m).forEach((f) => f.mockClear())
  // mockClear forgets calls but keeps implementations, so post is reset to drop the previous
  // answer, and navigateTo gets its true result back after the case that makes it return false.
  m.post.mockReset()
  m.navigateTo.mockImplementation(() => true)
})

describe('customServer', () => {
  it('posts the option as JSON text and changes the record passed in', async () => {
    m.post.mockResolvedValue(answer({ kefuUrl: '' }))
    const args = { option: { type: 'wholesale_day', id: 12 } }
    await customServer(args)
    expect(args.option).toBe('{"type":"wholesale_day","id":12}')
    expect(m.post).toHaveBeenCalledWith('kefu_api', { option: '{"type":"wholesale_day","id":12}' })
  })

  it.each([
    { name: 'empty answer does nothing', kefuUrl: '', cache: null, to: null, tab: null },
    {
      name: 'web address opens the in-app web page',
      kefuUrl: 'https://kefu.example.com/chat?x=1',
      cache: 'https://kefu.example.com/chat?x=1',
      to: '/pages/site/webview',
      tab: null,
    },
    { name: 'http address too', kefuUrl: 'http://127.0.0.1:9/kefu/chat', cache: 'http://127.0.0.1:9/kefu/chat', to: '/pages/site/webview', tab: null },
    { name: 'page path opens as a new page', kefuUrl: '/pages/site/about', cache: null, to: '/pages/site/about', tab: null },
    { name: 'page path without leading slash', kefuUrl: 'pages/shop/goods?id=3', cache: null, to: '/pages/shop/goods?id=3', tab: null },
    { name: 'tab page switches the tab', kefuUrl: '/pages/member/index', cache: null, to: null, tab: '/pages/member/index' },
  ])('$name', async ({ kefuUrl, cache, to, tab }) => {
    // A null column in the table means that side effect must not happen, which is why each check
    // below has an opposite branch.
    m.post.mockResolvedValue(answer({ kefuUrl }))
    await customServer({ option: { type: 'user', id: 0 } })
    if (cache) expect(m.setCache).toHaveBeenCalledWith('webview_url', cache)
    else expect(m.setCache).not.toHaveBeenCalled()
    if (to) expect(m.navigateTo).toHaveBeenCalledWith(to)
    else expect(m.navigateTo).not.toHaveBeenCalled()
    if (tab) expect(m.switchTab).toHaveBeenCalledWith(tab)
    else expect(m.switchTab).not.toHaveBeenCalled()
    expect(m.showError).not.toHaveBeenCalled()
  })

  // The rows stop at different checks: "httpx:" and "http:kefu" begin with http and fail the web
  // address test, other schemes and "//" fail the pattern checks, the escaped row holds a single
  // backslash, and the unregistered path falls at the last lookup.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'weixin://dl/chat',
    'httpx://kefu.example.com',
    'http:kefu.example.com',
    '//evil.example.com/chat',
    '/pages/not/registered',
    '/\\evil.example.com',
  ])('refuses %s with a clear message and opens nothing', async (kefuUrl) => {
    m.post.mockResolvedValue(answer({ kefuUrl }))
    await customServer({ option: { type: 'home', id: 0 } })
    expect(m.showError).toHaveBeenCalledWith(SERVICE_REFUSED)
    expect(m.setCache).not.toHaveBeenCalled()
    expect(m.navigateTo).not.toHaveBeenCalled()
    expect(m.switchTab).not.toHaveBeenCalled()
  })

  // A non-empty message wins over msg, and the fixed text covers the rest. The last two rows are
  // successful replies whose kefuUrl is no string, so they fail after the request.
  it.each([
    { name: 'refusal with a message', reply: () => Promise.reject({ statusCode: 200, data: { code: 422, message: '客服已下班' } }), text: '客服已下班' },
    { name: 'refusal with msg only', reply: () => Promise.reject({ statusCode: 200, data: { code: 422, msg: '暂无客服' } }), text: '暂无客服' },
    { name: 'refusal without a message', reply: () => Promise.reject({ statusCode: 500, data: '' }), text: SERVICE_FAILED },
    { name: 'failed connection', reply: () => Promise.reject({ errMsg: 'request:fail' }), text: SERVICE_FAILED },
    { name: 'answer without kefuUrl', reply: () => Promise.resolve(answer(null)), text: SERVICE_FAILED },
    { name: 'kefuUrl not a text', reply: () => Promise.resolve(answer({ kefuUrl: 12 })), text: SERVICE_FAILED },
  ])('$name shows "$text" and never rejects', async ({ reply, text }) => {
    m.post.mockImplementation(reply)
    await expect(customServer({ option: { type: 'super', id: 3 } })).resolves.toBeUndefined()
    expect(m.showError).toHaveBeenCalledTimes(1)
    expect(m.showError).toHaveBeenCalledWith(text)
    expect(m.navigateTo).not.toHaveBeenCalled()
  })

  it('reports a page the container refuses to open', async () => {
    m.post.mockResolvedValue(answer({ kefuUrl: '/pages/site/about' }))
    m.navigateTo.mockImplementation(() => false)
    await customServer({ option: { type: 'user', id: 0 } })
    expect(m.showError).toHaveBeenCalledWith(SERVICE_FAILED)
  })

  it('still resolves when showing the message fails', async () => {
    m.post.mockRejectedValue({ errMsg: 'request:fail' })
    m.showError.mockImplementationOnce(() => {
      throw new Error('no ui')
    })
    await expect(customServer({ option: { type: 'user', id: 0 } })).resolves.toBeUndefined()
  })

  // The second call starts while post is still unanswered, so it receives the pending promise. Its
  // option is turned into JSON before that check, which is why b changes although nothing is sent
  // for it.
  it('a double tap sends one request and opens one page', async () => {
    let release!: (v: unknown) => void
    m.post.mockReturnValue(new Promise((r) => (release = r)))
    const a = { option: { type: 'user', id: 0 } }
    const b = { option: { type: 'user', id: 0 } }
    const first = customServer(a)
    const second = customServer(b)
    release(answer({ kefuUrl: '/pages/site/about' }))
    await Promise.all([first, second])
    expect(m.post).toHaveBeenCalledTimes(1)
    expect(m.navigateTo).toHaveBeenCalledTimes(1)
    expect(b.option).toBe('{"type":"user","id":0}')

    // Once it has ended, the next tap asks again.
    m.post.mockResolvedValue(answer({ kefuUrl: '' }))
    await customServer({ option: { type: 'user', id: 0 } })
    expect(m.post).toHaveBeenCalledTimes(2)
  })
})
