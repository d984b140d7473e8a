// The life of a to-do item of every kind, through the calls of the area that owns its record: the
// action that makes it due, the one that settles it, and the one that times it out (or none, however
// long it waits). At every step the counts, the summary and the lists agree, each for its own member
// only, and an item whose record is gone is neither listed nor counted.
import { describe, expect, it } from 'vitest'
import { DAY } from './clock'
import { addExam, addExercise, addQuestion, publish } from './db/assessment'
import { questionBank } from './db/assessmentContent'
import { probe, type Reply } from './testSupport'
import { TODO_TYPE, type TodoType } from './todo'

const MEMBER = '13800000001'
const SECRETARY = '13800000002'
const OFFICER = '13800000003'
/**
 * The checks on other people's items take the first entry that is not the owner: SECRETARY stands
 * in for MEMBER, and MEMBER for the other two.
 */
const PEOPLE = [MEMBER, SECRETARY, OFFICER]

/**
 * An item as the lists return it. readStatus arrives as text, so unread is '0' although openTodo
 * writes the number 0. service is the business record, and its id is what ties an item to a bizId.
 */
interface Item {
  id: string
  readStatus: string
  typeStr: string
  service: { [field: string]: unknown }
}

/** One seeded server and its demo accounts; the clock can move on, and the accounts log in again. */
async function world() {
  const p = await probe()
  const tokens = new Map<string, string>()
  // Logs an account in on its first request and keeps the token. Map.set returns the map itself,
  // which is why get can be chained to it.
  const token = async (phone: string) => tokens.get(phone) ?? tokens.set(phone, (await p.login(phone)).token).get(phone)!
  const get = async (phone: string, url: string) => p.get(url, await token(phone))
  // Sends a POST whose header turns it into a PUT. Like get and post, it resolves to the reply's
  // body, so ok() can take any of the three.
  const put = async (phone: string, url: string, body: unknown) =>
    (await p.call('POST', url, { token: await token(phone), body, headers: { 'X-HTTP-Method-Override': 'PUT' } })).body
  const post = async (phone: string, url: string, body: unknown) => (await p.call('POST', url, { token: await token(phone), body })).body
  // Forgetting the tokens makes each account log in again at the new time, so no request after a
  // jump leans on a session from before it. A token read earlier must not be reused after this
  // call.
  const later = (ms: number) => {
    p.clock.now += ms
    tokens.clear()
  }
  // The new exercise and exam below are published under this organisation.
  const committee = (p.s.db.prepare("SELECT id FROM party_org WHERE parent_id = ''").get() as { id: string }).id
  return { p, token, get, put, post, later, committee }
}
type World = Awaited<ReturnType<typeof world>>

/**
 * The second argument to expect is the failure label, so a refused call shows the server's own
 * message.
 */
const ok = (reply: Reply) => expect(reply, reply.message).toMatchObject({ success: true })

/**
 * Only the first page, of up to 100 items, is read. agree() compares the total with the records
 * received, so a member with more than 100 items of one kind in one state would fail there.
 */
async function listed(w: World, phone: string, status: number, type: number): Promise<{ total: number; records: Item[] }> {
  const reply = await w.get(phone, `/dealMsg/queryByStatusAndType?status=${status}&type=${type}&pageNo=1&pageSize=100`)
  return reply.result
}

/** Where the member's item of a record stands: its state and the item, or undefined when it is not listed. */
async function standing(w: World, phone: string, type: TodoType, bizId: string) {
  // The state is the one whose list held the item, not a field of the item. openTodo keeps one row
  // per member, kind and record, so the search can stop at the first match.
  for (const status of [0, 1, 2]) {
    const item = (await listed(w, phone, status, type)).records.find((r) => r.service.id === bizId)
    if (item) return { status, item }
  }
  // Undefined is an expected answer: it is how the test sees that an outsider has no such item,
  // and that an item vanished with its record.
  return undefined
}

