// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { request as httpRequest, type Server } from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'
import { apis, type ApiEntry } from '../src/common/request/apis.ts'
import { createServer, defineApi, fail, ok, type ApiContext } from './core.ts'
import { issueToken } from './state.ts'

/**
 * Comes to 12,601 characters of repetitive text, enough for the server to compress it and for
 * brotli to bring it below a third of its length, which the compression test demands.
 */
const BIG_SCRIPT = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "goods ${i}" }`).join(', ') + ']\n'

let server: Server
/**
 * Stays empty until `beforeAll` knows the port, so it may be read only inside hooks and tests, not
 * while the tests are being declared.
 */
let base = ''
/**
 * Context of the latest call that reached one of the echo handlers below. It goes back to null
 * before each test, so an assertion on it can't pass on an earlier test's call.
 */
let seen: ApiContext | null = null

// A handler whose reply drifts from what its entry declares fails the type-check.
// Never called.
function driftingHandlers(): void {
  // @ts-expect-error kefuUrl is a text
  defineApi('kefu_api', () => ok({ kefuUrl: 1 }))
  // @ts-expect-error the member record carries more than an id
  defineApi('member_my', () => ok({ id: 1 }))
}
// Mentions the function without calling it: an unused-function check stays quiet, and neither
// drifting handler gets registered.
void driftingHandlers

// Echo handlers on two entries: one public, one protected.
defineApi('privacy_agreement', (ctx) => {
  // Stored before the two branches below, so a refused or crashing call leaves its context behind
  // too.
  seen = ctx
  // The arguments become message, code and data of the reply: { code: 422, message: '不可以', data: {
  // why: 1 } }. The core recognises the thrown object as an `ApiFailure` and doesn't treat it as a
  // crash.
  if (ctx.query.refuse) throw fail('不可以', 422, { why: 1 })
  if (ctx.query.crash) throw new Error('boom')
  // Each file is flattened to field, file name and text, because a Buffer would turn into a list
  // of byte values in the JSON reply.
  return ok({ body: ctx.body, files: ctx.files.map((f) => [f.field, f.filename, f.data.toString()]) } as never) // an echo, not an article
})
defineApi('address', (ctx) => {
  seen = ctx
  return ok({ member: ctx.member?.id, idset: ctx.idset } as never) // an echo, not the address list
})

/**
 * Posts a JSON string without naming a content type and returns the parsed answer whatever the
 * HTTP status. A refused control therefore shows only as `ok: false` in the result, not as an
 * exception.
 */
async function control(name: string, body: unknown = {}) {
  const r = await fetch(`${base}/__test__/${name}`, { method: 'POST', body: JSON.stringify(body) })
  return r.json()
}

/** A raw GET that keeps the path exactly as written (and the body as sent). */
function rawGet(p: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, unknown>; body: string; raw: Buffer }> {
  // `fetch` can't do this job: it resolves `..` and `%2e%2e` segments before sending and unpacks
  // compressed bodies by itself. `node:http` does neither, so `raw` holds the bytes of the wire,
  // and `body` is readable only when the reply came uncompressed.
  return new Promise((resolve, reject) => {
    const { port } = server.address() as AddressInfo
    const req = httpRequest({ host: '127.0.0.1', port, path: p, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const raw = Buffer.concat(chunks)
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: raw.toString(), raw })
      })
    })
    req.on('error', reject)
    req.end()
  })
}

beforeAll(async () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'vantora-dist-'))
  mkdirSync(path.join(dist, 'assets'))
  mkdirSync(path.join(dist, 'static', 'nav'), { recursive: true })
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
  writeFileSync(path.join(dist, 'assets', 'index-Ab12Cd34.js'), 'console.log(1)')
  writeFileSync(path.join(dist, 'assets', 'big-Ab12Cd34.js'), BIG_SCRIPT)
  writeFileSync(path.join(dist, 'static', 'nav', 'home.png'), 'png')
  // Lies beside the app's folder, one level above its root, exactly where the `..` paths of the
  // last static test point. Without it that test would have nothing to find.
  writeFileSync(path.join(path.dirname(dist), 'secret.txt'), 'secret')
  server = createServer({ dist })
  // Port 0 lets the system pick a free one, so parallel runs don't collide. The wait is needed
  // because `address()` has no port to give before the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
// Resolves in the close callback, which Node calls once the open connections have ended.
afterAll(() => new Promise<void>((r) => server.close(() => r())))
beforeEach(async () => {
  seen = null
  // Clears faults, request log and tokens through the same control the app tests use. Control
  // calls are answered before the API path is reached, so this one leaves no entry in the request
  // log.
  await control('reset')
})

describe('API entries', () => {
  it('answers every name of the table at its uri; protected ones want a token', async () => {
    // Collects every mismatch instead of stopping at the first, so one run names all the broken
    // entries.
    const wrong: string[] = []
    for (const [name, entry] of Object.entries(apis as Record<string, ApiEntry>)) {
      const r = await fetch(`${base}${entry.uri}?access-token=`)
      const body = r.status === 200 ? await r.json() : null
      // Both spellings count as protected; with any other `auth` value the entry must not answer
      // 401 to a call without a token.
      const protectedEntry = entry.auth === true || entry.auth === 'required'
      // Only the HTTP status and the code 401 are judged. A public entry without a handler answers
      // HTTP 200 with code 501 and so passes: the test is about routing and protection, not about
      // content.
      if (!body) wrong.push(`${name}: HTTP ${r.status}`)
      else if (protectedEntry && body.code !== 401) wrong.push(`${name}: code ${body.code} without token`)
      else if (!protectedEntry && body.code === 401) wrong.push(`${name}: refused although public`)
    }
    expect(wrong).toEqual([])
  })

  it('refuses a protected entry with a wrong token and serves it with a live one', async () => {
    expect(await (await fetch(`${base}/api/member/address?access-token=nope`)).json()).toMatchObject({ code: 401, message: '请先登录' })
    // Issued directly in the state module, which works because the server runs in this same
    // process and shares that module's data.
    const token = issueToken(1)
    const r = await (await fetch(`${base}/api/member/address/12?access-token=${token}`, { method: 'PUT', body: '{}' })).json()
    // `idset` is the path tail after the entry's uri and stays a text, '12' and not 12.
    expect(r).toEqual({ code: 200, message: 'ok', data: { member: 1, idset: '12' } })
    expect(seen?.method).toBe('PUT')
    // The token is taken out of the query before the handler runs; a handler finds it in
    // `ctx.token` and its owner in `ctx.member`.
    expect(seen?.query).not.toHaveProperty('access-token')
  })

  it('answers HTTP 404 for an unknown API path', async () => {
    const r = await fetch(`${base}/api/site/no-such-thing`)
    expect(r.status).toBe(404)
  })

  it.each([
    ['JSON without a content type', undefined, '{"a":1,"b":"x"}', { a: 1, b: 'x' }],
    ['JSON', 'application/json', '{"a":[1,2]}', { a: [1, 2] }],
    ['urlencoded', 'application/x-www-form-urlencoded', 'a=1&b=%E4%B8%AD', { a: '1', b: '中' }],
  ])('parses a %s body', async (_label, type, text, expected) => {
    // With no type given, `fetch` labels a text body as text/plain, so the first row proves that
    // JSON is recognised without its own content type. In the urlencoded row `a` stays the text
    // '1', as forms carry no numbers.
    const r = await (
      await fetch(`${base}/api/site/privacy-agreement`, { method: 'POST', body: text, headers: type ? { 'Content-Type': type } : {} })
    ).json()
    expect(r.data.body).toEqual(expected)
  })

  it('accepts a multipart upload with fields and a file', async () => {
    const form = new FormData()
    form.append('kind', 'avatar')
    form.append('file', new Blob(['PICTURE'], { type: 'image/png' }), 'a.png')
    // No Content-Type is set by hand: `fetch` writes the multipart header itself, with the
    // boundary the parser needs to split the body.
    const r = await (await fetch(`${base}/api/site/privacy-agreement`, { method: 'POST', body: form })).json()
    expect(r.data).toEqual({ body: { kind: 'avatar' }, files: [['file', 'a.png', 'PICTURE']] })
  })

  it('turns a thrown refusal into its body and a crash into HTTP 500', async () => {
    expect(await (await fetch(`${base}/api/site/privacy-agreement?refuse=1`)).json()).toEqual({ code: 422, message: '不可以', data: { why: 1 } })
    // Replaced before the crashing call, so the expected error stays out of the test output and
    // its text can be checked.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    const crash = await fetch(`${base}/api/site/privacy-agreement?crash=1`)
    expect(crash.status).toBe(500)
    expect(quiet).toHaveBeenCalledWith(expect.stringContaining('boom'))
    quiet.mockRestore()
  })

  it('sends CORS headers on replies and answers a preflight', async () => {
    const r = await fetch(`${base}/api/site/init-adv`)
    expect(r.headers.get('access-control-allow-origin')).toBe('*')
    const pre = await fetch(`${base}/api/site/init-adv`, { method: 'OPTIONS' })
    expect(pre.status).toBe(204)
    // A browser sends a custom header such as `App-Info` to another origin only if the preflight
    // reply lists it.
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/App-Info/)
  })
})

describe('faults', () => {
  // A `status` fault changes the HTTP status itself, while a `code` fault keeps HTTP 200 and shows
  // in the body. Null in the last column means that only the status is checked.
  it.each([
    [{ status: 500 }, 500, null],
    [{ status: 404 }, 404, null],
    [{ code: 401 }, 200, { code: 401 }],
    [{ code: 10009, message: '请先绑卡' }, 200, { code: 10009, message: '请先绑卡' }],
  ])('%j answers HTTP %i', async (fault, status, body) => {
    await control('fault', { name: 'init_adv', ...fault })
    const r = await fetch(`${base}/api/site/init-adv`)
    expect(r.status).toBe(status)
    if (body) expect(await r.json()).toMatchObject(body)
  })

  it('sends a body that is not JSON', async () => {
    await control('fault', { name: 'init_adv', badJson: true })
    const text = await (await fetch(`${base}/api/site/init-adv`)).text()
    expect(() => JSON.parse(text)).toThrow()
  })

  it('drops the connection without a reply', async () => {
    await control('fault', { name: 'init_adv', drop: true })
    // The server destroys the socket, so `fetch` rejects as it would on a lost network; there is
    // no status to look at.
    await expect(fetch(`${base}/api/site/init-adv`)).rejects.toThrow()
  })

  it('sets one fault on several names, and lifting ends every fault', async () => {
    await control('fault', { names: ['init_adv', 'privacy_agreement'], status: 500 })
    const statuses = async () => Promise.all(['init-adv', 'privacy-agreement'].map(async (p) => (await fetch(`${base}/api/site/${p}`)).status))
    expect(await statuses()).toEqual([500, 500])
    // `lift` ends the faults but, unlike `reset`, leaves tokens, log and data as they are.
    await control('lift')
    expect(await statuses()).toEqual([200, 200])
  })

  it('applies a fault `times` times, and a reset clears faults', async () => {
    await control('fault', { name: 'init_adv', status: 500, times: 2 })
    const statuses = []
    for (let i = 0; i < 3; i++) statuses.push((await fetch(`${base}/api/site/init-adv`)).status)
    // With `times: 2` the first call lowers the count to 1, the second removes the fault but still
    // gets it, and the third finds none: 500, 500, 200.
    expect(statuses).toEqual([500, 500, 200])
    await control('fault', { name: 'init_adv', status: 500 })
    await control('reset')
    expect((await fetch(`${base}/api/site/init-adv`)).status).toBe(200)
  })

  it('applies a body code before the token check, so a logged-in call can be refused with 401', async () => {
    await control('fault', { name: 'address', code: 401, times: 1 })
    // Logging in through the control doesn't use up the fault's single use, since only calls to
    // the named API take it.
    const { token } = await control('login', { member: 1 })
    expect((await (await fetch(`${base}/api/member/address?access-token=${token}`)).json()).code).toBe(401)
    // The same token works on the second call, so the 401 before came from the fault and not from
    // a dead session.
    expect((await (await fetch(`${base}/api/member/address?access-token=${token}`)).json()).code).toBe(200)
  })
})

describe('request log', () => {
  it('keeps calls without token values or passwords', async () => {
    const { token } = await control('login', { member: 1 })
    await fetch(`${base}/api/site/privacy-agreement?access-token=${token}&page=2`, {
      method: 'POST',
      headers: { 'App-Info': 'ZNKO_APP_APK_2.2.0/2.2.0' },
      body: JSON.stringify({ mobile: '13800000001', password: 'vantora123', pay_password: '123456', nested: { pwd: 'x' } }),
    })
    await fetch(`${base}/api/site/init-adv?access-token=`)
    const log = await (await fetch(`${base}/__test__/requests`)).json()
    // Just the two API calls: the reset, the login and this very query are controls and aren't
    // logged.
    expect(log).toHaveLength(2)
    expect(log[0]).toMatchObject({
      name: 'privacy_agreement',
      method: 'POST',
      hasToken: true,
      appInfo: 'ZNKO_APP_APK_2.2.0/2.2.0',
      query: { page: '2', 'access-token': '<redacted>' },
      body: { mobile: '13800000001', password: '<redacted>', pay_password: '<redacted>', nested: { pwd: '<redacted>' } },
    })
    // An empty token is logged as '' and not masked, which tells "sent but empty" from "sent with
    // a value" and from "not sent".
    expect(log[1]).toMatchObject({ name: 'init_adv', hasToken: false, query: { 'access-token': '' } })
    const text = JSON.stringify(log)
    for (const secret of [token, 'vantora123', '123456']) expect(text).not.toContain(secret)
  })

  it('is emptied by a reset, which also ends every token', async () => {
    const { token } = await control('login', { member: 1 })
    await control('reset')
    expect(await (await fetch(`${base}/__test__/requests`)).json()).toEqual([])
    // The refusal needs no handler for this entry, because the token is checked before the handler
    // is looked up.
    expect((await (await fetch(`${base}/api/member/my?access-token=${token}`)).json()).code).toBe(401)
  })
})

describe('static files', () => {
  it('serves hashed assets for a year and the page without caching', async () => {
    const asset = await fetch(`${base}/assets/index-Ab12Cd34.js`)
    expect(asset.headers.get('content-type')).toMatch(/^text\/javascript/)
    expect(asset.headers.get('cache-control')).toContain('immutable')
    const page = await fetch(`${base}/`)
    expect(page.headers.get('content-type')).toMatch(/^text\/html/)
    // `no-cache` makes the browser ask again each time, so a new build is noticed through the
    // page, whose asset names change with their content.
    expect(page.headers.get('cache-control')).toBe('no-cache')
    const etag = asset.headers.get('etag') as string
    // Sending the ETag back must yield 304, sparing the browser a second download of unchanged
    // bytes.
    expect((await fetch(`${base}/assets/index-Ab12Cd34.js`, { headers: { 'If-None-Match': etag } })).status).toBe(304)
  })

  it('sends text brotli or gzip compressed as the browser accepts, pictures and small files as they are', async () => {
    const file = '/assets/big-Ab12Cd34.js'
    const br = await rawGet(file, { 'Accept-Encoding': 'gzip, deflate, br' })
    expect(br.headers['content-encoding']).toBe('br')
    // Tells caches between server and browser to keep the variants apart, so a gzip copy isn't
    // handed to a client that can't read it.
    expect(br.headers.vary).toBe('Accept-Encoding')
    expect(br.headers['cache-control']).toContain('max-age=31536000')
    expect(Number(br.headers['content-length'])).toBe(br.raw.length)
    expect(br.raw.length).toBeLessThan(BIG_SCRIPT.length / 3)
    expect(brotliDecompressSync(br.raw).toString()).toBe(BIG_SCRIPT)

    // `q=0` means "not acceptable", so brotli must be passed over although its name appears in the
    // header.
    const gz = await rawGet(file, { 'Accept-Encoding': 'gzip;q=1, br;q=0' })
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gz.raw).toString()).toBe(BIG_SCRIPT)
    // asked again: the same bytes (kept, not compressed anew)
    expect((await rawGet(file, { 'Accept-Encoding': 'gzip' })).raw.equals(gz.raw)).toBe(true)

    for (const accept of [undefined, 'identity', 'br;q=0, gzip;q=0']) {
      const plain = await rawGet(file, accept ? { 'Accept-Encoding': accept } : {})
      expect(plain.headers['content-encoding']).toBeUndefined()
      expect(plain.body).toBe(BIG_SCRIPT)
    }
    // This script has only 14 characters, too few to be worth compressing.
    expect((await rawGet('/assets/index-Ab12Cd34.js', { 'Accept-Encoding': 'br' })).headers['content-encoding']).toBeUndefined()
    expect((await rawGet('/static/nav/home.png', { 'Accept-Encoding': 'br' })).headers['content-encoding']).toBeUndefined()
  })

  it('compresses API answers of some size too', async () => {
    const body = 'x'.repeat(5000)
    // Written out here because `rawGet` sends no body and `fetch` would unpack the reply before
    // its encoding could be proved.
    const r = await new Promise<{ headers: Record<string, unknown>; raw: Buffer }>((resolve, reject) => {
      const { port } = server.address() as AddressInfo
      const req = httpRequest({ host: '127.0.0.1', port, method: 'POST', path: '/api/site/privacy-agreement', headers: { 'Content-Type': 'application/json', 'Accept-Encoding': 'gzip' } }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ headers: res.headers, raw: Buffer.concat(chunks) }))
      })
      req.on('error', reject)
      req.end(JSON.stringify({ body }))
    })
    expect(r.headers['content-encoding']).toBe('gzip')
    // The nesting comes from the echo: the posted object has a field `body`, and the handler
    // returns the whole object under `body` again.
    expect(JSON.parse(gunzipSync(r.raw).toString()).data.body.body).toBe(body)
  })

  it('falls back to the app for page paths, not for missing files', async () => {
    const spa = await fetch(`${base}/pages/shop/index`)
    expect(spa.status).toBe(200)
    expect(await spa.text()).toContain('id="app"')
    // A missing script must be a 404: answered with the page, the browser would try to run HTML as
    // JavaScript.
    expect((await fetch(`${base}/assets/missing-Zz99Zz99.js`)).status).toBe(404)
    expect((await fetch(`${base}/static/nav/none.png`)).status).toBe(404)
  })

  it('sends CORS headers with pictures', async () => {
    const r = await fetch(`${base}/static/nav/home.png`)
    expect(r.headers.get('content-type')).toBe('image/png')
    expect(r.headers.get('access-control-allow-origin')).toBe('*')
  })

  // Three spellings of the same climb out of the folder: plain, with encoded dots and with encoded
  // slashes. They go through `rawGet` so that they arrive unresolved.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/static/..%2f..%2fsecret.txt'])('never serves a file outside the app: %s', async (p) => {
    const r = await rawGet(p)
    expect(r.body).not.toContain('secret')
  })
})
