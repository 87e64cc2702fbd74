// System information, screen metrics and a few system services, read from
// the browser synchronously at start-up.

import { reactive } from 'vue'
import { APP_NAME, APP_VER } from './build'

export type Platform = 'ios' | 'android'

export interface SystemInfoRecord {
  platform: Platform
  /** Status-bar height in px: the top safe-area inset, 0 when there is none. */
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  userAgent: string
  /** Bottom safe-area inset in px (home indicator). */
  safeAreaBottom: number
  [k: string]: unknown
}

export interface Metrics {
  StatusBar: number
  CustomBar: number
  windowWidth: number
  windowHeight: number
  isIpx: boolean
  APP: SystemInfoRecord
}

export type UIStyle = 'light' | 'dark'

function readUserAgent(): string {
  try {
    return globalThis.navigator?.userAgent ?? ''
  } catch {
    return ''
  }
}

export function platformOf(ua: string): Platform {
  return /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'android'
}

/** Measures the safe-area insets through a probe element; 0 where unsupported. */
function readSafeArea(): { top: number; bottom: number } {
  try {
    const doc = globalThis.document
    if (!doc?.body) return { top: 0, bottom: 0 }
    const probe = doc.createElement('div')
    probe.style.cssText =
      'position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)'
    doc.body.appendChild(probe)
    const cs = globalThis.getComputedStyle(probe)
    const top = parseFloat(cs.paddingTop) || 0
    const bottom = parseFloat(cs.paddingBottom) || 0
    probe.remove()
    return { top: Math.round(top), bottom: Math.round(bottom) }
  } catch {
    return { top: 0, bottom: 0 }
  }
}

function readWindow(): { width: number; height: number } {
  try {
    return { width: globalThis.innerWidth || 375, height: globalThis.innerHeight || 812 }
  } catch {
    return { width: 375, height: 812 }
  }
}

function build(): SystemInfoRecord {
  const ua = readUserAgent()
  const area = readSafeArea()
  const win = readWindow()
  return {
    platform: platformOf(ua),
    statusBarHeight: area.top,
    windowWidth: win.width,
    windowHeight: win.height,
    userAgent: ua,
    safeAreaBottom: area.bottom,
  }
}

/** The system information, built once at start-up. */
export const systemInfo: SystemInfoRecord = build()

function notch(info: SystemInfoRecord): boolean {
  return info.statusBarHeight > 20 || info.safeAreaBottom > 0
}

export const metrics: Metrics = reactive({
  StatusBar: systemInfo.statusBarHeight,
  CustomBar: systemInfo.statusBarHeight + 45,
  windowWidth: systemInfo.windowWidth,
  windowHeight: systemInfo.windowHeight,
  isIpx: notch(systemInfo),
  APP: systemInfo,
}) as Metrics

function publish(): void {
  metrics.StatusBar = systemInfo.statusBarHeight
  metrics.CustomBar = systemInfo.statusBarHeight + 45
  metrics.windowWidth = systemInfo.windowWidth
  metrics.windowHeight = systemInfo.windowHeight
  metrics.isIpx = notch(systemInfo)
  metrics.APP = { ...systemInfo }
}

try {
  globalThis.addEventListener?.('resize', () => {
    const win = readWindow()
    systemInfo.windowWidth = win.width
    systemInfo.windowHeight = win.height
    publish()
  })
} catch {
  /* no window */
}

/** Tests (or a native shell) replace parts of the system record. */
export function setSystemInfo(patch: Partial<SystemInfoRecord>): void {
  Object.assign(systemInfo, patch)
  publish()
}

/** The system information record, asynchronously as the app's start-up expects. */
export function getSystemInfo(): Promise<SystemInfoRecord> {
  return Promise.resolve({ ...systemInfo })
}

/** Version of the installed app as the runtime reports it. */
export function runtimeVersion(): string {
  return APP_VER
}

export function hasNotch(): boolean {
  return notch(systemInfo)
}

export function userAgent(): string {
  return systemInfo.userAgent
}

let uiStyle: UIStyle = 'light'

export function getUIStyle(): UIStyle {
  return uiStyle
}

export function setUIStyle(style: UIStyle): void {
  uiStyle = style
  try {
    const root = globalThis.document?.documentElement
    if (root) root.style.colorScheme = style
  } catch {
    /* ignore */
  }
}

