// The member's to-do items, read from the one to-do table: counts for Mine and the tab strip, the
// summary by kind, the items of one kind and state with their business records, read marking, and
// the time-out check. Always the session user's own items; an item whose record is gone is neither
// listed nor counted.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Area, TodoSource } from '../areas/area'
import { isSelf, me, queryOf, text } from '../auth'
import type { ServerContext } from '../context'
import { fail, ok, page } from '../envelope'
import { TODO_STATUS, TODO_TYPE, type TodoType } from '../todo'
import { paging } from './paging'

interface ItemRow {
  id: string
  type: TodoType
  bizId: string
  status: number
  readStatus: number
}

/** The state words of an item as the server names them (dues rows show them). */
const TYPE_STR: Record<number, string[]> = {
  [TODO_TYPE.dues]: ['待缴纳', '已缴纳', '已逾期'],
}
const STATE_STR = ['待办', '已办', '已超时']

export function dealMsgRoutes(app: FastifyInstance, ctx: ServerContext, areas: readonly Area[]) {
  const sources = new Map<TodoType, TodoSource>()
  for (const area of areas) for (const [type, source] of Object.entries(area.todo ?? {})) sources.set(Number(type) as TodoType, source!)

  const itemsOf = ctx.db.prepare(`SELECT id, type, biz_id AS bizId, status, read_status AS readStatus
    FROM deal_msg WHERE person_id = ? AND (? < 0 OR status = ?) AND (? < 0 OR type = ?) ORDER BY create_time DESC, rowid DESC`)

  /** The member's items with their records, the ones whose record is gone left out. */
  function delivered(req: FastifyRequest, status: number, type: number) {
    return (itemsOf.all(me(req).id, status, status, type, type) as ItemRow[]).flatMap((item) => {
      const service = sources.get(item.type)?.service(ctx, req, item.bizId) ?? null
      return service ? [{ item, service }] : []
    })
  }

  const selfOnly = (req: FastifyRequest) => isSelf(req, text(queryOf(req).personId))
  const state = (value: unknown) => {
    const n = Number(text(value))
    return n === 1 || n === 2 ? n : 0
  }

  app.get('/dealMsg/appNoReadList', async (req) => {
    if (!selfOnly(req)) return fail('无权查看他人的待办事项')
    const all = delivered(req, -1, -1)
    return ok({
      noRead: all.filter(({ item }) => item.status === TODO_STATUS.pending && item.readStatus === 0).length,
      timeOut: all.filter(({ item }) => item.status === TODO_STATUS.timedOut).length,
    })
  })

  app.get('/dealMsg/checkTimeOut', async (req) => {
    for (const area of areas) area.timeOut?.(ctx, me(req).id)
    return ok(null)
  })

  app.get('/dealMsg/appNoReadDetailList', async (req) => {
    if (!selfOnly(req)) return fail('无权查看他人的待办事项')
    const status = state(queryOf(req).status)
    const items = delivered(req, status, -1)
    return ok(
      [...sources].sort(([a], [b]) => a - b).map(([type, source]) => ({
        name: source.name,
        type,
        value: items.filter(({ item }) => item.type === type).length,
      })),
    )
  })

  app.get('/dealMsg/queryByStatusAndType', async (req) => {
    if (!selfOnly(req)) return fail('无权查看他人的待办事项')
    const q = queryOf(req)
    const status = state(q.status)
    const type = Number(text(q.type))
    if (!Number.isInteger(type) || !sources.has(type as TodoType)) return ok(page([], 0, 1, 10))
    const { pageNo, pageSize, offset } = paging(req.query)
    const items = delivered(req, status, type)
    const records = items.slice(offset, offset + pageSize).map(({ item, service }) => ({
      id: item.id,
      readStatus: String(item.readStatus),
      typeStr: (TYPE_STR[item.type] ?? STATE_STR)[item.status] ?? '',
      service,
    }))
    return ok(page(records, items.length, pageNo, pageSize))
  })

  app.post('/dealMsg/edit', {
    schema: {
      body: {
        type: 'object',
        required: ['id'],
        additionalProperties: false,
        properties: { id: { type: 'string', maxLength: 64 }, readStatus: { type: ['integer', 'string'] } },
      },
    },
  }, async (req) => {
    const { id, readStatus } = req.body as { id: string; readStatus?: number | string }
    if (String(readStatus ?? '1') !== '1') return fail('只能标记为已读')
    // Only the owner's own item changes; anyone else's id finds nothing.
    const changed = ctx.db.prepare('UPDATE deal_msg SET read_status = 1 WHERE id = ? AND person_id = ?').run(id, me(req).id)
    return changed.changes ? ok(null, '已读') : fail('事项不存在')
  })
}
