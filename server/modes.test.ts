// @vitest-environment node
// Stocking and seven-slot offers over HTTP: the right to stock, the queue in
// payment order with each member's place, the completed-group ticker; the
// seven places of a group, one per member, a full group drawn by the control;
// and refunds that give back what was paid.
import { describe, expect, it } from 'vitest'
import { base, callApi as call, control, serveForTests } from './fixtures/server.ts'
import { fmt, sub } from '../src/common/money.ts'
import { memberById } from './state.ts'
import { ordersOf } from './orders.ts'
import './handlers/site.ts'
import './handlers/address.ts'
import './handlers/order.ts'
import './handlers/pay.ts'
import './handlers/join.ts'
import './handlers/modes.ts'

serveForTests()

/**
 * Logs a member in through the test control, so no test here has to go through the real login.
 */
const tokenOf = async (member = 1): Promise<string> => (await control('login', { member })).token
/**
 * An empty token reads the page as a guest; several tests use that to compare it with a member's
 * view.
 */
const view = async (kind: 'super' | 'seven', token: string, id = 1) => (await fetch(`${base}/api/marketing/${kind}/view?id=${id}&access-token=${token}`)).json()
const checkPw = (token: string) => call('/api/pay/check-pay-pw', { password: '123456' }, token)
/**
 * Checks the pay password before each balance payment. `over` is spread last, so a caller can
 * replace any default field, as the refund test does with `merge`.
 */
const payBalance = async (token: string, group: string, logId: number, over: Record<string, unknown> = {}) => {
  await checkPw(token)
  return call('/api/pay/pay', { pay_type: 5, order_group: group, merge: 0, frozen: 0, data: JSON.stringify({ log_id: logId }), ...over }, token)
}
/**
 * Uses one number as offer id and goods id and derives the sku from it: goods 11 gives sku 1101.
 * It pays from the balance with address 1, so it suits member 1 and not member 2, who has no pay
 * password.
 */
const dailyJoin = async (token: string, goods: number) => {
  const log = (await call('/api/marketing/day/join', { wholesale_product_id: goods, type: 0, product_id: goods, sku_id: goods * 100 + 1, address_id: 1, reward: 0 }, token)).data
  expect((await payBalance(token, 'wholesale_day', log.id)).code).toBe(200)
}
/**
 * Only creates the join and answers the whole body, so a test can check a refusal as well. Paying
 * is a separate step.
 */
const superJoin = (token: string, over: Record<string, unknown> = {}) => call('/api/marketing/super/join', { super_product_id: 1, sku_id: 101, address_id: 1, ...over }, token)
const sevenJoin = (token: string, over: Record<string, unknown> = {}) =>
  call('/api/marketing/seven/join', { wholesale_product_id: 1, type: 0, product_id: 1, sku_id: 101, address_id: 1, ...over }, token)
/**
 * Reads the server's state in-process at each call, so it shows the balance after the latest
 * request.
 */
const account = (id = 1) => memberById(id)!.account

/** Member 2 (no pay password) with an address of their own; answers the token and the address id. */
async function secondMember(): Promise<{ token: string; address: number }> {
  const book = await control('address_book', { member: 2, addresses: [{ realname: '李二', mobile: '13800000002' }] })
  return { token: await tokenOf(2), address: book.addresses[0].id }
}

/** Pays a join record through the gateway hand-over and settles its sandbox payment. */
async function payHandOver(token: string, group: string, logId: number, member: number) {
  const answer = await call('/api/pay/pay', { pay_type: 1, trade_type: 'gdorder', order_group: group, merge: 0, data: JSON.stringify({ log_id: logId }) }, token)
  expect(answer.code).toBe(200)
  // Settles the first pending payment of the member, so the member should have no other payment
  // open when this is called.
  const pending = (await control('payments', { member })).filter((p: { status: string }) => p.status === 'pending')
  await control('payment_settle', { id: pending[0].id, result: 'paid' })
}

