// Buyer reviews of the catalogue's goods: lists by kind (all, good, middling,
// bad) with the counts on the first row, the member's review of a completed
// order line and its one follow-up. A review moves the line from "not
// reviewed" to "reviewed", a follow-up to "followed up" (server/orders.ts).
//
// Every goods has a few seeded reviews (made from its id, kept once asked);
// goods 1 has enough for several pages.
//
// Test control: POST /__test__/evaluate_reply { order_id, line_id,
// explain_first?, again_explain? } gives the member's review a seller reply.
import type { GoodsReview, OwnReview, ReviewCount, ReviewKind, ReviewLine } from '../../src/common/request/types/evaluate.ts'
import type { OrderLine } from '../../src/common/request/types/order.ts'
import { goodsById } from '../catalogue.ts'
import { defineApi, defineControl, fail, int, ok, onReset, str } from '../core.ts'
import { orderLineOf, orderOf, setLineReview } from '../orders.ts'
import { absoluteUrl, requireMember } from '../state.ts'
import { uploadedPicture } from './upload.ts'

/**
 * Shared by both list endpoints and goodsReviewPage. The 25 seeded reviews of goods 1 fill two
 * pages of ten and a third of five.
 */
export const PAGE_SIZE = 10
const MAX_CONTENT = 500
const MAX_COVERS = 9
const DAY = 86400

/**
 * One record holds the review, the follow-up and both seller replies. Empty strings mean that no
 * follow-up or reply exists yet.
 */
interface Review {
  id: number
  goods_id: number
  /** 0 for a seeded reviewer. */
  member_id: number
  /**
   * Together with member_id and line_id this identifies a member's review in ownReview. Seeds
   * carry 0 in all three.
   */
  order_id: number
  line_id: number
  score: number
  quality_score: number
  attitude_score: number
  content: string
  covers: string[]
  sku_name: string
  created_at: number
  nickname: string
  username: string
  head_portrait: string
  again_content: string
  /** Seconds since the epoch of the follow-up, 0 without one. */
  again_at: number
  explain_first: string
  again_explain: string
}

/**
 * Keyed by goods id, each list newest first. A list appears only when reviewsOf is first asked for
 * that goods, so a missing key means "not seeded yet", not "no reviews".
 */
const reviews = new Map<number, Review[]>()
/**
 * One counter for all goods, so the ids of seeds depend on the order in which goods are first
 * asked for.
 */
let nextId = 1

const now = () => Math.floor(Date.now() / 1000)

// ---- seeds ----

const REVIEWERS = [
  ['林小鹿', '138****2231'],
  ['', '139****5512'],
  ['阿杰', '137****0087'],
  ['晴天', '186****3390'],
  ['Momo', '155****7712'],
  ['老王家', '133****9021'],
]
/**
 * Read in rotation, starting at an offset given by the goods id. Each value used here needs a
 * non-empty entry in TEXTS, otherwise seedFor breaks when it picks a text.
 */
const SCORES = [5, 5, 4, 5, 3, 5, 4, 2, 5, 1, 4, 5]
const TEXTS: Record<number, string[]> = {
  5: ['质量很好，包装也很用心，物流很快，推荐购买！', '第二次回购了，一如既往的好。', '和描述一致，性价比很高 👍'],
  4: ['整体不错，就是发货稍慢了一点。', '东西挺好的，颜色比图片略深。'],
  3: ['一般般吧，对得起这个价格。'],
  2: ['有点失望，做工比较粗糙。'],
  1: ['收到的时候外包装破损了，体验很差。'],
}

/**
 * Goods 2 gets 14 % 11 = 3 reviews. Multiples of 11 get none, which exercises the empty list.
 */
function seedCount(goodsId: number): number {
  return goodsId === 1 ? 25 : (goodsId * 7) % 11
}

/**
 * Everything except the ids and the times follows from the goods id and the index, so a goods gets
 * the same scores, texts and authors again after a reset.
 */
