/*
 * Tests the one-time visibility callback with a hand-driven observer in place of the browser's.
 * The fake has to be stubbed in before whenVisible is called, because the global is looked up on
 * each call. Tests then pass entries to the recorded callback and check the calls and the
 * disconnect.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { whenVisible } from './viewport'

type Entry = Partial<IntersectionObserverEntry>

/** A stand-in observer the test drives by hand. */
function fakeObserver() {
  const made: Array<{ cb: (e: Entry[]) => void; options?: IntersectionObserverInit; disconnected: boolean }> = []
  class FakeIO {
    rec: (typeof made)[number]
    constructor(cb: (e: Entry[]) => void, options?: IntersectionObserverInit) {
      this.rec = { cb, options, disconnected: false }
      made.push(this.rec)
    }
    /**
     * Watching does nothing here, so entries arrive only when a test calls cb.
     */
    observe() {}
    disconnect() {
      this.rec.disconnected = true
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeIO)
  return made
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('whenVisible', () => {
  it('calls back once when the element comes near, with the margin on the viewport and on the scroll layers', () => {
    const made = fakeObserver()
    const onVisible = vi.fn()
    whenVisible(document.createElement('img'), onVisible, 200)
    const [io] = made
    // A page's own scroll layer clips before the viewport's margin applies.
    expect(io.options).toMatchObject({ rootMargin: '200px 0px', scrollMargin: '200px 0px' })
    io.cb([{ isIntersecting: false, intersectionRatio: 0 }])
    expect(onVisible).not.toHaveBeenCalled()
    io.cb([{ isIntersecting: true, intersectionRatio: 1 }])
    // The second hit arrives after the disconnect and is ignored through the done flag.
    io.cb([{ isIntersecting: true, intersectionRatio: 1 }])
    expect(onVisible).toHaveBeenCalledTimes(1)
    expect(io.disconnected).toBe(true)
  })

  it('stops watching on request, and calls back at once where no observer exists', () => {
    const made = fakeObserver()
    const onVisible = vi.fn()
    // The trailing call runs the returned stop function at once, so the entry sent next must have
    // no effect.
    whenVisible(document.createElement('img'), onVisible)()
    made[0].cb([{ isIntersecting: true, intersectionRatio: 1 }])
    expect(onVisible).not.toHaveBeenCalled()

    vi.stubGlobal('IntersectionObserver', undefined)
    whenVisible(document.createElement('img'), onVisible)
    // The single call comes from the eager path, since the stopped watch added none.
    expect(onVisible).toHaveBeenCalledTimes(1)
  })
})
