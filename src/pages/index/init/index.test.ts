/*
 * Runs the launch page in the real container on fake timers, with scripted network replies. Each
 * test scripts the advertisement answer first and the home record second, opens the launch route,
 * then moves the clock or fires picture events. The outcome is read from the page stack, the
 * number of home requests, the stored home data and the splash element. Together the tests fix
 * when the launch page gives way to the home tab and that it does so only once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getStorageSync } from '@/platform/storage'
import { ContainerView, getCurrentPages } from '@/platform/container'
import { openFirst, resetContainer, setRouteTable } from '@/platform/container/stack'
import { useFakePlatform } from '@/common/request/fixtures/platform'
import { resetHomePreload } from '@/common/home-preload'
import { routeTable } from '@/routes'
import LaunchPage from './index.vue'

const { net } = useFakePlatform()
const stub = defineComponent({ setup: () => () => h('div', 'stub') })
let w: VueWrapper | null = null

/**
 * The whole stack as addresses: a single entry after leaving shows that the launch page was
 * replaced, not covered.
 */
const routes = () => getCurrentPages().map((p) => p.fullPath)
const calls = (part: string) => net.sent.filter((r) => r.url.includes(part)).length
const splash = () => document.getElementById('splash')

/**
 * Promises are flushed both before and after the clock moves: the first round lets pending work
 * set its timers, the second lets work started by those timers finish.
 */
async function settle(ms = 0) {
  for (let i = 0; i < 20; i++) await Promise.resolve()
  if (ms) {
    await vi.advanceTimersByTimeAsync(ms)
    for (let i = 0; i < 20; i++) await Promise.resolve()
  }
}

/**
 * An object with `fail` is handed over as a failed request; anything else, false included, becomes
 * the screen_ads of a successful answer.
 */
async function launch(ads: unknown | { fail: string }) {
  if (ads && typeof ads === 'object' && 'fail' in ads) net.reply(ads as { fail: string })
  else net.reply({ data: { code: 200, data: { screen_ads: ads } } })
  // Replies are scripted in request order, so the home record's must come after the
  // advertisement's.
  net.reply({ data: { code: 200, data: { banner: [] } } })
  w = mount(ContainerView)
  openFirst('pages/index/init/index', '')
  await settle()
}
/**
 * Looked up anew at each call, because the button appears, changes and goes as the page redraws.
 */
const skip = () => w!.find('[data-testid="launch-skip"]')
const cover = () => w!.find('[data-testid="launch-cover"]')

beforeEach(() => {
  // Date is faked along with the timers, so expiry times can be compared exactly. Promises stay
  // real, which `settle` relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // The pre-load and the page stack outlive a single test; both start empty here, or request
  // counts and routes would carry over.
  resetHomePreload()
  resetContainer()
  // The real route table with only the launch page real; the pages it leads to are stubs and add
  // no requests of their own.
  setRouteTable(routeTable, (route) => ({ component: route === routeTable.firstPage ? LaunchPage : stub }))
  // The splash stands outside the mounted tree, so the test has to supply it.
  document.body.insertAdjacentHTML('beforeend', '<div id="splash"></div>')
})
afterEach(() => {
  w?.unmount()
  w = null
  // Several tests end before the page has removed the splash; one left behind would be found by
  // the next test.
  splash()?.remove()
  vi.useRealTimers()
})

