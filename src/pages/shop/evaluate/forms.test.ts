/*
 * Runs the review form and the follow-up page inside the real container, with platform, network
 * and media replaced by fakes. Each test queues its replies, opens a route as a logged-in member
 * through `open`, acts on the page and then reads the sent bodies through `posts`. The mounted
 * wrapper lives in the shared `w`, which `afterEach` unmounts, so `open` has to run before
 * anything is looked up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { ContainerView, getCurrentPages } from '@/platform/container'
import { openFirst, resetContainer, setRouteTable } from '@/platform/container/stack'
import { useFakePlatform } from '@/common/request/fixtures/platform'
import { setStorageSync } from '@/platform/storage'
import { setMediaBackend } from '@/platform/media'
import { routeTable } from '@/routes'
import type { HttpResponse } from '@/platform/http'
import type { OwnReview, ReviewLine } from '@/common/request/types/evaluate'
import CreatePage from './create.vue'
import ReCreatePage from './re_create.vue'

const { ui, net } = useFakePlatform()
const stub = defineComponent({ setup: () => () => h('div', 'stub') })
let w: VueWrapper | null = null

/**
 * Lets chained promises finish by yielding 30 microtask turns, then waits for Vue to render. A
 * wait built on `setTimeout` would hang here, because the timers are faked.
 */
async function settle() {
  for (let i = 0; i < 30; i++) await Promise.resolve()
  await w?.vm.$nextTick()
}

/**
 * By default a line not yet reviewed (`is_evaluate` 0, no `eavdata`), which gives the editable
 * form.
 */
function line(extra: Partial<ReviewLine> = {}): ReviewLine {
  return {
    id: 5001,
    order_id: 1001,
    product_id: 11,
    product_picture: '/static/gen/11.png',
    product_name: '纯棉四件套',
    sku_name: '米白',
    price: '299.00',
    num: 1,
    marketing_type: '',
    is_evaluate: 0,
    eavdata: null,
    ...extra,
  }
}
/**
 * The three scores differ, so a star row wired to the wrong field shows the wrong number of lit
 * stars.
 */
const own = (extra: Partial<OwnReview> = {}): OwnReview => ({
  score: 4,
  quality_score: 3,
  attitude_score: 5,
  content: '挺好',
  covers: [],
  explain_first: '',
  again_content: '',
  again_explain: '',
  ...extra,
})
const answer = (data: unknown) => ({ data: { code: 200, data } })
/**
 * Matches by a part of the url and keeps only the bodies, in the order they were sent.
 */
const posts = (part: string) => net.sent.filter((r) => r.url.includes(part)).map((r) => r.data as Record<string, unknown>)

async function open(route: string, query: string) {
  // The login is stored before mounting, so the page finds a member from its first moment.
  setStorageSync('token', 't1')
  setStorageSync('hasLogin', true)
  w = mount(ContainerView)
  openFirst(route, query)
  await settle()
}

beforeEach(() => {
  // Only the timeouts are faked; promises keep running, which `settle` relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  resetContainer()
  // Routes other than the two under test resolve to the stub, so navigation works without loading
  // their pages.
  setRouteTable(routeTable, (route) => ({
    component: route === 'pages/shop/evaluate/create' ? CreatePage : route === 'pages/shop/evaluate/re_create' ? ReCreatePage : stub,
  }))
})
afterEach(() => {
  w?.unmount()
  w = null
  setMediaBackend(null)
  vi.useRealTimers()
})

