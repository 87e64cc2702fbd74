/*
 * Drives the team page against a fake server and checks both what it asks and what it shows. The
 * page is expected to ask for the member, then the summary, then the list, so a failed summary
 * leaves the list unasked. Before each test `server` is built anew with working answers; a test
 * swaps single answers with `server.on` and reads the requests back from `server.asked`. The last
 * block covers the day labels of a chart and the order line component, neither of which opens the
 * page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { useFakePlatform } from '@/common/request/fixtures/platform'
import { getCache } from '@/common/unit/common'
import { fakeApi, ok, usePages } from '@/components/member/fixtures/member-api'
import { dayLabels } from '@/components/member/charts'
import AreaOrderLine from '@/components/member/AreaOrderLine.vue'
import TeamIndex from './index.vue'

useFakePlatform()
const page = usePages({ 'pages/member/team/index': TeamIndex })
let server: ReturnType<typeof fakeApi>

const person = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  nickname: `会员${id}`,
  username: '',
  head_portrait: `https://img.test/${id}.png`,
  realname: `实名${id}`,
  level: { name: '银卡会员' },
  total: 2,
  mobile: '139****0001',
  created_at: 1766880000,
  ...over,
})
/**
 * The id carries class, page and position, so a row tells which request brought it: class 1, page
 * 2, fourth row gives 1000 + 200 + 3 = 1203. Pages 1 and 2 are full with ten rows and page 3 is
 * empty, which is what ends the list.
 */
const rows = (type: number, page: number) =>
  page > 2 ? [] : Array.from({ length: 10 }, (_, i) => person(type * 1000 + page * 100 + i))

const open = () => page.open('pages/member/team/index')
const names = () => page.w.findAll('[data-testid="team-row"] b').map((b) => b.text())
const tab = (name: string) => page.w.findAll('[role="tab"]').find((t) => t.text() === name)!
/**
 * Keeps only the data of the list requests, in the order they were sent, so the checks cover class
 * and page together.
 */
const listAsks = () => server.asked.filter((a) => a.name === 'team_list').map((a) => a.data)
/**
 * The sizes are set by hand because a test DOM does no layout and would report 0 for them. With a
 * height of 1000 and a window of 600, a scrollTop of 400 is exactly the end: 400 + 600 = 1000.
 */
