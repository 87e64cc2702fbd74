/*
 * Tests the two small mixins without mounting a component. The back action runs against a fake
 * page container whose stack each test sets first, and the spies tell which way it left. The login
 * flags run against a real store, made anew for each test.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import * as containerModule from '@/platform/container'
import { setStorageBackend } from '@/platform/storage'
import { useStore } from '@/store'
import type { FakeContainer } from '@/common/request/fixtures/fakes'
import { navBackMixin } from './navBackMixin'
import { loginStateMixin } from './loginStateMixin'

// Vitest lifts this call above the imports, so the factory has to import the fake itself.
vi.mock('@/platform/container', async () => (await import('@/common/request/fixtures/fakes')).createFakeContainer())
/**
 * The same module object that navBackMixin imports, so its spies record the mixin's calls.
 */
const container = containerModule as unknown as FakeContainer

// The store must be active before `loginStateMixin` asks for it, and a fresh one makes the flags
// start as false.
beforeEach(() => {
  setStorageBackend(null)
  setActivePinia(createPinia())
})

describe('navBackMixin', () => {
  it('on the only page switches to the home tab', () => {
    container.setPages(['pages/shop/goods?id=1'])
    navBackMixin().navBack()
    expect(container.switchTab).toHaveBeenCalledWith('/pages/shop/index')
    expect(container.navigateBack).not.toHaveBeenCalled()
  })

  it('with a page below goes back one page', () => {
    container.setPages(['pages/shop/index', 'pages/shop/goods?id=1'])
    navBackMixin().navBack()
    expect(container.navigateBack).toHaveBeenCalledOnce()
    expect(container.switchTab).not.toHaveBeenCalled()
  })

  // JSON.stringify calls toJSON and leaves out a key whose value is undefined, hence the empty
  // object.
  it('turns a page into nothing when written as JSON', () => {
    expect(JSON.stringify({ page: navBackMixin() })).toBe('{}')
  })
})

describe('loginStateMixin', () => {
  it('follows the store', () => {
    const { hasLogin, forcedLogin, channelLogin } = loginStateMixin()
    expect([hasLogin.value, forcedLogin.value, channelLogin.value]).toEqual([false, false, false])
    // The flags were taken before the login; reading them again shows that they are live and not
    // copies.
    useStore().login(['t'])
    useStore().commit('channelLogin')
    expect([hasLogin.value, channelLogin.value]).toEqual([true, true])
  })
})
