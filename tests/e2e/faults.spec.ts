// Every page that has a file of its own, opened as a shared link (and as
// member 1 where it needs one or loads more for one), while every API it calls
// answers in turn HTTP 500, HTTP 404, a body that is not JSON, nothing within
// the app's patience, a body code 401 and no connection at all. Each time the
// member is told something (a message, an empty state, a retry), never faces
// a blank page, an uncaught error or a spinner that stays; once the fault is
// lifted, a pull down, the page's retry or opening it again from within the
// app (without reloading it) brings the page back as it shows without faults.
// A 401 opens one login page, and logging in there returns to the page.
import type { Request } from '@playwright/test'
import { test, expect, type Page, type ServerHelper } from './fixtures'
import { pullDown, settled, type Shown } from './helpers'
import { pageOf, pages, type PageCase } from './pages'
import { apis } from '../../src/common/request/apis.ts'

/** The app's patience for a reply in these tests (the app's own is a minute). */
const PATIENCE = 2_000
const LOGIN = 'pages/site/login'
const MEMBER_TAB = 'pages/member/index'
const HOME = 'pages/shop/index'

interface Kind {
  name: string
  fault: Record<string, unknown>
  /** A quiet entry (one marked `hide`) fails without a message under this fault. */
  quiet?: boolean
}

const KINDS: Kind[] = [
  { name: 'HTTP 500', fault: { status: 500 }, quiet: true },
  { name: 'HTTP 404', fault: { status: 404 } },
  { name: 'a body that is not JSON', fault: { badJson: true }, quiet: true },
  { name: 'no reply within the patience', fault: { delayMs: PATIENCE + 1_000 } },
  { name: 'no connection', fault: { drop: true } },
  { name: 'body code 401', fault: { code: 401, message: '登录已过期' } },
]

// A CI run takes every kind on every page. Elsewhere the machine is shared
// and a landing runs the suite in CI mode anyway: each page takes one kind
// there, in a rotation over the pages that leaves none out
// (VANTORA_FAULTS=all takes them all).
const EVERY_KIND = Boolean(process.env.CI) || process.env.VANTORA_FAULTS === 'all'
const kindsFor = (index: number) => (EVERY_KIND ? KINDS : [KINDS[index % KINDS.length]])

const isQuiet = (name: string) => Boolean((apis as Record<string, { hide?: boolean }>)[name]?.hide)

/** Busy indicators: the loading toast, spinners, the list footer's and the pull-down's. */
const BUSY = '.van-toast--loading, .van-loading, .load-more__spin, [data-testid=pull-indicator]'
/** Words of a page that tells the member a load failed or found nothing. */
const TOLD = /重试|失败|暂无|没有|网络|不存在|有误|错误|为空/

type Who = 'visitor' | 'member'

/** The text of a page with figures, spaces and signs taken out, so that a clock or a count does not tell two states apart. */
const gist = (text: string) => text.replace(/[\d\s.,:：￥¥%+\-/|·]/g, '')

/** Watches the app's API calls (they all carry the token parameter) so that a test can wait until none is open. */
function watchCalls(page: Page) {
  const open = new Set<Request>()
  let last = Date.now()
  const isApi = (r: Request) => r.url().includes('access-token=')
  page.on('request', (r) => {
    if (!isApi(r)) return
    open.add(r)
    last = Date.now()
  })
  const end = (r: Request) => {
    if (open.delete(r)) last = Date.now()
  }
  page.on('requestfinished', end)
  page.on('requestfailed', end)
  return {
    forget: () => open.clear(),
    /** Resolves once no call has been open for a while; gives up after the patience and a margin. */
    async quiet(label: string): Promise<void> {
      const until = Date.now() + PATIENCE + 6_000
      while (Date.now() < until) {
        if (open.size === 0 && Date.now() - last > 300) return
        await page.waitForTimeout(100)
      }
      throw new Error(`${label}: calls still open: ${[...open].map((r) => new URL(r.url()).pathname).join(', ')}`)
    },
  }
}

/** Uncaught errors, unhandled rejections and console errors of the app, with the step they came in. */
function watchErrors(page: Page) {
  const seen = { errors: [] as string[], at: '' }
  page.on('pageerror', (e) => seen.errors.push(`${seen.at}: uncaught ${e.message}`))
  page.on('console', (m) => {
    // a refused or dropped call is logged by the browser itself
    if (m.type() !== 'error' || /Failed to load resource/.test(m.text())) return
    seen.errors.push(`${seen.at}: console ${m.text()}`)
  })
  return seen
}