/** The counts, the summary of each state and the lists of each kind tell the same, for one member only. */
async function agree(w: World, phone: string) {
  const counts = (await w.get(phone, '/dealMsg/appNoReadList')).result
  let unread = 0
  for (const status of [0, 1, 2]) {
    const kinds = (await w.get(phone, `/dealMsg/appNoReadDetailList?status=${status}`)).result as { type: number; value: number }[]
    // All eight kinds have to appear in every state and in this order, including those with a
    // value of 0.
    expect(kinds.map((k) => k.type)).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    for (const kind of kinds) {
      const { total, records } = await listed(w, phone, status, kind.type)
      // A summary value of 3 needs both a total of 3 and 3 records; comparing the pair catches a
      // total that counts items the list leaves out.
      expect([total, records.length], `state ${status}, kind ${kind.type}`).toEqual([kind.value, kind.value])
      expect(records.every((r) => r.service && typeof r.service === 'object')).toBe(true)
      // Unread items count towards noRead only while they are pending; a done or timed-out item
      // that was never read adds nothing.
      if (status === 0) unread += records.filter((r) => r.readStatus === '0').length
    }
    // timeOut is the sum over the kinds of state 2, whether the items were read or not.
    if (status === 2) expect(counts.timeOut).toBe(kinds.reduce((n, k) => n + k.value, 0))
  }
  expect(counts.noRead).toBe(unread)
  // Another member's items are not to be asked for.
  const other = w.p.s.userByPhone(PEOPLE.find((x) => x !== phone)!)!.id
  // Each of the three calls used above is repeated with another member's internal id, and has to
  // be refused rather than answered with the caller's own data.
  for (const url of [`/dealMsg/appNoReadList?personId=${other}`, `/dealMsg/appNoReadDetailList?personId=${other}&status=0`, `/dealMsg/queryByStatusAndType?personId=${other}&status=0&type=0`]) {
    expect((await w.get(phone, url)).success, url).toBe(false)
  }
}

/** A new activity of the secretary's, inviting the member; its id. */
async function newActivity(w: World): Promise<string> {
  const tree = (await w.get(SECRETARY, '/partyUser/getUserInfoTree?partyUserType=zsdy,ybdy')).result as { children: { label: string; value: string; orgType?: string }[] }[]
  const org = (await w.get(SECRETARY, '/partyOrg/getTreeListByUser')).result[0] as { key: string; label: string }
  // People and organisations share the children array; a node without orgType is taken as a
  // person. Its value is what the invitation sends as personIdList.
  const member = tree[0]!.children.find((n) => !n.orgType && n.label === '王明远')!
  // The name is the key by which the new id is found below, so it has to differ from the seeded
  // ones. A clock ending in 12345 gives the suffix 12345.
  const topicName = `事项测试活动${w.p.clock.now % 100000}`
  ok(await w.post(SECRETARY, '/activity/add', {
    topicName, actTypeName: '党课', actTypeId: (w.p.s.db.prepare("SELECT id FROM activity_type WHERE name = '党课'").get() as { id: string }).id,
    startTime: '2026-03-12 09:00', name: '张建国', phone: SECRETARY, adress: '行政楼305会议室', content: '请准时参加', partyOrgId: org.key, partyOrgName: org.label,
    personIdList: [member.value], personUserNames: member.label,
  }))
  return (w.p.s.db.prepare('SELECT id FROM activity WHERE topic_name = ?').get(topicName) as { id: string }).id
}

/** A seeded running record of an assessment, published again to its audience with the member's item new. */
function republished(w: World, type: TodoType, table: string, theme: string): string {
  // A table name cannot be bound as a parameter, so it is put into the text; it comes from the
  // fixed entries of lives. The theme is bound.
  const { id, orgId } = w.p.s.db.prepare(`SELECT id, org_id AS orgId FROM ${table} WHERE theme = ?`).get(theme) as { id: string; orgId: string }
  // The old items have to go first: openTodo does nothing when the member already has one for this
  // record, so an item already read or settled would stay that way instead of starting pending and
  // unread.
  w.p.s.db.prepare('DELETE FROM deal_msg WHERE type = ? AND biz_id = ?').run(type, id)
  publish(w.p.s.db, type, id, orgId, w.p.clock.now)
  return id
}

/** Fresh questions of the bank. */
const questions = (w: World, count: number) => questionBank.slice(0, count).map((q) => addQuestion(w.p.s.db, q))

/**
 * Exercises and exams hand in the same form, and exerciseId carries the exam's id for an exam.
 * choseAnswer runs parallel to question, so the answer at index 2 belongs to the question at index
 * 2.
 */
const paper = (exerciseId: string, type: number, question: string[], answerOf: Map<string, string>) => ({
  loginId: '', exerciseId, time: 30000, totalCount: question.length, rightCount: 0, wrongCount: 0, type, question, choseAnswer: question.map((q) => answerOf.get(q)!),
})

/**
 * One kind's whole course. The id that created resolves to is handed to settled or timedOut in the
 * same world, and the text beside each action goes into the test's title.
 */
