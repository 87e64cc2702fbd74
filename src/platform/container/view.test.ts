/*
 * Checks the container as the user meets it: scrolling, pulling down, the tab bar, failed page
 * files and sharing. A test mounts the view with setup, opens a page with openFirst and awaits
 * settle, because hooks and rendering follow after the call. It then acts through DOM events or
 * the stack functions and reads the outcome from the shared log, the rendered elements or the page
 * stack. The log is emptied after opening where exact entries matter. The reload module and the
 * after-paint wait are replaced, so no document is really reloaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, openFirst, setBackAction, switchTab, shareAppMessage, getCurrentPages } from './stack'
import {
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShareAppMessage,
  startPullDownRefresh,
  stopPullDownRefresh,
} from './hooks'
import { hideTabBar, pageScrollTo, showTabBar } from './index'
import { log, loggingPage, settle, setup } from './fixtures/pages'
import { appReachable, reloadApp } from './reload'

// Vitest moves this call above the imports, so the view gets the replacements too. The bare
// appReachable returns undefined; a test that reaches it has to supply an answer first.
vi.mock('./reload', () => ({ appReachable: vi.fn(), reloadApp: vi.fn() }))
// what waits for the first screen's paint runs at once here
vi.mock('@/platform/after-paint', () => ({ afterNextPaint: (fn: () => void) => fn() }))

afterEach(() => {
  vi.restoreAllMocks()
})

/** Gives a scroll layer a layout: content height and viewport height. */
function layout(el: DOMWrapper<Element>, scrollHeight: number, clientHeight: number) {
  // An own property hides the element's built-in getter. It must be configurable, since a test
  // calls layout again with a larger height and redefining a fixed property would throw.
  Object.defineProperty(el.element, 'scrollHeight', { configurable: true, value: scrollHeight })
  Object.defineProperty(el.element, 'clientHeight', { configurable: true, value: clientHeight })
}
async function scrollTo(el: DOMWrapper<Element>, top: number) {
  ;(el.element as HTMLElement).scrollTop = top
  // The event is sent by hand after the position is set, and awaiting it lets Vue render before
  // the next step.
  await el.trigger('scroll')
}
/**
 * Reads the inline style only; an element without a style attribute counts as shown.
 */
const hidden = (el: DOMWrapper<Element>) => (el.attributes('style') ?? '').includes('display: none')
/**
 * Covered pages stay in the DOM, so the layer has to be picked by route and not by class alone.
 */
const layer = (w: ReturnType<typeof setup>, route: string) => w.find(`[data-route="${route}"] .vt-page__scroll`)

const eventPage = loggingPage(() => {
  onReachBottom(() => log.push('bottom'))
  onPageScroll((e) => log.push(`scroll:${e.scrollTop}`))
  onPullDownRefresh(() => log.push('pull'))
  // callHooks hands back the first result that is not undefined, and shareAppMessage passes this
  // object on.
  onShareAppMessage(() => ({ title: 'T', path: '/pages/a?share_id=1' }))
})

/** The scroll layer of a page of the event fixture: 2000 px of content in 800 px. */
async function eventLayer() {
  const w = setup({ 'pages/a': { component: eventPage } })
  openFirst('pages/a', '')
  await settle()
  const el = layer(w, 'pages/a')
  // The layer exists only after settling, so its size is given here. With these numbers the bottom
  // is reached at scrollTop 1200.
  layout(el, 2000, 800)
  log.length = 0
  return el
}