function seedFor(goodsId: number): Review[] {
  const g = goodsById(goodsId)
  if (!g) return []
  const t = now()
  const list: Review[] = []
  for (let i = 0; i < seedCount(goodsId); i++) {
    const score = SCORES[(i + goodsId) % SCORES.length]
    const texts = TEXTS[score]
    const [nickname, username] = REVIEWERS[(i + goodsId) % REVIEWERS.length]
    // Each seed is two days older than the one before it, which gives the newest-first order
    // without sorting. The earliest seed with a follow-up is i = 4, ten days old, so adding seven
    // days still lands in the past.
    const created = t - (i + 1) * 2 * DAY - goodsId * 60
    list.push({
      id: nextId++,
      goods_id: goodsId,
      member_id: 0,
      order_id: 0,
      line_id: 0,
      score,
      quality_score: score,
      attitude_score: Math.min(5, score + 1),
      content: texts[i % texts.length],
      covers: i % 3 === 0 ? g.covers.slice(0, 1 + (i % 2)) : [],
      sku_name: g.sku[i % Math.max(1, g.sku.length)]?.name ?? '',
      created_at: created,
      nickname,
      username,
      head_portrait: i % 2 ? '' : '/static/server/avatar-1.svg',
      again_content: i % 5 === 4 ? '用了一段时间再来评价，依旧很满意。' : '',
      again_at: i % 5 === 4 ? created + 7 * DAY : 0,
      explain_first: i % 4 === 1 ? '感谢您的支持，我们会继续努力，欢迎再次光临！' : '',
      again_explain: '',
    })
  }
  return list
}

/**
 * Returns the stored array itself, not a copy: evaluate_create inserts into it. The list endpoints
 * check goodsById first, so asking for an unknown id leaves no empty entry in the map.
 */
function reviewsOf(goodsId: number): Review[] {
  let list = reviews.get(goodsId)
  if (!list) {
    list = seedFor(goodsId)
    reviews.set(goodsId, list)
  }
  return list
}

// Only the map and the counter need clearing. Seeds are made again on the next request, with times
// counted from that moment.
onReset(() => {
  reviews.clear()
  nextId = 1
})

// ---- kinds and rows ----

const KIND_OF_TAB: ReviewKind[] = [1, 2, 3, 4]

/**
 * For scores 1 to 5 the kinds 2, 3 and 4 do not overlap and leave no gap, so their counts add up
 * to that of kind 1, which accepts everything.
 */
function inKind(r: Review, kind: ReviewKind): boolean {
  if (kind === 2) return r.score >= 4
  if (kind === 3) return r.score === 3
  if (kind === 4) return r.score <= 2
  return true
}

function counts(list: Review[]): ReviewCount {
  // The destructuring relies on the order of KIND_OF_TAB: goods0 is all, then good, middling and
  // bad.
  const [goods0, goods1, goods2, goods3] = KIND_OF_TAB.map((k) => list.filter((r) => inKind(r, k)).length)
  const total = list.reduce((s, r) => s + r.score, 0)
  // Despite its name, sum is the average score as text with one decimal. Goods 2 is seeded with 4,
  // 5 and 3, giving goods0 3, goods1 2, goods2 1, goods3 0 and sum "4.0". An empty list answers
  // "5.0" instead of dividing by zero.
  return { goods0, goods1, goods2, goods3, sum: list.length ? (total / list.length).toFixed(1) : '5.0' }
}

/**
 * Builds a fresh object, so callers may add a count to it without touching the stored review. No
 * pictures are sent as an empty string, not an empty array. again_addtime is in whole days after
 * the review: 7 for seeds, but 0 both without a follow-up and for one made within a day, so
 * again_content tells the two apart.
 */
function row(r: Review, origin: string): GoodsReview {
  const head = absoluteUrl(origin, r.head_portrait)
  return {
    id: r.id,
    score: r.score,
    content: r.content,
    covers: r.covers.length ? r.covers.map((c) => absoluteUrl(origin, c)) : '',
    sku_name: r.sku_name,
    created_at: r.created_at,
    member_head_portrait: head,
    member_nickname: r.nickname || r.username,
    member_username: r.username,
    member: { id: r.member_id, nickname: r.nickname, username: r.username, head_portrait: head },
    again_addtime: r.again_at ? Math.floor((r.again_at - r.created_at) / DAY) : 0,
    again_content: r.again_content,
    explain_first: r.explain_first,
  }
}

