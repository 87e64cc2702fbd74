// The member record, logins, SMS codes and passwords, and the address book.
// Imported by the stand-in server too: relative imports only.

// The member record as `member_my` and the logins answer it, and as the store
// keeps it. The stand-in server builds its members from the same types.

/** Balances of a member; amounts are texts with two decimals. */
export interface Account {
  user_money: string
  user_integral: string
  wait_integral: string
  money_coupon: string
  wholesale_coupon: string
  fund: string
  thing_integral: string
  magic_bean_count: number
  accumulate_money: string
  frozen_money: string
  frozen_money2: string
  wholesale_money: string
}

export interface MemberLevel {
  level: number
  name: string
  img: string
}

/** The fields of a member both sides keep alike. */
export interface MemberBase {
  id: number
  mobile: string
  /** The login name; some accounts carry the phone number only here. */
  username: string
  nickname: string
  realname: string
  /** "0" undisclosed, "1" male, "2" female */
  gender: '0' | '1' | '2'
  head_portrait: string
  level: MemberLevel
  account: Account
  share_url: string
  last_thing_integral: string
  // own field: pid — locks the channel form's referrer to the inviter; absent leaves the field editable
  /** Inviter's member id, 0 when none. */
  pid?: number
  /** Real-name status: 0 none, 1 and 2 under review, 3 verified, 4 refused. */
  is_auth: number
}

/** The member as the app receives it; the server may send more fields. */
export interface Member extends MemberBase {
  /** Counts of unpaid, to be shipped and to be received orders, in that order. */
  order_synthesize_num: Array<number | string>
  [extra: string]: unknown
}

/** True for a value that can be the member record of an answer (an object with an id). */
export function isMember(v: unknown): v is Member {
  return !!v && typeof v === 'object' && !Array.isArray(v) && 'id' in v && (v as { id: unknown }).id != null
}

// ---------------------------------------------------------------- logins, codes, passwords

/** What every login answers. */
export interface LoginReply {
  access_token: string
  member: Member
  wechat_auth?: number
}

/** A WeChat or Apple account not tied to a member yet: a ticket to bind it by phone. */
export interface OAuthBinding {
  id: string
  nickname?: string
  gender?: number | string
  head_portrait?: string
  oauth_client_user_id?: string
}

/** A WeChat or Apple sign-in: a login when the account is known, else the account to bind. */
export type OAuthSignIn = LoginReply | OAuthBinding

/** WeChat's user information as WeChat answered it, with the sign-in's own token and openid. */
export interface WechatLoginRequest {
  openid: string
  access_token: string
  [field: string]: unknown
}

export interface AppleLoginRequest {
  apple_user_id: string
  identity_token: string
}

export interface LoginRequest {
  username: string
  password: string
  group?: string
}

export interface MobileUserLoginRequest {
  mobile: string
  code: string
  group?: string
}

/** Registration and the binding of a WeChat or Apple account to a number. */
export interface MobileLoginRequest {
  mobile: string
  code: string
  password_hash?: string
  /** "register" (the default), "wechatMobile" or "appleMobile". */
  login_type?: string
  /** "reg" (the default) or "bind". */
  bind_type?: string
  id?: number | string
  oauth_client_user_id?: string
  nickname?: string
  gender?: number | string
  head_portrait?: string
  share_id?: number | string
  channel_pid?: string
  group?: string
  [extra: string]: unknown
}

export interface SmsSendRequest {
  mobile: string
  /** The purpose, e.g. "up-pwd"; absent for a login code. */
  usage?: string
}

/** A new login password by SMS code. */
export interface ResetPasswordRequest {
  mobile: string
  code: string
  new_password: string
  re_password: string
}

/** A new pay password by SMS code to the member's number. */
export interface PayPasswordRequest {
  code: string
  new_password: string
  re_password: string
}

// ---------------------------------------------------------------- address book

/** A delivery address as the server keeps it. */
export interface Address {
  id: number
  realname: string
  mobile: string
  /** Region codes, three levels (6-digit codes of the region data). */
  province_id: number | string
  city_id: number | string
  area_id: number | string
  /** The region as text. */
  address_name: string
  address_details: string
  /** 1: the member's default address (number or text). */
  is_default: number | string
  /** Read by the daily and zone pages; the address pages neither show nor set it. */
  reward?: number | string
}

/** The editor's form, sent as typed. */
export interface AddressForm {
  realname: string
  mobile: string
  address_details: string
  is_default: number | string
  province_id: number | string
  city_id: number | string
  area_id: number | string
}

/** `address`: GET with `page`; POST and PUT (id in the path) with the form. */
export type AddressRequest = { page?: number } | AddressForm

export interface DeleteAddressRequest {
  id: number | string
}

/** `whole_type`: `type` 0 reads the saved choice, 1 saves `reward`. */
export interface WholeTypeRequest {
  reward: number | string
  type: 0 | 1
}

export interface WholeTypeReply {
  /** 1 exchange group-buy goods for points, 0 ship them. */
  whole_type: number
}

/** `one_click_send`: the pay password in the body; the address and the sale travel as query parameters. */
export interface OneClickSendRequest {
  password: string
}

export interface OneClickSendParams {
  address_id: number | string
  group_id?: string
  sale_sn?: string
  type: number | string
}

export interface OneClickSendReply {
  msg: string
}
