// A web page drawn over the app in a sandboxed frame, as a provider's own app
// would cover it (sign-in and payment sandboxes of the development server).
// It settles with the first message its frame posts that `accept` takes, or
// with null when the member closes it.

export interface OverPageOptions<T> {
  url: string
  /** The bar's title and the dialog's label. */
  title: string
  testid: string
  /** Reads a message posted by the frame; undefined ignores it. */
  accept: (data: unknown) => T | undefined
}

export function showPageOver<T>(opts: OverPageOptions<T>): Promise<T | null> {
  const doc = globalThis.document
  if (!doc?.body) return Promise.resolve(null)
  return new Promise((resolve) => {
    const layer = doc.createElement('div')
    layer.setAttribute('role', 'dialog')
    layer.setAttribute('aria-label', opts.title)
    layer.dataset.testid = opts.testid
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      // above Vant's toasts and their masks (a loading indicator may stand while it is open)
      zIndex: '10000',
      display: 'flex',
      flexDirection: 'column',
      background: '#f5f5f7',
      maxWidth: 'var(--vt-app-width, 100%)',
      margin: '0 auto',
    })
    const bar = doc.createElement('div')
    Object.assign(bar.style, {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'space-between',
      height: '45px',
      padding: '0 12px',
      background: '#fff',
      fontSize: '16px',
      flexShrink: '0',
    })
    const title = doc.createElement('span')
    title.textContent = opts.title
    const close = doc.createElement('button')
    close.type = 'button'
    close.textContent = '关闭'
    Object.assign(close.style, { border: '0', background: 'transparent', fontSize: '15px', color: '#576b95', padding: '8px 0' })
    bar.append(title, close)
    const frame = doc.createElement('iframe')
    frame.setAttribute('sandbox', 'allow-forms allow-scripts')
    frame.setAttribute('referrerpolicy', 'no-referrer')
    frame.title = opts.title
    frame.src = opts.url
    Object.assign(frame.style, { flex: '1', width: '100%', border: '0', background: '#fff' })
    layer.append(bar, frame)

    let done = false
    const finish = (value: T | null) => {
      if (done) return
      done = true
      globalThis.removeEventListener?.('message', onMessage)
      layer.remove()
      resolve(value)
    }
    // Only the frame we opened is listened to (its origin is opaque in the sandbox).
    const onMessage = (ev: MessageEvent) => {
      if (ev.source !== frame.contentWindow) return
      const value = opts.accept(ev.data)
      if (value !== undefined) finish(value)
    }
    close.addEventListener('click', () => finish(null))
    globalThis.addEventListener?.('message', onMessage)
    doc.body.append(layer)
  })
}
