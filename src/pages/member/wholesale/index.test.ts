/*
 * Checks the two tabs of the group-buy list, started and joined, each fed by its own endpoint. A
 * started row is a group itself, while a joined row is an entry that wraps its group in
 * `wholesale` and adds its own time and win. Each tab keeps its own rows and paging, so an answer
 * lands in the tab that asked for it, even when the other is on screen. Paging goes on from the
 * bottom of the page until a short page arrives.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useFakePlatform } from '@/common/request/fixtures/platform'
import { fakeApi, ok, usePages, type Answer } from '@/components/member/fixtures/member-api'
import { callHooks, topState } from '@/platform/container/stack'
import Manage from './index.vue'

useFakePlatform()
const page = usePages({ 'pages/member/wholesale/index': Manage })
let server: ReturnType<typeof fakeApi>

const goods = { picture: 'https://img.test/g.png', name: '保温杯', price: '99.00', wholesale_price: '39.90' }
/**
 * `product` and the offer hold the same goods by default; a test overrides one of them to see
 * which the row reads.
 */
const group = (id: number, state: number, over: Record<string, unknown> = {}) => ({
  id,
  state,
  close_time: 0,
  created_at: '2026-12-20 10:00:00',
  share_url: '',
  product: goods,
  wholesaleProduct: { type: 0, product_id: 3, product: goods, picture: '', title: '', wholesale_price: '39.90' },
  ...over,
})
/**
 * The entry's `created_at` is a day later than the group's, so the time shown tells which of the
 * two was read.
 */
const entry = (id: number, state: number, is_win: number, wholesale: Record<string, unknown> = {}) => ({
  created_at: '2026-12-21 09:30:00',
  is_win,
  order_id: 0,
  wholesale: group(id, state, wholesale),
})
/**
 * Type 1 marks an offer with its own title and price, so the row must show 79.80 and not the 39.90
 * of the product inside it.
 */
const own = { type: 1, product_id: 3, product: goods, picture: 'https://img.test/own.png', title: '组合装', wholesale_price: '79.80' }

/** An answer the test settles itself. */
function later() {
  // A promise runs its function at once, so `settle` already holds the real resolver when it is
  // returned; the empty function is never handed out.
  let settle: (a: Answer) => void = () => {}
  const answer = new Promise<Answer>((r) => (settle = r))
  return { answer, settle }
}

const rows = () => page.w.findAll('[data-testid="group-row"]')
const tab = (i: number) => page.w.findAll('[role="tab"]')[i]

beforeEach(() => {
  server = fakeApi({
    marketing_wholesale_started: () => ok([group(1, 1), group(2, 2), group(3, 3, { product: null, wholesaleProduct: null })]),
    // The five entries cover an open group, a drawn one won, a drawn one lost, a failed one
    // without an offer, and a lost one with an offer of its own.
    marketing_wholesale_joined: () =>
      ok([entry(11, 1, 0), entry(12, 2, 1), entry(13, 2, 0), entry(14, 3, 0, { wholesaleProduct: null }), entry(15, 2, 0, { wholesaleProduct: own })]),
  })
})

