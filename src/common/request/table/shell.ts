// The app shell: launch, home record, configuration, counters, customer service, version check.
// Each entry: `e<Reply, Request>(uri, auth, hide)` / `pub<Reply, Request>(uri, hide)`;
// see ../apis.ts for what `auth` and `hide` mean.
import { e, pub } from '../entry'
import type { HomeData } from '../types/home'
import type {
  InitAdvReply,
  IosVersionReply,
  KefuReply,
  KefuRequest,
  NotifyCount,
  PosterDetail,
  PosterDetailRequest,
  SiteConfig,
} from '../types/shell'

export const shellApis = {
  // App shell
  init_adv: pub<InitAdvReply>('/api/site/init-adv', true),
  new_index: pub<HomeData>('/api/shop/new-index', true),
  kefu_api: e<KefuReply, KefuRequest>('/api/site/kefu', false),
  get_poster_detail: e<PosterDetail, PosterDetailRequest>('/api/site/poster-detail'),
  check_ios_version: pub<IosVersionReply, { version: string }>('/api/site/check-ios-version', true),
  // Loaders behind getConfig and getNotifyNum
  site_config: pub<SiteConfig>('/api/site/config', true),
  notify_num: e<NotifyCount>('/api/member/notice/count', true, true),
}
