/*
 * Exercises the review list in the real container: tabs with their counts, paging, failure and
 * retry, reload on return, and the visitor's way to the login page. Tests queue replies, call
 * `open` with a query, and compare the sent requests (`listCalls`) with the drawn rows (`shown`)
 * and the state of the footer (`footer`). Some replies are promises that never resolve, which
 * freezes the page in its loading state so that it can be inspected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { ContainerView, getCurrentPages, navigateTo, navigateBack } from '@/platform/container'
import { callHooks, openFirst, resetContainer, setRouteTable, topState } from '@/platform/container/stack'
import { useFakePlatform } from '@/common/request/fixtures/platform'
import { setStorageSync } from '@/platform/storage'
import { routeTable } from '@/routes'
import type { GoodsReview } from '@/common/request/types/evaluate'
import ListPage from './list.vue'

const { net } = useFakePlatform()
const stub = defineComponent({ setup: () => () => h('div', 'stub') })
let w: VueWrapper | null = null

/**
 * Yields 30 microtask turns for chained promises, then waits for the render. A reply that never
 * resolves does not block it.
 */
async function settle() {
  for (let i = 0; i < 30; i++) await Promise.resolve()
  await w?.vm.$nextTick()
}

/**
 * The three rated groups add up to the total, 18 + 3 + 2 = 23, and the values differ, so a caption
 * reading the wrong field is noticed.
 */
const count = { goods0: 23, goods1: 18, goods2: 3, goods3: 2, sum: '4.6' }
function review(id: number, extra: Partial<GoodsReview> = {}): GoodsReview {
  return {
    id,
    score: 5,
    content: '好评' + id,
    covers: '',
    sku_name: '标准装',
    created_at: 1_700_000_000,
    member_nickname: '买家' + id,
    member_head_portrait: '',
    again_addtime: 0,
    again_content: '',
    explain_first: '',
    ...extra,
  }
}
/**
 * Only the first row gets `first`, by default the counts, as the captions are fed from a row and
 * not from the answer around it. Later pages pass {}: rows(11, 10, {}) gives ids 11 to 20 without
 * counts.
 */
const rows = (from: number, n: number, first: Partial<GoodsReview> = { count }) =>
  Array.from({ length: n }, (_, i) => review(from + i, i === 0 ? first : {}))
const answer = (data: unknown) => ({ data: { code: 200, data } })
const listCalls = () =>
  net.sent.filter((r) => r.url.includes('/api/shop/evaluate/detail')).map((r) => r.data as Record<string, unknown>)

const tabs = () => w!.findAll('[data-testid="evaluate-tab"]')
const shown = () => w!.findAll('[data-testid="review-content"]').map((r) => r.text())
const footer = () => w!.find('[data-testid="load-more"]').attributes('data-status')
const reachBottom = async () => {
  // Fires the hook on the page on top of the stack, in place of real scrolling.
  callHooks(topState()!, 'reachBottom')
  await settle()
}

/**
 * With `login` false nothing is stored, and the page meets a visitor.
 */
async function open(query: string, login = true) {
  if (login) {
    setStorageSync('token', 't1')
    setStorageSync('hasLogin', true)
  }
  w = mount(ContainerView)
  openFirst('pages/shop/evaluate/list', query)
  await settle()
}

beforeEach(() => {
  resetContainer()
  setRouteTable(routeTable, (route) => ({ component: route === 'pages/shop/evaluate/list' ? ListPage : stub }))
})
afterEach(() => {
  w?.unmount()
  w = null
})

