// Application-wide values in memory, lost when the application ends.
import { reactive } from 'vue'

export interface Store {
  /** Unread to-do count behind the dot of the Mine entry. */
  msgNum: number
  /** Position of the activity type the organisation-life tab selects (number or digits text). */
  parma: number | string | undefined
}

export function createStore(): Store {
  return reactive<Store>({ msgNum: 0, parma: undefined })
}
