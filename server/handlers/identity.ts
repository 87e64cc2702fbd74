// Identity: real-name verification, bank cards, profile updates, logout and
// deregistration, the channel account, articles, the member-life page and
// the app package address.
//
// Identity-card numbers, card numbers and bank phone numbers are kept here
// only; every answer shows them masked, and the request log masks them.
import { randomBytes, scryptSync } from 'node:crypto'
import { bool, defineApi, defineControl, defineRoute, fail, input, int, ok, onReset, sendSvg, str } from '../core.ts'
import { issueToken, memberById, requireMember, revokeToken, state, type Member } from '../state.ts'
import { feedCard, listGoods } from '../catalogue.ts'
import { ledgerPage, resetLedger } from '../ledger.ts'
import type { Article, BankCard, RealnameResult, RealnameStatus } from '../../src/common/request/types/identity.ts'

// ---- masking ----

/** Keeps the first `head` and last `tail` characters: "330106********123X". */
export function mask(value: string, head: number, tail: number): string {
  // Splits by code point, so a character outside the basic plane is not cut in half.
  const chars = Array.from(value)
  // A value too short to hide anything between head and tail is masked whole: with 4 and 4, eight
  // characters become eight asterisks, while a 16-digit card number shows its two ends around
  // eight asterisks.
  if (chars.length <= head + tail) return '*'.repeat(chars.length)
  return chars.slice(0, head).join('') + '*'.repeat(chars.length - head - tail) + chars.slice(-tail).join('')
}

// ---- real name ----

const STATUS_DESC: Record<RealnameStatus, string> = {
  0: '未认证',
  1: '审核中',
  2: '审核中',
  3: '审核通过',
  4: '审核未通过，请重新认证',
}

/**
 * Holds the number unmasked; realnameOf makes the form that may be sent out. A member who never
 * submitted has no record, which reads as status 0.
 */
interface RealnameRecord {
  realname: string
  idcard: string
  status: RealnameStatus
}

// The form's own pattern: 18 characters (last a digit or X) or 15 digits.
const IDCARD_RE =
  /(^[1-9]\d{5}(18|19|([23]\d))\d{2}((0[1-9])|(10|11|12))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$)|(^[1-9]\d{5}\d{2}((0[1-9])|(10|11|12))(([0-2][1-9])|10|20|30|31)\d{3}$)/

/**
 * Keyed by member id. The member's is_auth repeats the status held here, so every change to this
 * map has to be followed by syncAuth for that member.
 */
const realnames = new Map<number, RealnameRecord>()
/**
 * Leaves member 1 verified and everyone else without a record.
 */
const seedRealnames = () => {
  realnames.clear()
  realnames.set(1, { realname: '王小维', idcard: '330106199001011234', status: 3 })
  syncAuth(1)
}

/**
 * Copies the status onto the member, 0 without a record. An id with no member is skipped, so the
 * control can set a record for it without failing.
 */
function syncAuth(memberId: number): void {
  const m = memberById(memberId)
  if (m) m.is_auth = realnames.get(memberId)?.status ?? 0
}

function realnameOf(r: RealnameRecord): RealnameResult {
  // An 18-character number shows its first and last four characters around ten asterisks.
  return { realname: r.realname, idcard: mask(r.idcard, 4, 4), status: r.status, status_desc: STATUS_DESC[r.status] }
}

defineApi('submit_id_card', (ctx) => {
  const m = requireMember(ctx)
  const body = input(ctx)
  const realname = str(body.realname)
  const idcard = str(body.idcard)
  if (!realname) throw fail('请输入姓名')
  if (!idcard) throw fail('请输入身份证号')
  if (!IDCARD_RE.test(idcard)) throw fail('请输入正确的身份证号码')
  // Only a member without a record or with a refused one (status 4) gets past the next two checks.
  // Submitting again replaces the refused record and puts it back to status 1.
  const current = realnames.get(m.id)
  if (current && (current.status === 1 || current.status === 2)) throw fail('实名信息审核中，请耐心等待')
  if (current && current.status === 3) throw fail('您已完成实名认证')
  // One identity may belong to one account only. Case is ignored because the last character may be
  // x or X, and a refused record of another member does not block the number.
  for (const [id, r] of realnames) {
    if (id !== m.id && r.idcard.toUpperCase() === idcard.toUpperCase() && r.status !== 4) throw fail('该身份信息已认证其他账户')
  }
  // Stored in upper case, so the same number is always kept in one spelling.
  realnames.set(m.id, { realname, idcard: idcard.toUpperCase(), status: 1 })
  // The name is taken over at once, not on approval; member_update refuses to change it while the
  // record is under review or approved.
  m.realname = realname
  syncAuth(m.id)
  return ok(null, '提交成功')
})

