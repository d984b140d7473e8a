// Votes: the member's list, the vote with its options and the member's earlier choices, one vote per
// member while it runs within its limits, and the content attached to an option.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { effectiveMethod, me, queryOf, text } from '../auth'
import { formatDateTime } from '../clock'
import type { ServerContext } from '../context'
import { STATE, reachingOrgs } from '../db/assessment'
import { fail, ok, page } from '../envelope'
import { TODO_STATUS, TODO_TYPE, settleTodo } from '../todo'
import { paging } from './paging'

/**
 * Every id in a ballot is capped at 64 characters, and a ballot at 200 options, before the handler
 * runs.
 */
const ID = { type: 'string', maxLength: 64 } as const

const voteSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['voteId', 'optionIdList'],
  properties: { voteId: ID, optionIdList: { type: 'array', maxItems: 200, items: ID } },
} as const

/**
 * Shape of a row from byId, computed for one member. done runs opposite to its name: 0 once
 * vote_done holds a row for this member and vote, 1 until then. complete is what assessment_state
 * makes of the two dates, compared with STATE when a vote is cast.
 */
interface VoteRow {
  id: string
  theme: string
  comment: string
  startDate: string
  endDate: string
  type: string
  checkMin: number
  checkMax: number
  complete: number
  done: number
}

/** Why these choices cannot be cast in `vote`, or undefined; the upper limit is told first. */
export function choiceFault(vote: Pick<VoteRow, 'type' | 'checkMin' | 'checkMax'>, count: number): string | undefined {
  // Type '0' takes exactly one option and type '1' is held to checkMin and checkMax, where 0 means
  // no limit. With checkMin 2 and checkMax 3, a count of 4 gets the upper message, 1 the lower,
  // and 2 passes. Another type accepts one or more.
  if (count === 0) return '请选择投票选项'
  if (vote.type === '0' && count !== 1) return '此投票只能选择一项'
  if (vote.type !== '1') return undefined
  if (vote.checkMax > 0 && count > vote.checkMax) return `勾选的数量不能大于${vote.checkMax}`
  if (vote.checkMin > 0 && count < vote.checkMin) return `勾选的数量不能小于${vote.checkMin}`
  return undefined
}

