// Links from the server: every place that opens one is given each kind of
// target below, and only http(s) addresses and registered in-app routes
// open, each the way its place opens things (the in-app web page, a page of
// the app, the payment provider's page over the app, a window outside it);
// anything else opens nothing and, where the place says so, tells why.
//
// A place joins by one entry of PLACES.
import { openAsLink } from './helpers'
import { test, expect, type Page, type ServerHelper } from './fixtures'

const OTHER_HOST = 'evil.example'

/** The kinds of link every place is given. */
const LINKS = {
  script: 'javascript:window.__hostile=1',
  data: 'data:text/html,<script>parent.__hostile=2</script>',
  network: `//${OTHER_HOST}/landing`,
  http: `http://${OTHER_HOST}/landing`,
  bareHttp: `http:${OTHER_HOST}/landing`,
  unregistered: '/pages/shop/no_such_page',
  registered: '/pages/site/about',
} as const
type Kind = keyof typeof LINKS

/** What a tap must lead to. */
type Outcome =
  | { opens: 'page'; route: string }
  | { opens: 'web' }
  | { opens: 'over' }
  | { opens: 'outside' }
  | { opens: 'leaving' }
  | { opens: 'nothing'; says?: string }

const nothing = (says?: string): Outcome => ({ opens: 'nothing', says })

/** Links through the app's opener of server links: http(s) in the web page, registered routes as pages. */
function serverLink(refusal = '不支持打开此链接', missing = '页面不存在'): Record<Kind, Outcome> {
  return {
    script: nothing(refusal),
    data: nothing(refusal),
    network: nothing(refusal),
    http: { opens: 'web' },
    bareHttp: nothing(refusal),
    unregistered: nothing(missing),
    registered: { opens: 'page', route: 'pages/site/about' },
  }
}

/** Places that take web addresses only: `web` says how an http(s) address opens; everything else is refused. */
function webOnly(web: Outcome, refusal: string): Record<Kind, Outcome> {
  return {
    script: nothing(refusal),
    data: nothing(refusal),
    network: nothing(refusal),
    http: web,
    bareHttp: nothing(refusal),
    unregistered: nothing(refusal),
    registered: nothing(refusal),
  }
}

interface Place {
  name: string
  /** The page the link is on (member 1 is logged in). */
  route: string
  /** Puts the link where the stand-in answers it. */
  place(server: ServerHelper, link: string): Promise<void>
  /** Taps what opens it. */
  tap(page: Page): Promise<void>
  expect: Record<Kind, Outcome>
}

/** Sets fields of one API name's replies (the name's earlier patches go). */
async function patch(server: ServerHelper, name: string, paths: string[], value: unknown, more: Record<string, unknown> = {}): Promise<void> {
  await server.control('reply_patch', { name })
  for (const path of paths) await server.control('reply_patch', { name, path, value })
  for (const [path, v] of Object.entries(more)) await server.control('reply_patch', { name, path, value: v })
}

let popups = 40

const shown = (page: Page) => page.locator('.vt-page:visible')
const noPopup = (server: ServerHelper) => server.control('home_popup', { popup: null })

async function payBy(page: Page, code: string): Promise<void> {
  await expect(page.getByTestId('cashier-amount')).not.toHaveText('￥0')
  await page.locator(`[role="radio"][data-code="${code}"]`).click()
  await page.getByTestId('cashier-confirm').click()
}

const ZONE_GOODS = 'pages/ordinary-goods-details/ordinary-goods-details?id=1&goodsType=wholesale&is_buy=1&warehouse_id=1&warehouse_goods_id=1001'

/** A link inside server HTML, at the reply fields that carry the HTML. */
function richLink(name: string, route: string, api: string, paths: string[]): Place {
  return {
    name: `${name} link`,
    route,
    place: (server, link) => patch(server, api, paths, `<p><a class="rich-link" href="${link.replace(/"/g, '&quot;')}">查看活动</a></p>`),
    tap: (page) => shown(page).locator('a.rich-link').first().tap(),
    // the sanitiser already drops javascript: and data: targets: the link is dead, silently
    expect: { ...serverLink(), script: nothing(), data: nothing() },
  }
}