describe('review form', () => {
  it('sends the three scores, the text and the uploaded pictures once however often "发布评论" is tapped', async () => {
    net.reply(answer({ title: '发表评价', detail: line() }))
    await open('pages/shop/evaluate/create', 'orderid=1001&orderproid=5001')
    expect(w!.find('[data-testid="evaluate-goods"]').text()).toContain('米白x1')

    // quality: 3 stars; attitude: 2 stars
    await w!.findAll('[data-testid="stars-quality"] img')[2].trigger('click')
    await w!.findAll('[data-testid="stars-attitude"] img')[1].trigger('click')
    // Two stars give `SCORE_CAPTIONS[2 - 1]`, which is 差.
    expect(w!.find('[data-testid="stars-attitude"]').text()).toContain('差')
    // The surrounding spaces must be gone from the `content` that is sent.
    await w!.find('[data-testid="evaluate-content"]').setValue('  很满意  ')

    const file = (n: string) => ({ path: 'blob:' + n, size: 10, file: new File([new Uint8Array(4)], n, { type: 'image/png' }) })
    setMediaBackend({ chooseImage: async () => ({ tempFiles: [file('a.png'), file('b.png')], tempFilePaths: [] }) })
    // One upload succeeds and the other fails, so a single url ends up in `covers` and the failure
    // does not block the review.
    net.replyUpload({ data: JSON.stringify({ code: 200, data: { url: 'https://x.example/uploads/a.png' } }) }, { fail: 'uploadFile:fail' })
    await w!.find('[data-testid="upload-add"]').trigger('click')
    await settle()

    // The answer is held back until `release` is called, so both taps fall into the time the
    // request is pending.
    let release: (v: HttpResponse) => void = () => undefined
    net.reply(() => new Promise<HttpResponse>((r) => (release = r)))
    const submit = w!.find('[data-testid="evaluate-submit"]')
    await submit.trigger('click')
    await submit.trigger('click')
    await settle()
    // The overall score was never tapped and goes out as 5. Both ids are numbers although the
    // query delivers them as text.
    expect(posts('/api/shop/evaluate/create')).toEqual([
      {
        order_id: 1001,
        order_product_id: 5001,
        score: 5,
        quality_score: 3,
        attitude_score: 2,
        content: '很满意',
        covers: ['https://x.example/uploads/a.png'],
      },
    ])
    release({ statusCode: 200, header: {}, data: { code: 200, message: '评价成功', data: null } })
    await settle()
    expect(w!.find('[data-testid="evaluate-done"]').text()).toBe('已评价')
    expect(ui.titles()).toContain('评价成功')
  })

  it('asks for a text before sending; a refusal keeps the form for another try', async () => {
    net.reply(answer({ title: '发表评价', detail: line() }))
    await open('pages/shop/evaluate/create', 'orderid=1001&orderproid=5001')
    await w!.find('[data-testid="evaluate-submit"]').trigger('click')
    expect(ui.titles()).toContain('请填写评价内容')
    expect(posts('/api/shop/evaluate/create')).toEqual([])
    await w!.find('[data-testid="evaluate-content"]').setValue('好')
    // The refusal comes as a code in the body of an answered request, not as a network failure.
    // Its message is shown and the button stays for another try.
    net.reply({ data: { code: 422, message: '订单完成后才能评价' } })
    await w!.find('[data-testid="evaluate-submit"]').trigger('click')
    await settle()
    expect(ui.titles()).toContain('订单完成后才能评价')
    expect(w!.find('[data-testid="evaluate-submit"]').exists()).toBe(true)
  })

  // Both reviewed states are paired with the forms `covers` can take: a filled list, an empty one,
  // null, and no field at all.
  it.each([
    [1, { covers: ['/static/gen/r1.png'] }],
    [2, { covers: [] }],
    [1, { covers: null }],
    [2, { covers: undefined }],
  ])('a line with is_evaluate %i (%o) shows its review, the replies with their prefixes and "已评价"', async (state, pictures) => {
    const eavdata = { ...own({ explain_first: '<i>感谢</i>', again_content: '用了一月', again_explain: '再次感谢' }), ...pictures } as OwnReview
    // Spreading `covers: undefined` overwrites the default but leaves the key in place; deleting
    // it makes the field truly absent.
    if (pictures.covers === undefined) delete (eavdata as Partial<OwnReview>).covers
    net.reply(answer({ title: '查看评价', detail: line({ is_evaluate: state, eavdata }) }))
    await open('pages/shop/evaluate/create', 'orderid=1001&orderproid=5001')
    expect(w!.find('[data-testid="evaluate-submit"]').exists()).toBe(false)
    expect(w!.find('[data-testid="evaluate-done"]').text()).toBe('已评价')
    expect((w!.find('[data-testid="evaluate-content"]').element as HTMLTextAreaElement).value).toBe('挺好')
    // Reading the tags back through `text()` means the reply was drawn as text; as markup the <i>
    // would have vanished from it.
    expect(w!.find('[data-testid="evaluate-reply"]').text()).toBe('商家回复:<i>感谢</i>')
    expect(w!.find('[data-testid="evaluate-again"]').text()).toBe('追评内容:用了一月')
    expect(w!.text()).toContain('商家回复:再次感谢')
    // The stored quality score is 3. Lit stars are told apart by file name, as unlit ones end in
    // star.png.
    expect(w!.find('[data-testid="stars-quality"]').findAll('img').filter((i) => i.attributes('src')!.endsWith('star-on.png'))).toHaveLength(3)
    const covers = Array.isArray(pictures.covers) ? pictures.covers : []
    expect(w!.findAll('.evaluate-form__cover').map((i) => i.attributes('src'))).toEqual(covers)
  })

  it('says "参数有误" without the order line in the query', async () => {
    // `orderproid` is missing from the query, so the page has to stop at the message without
    // asking for a line.
    await open('pages/shop/evaluate/create', 'orderid=1001')
    expect(ui.modals[0]).toMatchObject({ content: '参数有误' })
    expect(posts('/api/shop/evaluate/line')).toEqual([])
  })
})