defineApi('get_realname_result', (ctx) => {
  const m = requireMember(ctx)
  const r = realnames.get(m.id)
  // info is null for a member who has never submitted.
  return ok({ info: r ? realnameOf(r) : null })
})

/** POST /__test__/realname { member, status: 3 | 4 | 1 | 0 }: the review's decision. */
defineControl('realname', (body) => {
  const id = int(body.member, 1)
  const status = int(body.status, 3) as RealnameStatus
  const r = realnames.get(id)
  // Status 0 removes the record, so the member can submit afresh. Any other status changes the
  // existing record or, without one, creates it with a test identity.
  if (status === 0) realnames.delete(id)
  else if (r) r.status = status
  else realnames.set(id, { realname: '测试会员', idcard: '110101199003071234', status })
  syncAuth(id)
  return { ok: true, status }
})

// ---- bank cards ----

interface CardRecord {
  /**
   * Card ids come from one counter for all members, so an id alone does not show whose card it is;
   * ownCard checks that.
   */
  id: number
  memberId: number
  bank_name: string
  realname: string
  account_number: string
  idcard: string
  bank_mobile: string
  is_default: number
}

/**
 * Keeps insertion order, which is also id order. bank_card_delete relies on this when it picks the
 * next default.
 */
const cards = new Map<number, CardRecord>()
let nextCardId = 1
/**
 * Tested after the spaces are removed, so a number typed in groups of four passes.
 */
const CARD_RE = /^\d{12,19}$/
const MOBILE_RE = /^1[3-9]\d{9}$/

/**
 * Member 1 starts with one card, already the default, so flows that need a bound card work right
 * after a reset.
 */
function seedCards(): void {
  cards.clear()
  nextCardId = 1
  const c: CardRecord = {
    id: nextCardId++,
    memberId: 1,
    bank_name: '招商银行',
    realname: '王小维',
    account_number: '6225880112345678',
    idcard: '330106199001011234',
    bank_mobile: '13800000001',
    is_default: 1,
  }
  cards.set(c.id, c)
}

/**
 * The form of a card that goes to the client: number masked, identity number and bank phone left
 * out. An edit form therefore has only asterisks or blanks to send back for them, which
 * bank_card_save has to accept.
 */
const publicCard = (c: CardRecord): BankCard => ({
  id: c.id,
  bank_name: c.bank_name,
  realname: c.realname,
  account_number: mask(c.account_number, 4, 4),
  is_default: c.is_default,
})

/**
 * The array is new but the records in it are the stored ones, so setting a flag on them takes
 * effect.
 */
const cardsOf = (memberId: number) => [...cards.values()].filter((c) => c.memberId === memberId)

/** The member's cards, for other modules (quick pay needs a bound card). */
export function bankCardsOf(memberId: number): Array<{ id: number; bank_name: string; is_default: number }> {
  // Copies three fields into new objects, so other modules get neither the card numbers nor a
  // record they could change.
  return cardsOf(memberId).map(({ id, bank_name, is_default }) => ({ id, bank_name, is_default }))
}

function ownCard(m: Member, id: number): CardRecord {
  const c = cards.get(id)
  // A missing card and another member's card give the same answer, so ids of others are not
  // revealed.
  if (!c || c.memberId !== m.id) throw fail('银行卡不存在')
  return c
}

/**
 * Sets one flag and clears the member's others in the same pass. The id must be one of the
 * member's own cards, otherwise no default would remain.
 */
function makeDefault(m: Member, id: number): void {
  for (const c of cardsOf(m.id)) c.is_default = c.id === id ? 1 : 0
}

defineApi('bank_card_list', (ctx) => {
  const m = requireMember(ctx)
  // The default card comes first, the rest in the order they were added. Sorting works on the
  // fresh array from cardsOf and leaves the map alone.
  const list = cardsOf(m.id).sort((a, b) => b.is_default - a.is_default || a.id - b.id)
  return ok(list.map(publicCard))
})

