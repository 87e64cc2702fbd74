// The bridge of a page that is shown inside a web view to the app hosting it:
// whether the bridge is there (or the event when it comes), messages to the
// host, and whether the page runs in the container's own runtime, where it
// can close its web view.
//
// In a browser the host is the window that frames the page (the in-app web
// page): the bridge is there at once inside a frame and never at the top,
// messages go to the framing window at the app's own origin only, and no page
// runs in a container runtime.

export type HostMessage = Record<string, unknown>

export interface WebviewBridgeBackend {
  /** Runs `ready` once the bridge to the host is there: at once, or on its ready event. */
  whenReady(ready: () => void): void
  postMessage(message: HostMessage): void
  /** True inside the container's own runtime. */
  inAppRuntime(): boolean
  /** Closes the web view that shows the page. */
  closeWebview(): void
}

/** The type of every message posted to the framing window. */
export const HOST_MESSAGE = 'vantora:webview-message'

function framingWindow(): Window | null {
  const w = globalThis.window
  return w && w.parent && w.parent !== w ? w.parent : null
}

const browserBackend: WebviewBridgeBackend = {
  whenReady(ready) {
    if (framingWindow()) ready()
  },
  postMessage(message) {
    framingWindow()?.postMessage({ type: HOST_MESSAGE, data: [message] }, globalThis.location.origin)
  },
  inAppRuntime: () => false,
  closeWebview() {},
}

let backend: WebviewBridgeBackend = browserBackend

/** Tests hand in a fake; `null` restores the browser stand-in. */
export function setWebviewBridgeBackend(fake: Partial<WebviewBridgeBackend> | null): void {
  backend = fake ? { ...browserBackend, ...fake } : browserBackend
}

export const whenBridgeReady = (ready: () => void): void => backend.whenReady(ready)
export const postToHost = (message: HostMessage): void => backend.postMessage(message)
export const inAppRuntime = (): boolean => backend.inAppRuntime()
export const closeWebview = (): void => backend.closeWebview()
