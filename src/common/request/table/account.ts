// Accounts and identity: logins, profile, uploads, real name, addresses, SMS codes and passwords.
// Each entry: `e<Reply, Request>(uri, auth, hide)` / `pub<Reply, Request>(uri, hide)`;
// see ../apis.ts for what `auth` and `hide` mean.
import { e, pub } from '../entry'
import type {
  AppPackage,
  Article,
  BankCard,
  BankCardForm,
  ChannelLoginRequest,
  IdCardRequest,
  MemberLife,
  ProfileUpdate,
  RealnameReply,
} from '../types/identity'
import type { UploadReply } from '../types/upload'
import type {
  Address,
  AddressRequest,
  DeleteAddressRequest,
  OneClickSendReply,
  OneClickSendRequest,
  WholeTypeReply,
  WholeTypeRequest,
  AppleLoginRequest,
  LoginReply,
  LoginRequest,
  MobileLoginRequest,
  MobileUserLoginRequest,
  OAuthSignIn,
  PayPasswordRequest,
  ResetPasswordRequest,
  SmsSendRequest,
  WechatLoginRequest,
} from '../types/account'

export const accountApis = {
  // Accounts and identity
  login: pub<LoginReply, LoginRequest>('/api/site/login'),
  mobile_user_login: pub<LoginReply, MobileUserLoginRequest>('/api/site/mobile-user-login'),
  mobile_login: pub<LoginReply, MobileLoginRequest>('/api/site/mobile-login'),
  app_wechat_login: pub<OAuthSignIn, WechatLoginRequest>('/api/site/app-wechat-login'),
  apple_login: pub<OAuthSignIn, AppleLoginRequest>('/api/site/apple-login'),
  yx_login: e<null>('/api/site/yx-login', true, true),
  channel_login: pub<string, ChannelLoginRequest>('/api/site/channel-login'),
  article_signle: pub<Article, { id: string }>('/api/site/article-single'),
  privacy_agreement: pub<Article, { id: string }>('/api/site/privacy-agreement'),
  app_update: pub<AppPackage>('/api/site/app-update', true),
  task_page: e<MemberLife>('/api/member/task-page'),
  member_update: e<null, ProfileUpdate>('/api/member/update'),
  uploadImg: e<UploadReply>('/api/common/upload-img'),
  submit_id_card: e<null, IdCardRequest>('/api/member/id-card'),
  get_realname_result: e<RealnameReply>('/api/member/realname-result'),
  // GET answers a page of addresses; POST and PUT save one and answer the first page.
  address: e<Address[], AddressRequest>('/api/member/address'),
  delete_address: e<null, DeleteAddressRequest>('/api/member/address/delete'),
  whole_type: e<WholeTypeReply | null, WholeTypeRequest>('/api/member/whole-type'),
  one_click_send: e<OneClickSendReply, OneClickSendRequest>('/api/member/one-click-send'),
  // SMS codes and passwords
  sms_send: pub<null, SmsSendRequest>('/api/site/sms-send'),
  reset_password: pub<null, ResetPasswordRequest>('/api/site/reset-password'),
  update_pay_password: e<null, PayPasswordRequest>('/api/member/pay-password'),
  // Bank cards (for quick pay and withdrawals)
  bank_card_list: e<BankCard[]>('/api/member/bank-card'),
  bank_card_save: e<BankCard, BankCardForm>('/api/member/bank-card/save'),
  bank_card_delete: e<null, { id: number }>('/api/member/bank-card/delete'),
  bank_card_default: e<null, { id: number }>('/api/member/bank-card/default'),
  // Leaving the account: the token is void afterwards. Both quiet: logout
  // never waits for an answer, deregistration shows its own message.
  member_logout: e<null>('/api/site/logout', true, true),
  member_cancel: e<null>('/api/member/cancel', true, true),
}
