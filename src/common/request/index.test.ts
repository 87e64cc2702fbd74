/*
 * Runs the request client against a faked container and network. A test queues replies with
 * `net.reply`, makes a call by API name, then reads back the sent requests, toasts, navigation and
 * storage. Replies must be queued before the call, and they are used up one per call, in order; a
 * call with nothing queued still resolves. The groups follow a request from its address through
 * the rule before sending to the rule after the reply, then cover uploads, the typed `api` and
 * calls with a foreign token. Stored token, page stack and store are shared state that decides
 * most outcomes.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import * as containerModule from '@/platform/container'
import { setStorageSync, getStorageSync, storageKeys } from '@/platform/storage'
import { setSystemInfo } from '@/platform/system'
import { useStore } from '@/store'
import { getCache, setCache } from '@/common/unit/common'
import { Http, HttpWidget, api, apiWithToken, http as appHttp } from './index'
import { requestConfig } from './config'
import { apis } from './apis'
import type { FakeContainer } from './fixtures/fakes'
import { useFakePlatform } from './fixtures/platform'
import { testName } from './fixtures/names'

// Vitest lifts this call above the imports, so the client and its helpers load the fake container.
// The fakes are imported inside the factory because a static import would not be ready when it
// runs.
vi.mock('@/platform/container', async () => (await import('./fixtures/fakes')).createFakeContainer())

const container = containerModule as unknown as FakeContainer
const { ui, net } = useFakePlatform()
const BASE = 'https://api.test'

/**
 * The spread keeps the real request and reply rules, so these tests cover them too; only the
 * origin and the table differ. With no `token` in the configuration, the stored token is sent. The
 * added entries each bring one trait under test: a path segment to fill, silence on failure,
 * refusal, or a query already in the address.
 */
const http = new Http({
  ...requestConfig,
  baseUrl: BASE,
  apis: {
    ...apis,
    item: { uri: '/api/item/:id', auth: false },
    quiet: { uri: '/api/quiet', auth: false, hide: true },
    quiet_auth: { uri: '/api/quiet-auth', auth: true, hide: true },
    refused: { uri: '/api/refused', auth: 'required' },
    with_query: { uri: '/api/q?x=1', auth: false },
  },
})

/** Settles a call and reports how it ended. */
async function outcome(p: Promise<unknown>): Promise<'resolved' | 'rejected'> {
  // Both handlers sit in one `then`, so a rejection becomes a plain value and the test can go on
  // to check toasts and storage.
  return p.then(
    () => 'resolved' as const,
    () => 'rejected' as const,
  )
}

