// The user record as the client stores it, read from the database with the ranks worked out the way
// the rank table works them out (points.ts).
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { memberId } from './auth'
import { ALL_RANK_SQL, ORG_RANK_SQL } from './points'

const RECORD_SQL = `
  SELECT u.id, u.user_name AS userName, u.user_phone AS userPhone, o.org_name AS orgName, u.party_org_id AS partyOrgId,
    u.party_type AS partyType, u.party_post AS partyPost, u.is_party AS isParty, u.party_apply_date AS partyApplyDate,
    u.party_join_date AS partyJoinDate, u.last_login_date AS lastLoginDate, u.user_header_url AS userHeaderUrl,
    u.user_surplus_point AS userSurplusPoint, u.user_total_point AS userTotalPoint,
    ${ALL_RANK_SQL} AS allRank, ${ORG_RANK_SQL} AS myRank,
    u.user_sex AS userSex, u.user_id_card AS userIdCard, u.user_education AS userEducation, u.user_sort AS userSort,
    u.user_major AS userMajor, u.user_nation AS userNation, u.user_natives AS userNatives, u.user_birthday AS userBirthday,
    u.user_address AS userAddress, u.create_by AS createBy, u.create_time AS createTime, u.update_by AS updateBy,
    u.update_time AS updateTime
  FROM party_user u JOIN party_org o ON o.id = u.party_org_id
  WHERE u.id = ?`

export type UserRecord = Record<string, unknown> & { id: string; userName: string; userPhone: string; partyOrgId: string; orgName: string }

export function userRecord(db: Database, id: string): UserRecord | undefined {
  const row = db.prepare(RECORD_SQL).get(id) as UserRecord | undefined
  if (!row) return undefined
  return { ...row, partyOrgId_dictText: row.orgName, delFlag: 0, status: 1 }
}

export function userIdByPhone(db: Database, phone: string): string | undefined {
  const row = db.prepare('SELECT id FROM party_user WHERE user_phone = ?').get(phone) as { id: string } | undefined
  return row?.id
}

/** The caller's own record as the client stores it: its `id` is the caller's session token. */
export function ownRecord(db: Database, req: FastifyRequest): UserRecord | undefined {
  const user = req.user
  const row = user && userRecord(db, user.id)
  return row ? { ...row, id: memberId(req, row.id) } : undefined
}
