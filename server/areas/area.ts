// A server area: the tables it adds, the content it seeds and the calls it answers. Each area is one
// module, so the parts of the institution grow side by side without touching each other's files.
import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import type { Migration } from '../db/schema'
import type { TodoType } from '../todo'

/** What the to-do centre needs of the area behind one kind of item. */
export interface TodoSource {
  /** The kind's name on the to-do summary. */
  name: string
  /**
   * The business record as the to-do rows show it, for the member who owns the item (the request's
   * user); null when it no longer exists, and the item is then neither listed nor counted.
   */
  service(ctx: ServerContext, req: FastifyRequest, bizId: string): Record<string, unknown> | null
}

export interface SeedContext {
  /** The seeding moment; dates are laid out around its day. */
  now: number
  partnerSite: string
}

export interface Area {
  name: string
  /** Versions are the area's own range (see index.ts), so two areas never take the same number. */
  migrations?: Migration[]
  /** Runs once per database, after the core seed, in a transaction; recorded in seed_part. */
  seed?(db: Database, options: SeedContext): void
  /** Calls of the app API (behind the session gate); `all` are every area of the server. */
  routes?(app: FastifyInstance, ctx: ServerContext, all: readonly Area[]): void
  /** The kinds of to-do item whose business records live in this area. */
  todo?: Partial<Record<TodoType, TodoSource>>
  /** Moves a member's overdue items of this area to timed out; asked for by the to-do summary. */
  timeOut?(ctx: ServerContext, userId: string): void
}
