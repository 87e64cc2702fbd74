// The seeded shop catalogue: goods with attribute groups and variants (stock
// per variant, some sold out), prices as two-decimal texts, sellers of every
// type and categories. Goods are numbered from 1; their fixed fields are
// made from the number, so the catalogue can be as long as a test needs
// (`setCatalogueSize`), and a goods record is kept once its stock changed.
// Pictures are the generated ones of pictures.ts.
//
// Every handler that shows or sells goods reads them here, so the home feed,
// the zone lists, the detail and the order lines agree on ids and prices.
import { add, fmt, mul } from '../src/common/money.ts'
import type {
  AttrGroup,
  CouponOffer,
  FeedGoods,
  FullGiveRule,
  GoodsMerchant,
  Product,
  Sku,
} from '../src/common/request/types/catalogue.ts'
import { defineControl, onReset } from './core.ts'
import { absoluteUrl } from './state.ts'
import { genPicture } from './pictures.ts'

// ---- categories and sellers ----

export interface Category {
  id: number
  title: string
}

/** The home feed's category: every goods of the shop. */
export const FEED_CATEGORY = 84

export const CATEGORIES: Category[] = [
  { id: FEED_CATEGORY, title: '为你推荐' },
  { id: 85, title: '粮油食品' },
  { id: 86, title: '家纺床品' },
  { id: 87, title: '厨具家居' },
  { id: 88, title: '个护电器' },
]

export const MERCHANTS: GoodsMerchant[] = [
  { id: 1, type: 1, logo: genPicture('icon', 21), title: '维多本地生活馆', address_details: '浙江省杭州市西湖区文三路90号', latitude: 30.2806, longitude: 120.1301 },
  { id: 2, type: 2, logo: genPicture('icon', 22), title: '优选好物供应链', address_details: '广东省广州市白云区机场路1688号', latitude: 23.1845, longitude: 113.2631 },
  { id: 3, type: 3, logo: genPicture('icon', 23), title: 'Vantora官方店铺', address_details: '上海市浦东新区世纪大道100号', latitude: 31.2354, longitude: 121.5055 },
  { id: 4, type: 1, logo: genPicture('icon', 24), title: '鲜果家门店', address_details: '浙江省杭州市拱墅区莫干山路18号', latitude: 30.2921, longitude: 120.1503 },
]

export function merchantById(id: number): GoodsMerchant | null {
  return MERCHANTS.find((m) => m.id === id) ?? null
}

// ---- attribute vocabulary ----

interface GroupSeed {
  title: string
  show_type: number
  /** Price step per value position, yuan. */
  step: number
  values: Array<{ id: number; title: string; data?: string }>
}

const PACK: GroupSeed = {
  title: '规格',
  show_type: 1,
  step: 20,
  values: [{ id: 101, title: '标准装' }, { id: 102, title: '家庭装' }, { id: 103, title: '礼盒装' }],
}
const SOFT_COLOUR: GroupSeed = {
  title: '颜色',
  show_type: 2,
  step: 0,
  values: [{ id: 201, title: '米白', data: '#f3ead8' }, { id: 202, title: '雾蓝', data: '#8fa9c9' }, { id: 203, title: '豆沙', data: '#c98f8f' }],
}
const BED: GroupSeed = { title: '尺寸', show_type: 1, step: 30, values: [{ id: 301, title: '1.5m床' }, { id: 302, title: '1.8m床' }] }
const HARD_COLOUR: GroupSeed = {
  title: '颜色',
  show_type: 2,
  step: 0,
  values: [{ id: 211, title: '曜石黑', data: '#333333' }, { id: 212, title: '珍珠白', data: '#f5f5f5' }, { id: 213, title: '樱花粉', data: '#f4b6c2' }],
}
const VOLUME: GroupSeed = { title: '容量', show_type: 1, step: 10, values: [{ id: 401, title: '350ml' }, { id: 402, title: '500ml' }] }

// ---- names ----

