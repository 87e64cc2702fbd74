// The route table: every page path with its window settings, the first page,
// the tab bar and the two groups loaded on demand; and the page components,
// resolved from the files: route "pages/member/address/list" is
// src/pages/member/address/list.vue, "merchantPackages/pages/index" is
// src/merchantPackages/pages/index.vue. Adding a page file is enough.

import { h, type Component, type FunctionalComponent } from 'vue'
import type { PageModule, PageSource, RouteSettings, RouteTable } from '@/platform/container'

export { HOME_TAB, MEMBER_TAB, LAUNCH_PAGE, LOGIN_PAGE, WEBVIEW_PAGE, LAUNCH_ROUTE, LOGIN_ROUTE } from '@/route-paths'

/**
 * Spread into an entry wherever the yellow circle is wanted: by page() for 'pull', and by the team
 * index entry, which takes the look without the pull flag. `as const` keeps 'circle' a literal
 * type instead of widening it to string.
 */
const INDICATOR = { indicatorColor: '#fed102', indicatorStyle: 'circle' } as const

/**
 * The two texts are flags and the object carries a title. page() tells the object apart by
 * elimination, so a further text mark needs a branch of its own there before the final else, which
 * reads `m.title`.
 */
type Mark = 'pull' | 'open' | { title: string }

/** An entry from its path and marks; pull-to-refresh pages get the yellow circle and dark text. */
function page(path: string, ...marks: Mark[]): RouteSettings {
  // Each call builds a fresh object, so callers may spread or extend an entry without touching
  // another. Settings that no mark asks for stay absent rather than being set to false.
  const r: RouteSettings = { path }
  // The kinds of mark write to different keys, so their order does not matter; of two titles the
  // later would win. For example, page('pages/shop/category', 'pull', 'open') gives the path,
  // pull: true, the two indicator settings, textStyle 'dark' and open: true.
  for (const m of marks) {
    // 'pull' brings its text style along. An entry that wants another one has to set it after
    // spreading the result, as the shop index does: page() gives it 'dark' and the outer literal
    // then replaces that with 'light'. Written before the spread, the override would be lost.
    if (m === 'pull') Object.assign(r, { pull: true, ...INDICATOR, textStyle: 'dark' })
    else if (m === 'open') r.open = true
    else r.title = m.title
  }
  return r
}

/**
 * Puts the group's folder in front of each path, so entries are written relative to it:
 * 'pages/index' in the merchant group becomes 'merchantPackages/pages/index'. resolvePage builds
 * the file name from this full path, so the name has to equal the folder under src, letter for
 * letter.
 */
function group(name: string, entries: RouteSettings[]): RouteSettings[] {
  // Copies each entry instead of changing the path in place, so running the same entries through
  // twice could not prefix them twice.
  return entries.map((e) => ({ ...e, path: `${name}/${e.path}` }))
}

/**
 * One object serves both school pages. page() only reads the title from it, so sharing it does not
 * tie the two entries together.
 */
const SCHOOL = { title: '商学院' }

