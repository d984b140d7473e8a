// One-time login codes: random, stored only as a salted hash, short-lived, a few attempts each, and a
// resend only after a pause. Guessing is bounded beyond that: too many wrong codes lock the number for
// a while (asking for a new code does not lift it), and a number and a client address may each ask
// for only so many codes a day. The code itself goes to the SMS sink and nowhere else.
// Replies never tell members from strangers: a number that is no member's is answered and counted
// like any other, and its phone gets a text saying so in place of a code, so only its owner learns it.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { MINUTE, startOfDay } from './clock'
import type { ServerContext } from './context'
import { userIdByPhone } from './users'

export const CODE_TTL_MS = 5 * MINUTE
export const RESEND_AFTER_MS = 60_000
export const MAX_ATTEMPTS = 5
export const LOCK_MS = 15 * MINUTE
export const CODES_PER_NUMBER_PER_DAY = 10
export const CODES_PER_ADDRESS_PER_DAY = 30
export const PHONE_PATTERN = /^1\d{10}$/
export const NOT_REGISTERED_TEXT = '该手机号未注册，无法登录。如需使用，请联系所在党组织管理员。'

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

/** The refusal while a number is locked after too many wrong codes, or undefined. */
function lockedMessage(ctx: ServerContext, phone: string): string | undefined {
  const row = ctx.db.prepare('SELECT locked_until FROM login_lock WHERE phone = ?').get(phone) as { locked_until: number } | undefined
  const left = row ? row.locked_until - ctx.now() : 0
  return left > 0 ? `验证码错误次数过多，请${Math.ceil(left / MINUTE)}分钟后再试` : undefined
}

function sentToday(ctx: ServerContext, column: 'phone' | 'address', value: string): number {
  const sql = column === 'phone'
    ? 'SELECT COUNT(*) AS n FROM code_sent WHERE phone = ? AND sent_at >= ?'
    : 'SELECT COUNT(*) AS n FROM code_sent WHERE address = ? AND sent_at >= ?'
  return (ctx.db.prepare(sql).get(value, startOfDay(ctx.now())) as { n: number }).n
}

/**
 * Sends a new code to a member's number, or the notice to a stranger's; `address` is the asking
 * client's. Both are answered, paced and counted alike.
 */
export function requestCode(ctx: ServerContext, phone: string, address: string): Outcome {
  if (!PHONE_PATTERN.test(phone)) return { ok: false, message: '请输入正确的手机号' }
  const member = userIdByPhone(ctx.db, phone) !== undefined
  const locked = lockedMessage(ctx, phone)
  if (locked) return { ok: false, message: locked }
  const at = ctx.now()
  const row = ctx.db.prepare('SELECT created_at FROM login_code WHERE phone = ?').get(phone) as { created_at: number } | undefined
  if (row && at - row.created_at < RESEND_AFTER_MS) {
    const wait = Math.ceil((RESEND_AFTER_MS - (at - row.created_at)) / 1000)
    return { ok: false, message: `验证码已发送，请${wait}秒后再试` }
  }
  if (sentToday(ctx, 'phone', phone) >= CODES_PER_NUMBER_PER_DAY) {
    return { ok: false, message: '该手机号今日获取验证码的次数已达上限，请明天再试' }
  }
  if (sentToday(ctx, 'address', address) >= CODES_PER_ADDRESS_PER_DAY) {
    return { ok: false, message: '当前网络今日获取验证码的次数已达上限，请明天再试' }
  }
  const code = member ? ctx.randomCode() : undefined
  const salt = randomBytes(16).toString('hex')
  // A stranger's number gets a hash no code matches: typing codes for it costs attempts and locks
  // it like a member's.
  const codeHash = code === undefined ? randomBytes(32).toString('hex') : hash(salt, phone, code)
  ctx.db.transaction(() => {
    ctx.db
      .prepare(`INSERT INTO login_code (phone, salt, code_hash, created_at, expires_at, attempts) VALUES (?, ?, ?, ?, ?, 0)
        ON CONFLICT(phone) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash, created_at = excluded.created_at,
          expires_at = excluded.expires_at, attempts = 0`)
      .run(phone, salt, codeHash, at, at + CODE_TTL_MS)
    ctx.db.prepare('DELETE FROM code_sent WHERE sent_at < ?').run(startOfDay(at))
    ctx.db.prepare('INSERT INTO code_sent (phone, address, sent_at) VALUES (?, ?, ?)').run(phone, address, at)
  })()
  if (code === undefined) ctx.sms.notify(phone, NOT_REGISTERED_TEXT, at)
  else ctx.sms.send(phone, code, at)
  return { ok: true }
}

/** Checks a typed code; a right code is used up, a wrong one costs an attempt, the last one locks the number. */
export function checkCode(ctx: ServerContext, phone: string, code: string): Outcome<{ userId: string }> {
  const locked = lockedMessage(ctx, phone)
  if (locked) return { ok: false, message: locked }
  const row = ctx.db.prepare('SELECT salt, code_hash, created_at, expires_at, attempts FROM login_code WHERE phone = ?').get(phone) as CodeRow | undefined
  if (!row) return { ok: false, message: '请先获取验证码' }
  const drop = () => ctx.db.prepare('DELETE FROM login_code WHERE phone = ?').run(phone)
  if (ctx.now() >= row.expires_at) {
    drop()
    return { ok: false, message: '验证码已过期，请重新获取' }
  }
  const expected = Buffer.from(row.code_hash, 'hex')
  const given = Buffer.from(hash(row.salt, phone, code), 'hex')
  if (!timingSafeEqual(expected, given)) {
    const left = MAX_ATTEMPTS - row.attempts - 1
    if (left > 0) {
      ctx.db.prepare('UPDATE login_code SET attempts = attempts + 1 WHERE phone = ?').run(phone)
      return { ok: false, message: `验证码错误，还可尝试${left}次` }
    }
    ctx.db.transaction(() => {
      drop()
      ctx.db.prepare(`INSERT INTO login_lock (phone, locked_until) VALUES (?, ?)
          ON CONFLICT(phone) DO UPDATE SET locked_until = excluded.locked_until`)
        .run(phone, ctx.now() + LOCK_MS)
    })()
    return { ok: false, message: `验证码错误次数过多，请${LOCK_MS / MINUTE}分钟后再试` }
  }
  drop()
  const userId = userIdByPhone(ctx.db, phone)
  if (!userId) return { ok: false, message: '该手机号未注册，请联系党组织管理员' }
  return { ok: true, userId }
}
