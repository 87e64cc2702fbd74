// Member centre and community: notices, sign-in, team, rankings, school, tasks.
// Each entry: `e<Reply, Request>(uri, auth, hide)` / `pub<Reply, Request>(uri, hide)`;
// see ../apis.ts for what `auth` and `hide` mean.
import { e, pub } from '../entry'
import type {
  AreaFigures,
  AreaOrderLine,
  ChannelApplyRequest,
  ChannelRegion,
  NewArea,
  Notice,
  NoticeDetail,
  NoticeListRequest,
  PageRequest,
  SignInfo,
  SignInfoRequest,
  SubscribeGzh,
  TeamInfo,
  TeamListRequest,
  TeamMember,
  TopEntry,
  TopListRequest,
  AnswerReply,
  AnswerRequest,
  CheckRewardsReply,
  CourseDetail,
  CourseDetailRequest,
  CourseListReply,
  CourseListRequest,
  MaterialItem,
  MaterialRequest,
  ShareRewardsReply,
  ShareRewardsRequest,
  TaskRewardsReply,
  TaskRewardsRequest,
  UserPosterReply,
} from '../types/member'

type NoData = Record<never, never>

export const memberApis = {
  // Member tab, sign-in, notices, team and area, rankings, new-comer area, channel
  checck_subscribe_gzh: e<SubscribeGzh, NoData>('/api/member/check-subscribe', true, true),
  sgin_info: pub<SignInfo, SignInfoRequest>('/api/member/sign-info'),
  sgin_in: e<null, NoData>('/api/member/sign-in'),
  notice_index: e<Notice[], NoticeListRequest>('/api/member/notice'),
  notice_detail: e<NoticeDetail, { id: number }>('/api/member/notice/detail'),
  remind_index: e<Notice[], PageRequest>('/api/member/notice/remind'),
  remind_read: e<null, { id: number }>('/api/member/notice/remind/read'),
  team_info: e<TeamInfo, { getcompany: number }>('/api/member/team/info'),
  team_list: e<TeamMember[], TeamListRequest>('/api/member/team/list'),
  channel_region_index_new: e<AreaFigures, NoData>('/api/channel/region-new'),
  channel_area_orders: e<AreaOrderLine[], PageRequest>('/api/channel/area-orders'),
  channel_region_index: e<ChannelRegion, NoData>('/api/channel/region'),
  channel_apply: e<null, ChannelApplyRequest>('/api/channel/apply'),
  top_list: e<TopEntry[], TopListRequest>('/api/member/top-list'),
  new_area: e<NewArea, PageRequest>('/api/member/new-area'),

  // Community: promotion material, invitation posters, business school, tasks and rewards.
  // The calls that change state (rewards, quiz answers, exchanges) are POSTs.
  material: e<MaterialItem[], MaterialRequest>('/api/member/material'),
  check_rewards: e<CheckRewardsReply, NoData>('/api/member/check-rewards'),
  share_rewards: e<ShareRewardsReply, ShareRewardsRequest>('/api/member/share-rewards'),
  get_user_poster: e<UserPosterReply, NoData>('/api/member/user-poster'),
  get_course_list: e<CourseListReply, CourseListRequest>('/api/school/course'),
  get_course_list_detail: e<CourseDetail, CourseDetailRequest>('/api/school/course/detail'),
  shcool_answer: e<AnswerReply, AnswerRequest>('/api/school/answer'),
  task_rewards: e<TaskRewardsReply, TaskRewardsRequest>('/api/member/task/rewards'),
  task_exchange: e<null, NoData>('/api/member/task/exchange'),
  task_integral_exchange: e<null, NoData>('/api/member/task/integral-exchange'),
}
