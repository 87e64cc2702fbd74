// Replies of the app shell's entries.
// Imported by the stand-in server too: relative imports only.

/** The launch advertisement; `false` when there is none. */
export interface LaunchAd {
  cover: string
  /** In-app page a tap opens; '' for none. */
  url: string
}

export interface InitAdvReply {
  screen_ads: LaunchAd | false
}

/** The pictures of a share poster for its kind. */
export interface PosterDetail {
  /** Background, 375 × 690. */
  bg_main: string
  /** Price badge, 124 × 61. */
  bg_child: string
  /** Label above the price; "秒杀价" when empty. */
  price_txt: string
}

export interface PosterDetailRequest {
  type: string
}

/** The server's site configuration (`site_config`). */
export interface SiteConfig {
  logo?: string
  wechat_switch?: number | string
  /** Points for one yuan. */
  integral_withdraw?: number | string
  app?: { app_download?: string }
  level?: Array<{ level: number; name: string }>
  [k: string]: unknown
}

/** The unread counters (`notify_num`). */
export interface NotifyCount {
  announce_count: number
  remind_count: number
  [k: string]: unknown
}

/** Customer service: the option is a JSON text such as '{"type":"home","id":0}'. */
export interface KefuRequest {
  option: string
}

export interface KefuReply {
  /** A web address, an in-app path, or '' for no service. */
  kefuUrl: string
}

/** Review mode of the iOS build: `code` 1 while in review. */
export interface IosVersionReply {
  code: number
}
