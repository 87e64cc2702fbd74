/*
 * Checks the detail page of one group-buy record: which endpoint it asks, how it treats the login,
 * and what each group state shows. `answer` is the record both view endpoints return, so a test
 * changes it before `open()`. State 1 is an open group with deadline and share button, state 2 a
 * drawn one with result, refund and order button, and state 3 a failed one with the goods only.
 * `viewAsks` reads the record requests back, leaving out those for the member and the poster.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useFakePlatform } from '@/common/request/fixtures/platform'
import { fakeApi, ok, usePages } from '@/components/member/fixtures/member-api'
import { useStore } from '@/store'
import GroupPage from './detail.vue'

const { ui } = useFakePlatform()
const page = usePages({ 'pages/member/wholesale/detail': GroupPage })
let server: ReturnType<typeof fakeApi>

/**
 * The offer's own picture, title and price differ from those of its product on purpose. With type
 * 0 the page shows the product (25.00), with type 1 the offer itself (99.00), so the price tells
 * which was used.
 */
const offer = (over: Record<string, unknown> = {}) => ({
  type: 0,
  product_id: 7,
  product: { id: 7, name: '云南小粒咖啡', picture: 'https://img.test/7.png', covers: ['https://img.test/7.png'], price: '30.00', market_price: '36.00', wholesale_price: '25.00', wholesale_day_price: '21.25' },
  picture: 'https://img.test/own.png',
  title: '整箱特惠',
  wholesale_price: '99.00',
  ...over,
})
/**
 * `close_time` is in seconds, one hour after the moment the group is built, so the default group
 * is still open when the page reads it.
 */
const group = (over: Record<string, unknown> = {}) => ({
  id: 3,
  state: 1,
  close_time: Math.floor(Date.now() / 1000) + 3600,
  created_at: 1766880000,
  share_url: 'http://app.test/#/pages/shop/marketing/daily?id=7&share_id=1',
  product: offer().product,
  wholesaleProduct: offer(),
  mylog: { created_at: 1766880000, is_win: 0, order_id: 0, pay_money: '21.25' },
  ...over,
})

let answer: Record<string, unknown> = group()
const open = (query = 'id=3&type=day', login = true) => page.open('pages/member/wholesale/detail', query, login)
const has = (id: string) => page.w.find(`[data-testid="${id}"]`).exists()
const text = (id: string) => page.w.find(`[data-testid="${id}"]`).text()
/**
 * Both record endpoints share this name prefix, so a request to the wrong one shows up in the list
 * too.
 */
const viewAsks = () => server.asked.filter((a) => a.name.startsWith('marketing_wholesale')).map((a) => [a.name, a.data.id])

beforeEach(() => {
  answer = group()
  server = fakeApi({
    marketing_wholesale_day_view: () => ok(answer),
    marketing_wholesale_view: () => ok(answer),
    member_my: () => ok({ id: 1, nickname: '小维', head_portrait: '' }),
    get_poster_detail: () => ok({ bg_main: '', bg_child: '', price_txt: '' }),
  })
})

