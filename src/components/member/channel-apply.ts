// The channel application's checks before it is sent.
import type { ChannelApplyRequest } from '@/common/request/types/member'

export interface ApplicationForm {
  level?: { level: number; name: string }
  region?: { provinces_id: number; city_id: number; area_id: number }
  realname: string
  mobile: string
  channel_pid: string
}

/** The request to send, or the message that says what is missing. */
export function checkApplication(f: ApplicationForm): ChannelApplyRequest | string {
  if (!f.level) return '请选择申请级别'
  if (!f.region || !(f.region.area_id > 0)) return '请选择省市'
  const realname = f.realname.trim()
  if (!realname) return '请输入姓名'
  const mobile = f.mobile.trim()
  if (!/^1\d{10}$/.test(mobile)) return '请输入正确的手机号'
  const pid = f.channel_pid.trim()
  if (pid && !/^\d+$/.test(pid)) return '推荐人ID只能是数字'
  return {
    level: f.level.level,
    province_id: f.region.provinces_id,
    city_id: f.region.city_id,
    area_id: f.region.area_id,
    realname,
    mobile,
    channel_pid: pid,
  }
}
