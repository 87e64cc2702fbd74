// The hosts whose pages the instalment payment may open: the API's own
// (where the development server's sandbox answers) and the banks' hosts the
// build names in VITE_STAGE_HOSTS (comma-separated).
import { config } from '@/config'
import { webAddress } from '@/platform/system'

export function stageHosts(extra: string = import.meta.env.VITE_STAGE_HOSTS ?? ''): string[] {
  const hosts = extra
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
  const api = webAddress(config.BaseUrl)
  if (api) hosts.push(api.host.toLowerCase())
  return hosts
}

/** The address when it is http(s) on one of the hosts, else null. */
export function stageAddress(url: unknown, hosts: string[] = stageHosts()): string | null {
  const u = webAddress(url)
  return u && hosts.includes(u.host.toLowerCase()) ? u.href : null
}
