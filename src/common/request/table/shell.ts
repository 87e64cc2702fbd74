// The app shell: launch, home record, configuration, counters, customer service, version check.
// Each entry: `e<Reply, Request>(uri, auth, hide)` / `pub<Reply, Request>(uri, hide)`;
// see ../apis.ts for what `auth` and `hide` mean.
import { e, pub } from '../entry'
import type { InitAdvReply, PosterDetail, PosterDetailRequest } from '../types/shell'

export const shellApis = {
  // App shell
  init_adv: pub<InitAdvReply>('/api/site/init-adv', true),
  new_index: pub('/api/shop/new-index', true),
  kefu_api: e('/api/site/kefu', false),
  get_poster_detail: e<PosterDetail, PosterDetailRequest>('/api/site/poster-detail'),
  check_ios_version: pub('/api/site/check-ios-version', true),
  // Loaders behind getConfig and getNotifyNum
  site_config: pub('/api/site/config', true),
  notify_num: e('/api/member/notice/count', true, true),
}
