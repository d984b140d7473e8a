// A server area: the tables it adds, the content it seeds and the calls it answers. Each area is one
// module, so the parts of the institution grow side by side without touching each other's files.
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import type { Migration } from '../db/schema'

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
  /** Calls of the app API (behind the session gate). */
  routes?(app: FastifyInstance, ctx: ServerContext): void
}
