// Sessions, the token check of the app API, and who may act for whom.
// The token is the user's id by the interface, so it is accepted only while a login has opened a
// session for it, and only until that session expires.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { DAY } from './clock'
import type { ServerContext } from './context'
import { SESSION_EXPIRED, fail } from './envelope'

export const SESSION_TTL_MS = 7 * DAY
export const SESSION_EXPIRED_MESSAGE = '登录已失效，请重新登录'

export interface SessionUser {
  id: string
  phone: string
  name: string
  partyOrgId: string
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The user of the session the token names; set on every app-API call that needs a session. */
    user?: SessionUser
  }
  interface FastifyContextConfig {
    /** Served without a session (login, version, configuration, documents). */
    public?: boolean
  }
}

/** Opens (or renews) the session of a user who has just proved who they are, and records the login. */
export function openSession(ctx: ServerContext, userId: string): string {
  const at = ctx.now()
  ctx.db
    .prepare(`INSERT INTO session (token, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)
      ON CONFLICT(token) DO UPDATE SET created_at = excluded.created_at, expires_at = excluded.expires_at`)
    .run(userId, userId, at, at + SESSION_TTL_MS)
  return userId
}

export function expireSessions(ctx: ServerContext, userId: string): void {
  ctx.db.prepare('UPDATE session SET expires_at = 0 WHERE user_id = ?').run(userId)
}

export function sessionUser(ctx: ServerContext, token: string): SessionUser | undefined {
  if (!token) return undefined
  const row = ctx.db
    .prepare(`SELECT u.id, u.user_phone AS phone, u.user_name AS name, u.party_org_id AS partyOrgId, s.expires_at AS expiresAt
      FROM session s JOIN party_user u ON u.id = s.user_id WHERE s.token = ?`)
    .get(token) as (SessionUser & { expiresAt: number }) | undefined
  if (!row || row.expiresAt <= ctx.now()) return undefined
  return { id: row.id, phone: row.phone, name: row.name, partyOrgId: row.partyOrgId }
}

/** First value of a header or query parameter, as text. */
export function text(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value
  return first === undefined || first === null ? '' : String(first)
}

/** The app API's gate: every call but the public ones needs a live session. */
export function sessionGate(ctx: ServerContext) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.routeOptions.config?.public) return
    const user = sessionUser(ctx, text(req.headers.token))
    if (!user) return reply.code(401).send(fail(SESSION_EXPIRED_MESSAGE, SESSION_EXPIRED))
    req.user = user
  }
}

/** The session's user; only called behind the gate. */
export function me(req: FastifyRequest): SessionUser {
  if (!req.user) throw new Error('no session on a gated route')
  return req.user
}

/** A per-user call acts on the session's user: an id naming anyone else is not allowed (empty means oneself). */
export function isSelf(req: FastifyRequest, id: unknown): boolean {
  const value = text(id)
  return value === '' || value === me(req).id
}

/** The method a write asks for: clients send PUT and DELETE as POST with an override header. */
export function effectiveMethod(req: FastifyRequest): string {
  const override = text(req.headers['x-http-method-override']).toUpperCase()
  return req.method === 'POST' && override ? override : req.method
}

/**
 * How a reply names a member: the caller as their own `id` (what the client stored at login), anyone
 * else by their public member id. Every reply that carries a member id goes through here.
 */
export function memberId(_req: FastifyRequest, userId: string): string {
  return userId
}

/**
 * The member (internal user id) a request names by `personId`, `toId`, a tree node's `value` ...: the
 * caller's own id means the caller, anything else must be a member's public id. Undefined when unknown.
 */
export function memberFrom(ctx: ServerContext, req: FastifyRequest, value: unknown): string | undefined {
  const id = text(value)
  if (!id) return undefined
  if (id === me(req).id) return me(req).id
  const row = ctx.db.prepare('SELECT id FROM party_user WHERE id = ?').get(id) as { id: string } | undefined
  return row?.id
}