describe('follow-up page', () => {
  // A function, so each call builds new lines; one for each review state, 0, 1 and 2. The second
  // has an empty `sku_name`, which must hide the specification label.
  const lines = () => [
    line({ id: 1, is_evaluate: 0 }),
    line({ id: 2, is_evaluate: 1, sku_name: '' }),
    line({ id: 3, is_evaluate: 2 }),
  ]

  it('offers each line its button by review state and opens the form for the first and the last', async () => {
    net.reply(answer({ title: '评价晒单', list: lines() }))
    await open('pages/shop/evaluate/re_create', 'type=evaluate&orderid=1001')
    const blocks = w!.findAll('[data-testid="review-line"]')
    expect(blocks.map((b) => b.find('button').text())).toEqual(['我要评价', '我要追评', '查看评价'])
    expect(blocks[1].text()).not.toContain('规格：')
    await blocks[2].find('button').trigger('click')
    await settle()
    // The form opens with the id of the tapped line, 3, next to the order id of the page.
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages/shop/evaluate/create?orderid=1001&orderproid=3')
  })

  it('sends a follow-up once with its text, closes the dialog and shows the line as done', async () => {
    net.reply(answer({ title: '评价晒单', list: lines() }))
    await open('pages/shop/evaluate/re_create', 'type=review&orderid=1001')
    await w!.findAll('[data-testid="review-line"]')[1].find('button').trigger('click')
    expect(w!.find('[data-testid="return-modal"]').exists()).toBe(true)
    // a tap inside the dialog keeps it; the dark area around closes it
    await w!.find('.re-create__dialog').trigger('click')
    expect(w!.find('[data-testid="return-modal"]').exists()).toBe(true)
    await w!.find('[data-testid="return-ok"]').trigger('click')
    expect(ui.titles()).toContain('请输入追评内容')
    await w!.find('[data-testid="return-content"]').setValue('第二周依然好用')
    net.reply(answer(null), answer({ title: '评价晒单', list: lines().map((l) => (l.id === 2 ? { ...l, is_evaluate: 2 } : l)) }))
    await w!.find('[data-testid="return-ok"]').trigger('click')
    // This tap comes before anything has settled; the single post checked below shows that it sent
    // nothing more.
    await w!.find('[data-testid="return-ok"]').trigger('click').catch(() => undefined)
    await settle()
    // Neither the earlier attempt with an empty text nor the second tap left a request.
    expect(posts('/api/shop/evaluate/again')).toEqual([{ order_id: 1001, order_product_id: 2, content: '第二周依然好用' }])
    expect(w!.find('[data-testid="return-modal"]').exists()).toBe(false)
    expect(w!.findAll('[data-testid="review-line"]')[1].find('button').text()).toBe('查看评价')
  })
})