describe('stocking queue', () => {
  it('takes a paid daily join of the same zone for the right to stock', async () => {
    const t = await tokenOf()
    // `quota_show` is 1 while the member still lacks the right to stock and turns 0 once a fitting
    // daily join is paid.
    expect((await view('super', t)).data).toMatchObject({ quota_show: 1, is_join: 0, ranking: 0, order_by_num: 0, super_price: '7.92', evaluate_count: 25 })
    expect(await superJoin(t)).toMatchObject({ code: 422, message: '参加同一专区每日一团，获得此专区进货资格' })
    await dailyJoin(t, 11) // goods 11 shares no zone with goods 1
    expect((await view('super', t)).data.quota_show).toBe(1)
    await dailyJoin(t, 3) // goods 3 shares the first zone
    expect((await view('super', t)).data.quota_show).toBe(0)
    // A guest gets 0 as well, although no daily join stands behind it.
    expect((await view('super', '')).data).toMatchObject({ quota_show: 0, is_join: 0 })
  })

  it('ranks members by when they paid, counts each once, and completes the group into the ticker', async () => {
    const t1 = await tokenOf()
    const m2 = await secondMember()
    // Both members first need a paid daily join to be let into the queue. Member 2's is written
    // out because `dailyJoin` pays from the balance and sends address 1.
    await dailyJoin(t1, 1)
    const d2 = (await call('/api/marketing/day/join', { wholesale_product_id: 2, type: 0, product_id: 2, sku_id: 201, address_id: m2.address, reward: 0 }, m2.token)).data
    await payHandOver(m2.token, 'wholesale_day', d2.id, 2)

    const early = (await superJoin(m2.token, { address_id: m2.address })).data // joins first, pays last
    const a = (await superJoin(t1)).data
    expect(a).toMatchObject({ pay_money: '7.92', status: 0 })
    expect((await view('super', t1)).data).toMatchObject({ is_join: 0, order_by_num: 0 }) // unpaid holds no place
    expect((await payBalance(t1, 'super', a.id)).code).toBe(200)
    // A second join by the same member, with another sku at 23.92. It checks that the queue counts
    // members and not joins.
    const b = (await superJoin(t1, { sku_id: 102 })).data
    expect((await payBalance(t1, 'super', b.id)).code).toBe(200)
    await payHandOver(m2.token, 'super', early.id, 2)

    // The paid joins are, in order, member 1, member 1, member 2. Counted by member that makes a
    // queue of two, with member 2 in second place and not third, while `wh` matches each member's
    // own number of paid joins: 2 and 1.
    expect((await view('super', t1)).data).toMatchObject({ is_join: 1, ranking: 1, order_by_num: 2, wh: 2 })
    expect((await view('super', m2.token)).data).toMatchObject({ is_join: 1, ranking: 2, order_by_num: 2, wh: 1 })
    expect(account().user_money).toBe('1240.24') // 1280.50 − 8.42 daily − 7.92 − 23.92

    // The queue completes: every join in it is stocked and its members make the ticker.
    expect((await control('join_close', { mode: 'super', offer: 1 })).won).toHaveLength(3)
    // One group with two names for three joins, since each member is shown once, in payment order.
    // Portraits and nicknames are parallel lists, and member 2 appears with a masked mobile number
    // and the default portrait.
    const ticker = [[{ head_portrait: [`${base}/static/server/avatar-1.svg`, `${base}/static/default-avatar.png`], nickname: ['小维', '138****0002'] }]]
    expect((await view('super', m2.token)).data).toMatchObject({ is_join: 0, ranking: 0, order_by_num: 0, coupon_msg_show: 0, scroll: ticker })

    // A join the control leaves out is refunded: its member sees the refund tip, the ticker skips the group.
    const again = (await superJoin(m2.token, { address_id: m2.address })).data
    await payHandOver(m2.token, 'super', again.id, 2)
    // An empty `winners` list means that nobody wins, whereas leaving the field out, as in the
    // first close, lets every join win.
    await control('join_close', { mode: 'super', offer: 1, winners: [] })
    expect((await view('super', m2.token)).data).toMatchObject({ is_join: 0, coupon_msg_show: 1, scroll: ticker })
    // Member 1 had no join in the refunded group, so the refund tip stays off for them.
    expect((await view('super', t1)).data.coupon_msg_show).toBe(0)
  })
})

