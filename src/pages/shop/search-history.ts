// Search history kept on the device: the latest texts first, each once.
import { getStorage, setStorage } from '@/common/unit/common'

export const HISTORY_KEY = 'search_history'
export const HISTORY_MAX = 10
/** Longest search text kept or sent. */
export const KEYWORD_MAX = 50

export function readHistory(): string[] {
  const raw = getStorage<unknown>(HISTORY_KEY)
  return Array.isArray(raw) ? raw.filter((t): t is string => typeof t === 'string' && t !== '').slice(0, HISTORY_MAX) : []
}

/** Puts a text first in the history; returns the new history. */
export function rememberSearch(text: string): string[] {
  const next = [text, ...readHistory().filter((t) => t !== text)].slice(0, HISTORY_MAX)
  setStorage(HISTORY_KEY, next)
  return next
}

/** The text as it is searched: trimmed, at most KEYWORD_MAX characters. */
export function cleanKeyword(text: unknown): string {
  return typeof text === 'string' ? Array.from(text.trim()).slice(0, KEYWORD_MAX).join('') : ''
}

/** The goods list for a text, the text encoded as a query value. */
export function listUrl(keyword: string): string {
  return '/pages/shop/list?keyword=' + encodeURIComponent(keyword)
}
