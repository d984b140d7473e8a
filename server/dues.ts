// Monthly Party dues: each member owes one record per month from their start month on, made as the
// months come (so a server that keeps running sees new months appear), each with its to-do item
// until it is paid.
import type { Database } from 'better-sqlite3'
import { HOUR, formatDateTime } from './clock'
import { randomId } from './ids'
import { TODO_STATUS, TODO_TYPE, openTodo, settleTodo } from './todo'

export interface DuesMonth {
  id: string
  userId: string
}

const monthIndex = (year: number, month: number) => year * 12 + (month - 1)

/** Makes the member's missing months up to the month holding `now`, each opening its to-do item. */
export function ensureDues(db: Database, userId: string, now: number): void {
  const member = db
    .prepare('SELECT monthly_fen AS fen, start_year AS year, start_month AS month FROM party_dues_member WHERE user_id = ?')
    .get(userId) as { fen: number; year: number; month: number } | undefined
  if (!member) return
  const last = db.prepare('SELECT MAX(year * 12 + month - 1) AS at FROM party_dues WHERE user_id = ?').get(userId) as { at: number | null }
  const today = new Date(now)
  const through = monthIndex(today.getFullYear(), today.getMonth() + 1)
  const from = last.at === null ? monthIndex(member.year, member.month) : last.at + 1
  if (from > through) return
  const insert = db.prepare(`INSERT OR IGNORE INTO party_dues (id, user_id, year, month, app_sum_fen, create_time)
    VALUES (?, ?, ?, ?, ?, ?)`)
  db.transaction(() => {
    for (let at = from; at <= through; at++) {
      const year = Math.floor(at / 12)
      const month = (at % 12) + 1
      const opened = Math.min(now, new Date(year, month - 1, 1).getTime() + 8 * HOUR)
      const id = randomId()
      if (insert.run(id, userId, year, month, member.fen, formatDateTime(opened)).changes) {
        openTodo(db, { personId: userId, type: TODO_TYPE.dues, bizId: id }, opened)
      }
    }
  })()
}

/** Marks an unpaid month paid with the amount paid, and settles its to-do item; false when it was paid already. */
export function markDuesPaid(db: Database, month: DuesMonth, paidFen: number, at: number): boolean {
  return db.transaction(() => {
    const paid = db
      .prepare('UPDATE party_dues SET pay_status = 1, pay_online_fen = ?, pay_time = ? WHERE id = ? AND pay_status = 0')
      .run(paidFen, formatDateTime(at), month.id)
    if (!paid.changes) return false
    settleTodo(db, { personId: month.userId, type: TODO_TYPE.dues, bizId: month.id }, TODO_STATUS.done, at)
    return true
  })()
}

/** The configured window of days on which paying is offered, when it is in force (as the client reads it). */
export function payingWindow(db: Database): { minDay: number; maxDay: number } | undefined {
  const row = db.prepare('SELECT log_data AS data FROM configuration ORDER BY create_time DESC LIMIT 1').get() as { data: string } | undefined
  let window: unknown
  try {
    window = (JSON.parse(row?.data ?? '{}') as { app?: { content?: { fixedDate?: unknown } } })?.app?.content?.fixedDate
  } catch {
    return undefined
  }
  if (!window || typeof window !== 'object') return undefined
  const { radioValue, minValue, maxValue } = window as Record<string, unknown>
  const minDay = Number(minValue)
  const maxDay = Number(maxValue)
  if (Number(radioValue) !== 1 || !minDay || !maxDay) return undefined
  return { minDay, maxDay }
}

/**
 * Paid on time: within the month the dues are for and, while a window is in force, on one of its
 * days. Only such a payment earns the on-time points; arrears are paid, not rewarded.
 */
export function paidOnTime(db: Database, dues: { year: number; month: number }, at: number): boolean {
  const paid = new Date(at)
  if (paid.getFullYear() !== dues.year || paid.getMonth() + 1 !== dues.month) return false
  const window = payingWindow(db)
  return !window || (paid.getDate() >= window.minDay && paid.getDate() <= window.maxDay)
}