describe('seven-slot groups', () => {
  it('fills seven places in payment order, one per member; a further join opens another group', async () => {
    const t = await tokenOf()
    const a = (await sevenJoin(t)).data
    expect(a.pay_money).toBe('8.91')
    expect((await payBalance(t, 'wholesale_seven', a.id)).code).toBe(200)
    let d = (await view('seven', t)).data
    // A member sees the group they paid into, with the unused places answered as member id 0.
    expect(d.seven.map((s: { member: { id: number } }) => s.member.id)).toEqual([1, 0, 0, 0, 0, 0, 0])
    expect(d).toMatchObject({ join: true, join_add: 1, list: [{ member: { nickname: '小维' } }] })

    // "多开一团": the second join of the member goes into a group of its own.
    const b = (await sevenJoin(t)).data
    // Since a member can hold only one place in a group, the second join is given another group
    // even though the first still has six places free.
    expect(b.wholesale_id).not.toBe(a.wholesale_id)
    // Without `count` the control fills whatever is left, here the six places beside member 1, in
    // the first group and not in the one opened for the second join.
    expect(await control('seven_fill', { offer: 1 })).toMatchObject({ group: a.wholesale_id, full: true })
    d = (await view('seven', t)).data
    expect(d.seven.every((s: { member: { id: number } }) => s.member.id > 0)).toBe(true)
    expect(d).toMatchObject({ join: true, join_add: 7 })
    expect((await view('seven', '')).data.seven[0].member.id).toBe(0) // others see the group open to joins
    expect((await payBalance(t, 'wholesale_seven', b.id)).code).toBe(200)
    // Once the second join is paid, the view moves on from the full group to the newer one, where
    // member 1 is alone again.
    expect((await view('seven', t)).data.seven.map((s: { member: { id: number } }) => s.member.id)).toEqual([1, 0, 0, 0, 0, 0, 0])
  })

  it('a payment into a group that filled meanwhile takes a place in the next group', async () => {
    const t = await tokenOf()
    const late = (await sevenJoin(t)).data
    // The unpaid join reserves nothing, so the control can fill all seven places of the very group
    // that join was made for.
    const filled = await control('seven_fill', { offer: 1 })
    expect(filled).toMatchObject({ group: late.wholesale_id, full: true })
    // The payment is still accepted. The join moves to a fresh group instead of being refused or
    // becoming an eighth entry.
    expect((await payBalance(t, 'wholesale_seven', late.id)).code).toBe(200)
    const d = (await view('seven', t)).data
    expect(d.seven.map((s: { member: { id: number } }) => s.member.id)).toEqual([1, 0, 0, 0, 0, 0, 0])
  })

  it('the control draws the oldest full group: the winner gets an order, the others their money back', async () => {
    const t = await tokenOf()
    // The draw needs a full group; with none it answers `ok: false` and does not throw.
    expect(await control('join_close', { mode: 'seven', offer: 1 })).toMatchObject({ ok: false }) // nothing full yet
    const a = (await sevenJoin(t)).data
    await payBalance(t, 'wholesale_seven', a.id)
    // Member 1 and three others make four places. The later fill takes the last three, with member
    // 2 among them, so the group is full before the draw.
    await control('seven_fill', { offer: 1, count: 3 })
    const m2 = await secondMember()
    await control('join_member', { member: 2, account: { user_money: '20.00' } })
    await control('seven_fill', { offer: 1, members: [2] })
    // A named member is charged for the place like any other: 20.00 − 8.91 = 11.09.
    expect(account(2).user_money).toBe('11.09')
    // Order counts are taken before the draw, since both members may already have seeded orders;
    // only the difference matters.
    const orders = [ordersOf(1).length, ordersOf(2).length]
    const closed = await control('join_close', { mode: 'seven', offer: 1, winners: [2] })
    expect(closed.won).toHaveLength(1)
    // Seven places less one winner leaves six refunds.
    expect(closed.refunded).toHaveLength(6)
    // The winner's balance stays at 11.09, as their payment now stands for the order.
    expect(account(2).user_money).toBe('11.09')
    expect(ordersOf(2).length).toBe(orders[1] + 1)
    // Member 1 lost, so the 8.91 returns and the balance is back at its starting amount, with no
    // order added.
    expect(account().user_money).toBe('1280.50')
    expect(ordersOf(1).length).toBe(orders[0])
    // A drawn group no longer counts as joined, not even for its winner.
    expect((await view('seven', m2.token)).data).toMatchObject({ join: false, join_add: 0 })
  })
})

describe('refunds', () => {
  it('give the 3.0 points of a combined payment back as points and the rest to the balance', async () => {
    const t = await tokenOf()
    await dailyJoin(t, 1)
    // Set after the daily join, so its price does not enter the sums below.
    await control('join_member', { member: 1, account: { user_money: '100.00', fund: '5' } }) // one to one against the price
    const log = (await superJoin(t)).data // 7.92
    expect((await payBalance(t, 'super', log.id, { merge: 12 })).code).toBe(200)
    // The fund covers 5.00 of the 7.92 and the balance the other 2.92, which leaves 100.00 − 2.92
    // = 97.08.
    expect(account()).toMatchObject({ user_money: '97.08', fund: '0.00' })
    await control('join_close', { mode: 'super', offer: 1, winners: [] })
    // Each part goes back to where it came from. Refunding everything to the balance would show
    // 105.00 and an empty fund.
    expect(account()).toMatchObject({ user_money: '100.00', fund: '5.00' })
  })
})

describe('paying a stocking or seven-slot join', () => {
  const queued = async (t: string) => (await view('super', t)).data.order_by_num
  const taken = async (t: string) => (await view('seven', t)).data.seven.filter((s: { member: { id: number } }) => s.member.id > 0).length

  // Each row gives the order group, the way to join, and the reader that counts places taken, so
  // both modes run through the same steps.
  it.each([
    ['super', superJoin, queued],
    ['wholesale_seven', sevenJoin, taken],
  ])('%s: two payments at once debit the balance once and take one place', async (group, join, places) => {
    const t = await tokenOf()
    await dailyJoin(t, 1) // the right to stock
    // Read after the daily join has been paid, so that only the payment under test shows up in the
    // difference.
    const before = account().user_money
    const log = (await join(t)).data
    // One password check for each of the two payments, so that the refusal expected below does not
    // come from a missing check.
    await checkPw(t)
    await checkPw(t)
    const pay = () => call('/api/pay/pay', { pay_type: 5, order_group: group, merge: 0, frozen: 0, data: JSON.stringify({ log_id: log.id }) }, t)
    const answers = await Promise.all([pay(), pay()])
    // Which of the two requests wins is not fixed, hence the sort before comparing.
    expect(answers.map((a) => a.code).sort()).toEqual([200, 422])
    // The balance must fall by the price exactly once; the place count below would not reveal a
    // double debit.
    expect(account().user_money).toBe(fmt(sub(before, log.pay_money)))
    expect(await places(t)).toBe(1)
  })
})
