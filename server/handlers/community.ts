// Community entries: promotion material with its share reward, invitation
// posters, the business school (courses with their quizzes, coupons once per
// course) and the magic-bean ledger with its two exchanges.
//
// Test controls (loopback only):
//   POST /__test__/posters  { count }                  posters of every member (default 5)
//   POST /__test__/beans    { member, count }          sets a member's bean count
//   POST /__test__/school   { member }                 answers { rewarded: course ids, wholesale_coupon }
import { defineApi, defineControl, fail, int, ok, onReset } from '../core.ts'
import { memberById, requireMember, type Member } from '../state.ts'
import { addLedger } from '../ledger.ts'
import { genPicture, type PictureKind } from '../pictures.ts'
import { add, fmt } from '../../src/common/money.ts'
import type {
  CourseCard,
  CourseDetail,
  LedgerEntry,
  MaterialItem,
  QuizQuestion,
} from '../../src/common/request/types/member.ts'

const PAGE_SIZE = 10
const pic = (origin: string, kind: PictureKind, n: number) => genPicture(kind, n, origin)
/**
 * Pages count from 1: page 2 is slice(10, 20). A page past the end gives an empty array, not an
 * error.
 */
const pageOf = <T>(rows: T[], page: number): T[] => rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
/**
 * Lifts zero and negative pages to 1, so that pageOf never slices from a negative start.
 */
const pageNo = (v: unknown) => Math.max(1, int(v, 1))
/**
 * The day is the UTC one, so the once-a-day share reward becomes available again at midnight UTC
 * and not at local midnight.
 */
const today = () => new Date().toISOString().slice(0, 10)
const nowSeconds = () => Math.floor(Date.now() / 1000)

// ---- bean ledger ----

interface BeanEntry extends LedgerEntry {
  /** 1 income, 2 expense. */
  type: 1 | 2
}

/**
 * Entries by member id, each list in the order the entries were made. The reset callback at the
 * end of the file puts the seed rows in.
 */
let ledgers = new Map<number, BeanEntry[]>()

/**
 * Gives member 1 twelve incomes, one a day: four of 3 beans and eight of 1, so 20 in all, against
 * one expense of 4. Only ledger rows are made here; the bean count is kept on the account.
 */
function seedLedgers(): Map<number, BeanEntry[]> {
  // Date.UTC counts months from 0, so 11 is December; the division turns milliseconds into the
  // seconds that created_at holds.
  const start = Date.UTC(2026, 11, 1, 1, 0, 0) / 1000
  const income: BeanEntry[] = Array.from({ length: 12 }, (_, i) => ({
    type: 1,
    remark: i % 3 === 0 ? '分享素材奖励' : '每日签到',
    created_at: start + i * 86_400,
    num: i % 3 === 0 ? '3' : '1',
  }))
  const expense: BeanEntry[] = [{ type: 2, remark: '兑换积分', created_at: start + 5 * 86_400 + 600, num: '-4' }]
  return new Map([[1, [...income, ...expense]]])
}

/**
 * Only writes the ledger row; the caller changes magic_bean_count itself. The sign belongs in num,
 * so callers pass a negative text for an expense.
 */
function record(m: Member, type: 1 | 2, remark: string, num: string): void {
  const list = ledgers.get(m.id) ?? []
  list.push({ type, remark, created_at: nowSeconds(), num })
  // Needed for a member's first entry, where the list is a new array that the map does not hold
  // yet.
  ledgers.set(m.id, list)
}

// Works on a copy, because reverse would otherwise turn the stored list around. The sort is
// stable, so entries with equal seconds keep the reversed order.
defineApi('task_rewards', (ctx) => {
  const m = requireMember(ctx)
  const type = int(ctx.query.type)
  if (type !== 1 && type !== 2) return fail('参数错误')
  // newest first; entries of one second in the reverse order they were made
  const rows = [...(ledgers.get(m.id) ?? [])]
    .reverse()
    .filter((e) => e.type === type)
    .sort((a, b) => Number(b.created_at) - Number(a.created_at))
    .map(({ remark, created_at, num }) => ({ remark, created_at, num }))
  // total is the member's present bean count, not the number of rows, so it can't be used to work
  // out the last page.
  return ok({ total: m.account.magic_bean_count, lists: pageOf(rows, pageNo(ctx.query.page)) })
})

