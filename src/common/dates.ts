// Dates as the server writes them ("2021-07-01", "2021-07-01 08:30:00", "2021/7/1") are the phone's
// local time. Reading the calendar fields from the text avoids Date's UTC reading of "2021-07-01".
import { text } from './read'

const LOCAL_TIME = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/

export const DAY_MS = 24 * 60 * 60 * 1000

/** Epoch ms of a server date or date-time, or of epoch ms itself; undefined when it is no moment. */
export function parseMoment(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  const trimmed = text(value).trim()
  if (!trimmed) return undefined
  const m = LOCAL_TIME.exec(trimmed)
  const ms = m
    ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)).getTime()
    : Date.parse(trimmed)
  return Number.isFinite(ms) ? ms : undefined
}

export interface DateParts {
  year: number
  month: number
  day: number
}

/** Year, month (1-12) and day of a server date, read from the text itself; or of epoch ms. */
export function dateParts(value: unknown): DateParts | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    const d = new Date(value)
    return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() }
  }
  const m = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(text(value))
  if (!m) return undefined
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "2021-07-01" of a moment, in local time. */
export function formatDate(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "2021-07-01 08:30:00" of a moment, in local time (`seconds` false: "2021-07-01 08:30"). */
export function formatDateTime(ms: number, seconds = true): string {
  const d = new Date(ms)
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  return `${formatDate(ms)} ${seconds ? `${time}:${pad(d.getSeconds())}` : time}`
}