defineApi('bank_card_save', (ctx) => {
  const m = requireMember(ctx)
  const body = input(ctx)
  const id = int(body.id)
  const realname = str(body.realname)
  const bank_name = str(body.bank_name)
  const account = str(body.account_number).replace(/\s+/g, '')
  const idcard = str(body.idcard)
  const bank_mobile = str(body.bank_mobile)
  // Without an id this is a new card. With one, ownCard throws unless the card is the member's.
  const existing = id ? ownCard(m, id) : null
  if (!realname) throw fail('请输入持卡人姓名')
  // An edit may leave the masked secrets untouched: they keep their values.
  const keepAccount = existing && (account === '' || account.includes('*'))
  // For a new card existing is null, so nothing can be kept and a number with asterisks fails the
  // pattern.
  if (!keepAccount && !CARD_RE.test(account)) throw fail('请填写正确的卡号')
  if (!bank_name) throw fail('请输入银行名称')
  const keepIdcard = existing && (idcard === '' || idcard.includes('*'))
  if (!keepIdcard && !IDCARD_RE.test(idcard)) throw fail('请填写正确的身份证号码')
  const keepMobile = existing && (bank_mobile === '' || bank_mobile.includes('*'))
  if (!keepMobile && !MOBILE_RE.test(bank_mobile)) throw fail('请填写正确的预留手机号')
  // For an edit this is the stored record itself, and the assignments below change it directly.
  // Every check therefore has to stand above this line, or a refused form would leave the card
  // half changed.
  const card: CardRecord = existing ?? {
    id: nextCardId++,
    memberId: m.id,
    bank_name,
    realname,
    account_number: account,
    idcard,
    bank_mobile,
    is_default: 0,
  }
  card.realname = realname
  card.bank_name = bank_name
  if (!keepAccount) card.account_number = account
  // Also brings the identity number of a new card to upper case, which was set above as typed.
  if (!keepIdcard) card.idcard = idcard.toUpperCase()
  if (!keepMobile) card.bank_mobile = bank_mobile
  cards.set(card.id, card)
  // Counted after the card is stored, so 1 means that this is the member's only card. It becomes
  // the default whatever the form says.
  const first = cardsOf(m.id).length === 1
  if (bool(body.is_default) || first) makeDefault(m, card.id)
  else if (card.is_default) card.is_default = 0
  return ok(publicCard(card), '保存成功')
})

defineApi('bank_card_delete', (ctx) => {
  const m = requireMember(ctx)
  const card = ownCard(m, int(input(ctx).id))
  cards.delete(card.id)
  // The card is already out of the map here, so cardsOf cannot hand the default back to it. The
  // oldest remaining card takes over; with none left there is nothing to do.
  if (card.is_default) {
    const next = cardsOf(m.id)[0]
    if (next) next.is_default = 1
  }
  return ok(null, '删除成功')
})

defineApi('bank_card_default', (ctx) => {
  const m = requireMember(ctx)
  // Ownership is checked before makeDefault, which would clear all of the member's flags for a
  // foreign id.
  const card = ownCard(m, int(input(ctx).id))
  makeDefault(m, card.id)
  return ok(null, '设置成功')
})

// ---- profile ----

const GENDERS = new Set(['0', '1', '2'])

defineApi('member_update', (ctx) => {
  const m = requireMember(ctx)
  const body = input(ctx)
  const nickname = str(body.nickname)
  const realname = str(body.realname)
  const gender = str(body.gender)
  // Counted in code points, so an emoji in the name uses up one of the 20 characters rather than
  // two.
  if (Array.from(nickname).length > 20) throw fail('昵称最多20个字')
  if (Array.from(realname).length > 20) throw fail('姓名最多20个字')
  if (gender && !GENDERS.has(gender)) throw fail('性别有误')
  // A field left out stays as it is, while an empty string clears the nickname.
  if (body.nickname !== undefined) m.nickname = nickname
  // Sending the unchanged name back is accepted at any status, so a form that posts the whole
  // profile still saves for a verified member. A different name passes only at status 0 or 4.
  if (body.realname !== undefined && realname !== m.realname) {
    const status = realnames.get(m.id)?.status ?? 0
    if (status !== 0 && status !== 4) throw fail('实名认证后姓名不可修改')
    m.realname = realname
  }
  // Unlike the nickname, an empty gender means no change.
  if (gender) m.gender = gender as Member['gender']
  if (body.head_portrait !== undefined) {
    const pic = str(body.head_portrait)
    // Accepts http and https addresses and paths starting with a slash. An empty value passes and
    // removes the picture.
    if (pic && !/^(https?:\/\/|\/)/.test(pic)) throw fail('头像地址有误')
    m.head_portrait = pic
  }
  return ok(null, '保存成功')
})