/** Beans for one group-buy coupon; the rest of the beans stay. */
export const BEANS_PER_COUPON = 10
/** Points for one bean. */
export const POINTS_PER_BEAN = 1

// An exchange takes the beans in the same step as it credits the account, so
// a repeat finds fewer beans (or none) and is refused.
defineApi('task_exchange', (ctx) => {
  const m = requireMember(ctx)
  const beans = m.account.magic_bean_count
  if (beans <= 0) return fail('暂无可兑换余额')
  // Only whole coupons are given: 27 beans make 2 coupons, 20 beans are spent and 7 stay.
  const coupons = Math.floor(beans / BEANS_PER_COUPON)
  if (coupons < 1) return fail(`满${BEANS_PER_COUPON}个魔力豆才可兑换拼团券`)
  const spent = coupons * BEANS_PER_COUPON
  // No await stands between reading the count and writing it back, so two requests can't both
  // spend the same beans.
  m.account.magic_bean_count = beans - spent
  m.account.wholesale_coupon = fmt(add(m.account.wholesale_coupon, coupons))
  addLedger(m.id, 'wholesale_coupon', coupons, '魔力豆兑换拼团券', 'other')
  record(m, 2, `兑换拼团券${coupons}张`, String(-spent))
  return ok(null, '兑换成功')
})

// Unlike the coupon exchange this has no minimum and leaves no rest: 7 beans become 7 points and
// the count drops to 0.
defineApi('task_integral_exchange', (ctx) => {
  const m = requireMember(ctx)
  const beans = m.account.magic_bean_count
  if (beans <= 0) return fail('暂无可兑换余额')
  m.account.magic_bean_count = 0
  m.account.user_integral = fmt(add(m.account.user_integral, beans * POINTS_PER_BEAN))
  // The account, its points ledger and the bean ledger are written together; dropping one would
  // leave the lists at odds with the balances.
  addLedger(m.id, 'user_integral', beans * POINTS_PER_BEAN, '魔力豆兑换积分', 'other')
  record(m, 2, `兑换积分${beans * POINTS_PER_BEAN}`, String(-beans))
  return ok(null, '兑换成功')
})

defineControl('beans', (body) => {
  const m = memberById(Number(body.member ?? 1))
  if (!m) throw new Error('no such member')
  // Text that is no number counts as 0, fractions are cut (4.7 gives 4) and negatives become 0. No
  // bean ledger entry is made for the change.
  m.account.magic_bean_count = Math.max(0, Math.floor(Number(body.count) || 0))
  return { ok: true, count: m.account.magic_bean_count }
})

// ---- promotion material ----

const TEXTS = [
  '今日好物推荐：五常大米新米上市，软糯香甜，家人都爱吃！',
  '每日一团，拼着买更划算，邀请好友一起来 <b>省钱</b>。',
  '高山绿茶，清香回甘，送礼自饮两相宜。',
  '新人专享价，首单立减，快来体验吧~',
]

/**
 * Built anew for each call from the index alone, so an id stands for the same item every time. The
 * 23 items fill pages of 10, 10 and 3.
 */
function materials(origin: string): MaterialItem[] {
  return Array.from({ length: 23 }, (_, i) => {
    const id = i + 1
    // 1 picture, 3 pictures, a video, text only, in turn
    const kind = i % 4
    // The second item (i = 1, id 2) is of kind 1 and gets pictures 2, 3 and 4; videos and text
    // items get none.
    const pictures = kind === 0 ? [id] : kind === 1 ? [id, id + 1, id + 2] : []
    // The type comes as a number or, for items with three pictures, as the text '1', so a reader
    // has to accept both forms.
    return {
      id,
      type: kind === 2 ? 2 : kind === 3 ? 0 : kind === 1 ? '1' : 1,
      headpic: `${origin}/static/server/avatar-1.svg`,
      nickname: 'Vantora官方',
      created_at_txt: `<span>${id}小时前</span>`,
      content: TEXTS[i % TEXTS.length],
      list1: pictures.map((n) => pic(origin, 'goods', n)),
      list1_origin: pictures.map((n) => pic(origin, 'popup', n)),
      list2: kind === 2 ? [{ url: `${origin}/static/server/material-${id}.mp4` }] : [],
      preview: kind === 2 ? pic(origin, 'banner', id) : '',
    }
  })
}

