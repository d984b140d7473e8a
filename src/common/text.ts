// Small pure helpers for display texts.
import { text } from './read'

/** Cuts a text longer than `limit` UTF-16 code units and appends "...". */
export function shorten(value: unknown, limit: number): string {
  const shown = text(value)
  return shown.length > limit ? `${shown.slice(0, limit)}...` : shown
}
