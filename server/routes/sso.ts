// The stand-in's sign-on page, standing in for the institution's single sign-on. Proving who one is
// takes the same one-time code as the app; success leaves a short-lived, signed, http-only cookie and
// sends the browser to the app, whose login screen hands the cookie over once (/login/appCasLogin).
// The form is taken only from this page itself: another site posting it could sign a visitor's
// browser on as the other site's account.
import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { text } from '../auth'
import { checkCode, requestCode } from '../codes'
import type { ServerContext } from '../context'

export const HANDOVER_COOKIE = 'vantora_sso'
export const HANDOVER_TTL_MS = 2 * 60_000
const COOKIE_PATH = '/jeecg-boot/app/login/'

/**
 * The key that signs hand-over cookies: the configured one, else one made at the first start and
 * kept in the database, so that a restart (or the page served by one start and the app by the next)
 * signs alike.
 */
export function signOnKey(db: Database, configured?: string): string {
  if (configured) return configured
  db.prepare("INSERT OR IGNORE INTO server_setting (name, value) VALUES ('sso_secret', ?)").run(randomBytes(32).toString('hex'))
  return (db.prepare("SELECT value FROM server_setting WHERE name = 'sso_secret'").get() as { value: string }).value
}

const escape = (value: string) =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

function page(phone = '', message = '', error = false): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>统一身份认证</title>
<style>
body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#333}
header{background:#dd3736;color:#fff;padding:28px 20px;font-size:20px;text-align:center}
form{background:#fff;margin:20px;padding:20px;border-radius:8px}
label{display:block;margin:12px 0 6px;font-size:14px;color:#666}
input{width:100%;box-sizing:border-box;padding:10px;font-size:16px;border:1px solid #ddd;border-radius:4px}
.row{display:flex;gap:8px}.row input{flex:1}
button{padding:10px 14px;font-size:15px;border:0;border-radius:4px;background:#dd3736;color:#fff}
button.secondary{background:#fff;color:#dd3736;border:1px solid #dd3736;white-space:nowrap}
.submit{width:100%;margin-top:20px}
.msg{margin:12px 0 0;font-size:14px;color:#2b8a3e}.msg.error{color:#dd3736}
</style></head><body>
<header>统一身份认证</header>
<form method="post" action="/jeecg-boot/sso/login">
<label for="phone">手机号</label>
<div class="row"><input id="phone" name="phone" type="tel" maxlength="11" inputmode="numeric" placeholder="请输入手机号" value="${escape(phone)}" data-testid="sso-phone">
<button class="secondary" name="action" value="code" data-testid="sso-code-button">获取验证码</button></div>
<label for="code">验证码</label>
<input id="code" name="code" type="text" maxlength="6" inputmode="numeric" placeholder="请输入验证码" autocomplete="one-time-code" data-testid="sso-code">
<button class="submit" name="action" value="login" data-testid="sso-login">登录并进入应用</button>
${message ? `<p class="msg${error ? ' error' : ''}" data-testid="sso-message">${escape(message)}</p>` : ''}
</form></body></html>`
}

const FOREIGN_POST = '该请求不是从本页面发出的，为保护您的账号已拒绝，请在本页面重新操作'

/** Whether a post comes from a page of this server: its Origin (or, without one, its Referer) is ours. */
function fromOwnPage(req: FastifyRequest): boolean {
  const source = text(req.headers.origin) || text(req.headers.referer)
  try {
    return new URL(source).host === new URL(`${req.protocol}://${req.host}`).host
  } catch {
    return false
  }
}

function sendPage(reply: FastifyReply, html: string, status = 200) {
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'")
    .header('Cache-Control', 'no-store')
    .send(html)
}

// The cookie carries only the nonce: who it vouches for stays on the server.
function issueHandOver(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply, userId: string) {
  const nonce = randomBytes(16).toString('hex')
  const at = ctx.now()
  ctx.db.prepare('DELETE FROM sso_nonce WHERE expires_at <= ?').run(at)
  ctx.db.prepare('INSERT INTO sso_nonce (nonce, user_id, expires_at) VALUES (?, ?, ?)').run(nonce, userId, at + HANDOVER_TTL_MS)
  reply.setCookie(HANDOVER_COOKIE, nonce, {
    signed: true,
    httpOnly: true,
    sameSite: 'lax',
    secure: req.protocol === 'https',
    path: COOKIE_PATH,
    maxAge: HANDOVER_TTL_MS / 1000,
  })
}

/** The user the sign-on cookie vouches for, if it is genuine, unexpired and not used before; it is used up here. */
export function takeHandOver(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply): string | undefined {
  const raw = req.cookies[HANDOVER_COOKIE]
  if (!raw) return undefined
  reply.clearCookie(HANDOVER_COOKIE, { path: COOKIE_PATH })
  const unsigned = req.unsignCookie(raw)
  if (!unsigned.valid || !unsigned.value) return undefined
  // Deleting the nonce makes the cookie single-use: a replay finds nothing to delete.
  const used = ctx.db.prepare('DELETE FROM sso_nonce WHERE nonce = ? AND expires_at > ? RETURNING user_id AS userId')
    .get(unsigned.value, ctx.now()) as { userId: string } | undefined
  return used?.userId
}

export function ssoRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/sso/login', async (_req, reply) => sendPage(reply, page()))

  app.post('/sso/login', {
    schema: {
      body: {
        type: 'object',
        required: ['action'],
        additionalProperties: false,
        properties: {
          phone: { type: 'string', maxLength: 20 },
          code: { type: 'string', maxLength: 10 },
          action: { type: 'string', enum: ['code', 'login'] },
        },
      },
    },
  }, async (req, reply) => {
    if (!fromOwnPage(req)) return sendPage(reply, page('', FOREIGN_POST, true), 403)
    const body = req.body as { phone?: string; code?: string; action: 'code' | 'login' }
    const phone = (body.phone ?? '').trim()
    if (body.action === 'code') {
      const outcome = requestCode(ctx, phone, req.ip)
      return sendPage(reply, page(phone, outcome.ok ? '验证码已发送，请注意查收短信' : outcome.message, !outcome.ok))
    }
    const outcome = checkCode(ctx, phone, (body.code ?? '').trim())
    if (!outcome.ok) return sendPage(reply, page(phone, outcome.message, true))
    issueHandOver(ctx, req, reply, outcome.userId)
    return reply.redirect('/?type=1', 303)
  })
}
