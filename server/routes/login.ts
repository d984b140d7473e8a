// Logging in: the one-time code, the code login, the single sign-on hand-over, and the partner site's
// sign-on for the session's own user.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { MINUTE, formatDateTime } from '../clock'
import { checkCode, requestCode } from '../codes'
import type { ServerContext } from '../context'
import { fail, ok } from '../envelope'
import { beginSession, me, queryOf, text } from '../auth'
import { ownRecord } from '../users'
import { takeHandOver } from './sso'

const PARTNER_TICKET_TTL_MS = 2 * MINUTE

/** Opens a fresh session; the reply's record carries its token as `id`, which the client keeps. */
function loginAs(ctx: ServerContext, req: FastifyRequest, userId: string) {
  if (!beginSession(ctx, req, userId)) return undefined
  // The record carries the previous login, which the Mine screen shows as "上次登录时间".
  ctx.db.prepare('UPDATE party_user SET last_login_date = current_login_date, current_login_date = ? WHERE id = ?')
    .run(formatDateTime(ctx.now()), userId)
  return ownRecord(ctx.db, req)
}

export function loginRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.post('/login/getLoginCodeByApp', {
    config: { public: true },
    schema: {
      body: {
        type: 'object',
        required: ['mobile'],
        additionalProperties: false,
        properties: { mobile: { type: 'string', maxLength: 20 } },
      },
    },
  }, async (req) => {
    const { mobile } = req.body as { mobile: string }
    const outcome = requestCode(ctx, mobile.trim(), req.ip)
    return outcome.ok ? ok(null, '验证码已发送，请注意查收短信') : fail(outcome.message)
  })

  app.post('/login/appLogin', {
    config: { public: true },
    schema: {
      body: {
        type: 'object',
        required: ['mobile', 'code'],
        additionalProperties: false,
        properties: { mobile: { type: 'string', maxLength: 20 }, code: { type: 'string', maxLength: 10 } },
      },
    },
  }, async (req) => {
    const { mobile, code } = req.body as { mobile: string; code: string }
    const outcome = checkCode(ctx, mobile.trim(), code.trim())
    if (!outcome.ok) return fail(outcome.message)
    const record = loginAs(ctx, req, outcome.userId)
    return record ? ok(record, '登录成功') : fail('用户不存在')
  })

  // The hand-over reads no body: the proof is the sign-on cookie set by the sign-on page.
  app.post('/login/appCasLogin', { config: { public: true } }, async (req, reply) => {
    const userId = takeHandOver(ctx, req, reply)
    if (!userId) return fail('单点登录已失效，请重新登录')
    const record = loginAs(ctx, req, userId)
    return record ? ok(record, '登录成功') : fail('用户不存在')
  })

  app.get('/login/kRLogin', async (req) => {
    const user = me(req)
    const mobile = text(queryOf(req).mobile)
    if (mobile !== user.phone) return fail('只能以本人账号登录学习平台')
    if (!ctx.partnerSite) return fail('未配置合作学习平台')
    const ticket = randomBytes(16).toString('hex')
    const at = ctx.now()
    ctx.db.prepare('DELETE FROM partner_ticket WHERE expires_at <= ?').run(at)
    ctx.db.prepare('INSERT INTO partner_ticket (ticket, user_id, expires_at) VALUES (?, ?, ?)').run(ticket, user.id, at + PARTNER_TICKET_TTL_MS)
    const address = new URL(ctx.partnerSite)
    address.searchParams.set('ticket', ticket)
    return ok(address.toString())
  })
}
