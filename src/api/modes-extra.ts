// Calls of the group-buy management list, the profit-share screens and the
// open-group detail.
import { api } from '@/common/request'

export const loadStartedGroups = (page: number) => api.get('marketing_wholesale_started', { page })
export const loadJoinedGroups = (page: number) => api.get('marketing_wholesale_joined', { page })
export const loadOpenGroup = (id: string, wholesale_id: string) => api.get('marketing_wholesale_open_view', { id, wholesale_id })
export const loadProfitFigures = () => api.get('marketing_profit_info', {})
export const loadProfitCredits = (page: number) => api.get('marketing_profit_log', { page })
