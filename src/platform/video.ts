// Video players: play, stop and full screen of a video element the page
// renders, and word of the player entering or leaving full screen.

export interface VideoContext {
  play(): void
  /** Pauses and goes back to the start. */
  stop(): void
  requestFullScreen(opts?: { direction?: 0 | 90 | -90 }): void
  exitFullScreen(): void
  /** Calls `fn` with true on entering full screen, false on leaving; returns the unsubscribe. */
  onFullScreenChange(fn: (full: boolean) => void): () => void
}

type FullScreenElement = HTMLVideoElement & { webkitEnterFullscreen?: () => void }

export function createVideoContext(el: HTMLVideoElement | null | undefined): VideoContext {
  const video = el as FullScreenElement | null | undefined
  const doc = globalThis.document
  return {
    play() {
      if (!video) return
      try {
        const started = video.play()
        if (started && typeof started.catch === 'function') started.catch(() => undefined)
      } catch {
        /* a player that cannot start stays on its cover */
      }
    },
    stop() {
      if (!video) return
      try {
        video.pause()
        video.currentTime = 0
      } catch {
        /* nothing playing */
      }
    },
    requestFullScreen() {
      if (!video) return
      try {
        if (typeof video.requestFullscreen === 'function') void video.requestFullscreen().catch(() => undefined)
        else video.webkitEnterFullscreen?.()
      } catch {
        /* the page keeps the inline player */
      }
    },
    exitFullScreen() {
      try {
        if (doc?.fullscreenElement && typeof doc.exitFullscreen === 'function') void doc.exitFullscreen().catch(() => undefined)
      } catch {
        /* not in full screen */
      }
    },
    onFullScreenChange(fn) {
      if (!video || !doc) return () => undefined
      const handler = () => fn(doc.fullscreenElement === video)
      doc.addEventListener('fullscreenchange', handler)
      return () => doc.removeEventListener('fullscreenchange', handler)
    },
  }
}

export default { createVideoContext }
