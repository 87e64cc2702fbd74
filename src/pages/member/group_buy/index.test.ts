/*
 * Checks the group-buy records page: its tabs and states, paging, row taps and the visitor's view.
 * A fake server notes the requests, and a test may replace an answer, even with a promise it
 * releases later to control which answer arrives last. Comparing the noted requests with the row
 * names on screen shows both what was asked and which answer the page used.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useFakePlatform } from '@/common/request/fixtures/platform'
import { fakeApi, ok, usePages, type Answer } from '@/components/member/fixtures/member-api'
import { callHooks, topState } from '@/platform/container/stack'
import { useStore } from '@/store'
import RecordsPage from './index.vue'

useFakePlatform()
const page = usePages({ 'pages/member/group_buy/index': RecordsPage })
let server: ReturnType<typeof fakeApi>

const goods = (name: string) => ({ id: 1, name, picture: '', covers: [], price: '9.90', market_price: '12.00', wholesale_price: '9.00', wholesale_day_price: '8.42' })
const superRow = (id: number) => ({ id, picture: '', name: `进货${id}`, super_price: '7.92', market_price: '12.00' })
/** A daily log row: the offer's goods and the group's goods are named apart, so the row shows which it read. */
const dayRow = (id: number, type: number) => ({
  id,
  created_at: 1766880000,
  is_win: type === 2 ? 1 : 0,
  order_id: 0,
  wholesaleProduct: { type: 0, product_id: 1, product: goods(`报名${type}-${id}`), picture: '', title: '', wholesale_price: '9.00' },
  wholesale: { id: 50 + id, state: 2, close_time: 0, created_at: 0, share_url: '', product: goods(`拼团${type}-${id}`), wholesaleProduct: {} },
})
/**
 * Only page 1 has rows. The type is part of each name, so type 3 gives names ending in 3-1 and
 * 3-2.
 */
const dayRows = (type: number, page: number) => (page > 1 ? [] : [dayRow(1, type), dayRow(2, type)])

const open = (login = true) => page.open('pages/member/group_buy/index', '', login)
const names = () => page.w.findAll('[data-testid="records-row"] .records-row__name').map((n) => n.text())
/**
 * Keeps only the log requests, as [name, type, page], so other requests of the page don't disturb
 * the comparisons.
 */
const asks = () => server.asked.filter((a) => a.name.endsWith('_log')).map((a) => [a.name, a.data.type, a.data.page])
const tab = (title: string) => page.w.findAll('[role="tab"]').find((t) => t.text() === title)!
const sub = (title: string) => page.w.findAll('[data-testid="records-sub"]').find((t) => t.text() === title)!
const footer = () => page.w.find('[data-testid="load-more"]')

async function tap(el: { trigger(e: string): Promise<void> }) {
  await el.trigger('click')
  await page.settle()
}

beforeEach(() => {
  // A new server for each test, so the noted requests and replaced answers don't carry over.
  server = fakeApi({
    // The id carries the type asked for: type 2 gives 2 * 10 + 1, shown as 进货21.
    marketing_super_log: (q) => ok({ list: Number(q.page) > 1 ? [] : [superRow(Number(q.type) * 10 + 1)] }),
    marketing_wholesale_log: (q) => ok(dayRows(Number(q.type), Number(q.page))),
  })
})

describe('group-buy records', () => {
  it('a visitor sees the login block and nothing is asked; a login on another page loads the first list here', async () => {
    await open(false)
    expect(page.w.text()).toContain('请先登录')
    expect(asks()).toEqual([])
    await page.bottom()
    expect(asks()).toEqual([])
    // The login goes through the store with no navigation or tap, so the page must notice the
    // change itself and load its first list.
    useStore().login(['tok'])
    await page.settle()
    expect(asks()).toEqual([['marketing_super_log', 2, 1]])
    expect(names()).toEqual(['进货21'])
  })

  it('tabs start on their first state; a late answer of the earlier choice never joins the new rows', async () => {
    // The empty function only gives the variable a value; the real release is stored when the
    // request creates its promise.
    let release: (a: Answer) => void = () => {}
    server.on({ marketing_super_log: () => new Promise<Answer>((r) => (release = r)) })
    await open()
    await tap(tab('进货'))
    expect(asks()).toEqual([['marketing_super_log', 2, 1], ['marketing_wholesale_log', 1, 1]])
    expect(names()).toEqual(['报名1-1', '报名1-2'])
    // The first tab's answer arrives after the switch. The rows must stay those of the second tab.
    release(ok({ list: [superRow(99)] }))
    await page.settle()
    expect(names()).toEqual(['报名1-1', '报名1-2'])

    await tap(sub('参团失败'))
    // The names now come from the group's goods (拼团), while the first state showed the offer's
    // goods (报名).
    expect(names()).toEqual(['拼团3-1', '拼团3-2'])
    server.on({ marketing_super_log: (q) => ok({ list: [superRow(Number(q.type) * 10)] }) })
    await tap(tab('每日一团'))
    // Back on the first tab the type is 2 again, so the state picked on the other tab wasn't
    // carried over.
    expect(asks().at(-1)).toEqual(['marketing_super_log', 2, 1])
    expect(names()).toEqual(['进货20'])
    expect(sub('正在参团').attributes('aria-pressed')).toBe('true')
  })

  it('asks one page at a time, and an empty page ends the list with its footer', async () => {
    let release: (a: Answer) => void = () => {}
    await open()
    server.on({ marketing_super_log: () => new Promise<Answer>((r) => (release = r)) })
    await page.bottom()
    // Page 2 is still pending here, so the second reach of the bottom must not send another
    // request.
    await page.bottom()
    expect(asks()).toEqual([['marketing_super_log', 2, 1], ['marketing_super_log', 2, 2]])
    release(ok({ list: [] }))
    await page.settle()
    expect(footer().text()).toBe('暂时没有更多内容了哦~')
    await page.bottom()
    expect(asks()).toHaveLength(2)
    expect(names()).toEqual(['进货21'])
  })

  it.each([
    ['每日一团', '正在参团', null],
    ['进货', '正在参团', null],
    ['进货', '参团成功', null],
    ['进货', '参团失败', '/pages/member/wholesale/detail?id=51&type=day'],
  ])('a tap on a row of %s / %s opens %s', async (t, s, target) => {
    await open()
    // The page opens on this tab and on the state 正在参团, so those cases need no tap.
    if (t !== '每日一团') await tap(tab(t))
    if (s !== '正在参团') await tap(sub(s))
    await tap(page.w.findAll('[data-testid="records-row"]')[0])
    // The opened page is itself in the route list, so a list of one means that the tap led
    // nowhere. In the target, id 51 is the group's id, 50 plus row id 1, and not the row's own.
    expect(page.routes()).toEqual(target ? ['/pages/member/group_buy/index', target] : ['/pages/member/group_buy/index'])
  })

  it('after a failed page the bottom asks nothing; a pull-down asks page 1 again', async () => {
    server.on({ marketing_super_log: () => ({ code: 500, message: '服务器繁忙' }) })
    await open()
    expect(footer().text()).toContain('加载失败')
    // The bottom must not retry a failed page by itself; the count stays at one until the
    // pull-down, which asks page 1 and not page 2.
    await page.bottom()
    expect(asks()).toHaveLength(1)
    server.on({ marketing_super_log: () => ok({ list: [superRow(5)] }) })
    callHooks(topState()!, 'pull')
    await page.settle()
    expect(asks()).toEqual([['marketing_super_log', 2, 1], ['marketing_super_log', 2, 1]])
    expect(names()).toEqual(['进货5'])
  })
})
