// Read calls sent before the screen that makes them is there: a resumed start sends the home tab's
// first reads with the session call rather than after its reply. Each answer is handed once, to the
// first call of the same address with the same token, while it is fresh; all of them are dropped when
// the session turns out ended, so nothing read under it is ever shown.
import type { HttpResponse } from '../platform/types'

/** How long an answer sent ahead stays usable: a start, not a later visit. */
export const EARLY_READ_MS = 15_000

export interface EarlyReads {
  /** Keeps the answer to a GET of `url` with `token`, for the call that comes to ask for it. */
  put(url: string, token: string, answer: Promise<HttpResponse | undefined>): void
  /** The kept answer for this call, taken out; undefined when none was sent ahead. */
  take(url: string, token: string): Promise<HttpResponse | undefined> | undefined
  drop(): void
}

export function createEarlyReads(now: () => number = Date.now): EarlyReads {
  const kept = new Map<string, { answer: Promise<HttpResponse | undefined>; at: number }>()
  const key = (url: string, token: string) => `${token}\n${url}`
  return {
    put(url, token, answer) {
      kept.set(key(url, token), { answer, at: now() })
    },
    take(url, token) {
      const k = key(url, token)
      const entry = kept.get(k)
      kept.delete(k)
      return entry && now() - entry.at <= EARLY_READ_MS ? entry.answer : undefined
    },
    drop: () => kept.clear(),
  }
}