beforeEach(() => {
  // An expired login opens the login page only after its message has run its time, so the tests
  // move the clock themselves with `runAllTimersAsync`.
  vi.useFakeTimers()
  // The last page is the current one. Its query matters: the expired-login tests expect
  // `/pages/shop/goods?id=5` as the return address.
  container.setPages(['pages/shop/index', 'pages/shop/goods?id=5'])
  setSystemInfo({ userAgent: 'TestAgent/1.0' })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('address building', () => {
  it('throws at the call for an unknown API name and sends nothing', () => {
    // The call is wrapped in a function and not awaited because the error is thrown at once,
    // before there is a promise to reject.
    expect(() => http.get(testName('no_such_api'))).toThrow(/no_such_api/)
    expect(net.sent).toHaveLength(0)
  })

  it('treats a named segment of 0 as missing and fills 5 into the path and the query', async () => {
    expect(() => http.get(testName('item'), {}, { id: 0 })).toThrow(
      'API name: item. You are using dynamic params but id not existed in your params',
    )
    expect(() => http.get(testName('item'))).toThrow(/id not existed/)
    setStorageSync('token', 'tok')
    await http.get(testName('item'), {}, { id: 5 })
    // The value fills `:id` and also stays in the query, so 5 appears twice.
    expect(net.sent[0].url).toBe(BASE + '/api/item/5?access-token=tok&id=5')
  })

  // The fourth argument, the idset, becomes one more path segment: 12 gives `/12`, while 0 adds
  // none. An empty params object leaves a `&` after the token, and omitted params leave none. Data
  // such as `page` stays out of the address. In the last row the slash in `../a b` becomes `%2F`,
  // so a value cannot add path segments.
  it.each([
    ['put with idset and empty params', () => http.put('address', { page: 1 }, {}, 12), 'tok',
      BASE + apis.address.uri + '/12?access-token=tok&', 'PUT'],
    ['public call without a token', () => http.get('stage_data'), '',
      BASE + apis.stage_data.uri + '?access-token=', 'GET'],
    ['idset 0 counts as none', () => http.post(testName('item'), {}, { id: 3 }, 0), 't',
      BASE + '/api/item/3?access-token=t&id=3', 'POST'],
    ['an entry that already holds a query', () => http.get(testName('with_query')), 't',
      BASE + '/api/q?x=1&access-token=t', 'GET'],
    ['segment, idset, token and query values are encoded', () =>
      http.get(testName('item'), {}, { id: '../a b', q: 'x&y=z#' }, 'p/q'), 'a+b&c',
      BASE + '/api/item/..%2Fa%20b/p%2Fq?access-token=a%2Bb%26c&id=..%2Fa%20b&q=x%26y%3Dz%23', 'GET'],
  ])('%s', async (_name, call, token, url, method) => {
    // An empty token in the table means nothing is stored; the address then still carries
    // `access-token=` with no value.
    if (token) setStorageSync('token', token)
    await call()
    expect(net.sent[0]).toMatchObject({ url, method })
    expect(ui.toasts).toHaveLength(0)
  })

  it('sends the data unchanged and only the two package headers', async () => {
    await http.post(testName('pay'), { pay_type: 1, data: '{"id":1}' })
    const sent = net.sent[0]
    // The inner `data` text must arrive as text: it is neither parsed nor encoded a second time.
    expect(sent.data).toEqual({ pay_type: 1, data: '{"id":1}' })
    // The exact key list also shows that the configured `Content-Type` is not among the sent
    // headers.
    expect(Object.keys(sent.header!).sort()).toEqual(['App-Info', 'user-agent'])
    expect(sent.header!['App-Info']).toBe('ZNKO_APP_APK_2.2.0/2.2.0')
    expect(sent.header!['user-agent']).toBe('TestAgent/1.0 ZNKO_APP_APK_2.2.0/2.2.0')
  })

  it('builds the package tag afresh from the store for every call', async () => {
    const store = useStore()
    store.setSystem({ platform: 'ios', statusBarHeight: 0, windowWidth: 375, windowHeight: 812 })
    await http.get('stage_data')
    store.setAppInfo({ version: '2.3.1' })
    await http.get('stage_data')
    // The platform sets the middle part and `setAppInfo` the first version; the version after the
    // slash stays the same.
    expect(net.sent.map((s) => s.header!['App-Info'])).toEqual([
      'ZNKO_APP_IOS_2.2.0/2.2.0',
      'ZNKO_APP_IOS_2.3.1/2.2.0',
    ])
  })

  it('reads the token afresh for every call', async () => {
    await http.get('stage_data')
    setStorageSync('token', 'new')
    await http.get('stage_data')
    expect(net.sent.map((s) => s.url.split('access-token=')[1])).toEqual(['', 'new'])
  })

  it('host() is the API origin', () => {
    expect(http.host()).toBe(BASE)
    expect(appHttp.host()).toBe(requestConfig.baseUrl)
  })
})

describe('settling by the reply', () => {
  // Columns are the reply, how the call ends and the full list of toasts. Code 200 counts as a
  // number or as text, but only the number 401 signs out. Comparing whole lists also catches a
  // failure reported twice, once by the reply rule and once by the client.
  it.each([
    ['code 200', { data: { code: 200, data: { a: 1 } } }, 'resolved', []],
    ['code "200" as text', { data: { code: '200', data: {} } }, 'resolved', []],
    ['code 401', { data: { code: 401, message: '请先登录' } }, 'rejected', ['权限已经过期，请重新登录']],
    ['code "401" as text signs nobody out', { data: { code: '401', message: 'x' } }, 'rejected', []],
    ['code 500 with message', { data: { code: 500, message: '库存不足' } }, 'rejected', ['库存不足']],
    ['code 0 with msg only', { data: { code: 0, msg: '操作太快' } }, 'rejected', ['操作太快']],
    ['HTTP 200 with an empty body', { data: '' }, 'rejected', []],
    ['HTTP 200 with a body that is not JSON', { data: '<html>' }, 'rejected', ['网络开小差']],
    ['HTTP 404', { statusCode: 404, data: 'nf' }, 'rejected', ['请求的资源不存在']],
    ['HTTP 500', { statusCode: 500, data: '' }, 'rejected', ['网络开小差']],
    ['HTTP 401', { statusCode: 401, data: '' }, 'rejected', ['401']],
    ['HTTP 502', { statusCode: 502, data: '' }, 'rejected', ['网络开小差:502']],
    ['transport failure', { fail: 'request:fail' }, 'rejected', ['网络开小差']],
    ['timeout', { fail: 'request:fail timeout' }, 'rejected', ['网络开小差']],
  ] as const)('%s', async (_n, reply, end, titles) => {
    net.reply(reply as never)
    // The promise is kept because it is read twice: once for how it ended, then again for its
    // value.
    const p = http.get('stage_data')
    expect(await outcome(p)).toBe(end)
    expect(ui.titles()).toEqual(titles)
    if (end === 'resolved') expect((await p).data).toEqual((reply as { data: unknown }).data)
  })

  // `hide` silences body errors and HTTP 401 and 500 only. `replyRule` does not look at it for 404
  // or other statuses, so those still toast on a quiet entry.
  it.each([
    ['body code 500', { data: { code: 500, message: 'x' } }, []],
    ['HTTP 500', { statusCode: 500, data: '' }, []],
    ['HTTP 401', { statusCode: 401, data: '' }, []],
    ['HTTP 404', { statusCode: 404, data: '' }, ['请求的资源不存在']],
    ['HTTP 503', { statusCode: 503, data: '' }, ['网络开小差:503']],
  ] as const)('quiet entry: %s', async (_n, reply, titles) => {
    net.reply(reply as never)
    expect(await outcome(http.get(testName('quiet')))).toBe('rejected')
    expect(ui.titles()).toEqual(titles)
  })

  it.each([
    ['a transport failure', { fail: 'request:fail' }, undefined],
    ['HTTP 502 with a text body', { statusCode: 502, data: 'Bad gateway' }, 502],
    ['HTTP 200 with an empty body', { data: '' }, 200],
  ])('a rejection after %s still carries a data record', async (_n, reply, status) => {
    net.reply(reply as never)
    const err = await http.get('stage_data').catch((e) => e)
    expect(err.statusCode).toBe(status)
    // With an empty record in place of a text or missing body, a handler can read
    // `err.data.message` and get undefined instead of throwing.
    expect(err.data).toEqual({})
  })

  it('rejects with the response record callers inspect', async () => {
    net.reply({ data: { code: '405', message: '请先去填写收货地址', data: { code: 10009 } } })
    const err = await http.post('marketing_wholesale_join', {} as never).catch((e) => e)
    // The code keeps its type, here the text "405", and the nested code 10009 survives, so a
    // caller can tell this refusal from others.
    expect(err).toMatchObject({ statusCode: 200, data: { code: '405', data: { code: 10009 } } })
  })

  it('hides the loading indicator when any request completes, success or failure', async () => {
    for (const reply of [{ data: { code: 200 } }, { statusCode: 500 }, { fail: 'x' }]) {
      // Shown again before each reply; otherwise the second and third rounds would pass with
      // nothing to hide.
      ui.showLoading('加载中...')
      net.reply(reply as never)
      await outcome(http.get('stage_data'))
      expect(ui.loading).toBe(false)
    }
    // a message toast is never closed by that
    expect(ui.hideToast).not.toHaveBeenCalled()
  })

  it('logs nothing: no address, body or token in the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    )
    setStorageSync('token', 'secret-token')
    net.reply({ statusCode: 500 }, { fail: 'x' }, { data: { code: 500, message: 'm' } })
    await outcome(http.post(testName('pay'), { password: 'p' }))
    await outcome(http.post(testName('pay'), { password: 'p' }))
    await outcome(http.post(testName('pay'), { password: 'p' }))
    spies.forEach((s) => {
      expect(s).not.toHaveBeenCalled()
      s.mockRestore()
    })
  })
})

describe('request rule', () => {
  it('refuses a "required" entry without sending it', async () => {
    // A token is stored on purpose: the refusal comes from the entry's mark, not from a missing
    // login.
    setStorageSync('token', 't')
    const err = await http.get(testName('refused')).catch((e) => e)
    // A refusal rejects with a plain `Error`, not with the reply record that other failures carry.
    expect(err).toBeInstanceOf(Error)
    expect(err.message).toBe('Unauthorized request')
    expect(net.sent).toHaveLength(0)
  })

  it('an auth entry without token: tells, opens the login page with the inviter, still sends', async () => {
    // Stored as a number but read back as text, so the login address ends in `share_id=7`.
    setStorageSync('share_id', 7)
    await http.get('member_my')
    expect(ui.titles()).toEqual(['未登录，请重新登录'])
    expect(container.navigateTo).toHaveBeenCalledWith('/pages/site/login?share_id=7')
    expect(net.sent[0].url).toContain('access-token=')
  })

  it('opens no second login page when one is on the stack', async () => {
    container.setPages(['pages/shop/index', 'pages/site/login'])
    await http.get('member_my')
    expect(ui.titles()).toEqual(['未登录，请重新登录'])
    expect(container.navigateTo).not.toHaveBeenCalled()
    expect(net.sent).toHaveLength(1)
  })

  // `hide` covers the message only; `requestRule` opens the login page either way. No inviter is
  // stored here, so the address has no query.
  it('a quiet auth entry opens the login page without the toast', async () => {
    await http.get(testName('quiet_auth'))
    expect(ui.titles()).toEqual([])
    expect(container.navigateTo).toHaveBeenCalledWith('/pages/site/login')
  })

  it('an auth entry with a token passes quietly', async () => {
    setStorageSync('token', 't')
    await http.get('member_my')
    expect(ui.toasts).toHaveLength(0)
    expect(container.navigateTo).not.toHaveBeenCalled()
  })
})

describe('expired login (body code 401)', () => {
  // Seeds keys that the sign-out must wipe, next to the login itself, so that a key kept by
  // mistake shows up in the final key list.
  function seedLoggedIn() {
    const store = useStore()
    store.login(['tok'])
    setStorageSync('member', { id: 1 })
    setStorageSync('theme_default', 'yellow')
    setStorageSync('address_id', 3)
    setCache('page-SHOP_HOME', { a: 1 }, 300)
    return store
  }

  it('signs out, caches the page, opens the login page with the inviter and wipes all but the kept keys', async () => {
    const store = seedLoggedIn()
    setStorageSync('share_id', '7')
    setStorageSync('openAgree', 1)
    net.reply({ data: { code: 401, message: '请先登录' } })

    expect(await outcome(http.get('member_my'))).toBe('rejected')
    expect(store.hasLogin).toBe(false)
    // The token is gone as soon as the reply is handled, while the login page and the wipe wait
    // for the message to end.
    expect(getStorageSync('token')).toBe('')
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '权限已经过期，请重新登录', icon: 'error' })])
    expect(container.navigateTo).not.toHaveBeenCalled()

    await vi.runAllTimersAsync()
    expect(container.navigateTo).toHaveBeenCalledWith('/pages/site/login?share_id=7')
    // `app_data` is there because the return address was written back to the cache after the wipe.
    // The next test, which has no return address, ends with no keys at all.
    expect(storageKeys().sort()).toEqual(['app_data', 'needAgree', 'openAgree', 'share_id'])
    expect(getStorageSync('openAgree')).toBe(1)
    expect(getStorageSync('needAgree')).toBe(false)
    expect(getStorageSync('share_id')).toBe('7')
    expect(getCache('backurl')).toBe('/pages/shop/goods?id=5')
    expect(getCache('page-SHOP_HOME')).toBeNull()
  })

  it('from the launch page caches no return address; without consent openAgree stays absent', async () => {
    seedLoggedIn()
    // On the launch page `expiredLogin` skips `setBackUrl`, so there is nothing to restore.
    container.setPages(['pages/index/init/index'])
    net.reply({ data: { code: 401 } })
    await outcome(http.get('member_my'))
    await vi.runAllTimersAsync()
    expect(container.navigateTo).toHaveBeenCalledWith('/pages/site/login')
    expect(getCache('backurl')).toBeNull()
    expect(storageKeys()).toEqual([])
  })

  it('with a login page open: clears nothing and the return address survives', async () => {
    seedLoggedIn()
    // The login page lies below the current page, so the check has to look through the whole
    // stack. The callback then returns before the wipe, which is why the theme remains, but the
    // return address was already set when the reply came.
    container.setPages(['pages/shop/index', 'pages/site/login', 'pages/shop/goods?id=9'])
    net.reply({ data: { code: 401 } })
    await outcome(http.get('member_my'))
    await vi.runAllTimersAsync()
    expect(container.navigateTo).not.toHaveBeenCalled()
    expect(getCache('backurl')).toBe('/pages/shop/goods?id=9')
    expect(getStorageSync('theme_default')).toBe('yellow')
  })

  // Each reply runs the sign-out for itself. The check for an open login page is made inside the
  // message callback, just before opening, not when the reply arrives.
  it('several 401 replies at once open only one login page', async () => {
    seedLoggedIn()
    net.reply({ data: { code: 401 } }, { data: { code: 401 } }, { data: { code: 401 } })
    await Promise.all([1, 2, 3].map(() => outcome(http.get('member_my'))))
    await vi.runAllTimersAsync()
    const logins = container.navigateTo.mock.calls.filter(([u]) => String(u).startsWith('/pages/site/login'))
    expect(logins).toHaveLength(1)
  })
})

