// The paging convention shared by list screens: page 1 replaces the list, later pages are appended,
// the bottom asks for the next page, pull-down goes back to page 1. There is no end-of-list test.
import { reactive } from 'vue'

export function createPaging<T>() {
  const state = reactive({ pageNo: 1, rows: [] as T[] })
  return {
    state,
    /** Back to page 1 (pull-down, a new filter). */
    first() {
      state.pageNo = 1
    },
    next() {
      state.pageNo += 1
    },
    /** Page 1's reply replaces what is shown. */
    clearIfFirst() {
      if (state.pageNo === 1) state.rows = []
    },
    append(rows: T[]) {
      state.rows.push(...(rows as never[]))
    },
  }
}

export type Paging<T> = ReturnType<typeof createPaging<T>>