async function scrollEnd() {
  const el = page.w.find('[data-testid="team-list"]')
  Object.defineProperty(el.element, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(el.element, 'clientHeight', { value: 600, configurable: true })
  ;(el.element as HTMLElement).scrollTop = 400
  await el.trigger('scroll')
}

beforeEach(() => {
  server = fakeApi({
    member_my: () => ok({ id: 1, nickname: '小维', head_portrait: '' }),
    team_info: () => ok({ total: 5, child_count: 3, childTowcount: 0 }),
    team_list: (q) => ok(rows(Number(q.type), Number(q.page))),
  })
})

describe('team page', () => {
  it('member, then summary (cached 300 s), then page 1 of the first class; counters 5, 3 and "0"', async () => {
    await open()
    expect(server.asked.map((a) => a.name)).toEqual(['member_my', 'team_info', 'team_list'])
    // `childTowcount` is 0 and must still be printed as "0", not dropped as an empty value.
    expect(page.w.findAll('[data-testid="team-counter"]').map((c) => c.text())).toEqual(['5总人数', '3一类顾客', '0二类顾客'])
    expect(getCache('team_info')).toEqual({ total: 5, child_count: 3, childTowcount: 0 })
    expect(listAsks()).toEqual([{ type: 0, page: 1 }])
    expect(names()).toHaveLength(10)
  })

  it('two quick scrolls to the end ask the next page once; an empty page ends the list', async () => {
    await open()
    await scrollEnd()
    // No settle stands between the two scrolls, so the second can arrive while page 2 is still
    // being asked; it must not ask page 2 again or skip to page 3.
    await scrollEnd()
    await page.settle()
    expect(listAsks()).toEqual([{ type: 0, page: 1 }, { type: 0, page: 2 }])
    await scrollEnd()
    await page.settle()
    await scrollEnd()
    await page.settle()
    // The three requests are pages 1, 2 and 3. Page 3 came back empty, so the fourth scroll adds
    // none.
    expect(listAsks()).toHaveLength(3)
    expect(page.w.find('[data-testid="load-more"]').text()).toBe('没有更多了')
  })

  it('a tab change empties the list and starts that class at page 1; a late answer of the old tab never shows', async () => {
    // The handler below puts the real resolver here once the held request arrives; the empty
    // function only gives the variable a value until then.
    let release: () => void = () => {}
    await open()
    // Swapped after the page has opened, so page 1 of class 0 is already answered and the held
    // request is its page 2.
    server.on({
      team_list: (q) =>
        Number(q.type) === 0
          ? new Promise((r) => (release = () => r(ok(rows(0, Number(q.page))))))
          : ok([person(7, { nickname: '', realname: '二类实名', head_portrait: '', mobile: '' })]),
    })
    await scrollEnd()
    await tab('二类顾客').trigger('click')
    await page.settle()
    // Class 1 is on screen by now. Letting go of the old answer would bring ten rows of class 0,
    // and the single name expected below proves that they were dropped.
    release()
    await page.settle()
    expect(listAsks().at(-1)).toEqual({ type: 1, page: 1 })
    // With an empty nickname the row falls back to the real name; the empty picture and mobile get
    // the default avatar and "无".
    expect(names()).toEqual(['二类实名'])
    const row = page.w.find('[data-testid="team-row"]')
    expect(row.text()).toContain('手机号码：无')
    expect(row.find('img').attributes('src')).toBe('/static/imgs/member/default-list-avatar.png')

    await tab('一类顾客').trigger('click')
    await page.settle()
    // Class 0 had reached page 2 before, so asking page 1 shows that its paging started over.
    expect(listAsks().at(-1)).toEqual({ type: 0, page: 1 })
  })

  it('without a summary no list is asked', async () => {
    server.on({ team_info: () => ({ code: 500, message: '服务器开小差' }) })
    await open()
    expect(server.count('team_list')).toBe(0)
    expect(page.w.text()).toContain('目前没有任何内容哦~')
  })
})

describe('area views', () => {
  it('labels the days without their year', () => {
    const days = Array.from({ length: 11 }, (_, i) => `2021-06-${String(i + 1).padStart(2, '0')}`)
    // `slice(5)` cuts the year and its dash: '2021-06-01' becomes '06-01'.
    expect(dayLabels({ categories: days, series: [] })!.categories).toEqual(days.map((d) => d.slice(5)))
    expect(dayLabels(null)).toBeNull()
  })

  // The two rows are the two shapes the line accepts: order fields nested under `order`, or flat
  // on the value itself. The amount is signed and padded to two decimals from a number or a
  // string, 3 to '+3.00' and '5.5' to '+5.50'.
  it.each([
    [{ id: 1, order: { receiver_region_name: '南山区', order_sn: 'VT1', order_money: '99.00', product: [{ product_name: '好物' }] }, created_at: 1766880000, num: 3 }, ['(南山区)拼中订单 ：好物', '+3.00', '订单编号：VT1', '拼中金额 ：￥99.00']],
    [{ id: 2, receiver_region_name: '福田区', goods_name: '专区商品', order_money: '199.00', created_at: 1766880000, num: '5.5' }, ['(福田区)专区进货 ：专区商品', '+5.50', '拼中金额 ：￥199.00']],
  ])('an order line: %#', (value, texts) => {
    const line = mount(AreaOrderLine, { props: { value } })
    for (const t of texts) expect(line.text()).toContain(t)
    // Only the nested shape carries an order number, so the flat one must leave out the whole
    // label.
    if (!('order' in value)) expect(line.text()).not.toContain('订单编号')
  })
})