describe('group record page', () => {
  // Only `type=day` picks the day endpoint; any other type here, or none, falls to the general
  // one.
  it.each([
    ['id=3&type=day', 'marketing_wholesale_day_view'],
    ['id=3&type=seven', 'marketing_wholesale_view'],
    ['id=3', 'marketing_wholesale_view'],
  ])('?%s asks %s once', async (query, name) => {
    await open(query)
    // The id is '3' as text because it comes straight from the query.
    expect(viewAsks()).toEqual([[name, '3']])
    expect(ui.loading).toBe(false)
  })

  it('without an id says "参数有误" and asks nothing', async () => {
    await open('type=day')
    expect(ui.modals.map((m) => m.content)).toEqual(['参数有误'])
    expect(viewAsks()).toEqual([])
    expect(has('group-goods')).toBe(false)
  })

  it('a visitor is led to login and nothing is asked; back logged in, the record loads', async () => {
    // The last argument opens the page as a visitor.
    await open('id=3&type=day', false)
    expect(page.routes().at(-1)).toMatch(/^\/pages\/site\/login/)
    expect(viewAsks()).toEqual([])
    useStore().login(['tok'])
    const { navigateBack } = await import('@/platform/container')
    navigateBack()
    await page.settle()
    // Going back shows the page again with a login present, and since no record was asked before,
    // this is its first request.
    expect(viewAsks()).toEqual([['marketing_wholesale_day_view', '3']])
    expect(has('group-goods')).toBe(true)
  })

  it('a later show checks the login again without asking the record again; logged out meanwhile, the login page', async () => {
    await open()
    const { navigateTo, navigateBack } = await import('@/platform/container')
    navigateTo('/pages/member/signin')
    await page.settle()
    navigateBack()
    await page.settle()
    // The record was loaded on the first show; coming back only repeats the login check, so the
    // count stays at one.
    expect(viewAsks()).toHaveLength(1)
    expect(page.routes().at(-1)).toMatch(/^\/pages\/member\/wholesale\/detail/)

    navigateTo('/pages/member/signin')
    await page.settle()
    // Logging out while another page is on top means that only the check on the next show can
    // notice it.
    useStore().logout()
    navigateBack()
    await page.settle()
    expect(page.routes().at(-1)).toMatch(/^\/pages\/site\/login/)
    expect(viewAsks()).toHaveLength(1)
  })

  it('while open: the goods, the deadline and "分享好友参团", which makes the invitation poster', async () => {
    await open()
    expect(text('group-name')).toBe('云南小粒咖啡')
    expect(text('group-price')).toBe('￥25.00')
    // Two times are allowed because a second may pass between building the group and reading the
    // countdown.
    expect(text('group-wait').replace(/\s/g, '')).toMatch(/截止时间：(01:00:00|00:59:59)/)
    expect(has('group-result')).toBe(false)
    await page.w.find('[data-testid="group-share"]').trigger('click')
    await page.settle()
    expect(server.last('get_poster_detail')?.data).toMatchObject({ type: 'wholesale' })
  })

  // The columns are the change to the group, the text of the result bar, the refund and whether
  // the order button shows. The order button follows `order_id`, not the win: a loss with order 88
  // has it too and shows both result texts. When `pay_money` is missing, the refund falls back to
  // the offer's price of 99.00.
  it.each([
    ['no entry', { mylog: null }, '', null, false],
    ['a lost draw', {}, '未拼中', '21.25元', false],
    ['a win', { mylog: { created_at: 0, is_win: 1, order_id: 88, pay_money: '21.25' } }, '已拼中', null, true],
    ['a loss with an order', { mylog: { created_at: 0, is_win: 0, order_id: 88, pay_money: '21.25' } }, '未拼中已拼中', '21.25元', true],
    ['a loss the server sends no amount for', { mylog: { created_at: 0, is_win: '0', order_id: 0 } }, '未拼中', '99.00元', false],
  ])('drawn, %s: bar, refund and order button', async (_case, over, bar, refund, order) => {
    answer = group({ state: 2, ...over })
    await open()
    expect(has('group-wait')).toBe(false)
    // `text` needs the element to exist, so the case with no entry expects a bar that is there but
    // empty.
    expect(text('group-result-bar').replace(/\s/g, '')).toBe(bar)
    // A null `refund` stays null through the `&&`, which matches the null given when the refund
    // line is absent.
    expect(has('group-refund') ? text('group-refund') : null).toBe(refund && `支付金额退回${refund}`)
    expect(has('group-order')).toBe(order)
  })

  it('the order button opens the order of the win', async () => {
    answer = group({ state: 2, mylog: { created_at: 0, is_win: 1, order_id: 88 } })
    await open()
    await page.w.find('[data-testid="group-order"]').trigger('click')
    await page.settle()
    expect(page.routes().at(-1)).toBe('/pages/shop/order/detail?id=88')
  })

  it("a failed group shows only the goods; an offer of its own shows the offer's picture, title and price", async () => {
    // Type 1 makes the offer's own fields count: the name becomes 整箱特惠 and the price 99.00,
    // instead of the product's 25.00.
    answer = group({ state: 3, wholesaleProduct: offer({ type: 1 }) })
    await open('id=3')
    expect(text('group-name')).toBe('整箱特惠')
    expect(text('group-price')).toBe('￥99.00')
    expect(has('group-wait') || has('group-result')).toBe(false)
  })

  it('a refused record leaves the header alone and hides the indicator', async () => {
    server.on({ marketing_wholesale_day_view: () => ({ code: 422, message: '拼团不存在' }) })
    await open()
    expect(ui.titles()).toContain('拼团不存在')
    expect(has('group-goods')).toBe(false)
    // The indicator must go away on a refusal as well, not only after a record has loaded.
    expect(ui.loading).toBe(false)
  })
})
