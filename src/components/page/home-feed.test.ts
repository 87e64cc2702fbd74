/*
 * Drives the home feed and the home page blocks around it with a faked request function and a
 * faked page opener. Most cases queue one answer per expected request, mount, flush, and then
 * compare the cards, the footer's `data-status` and the recorded calls. Deferred promises hold an
 * answer back where the order of load, retry and pull-down matters. Answers are handed out in call
 * order, so the queue must follow the order in which the component asks.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Swipe, SwipeItem } from 'vant'

/**
 * `vi.mock` factories run before the ordinary imports of the file, so the functions they use have
 * to be created in `vi.hoisted`.
 */
const m = vi.hoisted(() => ({ goPage: vi.fn(), get: vi.fn() }))
vi.mock('@/common/unit/common', () => ({ goPage: m.goPage }))
// The fixture is imported inside the factory for the same reason: a static import would not be
// ready when the factory runs.
vi.mock('@/common/request', async () => (await import('@/common/request/fixtures/mock')).requestMock({ get: m.get }))

import PageIndex from './PageIndex.vue'
import MyWaterfall from './myWaterfall.vue'
import FeedChunk from './FeedChunk.vue'
import { deferred } from '@/common/fixtures/deferred'
// what waits for the first screen's paint runs at once here, unless a test holds it
const paint = vi.hoisted(() => ({ held: null as (() => void)[] | null }))
// `held` is read at the moment of the call: null runs the work at once, an array collects it until
// the test runs it.
vi.mock('@/platform/after-paint', () => ({ afterNextPaint: (fn: () => void) => (paint.held ? paint.held.push(fn) : fn()) }))

const global = { components: { VanSwipe: Swipe, VanSwipeItem: SwipeItem } }
/**
 * Ids and names count up from `from`, so rows(5, 21) gives 21 to 25 and follows on from a first
 * page of 20 without duplicates.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `商品${from + i}`, picture: `p${i}.png`, price: '9.90', market_price: '19.90', is_hot: 0, is_new: 0 }))
const answer = (data: unknown) => ({ data: { code: 200, data } })

/**
 * Gives one list of card names per column, left first.
 */
const cardIds = (w: ReturnType<typeof mount>) =>
  w.findAll('[data-testid=feed-col]').map((col) => col.findAll('[data-testid=feed-card]').map((c) => c.find('.feed-card__name').text()))
const status = (w: ReturnType<typeof mount>) => w.find('[data-testid=load-more]').attributes('data-status')

beforeEach(() => {
  m.goPage.mockClear()
  // The reset also drops unused queued answers and lasting ones, which would otherwise reach the
  // next test; `goPage` has no answers, so clearing its calls is enough.
  m.get.mockReset()
})