describe('scroll layer', () => {
  it('reach-bottom fires once per approach; page scroll reports the position', async () => {
    const el = await eventLayer()
    await scrollTo(el, 1000) // 200 px from the bottom
    await scrollTo(el, 1160) // 40 px: near the bottom
    await scrollTo(el, 1200)
    await scrollTo(el, 900) // away again
    await scrollTo(el, 1190)
    // The distances left are 200, 40, 0, 300 and 10 px. The zone is entered at 40 and again at 10,
    // after the move away to 300, which makes two events; 0 belongs to the first approach.
    expect(log.filter((l) => l === 'bottom')).toHaveLength(2)
    expect(log[0]).toBe('scroll:1000')
  })

  it('reach-bottom comes again once the content has grown, with or without a scroll away', async () => {
    const observers: Array<() => void> = []
    // Must be in place before the page is mounted, so that the observers created then are
    // collected and can be fired by hand.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          observers.push(cb)
        }
        observe() {}
        disconnect() {}
      },
    )
    try {
      const el = await eventLayer()
      await scrollTo(el, 1200) // at the bottom: page 2 is asked for
      // page 2 arrives; the next scroll lands at the new bottom in one step
      layout(el, 3000, 800)
      // 3000 - 800 - 2200 leaves 0 px. The position never left the zone in between, yet the grown
      // height makes this a new approach.
      await scrollTo(el, 2200)
      // a small section is revealed while the position stays near the bottom
      layout(el, 3030, 800)
      // The content grew by 30 px without a scroll, so 30 px are left and the size callback alone
      // has to bring the third event.
      for (const cb of observers) cb()
      // no change of height: a scroll within the zone does not count again
      await scrollTo(el, 2215)
      expect(log.filter((l) => l === 'bottom')).toHaveLength(3)
    } finally {
      // afterEach restores mocks but not stubbed globals; doing it in finally keeps the fake class
      // out of later tests even after a failure.
      vi.unstubAllGlobals()
    }
  })

  it('a page below keeps its scroll position while another page is on top', async () => {
    const w = setup()
    openFirst('pages/a', '')
    await settle()
    const el = layer(w, 'pages/a')
    layout(el, 3000, 800)
    await scrollTo(el, 640)
    navigateTo('/pages/b')
    await settle()
    // The covered page is hidden, not removed, so its element and component are still there to
    // return to.
    expect(hidden(w.find('[data-route="pages/a"]'))).toBe(true)
    ;(el.element as HTMLElement).scrollTop = 0 // what hiding may do in a browser
    navigateBack()
    await settle()
    // The element was set to 0 above, so 640 can only come from a position remembered before the
    // page was covered.
    expect((el.element as HTMLElement).scrollTop).toBe(640)
  })

  it('pageScrollTo scrolls the top page', async () => {
    const w = setup()
    openFirst('pages/a', '')
    await settle()
    // A duration of 0 has to jump at once, since the position is read without waiting.
    pageScrollTo({ scrollTop: 300, duration: 0 })
    expect((layer(w, 'pages/a').element as HTMLElement).scrollTop).toBe(300)
  })
})

describe('pull-down refresh', () => {
  it('only fires on routes that enable it; stop ends the indicator', async () => {
    const w = setup({ 'pages/a': { component: eventPage }, 'pages/pull': { component: eventPage } })
    openFirst('pages/a', '')
    await settle()
    log.length = 0
    // beginRefresh ignores a page whose route settings lack pull, so the same component that logs
    // on pages/pull stays silent here.
    startPullDownRefresh()
    expect(log).toEqual([])
    navigateTo('/pages/pull')
    await settle()
    log.length = 0
    startPullDownRefresh()
    // The wait lets the indicator render.
    await settle()
    expect(log).toEqual(['pull'])
    expect(w.find('[data-route="pages/pull"] [data-testid="pull-indicator"]').exists()).toBe(true)
    stopPullDownRefresh()
    await settle()
    expect(w.find('[data-testid="pull-indicator"]').exists()).toBe(false)
  })

  it('a pull gesture past the threshold at the top starts the refresh, a short one does not', async () => {
    const w = setup({ 'pages/pull': { component: eventPage } })
    openFirst('pages/pull', '')
    await settle()
    log.length = 0
    const el = layer(w, 'pages/pull')
    // One finger moves down dy px from 100 and lifts; touchend carries an empty touch list because
    // no finger is left.
    const drag = async (dy: number) => {
      await el.trigger('touchstart', { touches: [{ clientY: 100 }] })
      await el.trigger('touchmove', { touches: [{ clientY: 100 + dy }] })
      await el.trigger('touchend', { touches: [] })
    }
    // The pull is half the finger's travel, so 40 px gives 20, which is short of the threshold.
    await drag(40) // 20 px of pull
    expect(log).toEqual([])
    await drag(200)
    expect(log).toEqual(['pull'])
    // Nothing has ended the first refresh, so refreshing is still set and beginRefresh returns
    // without calling the hook again.
    await drag(200) // already refreshing
    expect(log).toEqual(['pull'])
  })
})

