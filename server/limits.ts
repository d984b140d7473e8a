// How often one member may do one kind of thing: as often as a person can, not as a script can.
// Counts live in memory: a restart forgets them, which only ever lets a member do more, never less.

export interface Limit {
  /** At most this many ... */
  max: number
  /** ... within this many milliseconds. */
  windowMs: number
}

export interface Limits {
  /**
   * Counts one more `kind` for `who` and says whether it is allowed; a refused attempt counts for
   * nothing, so a member who waits is let through again.
   */
  take(kind: string, who: string, limit: Limit): boolean
}

export function memoryLimits(now: () => number): Limits {
  const seen = new Map<string, number[]>()
  return {
    take(kind, who, limit) {
      const key = `${kind}\u0000${who}`
      const at = now()
      const recent = (seen.get(key) ?? []).filter((time) => time > at - limit.windowMs)
      if (recent.length >= limit.max) {
        seen.set(key, recent)
        return false
      }
      recent.push(at)
      seen.set(key, recent)
      return true
    },
  }
}
