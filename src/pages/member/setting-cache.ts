// Size of the local cache as the settings page shows it: the JSON text of the
// stored cache object, in whole kilobytes. An emptied cache is the empty text.

export function cacheSizeKb(stored: unknown): number {
  if (stored === '' || stored === null || stored === undefined) return 0
  let text: string
  try {
    text = JSON.stringify(stored) ?? ''
  } catch {
    return 0
  }
  return Math.floor(text.length / 1024)
}
