// The page's launch asks (the inline script of index.html) and the request
// client that takes their answers in: the same request as the client's own,
// one request per address, and the client's own request when an ask failed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from '@/common/request'
import { setHttpTransport } from '@/platform/http'
import { setStorageBackend, setStorageSync } from '@/platform/storage'
import { setSystemInfo, systemInfo } from '@/platform/system'
import { useStore } from '@/store'
import { createPinia, setActivePinia } from 'pinia'
import html from '../../../../index.html?raw'

/**
 * The script is cut out of the real page as text, so these tests run what the page runs. The
 * pattern takes the first script tag without attributes, and replace with a plain string changes
 * only the first placeholder.
 */
const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1].replace('%VITE_BASE_URL%', '')

type Sent = { url: string; header: Record<string, string> }
let sent: Sent[] = []
let answer: (url: string) => Promise<Response>
let pictures: string[] = []

const ok = (data: unknown) => Promise.resolve(new Response(JSON.stringify({ code: 200, data }), { status: 200 }))
/**
 * runPage returns no promise to wait on. Twenty microtask turns let chained promise callbacks run,
 * and the zero timeout then lets a full turn of the event loop pass.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
}

/**
 * The address must be set before the script runs, because the hash decides whether anything is
 * asked. A new Function sees only globals, so the script picks up the stubbed fetch and Image, and
 * each call starts it afresh.
 */
function runPage(hash = '') {
  history.replaceState(null, '', '/' + hash)
  new Function(script)()
}

beforeEach(() => {
  sent = []
  pictures = []
  // The null before the real banner item checks that an empty entry is passed over: the picture
  // expected from this answer is /static/b1.png.
  answer = (url) => (url.includes('new-index') ? ok({ banner: { items: [null, { url: '/static/b1.png' }] } }) : ok({ screen_ads: false }))
  setHttpTransport(null)
  setStorageBackend(localStorage)
  localStorage.clear()
  setActivePinia(createPinia())
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init?: RequestInit) => {
      // The headers are copied at the moment of the call, so a later change to the same object
      // can't alter the record.
      sent.push({ url, header: { ...(init?.headers as Record<string, string>) } })
      return answer(url)
    }),
  )
  vi.stubGlobal(
    'Image',
    class {
      fetchPriority = ''
      /**
       * Setting src is what makes a real Image load, so the setter is the place to record an early
       * picture.
       */
      set src(v: string) {
        pictures.push(v)
      }
    },
  )
})

afterEach(() => {
  // This global is set by the page's script and not through stubGlobal, so unstubbing leaves it in
  // place. Left there, answers of one test could reach the next.
  delete (globalThis as { __vantoraEarly?: unknown }).__vantoraEarly
  setStorageBackend(null)
  vi.unstubAllGlobals()
})

/** The request the client itself sends for an API name. */
function clientRequest(name: 'init_adv' | 'new_index'): Sent {
  const entry = http.resolve(name)
  // A copy, so that the delete below doesn't strip the header from the entry that resolve
  // returned.
  const header = { ...entry.header }
  delete header['user-agent']
  return { url: http.host() + entry.uri, header }
}

describe('launch asks', () => {
  it.each([
    ['a visitor on Android', '', 'Mozilla/5.0 (Linux; Android 11)'],
    ['a member on an iPhone', 'tok en/1', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)'],
  ])('ask exactly what the request client asks: %s', async (_who, token, ua) => {
    // systemInfo is module state that unstubAllGlobals doesn't restore, hence the finally block.
    const before = systemInfo.userAgent
    vi.stubGlobal('navigator', { userAgent: ua })
    if (token) setStorageSync('token', token)
    // the client's tag once the system information has answered
    setSystemInfo({ userAgent: ua, platform: /iPhone/.test(ua) ? 'ios' : 'android' })
    useStore().setSystem({ ...systemInfo })
    useStore().setAppInfo({ version: '2.2.0' })
    try {
      runPage()
      // There is no settling before this check, so both requests must leave while the script
      // itself runs, init_adv first.
      expect(sent).toEqual([clientRequest('init_adv'), clientRequest('new_index')])
    } finally {
      setSystemInfo({ userAgent: before, platform: 'android' })
    }
  })

  it('the client takes each early answer once, and asks itself the next time', async () => {
    runPage()
    await settle()
    expect(pictures).toEqual(['/static/b1.png'])
    const [ad, home] = await Promise.all([http.get('init_adv'), http.get('new_index')])
    expect(ad.data.data).toEqual({ screen_ads: false })
    expect(home.data.data).toEqual({ banner: { items: [null, { url: '/static/b1.png' }] } })
    // Still the page's own two requests: both client calls were served from the early answers. The
    // next get finds its answer used up and sends the third.
    expect(sent).toHaveLength(2)
    await http.get('new_index')
    expect(sent).toHaveLength(3)
  })

  it("an HTTP error comes to the client as the server's answer; a failed ask is asked again by the client", async () => {
    answer = (url) =>
      url.includes('init-adv') ? Promise.resolve(new Response('{}', { status: 500 })) : Promise.reject(new TypeError('offline'))
    runPage()
    await settle()
    expect(pictures).toEqual([])
    // The 500 is the early ask's answer handed on, as the single init-adv request counted below
    // proves. The rejected new-index ask leaves no answer, so the client sends a second one.
    await expect(http.get('init_adv')).rejects.toMatchObject({ statusCode: 500 })
    answer = () => ok({ banner: {} })
    const home = await http.get('new_index')
    expect(home.data.data).toEqual({ banner: {} })
    expect(sent.filter((s) => s.url.includes('new-index'))).toHaveLength(2)
    expect(sent.filter((s) => s.url.includes('init-adv'))).toHaveLength(1)
  })

  it.each([
    ['a page address', '#/pages/shop/goods?id=3'],
  ])('nothing is asked when the app opens at %s', (_what, hash) => {
    runPage(hash)
    expect(sent).toEqual([])
  })

  it.each([
    ['not a web address', { banner: { items: [{ url: 'javascript:alert(1)' }] } }],
    ['no banner', {}],
    ['a first entry without a picture', { banner: { items: [{ href: '/x' }] } }],
  ])('no picture is fetched early for %s', async (_what, data) => {
    answer = (url) => (url.includes('new-index') ? ok(data) : ok({ screen_ads: false }))
    // This hash still leads to two asks, unlike the goods address above, so an empty picture list
    // here comes from the banner data and not from a script that did nothing.
    runPage('#/pages/index/init/index')
    await settle()
    expect(sent).toHaveLength(2)
    expect(pictures).toEqual([])
  })
})