export function voteRoutes(app: FastifyInstance, ctx: ServerContext) {
  const optionsOf = ctx.db.prepare('SELECT id, content, type FROM party_option WHERE vote_id = ? ORDER BY sort_no')

  // Parameters bind in the order person, vote, organisations. The organisations arrive as one JSON
  // array that json_each unpacks, so the SQL text stays fixed however many there are.
  const byId = ctx.db.prepare(`SELECT x.id, x.theme, x.comment, x.start_date AS startDate, x.end_date AS endDate, x.type,
      x.check_min AS checkMin, x.check_max AS checkMax, x.create_time AS createTime, assessment_state(x.start_date, x.end_date) AS complete,
      CASE WHEN EXISTS (SELECT 1 FROM vote_done d WHERE d.vote_id = x.id AND d.person_id = ?) THEN 0 ELSE 1 END AS done
    FROM party_vote x WHERE x.id = ? AND x.org_id IN (SELECT value FROM json_each(?))`)
  // Uses the same organisation filter as list; if the two drift apart, the total no longer matches
  // the pages.
  const count = ctx.db.prepare('SELECT COUNT(*) AS n FROM party_vote x WHERE x.org_id IN (SELECT value FROM json_each(?))')
  // rowid settles votes with equal create_time, so a row keeps its place between one page and the
  // next.
  const list = ctx.db.prepare(`SELECT x.id, x.theme, x.comment, x.start_date AS startDate, x.end_date AS endDate, x.type,
      x.check_min AS checkMin, x.check_max AS checkMax, x.create_time AS createTime, assessment_state(x.start_date, x.end_date) AS complete,
      CASE WHEN EXISTS (SELECT 1 FROM vote_done d WHERE d.vote_id = x.id AND d.person_id = ?) THEN 0 ELSE 1 END AS done
    FROM party_vote x WHERE x.org_id IN (SELECT value FROM json_each(?)) ORDER BY x.create_time DESC, x.rowid LIMIT ? OFFSET ?`)

  /** The vote when it is published to the caller. */
  function voteFor(req: FastifyRequest, id: string): VoteRow | undefined {
    // A vote that doesn't exist and one outside the caller's organisations both come back
    // undefined, so callers answer them with the same message.
    const user = me(req)
    return byId.get(user.id, id, reachingOrgs(ctx.db, user.partyOrgId)) as VoteRow | undefined
  }

  app.get('/partyVote/joinList', async (req) => {
    const { pageNo, pageSize, offset } = paging(req.query)
    const user = me(req)
    const total = (count.get(reachingOrgs(ctx.db, user.partyOrgId)) as { n: number }).n
    return ok(page(list.all(user.id, reachingOrgs(ctx.db, user.partyOrgId), pageSize, offset), total, pageNo, pageSize))
  })

  app.get('/partyVote/queryById', async (req) => {
    const vote = voteFor(req, text(queryOf(req).id))
    return vote ? ok(vote) : fail('投票不存在')
  })

  app.get('/partyVote/getOptionByVoteId', async (req) => {
    const vote = voteFor(req, text(queryOf(req).voteId))
    return vote ? ok(optionsOf.all(vote.id)) : fail('投票不存在')
  })

  app.get('/partyVote/getOptionRelationByUser', async (req) => {
    const vote = voteFor(req, text(queryOf(req).voteId))
    if (!vote) return fail('投票不存在')
    // Choices are read for the session's member, never for an id from the query. The join supplies
    // sort_no, so they come in the same order as the options.
    return ok(ctx.db.prepare(`SELECT c.option_id AS optionId FROM vote_choice c JOIN party_option o ON o.id = c.option_id
        WHERE c.vote_id = ? AND c.person_id = ? ORDER BY o.sort_no`).all(vote.id, me(req).id))
  })

  app.post('/partyVote/vote', { schema: { body: voteSchema } }, async (req) => {
    // The route is registered as POST but accepts a request just when its effective method is PUT.
    if (effectiveMethod(req) !== 'PUT') return fail('请求方式不支持')
    const { voteId, optionIdList } = req.body as { voteId: string; optionIdList: string[] }
    const vote = voteFor(req, voteId)
    if (!vote) return fail('投票不存在')
    if (vote.complete === STATE.notStarted) return fail('此投票尚未开始')
    if (vote.complete === STATE.ended) return fail('本次投票已结束')
    // 0 means this member already has a vote_done row.
    if (vote.done === 0) return fail('您已参与过投票')
    const options = new Set((optionsOf.all(vote.id) as { id: string }[]).map((o) => o.id))
    // Repeats are refused before counting: ['a', 'a'] has length 2 but a set size of 1, and would
    // otherwise pass a checkMin of 2. An empty list gets through here and is caught by
    // choiceFault.
    if (new Set(optionIdList).size !== optionIdList.length || optionIdList.some((id) => !options.has(id))) return fail('投票选项有误')
    const fault = choiceFault(vote, optionIdList.length)
    if (fault) return fail(fault)
    const personId = me(req).id
    const at = ctx.now()
    ctx.db.transaction(() => {
      ctx.db.prepare('INSERT INTO vote_done (vote_id, person_id, create_time) VALUES (?, ?, ?)').run(vote.id, personId, formatDateTime(at))
      const choice = ctx.db.prepare('INSERT INTO vote_choice (vote_id, person_id, option_id) VALUES (?, ?, ?)')
      for (const optionId of optionIdList) choice.run(vote.id, personId, optionId)
      settleTodo(ctx.db, { personId, type: TODO_TYPE.vote, bizId: vote.id }, TODO_STATUS.done, at)
    })()
    return ok(null, '投票成功')
  })

  app.get('/partyOption/queryById', async (req) => {
    // The option is loaded first because its voteId is what voteFor needs to decide whether the
    // caller may see it.
    const option = ctx.db.prepare('SELECT id, vote_id AS voteId, content, type, type_content AS typeContent FROM party_option WHERE id = ?')
      .get(text(queryOf(req).id)) as { voteId: string } | undefined
    // An option is shown to those its vote is published to.
    if (!option || !voteFor(req, option.voteId)) return fail('选项不存在')
    return ok(option)
  })
}
