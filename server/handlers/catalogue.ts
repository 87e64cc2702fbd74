// The shop's zone lists (daily group buy, group-opening gifts, group-buy zone,
// VIP zone), the goods list with search and sort, the hot searches, the goods
// page's record and taking a coupon. Every row is a goods of the seeded
// catalogue under its own id, so a card opens the detail of the same goods.
//
// Test controls (loopback only):
//   POST /__test__/zone_size { daily?: { [group_id]: n }, whole?: n, vip?: n }   rows per list
import type { CouponOffer, GoodsRow, Product, ProductViewReply, WholeRow, ZoneAnswer, ZoneGroup } from '../../src/common/request/types/catalogue.ts'
import type { GoodsReview } from '../../src/common/request/types/evaluate.ts'
import { ApiFailure, defineApi, defineControl, fail, input, int, ok, onReset, str, type ApiContext } from '../core.ts'
import { handlerOf } from '../registry.ts'
import { genPicture } from '../pictures.ts'
import {
  catalogueSize,
  couponById,
  couponsOf,
  feeSketch,
  fullGiveOf,
  goodsById,
  goodsContent,
  goodsIntro,
  productRecord,
} from '../catalogue.ts'
import { absoluteUrl, requireMember } from '../state.ts'

type GoodsOf = Product

/** Rows a page of the zone lists; a shorter page ends a tab. */
export const ZONE_PAGE = 10

// ---- rows ----

const PIC_SKETCH = ['爆款', '', '新品', '']
const NUMBER_SKETCH = ['奖励50积分', '', '返10元券', '']

export function goodsRow(g: GoodsOf, origin: string): GoodsRow {
  return {
    id: g.id,
    product_id: g.product_id,
    name: g.name,
    picture: absoluteUrl(origin, g.picture),
    sketch: g.sketch,
    price: String(g.price),
    market_price: String(g.market_price),
    stock: g.stock,
    pic_skech: PIC_SKETCH[g.id % PIC_SKETCH.length],
    number_skech: NUMBER_SKETCH[(g.id >> 1) % NUMBER_SKETCH.length],
    tags_color: g.tags_c.map((t) => ({ ...t })),
    sales: g.sales,
    view: g.view,
  }
}

/** Goods ids `from`, `from + step`, ... while within the catalogue, `count` of them. */
function idRun(from: number, step: number, count: number): number[] {
  const ids: number[] = []
  for (let k = 0, id = from; k < count && id <= catalogueSize(); k++, id += step) ids.push(id)
  return ids
}

/** One page (from 1) of a list of goods ids, as rows. */
function pageOf(ids: number[], page: number, origin: string): GoodsRow[] {
  const start = (Math.max(1, page) - 1) * ZONE_PAGE
  return ids
    .slice(start, start + ZONE_PAGE)
    .map((id) => goodsById(id))
    .filter((g): g is GoodsOf => g !== null)
    .map((g) => goodsRow(g, origin))
}

// ---- zone sizes (seed, changed by the control) ----

const DAILY_GROUPS: ZoneGroup[] = [
  { id: 11, title: '今日爆款' },
  { id: 12, title: '粮油副食' },
  { id: 13, title: '家居日用' },
  { id: 14, title: '个护电器' },
  { id: 15, title: '新品尝鲜' },
  { id: 16, title: '敬请期待' },
]
const SEED_DAILY: Record<number, number> = { 11: 23, 12: 10, 13: 4, 14: 12, 15: 7, 16: 0 }
const GIFT_GROUPS: ZoneGroup[] = [
  { id: 21, title: '热门礼包' },
  { id: 22, title: '新人礼包' },
  { id: 23, title: '家庭礼包' },
]
const SEED_GIFT: Record<number, number> = { 21: 14, 22: 6, 23: 0 }
const SEED_WHOLE = 25
const SEED_VIP = 15

let dailySize = { ...SEED_DAILY }
let wholeSize = SEED_WHOLE
let vipSize = SEED_VIP

onReset(() => {
  dailySize = { ...SEED_DAILY }
  wholeSize = SEED_WHOLE
  vipSize = SEED_VIP
})

/** The goods of a tab: a run of the catalogue that starts at the tab's place. */
function tabIds(groups: ZoneGroup[], sizes: Record<number, number>, groupId: number): number[] {
  const at = groups.findIndex((g) => g.id === groupId)
  if (at < 0) return []
  return idRun(1 + at, groups.length, sizes[groupId] ?? 0)
}

function zoneAnswer(groups: ZoneGroup[], sizes: Record<number, number>, groupId: number, page: number, origin: string): Omit<ZoneAnswer, 'banner' | 'banner_new'> {
  // group 0 (the first request) is the first tab
  const current = groupId === 0 ? groups[0]?.id ?? 0 : groupId
  return { group: groups.map((g) => ({ ...g })), list: pageOf(tabIds(groups, sizes, current), page, origin) }
}

// ---- zone lists ----

defineApi('new_daily', (ctx) => {
  const o = ctx.origin
  const base = zoneAnswer(DAILY_GROUPS, dailySize, int(ctx.query.group_id), int(ctx.query.page, 1), o)
  return ok({
    ...base,
    banner: { cover: '' },
    banner_new: [
      { href: '/pages/shop/goods?id=2', url: genPicture('banner', 4, o) },
      { href: '/pages/shop/vip_list', url: genPicture('banner', 5, o) },
    ],
  })
})

defineApi('new_product_whole', (ctx) => {
  const base = zoneAnswer(GIFT_GROUPS, SEED_GIFT, int(ctx.query.group_id), int(ctx.query.page, 1), ctx.origin)
  return ok({ ...base, banner: { cover: genPicture('banner', 6, ctx.origin) } })
})

