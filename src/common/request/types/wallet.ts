// Replies of the wallet's entries.
// Imported by the stand-in server too: relative imports only.
import type { GoodsCard } from './goods'
import type { LedgerEntry } from './identity'
import type { PaymentCode, PaymentListNew, PaymentRoute } from './order'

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

// ---------------------------------------------------------------- transfers and top-ups

/** Channel settings delivered with the summary. */
export interface ChannelCon {
  /** Pending points released by one money coupon. */
  coupon_wait_set: Figure
  money_roll_to_intergal: Figure
  chief_wait_set: Figure
}

/** The points and coupon summary (`integral_info`). */
export interface IntegralInfo {
  user_money: Figure
  user_integral: Figure
  wait_integral: Figure
  money_coupon: Figure
  wholesale_coupon: Figure
  payment_list_new: PaymentListNew
  payment_default: PaymentCode | ''
  payment_default_pay: PaymentRoute | null
  channel_con: ChannelCon
}

/** The receiver lookup (`integral_confirm`): `id` above 0 when the member exists. */
export interface ReceiverInfo {
  id: number
  head_portrait: string
  nickname: string
}

export interface ReceiverRequest {
  mid: string
}

/** What a transfer, a release or an import answers: `status` 200 when it was made. */
export interface StatusReply {
  status: number | string
}

/** A transfer's body: the receiver, the amount under the page's own field, the remark. */
export interface TransferRequest {
  type?: string
  mid: string
  remark: string
  integral?: string
  fund?: string
  thing_integral?: string
  money?: string
}

/** Money coupons exchanged for points (`coupon_to_integral`). */
export interface CouponExchangeRequest {
  coupon: string | number
}

export interface IntegralToMoneyRequest {
  integral: string
}

/** Releasing pending points with money coupons (`wait_integral`). */
export interface WaitIntegralRequest {
  /** Money coupons to spend. */
  money_coupon: string | number
}

// ---------------------------------------------------------------- withdrawals

export interface WithdrawPreview {
  config: {
    withdraw_is_open: Figure
    withdraw_commission: Figure
    integral_commission: Figure
    integral_withdraw: Figure
  }
  account: { user_money: Figure; user_integral: Figure }
  withdraw: { limit: Figure }
  id_card?: { realname: string } | null
  wx?: { wx_number: string } | null
  zfb?: { apply_number: string } | null
  yhk?: { bank_name: string; bank_name_other: string; account_number: string; other_number: string } | null
}

export type WithdrawMode = 1 | 2

export interface WithdrawRequest {
  transfer_type: number
  cash: string | number
  realname: string
  other_number: string
  mobile: string
  account_number: string
  bank_name: string
  bank_name_other: string
  wx_number: string
  apply_number: string
  apply_name: string
  type: string
  withdraw_mode: WithdrawMode
}

export interface WithdrawRecord {
  id: number
  type: string
  created_at: string
  /** 0 under review, -1 rejected, 1 paid. */
  withdraw_status: number
  memo: string
  cash: string
}

export interface WithdrawPage {
  list: WithdrawRecord[]
  total: Figure
}

export interface WithdrawListRequest {
  page: number
}

export interface BranchSuggestion {
  id: string
  value: string
}

export interface BranchRequest {
  branch_name: string
}

// ---------------------------------------------------------------- gift-points goods

/** A row of `fund_list`: the offer with its goods. */
export interface FundGoods {
  id: number
  price: Figure
  number_skech: string
  product: GoodsCard
}

export interface FundListRequest {
  page: number
  type: 'whole'
}

// ---------------------------------------------------------------- instalments

export interface StagePeriod {
  /** The field of a bank that says whether it offers this choice. */
  period: string
  title: string
  msg: string
  stagingNum: number | string
}

export interface StageBank {
  bankCode: string
  bankName: string
  bankIcon: string
  msg: string
  status: Figure
  /** One flag per `period` of the choices: 1 when offered. */
  [period: string]: unknown
}

/** `stages_pay`: the order, the choices of instalments and the banks. */
export interface StagesInfo {
  order_info: { pay_money: Figure }
  period_list: StagePeriod[]
  bank_list: StageBank[]
}

export interface StagesRequest {
  order_id: string | number
}

// ---------------------------------------------------------------- ledgers

/** `get_reward_data`: today's sales-award total and a page of its rows. */
export interface RewardData {
  sum: Figure
  lists: LedgerEntry[]
}
