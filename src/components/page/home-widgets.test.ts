/*
 * Mounts the carousel, the advertisement layer and the tab strip one at a time, with navigation
 * and platform calls replaced. The tab strip needs the most preparation: it measures its tabs
 * after a delay, so its tests run on fake timers and give the elements a layout by hand. Handlers
 * registered for the page unload are collected in a shared list, which lets a test play the unload
 * itself.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Swipe, SwipeItem } from 'vant'

/**
 * The window width is fixed at 375 because the centring of a tab is worked out from it.
 */
const m = vi.hoisted(() => ({ goPage: vi.fn(), unloads: [] as Array<() => void>, metrics: { windowWidth: 375 } }))
vi.mock('@/common/unit/common', () => ({ goPage: m.goPage }))
vi.mock('@/platform/system', () => ({ metrics: m.metrics }))
vi.mock('@/platform/container', () => ({ onUnload: (fn: () => void) => m.unloads.push(fn), useTabBarCover: () => {} }))
// Reports each element as visible at once, so pictures get their source during mounting and the
// tests can read `src` directly.
vi.mock('@/platform/viewport', () => ({ whenVisible: (_el: Element, cb: () => void) => (cb(), () => {}) }))

import Banner from './Banner.vue'
import TopTab from './TopTab.vue'
import Adv from './Adv.vue'

const global = { components: { VanSwipe: Swipe, VanSwipeItem: SwipeItem } }

beforeEach(() => {
  m.goPage.mockClear()
  // Handlers left by tabs of earlier tests would otherwise run too when a test plays the unload.
  m.unloads.length = 0
})

describe('Banner', () => {
  // One item draws no dot even with isDot on, as there is nothing to move between.
  it.each([
    [1, true, 0],
    [3, true, 3],
    [3, false, 0],
  ])('%i items with isDot %s draw %i dots', (n, isDot, dots) => {
    const bannerList = Array.from({ length: n }, (_, i) => ({ url: `u${i}.png`, href: '' }))
    const w = mount(Banner, { props: { bannerList, isDot }, global })
    expect(w.findAll('.vt-banner__dot')).toHaveLength(dots)
  })

  it('shows cover before url, and a tap opens href, else url, through goPage', async () => {
    const w = mount(Banner, {
      props: { bannerList: [{ url: 'a.png', cover: 'c.png', href: '/pages/member/signin' }, { url: 'https://x.example/p', href: '' }] },
      global,
    })
    const imgs = w.findAll('img.vt-banner__img')
    expect(imgs[0].attributes('src')).toBe('c.png')
    await w.findAll('.vt-banner__item')[0].trigger('click')
    await w.findAll('.vt-banner__item')[1].trigger('click')
    // The first item has both addresses and href wins; the second has an empty href, so its url is
    // opened.
    expect(m.goPage.mock.calls).toEqual([['/pages/member/signin'], ['https://x.example/p']])
  })
})

describe('Adv', () => {
  it('is hidden while showAd is false; shows the picture and the close button while true', async () => {
    const w = mount(Adv, { props: { showAd: false, adData: { cover: 'ad.png', url: '/pages/shop/goods?id=5' } } })
    expect(w.find('.vt-adv').exists()).toBe(false)
    await w.setProps({ showAd: true })
    expect(w.findComponent({ name: 'images' }).props('url')).toBe('ad.png')
    await w.find('.vt-adv__close').trigger('click')
    // The layer only asks to be closed by emitting false; showAd belongs to the holder.
    expect(w.emitted('change')).toEqual([[false]])
  })

  it('a tap on the picture opens its link and leaves the advertisement open; without a link nothing happens', async () => {
    const w = mount(Adv, { props: { showAd: true, adData: { cover: 'ad.png', url: '/pages/shop/goods?id=5' } } })
    await w.find('img').trigger('click')
    expect(m.goPage).toHaveBeenCalledWith('/pages/shop/goods?id=5')
    expect(w.emitted('change')).toBeUndefined()
    await w.setProps({ adData: { cover: 'ad.png', url: '' } })
    await w.find('img').trigger('click')
    // The count of 1 is from the earlier tap, so the tap without a link added none.
    expect(m.goPage).toHaveBeenCalledTimes(1)
  })

  it('without a cover draws nothing, not even the dark layer', () => {
    const w = mount(Adv, { props: { showAd: true, adData: { url: 'x' } } })
    expect(w.find('.vt-adv').exists()).toBe(false)
  })

  it('keeps the layer invisible until its picture has loaded', async () => {
    const w = mount(Adv, { props: { showAd: true, adData: { cover: 'ad.png' } } })
    expect(w.find('.vt-adv').classes()).not.toContain('is-ready')
    // The load event is emitted by hand, as the test does not wait for a real picture.
    w.findComponent({ name: 'images' }).vm.$emit('load', new Event('load'))
    await w.vm.$nextTick()
    expect(w.find('.vt-adv').classes()).toContain('is-ready')
  })
})

