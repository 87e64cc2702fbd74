// Replies and requests of the identity pages: real name, bank cards, articles,
// the member-life page, channel login, the app package and the Vantora-points
// exchange list. Imported by the stand-in server too: relative imports only.
import type { GoodsCard } from './goods'

/** Real-name status: 0 none, 1 and 2 under review, 3 verified, 4 refused. */
export type RealnameStatus = 0 | 1 | 2 | 3 | 4

export interface RealnameResult {
  realname: string
  /** As the server shows it (masked). */
  idcard: string
  status: RealnameStatus | string
  status_desc: string
}

export interface RealnameReply {
  info: RealnameResult | null
}

export interface IdCardRequest {
  realname: string
  idcard: string
}

export interface BankCard {
  id: number
  bank_name: string
  realname: string
  /** Masked by the server: only the last four digits are shown. */
  account_number: string
  is_default: number | string
}

export interface BankCardForm {
  id?: number
  realname: string
  account_number: string
  bank_name: string
  idcard: string
  // own field: bank_mobile — the card-saving call is ours to shape: the editor's `mobile`, the phone registered with the bank
  bank_mobile: string
  is_default: number
}

export interface Article {
  title: string
  content: string
  author: string
  created_at: string | number
}

export interface MemberLife {
  img: string
  is_task: number | string
  url: string
  xcx_url: string
}

export interface AppPackage {
  apkUrl: string
}

/** A profile save: the three fields every time, the avatar when a new one was uploaded. */
export interface ProfileUpdate {
  nickname: string
  realname: string
  gender: string
  head_portrait?: string
}

export interface ChannelLoginRequest {
  username: string
  password: string
  group: string
}

export interface ExchangeListRequest {
  page: number
  /** The group; 0 on the first request. */
  group_id: number
}

export interface ExchangeListReply {
  group: Array<{ id: number; title: string }>
  list: GoodsCard[]
  banner: { cover: string } | null
}

/** One row of a points ledger. */
export interface LedgerEntry {
  id: number
  remark: string
  created_at: string
  /** Signed amount: "+12.00" / "-3.00". */
  num: string
}

export interface LedgerRequest {
  credit_type: string
  /** 1 income, -1 spending. */
  type: number
  page: number
}
