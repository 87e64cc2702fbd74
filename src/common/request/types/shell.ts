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
