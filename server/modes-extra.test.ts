// @vitest-environment node
// The member's groups, the open-group record, the profit share and the
// group-buy coupon movements over HTTP.
import { describe, expect, it } from 'vitest'
import { base, callApi, control, serveForTests } from './fixtures/server.ts'
import { memberById, setPayPassword } from './state.ts'
import { joinOffer } from './joins.ts'
import './handlers/site.ts'
import './handlers/address.ts'
import './handlers/pay.ts'
import './handlers/identity.ts'
import './handlers/member.ts'
import './handlers/records.ts'
import './handlers/modes-extra.ts'

// Every request below goes to `base` on this server, while `memberById` and `joinOffer` work on
// the same state in-process, so a test can prepare data directly and then read it over HTTP.
serveForTests()

const tokenOf = async (member = 1): Promise<string> => (await control('login', { member })).token
/**
 * Sends the query as strings with the token put in last, and answers the parsed body without
 * looking at the HTTP status. Refusals are therefore checked through `code` in the body.
 */
const get = async (uri: string, query: Record<string, string | number>, token: string) => {
  const q = new URLSearchParams({ ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), 'access-token': token })
  return (await fetch(`${base}${uri}?${q}`)).json()
}

describe('the member’s groups', () => {
  it('lists started groups and entries in groups others started apart, each by its own member', async () => {
    const [t1, t2] = [await tokenOf(1), await tokenOf(2)]
    const started = (await get('/api/marketing/group/started', { page: 1 }, t1)).data
    const joined = (await get('/api/marketing/group/joined', { page: 1 }, t1)).data
    // Newest first by opening time: one hour ago (open), three days (drawn), five days (failed)
    // and six days (open).
    expect(started.map((g: { state: number }) => g.state)).toEqual([1, 2, 3, 1])
    // The fourth group has offer type 1, for which `recordOf` leaves `product` null and puts the
    // goods inside `wholesaleProduct` only.
    expect(started[3]).toMatchObject({ product: null, wholesaleProduct: { type: 1 } })
    // Ordered by when member 1 entered, not by when the group opened: 90 minutes ago, then just
    // under two, four and seven days ago. Each pair is the group's state and member 1's own win
    // flag, so a drawn group appears once lost and once won.
    expect(joined.map((e: { is_win: number; wholesale: { id: number; state: number } }) => [e.wholesale.state, e.is_win])).toEqual([
      [1, 0],
      [2, 0],
      [2, 1],
      [3, 0],
    ])
    // The oldest entry belongs to the group seeded with offer id 0, which has no goods in the
    // catalogue, so the list carries null for its offer.
    expect(joined[3].wholesale.wholesaleProduct).toBeNull()
    const ids = new Set(started.map((g: { id: number }) => g.id))
    expect(joined.some((e: { wholesale: { id: number } }) => ids.has(e.wholesale.id))).toBe(false)
    // member 2 started the groups member 1 joined
    expect((await get('/api/marketing/group/started', { page: 1 }, t2)).data).toHaveLength(4)
  })

  it('the group page finds them for a member in them only', async () => {
    const [t1, t2] = [await tokenOf(1), await tokenOf(2)]
    // Seeding numbers the groups from 501 in the order they are added, so 502 is the second one,
    // which member 1 won with order 1007.
    const won = await get('/api/marketing/group', { id: 502 }, t1)
    expect(won.data).toMatchObject({ id: 502, state: 2, mylog: { is_win: 1, order_id: 1007 } })
    // Group 508 is the one without an offer. Here `groupRecord` swaps the null for an empty offer
    // record, unlike the list, which keeps null.
    const gone = await get('/api/marketing/group', { id: 508 }, t1)
    expect(gone.data.wholesaleProduct).toMatchObject({ product: null, title: '' })
    // Group 503 has member 1 as its only entry, so `groupRecord` finds nothing for member 2.
    expect(await get('/api/marketing/group', { id: 503 }, t2)).toMatchObject({ code: 422 })
  })

  it('adds the groups of the join road: the first paid join starts a seven-slot group, any other is a join', async () => {
    const [t1, t2] = [await tokenOf(1), await tokenOf(2)]
    const { addresses } = await control('address_book', { member: 2, addresses: [{ is_default: 1 }] })
    // Member 2 pays from the balance below, so both a pay password and enough money have to be set
    // first.
    setPayPassword(memberById(2)!, '123456')
    memberById(2)!.account.user_money = '500.00'
    // Creates the join directly through `joinOffer`, then pays for it over HTTP. The payment
    // matters: `joinRoadGroups` ignores unpaid joins, so without it the group would appear in
    // neither list.
    const paidJoin = async (member: number, token: string, mode: 'day' | 'seven', address: number) => {
      const log = joinOffer(mode, memberById(member)!, { offerId: 1, type: 0, productId: 1, skuId: 101, addressId: address, reward: '0' })
      await callApi('/api/pay/check-pay-pw', { password: '123456' }, token)
      const group = mode === 'day' ? 'wholesale_day' : 'wholesale_seven'
      const paid = await callApi('/api/pay/pay', { pay_type: 5, order_group: group, merge: 0, frozen: 0, data: JSON.stringify({ log_id: log.id }) }, token)
      expect(paid).toMatchObject({ code: 200 })
      return log.wholesale_id!
    }
    // The order of these four payments decides the outcome. Member 1 pays first in the seven-slot
    // group and so becomes its starter; member 2 pays first in the daily group, which must not
    // make them one.
    const seven = await paidJoin(1, t1, 'seven', 1)
    await paidJoin(2, t2, 'seven', addresses[0].id)
    const day = await paidJoin(2, t2, 'day', addresses[0].id)
    await paidJoin(1, t1, 'day', 1)
    const started = (await get('/api/marketing/group/started', { page: 1 }, t1)).data
    // The new group opened just now, so it sorts ahead of the seeded ones, the latest of which is
    // an hour old.
    expect(started[0]).toMatchObject({ id: seven, state: 1, mylog: { is_win: 0 } })
    const joined = (await get('/api/marketing/group/joined', { page: 1 }, t1)).data
    expect(joined[0]).toMatchObject({ is_win: 0, wholesale: { id: day, state: 1 } })
    // a daily group opens by itself: member 2's first join there is a join too
    const ids = (await get('/api/marketing/group/joined', { page: 1 }, t2)).data.map((e: { wholesale: { id: number } }) => e.wholesale.id)
    // Member 2 joined the daily group after the seven-slot one. Should both joins carry the same
    // time, `newestFirst` falls back to the higher group id.
    expect(ids.slice(0, 2)).toEqual([day, seven])
    expect((await get('/api/marketing/group/started', { page: 1 }, t2)).data.map((g: { id: number }) => g.id)).not.toContain(day)

    const view = await get('/api/marketing/group/open-view', { id: 1, wholesale_id: seven }, t1)
    // `slotsOf` gets the paying members in payment order and fills the remaining places up to
    // seven with member id 0.
    expect(view.data.seven.map((s: { member: { id: number } }) => s.member.id)).toEqual([1, 2, 0, 0, 0, 0, 0])
    // only the starter of a seven-slot group
    expect((await get('/api/marketing/group/open-view', { id: 1, wholesale_id: seven }, t2)).code).toBe(422)
    // Member 2 holds the first paid join here, yet `openGroupView` refuses because the mode is not
    // `seven`.
    expect((await get('/api/marketing/group/open-view', { id: 1, wholesale_id: day }, t2)).code).toBe(422)
  })

  it('pages ten at a time', async () => {
    const t1 = await tokenOf(1)
    // Four seeded groups and seven extra make eleven, hence pages of ten, one and none. The
    // seven-slot group started in an earlier test must be gone by now, or the second page would
    // hold two.
    await control('modes_groups', { started: 7 })
    const pages = [1, 2, 3].map((page) => get('/api/marketing/group/started', { page }, t1))
    expect((await Promise.all(pages)).map((a) => a.data.length)).toEqual([10, 1, 0])
  })

  it('answers a group that the member opened, with seven places, and refuses any other', async () => {
    const [t1, t2] = [await tokenOf(1), await tokenOf(2)]
    const [open] = (await get('/api/marketing/group/started', { page: 1 }, t1)).data
    const offer = open.wholesaleProduct.product_id
    const view = await get('/api/marketing/group/open-view', { id: offer, wholesale_id: open.id }, t1)
    expect(view.data.seven).toHaveLength(7)
    expect(view.data.seven.filter((s: { member: { id: number } }) => s.member.id > 0).map((s: { member: { id: number } }) => s.member.id)).toEqual([1, 2])
    // Three ways to miss: a member who is in the group but did not start it, an offer id that does
    // not match the group, and an offer id that is not a number. All get the same message.
    for (const [q, token] of [
      [{ id: offer, wholesale_id: open.id }, t2],
      [{ id: offer + 1, wholesale_id: open.id }, t1],
      [{ id: 'x', wholesale_id: open.id }, t1],
    ] as const) {
      expect(await get('/api/marketing/group/open-view', q, token)).toMatchObject({ code: 422, message: '该团不存在或已结束' })
    }
  })
})