const ADJ = ['精选', '臻品', '家用', '加厚', '轻奢', '有机', '便携', '经典', '升级款', '原装']
const NOUN = [
  '五常大米 5kg', '山茶油礼盒', '纯棉四件套', '不锈钢保温杯', '手工红糖', '黑枸杞 250g',
  '蚕丝被', '无线吹风机', '电动牙刷', '砂锅炖盅', '高山绿茶', '坚果大礼包', '橄榄油 1L',
  '蒸汽拖把', '真丝枕套', '竹纤维毛巾', '羊毛围巾', '陶瓷餐具套装', '野生蜂蜜', '燕麦片',
]
/** Category of each noun above. */
const NOUN_CATE = [85, 85, 86, 87, 85, 85, 86, 88, 88, 87, 85, 85, 85, 87, 86, 86, 86, 87, 85, 85]
const GROUPS_OF: Record<number, GroupSeed[]> = {
  85: [PACK],
  86: [SOFT_COLOUR, BED],
  87: [{ ...HARD_COLOUR, values: HARD_COLOUR.values.slice(0, 2) }, VOLUME],
  88: [HARD_COLOUR],
}
const TAGS = [
  { title: '包邮', color: '#fff1e6', fcolor: '#ff6a00' },
  { title: '产地直发', color: '#eef7ee', fcolor: '#2f9e44' },
]

const goodsPic = (n: number) => genPicture('goods', ((n % 40) + 40) % 40)

// ---- making a goods record ----

/** Cartesian product of the groups' value positions, first group slowest. */
function combinations(groups: GroupSeed[]): number[][] {
  let out: number[][] = [[]]
  for (const g of groups) out = out.flatMap((c) => g.values.map((_, vi) => [...c, vi]))
  return out
}

/** Goods number `id` as the seed makes it. */
function makeGoods(id: number): Product {
  const i = id - 1
  const nounAt = (i * 7) % NOUN.length
  const cate = NOUN_CATE[nounAt]
  const price = fmt(add('9.9', (i * 37) % 400, mul(i % 3, '0.5')))
  const market = fmt(mul(price, add('1.3', mul(i % 4, '0.1'))))
  const total = i % 17 === 16 ? 0 : 100 + (i % 50)
  const picture = goodsPic(id)
  const groups = id % 10 === 0 ? [] : GROUPS_OF[cate]
  const combos = combinations(groups)

  // Which variants are sold out: a few, never all while the goods have stock.
  const soldOut = combos.map((_, k) => combos.length > 1 && (id + k) % 5 === 4)
  const inStock = soldOut.filter((s) => !s).length
  const share = Math.floor(total / inStock)
  let rest = total - share * inStock

  const sku: Sku[] = combos.map((combo, k) => {
    const values = combo.map((vi, gi) => groups[gi].values[vi])
    const offset = combo.reduce((sum, vi, gi) => sum + vi * groups[gi].step, 0)
    const p = fmt(add(price, offset))
    const colour = groups.findIndex((g) => g.show_type === 2)
    let stock = 0
    if (!soldOut[k] && total > 0) {
      stock = share + rest
      rest = 0
    }
    return {
      id: id * 100 + k + 1,
      picture: colour >= 0 ? goodsPic(id + (combo[colour] + 1) * 11) : '',
      stock,
      price: p,
      wholesale_price: fmt(mul(p, '0.9')),
      wholesale_day_price: fmt(mul(p, '0.85')),
      super_price: fmt(mul(p, '0.8')),
      data: values.map((v) => v.id).join('-'),
      name: values.map((v) => v.title).join(' '),
    }
  })
  const formats: AttrGroup[] = groups.map((g) => ({
    title: g.title,
    show_type: g.show_type,
    value: g.values.map((v) => ({ base_spec_value_id: v.id, title: v.title, data: v.data ?? '' })),
  }))
  const name = `${ADJ[i % ADJ.length]}${NOUN[nounAt]}${i % 5 === 0 ? ' 限时包邮 买二送一 品质保障' : ''}`
  return {
    id,
    product_id: id,
    name,
    picture,
    covers: [picture, goodsPic(id + 13), goodsPic(id + 26)],
    intro: `<p>${name}，严选好物，品质保障。</p><p>七天无理由退换，坏单包赔。</p>`,
    price,
    market_price: market,
    wholesale_price: fmt(mul(price, '0.9')),
    minSkuPrice: price,
    stock: total,
    sales: (i * 13) % 900,
    view: (i * 29) % 5000,
    sketch: i % 2 ? '产地直发 坏单包赔' : '',
    tags_c: i % 3 === 0 ? [TAGS[0]] : i % 3 === 1 ? [TAGS[1]] : [],
    sku,
    base_attribute_format: formats,
    is_attribute: formats.length ? 1 : 0,
    pay_stages: 1,
    cate_id: cate,
    merchant: { ...MERCHANTS[i % MERCHANTS.length] },
  }
}

// ---- the catalogue ----

