// Heart-to-heart talk records of the member talked to. A record in status 1 is not for the member's
// eyes yet and never leaves the server; the member confirms a record in status 2, which makes it 3.
import type { FastifyInstance } from 'fastify'
import { effectiveMethod, me, queryOf, text } from '../auth'
import type { ServerContext } from '../context'
import { fail, ok, page } from '../envelope'
import { MAX_PAGE_SIZE } from './paging'

export const CHAT_HIDDEN = 1
export const CHAT_AWAITING = 2
export const CHAT_CONFIRMED = 3

/**
 * party_user is joined three times, for the h, r and b names. The joins are inner, so a record
 * lacking one of these users drops out of the count and the list alike, which keeps the total in
 * step with the rows.
 */
const FROM = `FROM party_chat c JOIN party_user h ON h.id = c.chat_user_id JOIN party_user r ON r.id = c.record_user_id
  JOIN party_user b ON b.id = c.bychat_user_id`
/**
 * The trailing space matters, because FROM is appended directly to this text.
 */
const FIELDS = `SELECT c.id, h.user_name AS chatPartyName, r.user_name AS recordPartyName, b.user_name AS bychatPartyName,
  c.chat_time AS chatTime, c.reasons, c.content, c.remark, c.status `

export function partyChatRoutes(app: FastifyInstance, ctx: ServerContext) {
  // Every read goes through this condition, which keeps status 1 out. It holds one placeholder,
  // the user's id: bound first in the list, but after the record id in queryById.
  const shown = 'c.bychat_user_id = ? AND c.status IN (2, 3)'

  app.get('/partyChat/myChatList', async (req) => {
    const user = me(req)
    const asked = Math.floor(Number(text(queryOf(req).pageSize)))
    // There is no offset here: the list is just the newest records up to this size. Text that is
    // no number gives NaN, which fails the comparison and yields 10, as 0 and negatives do; 250 is
    // cut to 100.
    const pageSize = asked > 0 ? Math.min(asked, MAX_PAGE_SIZE) : 10
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n ' + FROM + ' WHERE ' + shown).get(user.id) as { n: number }).n
    const records = ctx.db.prepare(FIELDS + FROM + ' WHERE ' + shown + ' ORDER BY c.chat_time DESC, c.rowid DESC LIMIT ?').all(user.id, pageSize)
    return ok(page(records, total, 1, pageSize))
  })

  app.get('/partyChat/queryById', async (req) => {
    const id = text(queryOf(req).id)
    const row = ctx.db.prepare(FIELDS + FROM + ' WHERE c.id = ? AND ' + shown).get(id, me(req).id)
    return row ? ok(row) : fail('谈话记录不存在')
  })

  app.route({
    method: ['POST', 'PUT'],
    url: '/partyChat/updateStatus',
    schema: {
      body: {
        type: 'object',
        required: ['id', 'status'],
        additionalProperties: false,
        properties: { id: { type: 'string', maxLength: 64 }, status: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 2 }] } },
      },
    },
    handler: async (req) => {
      if (effectiveMethod(req) !== 'PUT') return fail('请求方式不支持')
      const { id, status } = req.body as { id: string; status: number | string }
      // The schema lets status be a number or a string, so both sides are compared as text and 3
      // and "3" are equally accepted.
      if (String(status) !== String(CHAT_CONFIRMED)) return fail('只能确认谈话')
      const user = me(req)
      // Owner and current status are tested in the same statement that changes them, so a repeated
      // confirmation changes no row instead of writing again.
      const moved = ctx.db.prepare('UPDATE party_chat SET status = ? WHERE id = ? AND bychat_user_id = ? AND status = ?')
        .run(CHAT_CONFIRMED, id, user.id, CHAT_AWAITING)
      if (moved.changes) return ok(null, '已确认')
      // Reached only when nothing changed, to choose the message. A record still in status 1 gets
      // the same answer as an unknown id, so the member does not learn that it exists.
      const row = ctx.db.prepare('SELECT status FROM party_chat WHERE id = ? AND bychat_user_id = ?').get(id, user.id) as { status: number } | undefined
      return fail(row?.status === CHAT_CONFIRMED ? '该谈话已确认' : '谈话记录不存在')
    },
  })
}
