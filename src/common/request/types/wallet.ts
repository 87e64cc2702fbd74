// Replies of the wallet's entries.
// Imported by the stand-in server too: relative imports only.

/** Figures come as numbers or numeric texts. */
type Figure = number | string

/** A service-grid entry of the member tab; `url` '' for an entry without a page. */
export interface ServiceEntry {
  title: string
  icon: string
  url: string
}

/** The member centre's figures, banner and service grid (`data_home`). */
export interface DataHome {
  acc: {
    user_money: Figure
    user_integral: Figure
    money_coupon: Figure
    wholesale_coupon: Figure
    gold: Figure
  }
  dayprofit: Figure
  yesprofit: Figure
  profit: Figure
  recharge: Figure
  consum: Figure
  int_yesprofit: Figure
  int_profit: Figure
  team_gold: Figure
  /** Real-name status code. */
  is_auth: Figure
  member?: { is_sms_send?: Figure }
  banner?: { img: string; url: string } | null
  my_server: ServiceEntry[]
}