describe('goods feed', () => {
  it('loads page 1 of category 84 on mount and places every row exactly once in the two columns', async () => {
    m.get.mockResolvedValueOnce(answer(rows(20)))
    const w = mount(MyWaterfall)
    // One tick draws the loading state before the answer is handled; a full flush here would
    // already show the cards.
    await nextTick()
    expect(status(w)).toBe('loading')
    await flushPromises()
    expect(m.get).toHaveBeenCalledWith('product_index', { cate_id: 84, page: 1, page_size: 20 })
    const [left, right] = cardIds(w)
    expect(left.length).toBeGreaterThan(0)
    expect(right.length).toBeGreaterThan(0)
    // How the rows split between the columns is left open. Sorting both sides the same way still
    // catches a row that is lost or placed twice.
    expect([...left, ...right].sort()).toEqual(rows(20).map((r) => r.name).sort())
    expect(status(w)).toBe('more')
  })

  it('asks its first page once the screen has been painted, keeping the first cards\' room meanwhile; a pull-down first asks once', async () => {
    paint.held = []
    try {
      m.get.mockResolvedValue(answer(rows(20)))
      const w = mount(MyWaterfall)
      await nextTick()
      expect(m.get).not.toHaveBeenCalled()
      expect(w.find('.waterfall__cols').classes()).toContain('is-waiting')
      expect(status(w)).toBe('loading')
      ;(w.vm as any).pullDownRefresh()
      // The pull-down has already asked for page 1 when the held work finally runs, so that work
      // must not ask a second time.
      paint.held.forEach((fn) => fn())
      await flushPromises()
      expect(m.get).toHaveBeenCalledTimes(1)
      expect(w.findAll('[data-testid=feed-card]')).toHaveLength(20)
    } finally {
      // Restored even after a failed expectation; otherwise later tests would queue their first
      // load and never run it.
      paint.held = null
    }
  })

  it('a page of exactly 20 keeps "more"; an empty next page ends the feed and appends nothing', async () => {
    // A full page cannot tell whether it was the last one, so it takes an empty page 2 to end the
    // feed.
    m.get.mockResolvedValueOnce(answer(rows(20))).mockResolvedValueOnce(answer([]))
    const w = mount(MyWaterfall)
    await flushPromises()
    ;(w.vm as any).reachBottom()
    await flushPromises()
    expect(m.get).toHaveBeenLastCalledWith('product_index', { cate_id: 84, page: 2, page_size: 20 })
    expect(w.findAll('[data-testid=feed-card]')).toHaveLength(20)
    expect(status(w)).toBe('end')
    ;(w.vm as any).reachBottom()
    // No flush is needed before counting, since a request goes out within the call itself. The
    // count staying at 2 shows that an ended feed asks nothing more.
    expect(m.get).toHaveBeenCalledTimes(2)
  })

  it('holds back a reach-bottom during a load, and asks a failed page again', async () => {
    m.get.mockResolvedValueOnce(answer(rows(20)))
    const w = mount(MyWaterfall)
    await flushPromises()
    const d = deferred()
    m.get.mockReturnValueOnce(d.promise)
    ;(w.vm as any).reachBottom()
    ;(w.vm as any).reachBottom()
    // One call for page 1 and one for page 2: the second reach-bottom falls into the pending load
    // and is dropped.
    expect(m.get).toHaveBeenCalledTimes(2)
    d.reject({ statusCode: 500 })
    await flushPromises()
    // With rows on the screen a failure goes back to "more", unlike a failed first page, which
    // shows "failed".
    expect(status(w)).toBe('more')
    m.get.mockResolvedValueOnce(answer(rows(5, 21)))
    ;(w.vm as any).reachBottom()
    await flushPromises()
    // The page number moves on only after a success, so page 2 is asked twice. Its 5 rows, fewer
    // than the page size of 20, then end the feed.
    expect(m.get.mock.calls.map((c) => c[1].page)).toEqual([1, 2, 2])
    expect(w.findAll('[data-testid=feed-card]')).toHaveLength(25)
    expect(status(w)).toBe('end')
  })

  it('a failed first page offers a tap to retry; the retry loads page 1 again, one request for a double tap', async () => {
    m.get.mockRejectedValueOnce({ statusCode: 500 })
    const w = mount(MyWaterfall)
    await flushPromises()
    expect(status(w)).toBe('failed')
    const retry = w.find('[data-testid=load-more] button')
    expect(retry.text()).toBe('加载失败，点击重试')
    const d = deferred()
    m.get.mockReturnValueOnce(d.promise)
    await retry.trigger('click')
    await retry.trigger('click')
    // The failed load and one retry make 2; the second click comes while the retry is still
    // pending.
    expect(m.get).toHaveBeenCalledTimes(2)
    expect(m.get).toHaveBeenLastCalledWith('product_index', { cate_id: 84, page: 1, page_size: 20 })
    expect(status(w)).toBe('loading')
    d.resolve(answer(rows(20)))
    await flushPromises()
    expect(w.findAll('[data-testid=feed-card]')).toHaveLength(20)
    expect(status(w)).toBe('more')
  })

  it('a pull-down empties both columns at once and drops an answer still on the way', async () => {
    m.get.mockResolvedValueOnce(answer(rows(20)))
    const w = mount(MyWaterfall)
    await flushPromises()
    const late = deferred()
    const fresh = deferred()
    // The reach-bottom below takes `late` and the pull-down takes `fresh`, so swapping those two
    // calls would swap the answers as well.
    m.get.mockReturnValueOnce(late.promise).mockReturnValueOnce(fresh.promise)
    ;(w.vm as any).reachBottom()
    ;(w.vm as any).pullDownRefresh()
    await flushPromises()
    expect(w.findAll('[data-testid=feed-card]')).toHaveLength(0)
    // This is page 2 of the list that the pull-down threw away. Drawing it would mix old rows into
    // the refreshed feed.
    late.resolve(answer(rows(20, 21)))
    await flushPromises()
    expect(w.findAll('[data-testid=feed-card]')).toHaveLength(0)
    fresh.resolve(answer(rows(3, 100)))
    await flushPromises()
    expect(cardIds(w).flat().sort()).toEqual(['商品100', '商品101', '商品102'])
  })

  it('appending a page leaves the chunks already drawn untouched', async () => {
    m.get.mockResolvedValueOnce(answer(rows(20))).mockResolvedValueOnce(answer(rows(20, 21)))
    const w = mount(MyWaterfall)
    await flushPromises()
    // Vue gives a component a new `subTree` object at every render, so finding the same object
    // later proves that the chunk was not rendered again.
    const before = w.findAllComponents(FeedChunk).map((c) => c.vm.$.subTree)
    const nodes = w.findAll('.feed-chunk').map((c) => c.element)
    ;(w.vm as any).reachBottom()
    await flushPromises()
    const chunks = w.findAllComponents(FeedChunk)
    // Two pages make four chunks, one per column for each page.
    expect(chunks).toHaveLength(4)
    // same vnode tree and same elements: the old chunks did not render again
    expect(before.every((tree) => chunks.some((c) => c.vm.$.subTree === tree))).toBe(true)
    expect(nodes.every((n) => w.element.contains(n))).toBe(true)
  })

  it('labels: "热销" and "新品" for 1 or "1"; a tap opens the goods page without the login gate', async () => {
    // The text "0" is truthy in JavaScript, so a plain truth test on the flag would label the
    // second card "新品".
    m.get.mockResolvedValueOnce(answer([{ ...rows(1)[0], is_hot: '1', is_new: 1 }, { ...rows(1, 2)[0], is_hot: 0, is_new: '0' }]))
    const w = mount(MyWaterfall)
    await flushPromises()
    const cards = w.findAll('[data-testid=feed-card]')
    const first = cards.find((c) => c.text().includes('商品1'))!
    expect(first.findAll('.feed-card__label').map((l) => l.text())).toEqual(['热销', '新品'])
    expect(cards.find((c) => c.text().includes('商品2'))!.find('.feed-card__labels').exists()).toBe(false)
    expect(first.text()).toContain('去购买')
    expect(first.find('.feed-card__market').text()).toBe('￥19.90')
    await first.trigger('click')
    // The `false` is what lets visitors through without logging in.
    expect(m.goPage).toHaveBeenCalledWith('/pages/shop/goods?id=1', false)
  })
})