/** The new-comer picture of the join pages, which opens the offer's zone address. */
function newcomerPicture(name: string, route: string, api: string): Place {
  return {
    name: `${name} new-comer picture`,
    route,
    place: (server, link) =>
      patch(server, api, ['data.newarea_show_url'], link, {
        'data.is_show_new_icon': 1,
        'data.newarea_icon_pic': `${server.url}/static/imgs/goods/daily_new.png`,
      }),
    tap: (page) => shown(page).locator('img.newcomer__banner').tap(),
    expect: serverLink(),
  }
}

const PLACES: Place[] = [
  {
    name: 'home banner',
    route: 'pages/shop/index',
    place: async (server, link) => {
      await noPopup(server)
      await patch(server, 'new_index', ['data.banner.items.*.href'], link)
    },
    tap: (page) => page.locator('[data-testid=home-banner] .van-swipe-item').first().tap(),
    expect: serverLink(),
  },
  {
    name: 'home icon grid',
    route: 'pages/shop/index',
    place: async (server, link) => {
      await noPopup(server)
      await patch(server, 'new_index', ['data.jqg.*.href'], link)
    },
    tap: (page) => page.locator('[data-testid=home-icons] .page-index__icon').first().tap(),
    expect: serverLink(),
  },
  {
    name: 'home pop-up',
    route: 'pages/shop/index',
    // a new pop-up each time, so that it shows on every opening
    place: (server, link) => server.control('home_popup', { popup: { id: ++popups, rate: 0, url: link } }),
    tap: (page) => page.locator('[data-testid=home-adv] .vt-adv__img').tap(),
    expect: serverLink(),
  },
  {
    name: 'home section pictures',
    route: 'pages/shop/index',
    place: async (server, link) => {
      await noPopup(server)
      await patch(server, 'stage_data', ['data.banner.items.*.href'], link)
    },
    tap: async (page) => {
      // the sections show once the feed has been scrolled to its end
      await shown(page).locator('.vt-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      const picture = shown(page).locator('.stage__picture').first()
      await picture.scrollIntoViewIfNeeded()
      await picture.tap()
    },
    expect: serverLink(),
  },
  {
    name: 'home message bar',
    route: 'pages/shop/index',
    place: async (server, link) => {
      await noPopup(server)
      await server.control('home_msg', { msg: { is_show: 1, title: '您有一条新消息', button: '去看看', url: link } })
    },
    tap: (page) => page.locator('[data-testid=msg-bar] button').tap(),
    expect: serverLink(),
  },
  {
    name: 'member service grid',
    route: 'pages/member/index',
    place: (server, link) => server.control('member_home', { my_server: [{ title: '外部链接', icon: 'mall.svg', url: link }] }),
    tap: (page) => shown(page).getByText('外部链接').tap(),
    expect: serverLink(),
  },
  {
    name: 'member banner',
    route: 'pages/member/index',
    place: (server, link) => server.control('member_home', { banner: { url: link } }),
    tap: (page) => page.getByTestId('member-banner').tap(),
    expect: serverLink(),
  },
  {
    name: 'notice reminders',
    route: 'pages/member/notice/remind',
    place: (server, link) => patch(server, 'remind_index', ['data.*.url'], link),
    tap: (page) => shown(page).locator('[data-testid=remind-card] .rm-block').first().tap(),
    expect: serverLink(),
  },
  newcomerPicture('daily offer', 'pages/shop/marketing/daily?id=1', 'marketing_wholesale_product_day_view'),
  newcomerPicture('zone goods', ZONE_GOODS, 'goodsDetail'),
  {
    name: 'new-comer area banner',
    route: 'pages/member/new/index',
    place: (server, link) => patch(server, 'new_area', ['data.banner.url'], link),
    tap: (page) => page.getByTestId('new-banner').tap(),
    expect: serverLink(),
  },
  {
    name: 'member life picture',
    route: 'pages/site/life',
    place: (server, link) => patch(server, 'task_page', ['data.xcx_url'], link),
    tap: (page) => page.getByTestId('life-picture').tap({ position: { x: 10, y: 10 } }),
    expect: serverLink(),
  },
  {
    name: 'member life activity',
    route: 'pages/site/life',
    place: (server, link) => patch(server, 'task_page', ['data.url'], link),
    tap: (page) => page.getByTestId('life-spot').tap(),
    expect: serverLink(),
  },
  richLink('goods description', 'pages/shop/goods?id=1', 'product_view', ['data.product.content', 'data.product.intro']),
  richLink('daily offer description', 'pages/shop/marketing/daily?id=1', 'marketing_wholesale_product_day_view', ['data.product.intro']),
  richLink('gift-points goods description', 'pages/shop/marketing/funds?id=1', 'fund_goods_view', ['data.intro']),
  richLink('zone goods description', ZONE_GOODS, 'goodsDetail', ['data.product.intro']),
  richLink('notice content', 'pages/member/notice/detail?id=25', 'notice_detail', ['data.content']),
  richLink('article content', 'pages/site/single_detail?id=2', 'article_signle', ['data.content']),
  richLink('course content', 'pages/school/detail?id=1', 'get_course_list_detail', ['data.content']),
  richLink('promotion material text', 'pages/site/material/index', 'material', ['data.*.content']),
  {
    name: 'customer service',
    route: 'pages/shop/order/detail?id=1011',
    place: (server, link) => server.control('kefu', { url: link }),
    tap: (page) => shown(page).getByRole('button', { name: '客服' }).tap(),
    expect: serverLink('暂不支持打开该客服地址', '暂不支持打开该客服地址'),
  },
  {
    name: 'gateway payment address',
    route: 'pages/member/wallet/pay?id=1011',
    place: (server, link) => patch(server, 'pay', ['data.config.qrData'], link),
    tap: (page) => payBy(page, 'gd'),
    expect: webOnly({ opens: 'web' }, '配置有误'),
  },
  {
    name: 'Alipay payment address',
    route: 'pages/member/wallet/pay?id=1011',
    place: (server, link) => patch(server, 'pay', ['data.config.config'], link),
    tap: (page) => payBy(page, 'alipaygd'),
    expect: webOnly({ opens: 'over' }, '配置有误'),
  },
  {
    name: 'instalment address',
    route: 'pages/member/stages/index/index?order_id=1011',
    place: (server, link) => patch(server, 'pay', ['data.config'], link),
    tap: async (page) => {
      await page.getByTestId('stages-bank').click()
      await page.getByTestId('stages-sheet').getByText('招商银行').click()
      await page.getByTestId('stages-mobile').fill('13800000001')
      await page.getByTestId('stages-next').click()
    },
    // only the banks' hosts (and the stand-in's own sandbox) are instalment pages
    expect: webOnly(nothing('支付地址有误'), '支付地址有误'),
  },
  {
    name: 'app download address',
    route: 'pages/site/guide',
    place: (server, link) => patch(server, 'app_update', ['data.apkUrl'], link),
    tap: (page) => shown(page).getByText('立即下载Vantora').tap(),
    // a plain browser leaves for the download page; anything else is not followed
    expect: { ...webOnly(nothing(), ''), http: { opens: 'leaving' } },
  },
  {
    name: 'launch advertisement',
    route: 'pages/index/init/index',
    place: (server, link) => server.control('launch_ad', { url: link }),
    tap: (page) => page.getByTestId('launch-cover').tap(),
    // the picture opens an in-app page in place of the launch page, nothing else
    expect: { ...webOnly(nothing(), ''), http: nothing(), registered: { opens: 'page', route: 'pages/site/about' } },
  },
]

// ---------------------------------------------------------------- checks

const topRoute = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.vt-page')].filter((e) => getComputedStyle(e).display !== 'none').pop()?.dataset.route ?? '')


interface Seen {
  /** Requests for the other host, by the frame that made them. */
  otherHost: Array<{ url: string; top: boolean }>
  errors: string[]
}

async function prepare(page: Page): Promise<Seen> {
  const seen: Seen = { otherHost: [], errors: [] }
  // watched, not intercepted: interception changes the app's load timing
  page.on('request', (r) => {
    if (new URL(r.url()).hostname !== OTHER_HOST) return
    seen.otherHost.push({ url: r.url(), top: r.frame() === page.mainFrame() && r.isNavigationRequest() })
  })
  // windows opened outside the app are recorded, not opened
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] }
    w.__opened = []
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url))
      return null
    }
  })
  page.on('pageerror', (e) => seen.errors.push(`uncaught ${e.message}`))
  page.on('dialog', (d) => {
    seen.errors.push(`a ${d.type()} opened`)
    void d.dismiss().catch(() => {})
  })
  return seen
}

