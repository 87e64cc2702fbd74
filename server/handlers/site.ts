// App shell entries: launch advertisement, site configuration, the member
// record and the version check; and the pictures the server draws itself
// under /static/server/.
import { defineApi, defineControl, defineEndpoint, defineRoute, ok, onReset, sendSvg } from '../core.ts'
import { LEVELS, absoluteUrl, publicMember, requireMember } from '../state.ts'

// ---- launch advertisement ----

interface LaunchAd {
  show: boolean
  cover: string
  url: string
}

const AD_COVER = '/static/server/launch-ad.svg'
const launchSeed = (): LaunchAd => ({ show: false, cover: AD_COVER, url: '' })
let launchAd = launchSeed()

defineApi('init_adv', (ctx) => {
  if (!launchAd.show) return ok({ screen_ads: false })
  return ok({ screen_ads: { cover: absoluteUrl(ctx.origin, launchAd.cover), url: launchAd.url } })
})

/**
 * POST /__test__/launch_ad { show?: boolean (default true), url?: string, cover?: string }:
 * switches the launch advertisement; `url` is the in-app page a tap opens (none when empty).
 */
defineControl('launch_ad', (body) => {
  launchAd = {
    show: body.show === undefined ? true : body.show === true || body.show === 'true' || body.show === 1,
    cover: typeof body.cover === 'string' && body.cover ? body.cover : AD_COVER,
    url: typeof body.url === 'string' ? body.url : '',
  }
  return { ok: true, ...launchAd }
})

// ---- site configuration ----

interface SiteConfig {
  logo: string
  wechat_switch: number
  integral_withdraw: number
  app: { app_download: string }
  level: Array<{ level: number; name: string }>
}

const configSeed = (): SiteConfig => ({
  logo: '/static/server/logo.svg',
  wechat_switch: 0,
  integral_withdraw: 10,
  app: { app_download: 'https://download.vantora.example/app' },
  level: LEVELS.map(({ level, name }) => ({ level, name })),
})
let siteConfig = configSeed()

/** Points per yuan of the site configuration (`integral_withdraw`). */
export function integralRate(): number {
  return siteConfig.integral_withdraw
}

defineApi('site_config', (ctx) => ok({ ...structuredClone(siteConfig), logo: absoluteUrl(ctx.origin, siteConfig.logo) }))

/** POST /__test__/site_config { ...fields }: changes fields of the site configuration. */
defineControl('site_config', (body) => {
  const next = { ...siteConfig }
  if (body.logo !== undefined) next.logo = String(body.logo)
  if (body.wechat_switch !== undefined) next.wechat_switch = Number(body.wechat_switch)
  if (body.integral_withdraw !== undefined) next.integral_withdraw = Number(body.integral_withdraw)
  if (body.app && typeof body.app === 'object') next.app = { ...next.app, ...body.app }
  if (Array.isArray(body.level)) next.level = body.level
  siteConfig = next
  return { ok: true, config: siteConfig }
})

// ---- the member ----

// The order counters go out as the app reads them: [unpaid, to ship, to receive].
defineApi('member_my', (ctx) => {
  return ok(publicMember(requireMember(ctx), ctx.origin))
})

// ---- version check (outside the API table) ----

interface VersionInfo {
  latest: string
  apkUrl: string
  apkTips: string
  wgtUrl: string
}

const versionSeed = (): VersionInfo => ({
  latest: '2.2.0',
  apkUrl: 'https://download.vantora.example/app/vantora-latest.apk',
  apkTips: '修复已知问题，提升使用体验',
  wgtUrl: '',
})
let versionInfo = versionSeed()

/** Dotted version comparison: above 0 when a is newer. Missing parts count as 0. */
export function compareVersion(a: string, b: string): number {
  const pa = String(a || '0').split('.').map((x) => parseInt(x, 10) || 0)
  const pb = String(b || '0').split('.').map((x) => parseInt(x, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d > 0 ? 1 : -1
  }
  return 0
}

defineEndpoint('checkver', '/site/checkver', (ctx) => {
  const running = ctx.query.appVersion || ctx.query.version || '0'
  const update = compareVersion(running, versionInfo.latest) < 0
  return {
    code: 200,
    data: {
      updateApk: update ? 1 : 0,
      apkUrl: update ? versionInfo.apkUrl : '',
      apkTips: update ? versionInfo.apkTips : '',
      update: update ? 1 : 0,
      wgtUrl: versionInfo.wgtUrl,
    },
  }
})

/** POST /__test__/checkver { latest?, apkUrl?, apkTips?, wgtUrl? }: the version the check offers. */
defineControl('checkver', (body) => {
  versionInfo = {
    latest: typeof body.latest === 'string' ? body.latest : versionInfo.latest,
    apkUrl: typeof body.apkUrl === 'string' ? body.apkUrl : versionInfo.apkUrl,
    apkTips: typeof body.apkTips === 'string' ? body.apkTips : versionInfo.apkTips,
    wgtUrl: typeof body.wgtUrl === 'string' ? body.wgtUrl : versionInfo.wgtUrl,
  }
  return { ok: true, ...versionInfo }
})

onReset(() => {
  launchAd = launchSeed()
  siteConfig = configSeed()
  versionInfo = versionSeed()
})

// ---- pictures drawn by the server ----

const esc = (t: string) => t.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string)

function launchAdSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" viewBox="0 0 750 1624">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7860EB"/><stop offset="1" stop-color="#fed102"/></linearGradient></defs>
<rect width="750" height="1624" fill="url(#g)"/>
<circle cx="375" cy="640" r="190" fill="#ffffff" fill-opacity="0.18"/>
<text x="375" y="660" font-size="96" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">Vantora</text>
<text x="375" y="780" font-size="48" font-family="sans-serif" fill="#fff" text-anchor="middle">${esc('品质好物 限时特惠')}</text>
</svg>`
}

export function badgeSvg(label: string, color: string, size = 120): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 120 120">
<rect width="120" height="120" rx="24" fill="${color}"/>
<text x="60" y="76" font-size="44" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">${esc(label)}</text>
</svg>`
}

const PICTURES: Record<string, () => string> = {
  'launch-ad.svg': launchAdSvg,
  'logo.svg': () => badgeSvg('V', '#7860EB', 160),
  'avatar-1.svg': () => badgeSvg('维', '#fed102'),
  ...Object.fromEntries(LEVELS.map((l) => [`level-${l.level}.svg`, () => badgeSvg(String(l.level), '#c08b1f', 48)])),
}

defineRoute('/static/server/', (_req, res, url) => {
  const draw = PICTURES[url.pathname.slice('/static/server/'.length)]
  if (!draw) return false
  sendSvg(res, draw())
})
