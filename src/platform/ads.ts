// Advertising services of the container: full-screen video advertisements and
// the native advertising bridge of the task list. A browser has neither, so
// the browser stand-in shows an advertisement panel of its own over the app
// (with a countdown and a close button) and reports whether it was watched to
// the end or closed early; bridge actions it cannot serve answer "onError".

export interface VideoAdOptions {
  adpid: number | string
  adType: 'FullScreenVideo' | 'RewardedVideo'
}

/** How the advertisement ended. */
export interface VideoAdResult {
  /** Watched to the end. */
  isEnded: boolean
}

export interface AdFailure {
  errMsg: string
}

/** Receives the bridge's reply as JSON text. */
export type BridgeReply = (text: string) => void

export interface AdsBackend {
  /** Resolves when the advertisement closes; rejects `{ errMsg }` when it cannot be shown. */
  showVideoAd(opts: VideoAdOptions): Promise<VideoAdResult>
  /** Hands an action to the native advertising bridge; replies come through `reply`, any number of times. */
  bridge(action: string, args: Record<string, unknown>, reply: BridgeReply): void
}

/** Length of the stand-in's advertisement. */
export const STAND_IN_AD_SECONDS = 5

function standInAd(): Promise<VideoAdResult> {
  const doc = globalThis.document
  if (!doc?.body) return Promise.reject<VideoAdResult>({ errMsg: '当前环境无法播放广告' } satisfies AdFailure)
  return new Promise((resolve) => {
    const panel = doc.createElement('div')
    panel.setAttribute('role', 'dialog')
    panel.setAttribute('aria-label', '广告')
    panel.dataset.testid = 'video-ad'
    panel.style.cssText =
      'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
      'gap:16px;background:#111;color:#fff;font-size:16px'
    const text = doc.createElement('div')
    const close = doc.createElement('button')
    close.type = 'button'
    close.textContent = '关闭'
    close.style.cssText = 'position:absolute;top:calc(env(safe-area-inset-top,0px) + 12px);right:16px;padding:4px 12px;border:1px solid #fff;border-radius:14px;background:none;color:#fff'
    panel.append(text, close)
    doc.body.appendChild(panel)
    let left = STAND_IN_AD_SECONDS
    const show = () => {
      text.textContent = left > 0 ? `广告 ${left} 秒后播放完毕` : '广告已播放完毕'
    }
    show()
    const timer = setInterval(() => {
      left -= 1
      show()
      if (left <= 0) clearInterval(timer)
    }, 1000)
    close.addEventListener('click', () => {
      clearInterval(timer)
      panel.remove()
      resolve({ isEnded: left <= 0 })
    })
  })
}

const browserBackend: AdsBackend = {
  showVideoAd: standInAd,
  bridge(action, _args, reply) {
    const answer = (o: Record<string, unknown>) => reply(JSON.stringify(o))
    if (action === 'fnAds.onShowRewardVideoAD') {
      standInAd().then(
        (r) => answer({ event: r.isEnded ? 'onReward' : 'onClose' }),
        () => answer({ event: 'onError' }),
      )
    } else if (action === 'fnFls.load') {
      answer({ event: 'init' })
    } else if (action !== 'ad.Msg') {
      answer({ event: 'onError', msg: '当前环境不支持该广告' })
    }
  },
}

let backend: AdsBackend = browserBackend

/** Tests hand in a fake; `null` restores the browser stand-in. */
export function setAdsBackend(fake: Partial<AdsBackend> | null): void {
  backend = fake ? { ...browserBackend, ...fake } : browserBackend
}

export const showVideoAd = (opts: VideoAdOptions): Promise<VideoAdResult> => backend.showVideoAd(opts)
export const adBridge = (action: string, args: Record<string, unknown>, reply: BridgeReply): void =>
  backend.bridge(action, args, reply)

export default { showVideoAd, adBridge, setAdsBackend }
