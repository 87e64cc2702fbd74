/*
 * Checks where a member lands after logging in, by a form or by a token in the query, and what is
 * left in the cache and storage. The opened pages, the message and the requests are spies held in
 * `m`, while the address rules and the store run for real. Each test starts a login, lets the
 * message's follow-up run where there is one, then reads the landing from the spies. `beforeEach`
 * restores the defaults that single tests replace.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setStorageBackend, getStorageSync, setStorageSync } from '@/platform/storage'

/**
 * `vi.mock` factories are lifted above the imports, so the spies they use must be created by
 * `vi.hoisted`; a plain `const` would not be set yet.
 */
const m = vi.hoisted(() => ({
  get: vi.fn(),
  probe: vi.fn(),
  showSuccess: vi.fn(),
  rmCache: vi.fn(),
  getCache: vi.fn(),
  reLaunch: vi.fn(),
  redirectTo: vi.fn(),
  switchTab: vi.fn(),
}))
vi.mock('@/common/request', async () => ({
  ...(await import('@/common/request/fixtures/mock')).requestMock({ get: m.get }),
  // Passes the token on with the entry name, so a test can assert which token was tried before
  // anything is stored.
  apiWithToken: (token: string) => ({ get: (name: string) => m.probe(token, name) }),
}))
vi.mock('@/common/unit/common', () => ({
  THIRD_APP: false,
  showSuccess: m.showSuccess,
  rmCache: m.rmCache,
  getCache: m.getCache,
}))
vi.mock('@/platform/container', () => ({
  isTabRoute: (r: string) => r === 'pages/shop/index' || r === 'pages/member/index',
  reLaunch: m.reLaunch,
  redirectTo: m.redirectTo,
  switchTab: m.switchTab,
}))

import { loginSuccess, loginWithQueryToken, pickBackUrl, readBackUrl, returnTarget } from './login-success'

/** Where the member ended up: [how, address]. */
function landing(): [string, string] | null {
  // The first spy with a call wins, in this order and not in call order: a refused `reLaunch`
  // followed by `switchTab` still reads as `reLaunch`.
  for (const [name, fn] of [
    ['reLaunch', m.reLaunch],
    ['redirectTo', m.redirectTo],
    ['switchTab', m.switchTab],
  ] as const) {
    if (fn.mock.calls.length) return [name, fn.mock.calls[0][0]]
  }
  return null
}

beforeEach(() => {
  // Clears recorded calls but not implementations, so the defaults below must be set again.
  // `getCache` has none: a value given in one test stays for later ones.
  vi.clearAllMocks()
  setStorageBackend(null)
  setActivePinia(createPinia())
  m.get.mockResolvedValue({ data: { code: 200 } })
  m.probe.mockResolvedValue({ id: 1, nickname: '小维' })
  // True means the page opened; a false answer makes the login fall back to the member tab.
  m.reLaunch.mockReturnValue(true)
  m.redirectTo.mockReturnValue(true)
  m.switchTab.mockReturnValue(true)
  // The message shows; its follow-up runs later, when the test says so.
  m.showSuccess.mockImplementation(() => {})
})

/**
 * Works only after `loginSuccess` has been called, which hands its follow-up to `showSuccess`
 * before returning.
 */
const runMessageFollowUp = () => (m.showSuccess.mock.calls[0][1] as () => void)()

describe('loginSuccess return routing', () => {
  // `used` tells whether the cached address is removed. An address containing "login" is not used,
  // so it stays cached and the member tab opens. An empty query loses its "?":
  // "/pages/member/password2?" becomes "/pages/member/password2".
  it.each([
    { backurl: '/pages/index/init/index?', to: ['switchTab', '/pages/shop/index'], used: true },
    { backurl: '/pages/index/init/index?share_id=7', to: ['switchTab', '/pages/shop/index'], used: true },
    { backurl: '/pages/shop/goods?id=5', to: ['reLaunch', '/pages/shop/goods?id=5'], used: true },
    { backurl: '/pages/member/password2?', to: ['reLaunch', '/pages/member/password2'], used: true },
    { backurl: '/pages/member/index?tab=2', to: ['switchTab', '/pages/member/index?tab=2'], used: true },
    { backurl: '/pages/shop/goods?id=5&token=abc', to: ['reLaunch', '/pages/shop/goods?id=5'], used: true },
    { backurl: '/pages/site/login?share_id=3', to: ['switchTab', '/pages/member/index'], used: false },
    { backurl: '/pages/site/login_channel?', to: ['switchTab', '/pages/member/index'], used: false },
    { backurl: '', to: ['switchTab', '/pages/member/index'], used: false },
  ])('$backurl → $to', async ({ backurl, to, used }) => {
    // Not awaited here: the promise resolves inside the follow-up, so awaiting it first would hang
    // the test.
    const done = loginSuccess(backurl)
    expect(m.showSuccess).toHaveBeenCalledWith('登录成功', expect.any(Function))
    expect(landing()).toBeNull() // navigation waits for the message
    runMessageFollowUp()
    await done
    expect(landing()).toEqual(to)
    expect(m.rmCache.mock.calls.length > 0).toBe(used)
  })

  it('sends yx_login without waiting for it, and a failed notice changes nothing', async () => {
    m.get.mockRejectedValue(new Error('down'))
    const done = loginSuccess('/pages/shop/goods?id=5')
    expect(m.get).toHaveBeenCalledWith('yx_login')
    runMessageFollowUp()
    await done
    expect(landing()).toEqual(['reLaunch', '/pages/shop/goods?id=5'])
  })

  it('falls back to the member tab when the return page is refused', async () => {
    m.reLaunch.mockReturnValue(false)
    const done = loginSuccess('/pages/gone/away?')
    runMessageFollowUp()
    await done
    // Asserts the spy directly, because `landing()` would report the refused `reLaunch`.
    expect(m.switchTab).toHaveBeenCalledWith('/pages/member/index')
  })
})

