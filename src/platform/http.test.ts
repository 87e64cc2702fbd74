/*
 * Checks the HTTP client against a stubbed global `fetch`, so the real browser transport runs
 * without a network. The stub records each address and init object in `calls` and then returns
 * whatever `answer` produces; tests swap `answer` to play other replies, failures or a stalled
 * server. Both are reset before each test, and fake timers and stubbed globals are undone
 * afterwards.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { request, upload, encodeQuery, appendQuery, setHttpTransport } from './http'

type Call = { url: string; init: RequestInit }
let calls: Call[] = []
let answer: () => Promise<Response>

beforeEach(() => {
  calls = []
  // Built anew on each call, because the body of a `Response` can be read just once.
  answer = async () => new Response('{"code":200}', { status: 200, headers: { 'x-a': '1' } })
  setHttpTransport(null)
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      calls.push({ url, init })
      // `answer` is looked up at call time, so a test may replace it after this stub is installed.
      return answer()
    }),
  )
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('query encoding', () => {
  it.each([
    [{ a: 1, b: 'x y' }, 'a=1&b=x%20y'],
    [{ q: 'a&b=c', 'k ey': '#' }, 'q=a%26b%3Dc&k%20ey=%23'],
    [{ skip: undefined, none: null, zero: 0, f: false }, 'zero=0&f=false'],
    [{ obj: { id: 1 } }, 'obj=%7B%22id%22%3A1%7D'],
    [undefined, ''],
  ])('encodeQuery(%j) = %s', (data, want) => {
    // Null and undefined are skipped while 0 and false are kept; `{ id: 1 }` first becomes the
    // JSON text `{"id":1}` and is then percent-encoded.
    expect(encodeQuery(data)).toBe(want)
  })

  it.each([
    ['/a', 'x=1', '/a?x=1'],
    ['/a?t=', 'x=1', '/a?t=&x=1'],
    ['/a?t=1&', 'x=1', '/a?t=1&x=1'],
    ['/a', '', '/a'],
  ])('appendQuery(%s, %s)', (url, q, want) => {
    // `/a?t=` already has a "?" and so gets "&", whereas `/a?t=1&` ends in a separator and gets
    // none.
    expect(appendQuery(url, q)).toBe(want)
  })
})

describe('request', () => {
  it('GET: data as an encoded query; the user-agent header is dropped, others kept', async () => {
    const res = await request({
      url: 'https://api.test/a?access-token=t&',
      data: { page: 2, kw: '手机' },
      header: { 'user-agent': 'X', 'App-Info': 'ZNKO_APP_APK' },
    })
    expect(calls[0].url).toBe('https://api.test/a?access-token=t&page=2&kw=%E6%89%8B%E6%9C%BA')
    expect(calls[0].init).toMatchObject({ method: 'GET', headers: { 'App-Info': 'ZNKO_APP_APK' } })
    expect(calls[0].init.body).toBeUndefined()
    // `objectContaining` is needed because `Response` adds a content type of its own for a text
    // body.
    expect(res).toEqual({ statusCode: 200, header: expect.objectContaining({ 'x-a': '1' }), data: { code: 200 } })
  })

  it.each(['POST', 'PUT'] as const)('%s: data as a JSON body with its content type', async (method) => {
    await request({ url: '/a', method, data: { a: 1 }, header: { 'Content-Type': 'application/x-www-form-urlencoded' } })
    expect(calls[0].url).toBe('/a')
    expect(calls[0].init.body).toBe('{"a":1}')
    // The caller's form content type is removed in whatever case it was written, then the JSON one
    // is set, so a single header remains.
    expect(calls[0].init.headers).toEqual({ 'Content-Type': 'application/json' })
  })

  it.each([
    ['status 500 with text', () => new Response('oops', { status: 500 }), { statusCode: 500, data: 'oops' }],
    ['status 404 with JSON', () => new Response('{"a":1}', { status: 404 }), { statusCode: 404, data: { a: 1 } }],
    ['empty body', () => new Response('', { status: 200 }), { statusCode: 200, data: '' }],
  ])('resolves for every reply: %s', async (_n, make, want) => {
    answer = async () => make()
    // `oops` is not valid JSON and comes back as text; an empty body stays an empty string without
    // being parsed.
    expect(await request({ url: '/a' })).toMatchObject(want)
  })

  it('rejects { errMsg } on a transport failure', async () => {
    answer = () => Promise.reject(new TypeError('Failed to fetch'))
    await expect(request({ url: '/a' })).rejects.toEqual({ errMsg: expect.stringMatching(/^request:fail/) })
  })

  it('rejects with a timeout after 60 s when no reply comes', async () => {
    // Must come before `request`, or its timeout would be set on the real clock.
    vi.useFakeTimers()
    answer = () =>
      new Promise<Response>((_r, reject) => {
        // Mimics how `fetch` rejects on abort. The stub pushes the call before it runs `answer`,
        // so the last entry is this request's own.
        calls[calls.length - 1].init.signal!.addEventListener('abort', () => reject(new Error('aborted')))
      })
    const p = request({ url: '/slow' }).catch((e) => e)
    await vi.advanceTimersByTimeAsync(59_999)
    let settled = false
    void p.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // At 60,000 ms the client marks the timeout before aborting, so the message says `timeout`
    // rather than `aborted`.
    expect(await p).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('waits a shorter time when the page was given one, and the full minute for anything else', async () => {
    vi.useFakeTimers()
    answer = () =>
      new Promise<Response>((_r, reject) => {
        calls[calls.length - 1].init.signal!.addEventListener('abort', () => reject(new Error('aborted')))
      })
    const outcome = async () => {
      const p = request({ url: '/slow' }).catch((e) => e)
      let settled = false
      void p.then(() => (settled = true))
      await vi.advanceTimersByTimeAsync(2_000)
      return settled
    }
    // Just a positive number counts: 2,000 ends the wait at 2,000 ms, while 0 and the string
    // `'2000'` fall back to 60,000.
    for (const [set, times] of [[2_000, true], [0, false], ['2000', false]] as const) {
      vi.stubGlobal('__vantoraRequestTimeout', set)
      expect(await outcome(), `patience ${JSON.stringify(set)}`).toBe(times)
      // Lets a request that is still waiting reach its timeout before the next value is tried.
      await vi.advanceTimersByTimeAsync(60_000)
    }
  })
})

describe('upload', () => {
  it('sends FormData with the file in the named field and the other fields; answers the raw text', async () => {
    const file = new Blob(['png'], { type: 'image/png' })
    const res = await upload({ url: '/up', file, name: 'file', formData: { a: 1 }, header: { 'Content-Type': 'x' } })
    const body = calls[0].init.body as FormData
    expect(body).toBeInstanceOf(FormData)
    expect(body.get('a')).toBe('1')
    expect(body.get('file')).toBeTruthy()
    // The given content type is dropped so that the browser can write the multipart one with its
    // boundary.
    expect(calls[0].init.headers).toEqual({})
    // Unlike `request`, `upload` leaves the JSON reply as text.
    expect(res).toMatchObject({ statusCode: 200, data: '{"code":200}' })
  })

  it('rejects { errMsg } without a file or on a transport failure', async () => {
    // With neither `file` nor `filePath`, the error is thrown before any fetch, yet inside the
    // timeout wrapper, which turns it into `{ errMsg }`.
    await expect(upload({ url: '/up', name: 'file' })).rejects.toHaveProperty('errMsg')
    answer = () => Promise.reject(new Error('down'))
    await expect(upload({ url: '/up', name: 'file', file: new Blob(['x']) })).rejects.toHaveProperty('errMsg')
  })
})