/** The main list, in table order. */
const main: RouteSettings[] = [
  // Launch
  page('pages/index/init/index'),
  // Shop
  { ...page('pages/shop/index', 'pull'), textStyle: 'light' },
  page('pages/shop/search'),
  page('pages/shop/list', 'pull'),
  page('pages/shop/vip_list', 'pull'),
  page('pages/shop/goods', 'pull'),
  page('pages/shop/marketing/wholesale', 'pull'),
  page('pages/shop/marketing/daily', 'pull'),
  page('pages/shop/marketing/wholesale_detail', 'pull'),
  page('pages/shop/marketing/wholesale_list', 'pull', 'open'),
  page('pages/shop/marketing/wholesale_index', 'pull', 'open'),
  page('pages/shop/marketing/auction/index', 'pull', 'open'),
  page('pages/shop/marketing/auction/live', 'open'),
  page('pages/shop/marketing/auction/detail'),
  page('pages/shop/marketing/auction/log', 'open'),
  page('pages/shop/order/settle'),
  page('pages/shop/order/settle_channel', 'open'),
  page('pages/shop/order/index', 'pull'),
  page('pages/shop/category_channel', 'pull', 'open'),
  page('pages/shop/category', 'pull', 'open'),
  { ...page('pages/shop/order/detail'), textStyle: 'dark' },
  page('pages/shop/order/express', 'open'),
  page('pages/shop/marketing/discount', 'pull', 'open'),
  page('pages/shop/marketing/coupon', 'pull', 'open'),
  page('pages/shop/live/index', 'pull', 'open'),
  page('pages/shop/live/live', 'pull', 'open'),
  page('pages/shop/live/detail'),
  page('pages/shop/cart/index'),
  page('pages/shop/evaluate/list', 'pull'),
  page('pages/shop/evaluate/create'),
  page('pages/shop/evaluate/re_create'),
  page('pages/shop/error', 'open'),
  page('pages/shop/whole_list'),
  page('pages/shop/daily_list', { title: '每日一团' }),
  page('pages/shop/marketing/funds', 'pull'),
  page('pages/shop/auto_goods', 'pull'),
  page('pages/shop/marketing/seven_wholesale', 'pull'),
  page('pages/shop/thing_list'),
  page('pages/shop/group/zone_list'),
  page('pages/shop/yuncang/index'),
  page('pages/shop/profit_thing_list'),
  // Single-page families
  page('pages/wholesale/wholesale', 'pull'),
  page('pages/wholesale_detail/wholesale_detail', 'pull'),
  page('pages/not_delivered_wholesale/not_delivered_wholesale', 'pull'),
  page('pages/ordinary-goods-details/ordinary-goods-details', 'pull'),
  // Site
  page('pages/site/login'),
  page('pages/site/auth'),
  page('pages/site/livePlayer', 'open'),
  page('pages/site/article_detail', 'pull', 'open'),
  { ...page('pages/site/single_detail'), textStyle: 'dark' },
  page('pages/site/login_channel'),
  page('pages/site/guide'),
  page('pages/site/life'),
  page('pages/site/about'),
  page('pages/site/feedback', 'open'),
  page('pages/site/notice_list', 'open'),
  page('pages/site/webview'),
  page('pages/site/material/index', { title: '宣传素材' }),
  // Member
  page('pages/member/index', 'pull'),
  page('pages/member/my_wallet/index'),
  page('pages/member/withdraw/apply'),
  page('pages/member/withdraw/apply2', 'open'),
  page('pages/member/withdraw/apply3', 'open'),
  page('pages/member/gift/index', 'open'),
  page('pages/member/gift/logs', 'open'),
  page('pages/member/gift/quota', 'open'),
  page('pages/member/signin'),
  page('pages/member/withdraw/index'),
  page('pages/member/interval/index'),
  page('pages/member/interval/recharge'),
  page('pages/member/interval/send', 'open'),
  page('pages/member/wholesale/index', 'pull'),
  page('pages/member/wholesale/detail'),
  page('pages/member/live/index', 'open'),
  page('pages/member/live/push'),
  page('pages/member/live/push_auction'),
  page('pages/member/live/push_auction3'),
  page('pages/member/setting'),
  page('pages/member/oauth/index', 'open'),
  page('pages/member/edit'),
  // same indicator settings as the pull pages, with pull-to-refresh off
  { ...page('pages/member/team/index'), ...INDICATOR, textStyle: 'dark' },
  page('pages/member/team/list', 'open'),
  page('pages/member/team/credit', 'open'),
  page('pages/member/notice/index'),
  page('pages/member/notice/remind'),
  page('pages/member/recharge/index'),
  page('pages/member/notice/detail'),
  page('pages/member/appointment', 'pull', 'open'),
  page('pages/member/appointment_rank', 'pull', 'open'),
  page('pages/member/credit/index', 'pull', 'open'),
  page('pages/member/auth/index'),
  page('pages/member/auth/result'),
  page('pages/member/address/list', 'pull'),
  page('pages/member/address/select', 'pull'),
  page('pages/member/address/edit'),
  page('pages/member/invoice/select', 'pull', 'open'),
  page('pages/member/invoice/edit', 'open'),
  page('pages/member/wallet/pay'),
  page('pages/member/wallet/voucher', 'open'),
  page('pages/member/password'),
  page('pages/member/password2'),
  page('pages/member/course'),
  page('pages/member/group_buy/index', 'pull'),
  page('pages/member/group_buy/coupon1', 'pull'),
  page('pages/member/group_buy/income', 'pull'),
  page('pages/member/group_buy/coupon2'),
  page('pages/member/signin_record'),
  page('pages/member/recharge/log'),
  page('pages/member/comshare'),
  page('pages/member/team/index_area'),
  // pull-to-refresh with the container's own indicator
  { path: 'pages/member/team/area_orders', pull: true, textStyle: 'dark' },
  page('pages/member/wait_integral/wait_integral'),
  page('pages/member/wait_integral/exchange'),
  page('pages/member/wait_integral/chief_coupon'),
  page('pages/member/card/card'),
  page('pages/member/card/edit'),
  page('pages/member/task/index', { title: '任务列表' }),
  page('pages/member/task/rewards', { title: '任务奖励明细' }),
  page('pages/member/funds/index', { title: '创业基金明细' }),
  page('pages/member/funds/list', { title: '3.0创业基金商城' }),
  page('pages/member/top_list'),
  page('pages/member/group_buy/whole_coupon'),
  page('pages/member/new/index', { title: '新人专享' }),
  page('pages/member/stages/index/index'),
  // Income
  page('pages/income/order', 'pull', 'open'),
  page('pages/income/list', 'pull', 'open'),
  page('pages/income/list2', 'pull', 'open'),
  page('pages/income/list3', 'pull', 'open'),
  page('pages/income/cash', 'open'),
  page('pages/income/cash_list', 'pull', 'open'),
  page('pages/income/coupon_moneylist', 'pull'),
  page('pages/income/index'),
  page('pages/income/data_home', 'pull'),
  page('pages/income/integral_recharge'),
  page('pages/income/balance_change'),
  page('pages/income/balance_integral'),
  page('pages/income/funds'),
  page('pages/income/balance_thing_list'),
  page('pages/income/balance_coupon'),
  // Channel
  page('pages/channel/level', 'open'),
  page('pages/channel/apply'),
  page('pages/channel/apply_index', 'open'),
  page('pages/channel/apply_detail', 'open'),
  page('pages/channel/region/index'),
  page('pages/channel/region/member', 'open'),
  page('pages/channel/region/achievement', 'open'),
  page('pages/channel/index', 'open'),
  // School
  page('pages/school/index', SCHOOL),
  page('pages/school/detail', SCHOOL),
  // Entered a second time in the table, with an empty title and without
  // pull-to-refresh; the first entry stands.
  page('pages/member/recharge/index', { title: '' }),
]

