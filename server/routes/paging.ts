// Page parameters of list calls: pageNo from 1, pageSize bounded so one call cannot ask for everything,
// and pageNo bounded so the offset stays an integer SQLite takes (a page past the end is just empty).
import { text } from '../auth'

export const DEFAULT_PAGE_SIZE = 10
export const MAX_PAGE_SIZE = 100
export const MAX_PAGE_NO = 1_000_000

/** A whole number from 1 to `max`; anything else (text, negative, not finite) gives the fallback. */
function bounded(value: unknown, fallback: number, max: number): number {
  const n = Math.floor(Number(text(value)))
  return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback
}

export function paging(query: unknown): { pageNo: number; pageSize: number; offset: number } {
  const q = (query ?? {}) as Record<string, unknown>
  const pageNo = bounded(q.pageNo, 1, MAX_PAGE_NO)
  const pageSize = bounded(q.pageSize, DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE)
  return { pageNo, pageSize, offset: (pageNo - 1) * pageSize }
}