/** Fades out and removes the splash overlay of index.html (`#splash`). */
export function closeSplash(): void {
  try {
    const el = globalThis.document?.getElementById('splash')
    if (!el) return
    el.style.transition = 'opacity 300ms ease'
    el.style.opacity = '0'
    el.style.pointerEvents = 'none'
    setTimeout(() => {
      el.remove()
      runAfterSplash()
    }, 320)
  } catch {
    /* ignore */
  }
}

const afterSplash: Array<() => void> = []
function runAfterSplash(): void {
  for (const fn of afterSplash.splice(0)) setTimeout(fn, 0)
}

/**
 * Runs `fn` once the splash screen has gone (at once when there is none):
 * work the first screen does not need waits until it is on show.
 */
export function whenSplashGone(fn: () => void): void {
  const el = globalThis.document?.getElementById('splash')
  afterSplash.push(fn)
  if (!el) runAfterSplash()
}

export interface AppProperty {
  version: string
  name: string
}

export function getAppProperty(): Promise<AppProperty> {
  return Promise.resolve({ version: APP_VER, name: APP_NAME })
}

const coverListeners = new Set<(visible: boolean) => void>()

/** Calls `fn(visible)` whenever the app comes to the front or goes to the back. Returns an unsubscribe. */
export function onVisibilityChange(fn: (visible: boolean) => void): () => void {
  coverListeners.add(fn)
  try {
    const doc = globalThis.document
    if (!doc) return () => coverListeners.delete(fn)
    const handler = () => fn(doc.visibilityState !== 'hidden')
    doc.addEventListener('visibilitychange', handler)
    return () => {
      coverListeners.delete(fn)
      doc.removeEventListener('visibilitychange', handler)
    }
  } catch {
    return () => coverListeners.delete(fn)
  }
}

/** The system's version text ("iOS 14.2"): the record's own, else read from the browser's user agent. */
export function systemVersionText(): string {
  const own = systemInfo.system
  if (typeof own === 'string' && own) return own
  const ua = systemInfo.userAgent || ''
  const ios = /OS (\d+)[_.](\d+)/.exec(ua)
  if (ios && /iPhone|iPad|iPod/.test(ua)) return `iOS ${ios[1]}.${ios[2]}`
  const android = /Android (\d+(?:\.\d+)*)/.exec(ua)
  return android ? `Android ${android[1]}` : ''
}

/**
 * Another screen (a payment page drawn over the app) covers the app or goes
 * away again: the app goes to the back and comes to the front, as when the
 * member leaves for a payment app and returns.
 */
export function setAppCovered(covered: boolean): void {
  for (const fn of [...coverListeners]) fn(!covered)
}

/** The address parsed when it is an http(s) address with a host ("http://" or "https://" first), else null. */
export function webAddress(url: unknown): URL | null {
  if (typeof url !== 'string') return null
  const text = url.trim()
  if (!/^https?:\/\//i.test(text)) return null
  try {
    const u = new URL(text)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname ? u : null
  } catch {
    return null
  }
}

/** Only http and https addresses may leave the app. */
export function isWebAddress(url: unknown): url is string {
  return webAddress(url) !== null
}

type Opener = (url: string) => void
const browserOpener: Opener = (url) => {
  globalThis.open?.(url, '_blank', 'noopener,noreferrer')
}
let opener: Opener = browserOpener

/** Tests hand in a fake opener; `null` restores the browser one. */
export function setExternalOpener(fake: Opener | null): void {
  opener = fake ?? browserOpener
}

/** Opens an http(s) address outside the app; anything else is refused (false). */
export function openExternal(url: string): boolean {
  if (!isWebAddress(url)) return false
  try {
    opener(url)
    return true
  } catch {
    return false
  }
}

type Leaver = (url: string) => void
const browserLeaver: Leaver = (url) => {
  globalThis.location?.assign(url)
}
let leaver: Leaver = browserLeaver

/** Tests hand in a fake; `null` restores the browser one. */
export function setPageLeaver(fake: Leaver | null): void {
  leaver = fake ?? browserLeaver
}

/**
 * Sends the page itself to an http(s) address (pages that run in a plain
 * browser hand over to a web page of the server this way); anything else is
 * refused (false).
 */
export function leaveForAddress(url: string): boolean {
  if (!isWebAddress(url)) return false
  try {
    leaver(url)
    return true
  } catch {
    return false
  }
}

export default {
  systemInfo,
  metrics,
  getSystemInfo,
  runtimeVersion,
  hasNotch,
  getUIStyle,
  setUIStyle,
  closeSplash,
  getAppProperty,
  onVisibilityChange,
  openExternal,
  leaveForAddress,
  userAgent,
}