async function expectOutcome(page: Page, seen: Seen, app: string, from: string, link: string, want: Outcome): Promise<void> {
  const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)
  switch (want.opens) {
    case 'page':
      await expect.poll(() => topRoute(page)).toBe(want.route)
      break
    case 'web':
      await expect.poll(() => topRoute(page)).toBe('pages/site/webview')
      await expect(shown(page).locator('iframe.webview-frame')).toHaveAttribute('src', link)
      break
    case 'over':
      await expect(page.getByTestId('pay-sandbox').locator('iframe')).toHaveAttribute('src', link)
      break
    case 'outside':
      await expect.poll(opened).toEqual([link])
      break
    case 'leaving':
      await expect.poll(() => seen.otherHost).toEqual([{ url: link, top: true }])
      // (the other host does not answer here: the tab ends on the browser's error page; the next step opens the app afresh)
      await expect.poll(() => new URL(page.url()).origin).not.toBe(app)
      await page.waitForLoadState()
      return
    case 'nothing':
      if (want.says) await expect(page.getByText(want.says).filter({ visible: true }).first()).toBeVisible()
      else await page.waitForTimeout(500)
      expect(await topRoute(page)).toBe(from)
      await expect(page.getByTestId('pay-sandbox')).toHaveCount(0)
      expect(await opened()).toEqual([])
      expect(seen.otherHost).toEqual([])
      break
  }
  expect(new URL(page.url()).origin, 'the app itself never leaves').toBe(app)
  expect(seen.otherHost.filter((r) => r.top), 'no top-level visit to another host').toEqual([])
  expect(await page.evaluate(() => (window as unknown as { __hostile?: unknown }).__hostile)).toBeUndefined()
  expect(seen.errors).toEqual([])
}

test.describe('links from the server', () => {
  for (const place of PLACES) {
    test(place.name, async ({ page, server, loginAs }) => {
      test.setTimeout(Object.keys(LINKS).length * 15_000)
      await loginAs(page, 1)
      await page.addInitScript(() => {
        try {
          localStorage.setItem('vantora:openAgree', '1')
        } catch {
          /* a sandboxed frame has no storage */
        }
      })
      const seen = await prepare(page)
      await page.goto('/')
      const from = place.route.split('?')[0]
      for (const [kind, link] of Object.entries(LINKS) as Array<[Kind, string]>) {
        await test.step(`${kind}: ${link}`, async () => {
          seen.otherHost.length = 0
          // back into the app after a place that sent the page away
          if (!page.url().startsWith(server.url)) await page.goto('/')
          await place.place(server, link)
          await openAsLink(page, place.route)
          await expect.poll(() => topRoute(page)).toBe(from)
          await place.tap(page)
          await expectOutcome(page, seen, new URL(server.url).origin, from, link, place.expect[kind])
        })
      }
    })
  }
})