const DEFAULT_SIZE = 250
let size = DEFAULT_SIZE
/** Goods records whose state changed (stock), by id; the others are made afresh. */
const kept = new Map<number, Product>()

/** Resets the catalogue to the seed; the server's reset calls it. */
export function resetCatalogue(): void {
  size = DEFAULT_SIZE
  kept.clear()
}

onReset(resetCatalogue)

/** Number of goods in the shop (1 000 000 at most). */
export function setCatalogueSize(n: number): void {
  if (!Number.isSafeInteger(n) || n < 0 || n > 1_000_000) throw new Error('size must be 0..1000000')
  size = n
}

export function catalogueSize(): number {
  return size
}

/** The goods record with this id (kept: changes to it stay until the reset), or null. */
export function goodsById(id: unknown): Product | null {
  const n = Number(id)
  if (!Number.isSafeInteger(n) || n < 1 || n > size) return null
  let g = kept.get(n)
  if (!g) {
    g = makeGoods(n)
    kept.set(n, g)
  }
  return g
}

/** A goods record for reading only: the kept one, or one made afresh. */
function peek(id: number): Product {
  return kept.get(id) ?? makeGoods(id)
}

export interface GoodsQuery {
  /** A category id; the feed's category (84), 0 or absent list every goods. */
  cate_id?: number
  page?: number
  page_size?: number
  /** Part of the name. */
  keyword?: string
}

/** One page of goods in id order; `page` from 1, `page_size` 1..50 (default 20). */
export function listGoods(q: GoodsQuery = {}): Product[] {
  const page = Math.max(1, Math.floor(Number(q.page) || 1))
  const pageSize = Math.min(50, Math.max(1, Math.floor(Number(q.page_size) || 20)))
  const cate = Math.floor(Number(q.cate_id) || 0)
  const keyword = (q.keyword ?? '').trim()
  const start = (page - 1) * pageSize
  const rows: Product[] = []
  if (!keyword && (cate === 0 || cate === FEED_CATEGORY)) {
    for (let id = start + 1; id <= Math.min(size, start + pageSize); id++) rows.push(peek(id))
    return rows
  }
  let seen = 0
  for (let id = 1; id <= size && rows.length < pageSize; id++) {
    const g = peek(id)
    if (cate && cate !== FEED_CATEGORY && g.cate_id !== cate) continue
    if (keyword && !g.name.includes(keyword)) continue
    if (seen++ >= start) rows.push(g)
  }
  return rows
}

/**
 * The variant that the chosen values make: `valueIds` holds one value id per
 * attribute group, in group order. Null while a group has no value, or when
 * no variant has those values. Goods without groups have their one variant.
 */
export function findSku(goods: Product, valueIds: Array<number | string>): Sku | null {
  const groups = goods.base_attribute_format
  if (!groups.length) return goods.sku[0] ?? null
  if (valueIds.length !== groups.length || valueIds.some((v) => v === '' || v === null || v === undefined)) return null
  const key = valueIds.map((v) => String(v)).join('-')
  return goods.sku.find((s) => s.data === key) ?? null
}

/** A variant by its id, with its goods; null when either is unknown. */
export function skuById(skuId: unknown): { goods: Product; sku: Sku } | null {
  const n = Number(skuId)
  if (!Number.isSafeInteger(n) || n < 100) return null
  const goods = goodsById(Math.floor(n / 100))
  const sku = goods?.sku.find((s) => s.id === n)
  return goods && sku ? { goods, sku } : null
}

function recount(goods: Product): void {
  goods.stock = goods.sku.reduce((sum, s) => sum + Number(s.stock), 0)
}

/**
 * Takes `count` pieces of a variant from stock. Refuses (returns false and
 * changes nothing) for an unknown variant, a count that is not a whole number
 * above 0, or more than the stock.
 */
export function decrementStock(skuId: unknown, count: number): boolean {
  const found = skuById(skuId)
  if (!found || !Number.isSafeInteger(count) || count < 1) return false
  const stock = Number(found.sku.stock)
  if (stock < count) return false
  found.sku.stock = stock - count
  recount(found.goods)
  return true
}

/** Puts pieces back into stock (an order that was cancelled). */
export function restoreStock(skuId: unknown, count: number): void {
  const found = skuById(skuId)
  if (!found || !Number.isSafeInteger(count) || count < 1) return
  found.sku.stock = Number(found.sku.stock) + count
  recount(found.goods)
}

// ---- as the app receives them ----

