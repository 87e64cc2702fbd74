// The home tab's answers: the home record, the message bar and the stage section.
// Imported by the stand-in server too: relative imports only.

/** A picture of a carousel; a tap opens `href`. */
export interface BannerItem {
  href?: string
  url?: string
  cover?: string
}

/** An entry of the icon grid. */
export interface IconEntry {
  thumb?: string
  title?: string
  href?: string
}

/** The pop-up advertisement; `rate` below 1 shows it once, else once every `rate` days. */
export interface PopupAd {
  id: number | string
  rate: number | string
  cover?: string
  url?: string
}

/** The home record (`new_index`). */
export interface HomeData {
  banner?: { items?: BannerItem[] }
  jqg?: IconEntry[]
  popup?: PopupAd
  adv_2?: { url?: string; cover?: string }
  day_group?: unknown[]
  [extra: string]: unknown
}

/** The message bar (`wait_red`); null when there is none. */
export interface SystemMessage {
  is_show: number
  title: string
  button: string
  url: string
}

export interface StageTab {
  id: number | string
  title: string
  subtitle?: string
}

export interface StageTile {
  id: number | string
  picture: string
  title: string
  subtitle?: string
  price: string | number
  icons_c?: Array<{ title: string }>
}

/** A page of the stage section (`stage_data`). */
export interface StageData {
  banner?: { items?: BannerItem[] }
  goods: StageTile[]
  push_type: StageTab[]
}

export interface StageRequest {
  type?: number | string
  page?: number
}