defineApi('material', (ctx) => {
  requireMember(ctx)
  return ok(pageOf(materials(ctx.origin), pageNo(ctx.query.page)))
})

/** Beans a share earns, once a day. */
export const SHARE_PRIZE = 3
/**
 * Holds only the last rewarded day of each member. An older day simply fails to match today, so
 * nothing has to be cleared at midnight.
 */
let shareRewardDay = new Map<number, string>()

defineApi('check_rewards', (ctx) => {
  const m = requireMember(ctx)
  return ok({ status: shareRewardDay.get(m.id) === today() ? 1 : 0 })
})

defineApi('share_rewards', (ctx) => {
  const m = requireMember(ctx)
  const id = int(ctx.body.material_id)
  // The list is built just for its length, which does not depend on the origin.
  if (id < 1 || id > materials('').length) return fail('素材不存在')
  // A repeat is a normal answer with prize 0, not a failure. The limit is per member and day over
  // all materials, so sharing another one earns nothing more.
  if (shareRewardDay.get(m.id) === today()) return ok({ prize: 0 }, '今日已领取分享奖励')
  shareRewardDay.set(m.id, today())
  m.account.magic_bean_count += SHARE_PRIZE
  record(m, 1, '分享素材奖励', String(SHARE_PRIZE))
  return ok({ prize: SHARE_PRIZE })
})

// ---- invitation posters ----

let posterCount = 5

defineApi('get_user_poster', (ctx) => {
  const m = requireMember(ctx)
  return ok({
    pic: Array.from({ length: posterCount }, (_, i) => ({ cover: pic(ctx.origin, 'popup', 40 + i) })),
    url: m.share_url,
  })
})

defineControl('posters', (body) => {
  // The count is cut to a whole number of at least 0; with 0 the poster answer carries an empty
  // list.
  posterCount = Math.max(0, Math.floor(Number(body.count) || 0))
  return { ok: true, count: posterCount }
})

// ---- business school ----

interface Course extends Omit<CourseCard, 'wholesale_coupon'> {
  title: string
  author: string
  content: string
  second: number
  /**
   * A plain number here in place of the card's own type, so it can be added to the balance and the
   * ledger directly.
   */
  wholesale_coupon: number
  /** The quiz with its right options, sent with the course. */
  quiz: Array<{ type: number; title: string; options: string[]; right: string[] }>
}

/**
 * A non-empty lock_msg is what closes a course. Each text in right must equal one of the options
 * exactly, since the detail compares them as strings.
 */
const COURSES: Course[] = [
  {
    id: 1,
    picture: '',
    sketch: '三分钟了解每日一团',
    lock_msg: '',
    title: '每日一团入门',
    author: 'Vantora商学院',
    content:
      '<p>每日一团是会员拼团购买的玩法：每天开团，拼满即发货。</p><p>参团前请确认收货地址。</p><video src="/static/server/course-1.mp4"></video>',
    second: 3,
    wholesale_coupon: 2,
    quiz: [
      { type: 1, title: '每日一团拼满后会怎样？', options: ['A.发货', 'B.退款', 'C.作废'], right: ['A.发货'] },
      { type: 2, title: '参团前应确认哪些信息？', options: ['A.收货地址', 'B.天气', 'C.联系电话'], right: ['A.收货地址', 'C.联系电话'] },
    ],
  },
  {
    id: 2,
    picture: '',
    sketch: '如何邀请好友',
    lock_msg: '',
    title: '邀请推广',
    author: 'Vantora商学院',
    content: '<p>在“邀请推广”页保存海报，分享给好友即可。</p>',
    second: 0,
    wholesale_coupon: 1,
    quiz: [{ type: 1, title: '邀请海报在哪里保存？', options: ['A.邀请推广', 'B.设置'], right: ['A.邀请推广'] }],
  },
  ...Array.from({ length: 10 }, (_, i): Course => {
    // These ids follow the two written out above, giving 3 to 12; courses 3 and 4 are open and 5
    // to 12 locked.
    const id = i + 3
    return {
      id,
      picture: '',
      sketch: `进阶课程第${i + 1}讲`,
      lock_msg: i < 2 ? '' : '完成前面的课程后解锁',
      title: `进阶课程第${i + 1}讲`,
      author: 'Vantora商学院',
      content: `<p>进阶课程第${i + 1}讲的内容。</p>`,
      second: 90,
      wholesale_coupon: 1,
      quiz: [{ type: 1, title: '本讲的主题是？', options: ['A.进阶', 'B.入门'], right: ['A.进阶'] }],
    }
  }),
]

