// One-time login codes: random, stored only as a salted hash, short-lived, a few attempts each, and a
// resend only after a pause. The code itself goes to the SMS sink and nowhere else.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { MINUTE } from './clock'
import type { ServerContext } from './context'
import { userIdByPhone } from './users'

export const CODE_TTL_MS = 5 * MINUTE
export const RESEND_AFTER_MS = 60_000
export const MAX_ATTEMPTS = 5
export const PHONE_PATTERN = /^1\d{10}$/

export type Outcome<T = object> = ({ ok: true } & T) | { ok: false; message: string }

export function randomCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

const hash = (salt: string, phone: string, code: string) => createHash('sha256').update(`${salt}:${phone}:${code}`).digest('hex')

interface CodeRow {
  salt: string
  code_hash: string
  created_at: number
  expires_at: number
  attempts: number
}

export function requestCode(ctx: ServerContext, phone: string): Outcome {
  if (!PHONE_PATTERN.test(phone)) return { ok: false, message: '请输入正确的手机号' }
  if (!userIdByPhone(ctx.db, phone)) return { ok: false, message: '该手机号未注册，请联系党组织管理员' }
  const at = ctx.now()
  const row = ctx.db.prepare('SELECT created_at FROM login_code WHERE phone = ?').get(phone) as { created_at: number } | undefined
  if (row && at - row.created_at < RESEND_AFTER_MS) {
    const wait = Math.ceil((RESEND_AFTER_MS - (at - row.created_at)) / 1000)
    return { ok: false, message: `验证码已发送，请${wait}秒后再试` }
  }
  const code = ctx.randomCode()
  const salt = randomBytes(16).toString('hex')
  ctx.db
    .prepare(`INSERT INTO login_code (phone, salt, code_hash, created_at, expires_at, attempts) VALUES (?, ?, ?, ?, ?, 0)
      ON CONFLICT(phone) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash, created_at = excluded.created_at,
        expires_at = excluded.expires_at, attempts = 0`)
    .run(phone, salt, hash(salt, phone, code), at, at + CODE_TTL_MS)
  ctx.sms.send(phone, code, at)
  return { ok: true }
}

/** Checks a typed code; a right code is used up, a wrong one costs an attempt. */
export function checkCode(ctx: ServerContext, phone: string, code: string): Outcome<{ userId: string }> {
  const row = ctx.db.prepare('SELECT salt, code_hash, created_at, expires_at, attempts FROM login_code WHERE phone = ?').get(phone) as CodeRow | undefined
  if (!row) return { ok: false, message: '请先获取验证码' }
  const drop = () => ctx.db.prepare('DELETE FROM login_code WHERE phone = ?').run(phone)
  if (ctx.now() >= row.expires_at) {
    drop()
    return { ok: false, message: '验证码已过期，请重新获取' }
  }
  if (row.attempts >= MAX_ATTEMPTS) return { ok: false, message: '验证码错误次数过多，请重新获取' }
  const expected = Buffer.from(row.code_hash, 'hex')
  const given = Buffer.from(hash(row.salt, phone, code), 'hex')
  if (!timingSafeEqual(expected, given)) {
    ctx.db.prepare('UPDATE login_code SET attempts = attempts + 1 WHERE phone = ?').run(phone)
    const left = MAX_ATTEMPTS - row.attempts - 1
    return { ok: false, message: left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取' }
  }
  drop()
  const userId = userIdByPhone(ctx.db, phone)
  if (!userId) return { ok: false, message: '该手机号未注册，请联系党组织管理员' }
  return { ok: true, userId }
}
