// Reading loose reply values. Servers send nulls, numbers as text, missing lists and objects where a
// text was expected; every screen reads replies through these, so a malformed reply never throws and
// never shows "undefined", "null", "NaN" or "[object Object]".
import type { Reply } from './reply'

export type Row = Record<string, unknown>

/** A text to show: texts, finite numbers and booleans as they are; anything else the empty text. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return ''
}

/** A number from a number or numeric text; `fallback` for anything else. */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** A plain object (not null, not a list). */
export function isRecord(value: unknown): value is Row {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** A plain object with at least one field: what the server sends for "a record". */
export function isFilled(value: unknown): value is Row {
  return isRecord(value) && Object.keys(value).length > 0
}

/** The objects of a list; anything that is not a list reads as empty. */
export function records<T = Row>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** The reply's `result` when it is a record, else null. */
export function resultRecord<T = Row>(reply: Reply | undefined): T | null {
  return isRecord(reply?.result) ? (reply.result as T) : null
}

/** The objects of the reply's `result` when it is a list. */
export function resultList<T = Row>(reply: Reply | undefined): T[] {
  return records<T>(reply?.result)
}

/** Only a reply that says `success` true counts as done. */
export function succeeded(reply: Reply | undefined): reply is Reply {
  return reply?.success === true
}

/** The refusal text of a reply, or `fallback` when it has none. */
export function message(reply: Reply | undefined, fallback: string): string {
  return text(reply?.message).trim() || fallback
}

/** Values of an address list text ("a,b,c"), without empty entries. */
export function splitList(value: unknown): string[] {
  return text(value)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}