interface Life {
  kind: TodoType
  /** The member whose item it is. */
  owner: string
  /** A member who must not see it. */
  outsider?: string
  /** The table of the business record (to take it away at the end). */
  table: string
  /** The action that makes it due; gives the record's id. */
  created: [by: string, (w: World) => Promise<string>]
  /**
   * The action that moves the item to done.
   */
  settled: [by: string, (w: World, bizId: string) => Promise<void>]
  /** The action that times it out, or null when nothing does. */
  timedOut: [by: string, (w: World, bizId: string) => Promise<void>] | null
}

/**
 * The days are fixed when the table is built and the world arrives when the test runs. The check
 * is called as MEMBER, who owns the item in all four kinds that use this.
 */
const checkTimeOutAfter = (days: number) => async (w: World) => {
  w.later(days * DAY)
  ok(await w.get(MEMBER, '/dealMsg/checkTimeOut'))
}

const lives: Life[] = [
  {
    kind: TODO_TYPE.activity, owner: MEMBER, outsider: OFFICER, table: 'activity',
    created: ['/activity/add inviting the member', newActivity],
    settled: ['/activity/changeActInStatus: the member checks in', async (w, actId) => {
      // The creator moves the activity to status 1 before the member checks in.
      ok(await w.get(SECRETARY, `/activity/changeStatus?actId=${actId}&status=1`))
      // personId is the member's session token, not the internal id: ownRecord gives the client
      // its token as its own id.
      ok(await w.get(MEMBER, `/activity/changeActInStatus?actId=${actId}&personId=${await w.token(MEMBER)}&status=1`))
    }],
    timedOut: ['/activity/changeStatus: the activity ends without them', async (w, actId) => {
      // The activity passes through status 1 to status 2 with no check-in between, which leaves
      // the invitation unanswered when it ends.
      ok(await w.get(SECRETARY, `/activity/changeStatus?actId=${actId}&status=1`))
      ok(await w.get(SECRETARY, `/activity/changeStatus?actId=${actId}&status=2`))
    }],
  },
  {
    kind: TODO_TYPE.vote, owner: MEMBER, table: 'party_vote',
    created: ['publication to the branches', async (w) => republished(w, TODO_TYPE.vote, 'party_vote', '主题党日活动地点征集投票')],
    settled: ['/partyVote/vote', async (w, voteId) => {
      const options = (await w.get(MEMBER, `/partyVote/getOptionByVoteId?voteId=${voteId}`)).result as { id: string }[]
      ok(await w.put(MEMBER, '/partyVote/vote', { voteId, optionIdList: [options[0]!.id] }))
    }],
    timedOut: ['/dealMsg/checkTimeOut after its end', checkTimeOutAfter(60)],
  },
  {
    kind: TODO_TYPE.questionnaire, owner: MEMBER, table: 'questionnaire',
    created: ['publication to the branches', async (w) => {
      // The questionnaire is picked from the member's own list, so it is one this member can still
      // answer; republished then finds the record by its theme.
      const running = ((await w.get(MEMBER, '/questionnaire/joinList?pageNo=1')).result.records as { theme: string; complete: number; done: number }[])
        .find((q) => q.complete === 0 && q.done === 1)!
      return republished(w, TODO_TYPE.questionnaire, 'questionnaire', running.theme)
    }],
    settled: ['/questionnaire/answer', async (w, questionnaireId) => {
      const { questions: asked } = (await w.get(MEMBER, `/questionnaire/getOptionByQuestionnaireId?questionnaireId=${questionnaireId}`)).result as
        { questions: { id: string; options: { id: string }[] }[] }
      // Every question gets an entry, with its first option chosen.
      ok(await w.put(MEMBER, '/questionnaire/answer', { relationList: asked.map((q) => ({ questionnaireId, questionId: q.id, optionIdList: [q.options[0]!.id] })) }))
    }],
    timedOut: ['/dealMsg/checkTimeOut after its end', checkTimeOutAfter(60)],
  },
  {
    kind: TODO_TYPE.exercise, owner: MEMBER, table: 'exercise',
    created: ['publication of a new exercise', async (w) => {
      // The window runs from a day ago to a day ahead, so the exercise is open at once; the two
      // days of checkTimeOutAfter(2) put the clock one day past its end.
      return addExercise(w.p.s.db, { theme: '事项测试练习', comment: '', start: w.p.clock.now - DAY, end: w.p.clock.now + DAY, orgId: w.committee, poolIds: questions(w, 8), drawCount: 5 })
    }],
    settled: ['/exercise/add with a drawn paper', async (w, id) => {
      // The answers are read for the whole pool of 8, since which 5 questions are drawn is known
      // only after the next call.
      const answerOf = new Map((w.p.s.db.prepare('SELECT q.id, q.answer FROM question q JOIN exercise_pool e ON e.question_id = q.id WHERE e.exercise_id = ?')
        .all(id) as { id: string; answer: string }[]).map((q) => [q.id, q.answer]))
      const drawn = ((await w.get(MEMBER, `/exercise/randomGenerateExercise?id=${id}`)).result.exerciseQuestionList as { id: string }[]).map((q) => q.id)
      // The paper holds the questions the server just drew, so the draw has to come before the
      // handing in.
      ok(await w.post(MEMBER, '/exercise/add', paper(id, 1, drawn, answerOf)))
    }],
    timedOut: ['/dealMsg/checkTimeOut after its end', checkTimeOutAfter(2)],
  },
  {
    kind: TODO_TYPE.exam, owner: MEMBER, table: 'exam',
    created: ['publication of a new exam', async (w) => {
      // An exam has no draw: its 4 questions are fixed here, with the same window as the exercise.
      return addExam(w.p.s.db, { theme: '事项测试答题', comment: '', start: w.p.clock.now - DAY, end: w.p.clock.now + DAY, orgId: w.committee, questionIds: questions(w, 4) })
    }],
    settled: ['/examNew/add', async (w, id) => {
      const rows = w.p.s.db.prepare('SELECT q.id, q.answer FROM question q JOIN exam_question e ON e.question_id = q.id WHERE e.exam_id = ? ORDER BY e.sort_no')
        .all(id) as { id: string; answer: string }[]
      // A paper is answered once it has been handed out.
      ok(await w.get(MEMBER, `/examNew/queryById?id=${id}`))
      ok(await w.post(MEMBER, '/examNew/add', paper(id, 4, rows.map((r) => r.id), new Map(rows.map((r) => [r.id, r.answer])))))
    }],
    timedOut: ['/dealMsg/checkTimeOut after its end', checkTimeOutAfter(2)],
  },
  {
    kind: TODO_TYPE.dataReview, owner: OFFICER, outsider: MEMBER, table: 'sm_need',
    // This client cannot submit materials: submissions come with the database.
    created: ['the seed, for the submission\'s reviewer', async (w) => (await listed(w, OFFICER, 0, TODO_TYPE.dataReview)).records[0]!.service.id as string],
    settled: ['/smNeed/audit by the reviewer', async (w, id) => {
      // examineStatus and the item's state are separate scales: sending 2 here leaves the item at
      // 1, done, and not at 2, timed out.
      ok(await w.put(OFFICER, '/smNeed/audit', { id, examineStatus: 2, auditOpinion: '材料不全，请补充' }))
    }],
    timedOut: null,
  },
  {
    kind: TODO_TYPE.leave, owner: SECRETARY, outsider: MEMBER, table: 'activity_join',
    created: ['/activity/apply by the member, for the activity\'s creator', async (w) => {
      const actId = await newActivity(w)
      ok(await w.get(MEMBER, `/activity/apply?actId=${actId}&personId=${await w.token(MEMBER)}&reason=${encodeURIComponent('外出培训')}`))
      // The item points at the application, a row of activity_join, and not at the activity; it is
      // found among the secretary's pending items by its actId.
      return (await listed(w, SECRETARY, 0, TODO_TYPE.leave)).records.find((r) => r.service.actId === actId)!.service.id as string
    }],
    settled: ['/activity/changeApplyStatus by the creator', async (w, joinId) => {
      // The decision needs the activity and the applicant as well as the application's id, and the
      // listed item's service carries both.
      const { service } = (await standing(w, SECRETARY, TODO_TYPE.leave, joinId))!.item
      ok(await w.get(SECRETARY, `/activity/changeApplyStatus?actId=${service.actId}&personId=${service.personId}&isApply=1&applyNote=&id=${joinId}`))
    }],
    timedOut: null,
  },
  {
    kind: TODO_TYPE.dues, owner: MEMBER, outsider: OFFICER, table: 'party_dues',
    created: ['a new month, made when the member\'s dues are read', async (w) => {
      // Thirty-one days is the length of the longest month, so 12 March becomes 12 April, a month
      // whose dues are not there yet.
      w.later(31 * DAY)
      ok(await w.get(MEMBER, '/partyDues/getSumDues'))
      const month = new Date(w.p.clock.now)
      const months = (await w.get(MEMBER, `/partyDues/getUserPayRecords?year=${month.getFullYear()}`)).result.records as { id: string; month: number }[]
      // getMonth counts from 0 and the records from 1: in April it gives 3, and the record looked
      // for has month 4.
      return months.find((m) => m.month === month.getMonth() + 1)!.id
    }],
    settled: ['the payment\'s notification (/wechatPay/sandboxNotify)', async (w, id) => {
      // The amount is read in fen from the row itself, so the order below pays exactly what this
      // month asks.
      const { year, month, app_sum_fen: fen } = w.p.s.db.prepare('SELECT year, month, app_sum_fen FROM party_dues WHERE id = ?').get(id) as { year: number; month: number; app_sum_fen: number }
      const order = await w.get(MEMBER, `/wechatPay/appWechatPay?year=${year}&month=${month}&payOnline=${fen}`)
      ok(order)
      // The notification carries no session token; it names the order by its prepayid and brings
      // the secret that came with it. Placing the order alone is not what this life counts as
      // settling.
      ok((await w.p.call('POST', '/wechatPay/sandboxNotify', { body: { prepayid: order.result.prepayid, secret: order.result.sandbox.secret } })).body)
    }],
    timedOut: null,
  },
]

