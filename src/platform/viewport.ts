// Watching an element come into view (lazy pictures). Pages live in their own
// scroll layers, so the observer works against the viewport: an element inside
// a hidden page never intersects and starts loading once its page is shown.
// The margin is given to the scroll layers too (`scrollMargin`): the viewport's
// own margin does not reach past the clipping of a page's scroll layer, so
// without it a picture would only start loading once it is already on screen.

export type StopWatching = () => void

/**
 * Calls `onVisible` once, the first time `el` comes within `margin` px of the
 * viewport, then stops watching. Without an observer in the runtime it calls
 * back at once (the picture simply loads eagerly).
 */
export function whenVisible(el: Element, onVisible: () => void, margin = 200): StopWatching {
  const IO = globalThis.IntersectionObserver
  if (typeof IO !== 'function') {
    onVisible()
    return () => {}
  }
  let done = false
  const observer = new IO(
    (entries) => {
      if (done) return
      if (entries.some((e) => e.isIntersecting || e.intersectionRatio > 0)) {
        done = true
        observer.disconnect()
        onVisible()
      }
    },
    { rootMargin: `${margin}px 0px`, scrollMargin: `${margin}px 0px` },
  )
  observer.observe(el)
  return () => {
    done = true
    observer.disconnect()
  }
}
