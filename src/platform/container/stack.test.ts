/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  getCurrentPages,
  isRegistered,
  navigateBack,
  navigateTo,
  redirectTo,
  reLaunch,
  setDocumentHidden,
  switchTab,
  openFirst,
} from './stack'
import { onLoad, onShow, pageInterval, pageTimeout, usePageRecord } from './hooks'
import { log, loggingPage, settle, setup } from './fixtures/pages'

/**
 * Removes only a leading "pages/", so 'pages/a' reads as 'a' while a grouped route such as
 * 'grp/pages/x' would stay whole.
 */
const routes = () => getCurrentPages().map((p) => p.route.replace(/^pages\//, ''))

beforeEach(() => {
  // callHooks and the change listeners report a caught error through console.error; muting it
  // keeps a deliberately thrown 'boom' out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  // Puts real timers back even when the fake-timer test fails half way, so later tests do not wait
  // on a stopped clock.
  vi.useRealTimers()
})

/**
 * Opens the first page, lets its load and show run, then empties the log, so later expectations
 * hold only what the test's own navigation caused. The log is cleared in place because the fixture
 * pages write to that same array.
 */
async function start(first = 'pages/a', extra = {}) {
  const w = setup(extra)
  openFirst(first, '')
  await settle()
  log.length = 0
  return w
}

describe('navigateTo', () => {
  it('pushes at once; hooks run after the caller, old top hidden first', async () => {
    await start()
    expect(navigateTo('/pages/b?id=1&name=%E4%B8%AD')).toBe(true)
    expect(routes()).toEqual(['a', 'b'])
    // Phases are flushed in a microtask, which cannot run before the first await; an entry here
    // would mean a hook ran inside the caller.
    expect(log).toEqual([])
    await settle()
    // navigateTo queues the old top's hide before the new page's load and show. The load argument
    // holds decoded values, while fullPath below keeps the query text as given.
    expect(log).toEqual(['a:hide', 'b:load{"id":"1","name":"中"}', 'b:show'])
    expect(getCurrentPages()[1].fullPath).toBe('/pages/b?id=1&name=%E4%B8%AD')
  })

  it('decodes query values once and normalises the leading "/"', async () => {
    await start()
    // One decoding turns '%2541' into '%41'; a second would turn it into 'A'. The missing "/" is
    // added when fullPath is rebuilt from the route.
    expect(navigateTo('pages/b?v=%2541')).toBe(true)
    await settle()
    expect(getCurrentPages()[1]).toMatchObject({ route: 'pages/b', options: { v: '%41' }, fullPath: '/pages/b?v=%2541' })
  })

  // '/pages/nope' parses as an in-app path and fails only on the route table lookup. The other
  // rows are already turned down by parseTarget: by type, emptiness, the leading "//" or the
  // characters a route may hold.
  it.each([
    ['web address', 'https://evil.example/pages/b'],
    ['protocol-relative', '//evil.example/pages/b'],
    ['scheme', 'javascript:alert(1)'],
    ['unregistered', '/pages/nope'],
    ['dot segments', '/pages/a/../b'],
    ['empty', ''],
    ['not a text', 42 as unknown as string],
  ])('refuses a %s target', async (_name, url) => {
    await start()
    // A refusal returns before anything is queued or changed, which is why the stack and the log
    // must be untouched after settling.
    expect(navigateTo(url)).toBe(false)
    expect(redirectTo(url)).toBe(false)
    expect(reLaunch(url)).toBe(false)
    expect(isRegistered(url)).toBe(false)
    await settle()
    expect(routes()).toEqual(['a'])
    expect(log).toEqual([])
  })

  it('keeps the group prefix in the route', async () => {
    await start()
    expect(navigateTo('/grp/pages/x?k=v')).toBe(true)
    expect(getCurrentPages()[1]).toMatchObject({ route: 'grp/pages/x', options: { k: 'v' } })
  })

  it('given a tab route, switches the tab (query dropped)', async () => {
    await start()
    navigateTo('/pages/b')
    await settle()
    log.length = 0
    // navigateTo hands a tab route to switchTab, which creates the page without its query, so x=1
    // reaches neither options nor the load hook.
    expect(navigateTo('/pages/tab2?x=1')).toBe(true)
    expect(routes()).toEqual(['tab2'])
    expect(getCurrentPages()[0].options).toEqual({})
    await settle()
    expect(log).toEqual(['b:unload', 'a:unload', 'tab2:load', 'tab2:show'])
  })

  it('two pushes in one go: the covered page loads but is never shown', async () => {
    await start()
    navigateTo('/pages/b')
    navigateTo('/pages/c')
    await settle()
    // The phases come as a:hide, b:load, b:show, b:hide, c:load, c:show. By the time b:show is
    // dispatched c is on top, so it is skipped, and b:hide is skipped because b was never visible.
    expect(log).toEqual(['a:hide', 'b:load', 'c:load', 'c:show'])
  })
})

describe('openFirst', () => {
  // openFirst takes any address that parses, registered or not. When there is none it opens the
  // table's first page from its bare route, so 'k=v' is lost in the third row.
  it.each([
    ['a registered route opens itself', 'pages/b', 'id=1', '/pages/b?id=1'],
    ['a route that names no page opens as it is (the resolver shows "page not found")', 'pages/nope', 'k=v', '/pages/nope?k=v'],
    ['no route opens the first page', '', 'k=v', '/pages/a'],
    ['a route that is not an in-app path opens the first page', 'pages/a/../b', '', '/pages/a'],
  ])('%s', async (_name, route, query, fullPath) => {
    const notFound = defineComponent({ setup: () => () => h('p', { class: 'nf' }, 'not found') })
    // Gives the unknown route something recognisable to render, so the last assertion can tell it
    // from the first page opened in its place.
    const w = setup({ 'pages/nope': { component: notFound } })
    openFirst(route, query)
    await settle()
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual([fullPath])
    expect(w.find('.nf').exists()).toBe(route === 'pages/nope')
  })

  it('the unknown launch page leaves for a tab; the unknown route still refuses navigation', async () => {
    await start('pages/nope')
    // Opening an unknown address adds nothing to the route table, so the page on screen still
    // cannot be navigated to by its own route.
    expect(isRegistered('/pages/nope')).toBe(false)
    expect(navigateTo('/pages/nope')).toBe(false)
    expect(switchTab('/pages/tab1')).toBe(true)
    await settle()
    expect(routes()).toEqual(['tab1'])
    expect(log).toEqual(['nope:unload', 'tab1:load', 'tab1:show'])
  })
})

describe('redirectTo and reLaunch', () => {
  it('redirect unloads the top before the new page opens', async () => {
    await start()
    navigateTo('/pages/b')
    await settle()
    log.length = 0
    expect(redirectTo('/pages/c?q=1')).toBe(true)
    expect(routes()).toEqual(['a', 'c'])
    await settle()
    // a stays covered throughout: only the final top is queued for show, so no 'a:show' appears
    // between b's unload and c's load.
    expect(log).toEqual(['b:unload', 'c:load{"q":"1"}', 'c:show'])
  })

  it('a tab route given to redirectTo switches the tab', async () => {
    await start('pages/tab1')
    navigateTo('/pages/b')
    await settle()
    log.length = 0
    expect(redirectTo('/pages/tab2')).toBe(true)
    await settle()
    expect(routes()).toEqual(['tab2'])
    // tab1 does get a hide queued, but b had already covered it, so it is not visible and the hide
    // is dropped.
    expect(log).toEqual(['b:unload', 'tab2:load', 'tab2:show'])
  })

  it('reLaunch unloads every page and every live tab, top first, and opens the target alone', async () => {
    await start('pages/tab1')
    // Leaves tab1 alive off the stack, so that reLaunch has a tab to unload that the stack alone
    // would not reveal.
    switchTab('/pages/tab2')
    navigateTo('/pages/b')
    navigateTo('/pages/c')
    await settle()
    log.length = 0
    expect(reLaunch('/pages/tab1?from=x')).toBe(true)
    expect(routes()).toEqual(['tab1'])
    await settle()
    // The stack goes first, from c down to tab2, then the remaining tab. The old tab1 and the new
    // one are separate pages of one route, and unlike switchTab, reLaunch keeps the query.
    expect(log).toEqual(['c:unload', 'b:unload', 'tab2:unload', 'tab1:unload', 'tab1:load{"from":"x"}', 'tab1:show'])
    expect(getCurrentPages()[0].fullPath).toBe('/pages/tab1?from=x')
  })
})

describe('switchTab', () => {
  it('unloads non-tab pages top first; the old tab stays alive and is shown again without a reload', async () => {
    const w = await start('pages/tab1')
    // Raises the counter held in tab1's component to 1; a page built anew would not show that
    // count at the end.
    await w.find('[data-route="pages/tab1"] .tap').trigger('click')
    navigateTo('/pages/b')
    navigateTo('/pages/c')
    await settle()
    log.length = 0
    expect(switchTab('/pages/tab2?ignored=1')).toBe(true)
    expect(routes()).toEqual(['tab2'])
    expect(getCurrentPages()[0].options).toEqual({})
    await settle()
    expect(log).toEqual(['c:unload', 'b:unload', 'tab2:load', 'tab2:show'])
    log.length = 0
    switchTab('/pages/tab1')
    await settle()
    // tab1 is found among the live tabs and put back on the stack, so only a show is queued and no
    // second load.
    expect(log).toEqual(['tab2:hide', 'tab1:show'])
    // the tab page kept its state
    expect(w.find('[data-route="pages/tab1"] .tap').text()).toBe('pages/tab1:1')
  })

  it('refuses a route that is not a tab; switching to the current tab does nothing', async () => {
    await start('pages/tab1')
    expect(switchTab('/pages/b')).toBe(false)
    // True means the target was accepted, not that something changed: a tab that is already the
    // sole page on the stack returns early.
    expect(switchTab('/pages/tab1')).toBe(true)
    await settle()
    expect(routes()).toEqual(['tab1'])
    expect(log).toEqual([])
  })
})

describe('navigateBack', () => {
  // With four pages the delta is held between 1 and 3, so 10 goes back three pages and 0 goes back
  // one.
  it.each([
    [1, ['tab1', 'a', 'b'], ['c:unload', 'b:show']],
    [2, ['tab1', 'a'], ['c:unload', 'b:unload', 'a:show']],
    [10, ['tab1'], ['c:unload', 'b:unload', 'a:unload', 'tab1:show']],
    [0, ['tab1', 'a', 'b'], ['c:unload', 'b:show']],
  ])('delta %s: unloads top first, the revealed page is shown once', async (delta, left, expected) => {
    await start('pages/tab1')
    navigateTo('/pages/a')
    navigateTo('/pages/b')
    navigateTo('/pages/c')
    await settle()
    log.length = 0
    navigateBack(delta)
    expect(routes()).toEqual(left)
    await settle()
    // The show is queued after the last removal, for the final top alone; pages passed on the way
    // get just their unload.
    expect(log).toEqual(expected)
  })

  it('on the only page does nothing', async () => {
    await start()
    navigateBack()
    await settle()
    expect(routes()).toEqual(['a'])
    expect(log).toEqual([])
  })
})

describe('hooks', () => {
  it('navigation asked for inside a hook runs after that hook', async () => {
    let seen: string[] = []
    const redirecting = defineComponent({
      setup() {
        onLoad(() => {
          // The target is checked at once, hence true, but the push is deferred until the hook
          // returns. A throw inside a hook is caught by callHooks, so results are carried out
          // through seen and log.
          expect(navigateTo('/pages/b')).toBe(true)
          seen = routes()
          log.push('a:load-end')
        })
        onShow(() => log.push('a:show'))
        return () => h('div')
      },
    })
    setup({ 'pages/a': { component: redirecting } })
    openFirst('pages/a', '')
    await settle()
    expect(seen).toEqual(['a'])
    expect(routes()).toEqual(['a', 'b'])
    // a is covered before its show could run
    expect(log).toEqual(['a:load-end', 'b:load', 'b:show'])
  })

  it('a throwing hook does not stop the others or the stack', async () => {
    const bad = loggingPage(() =>
      onLoad(() => {
        throw new Error('boom')
      }),
    )
    setup({ 'pages/b': { component: bad } })
    openFirst('pages/a', '')
    await settle()
    navigateTo('/pages/b')
    await settle()
    // Each hook function has its own try, and the page counts as loaded before its hooks run, so
    // the show still goes through.
    expect(log).toContain('b:show')
    navigateBack()
    await settle()
    expect(routes()).toEqual(['a'])
  })

  it('a lazily loaded page gets onLoad once its component is there', async () => {
    let resolve!: (c: unknown) => void
    // Keeps the resolver outside the promise so the test decides when the component arrives.
    const lazy = new Promise((r) => (resolve = r))
    setup({ 'pages/b': { load: () => lazy as Promise<never> } })
    openFirst('pages/a', '')
    await settle()
    log.length = 0
    navigateTo('/pages/b?n=1')
    await settle()
    // b's load and show are parked while its component is missing; setting it up queues them again
    // in the same order.
    expect(log).toEqual(['a:hide'])
    resolve({ default: loggingPage() })
    await settle()
    expect(log).toEqual(['a:hide', 'b:load{"n":"1"}', 'b:show'])
  })

  it('a page that leaves before its component arrived gets no hooks at all', async () => {
    // This promise never settles, so b never becomes ready. Its unload is handled all the same,
    // but runs no hooks because b was never loaded, and its parked phases are dropped.
    setup({ 'pages/b': { load: () => new Promise<never>(() => {}) } })
    openFirst('pages/a', '')
    await settle()
    log.length = 0
    navigateTo('/pages/b')
    navigateBack()
    await settle()
    expect(log).toEqual(['a:hide', 'a:show'])
  })

  it('document hidden / visible gives the top page onHide / onShow', async () => {
    await start()
    navigateTo('/pages/b')
    await settle()
    log.length = 0
    setDocumentHidden(true)
    await settle()
    setDocumentHidden(false)
    await settle()
    // Only the top page is told; a is already hidden beneath b and logs nothing.
    expect(log).toEqual(['b:hide', 'b:show'])
  })

  it('usePageRecord gives each page its own record', async () => {
    const seen: string[] = []
    const page = defineComponent({
      setup() {
        seen.push(usePageRecord().fullPath)
        return () => h('div')
      },
    })
    setup({ 'pages/b': { component: page } })
    openFirst('pages/a', '')
    navigateTo('/pages/b?x=2')
    await settle()
    expect(seen).toEqual(['/pages/b?x=2'])
  })
})

describe('page-local timers', () => {
  it('end with the page unload', async () => {
    // Just the timer functions are faked; the life-cycle queue runs on promises and keeps
    // flushing.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const fired: string[] = []
    const timed = loggingPage(() =>
      onLoad(() => {
        pageTimeout(() => fired.push('timeout'), 1000)
        pageInterval(() => fired.push('tick'), 400)
      }),
    )
    setup({ 'pages/b': { component: timed } })
    openFirst('pages/a', '')
    navigateTo('/pages/b')
    await settle()
    vi.advanceTimersByTime(500)
    // At 500 ms the 400 ms interval has fired once and the 1000 ms timeout is still pending.
    expect(fired).toEqual(['tick'])
    navigateBack()
    await settle()
    vi.advanceTimersByTime(5000)
    // Left running, the timers would have added the timeout and twelve more ticks by 5500 ms; the
    // unload cleared both.
    expect(fired).toEqual(['tick'])
  })
})
