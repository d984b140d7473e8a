// Gifts bought with points: the catalogue, gifts received and given, finding a receiver by name,
// and giving one (the cost comes off the giver's spendable balance, never below zero).
import type { FastifyInstance } from 'fastify'
import { me, memberFrom, memberId, queryOf, text } from '../auth'
import { formatDateTime } from '../clock'
import type { ServerContext } from '../context'
import { fail, ok, page } from '../envelope'
import { randomId } from '../ids'
import { spendPoints } from '../points'
import { tooOften } from '../writes'
import { paging } from './paging'

/**
 * Limits the name search and also serves as its page size. The total sent is the number of rows
 * found, so it does not exceed this limit either.
 */
export const MAX_NAME_MATCHES = 20

export function giftRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/gift/queryGiftList', async (req) => {
    const { pageNo, pageSize, offset } = paging(req.query)
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM gift').get() as { n: number }).n
    const records = ctx.db.prepare('SELECT id, name, url, integral FROM gift ORDER BY sort_no LIMIT ? OFFSET ?').all(pageSize, offset)
    return ok(page(records, total, pageNo, pageSize))
  })

  // Received: `name` is the giver. Given: `name` is the receiver.
  const events = {
    '/gift/myGiftsList': {
      count: ctx.db.prepare('SELECT COUNT(*) AS n FROM gift_record WHERE to_user_id = ?'),
      list: ctx.db.prepare(`SELECT r.id, g.url AS giftUrl, g.name AS giftName, u.user_name AS name, r.create_time AS time
        FROM gift_record r JOIN gift g ON g.id = r.gift_id JOIN party_user u ON u.id = r.from_user_id
        WHERE r.to_user_id = ? ORDER BY r.create_time DESC, r.rowid DESC LIMIT ? OFFSET ?`),
    },
    '/gift/givingGiftsList': {
      count: ctx.db.prepare('SELECT COUNT(*) AS n FROM gift_record WHERE from_user_id = ?'),
      list: ctx.db.prepare(`SELECT r.id, g.url AS giftUrl, g.name AS giftName, u.user_name AS name, r.create_time AS time
        FROM gift_record r JOIN gift g ON g.id = r.gift_id JOIN party_user u ON u.id = r.to_user_id
        WHERE r.from_user_id = ? ORDER BY r.create_time DESC, r.rowid DESC LIMIT ? OFFSET ?`),
    },
  }
  // One handler serves both paths, so each entry must keep the same parameters: `count` takes the
  // member's id, and `list` takes the id, the page size and the offset. The id comes from the
  // session, so a caller sees only their own gifts.
  for (const [path, { count, list }] of Object.entries(events)) {
    app.get(path, async (req) => {
      const user = me(req)
      const { pageNo, pageSize, offset } = paging(req.query)
      const total = (count.get(user.id) as { n: number }).n
      return ok(page(list.all(user.id, pageSize, offset), total, pageNo, pageSize))
    })
  }

  // Members of exactly that name, across the institution, each with their organisation.
  app.get('/partyUser/listByPartyUserName', async (req) => {
    // A missing or blank name skips the query and gives an empty page.
    const name = text(queryOf(req).userName).trim()
    const rows = name
      ? (ctx.db
          .prepare(`SELECT u.id, u.user_name AS userName, o.org_name AS orgName FROM party_user u JOIN party_org o ON o.id = u.party_org_id
            WHERE u.user_name = ? ORDER BY o.sort_no, u.sort_no LIMIT ?`)
          .all(name, MAX_NAME_MATCHES) as { id: string; userName: string; orgName: string }[])
      : []
    // The id is passed through memberId for this request; /gift/givingGifts turns the `toId` it
    // receives back with memberFrom, so the two must stay a pair.
    const records = rows.map((r) => ({ id: memberId(req, r.id), userName: r.userName, partyOrgId_dictText: r.orgName }))
    return ok(page(records, records.length, 1, MAX_NAME_MATCHES))
  })

  app.get('/gift/givingGifts', async (req) => {
    const user = me(req)
    const q = queryOf(req)
    // The price comes from the catalogue row, never from the request.
    const gift = ctx.db.prepare('SELECT id, name, integral FROM gift WHERE id = ?').get(text(q.giftId)) as
      { id: string; name: string; integral: number } | undefined
    if (!gift) return fail('礼物不存在')
    const to = memberFrom(ctx, req, q.toId)
    if (!to) return fail('收礼人不存在')
    // Compares the resolved id, so it has to follow memberFrom; the raw `toId` need not have the
    // same form as user.id.
    if (to === user.id) return fail('不能给自己送礼')
    // Asked after the checks above, so a wrong gift or receiver is refused before this limit is
    // consulted. A refusal is already a complete reply and is returned as it stands.
    const refused = tooOften(ctx, 'gift', user.id)
    if (refused) return refused
    // Payment and gift record belong together: if the insert throws, the points spent are rolled
    // back as well. Returning a failure does not roll back; it ends the transaction normally, so
    // the refusal has to come before the insert.
    return ctx.db.transaction(() => {
      if (!spendPoints(ctx.db, user.id, gift.integral)) return fail(`积分不足，兑换${gift.name}需要${gift.integral}积分`)
      // The price paid is copied into the record, so a later change in the catalogue does not
      // alter what this gift cost.
      ctx.db.prepare('INSERT INTO gift_record (id, gift_id, from_user_id, to_user_id, integral, create_time) VALUES (?, ?, ?, ?, ?, ?)')
        .run(randomId(), gift.id, user.id, to, gift.integral, formatDateTime(ctx.now()))
      return ok(null, '礼物已送出')
    })()
  })
}
