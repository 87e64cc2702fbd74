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

  // Community: promotion material, invitation posters, business school, tasks
  check_rewards: e('/api/member/check-rewards'),
  material: e('/api/member/material'),
  task_rewards: e('/api/member/task/rewards'),
  task_exchange: e('/api/member/task/exchange'),
  task_integral_exchange: e('/api/member/task/integral-exchange'),
  get_course_list: e('/api/school/course'),
  get_course_list_detail: e('/api/school/course/detail'),
  shcool_answer: e('/api/school/answer'),
  share_rewards: e('/api/member/share-rewards'),
  get_user_poster: e('/api/member/user-poster'),
}
