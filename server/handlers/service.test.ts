// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { base, control, serveForTests } from '../fixtures/server.ts'
import './service.ts'

/**
 * `option` is normally JSON text inside the JSON body, so it is encoded twice. An undefined one is
 * dropped by `JSON.stringify`, which posts an empty object.
 */
async function kefu(option: unknown) {
  const r = await fetch(`${base}/api/site/kefu`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ option }),
  })
  return r.json()
}

serveForTests()

describe('check_ios_version', () => {
  // The steps share one server-side flag, so their order matters: the last 0 proves the reset only
  // because the flag was 1 just before.
  it('answers normal mode at the seed, review mode when switched, and normal again after a reset', async () => {
    const ask = async () => (await (await fetch(`${base}/api/site/check-ios-version?version=2.2.0`)).json()).data.code
    expect(await ask()).toBe(0)
    await control('ios_review', { review: true })
    expect(await ask()).toBe(1)
    await control('reset')
    expect(await ask()).toBe(0)
  })
})

describe('kefu_api', () => {
  const option = JSON.stringify({ type: 'user', id: 0 })

  // The seed holds an empty url, which the handler turns into its own origin plus the chat path.
  it('answers this server\'s chat page at the seed, and serves that page', async () => {
    const { code, data } = await kefu(option)
    expect(code).toBe(200)
    expect(data.kefuUrl).toBe(`${base}/kefu/chat`)
    const page = await fetch(data.kefuUrl)
    expect(page.headers.get('content-type')).toContain('text/html')
    expect(await page.text()).toContain('在线客服')
  })

  // Each control call replaces the whole answer, so the cases need no reset between them.
  it.each([
    { name: 'a web address', body: { url: 'https://kefu.example.com/c' }, reply: { code: 200, data: { kefuUrl: 'https://kefu.example.com/c' } } },
    { name: 'a page path', body: { path: '/pages/site/about' }, reply: { code: 200, data: { kefuUrl: '/pages/site/about' } } },
    { name: 'the empty text', body: { empty: true }, reply: { code: 200, data: { kefuUrl: '' } } },
    { name: 'a refusal', body: { refuse: '客服已下班' }, reply: { code: 422, message: '客服已下班' } },
  ])('answers $name when the control says so', async ({ body, reply }) => {
    await control('kefu', body)
    expect(await kefu(option)).toMatchObject(reply)
  })

  // The four fail at different points: no option sent, text that does not parse, JSON that is a
  // string and not an object, and an object without a text `type`. This check comes before the
  // configured answer is read, so the cases above cannot affect it.
  it.each([undefined, 'not json', '"text"', JSON.stringify({ id: 1 })])('refuses the option %s', async (bad) => {
    expect(await kefu(bad)).toMatchObject({ code: 422, message: '参数错误' })
  })
})
