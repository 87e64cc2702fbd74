// The app's pages for the sweeping end-to-end tests: the route table as
// src/routes.ts has it, every page that has a file of its own, and the shared
// link each of them is opened at. A page file added later joins the sweeps by
// itself; when it needs values in its address, give it one line in `links`.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'

interface TableModule {
  routeTable: { firstPage: string; routes: Array<{ path: string; pull?: boolean }>; tabBar: { list: Array<{ pagePath: string }> } }
}

const root = fileURLToPath(new URL('../..', import.meta.url))

/** The app's own route table, read from src/routes.ts with the page components left out. */
async function loadRoutes(): Promise<TableModule> {
  const vite = await createServer({
    configFile: false,
    root,
    logLevel: 'silent',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    resolve: { alias: { '@': `${root}src` } },
    plugins: [{ name: 'no-page-components', enforce: 'pre', load: (id) => (id.endsWith('.vue') ? 'export default {}' : undefined) }],
  })
  try {
    return (await vite.ssrLoadModule('/src/routes.ts')) as TableModule
  } finally {
    await vite.close()
  }
}

const mod = await loadRoutes()

export const routeTable = mod.routeTable
/** Every registered route, once. */
export const routes = [...new Set(routeTable.routes.map((r) => r.path))]
export const tabs = new Set(routeTable.tabBar.list.map((t) => t.pagePath))
// A route's page is its file under src (src/pages/member/index.vue for
// "pages/member/index"); the app learns which files exist only as a page
// opens, so the sweeps read the folder.
const hasFile = (route: string) => existsSync(`${root}src/${route}.vue`)
/** Routes with a screen of their own (not the shared "not open yet" one). */
export const ownScreens = routes.filter(hasFile)
/** Routes that share the "not open yet" screen. */
export const notOpen = routes.filter((r) => !hasFile(r))
/** Routes whose page refreshes on a pull down (the first entry of a route stands). */
const pulled = new Set(routes.filter((r) => routeTable.routes.find((e) => e.path === r)?.pull))

/**
 * The address values a page is opened with, as a link shared from the app
 * would carry them (ids of the stand-in's seed). Pages not named here are
 * opened at their bare route.
 */
export const links: Record<string, string> = {
  'merchantPackages/pages/order/detail': 'id=502',
  'pages/member/address/edit': 'id=2',
  'pages/member/address/list': 'type=1',
  'pages/member/card/edit': 'id=1',
  'pages/member/notice/detail': 'id=1',
  'pages/member/wholesale/detail': 'id=2',
  'pages/member/stages/index/index': 'order_id=1011',
  'pages/member/wallet/pay': 'id=1011',
  'pages/ordinary-goods-details/ordinary-goods-details': 'id=1&goodsType=wholesale&is_buy=1&warehouse_id=1&warehouse_goods_id=1001',
  'pages/school/detail': 'id=1',
  'pages/shop/evaluate/create': 'orderid=1001&orderproid=5001',
  'pages/shop/evaluate/list': 'goods_id=1&status=3',
  'pages/shop/evaluate/re_create': 'type=evaluate&orderid=1001',
  'pages/shop/goods': 'id=1',
  'pages/shop/list': 'keyword=',
  'pages/shop/marketing/daily': 'id=1',
  'pages/shop/marketing/funds': 'id=1',
  'pages/shop/marketing/wholesale_detail': 'id=3&wholesale_id=501',
  'pages/shop/order/detail': 'id=1001',
  'pages/shop/vip_list': 'cate_id=85',
  'pages/site/single_detail': 'id=2',
  'pages/wholesale_detail/wholesale_detail': `wholesale_detail=${encodeURIComponent(JSON.stringify({ warehouse_id: 1, warehouse_name: '食品专区' }))}`,
}

export interface PageCase {
  route: string
  /** The in-app address: "/route?query". */
  url: string
  /** The page refreshes on a pull down. */
  pull: boolean
  tab: boolean
}

export const pages: PageCase[] = ownScreens.map((route) => ({
  route,
  url: `/${route}${links[route] ? `?${links[route]}` : ''}`,
  pull: pulled.has(route),
  tab: tabs.has(route),
}))

/** The page of a route, as the table above has it. */
export const pageOf = (route: string): PageCase | undefined => pages.find((p) => p.route === route)