describe('upload', () => {
  // Upload replies arrive as JSON text. A failure toasts `message` when there is one, else a text
  // in `data`. Unreadable replies, HTTP errors and lost connections raise no toast here, unlike
  // named requests.
  it.each([
    ['code 200 resolves with the whole body', { data: '{"code":200,"data":{"url":"/u/1.png"}}' }, 'resolved', []],
    ['code 0 with a text in data toasts it', { data: '{"code":0,"data":"文件过大"}' }, 'rejected', ['文件过大']],
    ['code 500 with message', { data: '{"code":500,"message":"格式不支持","data":"x"}' }, 'rejected', ['格式不支持']],
    ['code 401 is an ordinary failure', { data: '{"code":401,"message":"请先登录"}' }, 'rejected', ['请先登录']],
    ['reply that is not JSON', { data: '<html>' }, 'rejected', []],
    ['HTTP 500', { statusCode: 500, data: '' }, 'rejected', []],
    ['transport failure', { fail: 'uploadFile:fail' }, 'rejected', []],
  ] as const)('%s', async (_n, reply, end, titles) => {
    const store = useStore()
    store.login(['tok'])
    net.replyUpload(reply as never)
    const p = http.upload('uploadImg', {}, 'blob:local/1', 'file')
    expect(await outcome(p)).toBe(end)
    expect(ui.titles()).toEqual(titles)
    // Checked for every row, the 401 one above all: an upload never ends the login.
    expect(store.hasLogin).toBe(true)
    if (end === 'resolved') expect(await p).toEqual({ code: 200, data: { url: '/u/1.png' } })
  })

  it('sends the file in the named field with no headers and no other fields, and leaves the indicator', async () => {
    setStorageSync('token', 'tok')
    ui.showLoading('上传中')
    const file = new Blob(['x'])
    await http.upload('uploadImg', {}, file, 'file')
    expect(net.uploads[0]).toEqual({
      url: BASE + apis.uploadImg.uri + '?access-token=tok&',
      name: 'file',
      formData: {},
      file,
    })
    // Unlike a named request, an upload leaves the loading indicator on, so its caller has to hide
    // it.
    expect(ui.loading).toBe(true)
  })

  it('is refused for a "required" entry', async () => {
    const err = await http.upload(testName('refused'), {}, 'blob:x', 'file').catch((e) => e)
    expect(err.message).toBe('Unauthorized request')
    expect(net.uploads).toHaveLength(0)
  })
})

