// The API table: every operation of the server by the name the server knows it,
// spelled exactly as the server spells it (misspellings included).
//
// `auth` true: needs a logged-in member (called without a token the request
// rule shows a message and opens the login page, and the call is still sent);
// 'required': refused on the device; anything else: public.
// `hide` true: a failure raises no toast.

export interface ApiEntry {
  uri: string
  auth?: boolean | 'required'
  hide?: boolean
}

const e = (uri: string, auth: boolean | 'required' = true, hide = false): ApiEntry =>
  hide ? { uri, auth, hide } : { uri, auth }
const pub = (uri: string, hide = false): ApiEntry => e(uri, false, hide)

export const apis = {
  // App shell
  init_adv: pub('/api/site/init-adv', true),
  new_index: pub('/api/shop/new-index', true),
  kefu_api: e('/api/site/kefu', false),
  get_poster_detail: e('/api/site/poster-detail'),
  check_ios_version: pub('/api/site/check-ios-version', true),
  // Loaders behind getConfig and getNotifyNum
  site_config: pub('/api/site/config', true),
  notify_num: e('/api/member/notice/count', true, true),

  // Accounts and identity
  login: pub('/api/site/login'),
  mobile_user_login: pub('/api/site/mobile-user-login'),
  mobile_login: pub('/api/site/mobile-login'),
  app_wechat_login: pub('/api/site/app-wechat-login'),
  apple_login: pub('/api/site/apple-login'),
  yx_login: e('/api/site/yx-login', true, true),
  channel_login: pub('/api/site/channel-login'),
  article_signle: pub('/api/site/article-single'),
  privacy_agreement: pub('/api/site/privacy-agreement'),
  app_update: pub('/api/site/app-update', true),
  task_page: e('/api/member/task-page'),
  member_update: e('/api/member/update'),
  uploadImg: e('/api/common/upload-img'),
  submit_id_card: e('/api/member/id-card'),
  get_realname_result: e('/api/member/realname-result'),
  address: e('/api/member/address'),
  delete_address: e('/api/member/address/delete'),
  whole_type: e('/api/member/whole-type'),
  one_click_send: e('/api/member/one-click-send'),
  // SMS codes and passwords
  sms_send: pub('/api/site/sms-send'),
  reset_password: pub('/api/site/reset-password'),
  update_pay_password: e('/api/member/pay-password'),

  // Shop catalogue
  wait_red: e('/api/shop/wait-red', true, true),
  stage_data: pub('/api/shop/stage-data'),
  product_index: pub('/api/shop/product'),
  new_product_integral: pub('/api/shop/product-integral'),
  new_product_whole: pub('/api/shop/product-whole-seven'),
  new_daily: pub('/api/shop/daily'),
  product_vip: pub('/api/shop/product-vip'),
  product_whole: pub('/api/shop/product-whole'),
  group_zone_list: pub('/api/shop/group-zone'),
  group_zone_receive: e('/api/shop/group-zone/receive'),
  yun_cang_list: e('/api/shop/yun-cang'),
  evaluate_goods_detail: pub('/api/shop/evaluate/detail'),

  // Orders and payment
  pay: e('/api/pay/pay'),
  card_pay: e('/api/pay/card-pay'),
  check_pay_pw: e('/api/pay/check-pay-pw'),
  order_preview: e('/api/order/preview'),
  order_create: e('/api/order/create'),
  order_view: e('/api/order/view'),
  order_index: e('/api/order/index'),
  order_total: e('/api/order/total', true, true),
  lottery_num: e('/api/pay/lottery-num'),
  lottery: e('/api/pay/lottery'),

  // Buying modes
  marketing_wholesale_product_seven_view: pub('/api/marketing/seven/view'),
  marketing_wholesale_product_day_view: pub('/api/marketing/day/view'),
  marketing_wholesale_product_view: pub('/api/marketing/super/view'),
  marketing_wholesale_day_view: e('/api/marketing/day/group'),
  marketing_wholesale_view: e('/api/marketing/group'),
  marketing_wholesale_log: e('/api/marketing/log'),
  marketing_super_log: e('/api/marketing/super/log'),
  goodsDetail: pub('/api/warehouse/goods-detail'),
  category: pub('/api/warehouse/category'),
  category_list: pub('/api/warehouse/category-list'),
  userWarehouseList: e('/api/warehouse/user-list'),
  warehouseGoodsList: pub('/api/warehouse/goods-list'),
  'agent-order-list': e('/api/warehouse/agent-order-list'),
  'agent-order-delivery': e('/api/warehouse/agent-order-delivery'),
  'agent-order-delivery-all': e('/api/warehouse/agent-order-delivery-all'),
  integral_info: e('/api/member/integral-info'),
  integral_confirm: e('/api/member/integral-confirm'),
  marketing_wholesale_join: e('/api/marketing/seven/join'),
  marketing_wholesale_day_join: e('/api/marketing/day/join'),
  marketing_wholesale_super_join: e('/api/marketing/super/join'),
  marketing_wholesale_apply: e('/api/marketing/apply'),
  evaluate_goods: pub('/api/shop/evaluate/goods'),
  submitWarehouse: e('/api/warehouse/submit'),
  submitWarehouseGoods: e('/api/warehouse/submit-goods'),
  whole_integral: e('/api/member/whole-integral'),

  // Wallet, points and withdrawals
  member_my: e('/api/member/my'),
  data_home: e('/api/member/data-home'),
  integral_details: e('/api/member/integral-details'),
  get_reward_data: e('/api/member/reward-data'),
  fund_list: e('/api/member/fund-list'),
  withdraw_preview: e('/api/member/withdraw/preview'),
  get_branch_no: e('/api/member/withdraw/branch-no'),
  stages_pay: e('/api/pay/stages'),
  withdraw: e('/api/member/withdraw'),
  give_integral: e('/api/member/give-integral'),
  give_funds: e('/api/member/give-funds'),
  thing_integral: e('/api/member/thing-integral'),
  chepon_integral: e('/api/member/chepon-integral'),
  wait_integral: e('/api/member/wait-integral'),
  integral_tomoney: e('/api/member/integral-tomoney'),

  // Member centre and community
  notice_index: e('/api/member/notice'),
  checck_subscribe_gzh: e('/api/member/check-subscribe', true, true),
  sgin_info: pub('/api/member/sign-info'),
  check_rewards: e('/api/member/check-rewards'),
  material: e('/api/member/material'),
  team_info: e('/api/member/team/info'),
  team_list: e('/api/member/team/list'),
  channel_region_index_new: e('/api/channel/region-new'),
  channel_region_index: e('/api/channel/region'),
  top_list: e('/api/member/top-list'),
  task_rewards: e('/api/member/task/rewards'),
  task_exchange: e('/api/member/task/exchange'),
  task_integral_exchange: e('/api/member/task/integral-exchange'),
  get_course_list: e('/api/school/course'),
  get_course_list_detail: e('/api/school/course/detail'),
  shcool_answer: e('/api/school/answer'),
  new_area: e('/api/member/new-area'),
  sgin_in: e('/api/member/sign-in'),
  share_rewards: e('/api/member/share-rewards'),
  get_user_poster: e('/api/member/user-poster'),
} satisfies Record<string, ApiEntry>

export type ApiName = keyof typeof apis
export const ApiTable: Record<string, ApiEntry> = apis
export default apis