describe('review list', () => {
  it('opens on the tab of "status", counts from 0 until the first answer, then every caption and the rating', async () => {
    // Never answered, so the counts and the rating stay at 0 and the footer keeps loading.
    net.reply(() => new Promise(() => undefined))
    await open('goods_id=7&status=2')
    // The request's `type` is the tab index plus one: status 2 asks for type 3. The product id
    // stays the text from the query.
    expect(listCalls()).toEqual([{ page: 1, type: 3, product_id: '7' }])
    expect(tabs().map((t) => t.text())).toEqual(['全部(0)', '好评(0)', '中评(0)', '差评(0)'])
    expect(tabs()[2].classes()).toContain('is-current')
    expect(w!.find('[data-testid="comment-sum"]').text()).toBe('0')
    expect(footer()).toBe('loading')

    // The first page is taken down and the container reset before opening again, so the request
    // that is still pending can't affect the second half.
    w!.unmount()
    resetContainer()
    net.reset()
    net.reply(answer(rows(1, 3)))
    await open('goods_id=7&status=2')
    expect(tabs().map((t) => t.text())).toEqual(['全部(23)', '好评(18)', '中评(3)', '差评(2)'])
    expect(w!.find('[data-testid="comment-sum"]').text()).toBe('4.6')
    expect(shown()).toEqual(['好评1', '好评2', '好评3'])
  })

  it('pages on reaching the bottom until an empty page ends the tab', async () => {
    net.reply(answer(rows(1, 10)), answer(rows(11, 10, {})), answer([]))
    await open('goods_id=7')
    await reachBottom()
    expect(shown()).toHaveLength(20)
    await reachBottom()
    expect(footer()).toBe('end')
    // After the empty page 3 the tab has ended, and this further reach of the bottom must send no
    // page 4.
    await reachBottom()
    expect(listCalls().map((c) => c.page)).toEqual([1, 2, 3])
  })

  it('a tab switch never shows the previous tab\'s rows; a failed page leaves the loading state and can be asked again', async () => {
    net.reply(answer(rows(1, 2)))
    await open('goods_id=7')
    // The failure is queued before the switch. The rows of the first tab must disappear even
    // though nothing arrives to replace them.
    net.reply({ statusCode: 500, data: '' })
    await tabs()[3].trigger('click')
    await settle()
    expect(listCalls().at(-1)).toEqual({ page: 1, type: 4, product_id: '7' })
    expect(shown()).toEqual([])
    expect(footer()).toBe('failed')
    // The retry button asks for the same tab again and leaves the failed state behind.
    net.reply(answer([review(9, { score: 1, content: '差', count })]))
    await w!.find('[data-testid="load-more"] button').trigger('click')
    await settle()
    expect(shown()).toEqual(['差'])
    // back to the first tab: it starts empty and loads again
    net.reply(() => new Promise(() => undefined))
    // The reply never comes, so rows seen here could only be left over from an earlier load; the
    // list has to be empty.
    await tabs()[0].trigger('click')
    await settle()
    expect(shown()).toEqual([])
  })

  it('shows review texts and seller replies as text, the follow-up with its day, and the pictures', async () => {
    net.reply(
      answer([
        review(1, {
          count,
          content: '<img src=x onerror="alert(1)">不错',
          explain_first: '<b>谢谢</b>',
          again_addtime: 7,
          again_content: '追评<script>x</script>',
          covers: ['https://img.example/1.jpg', 'https://img.example/2.jpg'],
        }),
      ]),
    )
    await open('goods_id=7')
    const row = w!.find('[data-testid="review"]')
    // The tags come back literally from `text()`, which happens only when they were drawn as text.
    expect(row.find('[data-testid="review-content"]').text()).toBe('<img src=x onerror="alert(1)">不错')
    expect(row.find('[data-testid="review-reply"]').text()).toBe('商家回复<b>谢谢</b>')
    expect(row.find('[data-testid="review-again"]').text()).toBe('追评<script>x</script>')
    // `again_addtime` is shown as a number of days, unlike `created_at`, which is a timestamp.
    expect(row.text()).toContain('用户7天后追评')
    // The counterpart to the text checks: none of the markup in the three fields became an element
    // of the page.
    expect(row.findAll('img[onerror], b, script')).toHaveLength(0)
    expect(row.findAll('[data-testid="review-cover"]')).toHaveLength(2)
  })

  it('reloads the current tab from its first page once when shown again', async () => {
    net.reply(answer(rows(1, 10)), answer(rows(11, 10, {})))
    await open('goods_id=7')
    await reachBottom()
    navigateTo('/pages/shop/goods?id=7')
    await settle()
    // Queued before going back, because the return itself triggers the load.
    net.reply(answer(rows(1, 10)))
    navigateBack()
    await settle()
    // After two pages the return asks for page 1 once, and its 10 rows replace the former 20
    // instead of being added to them.
    expect(listCalls().map((c) => c.page)).toEqual([1, 2, 1])
    expect(shown()).toHaveLength(10)
  })

  it('leads a visitor to the login page once and loads nothing; back from it stays on the empty list', async () => {
    await open('goods_id=7', false)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/shop/evaluate/list', 'pages/site/login'])
    // Going back shows the list a second time; it must neither send the visitor to the login page
    // again nor request reviews.
    navigateBack()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/shop/evaluate/list'])
    expect(listCalls()).toEqual([])
  })
})