/**
 * Page numbers below 1 count as 1, and a page past the end is an empty list.
 */
function page<T>(list: T[], pageNo: number): T[] {
  const p = Math.max(1, pageNo)
  return list.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE)
}

defineApi('evaluate_goods_detail', (ctx) => {
  const goodsId = int(ctx.query.product_id ?? ctx.body.product_id)
  const type = int(ctx.query.type ?? ctx.body.type, 1)
  // Any other type, including a missing one, falls back to all reviews.
  const kind: ReviewKind = type === 2 || type === 3 || type === 4 ? type : 1
  const all = goodsById(goodsId) ? reviewsOf(goodsId) : []
  // The kind is filtered before paging, so the pages of a kind have no gaps.
  const rows = page(all.filter((r) => inKind(r, kind)), int(ctx.query.page ?? ctx.body.page, 1)).map((r) => row(r, ctx.origin))
  // The counts cover all reviews of the goods, not just the chosen kind, so every tab can show its
  // number. An empty page has no row to carry them.
  if (rows.length) rows[0].count = counts(all)
  return ok(rows)
})

/** The first page of a goods' reviews with flat author fields, and their number: the stocking offer carries them in its record. */
export function goodsReviewPage(goodsId: number, origin: string): { rows: GoodsReview[]; total: number } {
  const all = goodsById(goodsId) ? reviewsOf(goodsId) : []
  // Overwriting member with undefined takes the nested author away and leaves the flat member_
  // fields.
  return { rows: page(all, 1).map((r) => ({ ...row(r, origin), member: undefined })), total: all.length }
}

// The reviews block of the buying-mode pages: rows with the nested member, the number of reviews on the first.
defineApi('evaluate_goods', (ctx) => {
  const goodsId = int(ctx.body.goods_id ?? ctx.query.goods_id)
  const all = goodsById(goodsId) ? reviewsOf(goodsId) : []
  const rows = page(all, int(ctx.body.page ?? ctx.query.page, 1)).map((r) => row(r, ctx.origin))
  // Here count is a plain number, whereas evaluate_goods_detail puts a ReviewCount object in the
  // same field.
  if (rows.length) rows[0].count = all.length
  return ok(rows)
})

// ---- the member's own reviews ----

function ownReview(memberId: number, orderId: number, lineId: number): Review | null {
  for (const list of reviews.values()) {
    const r = list.find((x) => x.member_id === memberId && x.order_id === orderId && x.line_id === lineId)
    if (r) return r
  }
  return null
}

function reviewLine(memberId: number, orderId: number, line: OrderLine): ReviewLine {
  const r = ownReview(memberId, orderId, line.id)
  const eavdata: OwnReview | null = r
    ? {
        score: r.score,
        quality_score: r.quality_score,
        attitude_score: r.attitude_score,
        content: r.content,
        covers: r.covers,
        explain_first: r.explain_first,
        again_content: r.again_content,
        again_explain: r.again_explain,
      }
    : null
  // The line is cloned so that the answer shares nothing with the stored order. eavdata is null
  // until the line has a review.
  return { ...structuredClone(line), order_id: orderId, eavdata }
}

/**
 * Throws instead of returning null, so callers can destructure the result directly.
 */
function lineOf(memberId: number, orderId: unknown, lineId: unknown) {
  const found = orderLineOf(memberId, int(orderId), int(lineId))
  if (!found) throw fail('订单商品不存在')
  return found
}

defineApi('evaluate_line', (ctx) => {
  const m = requireMember(ctx)
  const { order, line } = lineOf(m.id, ctx.query.orderid, ctx.query.orderproid)
  return ok({ title: line.is_evaluate ? '查看评价' : '发表评价', detail: reviewLine(m.id, order.id, line) })
})

