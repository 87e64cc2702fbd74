// Playback of sound files that ship with the app.

export interface SoundPlayer {
  play(): Promise<void> | void
  addEventListener(type: 'ended' | 'error', fn: () => void, opts?: { once?: boolean }): void
  src: string
}

export type PlayerFactory = (src: string) => SoundPlayer

const browserFactory: PlayerFactory = (src) => new Audio(src)
let factory: PlayerFactory = browserFactory

/** Tests hand in a fake factory; `null` restores the browser one. */
export function setPlayerFactory(fake: PlayerFactory | null): void {
  factory = fake ?? browserFactory
}

/**
 * Plays a sound once through a new player, released when it has ended.
 * Each call has its own player, so quick calls overlap. Never throws.
 */
export function playSound(src: string): void {
  let player: SoundPlayer | null
  try {
    player = factory(src)
  } catch {
    return
  }
  const release = () => {
    if (player) player.src = ''
    player = null
  }
  try {
    player.addEventListener('ended', release, { once: true })
    player.addEventListener('error', release, { once: true })
    const started = player.play()
    if (started && typeof started.catch === 'function') started.catch(release)
  } catch {
    release()
  }
}

export default { playSound, setPlayerFactory }
