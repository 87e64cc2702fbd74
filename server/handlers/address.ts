// The address book of each member (seeded for member 1, empty for member 2),
// the points-or-shipping choice of group-buy goods, and the shipment of a
// cloud-warehouse sale to an address.
//
// An address is checked as the editor checks it, its region codes against
// the region data the app's picker offers, and its region text is written
// here. A member has at most one default address and changes only their own.
//
// Test control (loopback only):
//   POST /__test__/address_book { member, addresses?: Array<Partial<Address>> }  replaces a book ([] empties it)
import { defineApi, defineControl, fail, int, ok, onReset, str, type ApiContext } from '../core.ts'
import { requireMember, type Member } from '../state.ts'
import { checkPayPw, consumePayCheck, spendingPayCheck } from '../pay-password.ts'
import { regionName } from '../../src/common/region.ts'
import { shipBatch } from '../warehouse.ts'
import type { Address } from '../../src/common/request/types/account.ts'

/** Rows of one page of `address`. */
export const ADDRESS_PAGE_SIZE = 10
const MOBILE = /^1[2-9]\d{9}$/

interface StoredAddress extends Address {
  id: number
  province_id: number
  city_id: number
  area_id: number
  is_default: number
  member_id: number
}

const books = new Map<number, StoredAddress[]>()
let nextId = 1
/** Whole-type choice per member (1 points, 0 shipping). */
const wholeTypes = new Map<number, number>()
/** Cloud-warehouse sales already shipped, "member:type:sale". */
const shipped = new Set<string>()

/** True once the member's cloud-warehouse sale of that type has shipped (read by the warehouse list). */
export const saleShipped = (memberId: number, type: number, sale: string): boolean => shipped.has(`${memberId}:${type}:${sale}`)

function seedAddress(memberId: number, a: Partial<Address>): StoredAddress {
  const province_id = int(a.province_id, 330000)
  const city_id = int(a.city_id, 330100)
  const area_id = int(a.area_id, 330106)
  return {
    id: nextId++,
    member_id: memberId,
    realname: String(a.realname ?? '王小维'),
    mobile: String(a.mobile ?? '13800000001'),
    province_id,
    city_id,
    area_id,
    address_name: regionName(province_id, city_id, area_id) ?? '',
    address_details: String(a.address_details ?? '文三路90号'),
    is_default: Number(a.is_default) === 1 ? 1 : 0,
  }
}

function reset(): void {
  books.clear()
  wholeTypes.clear()
  shipped.clear()
  nextId = 1
  books.set(1, [
    seedAddress(1, { realname: '王小维', mobile: '13800000001', province_id: 330000, city_id: 330100, area_id: 330106, address_details: '文三路90号东方通信大厦5楼', is_default: 1 }),
    seedAddress(1, { realname: '王大维', mobile: '13912345678', province_id: 310000, city_id: 310100, area_id: 310115, address_details: '世纪大道100号环球金融中心20楼', is_default: 0 }),
  ])
}
reset()
onReset(reset)

const bookOf = (memberId: number): StoredAddress[] => {
  let book = books.get(memberId)
  if (!book) books.set(memberId, (book = []))
  return book
}

/** The member's address of that id, or null: another member's address is not found either. */
export function addressOf(memberId: number, id: unknown): Address | null {
  const n = int(id)
  return bookOf(memberId).find((a) => a.id === n) ?? null
}

/** The member's default address, or null. */
export function defaultAddressOf(memberId: number): Address | null {
  return bookOf(memberId).find((a) => a.is_default === 1) ?? null
}

const publicAddress = ({ member_id: _m, ...a }: StoredAddress): Address => ({ ...a })

/** The default first, then the newest. */
function ordered(memberId: number): StoredAddress[] {
  return [...bookOf(memberId)].sort((a, b) => b.is_default - a.is_default || b.id - a.id)
}

function page(memberId: number, n: number): Address[] {
  const start = (Math.max(1, n) - 1) * ADDRESS_PAGE_SIZE
  return ordered(memberId).slice(start, start + ADDRESS_PAGE_SIZE).map(publicAddress)
}