describe('TopTab', () => {
  // The clock must be replaced before mounting, or the first delay would be set on the real one.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Ids start at 10, so an id used in place of an index shows up in the result.
  const tabs = (n: number) => Array.from({ length: n }, (_, i) => ({ value: `类${i}`, id: i + 10 }))

  /** Gives the drawn tabs a layout: 100 px wide each, side by side in the strip. */
  function layOut(w: ReturnType<typeof mount>, width = 100) {
    // The test DOM does no layout and would report 0 for both values. Properties defined on the
    // element hide the built-in ones, and `configurable` allows the same element to be laid out
    // again with another width.
    w.findAll('.vt-toptab__tab').forEach((t, i) => {
      Object.defineProperty(t.element, 'offsetLeft', { configurable: true, value: i * width })
      Object.defineProperty(t.element, 'offsetWidth', { configurable: true, value: width })
    })
  }

  async function mounted(props: Record<string, unknown>) {
    const w = mount(TopTab, { props })
    // The layout has to be in place before the 300 ms run out, or the first measurement finds no
    // widths and a retry is needed.
    layOut(w)
    await vi.advanceTimersByTimeAsync(300)
    await nextTick()
    return w
  }

  it('measures 300 ms after mounting and places the underline under tabCur, relative to the strip', async () => {
    const w = await mounted({ tabData: tabs(5), tabCur: 2 })
    const vm = w.vm as any
    expect(vm.tabCurs).toBe(2)
    // Tab 2 starts after two tabs of 100 px, hence 200.
    expect(vm.translateX).toBe(200)
    expect(vm.lineWidth).toBe(100)
    expect(w.find('.vt-toptab__line').attributes('style')).toContain('translateX(200px)')
  })

  it('with scroll: tabs 0 to 2 leave the strip at its start, tab 3 comes to the middle', async () => {
    const w = await mounted({ tabData: tabs(6), scroll: true })
    const vm = w.vm as any
    // Looks the tabs up again on each call, so a tap does not go to an element from before a
    // render.
    const tabsEls = () => w.findAll('.vt-toptab__tab')
    // Centring tab 2 would give 200 - 137.5 = 62.5, so the expected 0 shows that the early tabs
    // are held at the start by their index and not by their position.
    for (const i of [1, 2]) {
      await tabsEls()[i].trigger('click')
      expect(vm.scrollLeft).toBe(0)
    }
    await tabsEls()[3].trigger('click')
    // The free space beside a tab is 375 - 100 = 275, half of it 137.5, so the strip scrolls to
    // 162.5.
    expect(vm.scrollLeft).toBe(300 - (375 - 100) / 2)
    expect(w.emitted('change')!.map((e: any) => e[0].index)).toEqual([1, 2, 3])
    expect((w.emitted('change')![2][0] as any).item).toEqual({ value: '类3', id: 13 })
  })

  it('the highlighted tab emits nothing; another tab while the drop-down is open emits change then cate-change', async () => {
    const w = await mounted({ tabData: tabs(5), hasSelectBox: true, showSelect: true })
    await w.findAll('.vt-toptab__cell')[0].trigger('click')
    expect(w.emitted()).not.toHaveProperty('change')
    await w.findAll('.vt-toptab__cell')[2].trigger('click')
    // The record of events lists a name when it is first emitted, so the order of the keys is the
    // order of the events. The filter drops others, such as native clicks.
    const order = Object.keys(w.emitted()).filter((k) => k === 'change' || k === 'cate-change')
    expect(order).toEqual(['change', 'cate-change'])
    expect(w.text()).toContain('为您精选择以下分类')
  })

  it('keeps retrying every 2000 ms until tabs are drawn, and stops its timer when destroyed', async () => {
    const w = mount(TopTab, { props: { tabData: [], lineWidthFix: 70 } })
    // Covers the first attempt at 300 ms and three retries, all without a tab to measure.
    await vi.advanceTimersByTimeAsync(300 + 2000 * 3)
    expect((w.vm as any).initShow).toBe(false)
    // drawn but not laid out (a hidden page): still not measured
    await w.setProps({ tabData: tabs(3) })
    // A width of 0 counts as not measured, so the strip waits for the next retry instead of
    // keeping an underline without length.
    layOut(w, 0)
    await vi.advanceTimersByTimeAsync(2000)
    expect((w.vm as any).initShow).toBe(false)
    layOut(w, 120)
    await vi.advanceTimersByTimeAsync(2000)
    expect((w.vm as any).initShow).toBe(true)
    expect((w.vm as any).lineWidth).toBe(120)
    // After a successful measurement no retry may remain.
    expect(vi.getTimerCount()).toBe(0)

    const again = mount(TopTab, { props: { tabData: [] } })
    await vi.advanceTimersByTimeAsync(300)
    // The one timer is the retry set by the failed first attempt; unmounting must remove it.
    expect(vi.getTimerCount()).toBe(1)
    again.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the page unload clears the retry timer and the measured state', async () => {
    const w = mount(TopTab, { props: { tabData: [] } })
    await vi.advanceTimersByTimeAsync(300)
    // Only the unload handlers run here and the component stays mounted, so they have to clear the
    // timer without help from unmounting.
    m.unloads.forEach((fn) => fn())
    expect(vi.getTimerCount()).toBe(0)
    await flushPromises()
    expect((w.vm as any).tabItems).toEqual([])
  })

  it('init() measures again after the holder replaced the tabs', async () => {
    const w = await mounted({ tabData: tabs(2) })
    await w.setProps({ tabData: tabs(4), tabCur: 3 })
    // The new tabs have no widths until they are laid out, so this must come before init(). The
    // result is read without moving the clock: init() measures at once, and tab 3 starts at 3 × 80
    // = 240.
    layOut(w, 80)
    ;(w.vm as any).init()
    expect((w.vm as any).translateX).toBe(240)
    expect((w.vm as any).lineWidth).toBe(80)
  })
})