// ---- logout and deregistration ----

defineApi('member_logout', (ctx) => {
  requireMember(ctx)
  // Ends only the session that made the request; the member's other tokens stay valid.
  revokeToken(ctx.token)
  return ok(null, '退出成功')
})

defineApi('member_cancel', (ctx) => {
  const m = requireMember(ctx)
  // Signs the member out everywhere before the member is removed. Looping over a copy keeps the
  // walk steady while tokens are being revoked.
  for (const [token, id] of [...state.tokens]) if (id === m.id) revokeToken(token)
  state.members.delete(m.id)
  return ok(null, '注销成功')
})

// ---- channel account ----

interface ChannelAccount {
  username: string
  salt: string
  hash: string
  memberId: number
}

/**
 * Keyed by login name. These accounts are separate from the members but each points to one.
 */
const channels = new Map<string, ChannelAccount>()
const CHANNEL_PASSWORD = 'channel123'
const hashOf = (password: string, salt: string) => scryptSync(password, salt, 32, { N: 1024 }).toString('hex')
/**
 * Salt and hash are made once when the module loads, so a reset can seed the account again without
 * repeating the slow hashing.
 */
const channelSalt = randomBytes(8).toString('hex')
const channelHash = hashOf(CHANNEL_PASSWORD, channelSalt)

function seedChannels(): void {
  channels.clear()
  // The channel account acts as member 1's channel.
  channels.set('13900000001', { username: '13900000001', salt: channelSalt, hash: channelHash, memberId: 1 })
}

defineApi('channel_login', (ctx) => {
  const body = input(ctx)
  const username = str(body.username)
  // The password is used exactly as sent; anything that is not a string counts as empty.
  const password = typeof body.password === 'string' ? body.password : ''
  const account = channels.get(username)
  // An unknown name and a wrong password give the same message, so the answer does not tell which
  // names exist.
  if (!account || hashOf(password, account.salt) !== account.hash) throw fail('账号或密码错误')
  // The linked member may have been deregistered since, and a token must not be issued for a
  // member who is gone.
  if (!memberById(account.memberId)) throw fail('渠道账号已停用')
  return ok(issueToken(account.memberId), '登录成功')
})

// ---- articles ----

const HOSTILE = '<img src="x" onerror="window.__xss=1"><script>window.__xss=2</script><a href="javascript:window.__xss=3">链接</a>'

/**
 * Keyed by the id as text, because the handlers look up the string taken from the request.
 */
const ARTICLES: Record<string, Article> = {
  '2': {
    title: '用户注册协议',
    content: `<h3>一、总则</h3><p>欢迎使用Vantora。注册即表示您同意本协议的全部条款。</p>${HOSTILE}<VIDEO src="/static/server/intro.mp4" poster="/static/server/logo.svg"></VIDEO><p>二、会员的权利和义务……</p>`,
    author: 'Vantora运营中心',
    created_at: '2026-01-15 10:00:00',
  },
  '3': {
    title: '隐私政策',
    content: `<h3>隐私政策</h3><p>我们重视您的个人信息保护，仅在提供服务所必需的范围内收集和使用信息。</p>${HOSTILE}<p onclick="window.__xss=4">联系方式：客服热线</p>`,
    author: 'Vantora运营中心',
    created_at: '2026-01-15 10:00:00',
  },
  '5': {
    title: '会员权益说明',
    content: '<p>会员可参与拼团、兑换等活动。</p>',
    author: 'Vantora',
    created_at: '2026-03-01 09:30:00',
  },
}

function article(id: string): Article {
  const a = ARTICLES[id]
  if (!a) throw fail('文章不存在')
  // A copy, so nothing done to the answer can change the constant.
  return structuredClone(a)
}

defineApi('article_signle', (ctx) => ok(article(str(input(ctx).id))))
// Falls back to article 3 without an id, where article_signle fails.
defineApi('privacy_agreement', (ctx) => ok(article(str(input(ctx).id) || '3')))

// ---- member life, app package ----

defineApi('task_page', (ctx) => {
  const m = requireMember(ctx)
  return ok({
    img: ctx.origin + '/static/server/member-life.svg',
    is_task: m.id === 1 ? 1 : 0,
    url: '/pages/shop/daily_list',
    xcx_url: '',
  })
})

