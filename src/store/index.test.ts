/*
 * Checks the app store together with the storage it writes to: which fields survive a restart,
 * which are reset by a logout, and which arguments a login refuses. A restart is played by giving
 * the store a new Pinia while storage keeps its content, so a value seen afterwards must have been
 * persisted. Storage is reset before each test.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { setStorageBackend, setStorageSync, getStorageSync } from '@/platform/storage'
import { useStore, type Member } from './index'

/**
 * The store reads storage only while it is being set up, so a new Pinia is what makes it read
 * again. Values stored after this call do not reach the store it returned.
 */
const restart = () => {
  setActivePinia(createPinia())
  return useStore()
}

// The expectations of a logged-out start rely on empty storage; a token left by an earlier test
// would break them.
beforeEach(() => {
  setStorageBackend(null)
})

describe('store', () => {
  it('starts from stored login fields, else from the start values', () => {
    let store = restart()
    expect([store.hasLogin, store.channelLogin, store.token, store.member, store.forcedLogin]).toEqual([
      false, false, '', '', false,
    ])
    expect([store.idcardAuth, store.canSendMsg, store.system, store.appInfo, store.curSku]).toEqual([0, 0, {}, {}, {}])
    setStorageSync('hasLogin', true)
    setStorageSync('channelLogin', true)
    setStorageSync('token', 'abc')
    setStorageSync('member', { id: 1 })
    store = restart()
    expect([store.hasLogin, store.channelLogin, store.token, store.member]).toEqual([true, true, 'abc', { id: 1 }])
  })

  it('login empties the cache, persists token and flag; a restart keeps them', () => {
    setStorageSync('app_data', { backurl: { data: '/x?', expire_time: 0 } })
    restart().login(['tok'])
    // Storage answers '' for a key that is absent, so this shows that the whole cache entry was
    // removed.
    expect(getStorageSync('app_data')).toBe('')
    const again = restart()
    expect([again.hasLogin, again.token]).toEqual([true, 'tok'])
  })

  it.each([
    ['an empty list', []],
    ['no argument', undefined],
  ])('login with %s sets token "" and still logs in', (_n, arg) => {
    const store = restart()
    // With undefined the default empty list steps in, so both rows take the same path: no first
    // element, hence the token "".
    store.commit('login', arg)
    expect([store.token, store.hasLogin]).toEqual(['', true])
  })

  it.each([
    ['a bare text instead of a list', 'abc'],
    ['a number', 7],
    ['a record', { token: 'abc' }],
  ])('login with %s is refused: still logged out, nothing stored', (_n, arg) => {
    setStorageSync('app_data', { backurl: { data: '/x?', expire_time: 0 } })
    const store = restart()
    store.commit('login', arg)
    // The bare text is the telling case: without the list check, 'abc'[0] would log in with the
    // token 'a'.
    expect([store.token, store.hasLogin]).toEqual(['', false])
    expect([getStorageSync('token'), getStorageSync('hasLogin')]).toEqual(['', ''])
    // The cache is still there, so the refusal came before the step that empties it.
    expect(getStorageSync('app_data')).toEqual({ backurl: { data: '/x?', expire_time: 0 } })
    expect(restart().hasLogin).toBe(false)
  })

  it('logout empties the login fields and leaves the rest; a restart is logged out', () => {
    const store = restart()
    store.login(['tok'])
    store.info({ id: 1 } as Member)
    store.setSystem({ platform: 'ios', statusBarHeight: 44, windowWidth: 375, windowHeight: 812 })
    store.changeAuthStatus(3)
    store.changeCurSku({ sku_id: 9 })
    store.logout()
    expect([store.token, store.member, store.hasLogin]).toEqual(['', '', false])
    expect([store.system.platform, store.idcardAuth, store.curSku]).toEqual(['ios', 3, { sku_id: 9 }])
    // The flag is stored as false, not removed, so it reads back as false and not as ''.
    expect([getStorageSync('token'), getStorageSync('member'), getStorageSync('hasLogin')]).toEqual(['', '', false])
    const again = restart()
    expect([again.hasLogin, again.token]).toEqual([false, ''])
  })

  it('channel login goes through commit and is persisted', () => {
    const store = restart()
    store.commit('channelLogin')
    expect([store.channelLogin, getStorageSync('channelLogin')]).toEqual([true, true])
    store.channelLogout()
    expect([store.channelLogin, getStorageSync('channelLogin')]).toEqual([false, false])
  })

  it.each([
    ['1', 1],
    [0, 0],
    ['x', 0],
  ])('changeMsgStatus(%j) sets the number %j; nothing but login fields is persisted', (v, n) => {
    const store = restart()
    // '1' becomes 1 and 'x' becomes NaN, which falls back to 0. The auth status is kept as given,
    // so its '1' stays text.
    store.changeMsgStatus(v)
    store.changeAuthStatus('1')
    expect(store.canSendMsg).toBe(n)
    expect(store.idcardAuth).toBe('1')
    expect(getStorageSync('canSendMsg')).toBe('')
  })

  it('getStorage and setStorage keep the stored type', () => {
    const store = restart()
    store.setStorage('openAgree', 1)
    expect(store.getStorage('openAgree')).toBe(1)
    expect(store.getStorage('missing')).toBe('')
  })
})