describe('group-buy management list', () => {
  it('started groups: time, state and goods; a row without goods still opens its detail', async () => {
    await page.open('pages/member/wholesale/index')
    expect(rows().map((r) => r.find('[data-testid="group-state"]').text())).toEqual(['待开奖', '已开奖', '失败'])
    expect(rows()[0].text()).toContain('发起时间：2026-12-20 10:00:00')
    expect(rows()[0].find('[data-testid="group-price"]').text()).toBe('￥39.90')
    // Without goods there is no number to print, but a started row keeps its price line and shows
    // the bare sign.
    expect(rows()[2].find('[data-testid="group-price"]').text()).toBe('￥')
    await rows()[2].trigger('click')
    await page.settle()
    expect(page.routes().at(-1)).toBe('/pages/member/wholesale/detail?id=3')
  })

  it('joined groups: a drawn group reads by the entry’s own win, the offer type picks the goods, no offer shows no goods', async () => {
    await page.open('pages/member/wholesale/index')
    await tab(1).trigger('click')
    await page.settle()
    // The entry's `is_win` counts only in state 2: entries 12 and 13 share that state and differ
    // by their win alone. States 1 and 3 read the same as for started groups.
    expect(rows().map((r) => r.find('[data-testid="group-state"]').text())).toEqual(['待开奖', '已中奖', '未中奖', '失败', '未中奖'])
    expect(rows()[0].text()).toContain('参与时间：2026-12-21 09:30:00')
    // The group of entry 14 still has its `product`, yet a joined row takes its goods through the
    // offer, so without one the price line is missing altogether.
    expect(rows()[3].find('[data-testid="group-price"]').exists()).toBe(false)
    expect(rows()[4].text()).toContain('组合装')
    expect(rows()[4].find('[data-testid="group-price"]').text()).toBe('￥79.80')
    await rows()[3].trigger('click')
    await page.settle()
    // The id is the group's, taken from `wholesale`; the entry has none of its own.
    expect(page.routes().at(-1)).toBe('/pages/member/wholesale/detail?id=14')
  })

  it('sends no second request while one is under way, and keeps a late answer out of the other tab', async () => {
    const slow = later()
    server.on({ marketing_wholesale_started: () => slow.answer })
    await page.open('pages/member/wholesale/index')
    // The first page is still unanswered here, so neither arrival at the bottom may send a
    // request.
    await page.bottom()
    await page.bottom()
    expect(server.count('marketing_wholesale_started')).toBe(1)
    await tab(1).trigger('click')
    await page.settle()
    // Answered only after the joined tab has loaded. Its one row belongs to the started tab, so
    // the five joined rows must stay as they are.
    slow.settle(ok([group(1, 1)]))
    await page.settle()
    expect(rows()).toHaveLength(5)
    expect(rows().every((r) => r.text().includes('参与时间'))).toBe(true)
    // back on the first tab its answer shows without asking again
    await tab(0).trigger('click')
    await page.settle()
    expect(rows()).toHaveLength(1)
    // The count stays at one because the late answer was kept for its own tab.
    expect(server.count('marketing_wholesale_started')).toBe(1)
  })

  it('pages on at the bottom until a short page; pull-down asks page 1 again', async () => {
    // Page 1 is full with ids 100 to 109, page 2 is short with ids 200 and 201, giving 10 + 2 = 12
    // rows.
    server.on({ marketing_wholesale_started: (q) => ok(Array.from({ length: Number(q.page) === 1 ? 10 : 2 }, (_, i) => group(Number(q.page) * 100 + i, 1))) })
    await page.open('pages/member/wholesale/index')
    await page.bottom()
    expect(rows()).toHaveLength(12)
    await page.bottom()
    // Two rows are fewer than a full page, so the second arrival at the bottom asks nothing.
    expect(server.count('marketing_wholesale_started')).toBe(2)
    // Runs the page's own pull-down hook directly, as no gesture can be made here.
    callHooks(topState()!, 'pull')
    await page.settle()
    expect(server.last('marketing_wholesale_started')!.data).toEqual({ page: 1 })
    // Ten rows and not 22: the fresh page 1 replaces the old rows instead of being added to them.
    expect(rows()).toHaveLength(10)
  })

  it('a failed page can be asked again from the footer', async () => {
    server.on({ marketing_wholesale_started: () => ({ code: 500, message: '服务器开小差' }) })
    await page.open('pages/member/wholesale/index')
    expect(page.w.find('[data-testid="load-more"]').text()).toBe('加载失败，点击重试')
    server.on({ marketing_wholesale_started: () => ok([group(1, 1)]) })
    // The retry sits in the footer itself and repeats the request without the page being opened
    // again.
    await page.w.find('.load-more__retry').trigger('click')
    await page.settle()
    expect(rows()).toHaveLength(1)
  })

  it('asks nothing for a visitor, who is led to the login page', async () => {
    await page.open('pages/member/wholesale/index', '', false)
    // Not even the member is asked for, as the login check comes before the first request.
    expect(server.asked).toHaveLength(0)
    expect(page.routes().at(-1)).toBe('/pages/site/login')
  })
})