describe('profit share', () => {
  it('sums today, yesterday and all credits exactly, and lists them newest first', async () => {
    const t1 = await tokenOf(1)
    // The control drops the member's seeded credits before adding these, so the sums depend on
    // this list alone.
    const figures = await control('modes_profit', {
      credits: [
        { price: '10', num: '0.1', days_ago: 0 },
        { price: '20', num: '0.2', days_ago: 0 },
        { price: '30', num: '1.15', days_ago: 1 },
        { price: '40', num: '2.675', days_ago: 9 },
      ],
    })
    // Amounts are rounded to cents when stored, so 2.675 becomes 2.68 and the total is 0.10 + 0.20
    // + 1.15 + 2.68 = 4.13. Binary floating point would hold 2.675 slightly too low and give 2.67.
    expect(figures).toEqual({ dayprofit: '0.30', profit: '4.13', yesprofit: '1.15' })
    expect((await get('/api/marketing/profit/info', {}, t1)).data).toEqual(figures)
    const rows = (await get('/api/marketing/profit/log', { page: 1 }, t1)).data
    // The two credits of today share the same second, so the later id, 0.20, comes first.
    expect(rows.map((r: { num: string }) => r.num)).toEqual(['0.20', '0.10', '1.15', '2.68'])
  })
})

describe('group-buy coupon movements', () => {
  it('the seeded rows make the holding; a sign-in credit writes its row', async () => {
    const t1 = await tokenOf(1)
    const rows = async () => (await get('/api/member/integral-details', { credit_type: 'wholesale_coupon', type: 0, page: 1 }, t1)).data
    expect((await rows()).map((r: { num: string }) => r.num)).toEqual(['-8.00', '+5.00', '+5.00'])
    // The movements add up to the holding: 5 + 5 − 8 = 2.
    expect(memberById(1)!.account.wholesale_coupon).toBe('2.00')
    expect((await callApi('/api/member/sign-in', {}, t1)).code).toBe(200)
    expect((await rows())[0]).toMatchObject({ num: '+10.00', remark: '签到奖励' })
  })
})
