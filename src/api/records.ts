// Calls of the group-buy records: the member's join logs and one group.
import { api } from '@/common/request'
import type { SuperLogType, WholesaleLogType } from '@/common/request/types/modes'

/** One page (from 1) of the member's stocking joins in a state. */
export const loadSuperLog = (type: SuperLogType, page: number) => api.get('marketing_super_log', { page, type })

/** One page (from 1) of the member's daily joins in a state. */
export const loadWholesaleLog = (type: WholesaleLogType, page: number) => api.get('marketing_wholesale_log', { page, type })

/** One group with the member's entry; `day` for a group of the daily mode. */
export const loadGroup = (id: string, day: boolean) =>
  day ? api.get('marketing_wholesale_day_view', { id }) : api.get('marketing_wholesale_view', { id })
