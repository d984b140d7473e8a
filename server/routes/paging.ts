// Page parameters of list calls: pageNo from 1, pageSize bounded so one call cannot ask for everything.
import { text } from '../auth'

export const DEFAULT_PAGE_SIZE = 10
export const MAX_PAGE_SIZE = 100

export function paging(query: unknown): { pageNo: number; pageSize: number; offset: number } {
  const q = (query ?? {}) as Record<string, unknown>
  const pageNo = Math.max(1, Math.floor(Number(text(q.pageNo))) || 1)
  const size = Math.floor(Number(text(q.pageSize)))
  const pageSize = size > 0 ? Math.min(size, MAX_PAGE_SIZE) : DEFAULT_PAGE_SIZE
  return { pageNo, pageSize, offset: (pageNo - 1) * pageSize }
}