describe('launch page', () => {
  it('without an advertisement opens the home tab at once, still pre-loads home, closes the splash after 1000 ms', async () => {
    await launch(false)
    expect(routes()).toEqual(['/pages/shop/index'])
    expect(calls('new-index')).toBe(1)
    const app = getStorageSync('app_data') as Record<string, { expire_time: number }>
    // The home record is kept for 300,000 ms, five minutes. The equality holds because no fake
    // time has passed since it was stored.
    expect(app['page-SHOP_HOME'].expire_time).toBe(Date.now() + 300_000)
    // The home reply names no theme, so yellow is what gets stored.
    expect(getStorageSync('theme_default')).toBe('yellow')
    // The splash is still there at 990 ms and gone by 1390 ms, which leaves room for a closing
    // step after the 1000 ms.
    await settle(990)
    expect(splash()).not.toBeNull()
    await settle(400)
    expect(splash()).toBeNull()
  })

  it('counts 5..1 after the picture loaded, then "跳过" alone, and goes home 6 s after the load', async () => {
    await launch({ cover: 'https://img.example/ad.jpg', url: '' })
    // No countdown before the picture has loaded; the load event starts it.
    expect(skip().exists()).toBe(false)
    await cover().trigger('load')
    // The first text is read at the load itself, then one per second: six entries, from 5 seconds
    // down to the bare word at second five. The sixth second leads home.
    const seen: string[] = [skip().text()]
    for (let i = 0; i < 5; i++) {
      await settle(1000)
      seen.push(skip().exists() ? skip().text() : 'home')
    }
    expect(seen).toEqual(['跳过5秒', '跳过4秒', '跳过3秒', '跳过2秒', '跳过1秒', '跳过'])
    expect(routes()).toEqual(['/pages/index/init/index'])
    await settle(1000)
    expect(routes()).toEqual(['/pages/shop/index'])
  })

  it('"跳过" with 3 seconds left goes home at once and the countdown stops', async () => {
    await launch({ cover: 'https://img.example/ad.jpg' })
    await cover().trigger('load')
    await settle(2000)
    expect(skip().text()).toBe('跳过3秒')
    await skip().trigger('click')
    expect(routes()).toEqual(['/pages/shop/index'])
    // Far longer than the rest of the countdown. A timer still running would navigate again and
    // change the stack.
    await settle(10_000)
    expect(routes()).toEqual(['/pages/shop/index'])
  })

  // Only an in-app path is followed; a missing or web address leaves the page where it is.
  it.each([
    ['without url does nothing', undefined, ['/pages/index/init/index']],
    ['with a web address does nothing', 'https://evil.example/x', ['/pages/index/init/index']],
    ['with an in-app page replaces the launch page', '/pages/shop/goods?id=9', ['/pages/shop/goods?id=9']],
  ])('a tap on the picture %s', async (_name, url, expected) => {
    await launch({ cover: 'https://img.example/ad.jpg', url })
    await cover().trigger('load')
    await cover().trigger('click')
    expect(routes()).toEqual(expected)
    // For the taps that do nothing, the countdown must go on: one second after the load it reads
    // 4.
    if (expected[0] === '/pages/index/init/index') {
      await settle(1000)
      expect(skip().text()).toBe('跳过4秒')
    }
  })

  // The last column is the time until home opens. A failed request or a missing picture needs no
  // wait, while a picture that never loads is given 3000 ms.
  it.each([
    ['init_adv fails', { fail: 'offline' }, 0],
    ['the picture never loads', { cover: 'https://img.example/slow.jpg' }, 3000],
    ['an advertisement without picture', { url: '/pages/shop/goods?id=1' }, 0],
  ])('goes on to the home tab when %s', async (_name, ads, wait) => {
    await launch(ads)
    if (wait) {
      // Checked 100 ms before the limit and again on it, so leaving early fails as well as leaving
      // late.
      await settle(wait - 100)
      expect(routes()).toEqual(['/pages/index/init/index'])
      await settle(100)
    }
    expect(routes()).toEqual(['/pages/shop/index'])
    expect(calls('new-index')).toBe(1)
  })

  it('waits at most 3 s for the advertisement answer, then opens the home tab and pre-loads home once', async () => {
    let answer: (r: { statusCode: number; header: Record<string, string>; data: unknown }) => void = () => {}
    // The request stays open until the test calls `answer`, which stands for a slow server.
    net.reply(() => new Promise((r) => (answer = r)))
    net.reply({ data: { code: 200, data: { banner: [] } } })
    w = mount(ContainerView)
    openFirst('pages/index/init/index', '')
    await settle(2900)
    expect(routes()).toEqual(['/pages/index/init/index'])
    await settle(100)
    expect(routes()).toEqual(['/pages/shop/index'])
    expect(calls('new-index')).toBe(1)
    // 1400 ms after home opened at the 3 s limit, so here the splash's time runs from giving up
    // and not from an answer.
    await settle(1400)
    expect(splash()).toBeNull()
    // the late answer changes nothing
    answer({ statusCode: 200, header: {}, data: { code: 200, data: { screen_ads: { cover: 'https://img.example/ad.jpg' } } } })
    // The advertisement arrives after the page has left; it must neither bring the launch page
    // back nor ask for the home record again.
    await settle(100)
    expect(routes()).toEqual(['/pages/shop/index'])
    expect(calls('new-index')).toBe(1)
  })

  it('asks the home record beside the advertisement, and takes it in only after the advertisement answer', async () => {
    let answer: (r: { statusCode: number; header: Record<string, string>; data: unknown }) => void = () => {}
    net.reply(() => new Promise((r) => (answer = r)))
    net.reply({ data: { code: 200, data: { banner: [] } } })
    w = mount(ContainerView)
    openFirst('pages/index/init/index', '')
    await settle(500)
    // The home request is already out while the advertisement is pending, yet nothing is stored:
    // its answer is held back until the other one is settled.
    expect(calls('new-index')).toBe(1)
    expect(getStorageSync('app_data')).toBeFalsy()
    expect(getStorageSync('theme_default')).toBeFalsy()
    answer({ statusCode: 200, header: {}, data: { code: 200, data: { screen_ads: false } } })
    await settle()
    expect(routes()).toEqual(['/pages/shop/index'])
    expect((getStorageSync('app_data') as Record<string, unknown>)['page-SHOP_HOME']).toBeTruthy()
    expect(getStorageSync('theme_default')).toBe('yellow')
    // Still one request: the record fetched early is the one used.
    expect(calls('new-index')).toBe(1)
    // the splash keeps its time: 1000 ms after the advertisement answer
    await settle(990)
    expect(splash()).not.toBeNull()
    await settle(400)
    expect(splash()).toBeNull()
  })

  it('goes on to the home tab when the picture fails to load', async () => {
    await launch({ cover: 'https://img.example/broken.jpg' })
    // No time passes between the error and the check, so a broken picture does not wait for the 3
    // s limit.
    await cover().trigger('error')
    expect(routes()).toEqual(['/pages/shop/index'])
  })
})
