// Calls of the app shell.
import { api } from '@/common/request'

/** The launch advertisement, if any. */
export const loadLaunchAd = () => api.get('init_adv')
