/*
 * Opens the open-group and auction pages on a fake platform and checks what they show, request and
 * send to their host. Answers come from a fake API rebuilt before each test, so request counts
 * start afresh; a test that needs another answer overrides it before opening the page, because the
 * record is fetched during opening. The auction tests swap the web view bridge instead, and must
 * likewise install it before the page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakePlatform } from '@/common/request/fixtures/platform'
import { fakeApi, ok, usePages } from '@/components/member/fixtures/member-api'
import { setWebviewBridgeBackend } from '@/platform/webview-bridge'
import OpenGroup from './wholesale_detail.vue'
import AuctionDetail from './auction/detail.vue'

const { ui } = useFakePlatform()
const page = usePages({ 'pages/shop/marketing/wholesale_detail': OpenGroup, 'pages/shop/marketing/auction/detail': AuctionDetail })
let server: ReturnType<typeof fakeApi>

const goods = { picture: 'https://img.test/g.png', name: '保温杯', price: '99.00', wholesale_price: '39.90' }
/**
 * Id 0 stands for a free place. Member 2 has an id but no portrait, so a place counted by its
 * picture would come out wrong.
 */
const slot = (id: number) => ({ member: { id, nickname: id ? `会员${id}` : '', head_portrait: id === 2 ? '' : id ? 'https://img.test/a.png' : '' } })
/**
 * close_time is in seconds and worked out on each call, which keeps the deadline an hour ahead.
 * The overrides are spread last and replace whole fields, so a mylog of null removes the default
 * object.
 */
const group = (over: Record<string, unknown> = {}) => ({
  id: 501,
  state: 1,
  close_time: Math.floor(Date.now() / 1000) + 3600,
  created_at: '2026-12-28 10:00:00',
  share_url: 'https://share.test/g/501',
  product: goods,
  wholesaleProduct: { type: 0, product_id: 3, product: goods, picture: '', title: '', wholesale_price: '39.90' },
  mylog: { created_at: '', is_win: 0, order_id: 0 },
  wholesale_product_id: 3,
  seven: [slot(1), slot(2), ...Array.from({ length: 5 }, () => slot(0))],
  ...over,
})

beforeEach(() => {
  server = fakeApi({
    member_my: () => ok({ id: 1, nickname: '小维', head_portrait: '' }),
    marketing_wholesale_open_view: () => ok(group()),
    // The poster request is refused, so the invitation test can check only what was asked for, not
    // a finished poster.
    get_poster_detail: () => ({ code: 500, message: '海报配置缺失' }),
  })
})

describe('open-group detail', () => {
  it('an open group: goods, deadline, seven places and the invitation poster of the group', async () => {
    await page.open('pages/shop/marketing/wholesale_detail', 'id=3&wholesale_id=501')
    // Ids from the page query reach the request as strings.
    expect(server.last('marketing_wholesale_open_view')!.data).toEqual({ id: '3', wholesale_id: '501' })
    expect(page.w.find('[data-testid="group-price"]').text()).toBe('￥39.90')
    expect(page.w.text()).toContain('截止时间：')
    const slots = page.w.findAll('[data-testid="group-slot"]')
    expect(slots).toHaveLength(7)
    expect(slots.filter((s) => s.classes('taken'))).toHaveLength(2)
    // Slots 1 and 2 are taken out of seven, which leaves 5 to go.
    expect(page.w.find('[data-testid="group-count"]').text()).toBe('已有2人参团，还差5人成团')
    await page.w.findAll('button').find((b) => b.text() === '邀请好友参团')!.trigger('click')
    await page.settle()
    expect(server.last('get_poster_detail')!.data).toEqual({ type: 'wholesale' })
  })

  // State 2 splits on is_win, while state 3 has to give its text with no mylog at all.
  it.each([
    [2, { is_win: 1, order_id: 9 }, '已开奖，已拼中'],
    [2, { is_win: 0, order_id: 0 }, '已开奖，未拼中'],
    [3, null, '开团失败'],
  ])('state %s shows its result and no deadline; "再开一团" opens the offer', async (state, mylog, text) => {
    server.on({ marketing_wholesale_open_view: () => ok(group({ state, mylog })) })
    await page.open('pages/shop/marketing/wholesale_detail', 'id=3&wholesale_id=501')
    expect(page.w.find('[data-testid="group-result"]').text()).toBe(text)
    expect(page.w.text()).not.toContain('截止时间')
    await page.w.findAll('button').find((b) => b.text() === '再开一团')!.trigger('click')
    await page.settle()
    // The new offer is opened with the product id 3, not the id of the finished group, 501.
    expect(page.routes().at(-1)).toBe('/pages/shop/marketing/seven_wholesale?id=3')
  })

  it('without both ids says "参数有误" and asks nothing; a refusal leaves a note to pull down', async () => {
    await page.open('pages/shop/marketing/wholesale_detail', 'id=3')
    expect(ui.modals.map((m) => m.content)).toContain('参数有误')
    // This has to be read before the second open below, which does send the request.
    expect(server.count('marketing_wholesale_open_view')).toBe(0)
    server.on({ marketing_wholesale_open_view: () => ({ code: 422, message: '该团不存在或已结束' }) })
    await page.open('pages/shop/marketing/wholesale_detail', 'id=3&wholesale_id=9')
    expect(page.w.text()).toContain('加载失败，下拉重试')
  })
})

describe('auction detail', () => {
  const post = vi.fn()
  const close = vi.fn()
  let ready: (() => void) | null = null
  beforeEach(() => {
    post.mockReset()
    close.mockReset()
    // Dropping the old callback keeps a test from waking the page of an earlier one.
    ready = null
  })
  // The backend outlives a single test, so it is taken out again after each.
  afterEach(() => setWebviewBridgeBackend(null))

  const tapLog = async () => {
    await page.w.find('.gologbtn').trigger('click')
    await page.settle()
  }

  it('tells the host only once its bridge is there', async () => {
    // whenReady only stores the callback here, so the bridge counts as absent until the test calls
    // ready.
    setWebviewBridgeBackend({ whenReady: (fn) => void (ready = fn), postMessage: post, inAppRuntime: () => false, closeWebview: close })
    await page.open('pages/shop/marketing/auction/detail', '', false)
    await tapLog()
    expect(post).not.toHaveBeenCalled()
    ready!()
    await tapLog()
    // Exactly one message after two taps: the tap made before the bridge was ready is dropped, not
    // queued and sent later.
    expect(post.mock.calls).toEqual([[{ action: 'message' }]])
    expect(close).not.toHaveBeenCalled()
  })

  it('closes its web view in the container’s own runtime once the bridge is there', async () => {
    // Here whenReady runs its callback at once, so the page closes while opening, without a tap.
    setWebviewBridgeBackend({ whenReady: (fn) => fn(), postMessage: post, inAppRuntime: () => true, closeWebview: close })
    await page.open('pages/shop/marketing/auction/detail', '', false)
    expect(close).toHaveBeenCalledTimes(1)
  })
})