describe('HttpWidget', () => {
  it('publishes the client as $http', () => {
    const app = { config: { globalProperties: {} as Record<string, unknown> } }
    HttpWidget.install(app as never)
    // `toBe` checks identity: components must get the shared client, not a second one.
    expect(app.config.globalProperties.$http).toBe(appHttp)
  })
})

describe('typed calls by name', () => {
  it('resolve with the reply data and reject with the reply record', async () => {
    net.reply({ data: { code: 200, message: 'ok', data: { screen_ads: { cover: 'c.png', url: '' } } } })
    const ads = await api.get('init_adv')
    // `api` resolves with the inner `data`, whereas `http.get` resolves with a record whose `data`
    // is the whole body.
    expect(ads.screen_ads && ads.screen_ads.cover).toBe('c.png')

    net.reply({ data: { code: 422, message: '余额不足', data: null } })
    // If the call wrongly resolved, `err` would be null and the message check below would fail.
    const err = await api.post('pay', { pay_type: 5, order_group: 'order', frozen: 0, data: '{"id":1}' }).then(
      () => null,
      (e: { data: { message: string } }) => e,
    )
    expect(err?.data.message).toBe('余额不足')
  })

  it('take only names of the table, with the data their entry declares (checked by the type-check)', () => {
    const neverRun = () => {
      // @ts-expect-error not a name of the table
      void api.get('no_such_api')
      // @ts-expect-error not a name of the table
      void appHttp.get('no_such_api')
      // @ts-expect-error a login sends texts
      void api.post('login', { username: 1, password: 'x' })
      // @ts-expect-error the reply of member_my is the member record, not a list
      void api.get('member_my').then((m): unknown[] => m)
    }
    expect(neverRun).toBeTypeOf('function')
  })
})