describe('tab bar', () => {
  it('is drawn under tab pages only and switches tabs', async () => {
    const w = setup()
    openFirst('pages/tab1', '')
    await settle()
    // Looked up afresh on each call, because the bar leaves the DOM under a non-tab page and a
    // kept wrapper would go stale.
    const bar = () => w.find('[data-testid="tabbar"]')
    expect(bar().exists()).toBe(true)
    expect(bar().findAll('button').map((b) => b.text())).toEqual(['T1', 'T2'])
    expect(bar().find('[aria-selected="true"] img').attributes('src')).toBe('/static/1a.png')
    await bar().findAll('button')[1].trigger('click')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tab2'])
    await settle()
    navigateTo('/pages/a')
    await settle()
    expect(bar().exists()).toBe(false)
    switchTab('/pages/tab1')
    await settle()
    hideTabBar()
    await settle()
    // hideTabBar keeps the bar in the DOM and only stops displaying it, unlike a non-tab page,
    // where it is not rendered at all.
    expect(hidden(bar())).toBe(true)
    showTabBar()
    await settle()
    expect(hidden(bar())).toBe(false)
  })
})

describe('page loading', () => {
  it('a page file that fails to load shows a message and loads again on retry', async () => {
    let attempt = 0
    // The first call rejects and the second resolves, so the retry succeeds only if it calls the
    // loader again.
    const load = vi.fn(() => (++attempt === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: loggingPage() })))
    const w = setup({ 'pages/b': { load } })
    openFirst('pages/a', '')
    navigateTo('/pages/b')
    await settle()
    expect(w.text()).toContain('页面加载失败')
    await w.find('.vt-page__retry').trigger('click')
    await settle()
    // b's load and show stayed parked through the failure and run once the retried component is
    // set up.
    expect(log).toContain('b:show')
  })

  it('a retry that fails again opens the app afresh once its address answers, and keeps the message while it does not', async () => {
    const load = vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    const w = setup({ 'pages/b': { load } })
    openFirst('pages/a', '')
    navigateTo('/pages/b')
    await settle()
    // the first failure only says so
    expect(appReachable).not.toHaveBeenCalled()
    // The first round has the address silent, so the message must stay; in the second it answers
    // and the reload follows.
    for (const reachable of [false, true]) {
      // The answer is queued before the click because the retry asks for it, and it serves one
      // call only.
      vi.mocked(appReachable).mockResolvedValueOnce(reachable)
      await w.find('.vt-page__retry').trigger('click')
      await settle()
      expect(reloadApp).toHaveBeenCalledTimes(reachable ? 1 : 0)
      if (!reachable) expect(w.text()).toContain('页面加载失败')
    }
    // One load on opening plus one for each of the two retries: the page file is tried again
    // before a reload is considered.
    expect(load).toHaveBeenCalledTimes(3)
  })

  it('"返回" of a page that failed to load takes the app\'s back rule, else back one page', async () => {
    const load = () => Promise.reject(new Error('offline'))
    const w = setup({ 'pages/b': { load } })
    openFirst('pages/a', '')
    navigateTo('/pages/b')
    await settle()
    // No back rule is set at this point, so goBack falls to navigateBack(1) and reveals a.
    await w.find('.vt-page__back').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a'])
    // opened alone (a shared link): the app's rule decides where back leads
    const alone = setup({ 'pages/b': { load } })
    // With a single page on the stack navigateBack would do nothing, so landing on tab2 shows that
    // the app's rule was taken.
    const back = vi.fn(() => switchTab('/pages/tab2'))
    // resetContainer drops this rule, so it has to be set after any reset.
    setBackAction(back)
    openFirst('pages/b', '')
    await settle()
    await alone.find('.vt-page__back').trigger('click')
    await settle()
    expect(back).toHaveBeenCalledTimes(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tab2'])
  })

  it('the share message comes from the top page', async () => {
    setup({ 'pages/a': { component: eventPage } })
    openFirst('pages/a', '')
    await settle()
    expect(shareAppMessage()).toEqual({ title: 'T', path: '/pages/a?share_id=1' })
    navigateTo('/pages/b')
    // Read without settling: b is on top as soon as navigateTo returns and has no share hook, so
    // the result is null and a is not asked in its place.
    expect(shareAppMessage()).toBeNull()
  })
})
