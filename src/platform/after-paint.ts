// Work the first screen does not need to draw (pictures and answers for what
// sits beside or below it) is started once that screen has been painted, so
// it never delays that paint.

/**
 * Frames awaited: the one that draws, then the compositor may still be
 * showing it while the next is being prepared.
 */
const FRAMES = 3
/** A page that draws no frames (hidden) still runs the work by then. */
const LONGEST_WAIT_MS = 100

/**
 * Runs `fn` once, after the frame that follows the current task has been
 * painted and shown: a frame's picture reaches the screen some time after its
 * script work, so the frames after it are awaited too.
 */
export function afterNextPaint(fn: () => void): void {
  let done = false
  const run = (): void => {
    if (done) return
    done = true
    fn()
  }
  setTimeout(run, LONGEST_WAIT_MS)
  if (typeof requestAnimationFrame !== 'function') return
  let frames = FRAMES
  const next = (): void => {
    if (--frames > 0) requestAnimationFrame(next)
    else setTimeout(run, 0)
  }
  requestAnimationFrame(next)
}
