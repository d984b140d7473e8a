// Sessions, the token check of the app API, and how members are named.
// Every login opens a session under a fresh random token. The client keeps that token as its own
// record's `id`, so the caller is named by their token and everyone else by a public member id (the
// party_user key), which is never a token.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { DAY, MINUTE } from './clock'
import type { ServerContext } from './context'
import { SESSION_EXPIRED, fail } from './envelope'
import { randomId } from './ids'

/** A session ends this long after its last call ... */
export const SESSION_IDLE_MS = 7 * DAY
/** ... and this long after its login at the latest. */
export const SESSION_MAX_MS = 30 * DAY
/** A call moves the end of its session only when that gains more than this: not a write per call. */
const SESSION_TOUCH_MS = MINUTE
export const SESSION_EXPIRED_MESSAGE = '登录已失效，请重新登录'

export interface SessionUser {
  /** The internal user id (also the member's public id). */
  id: string
  /** The session token the request came with. */
  token: string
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

/**
 * Opens a new session for a user who has just proved who they are and returns its token. Each login
 * (each device) has its own; earlier sessions stay valid until they expire or log out.
 */
export function openSession(ctx: ServerContext, userId: string): string {
  const at = ctx.now()
  const token = randomId()
  ctx.db.prepare('DELETE FROM session WHERE expires_at <= ?').run(at)
  ctx.db.prepare('INSERT INTO session (token, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(token, userId, at, at + SESSION_IDLE_MS)
  return token
}

/** Opens a session and makes it the request's own, so that the reply names the user by the new token. */
export function beginSession(ctx: ServerContext, req: FastifyRequest, userId: string): SessionUser | undefined {
  req.user = sessionUser(ctx, openSession(ctx, userId))
  return req.user
}

export function expireSessions(ctx: ServerContext, userId: string): void {
  ctx.db.prepare('UPDATE session SET expires_at = 0 WHERE user_id = ?').run(userId)
}

/** Ends the session of `token` (logout); false when there was no live one. */
export function endSession(ctx: ServerContext, token: string): boolean {
  if (!token) return false
  return ctx.db.prepare('DELETE FROM session WHERE token = ? AND expires_at > ?').run(token, ctx.now()).changes > 0
}

/** The user of a live session; the call keeps the session alive for another idle period. */
export function sessionUser(ctx: ServerContext, token: string): SessionUser | undefined {
  if (!token) return undefined
  const row = ctx.db
    .prepare(`SELECT u.id, u.user_phone AS phone, u.user_name AS name, u.party_org_id AS partyOrgId, s.created_at AS createdAt,
        s.expires_at AS expiresAt
      FROM session s JOIN party_user u ON u.id = s.user_id WHERE s.token = ?`)
    .get(token) as (SessionUser & { createdAt: number; expiresAt: number }) | undefined
  const at = ctx.now()
  if (!row || row.expiresAt <= at) return undefined
  const until = Math.min(at + SESSION_IDLE_MS, row.createdAt + SESSION_MAX_MS)
  if (until - row.expiresAt > SESSION_TOUCH_MS) ctx.db.prepare('UPDATE session SET expires_at = ? WHERE token = ?').run(until, token)
  return { id: row.id, token, phone: row.phone, name: row.name, partyOrgId: row.partyOrgId }
}

/** First value of a header or query parameter, as text. */
export function text(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value
  return first === undefined || first === null ? '' : String(first)
}

/** A request's URL query; read its values through `text`. */
export function queryOf(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>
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

/**
 * A per-user call acts on the session's user: an id naming anyone else is not allowed. Empty, the
 * caller's token or the caller's own public id mean oneself.
 */
export function isSelf(req: FastifyRequest, id: unknown): boolean {
  const value = text(id)
  const user = me(req)
  return value === '' || value === user.token || value === user.id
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
export function memberId(req: FastifyRequest, userId: string): string {
  const user = req.user
  return user && userId === user.id ? user.token : userId
}

/**
 * The member (internal user id) a request names by `personId`, `toId`, a tree node's `value` ...: the
 * caller's token means the caller, anything else must be a member's public id (another member's
 * token names nobody). Undefined when unknown.
 */
export function memberFrom(ctx: ServerContext, req: FastifyRequest, value: unknown): string | undefined {
  const id = text(value)
  if (!id) return undefined
  const user = me(req)
  if (id === user.token) return user.id
  const row = ctx.db.prepare('SELECT id FROM party_user WHERE id = ?').get(id) as { id: string } | undefined
  return row?.id
}