/** The address form, checked in the editor's order with the editor's messages. */
function readForm(body: Record<string, unknown>) {
  const realname = str(body.realname)
  const mobile = str(body.mobile)
  const details = str(body.address_details)
  if (!realname) throw fail('收货人姓名不能为空')
  if (realname.length > 30) throw fail('收货人姓名过长')
  if (!MOBILE.test(mobile)) throw fail('请输入正确的手机号')
  if (!details) throw fail('详细地址不能为空')
  if (details.length > 200) throw fail('详细地址过长')
  const province_id = int(body.province_id)
  const city_id = int(body.city_id)
  const area_id = int(body.area_id)
  if (!province_id || !city_id || !area_id) throw fail('请选择所在地区')
  const name = regionName(province_id, city_id, area_id)
  if (!name) throw fail('所在地区有误，请重新选择')
  return {
    realname,
    mobile,
    address_details: details,
    province_id,
    city_id,
    area_id,
    address_name: name,
    is_default: Number(body.is_default) === 1 ? 1 : 0,
  }
}

function makeDefault(memberId: number, id: number): void {
  for (const a of bookOf(memberId)) a.is_default = a.id === id ? 1 : 0
}

function save(ctx: ApiContext, memberId: number): void {
  const form = readForm(ctx.body)
  const book = bookOf(memberId)
  if (ctx.method === 'PUT') {
    const target = book.find((a) => a.id === int(ctx.idset || ctx.body.id))
    if (!target) throw fail('地址不存在或已删除')
    Object.assign(target, form)
    if (form.is_default) makeDefault(memberId, target.id)
    return
  }
  const created: StoredAddress = { id: nextId++, member_id: memberId, ...form }
  book.push(created)
  // The first address of a book is its default.
  if (form.is_default || book.length === 1) makeDefault(memberId, created.id)
}

defineApi('address', (ctx) => {
  const m = requireMember(ctx)
  if (ctx.method === 'POST' || ctx.method === 'PUT') {
    save(ctx, m.id)
    return ok(page(m.id, 1), '保存成功')
  }
  return ok(page(m.id, int(ctx.query.page, 1)))
})

defineApi('delete_address', (ctx) => {
  const m = requireMember(ctx)
  const book = bookOf(m.id)
  const at = book.findIndex((a) => a.id === int(ctx.query.id ?? ctx.body.id))
  if (at < 0) throw fail('地址不存在或已删除')
  const [gone] = book.splice(at, 1)
  // A book with addresses keeps a default: the newest takes over.
  if (gone.is_default && book.length) makeDefault(m.id, ordered(m.id)[0].id)
  return ok(null, '删除成功')
})

defineApi('whole_type', (ctx) => {
  const m = requireMember(ctx)
  if (int(ctx.query.type) === 1) {
    const reward = int(ctx.query.reward, -1)
    if (reward !== 0 && reward !== 1) throw fail('参数有误')
    wholeTypes.set(m.id, reward)
    return ok(null)
  }
  return ok({ whole_type: wholeTypes.get(m.id) ?? 0 })
})

// Ships a cloud-warehouse sale to one of the member's addresses, after the
// pay password typed with it; each sale ships once.
defineApi('one_click_send', (ctx) => {
  const m = requireMember(ctx)
  return spendingPayCheck(m, () => shipSale(ctx, m))
})

function shipSale(ctx: ApiContext, m: Member) {
  const address = addressOf(m.id, ctx.query.address_id)
  if (!address) throw fail('请选择收货地址')
  const type = int(ctx.query.type)
  const sale = type === 1 ? str(ctx.query.group_id) : str(ctx.query.sale_sn)
  if (![1, 2, 3].includes(type) || !sale) throw fail('参数有误')
  const key = `${m.id}:${type}:${sale}`
  if (shipped.has(key)) throw fail('该商品已发货，请勿重复操作')
  // The password travels with the shipment: checked and spent in one step.
  checkPayPw(m, ctx.body.password)
  consumePayCheck(m)
  // A stocked batch ships as a shop order; the seeded rows just leave their tab.
  if (type === 1 && /^\d+$/.test(sale)) shipBatch(m.id, Number(sale), { ...address, is_default: Number(address.is_default) === 1 ? 1 : 0 })
  shipped.add(key)
  return ok({ msg: '发货成功' })
}

defineControl('address_book', (body) => {
  const member = int(body.member)
  if (!member) throw new Error('member required')
  const list = Array.isArray(body.addresses) ? body.addresses : []
  books.set(member, list.map((a: Partial<Address>) => seedAddress(member, a)))
  return { ok: true, addresses: page(member, 1) }
})
