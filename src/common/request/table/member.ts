// Member centre and community: notices, sign-in, team, rankings, school, tasks.
// Each entry: `e<Reply, Request>(uri, auth, hide)` / `pub<Reply, Request>(uri, hide)`;
// see ../apis.ts for what `auth` and `hide` mean.
import { e, pub } from '../entry'

export const memberApis = {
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
}