/**
 * Paths here leave out the folder, which group() adds: the first one is registered as
 * 'collegePackages/pages/college/index'. Writing the folder here as well would double it, and the
 * page file would no longer be found.
 */
const college = group('collegePackages', [
  page('pages/college/index', 'pull', 'open'),
  page('pages/college/live/list', 'pull', 'open'),
  page('pages/college/live_index', 'pull', 'open'),
  page('pages/college/live/live', 'pull', 'open'),
  page('pages/college/live/detail'),
  page('pages/college/video/detail'),
  page('pages/college/video/list', 'open'),
  page('pages/college/course/list', 'open'),
  page('pages/college/course/detail', 'open'),
  page('pages/college/order/course_index', 'open'),
  page('pages/college/material/index', 'open'),
  page('pages/college/order/settle', 'open'),
  page('pages/college/order/course_detail', 'open'),
])

/**
 * 'pages/store' is a page as well as the folder of other pages: it resolves to store.vue beside
 * the store directory, while 'pages/store/manager' resolves to a file inside it. In the same way
 * 'pages/index' here and the launch page in the main list stay apart only through the group's
 * prefix.
 */
const merchant = group('merchantPackages', [
  page('pages/index'),
  page('pages/store/manager', 'open'),
  page('pages/store/verification', 'open'),
  page('pages/supplier/manager', 'open'),
  page('pages/store/apply', 'open'),
  page('pages/store/edit', 'open'),
  page('pages/withdraw/apply', 'open'),
  page('pages/withdraw/index', 'open'),
  page('pages/credit/index', 'open'),
  page('pages/supplier/apply', 'open'),
  page('pages/supplier/edit', 'open'),
  page('pages/store/cate/index', 'open'),
  page('pages/store/cate/edit', 'open'),
  page('pages/store/product/index', 'open'),
  page('pages/store/product/edit', 'open'),
  page('pages/order/index', 'pull', 'open'),
  page('pages/order/detail', 'pull'),
  page('pages/nearby', 'open'),
  page('pages/list'),
  page('pages/settle', 'open'),
  page('pages/store', 'pull', 'open'),
])

