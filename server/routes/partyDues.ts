// The member's own dues: the unpaid total, one year's months, the first year of dues.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { me, queryOf, text } from '../auth'
import type { ServerContext } from '../context'
import { ensureDues } from '../dues'
import { ok, page } from '../envelope'

/** Yuan as the interface sends them: a number (12.5), from whole fen. */
export const yuan = (fen: number) => fen / 100

/** A dues to-do item's record as the to-do rows show it: the month and its dues in fen (`money`). */
export function duesService(ctx: ServerContext, req: FastifyRequest, bizId: string): Record<string, unknown> | null {
  const row = ctx.db
    .prepare('SELECT id, year, month, app_sum_fen AS money, pay_status AS payStatus FROM party_dues WHERE id = ? AND user_id = ?')
    .get(bizId, me(req).id) as Record<string, unknown> | undefined
  return row ?? null
}

export function partyDuesRoutes(app: FastifyInstance, ctx: ServerContext) {
  const own = (req: FastifyRequest) => {
    const user = me(req)
    ensureDues(ctx.db, user.id, ctx.now())
    return user
  }

  app.get('/partyDues/getSumDues', async (req) => {
    const user = own(req)
    const row = ctx.db.prepare('SELECT COALESCE(SUM(app_sum_fen), 0) AS fen FROM party_dues WHERE user_id = ? AND pay_status = 0')
      .get(user.id) as { fen: number }
    return ok(yuan(row.fen))
  })

  // Without a year (the dues screen's first request) the current year's months come back.
  app.get('/partyDues/getUserPayRecords', async (req) => {
    const user = own(req)
    const asked = Number(text(queryOf(req).year))
    const year = Number.isInteger(asked) && asked > 0 ? asked : new Date(ctx.now()).getFullYear()
    const rows = ctx.db
      .prepare(`SELECT id, year, month, app_sum_fen AS fen, pay_status AS payStatus, pay_online_fen AS paidFen, pay_time AS payTime
        FROM party_dues WHERE user_id = ? AND year = ? ORDER BY month`)
      .all(user.id, year) as { id: string; year: number; month: number; fen: number; payStatus: number; paidFen: number; payTime: string }[]
    const records = rows.map((r) => ({
      id: r.id,
      year: r.year,
      month: r.month,
      appSum: yuan(r.fen),
      payStatus: r.payStatus,
      payOnline: r.payStatus ? yuan(r.paidFen) : null,
      payTime: r.payTime,
    }))
    return ok(page(records, records.length, 1, Math.max(records.length, 12)))
  })

  app.get('/partyDues/getStartYear', async (req) => {
    const user = own(req)
    const row = ctx.db.prepare('SELECT MIN(year) AS year FROM party_dues WHERE user_id = ?').get(user.id) as { year: number | null }
    const records = row.year === null ? [] : [{ year: row.year }]
    return ok(page(records, records.length, 1, 10))
  })
}
