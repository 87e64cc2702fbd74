/*
 * Checks two paged member screens against a fake server: the ranking with its boards, and the
 * new-comer goods. The default answers give both a full first page; the ranking then runs empty,
 * while the goods end with a short page of four. Tests replace an answer through `server.on`
 * before the step that asks for it, then compare the rendered rows, the requests and the routes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useFakePlatform } from '@/common/request/fixtures/platform'
import { fakeApi, ok, usePages } from '@/components/member/fixtures/member-api'
import TopList from './top_list.vue'
import NewArea from './new/index.vue'

useFakePlatform()
const page = usePages({ 'pages/member/top_list': TopList, 'pages/member/new/index': NewArea })
let server: ReturnType<typeof fakeApi>

/**
 * `money_coupon` falls as n grows and is sent as text: entry 0 has '100', entry 50 has '50'.
 */
const entry = (n: number) => ({ member: { id: n, nickname: `达人${n}`, username: '', head_portrait: 'https://img.test/a.png' }, money_coupon: String(100 - n) })
const goods = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  picture: 'https://img.test/g.png',
  stock: 5,
  name: `好物${id}`,
  sketch: '',
  number_skech: '',
  num: 3,
  wholesale_price: '9.90',
  newArea: { market_price: '39.00' },
  ...over,
})

beforeEach(() => {
  server = fakeApi({
    member_my: () => ok({ id: 1, head_portrait: 'https://img.test/me.png' }),
    // Each board starts its numbers at type * 50, so board 0 opens with 达人0 and board 1 with 达人50.
    // The first name alone then tells which board is shown.
    top_list: (q) => ok(Number(q.page) === 1 ? Array.from({ length: 10 }, (_, i) => entry(Number(q.type) * 50 + i)) : []),
    // Only the first item of page 1 has stock 0 and num 0; it stands for the sold-out card without
    // a group tag. Page 2 has four items, fewer than ten.
    new_area: (q) =>
      ok({
        banner: { cover: 'https://img.test/b.png' },
        log: [{ nickname: '小花', head_portrait: '' }],
        product: Number(q.page) === 1 ? Array.from({ length: 10 }, (_, i) => goods(i + 1, i === 0 ? { stock: 0, num: 0 } : {})) : [goods(11), goods(12), goods(13), goods(14)],
      }),
  })
})

describe('top list', () => {
  it('medals for the first three, place numbers after; a board change asks that board from page 1', async () => {
    await page.open('pages/member/top_list')
    const rows = page.w.findAll('[data-testid="top-row"]')
    expect(rows).toHaveLength(10)
    expect(rows.slice(0, 3).map((r) => r.find('.tp-medal').attributes('src'))).toEqual(['/static/award-1.png', '/static/two-px.png', '/static/three-px.png'])
    // Index 3 is the fourth row, the first one past the medals, so it shows its place as a number
    // counted from 1.
    expect(rows[3].find('.tp-place').text()).toBe('4')
    await page.w.findAll('[role="tab"]')[1].trigger('click')
    await page.settle()
    expect(server.last('top_list')!.data).toEqual({ type: 1, page: 1 })
    expect(page.w.find('[data-testid="top-row"] .tp-nick').text()).toBe('达人50')
  })

  it('an empty first page shows "暂无数据"; a failed page can be asked again', async () => {
    server.on({ top_list: () => ok([]) })
    await page.open('pages/member/top_list')
    expect(page.w.text()).toContain('暂无数据')
    // The page is opened again below, so this failure hits a first page and the footer must offer
    // a retry rather than the empty text.
    server.on({ top_list: () => ({ code: 500, message: '服务器开小差' }) })
    await page.open('pages/member/top_list')
    expect(page.w.find('[data-testid="load-more"]').text()).toBe('加载失败，点击重试')
    server.on({ top_list: () => ok([entry(1)]) })
    await page.w.find('.load-more__retry').trigger('click')
    await page.settle()
    // The retry has to ask the failed page itself: its one row appears.
    expect(page.w.findAll('[data-testid="top-row"]')).toHaveLength(1)
  })
})

describe('new-comer area', () => {
  it('a page of 10 leaves more; a page of 4 ends the list; tags, sold-out mark and the daily page', async () => {
    await page.open('pages/member/new/index')
    const cards = () => page.w.findAll('[data-testid="new-card"]')
    expect(cards()).toHaveLength(10)
    expect(cards()[0].find('[data-testid="new-sold-out"]').exists()).toBe(true)
    // A `num` of 0 must hide the tag altogether instead of printing a group of 0.
    expect(cards()[0].text()).not.toContain('人团')
    // The tag stands directly before the name: num 3 and id 2 read as "3人团好物2".
    expect(cards()[1].text()).toContain('3人团好物2')
    expect(page.w.text()).toContain('小花开团成功')
    await page.bottom()
    expect(cards()).toHaveLength(14)
    await page.bottom()
    // The second page was short (10 + 4 = 14 cards), so reaching the bottom once more sends no
    // third request.
    expect(server.count('new_area')).toBe(2)
    await cards()[0].trigger('click')
    await page.settle()
    // The card clicked is the sold-out one with id 1; being sold out does not stop it from opening
    // its daily page.
    expect(page.routes().at(-1)).toBe('/pages/shop/marketing/daily?id=1')
  })

  it('no goods: "暂无数据" under the banner; a banner without url opens nothing', async () => {
    server.on({ new_area: () => ok({ banner: { cover: 'https://img.test/b.png' }, log: [], product: [] }) })
    await page.open('pages/member/new/index')
    expect(page.w.text()).toContain('暂无数据')
    await page.w.find('[data-testid="new-banner"]').trigger('click')
    await page.settle()
    // One route means that the page is still alone on the stack and the click led nowhere.
    expect(page.routes()).toHaveLength(1)
  })
})