describe('PageIndex blocks', () => {
  const home = {
    banner: { items: [{ url: 'b1.png', href: '/pages/shop/goods?id=3' }, { url: 'b2.png', href: 'https://x.example/a' }] },
    jqg: [
      { thumb: 'i1.png', title: '每日一团', href: '' },
      { thumb: 'i2.png', title: '签到', href: '/pages/member/signin' },
    ],
  }

  it('the carousel taps open href with the login rule; an empty icon href opens the daily list for visitors too', async () => {
    // The feed inside the page loads as well; an empty answer keeps its cards out of this test.
    m.get.mockResolvedValue(answer([]))
    const w = mount(PageIndex, { props: { value: home }, global })
    await flushPromises()
    expect(w.findAll('.page-index__banner').map((i) => i.attributes('src'))).toEqual(['b1.png', 'b2.png'])
    await w.findAll('.van-swipe-item')[0].trigger('click')
    const icons = w.findAll('.page-index__icon')
    await icons[0].trigger('click')
    await icons[1].trigger('click')
    // Links from the data are passed on alone, so the login rule applies to them. The empty href
    // of the first icon becomes the daily list with `false`, which visitors may open.
    expect(m.goPage.mock.calls).toEqual([['/pages/shop/goods?id=3'], ['/pages/shop/daily_list', false], ['/pages/member/signin']])
  })

  it('no banner items: no carousel; no jqg: an empty icon card; the feed still loads', async () => {
    m.get.mockResolvedValue(answer(rows(2)))
    const w = mount(PageIndex, { props: { value: {} }, global })
    await flushPromises()
    expect(w.find('[data-testid=home-banner]').exists()).toBe(false)
    // The icon card is drawn even without icons, whereas the carousel disappears altogether.
    expect(w.find('[data-testid=home-icons]').exists()).toBe(true)
    expect(w.findAll('.page-index__icon')).toHaveLength(0)
    expect(w.findAll('[data-testid=feed-card]')).toHaveLength(2)
  })

  it('forwards reach-bottom and pull-down to the feed on the next tick', async () => {
    // The lasting answer of 20 rows keeps the feed at "more", without which the reach-bottom would
    // ask nothing.
    m.get.mockResolvedValue(answer(rows(20)))
    const w = mount(PageIndex, { props: { value: home }, global })
    await flushPromises()
    ;(w.vm as any).reachBottom()
    // Right after the call there is still just the first load, because the page passes the event
    // on a tick later; the flush below lets it through.
    expect(m.get).toHaveBeenCalledTimes(1)
    await flushPromises()
    expect(m.get).toHaveBeenLastCalledWith('product_index', { cate_id: 84, page: 2, page_size: 20 })
    ;(w.vm as any).pullDownRefresh()
    await flushPromises()
    expect(m.get).toHaveBeenLastCalledWith('product_index', { cate_id: 84, page: 1, page_size: 20 })
  })
})
