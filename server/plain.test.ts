// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { base, callApi, control, serveForTests } from './fixtures/server.ts'
import { issueToken } from './state.ts'
import { goodsById } from './catalogue.ts'
import { ownFieldsOf } from './plain.ts'
import './handlers/index.ts'

serveForTests()

const get = async (uri: string, token: string) => (await fetch(`${base}${uri}${uri.includes('?') ? '&' : '?'}access-token=${token}`)).json()

/** Every key at any depth of a value. */
function keysOf(value: unknown, out = new Set<string>()): Set<string> {
  // Null has type `object` too, so the truthiness test has to keep it away from `Object.entries`.
  if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      // Array indexes are not field names, so they are left out, but the elements are still
      // walked: `{ a: [{ b: 1 }] }` gives `a` and `b`.
      if (!Array.isArray(value)) out.add(k)
      keysOf(v, out)
    }
  }
  return out
}

describe('own fields of the type modules', () => {
  it.each([
    ['a plain declaration', '  // own field: is_get — the page marks taken coupons\n  is_get?: number', ['is_get']],
    ['a dotted path counts by its last name', '// own field: account.bank_mobile — shown masked', ['bank_mobile']],
    ['no space after the colon, several in a file', '//own field:sex — x\n// own field: headimgurl — y', ['headimgurl', 'sex']],
    ['a comment that only mentions the words', '// this is not an own field\n// own fields are listed below', []],
  ])('%s', (_, text, names) => {
    // `toEqual` on arrays checks order as well. The names come back sorted, which is why
    // `headimgurl` precedes `sex` although the text declares them the other way round.
    expect(ownFieldsOf([text])).toEqual(names)
  })
})

describe('plain mode', () => {
  it('drops the own fields and the stand-in fields, echoes no address, knows no logout; the reset ends it', async () => {
    const token = issueToken(1)
    // Only a variant with stock left is picked, so the preview is asked for something that can be
    // bought.
    const sku = goodsById(3)!.sku.find((s) => Number(s.stock) > 0)!
    // The list of goods travels as JSON inside one query parameter, so it must be encoded. The
    // address already has a `?`, and `get` therefore appends the token with `&`.
    const previewUri = `/api/order/preview?mer_id=0&type=buy_now&is_channel=0&address_id=0&data=${encodeURIComponent(JSON.stringify([{ product_id: 3, sku_id: sku.id, num: 1 }]))}`
    const before = await get('/api/member/my', token)
    expect(before.data.has_pay_password).toBe(1)
    // An address is proposed while plain mode is off; without this check the empty one expected
    // later would prove nothing.
    expect((await get(previewUri, token)).data.address).toMatchObject({ realname: '王小维' })

    const { on, fields } = await control('plain', { on: true })
    expect(on).toBe(true)
    expect(fields).toContain('has_pay_password')
    const me = await get('/api/member/my', token)
    expect(me.code).toBe(200)
    expect(me.data.id).toBe(before.data.id)
    // The names come from the control's own answer, so a field newly declared in the type modules
    // is covered without touching this test. `keysOf` looks at every depth, as `strip` does.
    for (const f of fields as string[]) expect(keysOf(me.data)).not.toContain(f)
    const preview = await get(previewUri, token)
    expect(preview.code).toBe(200)
    expect(preview.data.address).toBe('')
    expect(preview.data.products).toHaveLength(1)
    const logout = await fetch(`${base}/api/site/logout?access-token=${token}`, { method: 'POST' })
    expect(logout.status).toBe(404)
    expect(await logout.json()).toEqual({ code: 404, message: '请求的资源不存在' })

    await control('reset')
    // The reset also ends the login, so the old token gives 401 and the checks after it need a
    // fresh one.
    expect((await get('/api/member/my', token)).code).toBe(401)
    const fresh = issueToken(1)
    expect((await get('/api/member/my', fresh)).data.has_pay_password).toBe(1)
    expect((await callApi('/api/site/logout', {}, fresh)).code).toBe(200)
  })
})
