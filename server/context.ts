// What every route module is given: the database, the clock and the settings of this server.
import type { Database } from 'better-sqlite3'
import type { Limits } from './limits'
import type { SmsSink } from './sms'

export interface ServerContext {
  db: Database
  now: () => number
  sms: SmsSink
  randomCode: () => string
  /** HMAC key of the sign-on cookie. */
  ssoSecret: string
  /** The partner learning site reached by single sign-on. */
  partnerSite: string
  uploadDir: string
  /** Where the rendered seed photos are read; undefined: server/seed-pictures. */
  seedPictureDir?: string
  /** How often a member may write, upload ... (see limits.ts). */
  limits: Limits
}
