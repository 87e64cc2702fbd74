// Opening the app afresh after its code could not be fetched. A browser keeps
// a module that failed to fetch as failed for the whole life of the document,
// so once the connection is back only a new document loads that page file.

/** Whether the app's own address answers now (what a reload would fetch). */
export async function appReachable(): Promise<boolean> {
  try {
    const res = await fetch(globalThis.location.href.split('#')[0], { cache: 'no-store' })
    return res.ok
  } catch {
    return false
  }
}

/** Loads the document again at its address; the hash keeps the page on top. */
export function reloadApp(): void {
  globalThis.location.reload()
}
