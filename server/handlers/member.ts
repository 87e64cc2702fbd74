// The member centre: the member tab's figures and service grid, the
// official-account check, daily sign-in, announcements and reminders with
// their unread counters, the team and the area agent's figures, the two
// rankings, the new-comer goods and the channel application; and the
// pictures of the member centre under /static/server/user_center/.
//
// Test controls (loopback only):
//   POST /__test__/member_home { my_server?: ServiceEntry[], banner?: { img, url } | null }
//   POST /__test__/notify_num  { member, announce_count, remind_count }   unread notices of a member
//   POST /__test__/sign_days   { member, days }   days signed before today (a streak up to yesterday)
//   POST /__test__/notice_content { id, content }  the HTML of an announcement
import { areaList } from '@vant/area-data'
import { defineApi, defineControl, defineRoute, fail, input, int, ok, onReset, sendSvg, str } from '../core.ts'
import { LEVELS, absoluteUrl, memberById, requireMember, type Member } from '../state.ts'
import { badgeSvg } from './site.ts'
import { add, fmt, sub } from '../../src/common/money.ts'
import { listGoods } from '../catalogue.ts'
import { addLedger, ledgerTotal } from '../ledger.ts'
import type { ServiceEntry } from '../../src/common/request/types/wallet.ts'
import type { AreaOrderLine, ChartData, Notice, NewComerGoods, TeamMember, TopEntry } from '../../src/common/request/types/member.ts'

const PAGE_SIZE = 10
const DAY_MS = 86_400_000
/**
 * Serves both as the prefix of the picture route and as the base of the addresses built below. The
 * closing slash matters: names are appended to it and cut off again by its length.
 */
const PICS = '/static/server/user_center/'

/** The rows of page `page` (from 1). */
function pageOf<T>(rows: T[], page: number, size = PAGE_SIZE): T[] {
  // Page 0 or a negative page is read as page 1; a page past the end gives an empty array.
  const p = Math.max(1, page)
  return rows.slice((p - 1) * size, p * size)
}

/** Seconds since the epoch, `days` days and `minutes` minutes before now. */
function secondsAgo(days: number, minutes = 0): number {
  // Rounded down to whole seconds, the unit of created_at: secondsAgo(1, 30) lies one day and
  // thirty minutes back.
  return Math.floor((Date.now() - days * DAY_MS - minutes * 60_000) / 1000)
}

/** The calendar day (YYYY-MM-DD) in the shop's time zone, `back` days before today. */
function dayText(back = 0): string {
  // The en-CA locale writes dates as YYYY-MM-DD, and the fixed zone keeps the day independent of
  // the server's own setting. Sign-in compares these texts for equality, so the format has to stay
  // the same everywhere.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date(Date.now() - back * DAY_MS))
}

// ---- the member tab ----

const serviceSeed = (): ServiceEntry[] => [
  { title: '每日签到', icon: 'signin.svg', url: '/pages/member/signin' },
  { title: '我的钱包', icon: 'wallet.svg', url: '/pages/member/my_wallet/index' },
  { title: '我的收益', icon: 'income.svg', url: '/pages/income/data_home' },
  { title: '我的社群', icon: 'team.svg', url: '/pages/member/team/index' },
  { title: '区域代理', icon: 'area.svg', url: '/pages/member/team/index_area' },
  { title: '排行榜', icon: 'top.svg', url: '/pages/member/top_list' },
  { title: '新人专享', icon: 'new.svg', url: '/pages/member/new/index' },
  { title: '推广素材', icon: 'material.svg', url: '/pages/site/material/index' },
  { title: '商学院', icon: 'school.svg', url: '/pages/school/index' },
  { title: '任务中心', icon: 'task.svg', url: '/pages/member/task/index' },
  { title: '申请升级', icon: 'apply.svg', url: '/pages/channel/apply' },
  { title: '区域业绩', icon: 'region.svg', url: '/pages/channel/region/index' },
  { title: '柜机分红', icon: 'cabinet.svg', url: '' },
  { title: '积分商城', icon: 'mall.svg', url: '' },
  { title: '检查更新', icon: 'update.svg', url: 'checkUpdate' },
]
/**
 * A function rather than a constant, so each reset gets a fresh object. The type allows null
 * because the control can take the banner away.
 */
const bannerSeed = (): { img: string; url: string } | null => ({ img: 'banner.svg', url: '/pages/member/signin' })

