// Points: a ledger of positive entries feeds each member's total (which both ranks are worked out
// from) and the spendable balance; spending takes from the balance only. Every award goes through
// here, so the ledger and the two columns of party_user never disagree.
import type { Database } from 'better-sqlite3'
import { formatDateTime } from './clock'
import { randomId } from './ids'

/** Place among all members: ties share a place. `u` is the member's row of party_user. */
export const ALL_RANK_SQL = '(SELECT COUNT(*) FROM party_user a WHERE a.user_total_point > u.user_total_point) + 1'
/** Place in the member's own branch. */
export const ORG_RANK_SQL =
  '(SELECT COUNT(*) FROM party_user b WHERE b.party_org_id = u.party_org_id AND b.user_total_point > u.user_total_point) + 1'

/** Adds a ledger entry and raises the total and the balance by it, together. */
export function awardPoints(db: Database, userId: string, typeStr: string, point: number, at: number): void {
  if (!Number.isSafeInteger(point) || point <= 0) throw new Error(`points must be a positive whole number: ${point}`)
  db.transaction(() => {
    db.prepare('INSERT INTO points_detail (id, user_id, type_str, point, create_time) VALUES (?, ?, ?, ?, ?)')
      .run(randomId(), userId, typeStr, point, formatDateTime(at))
    db.prepare('UPDATE party_user SET user_total_point = user_total_point + ?, user_surplus_point = user_surplus_point + ? WHERE id = ?')
      .run(point, point, userId)
  })()
}

/** Takes `point` from the balance when it holds that much; false (and nothing taken) otherwise. */
export function spendPoints(db: Database, userId: string, point: number): boolean {
  const taken = db
    .prepare('UPDATE party_user SET user_surplus_point = user_surplus_point - ? WHERE id = ? AND user_surplus_point >= ?')
    .run(point, userId, point)
  return taken.changes > 0
}
