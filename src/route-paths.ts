// Page paths the code names (rather than the server or the route table).
// Re-exported by the route table `@/routes`; kept apart from it so the
// widgets the table itself draws (the page-not-found screen) can use them
// without an import circle.

/** The home tab. */
export const HOME_TAB = '/pages/shop/index'
/** The member tab. */
export const MEMBER_TAB = '/pages/member/index'
/** The launch page: the first page of every launch. */
export const LAUNCH_PAGE = '/pages/index/init/index'
/** The login page. */
export const LOGIN_PAGE = '/pages/site/login'
/** The in-app web page; the address to show is cached as `webview_url` first. */
export const WEBVIEW_PAGE = '/pages/site/webview'

/** The route of a page path: no leading "/", no query ("pages/site/login"). */
export const routeOfPath = (path: string): string => path.replace(/^\/+/, '').split('?')[0]

export const LAUNCH_ROUTE = routeOfPath(LAUNCH_PAGE)
export const LOGIN_ROUTE = routeOfPath(LOGIN_PAGE)