describe('calls with a token that is not stored', () => {
  it('send that token, not the stored one, and a 401 answer signs nobody out', async () => {
    const store = useStore()
    store.login(['mine'])
    net.reply({ data: { code: 200, data: { id: 9 } } }, { data: { code: 401, message: '请先登录' } })
    expect(await apiWithToken('link-token').get('member_my')).toEqual({ id: 9 })
    expect(net.sent[0].url).toContain('access-token=link-token')
    expect(net.sent[0].url).not.toContain('mine')

    expect(await outcome(apiWithToken('forged').get('member_my'))).toBe('rejected')
    // The login page would open only after a delay, so the timers must run before its absence
    // proves anything.
    await vi.runAllTimersAsync()
    expect(store.hasLogin).toBe(true)
    expect(getStorageSync('token')).toBe('mine')
    expect(container.navigateTo).not.toHaveBeenCalled()
  })

  // With no token stored, the same `member_my` call through `http` toasts and opens the login
  // page; a client given its own token must do neither.
  it('a visitor asking with one is not led to the login page', async () => {
    net.reply({ data: { code: 200, data: { id: 9 } } })
    await apiWithToken('link-token').get('member_my')
    expect(ui.toasts).toEqual([])
    expect(container.navigateTo).not.toHaveBeenCalled()
  })
})
