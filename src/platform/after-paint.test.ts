/*
 * Drives afterNextPaint on fake timers, covering both ways its work can start: after counted
 * frames, or by timeout when no frame comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint } from './after-paint'

describe('afterNextPaint', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }))
  afterEach(() => vi.useRealTimers())

  it('runs the work once, frames after the current task, not in it', () => {
    const fn = vi.fn()
    afterNextPaint(fn)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(16)
    expect(fn).not.toHaveBeenCalled() // the frame that draws is not yet shown
    // Fake frames come every 16 ms, so the third lands at 48 and the work runs before 66, ahead of
    // the 100 ms fallback.
    vi.advanceTimersByTime(50)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000) // the fallback does not run it again
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('still runs when no frames are drawn (a hidden page)', () => {
    // Never calls its callback, leaving only the timeout.
    const raf = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0)
    const fn = vi.fn()
    afterNextPaint(fn)
    vi.advanceTimersByTime(99)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    raf.mockRestore()
  })
})
