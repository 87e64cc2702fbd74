// Replies and requests of the member centre's entries.
// Imported by the stand-in server too: relative imports only.

// ---------------------------------------------------------------- member tab, sign-in, notices, team, rankings

/** Figures come as numbers or numeric texts. */
export type Figure = number | string

/** A page of a paged list. */
export interface PageRequest {
  page: number
}

/** Whether the member follows the official account, and its QR picture. */
export interface SubscribeGzh {
  wechat_qrcode?: string
  /** Absent, null or 0: the member does not follow. */
  subscribe?: number | string | null
}

export interface SignLogEntry {
  day: string
}

export interface SignInfo {
  /** `status` 1 (number or text): signed in today. */
  my: { status: Figure } | null
  log: SignLogEntry[]
  /** Days signed so far. */
  total: Figure
  sign: { num: number }
}

export interface SignInfoRequest {
  page?: number
  size?: number
}

/** An announcement or a reminder as the lists show it. */
export interface Notice {
  id: number
  title: string
  created_at: Figure
  cover?: string
  /** Read mark: 1 once read. */
  notifyMember?: Figure | boolean | null
  /** Reminders only: the page or web address it leads to, '' for none. */
  url?: string
}

export interface NoticeListRequest extends PageRequest {
  type: number
}

export interface NoticeDetail {
  id: number
  title: string
  /** Server HTML. */
  content: string
}

export interface TeamInfo {
  total: Figure
  child_count: Figure
  childTowcount: Figure
}

export interface TeamMember {
  id: number
  nickname: string
  username: string
  head_portrait: string
  realname: string
  level: { name: string } | null
  total: Figure
  mobile: string
  created_at: Figure
}

export interface TeamListRequest extends PageRequest {
  /** 0 first class, 1 second class. */
  type: number
}

/** Data of a line chart: one label per category, each series one value per category. */
export interface ChartData {
  categories: string[]
  series: Array<{ name: string; data: number[] }>
}

/** One local order line of an area agent. */
export interface AreaOrderLine {
  id: number
  /** A won group order. */
  order?: {
    receiver_region_name: string
    order_sn: string
    order_money: string
    product: Array<{ product_name: string }>
  } | null
  /** A zone purchase (no `order`). */
  receiver_region_name?: string
  goods_name?: string
  order_money?: string
  created_at: Figure
  /** Income credited to the agent. */
  num: Figure
}

export interface AreaFigures {
  integral_today: Figure
  integral_yesterday: Figure
  integral_all: Figure
  integral_uchat: ChartData
  order_num_uchat: ChartData
  order_list: AreaOrderLine[]
}

export interface MemberBrief {
  id: number
  nickname: string
  username: string
  head_portrait: string
}

export interface TopEntry {
  member: MemberBrief
  money_coupon: Figure
}

export interface TopListRequest extends PageRequest {
  /** 0 by money coupons, 1 by groups opened. */
  type: number
}

export interface NewComerGoods {
  id: number
  picture: string
  stock: number
  name: string
  sketch: string
  number_skech: string
  /** Group size; above 0 shows a tag. */
  num: number
  wholesale_price: string
  newArea: { market_price: string }
}

export interface NewArea {
  banner?: { cover: string; url?: string } | null
  log: Array<{ head_portrait: string; nickname: string }>
  product: NewComerGoods[]
}

export interface ChannelRegion {
  achiement_uchat: ChartData
}

export interface ChannelApplyRequest {
  /** The `level` of the chosen entry of the site configuration's level list. */
  level: number
  province_id: number
  city_id: number
  area_id: number
  realname: string
  mobile: string
  channel_pid: string
}

// ---------------------------------------------------------------- community:
// promotion material, invitation posters, business school, tasks and rewards

/** One promotion material. */
export interface MaterialItem {
  id: number
  /** 1 pictures, 2 videos (may come as text); anything else: text only. */
  type: number | string
  headpic: string
  nickname: string
  /** Publication time as server HTML. */
  created_at_txt: string
  /** The text to copy and share. */
  content: string
  /** Pictures as the list shows them. */
  list1: string[]
  /** The same pictures at full size, in the same order. */
  list1_origin: string[]
  list2: Array<{ url: string }>
  /** Cover picture of the material's videos. */
  preview: string
}

export interface MaterialRequest {
  page: number
}

/** `status` below 1: a share reward can still be earned. */
export interface CheckRewardsReply {
  status: number
}

export interface ShareRewardsRequest {
  material_id: number
}

/** `prize` above 0: a reward was granted. */
export interface ShareRewardsReply {
  prize: number
}

export interface UserPosterReply {
  /** Poster backgrounds. */
  pic: Array<{ cover: string }>
  /** The member's invitation address, put in the QR code. */
  url: string
}

export interface CourseCard {
  id: number
  picture: string
  /** Coupons the quiz earns. */
  wholesale_coupon: number | string
  sketch: string
  /** '' for an open course, else the text on its lock. */
  lock_msg?: string
}

export interface CourseListRequest {
  page: number
}

export interface CourseListReply {
  banner: string
  lists: CourseCard[]
}

export interface QuizOption {
  /** The option's text, also its identity within the question. */
  opt: string
  /** 1: a right option (loosely). */
  is_right?: number | string
}

export interface QuizQuestion {
  /** 1 single choice (loosely), else multiple choice. */
  type: number | string
  title: string
  content: QuizOption[]
}

/** A course; its quiz carries the right options, and the app judges the answers. */
export interface CourseDetail {
  id: number
  title: string
  author: string
  /** The article, server HTML. */
  content: string
  /** Reading time in seconds before the quiz opens. */
  second: number
  /** This member has earned the course's reward already. */
  is_reward: boolean
  wholesale_coupon: number | string
  problem: QuizQuestion[]
}

export interface CourseDetailRequest {
  id: number
}

/** Asked once every answer is right: the course id only. */
export interface AnswerRequest {
  id: number
}

export interface AnswerReply {
  /** 1: the reward was granted now (strictly). */
  res: number
  /** Coupons granted. */
  wholesale_coupon: number | string
  /** Shown when `res` is not 1. */
  msg: string
}

export interface LedgerEntry {
  remark: string
  created_at: number | string
  /** Signed amount as text. */
  num: string
}

export interface TaskRewardsRequest {
  /** 1 income, 2 expense. */
  type: 1 | 2
  page: number
}

export interface TaskRewardsReply {
  /** The member's bean count. */
  total: number | string
  lists: LedgerEntry[]
}