describe('the life of a to-do item', () => {
  it('every kind has its life below', () => {
    expect(lives.map((l) => l.kind)).toEqual(Object.values(TODO_TYPE))
  })

  // Looks a kind's name up from its number, so 6 gives 'leave' in the titles.
  const name = (kind: TodoType) => Object.entries(TODO_TYPE).find(([, k]) => k === kind)![0]
  // Each life makes two rows, sixteen in all. Where timedOut is null the second row is titled
  // 'nothing' and checks that waiting changes nothing.
  it.each(lives.flatMap((life) => [
    [`${name(life.kind)}: created by ${life.created[0]}, settled by ${life.settled[0]}`, life, 'settled'] as const,
    [`${name(life.kind)}: timed out by ${life.timedOut?.[0] ?? 'nothing'}`, life, 'timedOut'] as const,
  ]))('%s', async (_, life, road) => {
    const w = await world()
    try {
      const bizId = await life.created[1](w)
      const due = await standing(w, life.owner, life.kind, bizId)
      expect(due).toMatchObject({ status: 0, item: { readStatus: '0' } })
      // Only lives that name an outsider are checked here; the assessments name none.
      if (life.outsider) expect(await standing(w, life.outsider, life.kind, bizId)).toBeUndefined()
      await agree(w, life.owner)

      // Only the owner marks it read, and it leaves the unread count.
      const unread = async () => (await w.get(life.owner, '/dealMsg/appNoReadList')).result.noRead as number
      // The seed may hold other unread items, so the count is compared with itself: it has to fall
      // by exactly one.
      const before = await unread()
      const other = PEOPLE.find((x) => x !== life.owner)!
      // The stranger tries first, while the item is still unread; the owner's edit after it then
      // accounts for the whole drop in the count.
      expect((await w.post(other, '/dealMsg/edit', { id: due!.item.id, readStatus: 1 })).success).toBe(false)
      ok(await w.post(life.owner, '/dealMsg/edit', { id: due!.item.id, readStatus: 1 }))
      expect(await unread()).toBe(before - 1)

      // The item has been read by now but is still pending. settleTodo looks at status and not at
      // read_status, so reading neither settles an item nor keeps it from moving.
      if (road === 'settled') {
        await life.settled[1](w, bizId)
        expect(await standing(w, life.owner, life.kind, bizId)).toMatchObject({ status: 1 })
      } else if (life.timedOut) {
        await life.timedOut[1](w, bizId)
        expect(await standing(w, life.owner, life.kind, bizId)).toMatchObject({ status: 2 })
      } else {
        // However long it waits, and whoever checks, it stays due.
        w.later(60 * DAY)
        // Sixty days is the same wait that times out the vote and the questionnaire, and here
        // every account asks for the check.
        for (const phone of PEOPLE) ok(await w.get(phone, '/dealMsg/checkTimeOut'))
        expect(await standing(w, life.owner, life.kind, bizId)).toMatchObject({ status: 0 })
      }
      await agree(w, life.owner)

      // Once its record is gone, the item is neither listed nor counted.
      w.p.s.db.pragma('foreign_keys = OFF')
      // With foreign keys off, the record can go even if other rows refer to it, and its deal_msg
      // row is not removed by a cascade. The item therefore has to be hidden by the reading side.
      w.p.s.db.prepare(`DELETE FROM ${life.table} WHERE id = ?`).run(bizId)
      expect(await standing(w, life.owner, life.kind, bizId)).toBeUndefined()
      // The summary and the counts have to drop the orphaned item too, not just the list.
      await agree(w, life.owner)
    } finally {
      // Runs after a failed expectation as well, so no server stays open behind a failing row.
      await w.p.s.close()
    }
  })
})
