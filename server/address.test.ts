// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { base, control, serveForTests } from './fixtures/server.ts'
import { issueToken } from './state.ts'
import './handlers/address.ts'

serveForTests()

async function call(method: string, uri: string, token: string, body?: unknown) {
  // The token joins an existing query with an ampersand: ?page=1 becomes ?page=1&access-token=…,
  // while a bare path gets a question mark.
  const sep = uri.includes('?') ? '&' : '?'
  // An undefined body is left out, because fetch rejects a GET request that carries one.
  const r = await fetch(`${base}${uri}${sep}access-token=${token}`, { method, body: body === undefined ? undefined : JSON.stringify(body) })
  return r.json()
}
const list = async (token: string, page = 1) => (await call('GET', `/api/member/address?page=${page}`, token)).data
/**
 * A valid form whose three codes nest: area 440305 lies in city 440300 of province 440000.
 * Overrides come last, so each refusal case spoils a single field.
 */
const form = (over: Record<string, unknown> = {}) => ({
  realname: '李雷',
  mobile: '12012345678',
  address_details: '人民路1号',
  is_default: 0,
  province_id: 440000,
  city_id: 440300,
  area_id: 440305,
  ...over,
})

describe('the address book', () => {
  it('is seeded for member 1 (default first) and empty for member 2', async () => {
    // Tokens are issued straight from the state, so no login or SMS step is needed here.
    const one = await list(issueToken(1))
    expect(one.map((a: { is_default: number }) => a.is_default)).toEqual([1, 0])
    expect(one[0]).toMatchObject({ realname: '王小维', address_name: '浙江省 杭州市 西湖区', province_id: 330000 })
    expect(await list(issueToken(2))).toEqual([])
  })

  it('saves a new address with its region text written from the codes; the first address of a book is the default', async () => {
    const t = issueToken(2)
    const r = await call('POST', '/api/member/address', t, form({ realname: '  李雷 ' }))
    expect(r.code).toBe(200)
    // The form asked for is_default 0, yet the first address is stored as 1. The name is trimmed,
    // and matching against an array also checks that there is exactly one entry.
    expect(await list(t)).toMatchObject([{ realname: '李雷', address_name: '广东省 深圳市 南山区', is_default: 1 }])
  })

  // The three bad numbers are ten digits long, eleven digits starting with 110, and a valid number
  // broken by spaces; the form's own 12012345678 passes.
  it.each([
    [{ realname: '   ' }, '收货人姓名不能为空'],
    [{ mobile: '1101234567' }, '请输入正确的手机号'],
    [{ mobile: '11012345678' }, '请输入正确的手机号'],
    [{ mobile: '120 1234 5678' }, '请输入正确的手机号'],
    [{ address_details: '' }, '详细地址不能为空'],
    [{ area_id: 0 }, '请选择所在地区'],
    [{ area_id: 310115 }, '所在地区有误，请重新选择'], // an area of another city
    [{ province_id: 999999 }, '所在地区有误，请重新选择'],
  ])('refuses %j with "%s" and saves nothing', async (over, message) => {
    const t = issueToken(2)
    expect(await call('POST', '/api/member/address', t, form(over))).toMatchObject({ code: 422, message })
    // Relies on member 2 starting with an empty book again, although the test before saved an
    // address there.
    expect(await list(t)).toEqual([])
  })

  it('keeps one default, lets a member change and delete only their own addresses', async () => {
    const t1 = issueToken(1)
    const t2 = issueToken(2)
    // The default comes first in the list, so home is the default and office the other one.
    const [home, office] = await list(t1)
    // member 2 can neither change nor delete member 1's address
    expect((await call('PUT', `/api/member/address/${home.id}`, t2, form())).message).toBe('地址不存在或已删除')
    expect((await call('GET', `/api/member/address/delete?id=${home.id}`, t2)).message).toBe('地址不存在或已删除')
    // making the second the default unsets the first
    await call('PUT', `/api/member/address/${office.id}`, t1, { ...office, is_default: 1 })
    // The order turns round as well as the flags, since the new default moves to the front.
    expect((await list(t1)).map((a: { id: number; is_default: number }) => [a.id, a.is_default])).toEqual([[office.id, 1], [home.id, 0]])
    // deleting the default passes it on
    expect((await call('GET', `/api/member/address/delete?id=${office.id}`, t1)).code).toBe(200)
    expect(await list(t1)).toMatchObject([{ id: home.id, is_default: 1 }])
  })

  it('answers ten addresses a page', async () => {
    // Twelve entries make pages of 10 and 2; a page past the end is an empty list, not an error.
    await control('address_book', { member: 2, addresses: Array.from({ length: 12 }, (_, i) => ({ realname: `收件人${i}` })) })
    const t = issueToken(2)
    expect(await list(t, 1)).toHaveLength(10)
    expect(await list(t, 2)).toHaveLength(2)
    expect(await list(t, 3)).toEqual([])
  })
})

describe('points or shipping, and the cloud-warehouse shipment', () => {
  it('reads and saves the whole-type choice per member', async () => {
    const t = issueToken(1)
    // With reward=0 the call only reads and ignores type: the later read also sends type=0 and
    // still gets the 1 that reward=1 saved.
    expect((await call('GET', '/api/member/whole-type?reward=0&type=0', t)).data).toEqual({ whole_type: 0 })
    await call('GET', '/api/member/whole-type?reward=1&type=1', t)
    expect((await call('GET', '/api/member/whole-type?reward=0&type=0', t)).data).toEqual({ whole_type: 1 })
    expect((await call('GET', '/api/member/whole-type?reward=0&type=0', issueToken(2))).data).toEqual({ whole_type: 0 })
  })

  it('ships a sale once, to an own address, after the right pay password', async () => {
    const t = issueToken(1)
    const [home] = await list(t)
    // The password defaults to member 1's right pay password, so only the first call has to pass a
    // wrong one.
    const send = (q: string, password = '123456') => call('POST', `/api/member/one-click-send?${q}`, t, { password })
    // Neither refusal marks G1 as shipped, because the same sale still goes out on the third call.
    expect((await send(`address_id=${home.id}&group_id=G1&type=1`, '000000')).message).toBe('支付密码错误')
    expect((await send(`address_id=999&group_id=G1&type=1`)).message).toBe('请选择收货地址')
    expect(await send(`address_id=${home.id}&group_id=G1&type=1`)).toMatchObject({ code: 200, data: { msg: '发货成功' } })
    expect((await send(`address_id=${home.id}&group_id=G1&type=1`)).message).toBe('该商品已发货，请勿重复操作')
    // Another sale, named by sale_sn with type 2, is not held back by the shipment of G1.
    expect((await send(`address_id=${home.id}&sale_sn=S9&type=2`)).code).toBe(200)
  })
})
