// Calls of the member centre: the member tab, sign-in, notices, team and
// area, rankings, the new-comer area and the channel pages.
import { api } from '@/common/request'
import type { ChannelApplyRequest, SignInfoRequest } from '@/common/request/types/member'

// member tab
export const loadHome = () => api.get('data_home')
export const loadSubscribe = () => api.get('checck_subscribe_gzh')

// sign-in
export const loadSignInfo = (q: SignInfoRequest = {}) => api.get('sgin_info', q)
export const signIn = () => api.post('sgin_in', {})

// notices
export const loadNotices = (page: number) => api.get('notice_index', { page, type: 1 })
export const loadNoticeDetail = (id: number) => api.get('notice_detail', { id })
export const loadReminders = (page: number) => api.get('remind_index', { page })
export const readReminder = (id: number) => api.post('remind_read', { id })

// team and area
export const loadTeamInfo = () => api.get('team_info', { getcompany: 1 })
export const loadTeamList = (type: number, page: number) => api.get('team_list', { type, page })
export const loadAreaFigures = () => api.get('channel_region_index_new')
export const loadAreaOrders = (page: number) => api.get('channel_area_orders', { page })

// rankings and the new-comer area
export const loadTopList = (type: number, page: number) => api.get('top_list', { type, page })
export const loadNewArea = (page: number) => api.get('new_area', { page })

// channel
export const loadRegionChart = () => api.get('channel_region_index')
export const applyChannel = (form: ChannelApplyRequest) => api.post('channel_apply', form)