describe('login by a token in the login page query', () => {
  it.each([
    { backurl: '/pages/shop/goods?id=5', to: ['redirectTo', '/pages/shop/goods?id=5'] },
    { backurl: '/pages/shop/index?', to: ['switchTab', '/pages/shop/index'] },
    { backurl: '/pages/site/login?token=abc', to: ['switchTab', '/pages/member/index'] },
    { backurl: '', to: ['switchTab', '/pages/member/index'] },
  ])('$backurl → $to once the server accepts the token, without message or notice', async ({ backurl, to }) => {
    // Seeds real storage so that the emptying by the store's login can be seen; the address itself
    // travels as the argument.
    setStorageSync('app_data', { backurl: { data: backurl, expire_time: 0 } })
    expect(await loginWithQueryToken('tok-1', backurl)).toBe(true)
    expect(m.probe).toHaveBeenCalledWith('tok-1', 'member_my')
    expect(landing()).toEqual(to)
    expect(m.showSuccess).not.toHaveBeenCalled()
    expect(m.get).not.toHaveBeenCalled()
    expect(getStorageSync('token')).toBe('tok-1')
    expect(getStorageSync('hasLogin')).toBe(true)
    // The store's login empties the cache: no address holding the token stays behind.
    expect(getStorageSync('app_data')).toBe('')
  })

  // A rejection, an empty answer and a record without `id` all count as refusal.
  it.each([
    ['refuses it (expired login)', () => Promise.reject({ data: { code: 401 } })],
    ['answers no member', () => Promise.resolve(null)],
    ['answers a record without id', () => Promise.resolve({ nickname: 'x' })],
  ])('stores nothing and goes nowhere when the server %s', async (_name, answer) => {
    m.probe.mockImplementation(answer)
    setStorageSync('app_data', { backurl: { data: '/pages/shop/goods?id=5', expire_time: 0 } })
    expect(await loginWithQueryToken('forged', '/pages/shop/goods?id=5')).toBe(false)
    expect(landing()).toBeNull()
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('hasLogin')).toBe('')
    // `getCache` answers undefined here, so the cached address reads as '' and cannot contain the
    // token.
    expect(m.rmCache).not.toHaveBeenCalled()
  })

  it('a refused token leaves no return address that holds it', async () => {
    m.probe.mockRejectedValue({ data: { code: 401 } })
    m.getCache.mockReturnValue('/pages/site/login?token=forged')
    expect(await loginWithQueryToken('forged', '/pages/site/login?token=forged')).toBe(false)
    expect(m.rmCache).toHaveBeenCalledWith('backurl')
  })
})

describe('return address helpers', () => {
  it('keeps the address read on load when a later write made the current one unusable', () => {
    // "login" in the current address rules it out, so the one read on load wins; in the next case
    // the current one is usable and comes first.
    expect(pickBackUrl('/pages/site/login?share_id=1', '/pages/member/password2?')).toBe('/pages/member/password2?')
    expect(pickBackUrl('/pages/shop/goods?id=1', '/pages/member/password2?')).toBe('/pages/shop/goods?id=1')
    expect(pickBackUrl('', '')).toBe('')
  })

  it('reads only a text entry', () => {
    m.getCache.mockReturnValue({ not: 'a text' })
    expect(readBackUrl()).toBe('')
    m.getCache.mockReturnValue('/pages/shop/goods?id=2')
    expect(readBackUrl()).toBe('/pages/shop/goods?id=2')
  })

  it('drops only the token pair of the query', () => {
    expect(returnTarget('/pages/a/b?token=1')).toBe('/pages/a/b')
    expect(returnTarget('/pages/a/b?x=1&token=2&y=3')).toBe('/pages/a/b?x=1&y=3')
    // The name before "=" is compared whole, so `tokens` is kept.
    expect(returnTarget('/pages/a/b?tokens=1')).toBe('/pages/a/b?tokens=1')
  })
})
