/*
 * Checks the notice list, with its two tabs and paging, and the detail page it leads to, both
 * registered under their routes so that a tap really moves between them. The fake server cuts its
 * pages out of one fixed array, which makes the number of cards tell how many pages were appended.
 * Tests scroll with `page.bottom()` or tap, wait for `settle`, and compare the cards with the page
 * numbers the server was asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/container'
import { useFakePlatform } from '@/common/request/fixtures/platform'
import { getCache, setCache } from '@/common/unit/common'
import { fakeApi, ok, usePages } from '@/components/member/fixtures/member-api'
import NoticeIndex from './index.vue'
import NoticeDetail from './detail.vue'

useFakePlatform()
const page = usePages({ 'pages/member/notice/index': NoticeIndex, 'pages/member/notice/detail': NoticeDetail })
let server: ReturnType<typeof fakeApi>

// 25 announcements on the server, 10 a page
const notices = Array.from({ length: 25 }, (_, i) => ({ id: 25 - i, title: `公告${25 - i}`, created_at: 1766880000, notifyMember: 0 }))
/**
 * One reminder is read and one is not, so two cards must show a single unread dot. The unread one
 * stands second and carries the address that the tap test follows.
 */
const reminders = [
  { id: 2, title: '已读的提醒', created_at: 1766880000, notifyMember: 1, url: '' },
  { id: 1, title: '发货提醒', created_at: 1766880000, notifyMember: 0, url: '/pages/shop/order/index?status=2' },
]

const cards = () => page.w.findAll('[data-testid="notice-card"]')
const tab = (name: string) => page.w.findAll('[role="tab"]').find((t) => t.text() === name)!
const pageOf = (q: Record<string, unknown>) => Number(q.page)
beforeEach(() => {
  server = fakeApi({
    // Pages count from 1: page 3 is `slice(20, 30)` and yields the last 5 notices, page 4 is
    // `slice(30, 40)` and yields an empty array, not an error.
    notice_index: (q) => ok(notices.slice((pageOf(q) - 1) * 10, pageOf(q) * 10)),
    notify_num: () => ok({ announce_count: 2, remind_count: 1 }),
    notice_detail: (q) => ok({ id: Number(q.id), title: '平台升级公告', content: '<p>正文</p>' }),
    remind_index: () => ok(reminders),
    remind_read: () => ok(null),
  })
})

describe('notice centre', () => {
  it('pages 10, 20, 25, then one empty page ends the list for good', async () => {
    await page.open('pages/member/notice/index')
    expect(cards()).toHaveLength(10)
    await page.bottom()
    expect(cards()).toHaveLength(20)
    await page.bottom()
    expect(cards()).toHaveLength(25)
    await page.bottom()
    await page.bottom()
    // Five loads were possible, the opening and four scrolls, but only four were sent. The short
    // third page does not end the list; the empty fourth does, and the last scroll then asks
    // nothing.
    expect(server.asked.filter((a) => a.name === 'notice_index').map((a) => a.data.page)).toEqual([1, 2, 3, 4])
    expect(page.w.find('[data-testid="load-more"]').text()).toBe('没有更多了')
  })

  it('switching to "消息" loads the reminders; back to "公告" appends the next page', async () => {
    await page.open('pages/member/notice/index')
    await tab('消息').trigger('click')
    await page.settle()
    expect(page.w.findAll('[data-testid="remind-card"]')).toHaveLength(2)
    expect(page.w.findAll('[data-testid="remind-dot"]')).toHaveLength(1)
    await tab('公告').trigger('click')
    await page.settle()
    // Twenty cards, because the first ten were kept while the other tab was open and page 2 was
    // added behind them.
    expect(cards()).toHaveLength(20)
  })

  it('a failed page leaves its loading state: the footer offers a retry that asks the same page', async () => {
    await page.open('pages/member/notice/index')
    server.on({ notice_index: () => ({ code: 500, message: '服务器开小差' }) })
    await page.bottom()
    expect(page.w.find('[data-testid="load-more"]').text()).toBe('加载失败，点击重试')
    // The good answer has to be back in place before the retry is tapped, as the tap sends the
    // request straight away.
    server.on({ notice_index: (q) => ok(notices.slice((pageOf(q) - 1) * 10, pageOf(q) * 10)) })
    await page.w.find('.load-more__retry').trigger('click')
    await page.settle()
    expect(cards()).toHaveLength(20)
    // Page 2 is asked twice: a failed load must not move the page number on, or the retry would
    // skip notices 15 to 6.
    expect(server.asked.filter((a) => a.name === 'notice_index').map((a) => a.data.page)).toEqual([1, 2, 2])
  })

  it('opening an announcement drops the cached counters and opens its detail; back, the counters are read again', async () => {
    await page.open('pages/member/notice/index')
    expect(server.count('notify_num')).toBe(1)
    // Put in the cache by hand after opening, so that the `null` read after the tap can only come
    // from the tap dropping it.
    setCache('notice_count', { announce_count: 2, remind_count: 1 })
    await cards()[0].trigger('click')
    await page.settle()
    // Waits for modules still being imported on demand; the `settle` after it then lets the opened
    // page load its data and render.
    await vi.dynamicImportSettled()
    await page.settle()
    expect(getCache('notice_count')).toBeNull()
    expect(page.routes().at(-1)).toBe('/pages/member/notice/detail?id=25')
    expect(page.w.text()).toContain('平台升级公告')
    expect(page.w.find('[data-testid="notice-content"]').text()).toBe('正文')
    navigateBack()
    await page.settle()
    expect(cards()).toHaveLength(10)
    expect(server.count('notify_num')).toBe(2)
  })

  it('a reminder tap marks it read on the server and opens its page', async () => {
    await page.open('pages/member/notice/index')
    await tab('消息').trigger('click')
    await page.settle()
    await page.w.findAll('[data-testid="remind-card"] button')[1].trigger('click')
    await page.settle()
    expect(server.last('remind_read')!.data).toEqual({ id: 1 })
    expect(page.routes().at(-1)).toBe('/pages/shop/order/index?status=2')
  })
})

describe('notice detail', () => {
  it('shows "消息详情" until the detail has come, and says so for a page without an id', async () => {
    // A promise that never settles holds the page in its waiting state, so the placeholder title
    // can be read without a race.
    server.on({ notice_detail: () => new Promise<never>(() => {}) })
    await page.open('pages/member/notice/detail', 'id=3')
    expect(page.w.text()).toContain('消息详情')
    await page.open('pages/member/notice/detail', '')
    // The single request belongs to the opening with `id=3`; the opening without an id must add
    // none.
    expect(server.count('notice_detail')).toBe(1)
    expect(page.w.text()).toContain('参数有误')
  })
})
