// The home tab's data: the home record (banners, icon grid, pop-up
// advertisement), the message bar, the stage sections and the goods feed,
// with the generated pictures of pictures.ts.
//
// Test controls (loopback only):
//   POST /__test__/home_popup { popup: { id, rate, cover?, url? } | null }   cover false: a pop-up without picture
//   POST /__test__/home_feed  { total }          goods in the shop, so in the feed (default 250)
//   POST /__test__/home_msg   { msg: SystemMessage | null }  message bar of every member
//   POST /__test__/home_banner { items: BannerItem[] }
//   POST /__test__/home_empty { empty: boolean }  the home record comes without blocks
import { defineApi, defineControl, int, ok, onReset, str } from '../core.ts'
import { feedCard, listGoods, setCatalogueSize } from '../catalogue.ts'
import { genPicture, type PictureKind } from '../pictures.ts'
import type { BannerItem, PopupAd, SystemMessage } from '../../src/common/request/types/home.ts'

const pic = (origin: string, kind: PictureKind, n: number) => genPicture(kind, n, origin)

// ---- goods ----

const NOUN = [
  '五常大米 5kg', '山茶油礼盒', '纯棉四件套', '不锈钢保温杯', '手工红糖', '黑枸杞 250g',
  '蚕丝被', '无线吹风机', '电动牙刷', '砂锅炖盅', '高山绿茶', '坚果大礼包', '橄榄油 1L',
  '蒸汽拖把', '真丝枕套', '竹纤维毛巾', '羊毛围巾', '陶瓷餐具套装', '野生蜂蜜', '燕麦片',
]

// The feed lists the shop's catalogue, so its ids are those of the detail and the orders.
defineApi('product_index', (ctx) => {
  const rows = listGoods({
    cate_id: int(ctx.query.cate_id),
    page: int(ctx.query.page, 1),
    page_size: int(ctx.query.page_size, 20),
    keyword: str(ctx.query.keyword),
  })
  return ok(rows.map((g) => feedCard(g, ctx.origin)))
})

// ---- home record ----

export type { PopupAd } from '../../src/common/request/types/home.ts'

interface BannerSeed {
  href: string
  n: number
}

const SEED_BANNERS: BannerSeed[] = [
  { href: '/pages/shop/goods?id=3', n: 1 },
  { href: '/pages/shop/daily_list', n: 2 },
  { href: '/pages/member/signin', n: 3 },
]

const SEED_POPUP: PopupAd = { id: 7, rate: 1, cover: '', url: '/pages/shop/goods?id=5' }

let popup: PopupAd | null = { ...SEED_POPUP }
/** The pop-up goes without picture (a faulty record). */
let popupBare = false
let banners: BannerItem[] | null = null

const ICONS: Array<{ title: string; href: string }> = [
  { title: '每日一团', href: '' },
  { title: '超值进货', href: '/pages/shop/marketing/wholesale_index' },
  { title: '七人团', href: '/pages/shop/whole_list' },
  { title: '云仓', href: '/pages/shop/yuncang/index' },
  { title: '积分兑换', href: '/pages/shop/thing_list' },
  { title: '每日签到', href: '/pages/member/signin' },
  { title: '任务中心', href: '/pages/member/task/index' },
  { title: '商学院', href: '/pages/school/index' },
]

/** The home record comes empty (a shop without blocks). */
let emptyRecord = false

defineApi('new_index', (ctx) => {
  const o = ctx.origin
  if (emptyRecord) return ok({})
  return ok({
    banner: {
      items: banners ?? SEED_BANNERS.map((b) => ({ href: b.href, url: pic(o, 'banner', b.n) })),
    },
    jqg: ICONS.map((icon, i) => ({ ...icon, thumb: pic(o, 'icon', i + 1) })),
    popup: popup ? { ...popup, cover: popupBare ? '' : popup.cover || pic(o, 'popup', Number(popup.id)) } : undefined,
    adv_2: { url: '/pages/shop/daily_list', cover: pic(o, 'banner', 9) },
    day_group: [],
  })
})

