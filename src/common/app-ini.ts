// What the app does once when it is launched, and the sound player.

import type { LaunchRecord } from '@/platform/container'
import { checkUpgrade } from '@/platform/upgrade'
import { getUIStyle, setUIStyle, userAgent } from '@/platform/system'
import { playSound } from '@/platform/audio'
import { encodeQuery } from '@/platform/http'
import { setCache, setStorage } from '@/common/unit/common'
import { setWeixinBrowser } from '@/common/app-nav'

export const SCAN_SOUND = '/static/imgs/goods/audio.mp3'

/** Plays the scan sound once; quick calls overlap. */
export function ScanAudio(): void {
  playSound(SCAN_SOUND)
}

/** The launch address: "/" + route + "?" + the launch parameters, values encoded. */
export function launchAddress(rec: LaunchRecord): string {
  return '/' + rec.path + '?' + encodeQuery(rec.query)
}

export function onLaunch(rec: LaunchRecord): void {
  void checkUpgrade()
  if (getUIStyle() === 'dark') setUIStyle('light')
  const shareId = rec.query.share_id
  if (typeof shareId === 'string' && shareId !== '') setStorage('share_id', shareId)
  setCache('backurl', launchAddress(rec))
  setWeixinBrowser(userAgent())
}