/** A copy of the goods record with picture addresses made absolute for the origin. */
export function productRecord(goods: Product, origin: string): Product {
  const g = structuredClone(goods)
  g.picture = absoluteUrl(origin, g.picture)
  g.covers = g.covers.map((c) => absoluteUrl(origin, c))
  g.merchant.logo = absoluteUrl(origin, g.merchant.logo)
  for (const s of g.sku) s.picture = s.picture ? absoluteUrl(origin, s.picture) : ''
  return g
}

/** The goods as a row of the home feed. */
export function feedCard(g: Product, origin: string): FeedGoods {
  const i = g.id - 1
  return {
    id: g.id,
    product_id: g.product_id,
    name: g.name,
    picture: absoluteUrl(origin, g.picture),
    price: String(g.price),
    market_price: String(g.market_price),
    stock: g.stock,
    sketch: g.sketch,
    // some rows carry the flags as texts, as the server sometimes does
    is_hot: i % 3 === 0 ? (i % 2 ? '1' : 1) : 0,
    is_new: i % 4 === 1 ? 1 : 0,
    sales: g.sales,
    view: g.view,
  }
}

// ---- controls ----

/** POST /__test__/goods_stock { sku_id, stock }: sets the stock of a variant. */
defineControl('goods_stock', (body) => {
  const found = skuById(body.sku_id)
  const stock = Number(body.stock)
  if (!found || !Number.isSafeInteger(stock) || stock < 0) throw new Error('sku_id of a variant and a stock of 0 or more required')
  found.sku.stock = stock
  recount(found.goods)
  return { ok: true, goods_stock: found.goods.stock }
})

/** POST /__test__/goods { id }: the goods record as the server keeps it (pictures relative). */
defineControl('goods', (body) => {
  const g = goodsById(body.id)
  if (!g) throw new Error('no such goods')
  return g
})

// ---- goods page: coupons, promotions, description ----
// Made from the goods number like the rest, so the detail agrees with the
// lists. Some descriptions carry hostile markup (a script, an onerror
// handler, a javascript: link) that the app's sanitiser must defuse.

/** True for the goods whose description carries hostile markup. */
export function hasHostileIntro(id: number): boolean {
  return id % 7 === 2
}

const HOSTILE_INTRO =
  '<p>商家补充说明：</p>' +
  '<script>window.__intro_script_ran = true</script>' +
  '<img src="/static/gen/none/0.png" alt="" onerror="window.__intro_onerror_ran = true">' +
  '<p><a href="javascript:window.__intro_link_ran = true">查看详情</a></p>'

/** The description HTML of the standard layout. */
export function goodsIntro(g: Product): string {
  const pics = g.covers.map((c) => `<p><img src="${c}" alt=""></p>`).join('')
  return g.intro + pics + (hasHostileIntro(g.id) ? HOSTILE_INTRO : '')
}

/** The description HTML of the local-store layout. */
export function goodsContent(g: Product): string {
  return `<p>${g.name}，到店自提或同城配送。</p><p>营业时间 09:00-21:00</p>`
}

/** The coupons on offer for a goods (none for local stores). */
export function couponsOf(g: Product): CouponOffer[] {
  if (g.merchant.type === 1) return []
  return [
    { id: g.id * 10 + 1, type: 1, at_least: 100, money: 10, discount: 0 },
    { id: g.id * 10 + 2, type: 2, at_least: 50, money: 0, discount: g.id % 2 ? 85 : 90 },
  ]
}

/** A coupon on offer by its id, with its goods; null when unknown. */
export function couponById(id: unknown): { goods: Product; coupon: CouponOffer } | null {
  const n = Number(id)
  if (!Number.isSafeInteger(n) || n < 10) return null
  const goods = goodsById(Math.floor(n / 10))
  const coupon = goods ? couponsOf(goods).find((c) => c.id === n) : undefined
  return goods && coupon ? { goods, coupon } : null
}

/** The full-give promotion of a goods, or null. */
export function fullGiveOf(g: Product): { rules: FullGiveRule[] } | null {
  if (g.id % 2 === 1) return null
  return {
    rules: [
      { price: 99, discount: 0, free_shipping: 1, give_point: 0 },
      { price: 199, discount: 20, free_shipping: 1, give_point: 100 },
    ],
  }
}

/** A note of the line "说明", or ''. */
export function feeSketch(g: Product): string {
  return g.id % 3 === 0 ? '新疆、西藏等偏远地区不发货' : ''
}
