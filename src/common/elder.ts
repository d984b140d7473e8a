// Elder mode (长辈模式): larger text and larger taps. A setting of the phone, not of the member: it and
// the answer to the first-login question stay through logout and an expired session.
import { reactive } from 'vue'
import type { StorageService } from '../platform/types'

/** '1' while the mode is on. */
export const ELDER_MODE = 'elderMode'
/** '1' once the question after the first login has been answered. */
export const ELDER_OFFERED = 'elderModeOffered'
/** Set on the root element while the mode is on; the elder styles hang on it (app/elder.css). */
export const ELDER_ATTRIBUTE = 'data-elder'

export const ELDER_QUESTION = { title: '开启长辈模式？', confirmText: '开启', cancelText: '暂不' }

/** The keys of the phone's own settings, which outlive the session. */
const DEVICE_KEYS = [ELDER_MODE, ELDER_OFFERED]

export interface ElderMode {
  readonly on: boolean
  /** The first-login question has been answered (or the mode set in 设置). */
  readonly offered: boolean
  set(on: boolean): void
}

export function createElderMode(storage: StorageService): ElderMode {
  const state = reactive({ on: storage.get(ELDER_MODE) === '1', offered: storage.get(ELDER_OFFERED) === '1' })
  return {
    get on() {
      return state.on
    },
    get offered() {
      return state.offered
    },
    set(on) {
      state.on = on
      state.offered = true
      storage.set(ELDER_MODE, on ? '1' : '0')
      storage.set(ELDER_OFFERED, '1')
    },
  }
}

/**
 * Empties the storage of everything the member left in it; the phone's own settings stay, and so do
 * the keys `keep` names (an expired session keeps the member's drafts).
 */
export function clearMemberData(storage: StorageService, keep: (key: string) => boolean = () => false) {
  const kept = [...DEVICE_KEYS, ...storage.keys().filter((key) => !DEVICE_KEYS.includes(key) && keep(key))].flatMap((key) => {
    const value = storage.get(key)
    return value === null ? [] : [[key, value] as const]
  })
  storage.clear()
  for (const [key, value] of kept) storage.set(key, value)
}

/** The height of a wheel picker's row Vant draws by default, in px. */
export const PICKER_ROW = 44
/** Elder mode's smallest tap, in root text sizes, as `--tap-min` of app/elder.css. */
const ELDER_TAP_REM = 3

/**
 * The height of a wheel picker's row, in px: Vant takes it as a number and lays its wheel out by it,
 * so the styles cannot grow it. In elder mode a row is a tap of its own, and grows with the phone's text.
 */
export function pickerRowHeight(elder: Pick<ElderMode, 'on'>, rootTextPx: number): number {
  return elder.on ? Math.max(60, Math.round(ELDER_TAP_REM * rootTextPx)) : PICKER_ROW
}