/**
 * Still holds the recharge page twice. Code that builds a lookup by path from this list must keep
 * the first entry it meets; a plain Map filled in order would end up with the last, which has an
 * empty title and no other settings.
 */
export const mainRoutes = main
/**
 * The keys equal the prefixes passed to group(), so the first segment of a grouped route names its
 * list: 'collegePackages/pages/college/index' belongs to groupRoutes.collegePackages. Rename a key
 * and its prefix together, along with the folder and its glob pattern below.
 */
export const groupRoutes = { collegePackages: college, merchantPackages: merchant }

/**
 * The main list comes first and the groups follow, so a search from the front meets main entries
 * before grouped ones. The first page and both tab paths repeat paths of the main list as plain
 * text; nothing here checks that they match, so renaming one of those pages means changing it in
 * both places.
 */
export const routeTable: RouteTable = {
  firstPage: 'pages/index/init/index',
  globalTitle: 'Vantora',
  routes: [...main, ...college, ...merchant],
  tabBar: {
    color: '#B1B1B1',
    selectedColor: '#7860EB',
    borderColor: '#999999',
    backgroundColor: '#ffffff',
    list: [
      {
        pagePath: 'pages/shop/index',
        text: '商城',
        iconPath: 'static/nav/home.png',
        selectedIconPath: 'static/nav/home_active.png',
      },
      {
        pagePath: 'pages/member/index',
        text: '我的',
        iconPath: 'static/nav/user.png',
        selectedIconPath: 'static/nav/user_active.png',
      },
    ],
  },
}

// ---------------------------------------------------------------- page components

// The launch page and the home tab are the first load. Every other page file
// is fetched when its page first opens, through the table of page-files.ts,
// itself fetched with the first such page; the member tab follows the first
// screen in a chunk of its own (`prefetchMemberTab`), so a tap on its tab
// finds it ready.
const eager = import.meta.glob<Component>(['./pages/index/init/index.vue', './pages/shop/index.vue'], {
  eager: true,
  import: 'default',
})
const pageFiles = () => import('./page-files').then((m) => m.pageFiles)

/**
 * Built once when the module loads, from the full table including both groups. The set takes in
 * the twice-entered recharge path without effect. It answers whether a path without a page file is
 * a known route, which decides between the two fallback screens.
 */
const registered = new Set(routeTable.routes.map((r) => r.path))
/**
 * Used for the "not open yet" screen: a tab page is told back: false, any other route back: true.
 * Without a page file, 'pages/member/index' would get false and 'pages/member/setting' true.
 */
const tabRoutes = new Set(routeTable.tabBar.list.map((i) => i.pagePath))

/** Fetches the member tab's code ahead of its first use; a failure is left to its first opening. */
export function prefetchMemberTab(): void {
  pageFiles()
    .then((files) => files['./pages/member/index.vue']?.())
    .catch(() => {})
}

/** A registered route without a page file: the "not open yet" screen, with a back button off the tabs. */
function notOpen(route: string): Promise<PageModule> {
  const back = !tabRoutes.has(route)
  return import('@/components/page/NotOpen.vue').then((m) => {
    const screen: FunctionalComponent = () => h(m.default, { back })
    return { default: screen }
  })
}

/** What a route shows: its page file, else the "not open yet" screen; unknown routes "page not found". */
export function resolvePage(route: string): PageSource {
  const file = `./${route}.vue`
  if (eager[file]) return { component: eager[file] }
  return {
    load: () =>
      pageFiles().then((files) => {
        const load = files[file]
        if (load) return load() as Promise<PageModule>
        // the two fallback screens load when first needed
        if (registered.has(route)) return notOpen(route)
        return import('@/components/page/NotFound.vue')
      }),
  }
}
