// How often one member may write each kind of thing: what a person does by hand, with room to spare,
// never what a script does in a loop. Counted by the shared limiter (limits.ts) after a write has
// passed its own checks, so a refused form costs the member nothing.
import { MINUTE } from './clock'
import type { ServerContext } from './context'
import { fail, type Envelope } from './envelope'
import type { Limit } from './limits'

export const TOO_OFTEN = '操作过于频繁，请稍后再试'

export const WRITE_LIMITS = {
  post: { max: 10, windowMs: 10 * MINUTE },
  note: { max: 10, windowMs: 10 * MINUTE },
  advice: { max: 10, windowMs: 10 * MINUTE },
  letter: { max: 10, windowMs: 10 * MINUTE },
  like: { max: 60, windowMs: MINUTE },
  gift: { max: 10, windowMs: MINUTE },
} as const satisfies Record<string, Limit>

export type WriteKind = keyof typeof WRITE_LIMITS

/** Counts one write of `kind` for the member; the refusal to send when they write too often. */
export function tooOften(ctx: ServerContext, kind: WriteKind, userId: string): Envelope<null> | undefined {
  return ctx.limits.take(`write:${kind}`, userId, WRITE_LIMITS[kind]) ? undefined : fail(TOO_OFTEN, 429)
}
