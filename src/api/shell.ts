// Calls of the app shell.
import { api } from '@/common/request'
import type { KefuRequest } from '@/common/request/types/shell'

/** The launch advertisement, if any. */
export const loadLaunchAd = () => api.get('init_adv')

/** Whether the iOS build is in review (`code` 1). */
export const loadReviewMode = (version: string) => api.get('check_ios_version', { version })

/** Where customer service lives for the screen the member is on. */
export const loadKefu = (form: KefuRequest) => api.post('kefu_api', form)

/** The server's site configuration (`getConfig` of common keeps it). */
export const loadSiteConfig = () => api.get('site_config')

/** The unread counters (`getNotifyNum` of common keeps them). */
export const loadNotifyCount = () => api.get('notify_num')

/** Entries that answer the pictures of a share poster. */
export type PosterApi = 'get_poster_detail'

/** The pictures of a share poster of that kind. */
export const loadPosterDetail = (name: PosterApi, type: string) => api.post(name, { type })
