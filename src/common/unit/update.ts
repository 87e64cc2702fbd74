// Update check: asks the server's version endpoint (outside the API table:
// no token, no package headers, no reply rules) and tells a member whose app
// is too old for a feature to upgrade.

import { config } from '@/config'
import { request } from '@/platform/http'
import { getAppProperty, runtimeVersion, openExternal, systemInfo } from '@/platform/system'
import { session } from '@/common/session'
import { showModal, showToasts } from './messages'

interface CheckVerAnswer {
  updateApk?: unknown
  apkUrl?: unknown
}

function platform(): string {
  const p = session()?.system?.platform
  if (p) return String(p)
  return systemInfo.platform
}

/** Resolves once the member has been told; a failed check shows nothing. */
export async function updateApp(): Promise<void> {
  let data: CheckVerAnswer
  try {
    const prop = await getAppProperty()
    const res = await request<{ data?: CheckVerAnswer }>({
      url: config.BaseUrl + '/site/checkver',
      method: 'GET',
      data: {
        platform: platform(),
        appVersion: runtimeVersion(),
        version: prop.version,
        name: prop.name,
      },
    })
    if (res.statusCode !== 200) return
    const d = res.data?.data
    if (!d || typeof d !== 'object') return
    data = d
  } catch {
    return
  }
  const url = typeof data.apkUrl === 'string' ? data.apkUrl : ''
  if (data.updateApk && url) {
    showModal({
      title: '应用更新提示',
      cont: '版本过低，请先升级后使用该功能',
      btn: ['取消', '立即升级'],
      color: '#c08b1f',
      comfirm: () => {
        if (!openExternal(url)) void showToasts('请下载最新版本APP')
      },
    })
  } else {
    await showToasts('请下载最新版本APP')
  }
}

export default updateApp
