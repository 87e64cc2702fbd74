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