/** Course ids each member has been rewarded for. */
let rewarded = new Map<number, Set<number>>()
const isRewarded = (m: Member, id: number) => rewarded.get(m.id)?.has(id) ?? false

/**
 * Throws the refusal instead of returning it, so a caller can use the result as an open course
 * without checking it.
 */
function openCourse(raw: unknown): Course {
  const course = COURSES.find((c) => c.id === int(raw))
  if (!course) throw fail('课程不存在')
  if (course.lock_msg) throw fail(course.lock_msg)
  return course
}

defineApi('get_course_list', (ctx) => {
  requireMember(ctx)
  // Locked courses are listed too, with their message. The picture number is 60 plus the id, so
  // course 1 shows banner 61.
  const cards: CourseCard[] = COURSES.map((c) => ({
    id: c.id,
    picture: pic(ctx.origin, 'banner', 60 + c.id),
    wholesale_coupon: c.wholesale_coupon,
    sketch: c.sketch,
    lock_msg: c.lock_msg,
  }))
  return ok({ banner: '', lists: pageOf(cards, pageNo(ctx.query.page)) })
})

defineApi('get_course_list_detail', (ctx) => {
  const m = requireMember(ctx)
  const c = openCourse(ctx.query.id)
  // Marks each option on its own, so a question may have several right ones: the second question
  // of course 1 gives 1, 0, 1.
  const problem: QuizQuestion[] = c.quiz.map((q) => ({
    type: q.type,
    title: q.title,
    content: q.options.map((opt) => ({ opt, is_right: q.right.includes(opt) ? 1 : 0 })),
  }))
  const detail: CourseDetail = {
    id: c.id,
    title: c.title,
    author: c.author,
    content: c.content,
    second: c.second,
    is_reward: isRewarded(m, c.id),
    wholesale_coupon: c.wholesale_coupon,
    problem,
  }
  return ok(detail)
})

// The app judges the quiz; asking with the course id grants its coupons once.
defineApi('shcool_answer', (ctx) => {
  const m = requireMember(ctx)
  // The id in the query wins; the body is read only when the query has none.
  const c = openCourse(ctx.query.id ?? ctx.body.id)
  const none = { res: 0, wholesale_coupon: 0 }
  // The check and the credit happen in one step: a second request finds the course rewarded.
  if (isRewarded(m, c.id)) return ok({ ...none, msg: '你已领取过本课程的奖励' })
  const set = rewarded.get(m.id) ?? new Set<number>()
  // The course is marked before the coupons are credited, and the set is stored again because it
  // may be new.
  set.add(c.id)
  rewarded.set(m.id, set)
  m.account.wholesale_coupon = fmt(add(m.account.wholesale_coupon, c.wholesale_coupon))
  addLedger(m.id, 'wholesale_coupon', c.wholesale_coupon, '商学院答题奖励', 'income')
  return ok({ res: 1, wholesale_coupon: c.wholesale_coupon, msg: '' })
})

defineControl('school', (body) => {
  const id = Number(body.member ?? 1)
  // An unknown member gives an empty list and null, where the beans control throws.
  return { rewarded: [...(rewarded.get(id) ?? [])], wholesale_coupon: memberById(id)?.account.wholesale_coupon ?? null }
})

// Restores only what this module holds. Bean, coupon and point balances live on the member's
// account and are not touched here.
onReset(() => {
  ledgers = seedLedgers()
  shareRewardDay = new Map()
  rewarded = new Map()
  posterCount = 5
})
