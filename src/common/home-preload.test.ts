/*
 * Runs the pre-load against a fake platform whose replies are queued before each start, then looks
 * at what is left behind: the cache entry, the theme key, the loading flag and the requests sent.
 * The current pre-load is module state and the expiry comes from the clock, so both are reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import { useFakePlatform } from '@/common/request/fixtures/platform'
import { homePreload, resetHomePreload, startHomePreload } from './home-preload'

vi.mock('@/platform/container', async () => (await import('@/common/request/fixtures/fakes')).createFakeContainer())

const { net, ui } = useFakePlatform()
const home = { banner: [{ id: 1 }], popup: null }

beforeEach(() => {
  // Only `Date` is faked: the clock stands still for exact expiry checks while real timers keep
  // running.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2024-05-01T10:00:00Z'))
  resetHomePreload()
})
afterEach(() => {
  vi.useRealTimers()
})

const cacheEntry = () => (getStorageSync('app_data') as Record<string, { data: unknown; expire_time: number }>)['page-SHOP_HOME']

describe('home pre-load', () => {
  it('caches new_index for 300 s, writes the theme and hides the loading indicator', async () => {
    net.reply({ data: { code: 200, data: home } })
    ui.loading = true
    await expect(startHomePreload()).resolves.toEqual(home)
    expect(cacheEntry()).toEqual({ data: home, expire_time: Date.now() + 300_000 })
    expect(getStorageSync('theme_default')).toBe('yellow')
    expect(ui.loading).toBe(false)
  })

  it('a home tab asking while the pre-load is in flight waits for the same answer', async () => {
    let answer!: (v: unknown) => void
    net.reply(() => new Promise((r) => (answer = r)) as never)
    const first = startHomePreload()
    const second = homePreload()
    // The pending promise itself is handed back, so the second caller starts no request.
    expect(second).toBe(first)
    answer({ statusCode: 200, header: {}, data: { code: 200, data: home } })
    await expect(second).resolves.toEqual(home)
    expect(net.sent.filter((r) => r.url.includes('new-index'))).toHaveLength(1)
  })

  it('a failure resolves null, caches nothing and still hides the loading indicator', async () => {
    net.reply({ fail: 'timeout' })
    ui.loading = true
    await expect(startHomePreload()).resolves.toBeNull()
    // A rejected request skips the step that writes cache and theme.
    expect(cacheEntry()).toBeUndefined()
    expect(ui.loading).toBe(false)
  })

  it('a second launch overwrites the entry with a fresh 300 s', async () => {
    net.reply({ data: { code: 200, data: { v: 1 } } }, { data: { code: 200, data: { v: 2 } } })
    await startHomePreload()
    // The first entry still has 100 s left here, yet `startHomePreload` asks again; the new expiry
    // lies 500 s after the first start.
    vi.setSystemTime(Date.now() + 200_000)
    await startHomePreload()
    expect(cacheEntry()).toEqual({ data: { v: 2 }, expire_time: Date.now() + 300_000 })
  })
})
