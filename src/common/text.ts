// Small pure helpers for display texts.

/** Cuts a text longer than `limit` UTF-16 code units and appends "...". */
export function shorten(text: unknown, limit: number): string {
  const value = text === undefined || text === null ? '' : String(text)
  return value.length > limit ? `${value.slice(0, limit)}...` : value
}