/**
 * Shared by all members: the member_home control replaces them and a reset restores them.
 */
let services = serviceSeed()
let banner = bannerSeed()

/** A picture name of the member centre made an absolute address; full addresses stay. */
const centrePicture = (origin: string, name: string) => (/^[a-z]+:|^\//i.test(name) ? absoluteUrl(origin, name) : origin + PICS + name)

/** The income overview's figures of a member, added up from the member's ledger. */
function incomeFigures(memberId: number) {
  // setHours works in the time zone of the server process, so "today" in these figures starts at
  // that zone's midnight.
  const midnight = new Date()
  midnight.setHours(0, 0, 0, 0)
  const today = midnight.getTime()
  const yesterday = today - 86400_000
  // Without bounds the sum covers the member's whole ledger; dayprofit sets only a start, and the
  // yesterday figures set both ends.
  const income = (holding: string, since = 0, until = Infinity) => ledgerTotal(memberId, holding, ['income'], since, until)
  // Payments and refunds are summed together and the sign is turned: a net of -30 in the ledger
  // shows as 30 consumed.
  return {
    dayprofit: income('user_money', today),
    yesprofit: income('user_money', yesterday, today),
    profit: income('user_money'),
    recharge: ledgerTotal(memberId, 'user_money', ['recharge']),
    // what was paid from the balance, less what came back as refunds
    consum: fmt(sub(0, ledgerTotal(memberId, 'user_money', ['pay', 'refund']))),
    int_yesprofit: income('user_integral', yesterday, today),
    int_profit: income('user_integral'),
    team_gold: ledgerTotal(memberId, 'team_gold', ['income', 'pay', 'transfer', 'other']),
  }
}

defineApi('data_home', (ctx) => {
  const m = requireMember(ctx)
  const a = m.account
  // The balances sit under acc, while the income figures are spread at the top level of the
  // answer. Names of pictures are made absolute only here, so the stored services and banner stay
  // independent of the origin.
  return ok({
    acc: { user_money: a.user_money, user_integral: a.user_integral, money_coupon: a.money_coupon, wholesale_coupon: a.wholesale_coupon, gold: '0.00' },
    ...incomeFigures(m.id),
    is_auth: m.is_auth,
    member: { is_sms_send: int(m.is_sms_send, 1) },
    banner: banner ? { img: centrePicture(ctx.origin, banner.img), url: banner.url } : null,
    my_server: services.map((s) => ({ ...s, icon: centrePicture(ctx.origin, s.icon) })),
  })
})

/** POST /__test__/member_home { my_server?, banner? }: the service grid and the banner of every member. */
defineControl('member_home', (body) => {
  if (Array.isArray(body.my_server)) {
    // Replaces the whole grid rather than merging it. An entry without an icon gets mall.svg, and
    // a null entry becomes one with default values instead of raising an error.
    services = body.my_server.map((s: Record<string, unknown>) => ({ title: str(s?.title), icon: str(s?.icon) || 'mall.svg', url: str(s?.url) }))
  }
  // Leaving banner out keeps the present one; null or anything that is not an object removes it.
  if (body.banner !== undefined) banner = body.banner && typeof body.banner === 'object' ? { img: str(body.banner.img) || 'banner.svg', url: str(body.banner.url) } : null
  return { ok: true, my_server: services, banner }
})

defineApi('checck_subscribe_gzh', (ctx) => {
  requireMember(ctx)
  // Every signed-in member is reported as subscribed; no state is kept for this.
  return ok({ wechat_qrcode: ctx.origin + PICS + 'gzh.svg', subscribe: 1 })
})

// ---- sign-in ----

/** Days signed per member, newest first. */
const signSeed = () => new Map<number, string[]>([[1, seedSignDays(6)]])
/**
 * Kept as text for the money helpers and the ledger; sgin_info turns it into a number for its
 * answer.
 */
const SIGN_REWARD = '10'

function seedSignDays(days: number): string[] {
  // Counting starts at 1, so today is left out: with 6 the list runs from yesterday back to six
  // days ago, and member 1 can still sign in today.
  return Array.from({ length: days }, (_, i) => dayText(i + 1))
}
let signDays = signSeed()

defineApi('sgin_info', (ctx) => {
  // No member is required here: a visitor gets my as null, an empty log and the reward, instead of
  // a refusal.
  const m = ctx.member
  const q = input(ctx)
  const days = m ? signDays.get(m.id) ?? [] : []
  const page = int(q.page, 1)
  // The caller may choose the page size, but only from 1 to 50: 200 becomes 50 and 0 becomes 1.
  const size = Math.min(50, Math.max(1, int(q.size, PAGE_SIZE)))
  return ok({
    my: m ? { status: days[0] === dayText() ? 1 : 0 } : null,
    log: pageOf(days, page, size).map((day) => ({ day })),
    total: days.length,
    sign: { num: Number(SIGN_REWARD) },
  })
})

defineApi('sgin_in', (ctx) => {
  const m = requireMember(ctx)
  const days = signDays.get(m.id) ?? []
  const today = dayText()
  // Must come before any change, as this is what limits the reward to once a day.
  if (days[0] === today) return fail('今日已签到，明天再来吧')
  // Today goes in front to keep the list newest first, which both status checks rely on.
  signDays.set(m.id, [today, ...days])
  m.account.wholesale_coupon = fmt(add(m.account.wholesale_coupon, SIGN_REWARD))
  // Uses the same constant as the credit above, so that the ledger and the balance move by the
  // same amount.
  addLedger(m.id, 'wholesale_coupon', SIGN_REWARD, '签到奖励', 'income')
  return ok(null, '签到成功')
})

/** POST /__test__/sign_days { member, days }: the member signed on each of the last `days` days before today. */
defineControl('sign_days', (body) => {
  const id = int(body.member, 1)
  // Replaces the whole list, so a sign-in already made today is forgotten and the member can sign
  // in again.
  signDays.set(id, seedSignDays(Math.max(0, int(body.days))))
  return { ok: true, total: signDays.get(id)!.length }
})

// ---- announcements, reminders and their counters ----

interface StoredNotice extends Notice {
  /**
   * The HTML is stored with the notice but sent only by notice_detail; the list strips it.
   */
  content: string
}

const NOTICE_TITLES = ['平台升级公告', '新人专享活动上线', '春节发货安排', '每日签到送进货券', '安全提醒：谨防诈骗']

/**
 * The newest-first order is relied on later: paging shows it as it stands, and the notify_num
 * control takes the newest ones from the front.
 */
function seedNotices(): StoredNotice[] {
  // 25 announcements, newest first; every third one with a cover
  return Array.from({ length: 25 }, (_, i) => {
    // Ids fall from 25 to 1 as the age grows. Covers go to multiples of 3 and pick one of four
    // pictures: id 24 gets notice-0.svg and id 21 gets notice-1.svg.
    const id = 25 - i
    return {
      id,
      title: `${NOTICE_TITLES[id % NOTICE_TITLES.length]}（第${id}期）`,
      created_at: secondsAgo(i, 30),
      ...(id % 3 === 0 ? { cover: `notice-${id % 4}.svg` } : {}),
      content: `<p>尊敬的会员：</p><p>这是第${id}期公告的正文。<strong>请仔细阅读。</strong></p>`,
    }
  })
}

/**
 * Only member 1 has reminders, three of the four unread. Their read flag sits on the row itself,
 * whereas announcements are shared and need a separate set per member.
 */
function seedReminders(): Map<number, Array<Notice & { read: boolean }>> {
  return new Map([
    [
      1,
      [
        { id: 104, title: '您的订单已发货，请注意查收', created_at: secondsAgo(0, 20), url: '/pages/shop/order/index?status=2', read: false },
        { id: 103, title: '签到提醒：今天还没有签到哦', created_at: secondsAgo(0, 90), url: '/pages/member/signin', read: false },
        { id: 102, title: '您有新的团队成员加入', created_at: secondsAgo(1), url: '/pages/member/team/index', read: false },
        { id: 101, title: '欢迎加入Vantora', created_at: secondsAgo(3), url: '', read: true },
      ],
    ],
  ])
}

let notices = seedNotices()
/** Unread announcements by member: only these two of member 1 at the seed. */
const unreadSeed = (): Map<number, Set<number>> => new Map([[1, new Set([25, 24])]])
/**
 * Holds the unread ids, not the read ones, so a member without a set counts as having read
 * everything.
 */
let unread = unreadSeed()
let reminders = seedReminders()

/**
 * Counted afresh from the stored state on each call, so the badge can't drift from the lists. A
 * member with no entries gets 0 for both.
 */
function counts(id: number) {
  return {
    announce_count: unread.get(id)?.size ?? 0,
    remind_count: (reminders.get(id) ?? []).filter((r) => !r.read).length,
  }
}

defineApi('notify_num', (ctx) => ok(counts(requireMember(ctx).id)))

defineApi('notice_index', (ctx) => {
  const m = requireMember(ctx)
  const q = input(ctx)
  // type 1: announcements; the reminders have their own list
  if (int(q.type, 1) !== 1) return ok([])
  // Stays undefined for a member without a set; the optional call below then marks each notice as
  // read.
  const mine = unread.get(m.id)
  const origin = ctx.origin
  // Takes the content out and turns a stored cover name into a full address. In notifyMember 1
  // means read and 0 unread.
  return ok(
    pageOf(notices, int(q.page, 1)).map(({ content: _c, cover, ...n }) => ({
      ...n,
      ...(cover ? { cover: origin + PICS + cover } : {}),
      notifyMember: mine?.has(n.id) ? 0 : 1,
    })),
  )
})

defineApi('notice_detail', (ctx) => {
  const m = requireMember(ctx)
  // A missing id becomes -1, which matches no announcement and so ends in the refusal below.
  const n = notices.find((x) => x.id === int(input(ctx).id, -1))
  if (!n) return fail('公告不存在或已删除', 404)
  // Opening an announcement is what marks it as read. Deleting an id that is already gone does
  // nothing, so opening it again is harmless.
  unread.get(m.id)?.delete(n.id)
  return ok({ id: n.id, title: n.title, content: n.content })
})

defineApi('remind_index', (ctx) => {
  const m = requireMember(ctx)
  const rows = reminders.get(m.id) ?? []
  // The stored read flag is sent as notifyMember, with 1 for read as in the announcement list.
  return ok(pageOf(rows, int(input(ctx).page, 1)).map(({ read, ...r }) => ({ ...r, notifyMember: read ? 1 : 0 })))
})

defineApi('remind_read', (ctx) => {
  const m = requireMember(ctx)
  // The search covers only the member's own reminders, so another member's id is answered as not
  // found.
  const r = (reminders.get(m.id) ?? []).find((x) => x.id === int(input(ctx).id, -1))
  if (!r) return fail('消息不存在或已删除', 404)
  // Changes the stored row, so the next notify_num answer is one lower; repeating the call changes
  // nothing.
  r.read = true
  return ok(null)
})

/** POST /__test__/notice_content { id, content }: replaces an announcement's HTML. */
defineControl('notice_content', (body) => {
  const n = notices.find((x) => x.id === int(body.id, -1))
  // A content that is not text empties the announcement. An unknown id changes nothing and is
  // answered with ok false.
  if (n) n.content = typeof body.content === 'string' ? body.content : ''
  return { ok: !!n }
})

/** POST /__test__/notify_num { member, announce_count, remind_count }: that many newest announcements and reminders unread. */
defineControl('notify_num', (body) => {
  const id = int(body.member, 1)
  // Takes the ids from the front of the newest-first list: 2 gives announcements 25 and 24, and a
  // count above 25 marks all of them unread.
  unread.set(id, new Set(notices.slice(0, Math.max(0, int(body.announce_count))).map((n) => n.id)))
  const rs = reminders.get(id) ?? []
  const want = Math.max(0, int(body.remind_count))
  // Sets every row, read or unread: with 2 wanted, reminders 104 and 103 become unread and the
  // other two read. A member without reminders stays at 0 whatever was asked, which the returned
  // counts show.
  rs.forEach((r, i) => (r.read = i >= want))
  return { ok: true, ...counts(id) }
})

// ---- team ----

const SURNAMES = ['张', '李', '王', '赵', '陈', '刘', '杨', '黄', '周', '吴']
const LEVEL_NAMES = ['普通会员', '银卡会员', '金卡会员']

/**
 * Ids run upwards from `from`, and each member joined a day earlier than the one before. Nickname,
 * avatar and mobile are left blank at different intervals, so the list also contains incomplete
 * members.
 */
function seedTeam(count: number, from: number, daysBack: number): TeamMember[] {
  return Array.from({ length: count }, (_, i) => {
    const id = from + i
    return {
      id,
      nickname: i % 5 === 4 ? '' : `会员${id}`,
      username: `1390000${String(id).padStart(4, '0')}`,
      head_portrait: i % 4 === 3 ? '' : `avatar-${i % 3}.svg`,
      realname: `${SURNAMES[i % SURNAMES.length]}${i % 2 ? '小明' : '丽'}`,
      level: { name: LEVEL_NAMES[i % LEVEL_NAMES.length] },
      total: i % 3,
      mobile: i % 6 === 5 ? '' : `139****${String(id).padStart(4, '0')}`,
      created_at: secondsAgo(daysBack + i),
    }
  })
}

/** Member 1's team: 23 customers of the first class, 4 of the second. */
const TEAM: Record<number, TeamMember[]> = { 0: seedTeam(23, 1000, 1), 1: seedTeam(4, 2000, 5) }

/**
 * The && keeps an empty portrait empty instead of turning it into the bare folder address. The row
 * is copied because TEAM is shared between requests.
 */
const withAvatar = (origin: string, m: TeamMember): TeamMember => ({ ...m, head_portrait: m.head_portrait && origin + PICS + m.head_portrait })

defineApi('team_info', (ctx) => {
  const m = requireMember(ctx)
  if (m.id !== 1) return ok({ total: 0, child_count: 0, childTowcount: 0 })
  // Taken from the same arrays team_list pages through, so the totals fit the rows: 27 in all, 23
  // and 4.
  return ok({ total: TEAM[0].length + TEAM[1].length, child_count: TEAM[0].length, childTowcount: TEAM[1].length })
})

defineApi('team_list', (ctx) => {
  const m = requireMember(ctx)
  const q = input(ctx)
  // Type 1 selects the second class; any other value, or none, gives the first. Members other than
  // 1 get an empty list.
  const rows = m.id === 1 ? TEAM[int(q.type) === 1 ? 1 : 0] : []
  return ok(pageOf(rows, int(q.page, 1)).map((r) => withAvatar(ctx.origin, r)))
})

// ---- area agent ----

/** Eleven days up to today, "YYYY-MM-DD", oldest first. */
const elevenDays = () => Array.from({ length: 11 }, (_, i) => dayText(10 - i))

/**
 * Needs one value per category, so eleven with the default. The default is worked out at each
 * call, which keeps the last day of the chart at today.
 */
function chart(name: string, values: number[], categories = elevenDays()): ChartData {
  return { categories, series: [{ name, data: values }] }
}

/**
 * Alternates two shapes of row: even ones nest the order with its products, odd ones carry the
 * goods name and region directly. A reader of the list has to handle both.
 */
function seedAreaOrders(): AreaOrderLine[] {
  return Array.from({ length: 25 }, (_, i) => {
    const id = 500 - i
    // Three rows share a day count and each is seven minutes older again, so the rows come out
    // newest first: row 2 is 14 minutes old, row 3 a day and 21 minutes.
    const at = secondsAgo(Math.floor(i / 3), i * 7)
    if (i % 2 === 0) {
      return {
        id,
        order: { receiver_region_name: '广东省 深圳市 南山区', order_sn: `VT2026${String(id).padStart(8, '0')}`, order_money: fmt(add('99', i)), product: [{ product_name: `精选好物${i + 1}` }] },
        created_at: at,
        num: fmt(add('3', i % 4)),
      }
    }
    return { id, receiver_region_name: '广东省 深圳市 福田区', goods_name: `专区商品${i + 1}`, order_money: fmt(add('199', i)), created_at: at, num: '5.50' }
  })
}
/**
 * Built once when the module loads, so its times stay fixed while the server runs. The handlers
 * only read it, so a reset need not rebuild it.
 */
const AREA_ORDERS = seedAreaOrders()

/** Area agents: member 1 only. */
function requireAgent(m: Member): void {
  // Throws, so a handler stops at this call without testing a result. It needs the member that
  // requireMember returned.
  if (m.id !== 1) throw fail('您还不是区域代理')
}

defineApi('channel_region_index_new', (ctx) => {
  const m = requireMember(ctx)
  requireAgent(m)
  // The sums and chart values are fixed; only the chart days move. order_list is the head of the
  // same list that channel_area_orders gives in full.
  return ok({
    integral_today: '36.50',
    integral_yesterday: '128.00',
    integral_all: '5620.80',
    integral_uchat: chart('会员数', [120, 180, 160, 240, 310, 280, 390, 420, 380, 510, 560]),
    order_num_uchat: chart('订单数', [30, 45, 80, 60, 120, 150, 140, 210, 260, 230, 300]),
    order_list: AREA_ORDERS.slice(0, 5),
  })
})

defineApi('channel_area_orders', (ctx) => {
  const m = requireMember(ctx)
  requireAgent(m)
  return ok(pageOf(AREA_ORDERS, int(input(ctx).page, 1)))
})

defineApi('channel_region_index', (ctx) => {
  const m = requireMember(ctx)
  requireAgent(m)
  return ok({ achiement_uchat: chart('业绩', [20, 35, 60, 45, 80, 120, 95, 150, 130, 170, 160]) })
})

// ---- rankings ----

function seedBoard(type: number): TopEntry[] {
  // Amounts fall with the index, so the rows are already ranked: board 0 goes from 9800 down to
  // 2096, board 1 from 200 down to 32. The ids start at 3000 and 3100, so the boards don't
  // overlap.
  return Array.from({ length: 25 }, (_, i) => ({
    member: { id: 3000 + type * 100 + i, nickname: `${type ? '团长' : '达人'}${i + 1}`, username: '', head_portrait: `avatar-${i % 3}.svg` },
    money_coupon: type ? String(200 - i * 7) : fmt(add('9800', -i * 321)),
  }))
}
/**
 * The position in the array is the type asked for, so the order of the two matters.
 */
const BOARDS = [seedBoard(0), seedBoard(1)]

defineApi('top_list', (ctx) => {
  requireMember(ctx)
  const q = input(ctx)
  const rows = BOARDS[int(q.type) === 1 ? 1 : 0]
  // Both the row and its member are copied before the address is put in; writing to the shared
  // board would add the prefix again on each request.
  return ok(pageOf(rows, int(q.page, 1)).map((r) => ({ ...r, member: { ...r.member, head_portrait: ctx.origin + PICS + r.member.head_portrait } })))
})

// ---- new-comer area ----

/** The new-comer offers: the first goods of the catalogue at a new-comer price. */
function newComerGoods(origin: string): NewComerGoods[] {
  // NEW_GOODS_COUNT is declared further down, which works because this runs only on a request,
  // after the module has loaded. num goes 3, 4, 5, 0 for the first four goods, and every second
  // one has no group text.
  return listGoods({ page: 1, page_size: NEW_GOODS_COUNT }).map((g, i) => ({
    id: g.id,
    picture: absoluteUrl(origin, g.picture),
    stock: g.stock,
    name: g.name,
    sketch: g.sketch,
    number_skech: i % 2 ? '' : `已拼${100 + i * 13}件`,
    num: i % 4 === 3 ? 0 : 3 + (i % 3),
    wholesale_price: fmt(g.wholesale_price),
    newArea: { market_price: fmt(g.market_price) },
  }))
}
/**
 * More than one page of 10, so the second page holds the last two if the catalogue has enough
 * goods.
 */
const NEW_GOODS_COUNT = 12

defineApi('new_area', (ctx) => {
  requireMember(ctx)
  const page = int(input(ctx).page, 1)
  // Only product depends on the page; the banner and the log of names come with each one.
  return ok({
    banner: { cover: ctx.origin + PICS + 'new-banner.svg', url: '/pages/member/top_list' },
    log: ['小花', '阿杰', '木木', '星星'].map((nickname, i) => ({ nickname, head_portrait: ctx.origin + PICS + `avatar-${i % 3}.svg` })),
    product: pageOf(newComerGoods(ctx.origin), page),
  })
})

// ---- channel application ----

/** Applications by member id. */
let applications = new Map<number, { level: number; area_id: number; realname: string; mobile: string; channel_pid: string }>()

defineApi('channel_apply', (ctx) => {
  const m = requireMember(ctx)
  const b = input(ctx)
  // One application per member: nothing but a reset removes it, so a second one is refused even
  // with other data.
  if (applications.has(m.id)) return fail('您已提交过申请，请耐心等待审核')
  // A missing level becomes -1 rather than 0, so that it isn't taken for a level numbered 0.
  const level = int(b.level, -1)
  if (!LEVELS.some((l) => l.level === level)) return fail('请选择申请级别')
  const areaId = int(b.area_id)
  // The county table is keyed by six-digit text, so the number is padded with zeros on the left.
  const code = String(areaId).padStart(6, '0')
  // The county must exist, and its city and province must be the ones its code implies: 440305
  // needs city 440300 and province 440000. A mismatched choice is refused even if each code is
  // real.
  if (!areaList.county_list[code] || int(b.city_id) !== Math.floor(areaId / 100) * 100 || int(b.province_id) !== Math.floor(areaId / 10000) * 10000) {
    return fail('请选择省市')
  }
  const realname = str(b.realname)
  if (!realname || realname.length > 30) return fail('请输入姓名')
  const mobile = str(b.mobile)
  // Exactly eleven digits beginning with 1; spaces or a country prefix are refused.
  if (!/^1\d{10}$/.test(mobile)) return fail('请输入正确的手机号')
  const pid = str(b.channel_pid)
  // A member who already has a referrer must send that same id; leaving it empty is refused too.
  if (m.pid && pid !== String(m.pid)) return fail('推荐人不可更改')
  // For the others the referrer is optional, but if given it has to be digits, name an existing
  // member and not be the applicant.
  if (pid && (!/^\d+$/.test(pid) || Number(pid) === m.id || !memberById(Number(pid)))) return fail('推荐人不存在')
  // Stored only after every check has passed, so a refused attempt doesn't block a corrected one.
  applications.set(m.id, { level, area_id: areaId, realname, mobile, channel_pid: pid })
  return ok(null, '提交成功，请等待审核')
})

// Renews what handlers and controls can change. The team, the area orders and the boards are left
// out because they are only read.
onReset(() => {
  services = serviceSeed()
  banner = bannerSeed()
  signDays = signSeed()
  notices = seedNotices()
  unread = unreadSeed()
  reminders = seedReminders()
  applications = new Map()
})

// ---- pictures of the member centre ----

const GLYPHS: Record<string, [string, string]> = {
  'signin.svg': ['签', '#fed102'],
  'wallet.svg': ['钱', '#ff7863'],
  'income.svg': ['益', '#48bbaa'],
  'team.svg': ['群', '#7860eb'],
  'area.svg': ['区', '#5ea0ff'],
  'top.svg': ['榜', '#ed6ca0'],
  'new.svg': ['新', '#fa9628'],
  'material.svg': ['素', '#8cc85a'],
  'school.svg': ['学', '#c08b1f'],
  'task.svg': ['任', '#6e788c'],
  'apply.svg': ['升', '#7860eb'],
  'region.svg': ['绩', '#48bbaa'],
  'cabinet.svg': ['柜', '#ff7863'],
  'mall.svg': ['商', '#5ea0ff'],
  'update.svg': ['新', '#6e788c'],
  'gzh.svg': ['码', '#333333'],
  'zhgj.png': ['柜机', '#c08b1f'],
  'avatar-0.svg': ['A', '#fed102'],
  'avatar-1.svg': ['B', '#7860eb'],
  'avatar-2.svg': ['C', '#48bbaa'],
  'notice-0.svg': ['告', '#7860eb'],
  'notice-1.svg': ['告', '#fa9628'],
  'notice-2.svg': ['告', '#48bbaa'],
  'notice-3.svg': ['告', '#ed6ca0'],
}

/**
 * The label is put into the markup as it stands, so it must not contain characters such as < or &.
 * x = 345 is half the width, which centres the text.
 */
function wideSvg(label: string, from: string, to: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="200" viewBox="0 0 690 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="690" height="200" rx="16" fill="url(#g)"/>
<text x="345" y="118" font-size="52" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">${label}</text>
</svg>`
}

defineRoute(PICS, (_req, res, url) => {
  // What remains after the prefix must match a name exactly, including its extension.
  const name = url.pathname.slice(PICS.length)
  // The two banners are drawn in the wide form and have no entry in GLYPHS, so they are answered
  // before the table is asked.
  if (name === 'banner.svg') return sendSvg(res, wideSvg('每日签到 领进货券', '#7860EB', '#fed102'))
  if (name === 'new-banner.svg') return sendSvg(res, wideSvg('新人专享 超值开团', '#ff7863', '#fed102'))
  const glyph = GLYPHS[name]
  // Returning false, with nothing written to the response, tells the caller that this route did
  // not handle the request.
  if (!glyph) return false
  sendSvg(res, badgeSvg(glyph[0], glyph[1]))
})