// The two plain lists end only at an empty page.
defineApi('product_whole', (ctx) => {
  const rows: WholeRow[] = pageOf(idRun(3, 3, wholeSize), int(ctx.query.page, 1), ctx.origin).map((r) => {
    const g = goodsById(r.id)!
    return {
      id: r.id,
      wholesale_price: String(g.wholesale_price),
      product: {
        picture: r.picture,
        stock: r.stock,
        pic_skech: r.pic_skech,
        name: r.name,
        sketch: r.sketch,
        price: r.price,
        number_skech: r.number_skech,
      },
    }
  })
  return ok(rows)
})

defineApi('product_vip', (ctx) => {
  const cate = int(ctx.query.cate_id)
  let ids = idRun(2, 4, catalogueSize())
  if (cate) ids = ids.filter((id) => goodsById(id)?.cate_id === cate)
  return ok(pageOf(ids.slice(0, vipSize), int(ctx.query.page, 1), ctx.origin))
})

// ---- search and the goods list ----

const HOT = ['大米', '四件套', '保温杯', '蜂蜜', '电动牙刷', '坚果大礼包']

defineApi('search_hot', () => ok([...HOT]))

const SORTS: Record<string, (a: GoodsOf, b: GoodsOf) => number> = {
  sales: (a, b) => b.sales - a.sales || a.id - b.id,
  new: (a, b) => b.id - a.id,
  view: (a, b) => b.view - a.view || a.id - b.id,
}

defineApi('product_list', (ctx) => {
  const keyword = str(ctx.query.keyword).trim().slice(0, 50)
  const page = Math.max(1, int(ctx.query.page, 1))
  const size = Math.min(50, Math.max(1, int(ctx.query.page_size, 10)))
  const sort = str(ctx.query.sort)
  const matches: GoodsOf[] = []
  for (let id = 1; id <= catalogueSize(); id++) {
    const g = goodsById(id)
    if (g && (!keyword || g.name.includes(keyword))) matches.push(g)
  }
  if (sort === 'price') {
    const dir = str(ctx.query.price) === 'desc' ? -1 : 1
    matches.sort((a, b) => dir * (Number(a.price) - Number(b.price)) || a.id - b.id)
  } else if (SORTS[sort]) matches.sort(SORTS[sort])
  return ok(matches.slice((page - 1) * size, page * size).map((g) => goodsRow(g, ctx.origin)))
})

// ---- goods page ----

/** Coupons taken, by member id. */
const taken = new Map<number, Set<number>>()
onReset(() => taken.clear())

/** The coupons on offer for a goods, each marked when the member holds it. */
export function offeredCoupons(goods: Product, memberId: number | null | undefined): CouponOffer[] {
  const mine = memberId != null ? taken.get(memberId) : undefined
  return couponsOf(goods).map((c) => ({ ...c, is_get: mine?.has(c.id) ? 1 : 0 }))
}

/** Latest reviews shown on the goods page. */
const LATEST_REVIEWS = 3

/**
 * The newest reviews of a goods as the review list answers them (one store
 * of reviews for both pages), the first carrying the number of reviews.
 */
async function latestReviews(goodsId: number, ctx: ApiContext): Promise<GoodsReview[]> {
  const list = handlerOf('evaluate_goods_detail')
  if (!list) return []
  try {
    const answer = await list({ ...ctx, query: { page: '1', type: '1', product_id: String(goodsId) }, body: {}, idset: '' })
    if (answer instanceof ApiFailure || !Array.isArray(answer.data)) return []
    const rows = (answer.data as GoodsReview[]).slice(0, LATEST_REVIEWS)
    const count = rows[0]?.count
    if (rows[0]) rows[0] = { ...rows[0], count: typeof count === 'object' && count ? count.goods0 : Number(count) || rows.length }
    return rows
  } catch {
    return []
  }
}

defineApi('product_view', async (ctx) => {
  const goods = goodsById(input(ctx).id)
  if (!goods) throw fail('商品不存在')
  const reply: ProductViewReply = {
    product: {
      ...productRecord(goods, ctx.origin),
      intro: goodsIntro(goods),
      content: goodsContent(goods),
      fee_skech: feeSketch(goods),
      canReceiveCoupon: offeredCoupons(goods, ctx.member?.id),
      fullGive: fullGiveOf(goods),
    },
    comment: await latestReviews(goods.id, ctx),
  }
  return ok(reply)
})

// A member takes each coupon once.
defineApi('coupon_receive', (ctx) => {
  const member = requireMember(ctx)
  const found = couponById(input(ctx).id)
  if (!found) throw fail('优惠券不存在')
  let mine = taken.get(member.id)
  if (!mine) taken.set(member.id, (mine = new Set()))
  if (mine.has(found.coupon.id)) throw fail('您已领取过该优惠券')
  mine.add(found.coupon.id)
  return ok(null, '领取成功')
})

// ---- controls ----

defineControl('zone_size', (body) => {
  const count = (v: unknown) => {
    const n = Number(v)
    if (!Number.isSafeInteger(n) || n < 0 || n > 10_000) throw new Error('row counts must be 0..10000')
    return n
  }
  if (body.daily && typeof body.daily === 'object') {
    for (const [k, v] of Object.entries(body.daily)) dailySize[Number(k)] = count(v)
  }
  if (body.whole !== undefined) wholeSize = count(body.whole)
  if (body.vip !== undefined) vipSize = count(body.vip)
  return { ok: true }
})