defineApi('evaluate_order', (ctx) => {
  const m = requireMember(ctx)
  const order = orderOf(m.id, int(ctx.query.orderid))
  if (!order) return fail('订单不存在')
  // The type changes only the title; the list holds every line of the order, reviewed or not.
  const title = str(ctx.query.type) === 'review' ? '追加评价' : '评价晒单'
  return ok({ title, list: order.product.map((l) => reviewLine(m.id, order.id, l)) })
})

/**
 * Refuses anything outside 1 to 5, the range that inKind and the average rely on.
 */
function score(v: unknown): number {
  const n = int(v)
  if (n < 1 || n > 5) throw fail('请选择评分')
  return n
}

function reviewText(v: unknown, empty: string): string {
  const text = str(v)
  if (!text) throw fail(empty)
  // Spreading counts code points, so an emoji such as 👍 is one character here, where text.length
  // would give two.
  if ([...text].length > MAX_CONTENT) throw fail(`评价内容不能超过${MAX_CONTENT}字`)
  return text
}

/** Only pictures uploaded to this server, as their addresses here. */
function covers(v: unknown, origin: string): string[] {
  if (v === undefined || v === null || v === '') return []
  if (!Array.isArray(v) || v.length > MAX_COVERS) throw fail(`最多上传${MAX_COVERS}张图片`)
  // A single bad picture refuses the whole form.
  return v.map((u) => {
    const url = str(u)
    if (!url.startsWith(origin + '/uploads/') || !uploadedPicture(url)) throw fail('图片无效，请重新上传')
    return url
  })
}

defineApi('evaluate_create', (ctx) => {
  const m = requireMember(ctx)
  const { order, line } = lineOf(m.id, ctx.body.order_id, ctx.body.order_product_id)
  // All fields are checked before setLineReview runs, so a refused form leaves the line open for
  // another try.
  const form = {
    score: score(ctx.body.score),
    quality_score: score(ctx.body.quality_score),
    attitude_score: score(ctx.body.attitude_score),
    content: reviewText(ctx.body.content, '请填写评价内容'),
    covers: covers(ctx.body.covers, ctx.origin),
  }
  // refuses a second review of the line and a line of an order not completed
  setLineReview(m.id, order.id, line.id, 'reviewed')
  // Put at the front to keep the newest first. If the goods was never asked for, reviewsOf seeds
  // it before the new id is taken. The author's name and picture are copied, so later profile
  // changes do not alter the review.
  reviewsOf(line.product_id).unshift({
    id: nextId++,
    goods_id: line.product_id,
    member_id: m.id,
    order_id: order.id,
    line_id: line.id,
    ...form,
    sku_name: line.sku_name,
    created_at: now(),
    nickname: m.nickname,
    username: m.username,
    head_portrait: m.head_portrait,
    again_content: '',
    again_at: 0,
    explain_first: '',
    again_explain: '',
  })
  return ok(null, '评价成功')
})

defineApi('evaluate_again', (ctx) => {
  const m = requireMember(ctx)
  const { order, line } = lineOf(m.id, ctx.body.order_id, ctx.body.order_product_id)
  const content = reviewText(ctx.body.content, '请输入追评内容')
  // Looked up before the line changes state, so a missing review cannot leave the line marked as
  // followed up.
  const review = ownReview(m.id, order.id, line.id)
  if (!review) throw fail('请先评价该商品')
  setLineReview(m.id, order.id, line.id, 'followed_up')
  review.again_content = content
  review.again_at = now()
  return ok(null, '追评成功')
})

defineControl('evaluate_reply', (body) => {
  const memberId = Number(body.member ?? 1)
  const review = ownReview(memberId, Number(body.order_id), Number(body.line_id))
  if (!review) throw new Error('no such review')
  // Only strings are applied: a field left out keeps its reply, and an empty string removes it.
  if (typeof body.explain_first === 'string') review.explain_first = body.explain_first
  if (typeof body.again_explain === 'string') review.again_explain = body.again_explain
  return { ok: true }
})