// The member-life page's picture.
const LIFE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1200" viewBox="0 0 750 1200">
<rect width="750" height="1200" fill="#fff3dc"/><rect x="40" y="120" width="670" height="260" rx="30" fill="#c08b1f"/>
<text x="375" y="270" font-size="64" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">会员生活</text>
<circle cx="670" cy="522" r="60" fill="#ff6a3c"/><text x="670" y="536" font-size="34" font-family="sans-serif" fill="#fff" text-anchor="middle">开团</text>
</svg>`
defineRoute('/static/server/member-life.svg', (_req, res) => sendSvg(res, LIFE_SVG))

// ---- exchange goods and the points ledgers ----

/** Exchange groups and how many goods each holds (the second has a short last page). */
const EXCHANGE_GROUPS = [
  { id: 11, title: '精选兑换', size: 25 },
  { id: 12, title: '生活好物', size: 9 },
  { id: 13, title: '数码家电', size: 14 },
  { id: 14, title: '美妆个护', size: 0 },
  { id: 15, title: '食品饮料', size: 3 },
]
const EXCHANGE_PAGE = 10

// The groups have no goods of their own: each takes a consecutive stretch of the catalogue, as
// long as its size and starting where the previous group ends.
defineApi('new_product_integral', (ctx) => {
  const q = input(ctx)
  const groupId = int(q.group_id)
  const page = Math.max(1, int(q.page, 1))
  // An unknown or missing group id shows the first group.
  const group = EXCHANGE_GROUPS.find((g) => g.id === groupId) ?? EXCHANGE_GROUPS[0]
  // Adds up the sizes of the groups before this one: 0 for group 11, 25 for group 12, 25 + 9 = 34
  // for group 13.
  const offset = EXCHANGE_GROUPS.slice(0, EXCHANGE_GROUPS.indexOf(group)).reduce((n, g) => n + g.size, 0)
  const start = (page - 1) * EXCHANGE_PAGE
  // Group 13 has 14 goods, so page 2 starts at 10 and has min(10, 4) = 4, taken from places 44 to
  // 47 of the catalogue. A page past the end would come out negative and is held at 0.
  const count = Math.max(0, Math.min(EXCHANGE_PAGE, group.size - start))
  const goods = count ? listGoods({ page: 1, page_size: 50 }).slice(offset + start, offset + start + count) : []
  return ok({
    group: EXCHANGE_GROUPS.map(({ id, title }) => ({ id, title })),
    list: goods.map((g) => ({ ...feedCard(g, ctx.origin), price: g.price, pic_skech: '积分兑换' })),
    banner: { cover: ctx.origin + '/static/server/exchange-banner.svg' },
  })
})

defineApi('integral_details', (ctx) => {
  const m = requireMember(ctx)
  const q = input(ctx)
  const credit = str(q.credit_type) || 'user_integral'
  const type = int(q.type, 1)
  // Only the sign of type matters: 0 is passed as it is, any negative number as -1, any positive
  // one as 1. A missing type counts as 1.
  return ok(ledgerPage(m.id, credit, type === 0 ? 0 : type < 0 ? -1 : 1, Math.max(1, int(q.page, 1))))
})

const BANNER_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 750 360">
<rect width="750" height="360" fill="#fed102"/><text x="375" y="200" font-size="64" font-family="sans-serif" font-weight="bold" fill="#7860EB" text-anchor="middle">Vantora积分兑换</text>
</svg>`
defineRoute('/static/server/exchange-banner.svg', (_req, res) => sendSvg(res, BANNER_SVG))

let apkUrl = 'https://download.vantora.example/app/vantora-latest.apk'
defineApi('app_update', () => ok({ apkUrl }))

/** POST /__test__/app_update { apkUrl } */
defineControl('app_update', (body) => {
  // An empty or missing address keeps the current one.
  apkUrl = str(body.apkUrl) || apkUrl
  return { ok: true, apkUrl }
})

// Undoes everything the handlers and controls above can change. The seed functions clear their
// maps first, so they can run any number of times.
onReset(() => {
  resetLedger()
  seedRealnames()
  seedCards()
  seedChannels()
  apkUrl = 'https://download.vantora.example/app/vantora-latest.apk'
})
// The same seeding at load, so the records are there before any reset has run.
seedRealnames()
seedCards()
seedChannels()