/** Before the app starts: the short patience, the login consent answered, and a record of every toast and dialog text. */
async function prepare(page: Page): Promise<void> {
  await page.addInitScript((patience: number) => {
    const w = window as unknown as { __vantoraRequestTimeout: number; __told: string[] }
    w.__vantoraRequestTimeout = patience
    w.__told = []
    try {
      localStorage.setItem('vantora:openAgree', '1')
    } catch {
      /* a frame without storage */
    }
    new MutationObserver(() => {
      // a loading toast tells nothing
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast:not(.van-toast--loading), .van-dialog')) {
        const text = el.innerText?.trim()
        if (text && !w.__told.includes(text) && getComputedStyle(el).display !== 'none') w.__told.push(text)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  }, PATIENCE)
}

const told = (page: Page) => page.evaluate(() => (window as unknown as { __told: string[] }).__told.slice())

/**
 * Opens a fresh document at the in-app address, as a shared link does on a
 * device that has not run the app before: signed in as `token`, or not at all.
 */
async function openLink(page: Page, url: string, token: string): Promise<void> {
  await page.evaluate(
    ([u, t]) => {
      localStorage.clear()
      localStorage.setItem('vantora:openAgree', '1')
      if (t) {
        localStorage.setItem('vantora:token', JSON.stringify(t))
        localStorage.setItem('vantora:hasLogin', 'true')
      }
      history.replaceState(null, '', `#${u}`)
    },
    [url, token],
  )
  await page.reload({ waitUntil: 'commit' })
}

const namesSince = async (server: ServerHelper, since: number) =>
  [...new Set((await server.requests()).filter((r) => r.at >= since).map((r) => r.name))]

/** What the member is left looking at: a spinner in sight, if any (a list's footer below the fold waits for a scroll). */
const busyInSight = (page: Page) =>
  page.evaluate((selector) => {
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      const box = el.getBoundingClientRect()
      if (!el.getClientRects().length || getComputedStyle(el).visibility === 'hidden') continue
      if (box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth) return el.className || el.tagName
    }
    return ''
  }, BUSY)

const short = (t: string) => t.replace(/\s+/g, ' ').slice(0, 100)

/** Where two page texts part, for a readable report. */
function parting(got: string, want: string): string {
  const [a, b] = [got.replace(/\s+/g, ' '), want.replace(/\s+/g, ' ')]
  let i = 0
  while (i < a.length && a[i] === b[i]) i++
  const from = Math.max(0, i - 20)
  return `shows "…${a.slice(from, i + 60)}", not "…${b.slice(from, i + 60)}"`
}

/** The page as it opens without faults: what it shows and the APIs it calls. */
interface Clean {
  shown: Shown
  names: string[]
}

/** One page opened one way (as a visitor or as member 1), and the browser it runs in. */
class Run {
  readonly calls: ReturnType<typeof watchCalls>
  readonly seen: ReturnType<typeof watchErrors>

  constructor(
    readonly page: Page,
    readonly server: ServerHelper,
    readonly link: PageCase,
  ) {
    this.calls = watchCalls(page)
    this.seen = watchErrors(page)
  }

  /** Opens the link fresh, as `who`, with `fault` on `names`; resolves once no call is open. */
  async open(who: Who, label: string, names: string[] = [], fault?: Record<string, unknown>): Promise<{ first: Shown; names: string[] }> {
    await this.server.control('lift')
    const token = who === 'member' ? (await this.server.control<{ token: string }>('login', { member: 1 })).token : ''
    if (fault) await this.server.control('fault', { names, ...fault })
    const since = Date.now()
    this.calls.forget()
    await openLink(this.page, this.link.url, token)
    const first = await settled(this.page, label)
    await this.calls.quiet(label)
    return { first, names: await namesSince(this.server, since) }
  }

  async clean(who: Who): Promise<Clean> {
    const label = `${this.link.route} as ${who}`
    const { names } = await this.open(who, label)
    return { shown: await this.steady(label), names }
  }

  /**
   * What the page shows once no call is open and its text holds still (a page
   * may show a part of itself a moment later, such as a box filled by a second
   * call). A page is judged only like this: what a pull down brings can hang
   * on how many loads ran before it (a list that asks its next page on each
   * load), so one taken mid-load must not count as a page that needs it.
   */
  async steady(label: string): Promise<Shown> {
    await this.calls.quiet(label)
    let shown = await settled(this.page, label)
    for (let i = 0; i < 10; i++) {
      await this.page.waitForTimeout(300)
      const again = await settled(this.page, label)
      if (gist(again.text) === gist(shown.text)) break
      shown = again
    }
    return shown
  }

  /** Waits until the top page is `route`; throws with the route shown instead. */
  async reaches(route: string, label: string): Promise<Shown> {
    let last: Shown | null = null
    for (let i = 0; i < 60; i++) {
      last = await settled(this.page, label).catch(() => null)
      if (last?.route === route) return last
      await this.page.waitForTimeout(150)
    }
    throw new Error(`${label}: shows ${last?.route || 'nothing'}, not ${route}`)
  }

  /** Null once `route` shows `want` (figures aside); else how it differs. */
  async showsAgain(route: string, want: string): Promise<string | null> {
    let last = ''
    for (let i = 0; i < 30; i++) {
      const s = await settled(this.page, route).catch(() => null)
      if (s?.route === route) {
        if (gist(s.text) === gist(want)) return null
        last = s.text
      }
      await this.page.waitForTimeout(150)
    }
    return parting(last, want)
  }

  /** A spinner still in sight after a moment, or null. */
  async busyStays(): Promise<string | null> {
    let busy = ''
    for (let i = 0; i < 20; i++) {
      busy = await busyInSight(this.page)
      if (!busy) return null
      await this.page.waitForTimeout(150)
    }
    return busy
  }

  /** Answers a dialog that is up, as a member who read it would. */
  async answerDialog(): Promise<void> {
    const confirm = this.page.locator('.van-dialog__confirm:visible')
    if (!(await confirm.count())) return
    await confirm.last().tap({ timeout: 5_000 })
    await expect(confirm).toHaveCount(0)
  }

  /** The page's own retry control, if it shows one. */
  retry(route: string) {
    return this.page.locator(`.vt-page[data-route="${route}"]:visible`).getByRole('button', { name: /重试|重新加载/ })
  }

  async logIn(label: string): Promise<void> {
    const form = this.page.locator(`.vt-page[data-route="${LOGIN}"]:visible`)
    await form.getByLabel('手机号', { exact: true }).fill('13800000001', { timeout: 5_000 })
    await form.getByLabel('密码', { exact: true }).fill('vantora123', { timeout: 5_000 })
    const consent = form.getByRole('checkbox')
    if ((await consent.getAttribute('aria-checked', { timeout: 5_000 })) !== 'true') await consent.tap({ timeout: 5_000 })
    await form.getByRole('button', { name: '登录', exact: true }).tap({ timeout: 5_000 })
    await this.calls.quiet(label)
  }

  /**
   * Brings the page back as a member would: a pull down where it has one, its
   * retry where it shows one, else leaving it and opening it again from
   * another page of the running app. Answers which it was.
   */
  async recover(view: PageCase, top: Shown): Promise<string> {
    const { page, link } = this
    const here = top.route === view.route
    if (here && view.pull) {
      await pullDown(page)
      await this.calls.quiet(link.route)
      return 'a pull down'
    }
    const retry = this.retry(view.route)
    if (here && (await retry.count())) {
      // a message toast may lie over it: the button is pressed all the same
      await retry.first().dispatchEvent('click')
      await this.calls.quiet(link.route)
      return 'its retry'
    }
    await page.evaluate((h) => (location.hash = `#/${h}`), view.tab ? 'pages/site/about' : HOME)
    await settled(page, link.route, here ? view.route : undefined)
    await page.evaluate((u) => (location.hash = `#${u}`), link.url)
    await this.calls.quiet(link.route)
    return 'opening it again'
  }

  /**
   * Runs one kind of fault on every API the page called without faults;
   * answers what went wrong, if anything. `view` is the page the link shows
   * (the launch page hands over to the home tab).
   */
  async underFault(who: Who, clean: Clean, member: Clean | null, kind: Kind): Promise<string[]> {
    const { page, link } = this
    const view = pageOf(clean.shown.route) ?? link
    const label = `${link.route} as ${who}, ${kind.name}`
    const problems: string[] = []
    const opened = await this.open(who, label, clean.names, kind.fault)
    const faulted = opened.names.filter((n) => clean.names.includes(n))
    if (!faulted.length) return [`${label}: none of ${clean.names.join(', ')} was called`]
    // a mark on this document: the way back must not load the app again
    await page.evaluate(() => ((window as unknown as { __sameApp: boolean }).__sameApp = true))
    const reloaded = async () => !(await page.evaluate(() => (window as unknown as { __sameApp?: boolean }).__sameApp))

    if (kind.fault.code === 401) {
      // the expired-login notice, then the login page
      await this.reaches(LOGIN, `${label}, the login page`)
      await this.calls.quiet(label)
      const logins = await page.locator(`.vt-page[data-route="${LOGIN}"]`).count()
      if (logins !== 1) problems.push(`${label}: ${logins} login pages`)
      const busy = await this.busyStays()
      if (busy) problems.push(`${label}: ${busy} stays`)
      await this.server.control('lift')
      // a message of the page's own may have come up over it: read, it must leave the login page open
      await this.answerDialog()
      await this.reaches(LOGIN, `${label}, the login page after its dialog was answered`)
      await this.logIn(label)
      const back = link.route === LOGIN ? MEMBER_TAB : view.route
      await this.reaches(back, `${label}, after logging in`)
      if (back === view.route && member) {
        // back on the page, its loads done: as it shows for a member, or the way back to it is at hand
        const now = await this.steady(label)
        let how = 'logging in'
        if (gist(now.text) !== gist(member.shown.text)) how = `logging in and ${await this.recover(view, now)}`
        const off = await this.showsAgain(view.route, member.shown.text)
        if (off) problems.push(`${label}: after ${how} ${off}`)
      }
      if (await reloaded()) problems.push(`${label}: logging in loaded the app again`)
      return problems
    }

    // A page that only calls quiet entries may simply show what it has.
    const silent = kind.quiet && faulted.every(isQuiet)
    const now = await settled(page, label)
    if (!silent && !(await told(page)).length && !TOLD.test(now.text) && !TOLD.test(opened.first.text))
      problems.push(`${label}: nothing tells the member (the page shows "${short(now.text)}")`)
    const busy = await this.busyStays()
    if (busy) problems.push(`${label}: ${busy} stays`)

    await this.server.control('lift')
    await this.answerDialog()
    const how = await this.recover(view, await settled(page, label))
    const off = await this.showsAgain(view.route, clean.shown.text)
    if (off) problems.push(`${label}: after ${how} ${off}`)
    const still = await this.busyStays()
    if (still) problems.push(`${label}: after ${how}, ${still} stays`)
    if (await reloaded()) problems.push(`${label}: ${how} loaded the app again`)
    return problems
  }
}

test.describe('every page under every fault of its APIs', () => {
  for (const [index, link] of pages.entries()) {
    test(link.route, async ({ page, server }) => {
      // seven openings of the page, one waiting out the patience, one logging in
      test.slow()
      const run = new Run(page, server, link)
      await prepare(page)
      await page.goto('/#/pages/site/about')
      await settled(page, 'start')

      run.seen.at = `${link.route}, without faults`
      const visitor = await run.clean('visitor')
      const member = link.route === LOGIN ? null : await run.clean('member')
      // As member 1 where the page needs a member or loads more for one; else as a visitor.
      const visitorStays = link.route === LOGIN || visitor.shown.route !== LOGIN
      const forMember =
        !!member && member.shown.route !== LOGIN && (!visitorStays || member.names.some((n) => !visitor.names.includes(n)))
      const [who, clean]: [Who, Clean] = forMember ? ['member', member!] : ['visitor', visitor]
      expect(forMember || visitorStays, `${link.route} opens for a visitor or a member`).toBe(true)
      expect(run.seen.errors).toEqual([])
      if (!clean.names.length) {
        test.info().annotations.push({ type: 'no API', description: `${link.route} calls no API when it opens` })
        return
      }

      const problems: string[] = []
      for (const kind of kindsFor(index)) {
        run.seen.at = `${link.route} as ${who}, ${kind.name}`
        try {
          problems.push(...(await run.underFault(who, clean, member, kind)))
        } catch (e) {
          const lines = (e as Error).message.split('\n')
          problems.push(`${run.seen.at}: ${lines[0]}${lines.find((l) => l.includes('locator(')) ?? ''}`)
        }
      }
      expect([...problems, ...run.seen.errors]).toEqual([])
    })
  }
})