// ---- message bar ----


const SEED_MSG: SystemMessage = { is_show: 1, title: '您有一笔订单待付款', button: '去支付', url: '/pages/shop/order/index?status=1' }
let msgOverride: SystemMessage | null | undefined

defineApi('wait_red', (ctx) => {
  if (msgOverride !== undefined) return ok(msgOverride)
  // only members with an unpaid order get the bar
  const unpaid = ctx.member?.order_synthesize_num?.unpaid ?? 0
  return ok(unpaid > 0 ? { ...SEED_MSG } : null)
})

// ---- stage sections ----

const STAGE_TABS = [
  { id: 1, title: '精选', subtitle: '为你推荐' },
  { id: 2, title: '家居', subtitle: '品质生活' },
  { id: 3, title: '美食', subtitle: '舌尖好物' },
  { id: 4, title: '个护', subtitle: '精致日常' },
  { id: 5, title: '数码', subtitle: '潮流新品' },
]
/** Tiles per stage tab; ten a page. */
const STAGE_SIZES: Record<number, number> = { 1: 25, 2: 12, 3: 30, 4: 8, 5: 0 }
const STAGE_PAGE = 10

defineApi('stage_data', (ctx) => {
  const o = ctx.origin
  let type = Math.floor(Number(ctx.query.type) || 0)
  if (!STAGE_SIZES[type] && type !== 5) type = 1
  const page = Math.max(1, Math.floor(Number(ctx.query.page) || 1))
  const total = STAGE_SIZES[type] ?? 0
  const goods = []
  for (let i = (page - 1) * STAGE_PAGE; i < Math.min(total, page * STAGE_PAGE); i++) {
    const id = type * 1000 + i + 1
    goods.push({
      id,
      picture: pic(o, 'goods', (type * 7 + i) % 40),
      title: `${STAGE_TABS[type - 1].title}·${NOUN[(i + type) % NOUN.length]}`,
      subtitle: i % 2 ? '分期免息' : '限时特惠',
      price: (19.9 + i * 10).toFixed(2),
      icons_c: i % 3 === 0 ? [{ title: '包邮' }, { title: '分期' }] : [{ title: '包邮' }],
    })
  }
  return ok({
    banner: { items: [{ href: '/pages/shop/daily_list', url: pic(o, 'stage', type) }, { href: '/pages/member/signin', url: pic(o, 'stage', type + 5) }] },
    goods,
    push_type: STAGE_TABS,
  })
})

// ---- controls ----

defineControl('home_popup', (body) => {
  const p = body.popup
  popupBare = p?.cover === false
  if (p === null || p === undefined || p === '') popup = null
  else popup = { id: Number(p.id) || 1, rate: p.rate ?? 0, cover: String(p.cover ?? ''), url: String(p.url ?? '') }
  return { ok: true, popup }
})

defineControl('home_feed', (body) => {
  const total = Math.floor(Number(body.total))
  if (!Number.isFinite(total) || total < 0 || total > 1_000_000) throw new Error('total must be 0..1000000')
  setCatalogueSize(total)
  return { ok: true, total }
})

defineControl('home_msg', (body) => {
  msgOverride = body.msg === undefined ? undefined : body.msg
  return { ok: true }
})

defineControl('home_banner', (body) => {
  banners = Array.isArray(body.items) ? body.items.map((b: any) => ({ href: String(b.href ?? ''), url: String(b.url ?? ''), ...(b.cover ? { cover: String(b.cover) } : {}) })) : null
  return { ok: true }
})

defineControl('home_empty', (body) => {
  emptyRecord = body.empty === true
  return { ok: true }
})

onReset(() => {
  emptyRecord = false
  popup = { ...SEED_POPUP }
  popupBare = false
  msgOverride = undefined
  banners = null
})
