// Calls of the app shell.
import { api } from '@/common/request'

/** The launch advertisement, if any. */
export const loadLaunchAd = () => api.get('init_adv')

/** Whether the iOS build is in review (`code` 1). */
export const loadReviewMode = (version: string) => api.get('check_ios_version', { version })

/** Entries that answer the pictures of a share poster. */
export type PosterApi = 'get_poster_detail'

/** The pictures of a share poster of that kind. */
export const loadPosterDetail = (name: PosterApi, type: string) => api.post(name, { type })
