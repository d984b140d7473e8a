// The stand-in's assessments: it grades every submission itself, refuses what it must, files wrong
// answers, remembers draws, and moves the to-do items of what it accepts.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { DAY } from './clock'
import { addExam, addExercise, addQuestion, addQuestionnaire, addVote, audienceOf, type Period } from './db/assessment'
import { questionBank, voteTexts } from './db/assessmentContent'
import { answersWithheld } from './papers'
import { probe, type Probe } from './testSupport'
import type { Database } from 'better-sqlite3'
import { TODO_STATUS, TODO_TYPE } from './todo'

/**
 * Drives the assessment calls through the whole server and checks both the replies and the rows
 * they leave behind. Most tests start with setUp, directly or through a local helper such as
 * running or vote, which puts a new server in the shared p and logs the member in. Papers are then
 * published straight into the database or taken from the seed, and the calls are made with the
 * member's token. Time stands still unless a test adds to p.clock.now, so windows and durations
 * come out exact. The first group keeps a server of its own in q.
 */
let p: Probe
// The question mark covers tests that never set p, such as the first group. Closing a server twice
// does no harm, because close returns at once when the database is no longer open.
afterEach(() => p?.s.close())

/**
 * MEMBER takes the papers. OFFICER is the second person, used to show that one member's records,
 * entries and answers stay closed to another.
 */
const MEMBER = '13800000001'
const OFFICER = '13800000003'

async function setUp() {
  p = await probe()
  const member = await p.login(MEMBER)
  const user = p.s.userByPhone(MEMBER)!
  const committee = (p.s.db.prepare("SELECT id FROM party_org WHERE parent_id = ''").get() as { id: string }).id
  return { member, user, committee }
}

/** Five fresh questions (four single, one multiple choice) and an exam over them, running now. */
function fiveQuestionExam(committee: string, from = -DAY, to = DAY) {
  // The questions are added in the same order in which answers is built below, so position i of
  // both lists belongs to one question. Tests rely on this when they change a single answer by its
  // index.
  const questionIds = [...questionBank.slice(0, 4), questionBank[20]!].map((q) => addQuestion(p.s.db, q))
  // The window is given as offsets from the test clock: the defaults make an exam that began a day
  // ago and ends in a day, while -3 * DAY and -DAY make one that is already over.
  const id = addExam(p.s.db, { theme: '测试答题', comment: '', start: p.clock.now + from, end: p.clock.now + to, orgId: committee, questionIds })
  return { id, questionIds, answers: [...questionBank.slice(0, 4), questionBank[20]!].map((q) => q.answer) }
}

/**
 * Claims by default that everything was right and took 12345, so a server that believed the phone
 * would be found out. Extra is spread last and can replace any field; a time of undefined
 * disappears when the body becomes JSON.
 */
const submission = (examId: string, question: string[], choseAnswer: string[], extra: object = {}) => ({
  loginId: '', exerciseId: examId, time: 12345, totalCount: question.length, rightCount: question.length, wrongCount: 0, type: 4, question, choseAnswer, ...extra,
})

/**
 * Gives undefined when the person has no such item, so a comparison with a status also fails if
 * the item was never opened.
 */
function todoStatus(personId: string, type: number, bizId: string) {
  return (p.s.db.prepare('SELECT status FROM deal_msg WHERE person_id = ? AND type = ? AND biz_id = ?').get(personId, type, bizId) as { status: number } | undefined)?.status
}

/** Opens the paper as the details screen does: the server notes the hand-out. */
const handOut = async (examId: string, token: string) => (await p.get(`/examNew/queryById?id=${examId}`, token)).result

/** The fields of each question of a paper reply, and of its options. */
const shapeOf = (paper: { exerciseQuestionList: { options: object[] }[] }) =>
  paper.exerciseQuestionList.map((q) => [Object.keys(q).sort().join(), ...q.options.map((o) => Object.keys(o).sort().join())])

// Four kinds times three publishers make twelve cases. In each, the audience, the member's list
// and the call that opens the paper must agree on whether the member is reached.
describe('who an assessment reaches', () => {
  // Each kind: how one is published, the member's list of them, and a call that opens one.
  const kinds: [string, (db: Database, at: Period) => string, string, (id: string) => string][] = [
    ['exam', (db, at) => addExam(db, { ...at, questionIds: [addQuestion(db, questionBank[0]!)] }), '/examNew/list?pageNo=1&pageSize=200', (id) => `/examNew/queryById?id=${id}`],
    ['exercise', (db, at) => addExercise(db, { ...at, poolIds: [addQuestion(db, questionBank[0]!)], drawCount: 1 }), '/exercise/list?pageNo=1&pageSize=200', (id) => `/exercise/randomGenerateExercise?id=${id}`],
    ['questionnaire', (db, at) => addQuestionnaire(db, { ...at, questions: [{ theme: '题', options: ['是', '否'] }] }), '/questionnaire/joinList?pageNo=1&pageSize=100', (id) => `/questionnaire/getOptionByQuestionnaireId?questionnaireId=${id}`],
    ['vote', (db, at) => addVote(db, { ...at, ...voteTexts[0]! }), '/partyVote/joinList?pageNo=1&pageSize=100', (id) => `/partyVote/queryById?id=${id}`],
  ]
  // These texts serve twice: as part of the test titles and as the keys under which org keeps the
  // three organisation ids.
  const publishers = ['the committee above the branch', 'the member\'s own branch', 'another branch'] as const
  let q: Probe
  let token: string
  let org: Record<(typeof publishers)[number], string>
  // One server and one login serve all twelve cases. They can share them because each case
  // publishes its own paper and looks only for that paper's id.
  beforeAll(async () => {
    q = await probe()
    token = (await q.login(MEMBER)).token
    const own = q.s.userByPhone(MEMBER)!.partyOrgId
    const parent = (q.s.db.prepare('SELECT parent_id AS id FROM party_org WHERE id = ?').get(own) as { id: string }).id
    // The sibling hangs under the same parent as the member's branch, so the third publisher shows
    // that a paper goes down the tree but not sideways.
    const sibling = (q.s.db.prepare('SELECT id FROM party_org WHERE parent_id = ? AND id <> ? LIMIT 1').get(parent, own) as { id: string }).id
    org = { 'the committee above the branch': parent, 'the member\'s own branch': own, 'another branch': sibling }
  })
  afterAll(() => q?.s.close())

  // The publisher is put in second place because the title fills its two marks from the first two
  // values of the row; the functions and the path follow.
  it.each(kinds.flatMap(([kind, ...rest]) => publishers.map((by) => [kind, by, ...rest] as const)))('a running %s published by %s', async (kind, by, publish, listPath, open) => {
    const orgId = org[by]
    const id = publish(q.s.db, { theme: `${kind}受众`, comment: '', start: q.clock.now - DAY, end: q.clock.now + DAY, orgId })
    // Checked against the fixed expectation first. Otherwise a wrong audience could still agree
    // with an equally wrong list and pass the comparison further down.
    const reached = audienceOf(q.s.db, orgId).includes(q.s.userByPhone(MEMBER)!.id)
    expect(reached).toBe(by !== 'another branch')
    const listed = (await q.get(listPath, token)).result.records.some((r: { id: string }) => r.id === id)
    // A paper outside the member's reach must be refused when opened by its id, not merely left
    // off the list. Comparing both facts as one object shows in a failure which of them differs.
    expect({ listed, opens: (await q.get(open(id), token)).success }).toEqual({ listed: reached, opens: reached })
  })
})

describe('exams', () => {
  it('answers a submission with its own grading, not the counts sent, files the wrong question and settles the to-do item', async () => {
    const { member, user, committee } = await setUp()
    const exam = fiveQuestionExam(committee)
    // Publishing alone opens the item: it is pending before the member has looked at the paper.
    expect(todoStatus(user.id, TODO_TYPE.exam, exam.id)).toBe(TODO_STATUS.pending)
    // Without this step the submission would be refused, because a paper has to be handed out
    // before it can be answered.
    await handOut(exam.id, member.token)
    // A copy, so that exam.answers stays the correct key for the checks on the grading below.
    const answers = [...exam.answers]
    answers[1] = 'A' // right answer is B
    // The member's token in loginId is accepted as the member's own id. The counts sent claim five
    // right, though the second answer is wrong.
    const reply = await p.call('POST', '/examNew/add', { token: member.token, body: submission(exam.id, exam.questionIds, answers, { loginId: member.token, rightCount: 5, wrongCount: 0 }) })
    expect(reply.body).toMatchObject({ success: true, result: { totalCount: 5, rightCount: 4, wrongCount: 1 } })
    // The grading follows the order of the questions sent and gives the correct letters for each,
    // also for the one answered wrongly: position 1 has right false and still carries the key.
    expect(reply.body.result.gradeList).toEqual(exam.questionIds.map((questionId, i) => ({ questionId, right: i !== 1, answer: exam.answers[i] })))
    const stored = p.s.db.prepare('SELECT right_count AS r, wrong_count AS w FROM exercise_result WHERE exercise_id = ?').get(exam.id)
    expect(stored).toEqual({ r: 4, w: 1 })
    const book = await p.get('/collectError/list?type=1&pageNo=1&pageSize=200', member.token)
    // Filtered by this exam because the book may hold entries from elsewhere. Just the second
    // question is left, so right answers are not filed.
    expect(book.result.records.filter((r: { exerciseId: string }) => r.exerciseId === exam.id).map((r: { questionId: string }) => r.questionId)).toEqual([exam.questionIds[1]])
    expect(todoStatus(user.id, TODO_TYPE.exam, exam.id)).toBe(TODO_STATUS.done)

    // Zero means yes here: the member has taken the exam. The done field of votes and
    // questionnaires reads the same way, 1 before and 0 after.
    expect((await p.get(`/exerciseParticipants/isJoin?exeriseId=${exam.id}`, member.token)).result).toEqual({ isJoin: 0 })
    const record = await p.get(`/exerciseResult/myExamRecord?resultId=&exerciseId=${exam.id}`, member.token)
    // The record returns each answer as a list of letters, so one sent as "A,B" comes back as two
    // entries. It holds what the member chose, including the wrong A, not the key.
    expect(record.result.exerciseQuestionList.map((q: { myAnswer: string[] }) => q.myAnswer)).toEqual(answers.map((a) => a.split(',')))
    // Another member reads neither the record nor, by its id, the attempt.
    const officer = await p.login(OFFICER)
    // The officer sends a real attempt id, so the refusal rests on whose attempt it is and not on
    // the id being unknown.
    expect(await p.get(`/exerciseResult/myExamRecord?resultId=${reply.body.result.id}&exerciseId=${exam.id}`, officer.token)).toMatchObject({ success: false })
  })

  it.each([
    ['running, not taken: no answers', { taken: false, ended: false }, false],
    ['running, taken: the answers', { taken: true, ended: false }, true],
    ['ended, never taken: the answers', { taken: false, ended: true }, true],
  ])('hands out the paper of an exam %s', async (_, c, answers) => {
    const { member, committee } = await setUp()
    const exam = fiveQuestionExam(committee)
    if (c.taken) {
      await handOut(exam.id, member.token)
      // The success is asserted because a refused submission would leave the exam untaken, and the
      // case would then test the wrong state.
      expect((await p.call('POST', '/examNew/add', { token: member.token, body: submission(exam.id, exam.questionIds, exam.answers) })).body.success).toBe(true)
    }
    // The exam ends one day after the starting clock, so two days later it is over.
    if (c.ended) p.clock.now += 2 * DAY
    const paper = await handOut(exam.id, member.token)
    // The field names are sorted and joined before the comparison, so one extra field on a
    // question, not only an answer, makes the case fail.
    const question = answers ? 'answer,id,options,theme,type' : 'id,options,theme,type'
    // The expected number of options is read from the reply itself: the check covers what each
    // option carries, not how many there are.
    expect(shapeOf(paper)).toEqual(exam.questionIds.map((_, i) => [question, ...paper.exerciseQuestionList[i].options.map(() => 'content,id,showName')]))
    // Having the field is not enough; the letters must be the real key, in the order of the paper.
    if (answers) expect(paper.exerciseQuestionList.map((q: { answer: string }) => q.answer)).toEqual(exam.answers)
  })

  it.each([
    ['a time in the past', -5000],
    ['a time beyond reason', 1e15],
    ['no time at all', undefined],
  ])('times an attempt from the first hand-out of its paper, whatever the phone sends: %s', async (_, time) => {
    const { member, committee } = await setUp()
    const exam = fiveQuestionExam(committee)
    // The clock of the attempt starts here. Everything the test expects is counted from this
    // moment.
    await handOut(exam.id, member.token)
    p.clock.now += 60_000
    // Opening the paper again does not start the clock again.
    await handOut(exam.id, member.token)
    // The total is now 60 + 35 = 95 seconds since the first opening. Had the second opening
    // started the clock again, the stored time would be 35_000.
    p.clock.now += 35_000
    const reply = await p.call('POST', '/examNew/add', { token: member.token, body: submission(exam.id, exam.questionIds, exam.answers, { time }) })
    expect(reply.body.success).toBe(true)
    // The same 95_000 is expected in all three cases, which shows that the figure sent is neither
    // stored nor a ground for refusal.
    expect(p.s.db.prepare('SELECT time_ms AS t FROM exercise_result WHERE exercise_id = ?').get(exam.id)).toEqual({ t: 95_000 })
  })

  it.each([
    ['an exam that has ended', { window: [-3 * DAY, -DAY] }, '本次答题已结束'],
    ['an exam that has not started', { window: [DAY, 3 * DAY] }, '此答题暂未开始'],
    ['a paper never handed out', { notHanded: true }, '试卷尚未发放，请重新进入答题'],
    ['a second submission', { before: true }, '您已参加过本次答题'],
    ['questions that are not the paper', { question: (ids: string[]) => ids.slice(1) }, '试卷题目有误，请重新进入答题'],
    ['a question left unanswered', { answers: (a: string[]) => [...a.slice(0, 4), ''] }, '您有未答完的题目，不可提交'],
    ['two options of a single choice', { answers: (a: string[]) => ['A,B', ...a.slice(1)] }, '第1题的答案有误'],
    ['letters out of display order', { answers: (a: string[]) => [...a.slice(0, 4), 'C,A,B'] }, '第5题的答案有误'],
    ['a letter the question does not have', { answers: (a: string[]) => ['E', ...a.slice(1)] }, '第1题的答案有误'],
    ['a submission for another member', { loginId: 'other' }, '不能替他人提交答题'],
  ] as const)('refuses %s', async (_, c: Record<string, unknown>, message) => {
    // Each row of the table changes one thing from a submission that would be accepted, so the
    // message can be tied to that one cause. A key missing from c means the ordinary value is
    // used.
    const { member, committee } = await setUp()
    const [from, to] = (c.window as number[] | undefined) ?? [-DAY, DAY]
    const exam = fiveQuestionExam(committee, from, to)
    // Also tried for exams outside their window. The reply is not looked at there, since the
    // submission that follows is what must be refused.
    if (!c.notHanded) await handOut(exam.id, member.token)
    // A function because the row for a second submission sends it twice. Both calls build equal
    // bodies, so the second is refused for being a repeat and not for its content.
    const body = () => {
      const question = (c.question as ((ids: string[]) => string[]) | undefined)?.(exam.questionIds) ?? exam.questionIds
      const answers = (c.answers as ((a: string[]) => string[]) | undefined)?.(exam.answers) ?? exam.answers
      // The member's token stands for the member. The other branch sends the officer's real user
      // id while the session stays the member's.
      const loginId = c.loginId === 'other' ? p.s.userByPhone(OFFICER)!.id : member.token
      return submission(exam.id, question, answers, { loginId })
    }
    // The first submission must go through, or the second would not be a second one.
    if (c.before) expect((await p.call('POST', '/examNew/add', { token: member.token, body: body() })).body.success).toBe(true)
    const reply = await p.call('POST', '/examNew/add', { token: member.token, body: body() })
    expect(reply.body).toMatchObject({ success: false, message })
    // A refusal leaves nothing behind: no row in general, and just the first attempt's row where
    // one was accepted before.
    expect(p.s.db.prepare('SELECT COUNT(*) AS n FROM exercise_result WHERE exercise_id = ?').get(exam.id)).toEqual({ n: c.before ? 1 : 0 })
  })

  it('takes an exam once from 20 submissions sent at the same time', async () => {
    const { member, committee } = await setUp()
    const exam = fiveQuestionExam(committee)
    await handOut(exam.id, member.token)
    // The requests are all started before any reply is awaited, so they overlap as far as the
    // server lets them. Taking the exam must still be decided once, without a gap between the
    // check and the write.
    const replies = await Promise.all(Array.from({ length: 20 }, () =>
      p.call('POST', '/examNew/add', { token: member.token, body: submission(exam.id, exam.questionIds, exam.answers) })))
    expect(replies.filter((r) => r.body.success)).toHaveLength(1)
    // The set folds the 19 refusals into one message, so a single reply with another error, such
    // as a database failure, would show up as a second element.
    expect(new Set(replies.filter((r) => !r.body.success).map((r) => r.body.message))).toEqual(new Set(['您已参加过本次答题']))
    expect(p.s.db.prepare('SELECT COUNT(*) AS n FROM exercise_result WHERE exercise_id = ?').get(exam.id)).toEqual({ n: 1 })
  })
})

describe('exercises', () => {
  it('draws a new paper at every opening, accepts each draw once, and refuses a paper it never drew', async () => {
    const { member, user, committee } = await setUp()
    // Twelve questions for draws of five leave room for two draws to differ.
    const pool = questionBank.slice(0, 12).map((q) => addQuestion(p.s.db, q))
    // Draws come back in an order of the server's choosing, so the key is looked up by question id
    // and not by position.
    const answerOf = new Map(pool.map((id, i) => [id, questionBank[i]!.answer]))
    const id = addExercise(p.s.db, { theme: '练习', comment: '', start: p.clock.now - DAY, end: p.clock.now + DAY, orgId: committee, poolIds: pool, drawCount: 5 })
    const draws: unknown[] = []
    // Each call opens the exercise and so makes a new draw. The full reply is kept for the check
    // on its fields, and just the ids, in order, are returned.
    const draw = async () => {
      const paper = (await p.get(`/exercise/randomGenerateExercise?id=${id}`, member.token)).result
      draws.push(paper)
      return paper.exerciseQuestionList.map((q: { id: string }) => q.id) as string[]
    }
    const first = await draw()
    // Sets the two draws 40 seconds apart, so the stored time can tell which of them an attempt
    // was measured from.
    p.clock.now += 40_000
    const second = await draw()
    expect(first).toHaveLength(5)
    // Lists are compared in order, so the same five questions in another sequence also count as a
    // different draw.
    expect(first).not.toEqual(second)
    // A draw is a paper still to be answered: it carries no answers.
    for (const paper of draws) expect(shapeOf(paper as never).map((q) => q[0])).toEqual(Array(5).fill('id,options,theme,type'))

    // Claims none right and five wrong, the opposite of the exam tests, so a server that took over
    // the counts would fail here as well.
    const send = (question: string[], answers = question.map((q) => answerOf.get(q)!)) =>
      p.call('POST', '/exercise/add', { token: member.token, body: { ...submission(id, question, answers), type: 1, rightCount: 0, wrongCount: 5 } })
    // The first draw is now 40 + 20 = 60 seconds old and the second 20, which is why 60_000 is
    // expected for the first.
    p.clock.now += 20_000
    // Changes just the first answer, to B where the key is A and to A otherwise, so it is wrong
    // whatever was drawn: 4 right, 1 wrong.
    const wrongFirst = first.map((q, i) => (i === 0 ? (answerOf.get(q) === 'A' ? 'B' : 'A') : answerOf.get(q)!))
    const graded = (await send(first, wrongFirst)).body
    expect(graded).toMatchObject({ success: true, result: { rightCount: 4, wrongCount: 1 } })
    expect(graded.result.gradeList).toEqual(first.map((questionId, i) => ({ questionId, right: i !== 0, answer: answerOf.get(questionId) })))
    // Timed from its own draw, not from the phone's figure (12345) nor from the later draw.
    expect(p.s.db.prepare('SELECT time_ms AS t FROM exercise_result WHERE id = ?').get(graded.result.id)).toEqual({ t: 60_000 })
    // The correct answers are sent this time, so only the fact that this draw was already used can
    // refuse them.
    expect((await send(first)).body).toMatchObject({ success: false, message: '这套题目已提交，请重新开始答题' })
    // Two draws of five from twelve leave at least two questions, and five once the draws share
    // three or more.
    const undrawn = pool.filter((q) => !first.includes(q) && !second.includes(q)).slice(0, 5)
    // With too few questions left, the second draw is sent backwards instead. It must be refused
    // as well, so a draw is recognised by its order and not just by its members.
    expect((await send(undrawn.length === 5 ? undrawn : [...second].reverse())).body).toMatchObject({ success: false, message: '这套题目不是为您抽取的，请重新开始答题' })
    // The refused attempts above have not used up the second draw, which is still good for one
    // submission.
    expect((await send(second)).body.success).toBe(true)

    const records = await p.get(`/exerciseResult/myList?exerciseId=${id}&type=1`, member.token)
    // Newest first: the second draw with five right, then the first with four. The refused
    // submissions do not appear.
    expect(records.result.records.map((r: { rightCount: number }) => r.rightCount)).toEqual([5, 4])
    expect(todoStatus(user.id, TODO_TYPE.exercise, id)).toBe(TODO_STATUS.done)

    p.clock.now += 2 * DAY
    // The exercise ended a day after the starting clock. Unlike an ended exam, which still hands
    // out its paper with the key, it can no longer be opened.
    expect(await p.get(`/exercise/randomGenerateExercise?id=${id}`, member.token)).toMatchObject({ success: false, message: '本次应知应会已结束' })
  })
})

describe('the question book', () => {
  it('collects, tells what is collected, removes by question or entry, and keeps to the member\'s own entries', async () => {
    const { member } = await setUp()
    const officer = await p.login(OFFICER)
    const [a, b] = questionBank.slice(0, 2).map((q) => addQuestion(p.s.db, q))
    // Type 0 is the member's collection and type 1 the error book; both go through this one call.
    const add = (token: string, questionIds: string[], type = 0) =>
      p.call('POST', '/collectError/add', { token, body: { exerciseId: '', questionIds, userId: token, source: 1, type } })
    expect((await add(member.token, [a!, b!])).body.success).toBe(true)
    // Collecting the same question again succeeds without adding a second entry: the next check
    // still finds two, not three.
    expect((await add(member.token, [a!])).body.success).toBe(true)
    expect((await p.get(`/collectError/isCollect?ids=${a},${b}`, member.token)).result).toHaveLength(2)
    // The officer asks about the same ids and gets an empty list, so the answer depends on the
    // session and not on the questions.
    expect((await p.get(`/collectError/isCollect?ids=${a},${b}`, officer.token)).result).toEqual([])

    // Removal travels as a POST with the real method in a header, the way the tests also send PUT
    // for votes and questionnaires.
    const del = (url: string, token: string) => p.call('POST', url, { token, headers: { 'X-HTTP-Method-Override': 'DELETE' } })
    expect((await del(`/collectError/deleteByQuestion?questionId=${a}`, member.token)).body.success).toBe(true)
    const list = await p.get('/collectError/list?type=0&pageNo=1&pageSize=200', member.token)
    // Found by its question because removing needs the id of the entry, which differs from the
    // question's id. Question a has already been removed by its own id, the other of the two ways.
    const entry = list.result.records.find((r: { questionId: string }) => r.questionId === b)
    expect(entry.exerciseQuestion).toMatchObject({ id: b, answer: 'B', options: expect.arrayContaining([expect.objectContaining({ showName: 'A' })]) })
    // The officer is refused first and the owner then succeeds with the same id, so the refusal
    // came from ownership and not from a bad id.
    expect((await del(`/collectError/delete?id=${entry.id}`, officer.token)).body).toMatchObject({ success: false })
    expect((await del(`/collectError/delete?id=${entry.id}`, member.token)).body.success).toBe(true)
    expect((await p.get(`/collectError/isCollect?ids=${a},${b}`, member.token)).result).toEqual([])

    // The error book takes only what the member's own answers got wrong.
    expect((await add(member.token, [a!], 1)).body.success).toBe(true)
    // The call above reports success, yet the question is not in the error book: a question the
    // member never got wrong is passed over quietly. An unknown id, by contrast, is an error.
    const wrong = await p.get('/collectError/list?type=1&pageNo=1&pageSize=200', member.token)
    expect(wrong.result.records.some((r: { questionId: string }) => r.questionId === a)).toBe(false)
    expect((await add(member.token, ['nope'])).body).toMatchObject({ success: false, message: '题目不存在' })
  })
})

describe('a question shared with a running exam', () => {
  it('keeps its answer back in every paper, record and grading, and out of exercise draws, until the member has taken that exam', async () => {
    const { member, committee } = await setUp()
    // They take the first four bank questions in this order, so shared has the key of
    // questionBank[0], own of [1] and third of [3]. The expectations below depend on that.
    const [shared, own, other, third] = questionBank.slice(0, 4).map((q) => addQuestion(p.s.db, q))
    // Leaves theme and questions to the caller. All papers here come from the committee, so the
    // member is in the audience of each.
    const period = (from: number, to: number) => ({ comment: '', start: p.clock.now + from, end: p.clock.now + to, orgId: committee })
    // The shared question sits in two running exams and one ended exam, as well as in the
    // exercise. Its answer has to stay back until both running exams have been taken, not just
    // one.
    const running = addExam(p.s.db, { theme: '进行中', ...period(-DAY, DAY), questionIds: [shared!, other!] })
    const ended = addExam(p.s.db, { theme: '已结束', ...period(-3 * DAY, -DAY), questionIds: [shared!, own!] })
    const alsoRunning = addExam(p.s.db, { theme: '另一场', ...period(-DAY, DAY), questionIds: [shared!, third!] })
    const exercise = addExercise(p.s.db, { theme: '练习', ...period(-DAY, 3 * DAY), poolIds: [shared!, own!], drawCount: 2 })
    // Gives undefined both for a question without an answer and for one that is not in the paper,
    // so the tests read a second question beside it whose answer must be there.
    const answerOf = (paper: { exerciseQuestionList: { id: string; answer?: string }[] }, id: string) => paper.exerciseQuestionList.find((q) => q.id === id)?.answer
    const draws = async () => {
      const seen = new Set<string>()
      // Opens the exercise six times and gathers every question seen. One draw could miss a
      // question by chance; six make it clear which ones can be drawn.
      for (let i = 0; i < 6; i++) for (const q of (await p.get(`/exercise/randomGenerateExercise?id=${exercise}`, member.token)).result.exerciseQuestionList) seen.add(q.id)
      return seen
    }

    // The ended exam's key, and the grading and record of another exam taken, tell the others' answers, not the shared one's.
    const key = await handOut(ended, member.token)
    // An ended exam normally shows its whole key. Here it gives the answer of own and leaves out
    // that of shared, which is still in play elsewhere.
    expect([answerOf(key, shared!), answerOf(key, own!)]).toEqual([undefined, questionBank[1]!.answer])
    await handOut(alsoRunning, member.token)
    const graded = await p.call('POST', '/examNew/add', { token: member.token, body: submission(alsoRunning, [shared!, third!], ['A', 'A']) })
    // Even the grading of an exam just taken keeps the shared answer back, because the other
    // running exam is still to come. The third question is in no other paper, so its answer is
    // told.
    expect(graded.body.result.gradeList.map((g: { answer?: string }) => g.answer)).toEqual([undefined, questionBank[3]!.answer])
    const record = await p.get(`/exerciseResult/myExamRecord?resultId=&exerciseId=${alsoRunning}`, member.token)
    expect([answerOf(record.result, shared!), answerOf(record.result, third!)]).toEqual([undefined, questionBank[3]!.answer])
    // With shared held back, just own remains in the pool. The exercise asks for two questions but
    // still opens, with the one it can give.
    expect(await draws()).toEqual(new Set([own]))

    await handOut(running, member.token)
    // This was the last running exam with the shared question. Whether the letters are right does
    // not matter, only that the exam counts as taken.
    await p.call('POST', '/examNew/add', { token: member.token, body: submission(running, [shared!, other!], ['A', 'A']) })
    // The same ended paper as before now tells the answer, so it is worked out at each opening and
    // not fixed when the paper was first handed out.
    expect(answerOf(await handOut(ended, member.token), shared!)).toBe(questionBank[0]!.answer)
    expect(await draws()).toEqual(new Set([shared, own]))
  })
})

describe('the seed', () => {
  // Checks the seed data rather than a call. A question held back for a running exam drops out of
  // the draws, so too much overlap between the seeded exams and exercises would leave some members
  // short papers.
  it('leaves every member a full draw of every running exercise beside the exams still to be taken', async () => {
    await setUp()
    const db = p.s.db
    // State 0 means running. The SQL function is available because the test uses the server's own
    // connection, on which the area defined it.
    const running = db.prepare('SELECT id, draw_count AS n FROM exercise WHERE assessment_state(start_date, end_date) = 0').all() as { id: string; n: number }[]
    // With no running exercise the loops below would find nothing wrong and the test would pass
    // without checking anything.
    expect(running.length).toBeGreaterThan(0)
    const short = []
    for (const { id: personId } of db.prepare('SELECT id FROM party_user').all() as { id: string }[]) {
      for (const x of running) {
        const pool = (db.prepare('SELECT question_id AS id FROM exercise_pool WHERE exercise_id = ?').all(x.id) as { id: string }[]).map((r) => r.id)
        // Worked out for each person, since it depends on which exams that person has already
        // taken.
        const withheld = answersWithheld(db, personId, pool)
        // Compares what is left with the size of a draw: a pool of 12 with 8 held back leaves 4,
        // too few for a draw of 5. The pair is noted, so a failure names the member and the
        // exercise.
        if (pool.filter((q) => !withheld.has(q)).length < x.n) short.push([personId, x.id])
      }
    }
    expect(short).toEqual([])
  })
})

describe('the question book and running exams', () => {
  it('keeps the answer of a question collected from a running exam until the member has taken it', async () => {
    const { member, committee } = await setUp()
    const officer = await p.login(OFFICER)
    const exam = fiveQuestionExam(committee)
    // Collecting during a running exam is allowed and names that exam. Just the first two
    // questions are taken, so two entries per person are expected throughout.
    const collect = (token: string) =>
      p.call('POST', '/collectError/add', { token, body: { exerciseId: exam.id, questionIds: exam.questionIds.slice(0, 2), userId: token, source: 1, type: 0 } })
    // Keeps to this exam's questions because the collection may hold others.
    const answersIn = async (token: string) =>
      ((await p.get('/collectError/list?type=0&pageNo=1&pageSize=200', token)).result.records as { questionId: string; exerciseQuestion: { answer?: string } }[])
        .filter((r) => exam.questionIds.includes(r.questionId)).map((r) => r.exerciseQuestion.answer)
    await collect(member.token)
    await collect(officer.token)
    // Two undefined values mean that both entries are listed and only their answers are missing;
    // an empty list would fail.
    expect(await answersIn(member.token)).toEqual([undefined, undefined])

    await handOut(exam.id, member.token)
    await p.call('POST', '/examNew/add', { token: member.token, body: submission(exam.id, exam.questionIds, exam.answers) })
    // Both sides are sorted because the order of the collection is not the point here, only that
    // both answers have appeared.
    expect((await answersIn(member.token)).sort()).toEqual(exam.answers.slice(0, 2).sort())
    // The officer has not taken it: still withheld from them, until the exam ends.
    expect(await answersIn(officer.token)).toEqual([undefined, undefined])
    // The end of the exam releases the answers for someone who never took it. No new entry is
    // made: the one collected earlier now shows its answer.
    p.clock.now += 2 * DAY
    expect((await answersIn(officer.token)).sort()).toEqual(exam.answers.slice(0, 2).sort())
  })
})

/**
 * The body of an answer call: one entry for each question, with the options chosen for it.
 */
type Relations = { questionnaireId: string; questionId: string; optionIdList: string[] }[]

describe('questionnaires', () => {
  async function running() {
    const { member, user } = await setUp()
    const list = await p.get('/questionnaire/joinList?pageNo=1', member.token)
    // Looks in the seed for a questionnaire that is running (complete 0) and not yet answered by
    // this member (done 1). The tests need both, or their submissions would be refused for another
    // reason.
    const q = list.result.records.find((r: { complete: number; done: number }) => r.complete === 0 && r.done === 1)
    const contents = (await p.get(`/questionnaire/getOptionByQuestionnaireId?questionnaireId=${q.id}`, member.token)).result
    type Question = { id: string; type: string; options: { id: string }[] }
    // Chooses the first option of every question, which suits single and multiple choice alike.
    // Each call builds a new list, so a case can change its copy freely.
    const full = (): Relations => (contents.questions as Question[]).map((item) => ({ questionnaireId: q.id, questionId: item.id, optionIdList: [item.options[0]!.id] }))
    // The method goes in the override header and can be replaced, so one test can show that a
    // plain POST is not accepted.
    const send = (relationList: unknown[], method = 'PUT') =>
      p.call('POST', '/questionnaire/answer', { token: member.token, body: { relationList }, headers: { 'X-HTTP-Method-Override': method } })
    return { member, user, id: q.id as string, questions: contents.questions as Question[], full, send }
  }

  it.each([
    ['a question left out', (r: Relations) => r.slice(1), '未答完，不可提交'],
    ['a question with no option', (r: Relations) => [{ ...r[0]!, optionIdList: [] }, ...r.slice(1)], '未答完，不可提交'],
    ['an option of another question', (r: Relations) => [{ ...r[0]!, optionIdList: r[1]!.optionIdList }, ...r.slice(1)], '第1题的选项有误'],
    ['two options for a single choice', (r: Relations, q: { options: { id: string }[] }[]) =>
      [{ ...r[0]!, optionIdList: q[0]!.options.slice(0, 2).map((o) => o.id) }, ...r.slice(1)], '第1题是单选题，只能选择一项'],
  ] as const)('refuses %s', async (_, change, message) => {
    const { full, send, questions } = await running()
    // The changes touch the first question and leave the rest valid. Messages count questions from
    // 1, so index 0 is reported as question 1.
    expect((await send(change(full(), questions))).body).toMatchObject({ success: false, message })
  })

  it('takes one complete set of answers, then refuses a second and shows the answers', async () => {
    const { member, user, id, full, send } = await running()
    // The answers are complete and only the method is wrong. The next call, with the same answers
    // and PUT, succeeds, so the refused one stored nothing that blocks it.
    expect((await send(full(), 'POST')).body).toMatchObject({ success: false })
    expect((await send(full())).body.success).toBe(true)
    expect((await send(full())).body).toMatchObject({ success: false, message: '您已参加过该调查' })
    const answered = await p.get(`/questionnaire/getAnswerByQuestionnaireId?questionnaireId=${id}`, member.token)
    expect(answered.result.done).toBe(0)
    // Matches by position: the answered reply must list the questions in the order in which the
    // open questionnaire gave them.
    expect(answered.result.questions.map((q: { myOptionIdList: string[] }) => q.myOptionIdList)).toEqual(full().map((r) => r.optionIdList))
    expect(todoStatus(user.id, TODO_TYPE.questionnaire, id)).toBe(TODO_STATUS.done)
  })

  it('refuses answers to a questionnaire that has ended', async () => {
    const { id, full, send } = await running()
    // Ended by rewriting the row after running has read the questions, so it is the check at
    // submission that refuses, not the one at opening.
    p.s.db.prepare("UPDATE questionnaire SET end_date = '2026-03-01 00:00:00' WHERE id = ?").run(id)
    expect((await send(full())).body).toMatchObject({ success: false, message: '本次问卷调查已结束' })
  })
})

describe('votes', () => {
  async function vote(theme: string) {
    const { member, user } = await setUp()
    // Seeded votes are found by their theme, so these tests depend on the exact texts in the seed.
    const row = p.s.db.prepare('SELECT id FROM party_vote WHERE theme = ?').get(theme) as { id: string }
    const options = (await p.get(`/partyVote/getOptionByVoteId?voteId=${row.id}`, member.token)).result.map((o: { id: string }) => o.id) as string[]
    // Sends whatever ids it is given, including repeated ones and those of another vote, so the
    // server has to do the checking.
    const send = (optionIdList: string[]) =>
      p.call('POST', '/partyVote/vote', { token: member.token, body: { voteId: row.id, optionIdList }, headers: { 'X-HTTP-Method-Override': 'PUT' } })
    return { member, user, id: row.id, options, send }
  }
  const LIMITED = '2026年度优秀共产党员评选' // type "1", 2 to 3 options
  const SINGLE = '主题党日活动地点征集投票' // type "2": any number

  it.each([
    [LIMITED, 4, '勾选的数量不能大于3'],
    [LIMITED, 1, '勾选的数量不能小于2'],
    [LIMITED, 0, '请选择投票选项'],
  ])('refuses %s with %i options', async (theme, count, message) => {
    const { options, send } = await vote(theme)
    // The limits are 2 and 3: four options break the upper one and one breaks the lower. None at
    // all gets a message of its own instead of the one about the minimum.
    expect((await send(options.slice(0, count))).body).toMatchObject({ success: false, message })
  })

  it('tells the upper limit first when both are broken', async () => {
    const { id, options, send } = await vote(LIMITED)
    // Limits that contradict each other make it possible to break both at once: three options are
    // more than 2 and fewer than 4. The message about the maximum must win.
    p.s.db.prepare('UPDATE party_vote SET check_min = 4, check_max = 2 WHERE id = ?').run(id)
    expect((await send(options.slice(0, 3))).body).toMatchObject({ success: false, message: '勾选的数量不能大于2' })
  })

  it('refuses options of another vote and the same option twice, takes one vote, then refuses a second', async () => {
    const { member, user, id, options, send } = await vote(SINGLE)
    // A real option, only from a different vote, so the refusal shows that options are checked
    // against the vote named in the call.
    const other = p.s.db.prepare('SELECT o.id FROM party_option o JOIN party_vote v ON v.id = o.vote_id WHERE v.theme = ?').get(LIMITED) as { id: string }
    expect((await send([options[0]!, other.id])).body).toMatchObject({ success: false, message: '投票选项有误' })
    // Both ids are valid for this vote, so it is the repetition that is refused rather than
    // counted twice or reduced to one.
    expect((await send([options[0]!, options[0]!])).body).toMatchObject({ success: false, message: '投票选项有误' })
    expect((await send(options.slice(0, 3))).body.success).toBe(true)
    expect((await send([options[3]!])).body).toMatchObject({ success: false, message: '您已参与过投票' })
    // Exactly the three accepted options, in the order sent. Neither the refused calls before nor
    // the second vote after have added to them.
    expect((await p.get(`/partyVote/getOptionRelationByUser?voteId=${id}`, member.token)).result).toEqual(options.slice(0, 3).map((optionId) => ({ optionId })))
    expect((await p.get(`/partyVote/queryById?id=${id}`, member.token)).result.done).toBe(0)
    expect(todoStatus(user.id, TODO_TYPE.vote, id)).toBe(TODO_STATUS.done)
  })

  it('takes a vote once from 20 votes sent at the same time', async () => {
    const { id, options, send } = await vote(SINGLE)
    // The votes are spread over the options by the remainder, so many of them differ. They must
    // still exclude each other as votes of one person, not just as repeats of one option.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => send([options[i % options.length]!])))
    expect(replies.filter((r) => r.body.success)).toHaveLength(1)
    // Each vote names one option, so one row for this member means one vote was stored.
    expect(p.s.db.prepare('SELECT COUNT(*) AS n FROM vote_choice c JOIN party_user u ON u.id = c.person_id WHERE c.vote_id = ? AND u.user_phone = ?').get(id, MEMBER)).toEqual({ n: 1 })
  })

  it('refuses a vote that has not started', async () => {
    const { options, send } = await vote('2026年度“党员先锋岗”评选')
    // A single option is sent and the message is about the start, so the window is what refuses
    // this vote.
    expect((await send(options.slice(0, 1))).body).toMatchObject({ success: false, message: '此投票尚未开始' })
  })
})

describe('Party affairs', () => {
  it('lists newest first and serves the attachments without a session', async () => {
    const { member } = await setUp()
    const list = await p.get('/partyAffairs/list?pageNo=1&pageSize=10', member.token)
    const times = list.result.records.map((r: { createTime: string }) => r.createTime)
    // The expected order is made from the reply's own times, sorted as text and turned round, so
    // the test needs no knowledge of the seeded records.
    expect(times).toEqual([...times].sort().reverse())
    // The file address is read from each record's details, so every listed record is opened once.
    // Records without an attachment are then dropped.
    const withFile = (await Promise.all(list.result.records.map((r: { id: string }) => p.get(`/partyAffairs/queryById?id=${r.id}`, member.token))))
      .map((r) => r.result as { fileUrl: string; affairsContent: string; orgName: string })
      .filter((r) => r.fileUrl)
    expect(withFile.length).toBeGreaterThan(2)
    for (const ext of ['pdf', 'png']) {
      const file = withFile.find((r) => r.fileUrl.endsWith(ext))!
      // Injected directly and without a token, where p.get would be given one: the address has to
      // work by itself.
      const served = await p.s.app.inject({ method: 'GET', url: file.fileUrl })
      expect(served.statusCode).toBe(200)
      expect(served.headers['content-type']).toBe(ext === 'pdf' ? 'application/pdf' : 'image/png')
      // Both formats carry their name in bytes 1 to 3, after one leading byte: a percent sign for
      // PDF and 0x89 for PNG. This shows that the content fits the type in the header.
      expect(served.rawPayload.subarray(1, 4).toString('latin1')).toBe(ext === 'pdf' ? 'PDF' : 'PNG')
    }
    // Also sent without a session: a file that does not exist is reported as not found, not as a
    // missing login.
    const missing = await p.s.app.inject({ method: 'GET', url: '/jeecg-boot/app/partyAffairs/file/0123456789abcdef0123456789abcdef.pdf' })
    expect(missing.statusCode).toBe(404)
  })
})

describe('to-do items of assessments', () => {
  it('shows each kind with its record, moves a cast vote to done, and times out what ended untaken', async () => {
    const { member, user, committee } = await setUp()
    const summary = await p.get(`/dealMsg/appNoReadDetailList?personId=${member.token}&status=0`, member.token)
    // Keyed by type so that the checks do not depend on the order of the summary.
    const kinds = Object.fromEntries(summary.result.map((k: { type: number; name: string; value: number }) => [k.type, k]))
    expect([1, 2, 3, 4].map((t) => kinds[t].name)).toEqual(['投票选举', '问卷调查', '应知应会', '在线答题'])
    expect(kinds[1].value).toBeGreaterThan(0)

    const vote = p.s.db.prepare("SELECT id FROM party_vote WHERE theme = '主题党日活动地点征集投票'").get() as { id: string }
    // Keeps just the service part of each row, the business record that the area behind the item
    // supplies.
    const rows = async (status: number, type: number) =>
      (await p.get(`/dealMsg/queryByStatusAndType?personId=${member.token}&status=${status}&type=${type}&pageNo=1&pageSize=50`, member.token)).result.records
        .map((r: { service: Record<string, unknown> }) => r.service)
    // A pending item shows the vote as running and not yet cast: complete 0, done 1.
    expect((await rows(0, 1)).find((s: { id: string }) => s.id === vote.id)).toMatchObject({ theme: '主题党日活动地点征集投票', complete: 0, completeStr: '进行中', done: 1 })
    const options = (await p.get(`/partyVote/getOptionByVoteId?voteId=${vote.id}`, member.token)).result.map((o: { id: string }) => o.id)
    await p.call('POST', '/partyVote/vote', { token: member.token, body: { voteId: vote.id, optionIdList: options.slice(0, 1) }, headers: { 'X-HTTP-Method-Override': 'PUT' } })
    // The same vote is now found under status 1, and its record has changed along with the item.
    expect((await rows(1, 1)).find((s: { id: string }) => s.id === vote.id)).toMatchObject({ done: 0 })

    // Ends after half a day, so the full day added next leaves it overdue and untaken.
    const exam = fiveQuestionExam(committee, -DAY, DAY / 2)
    p.clock.now += DAY
    // An exam's end does not move its item by itself: it stays pending until the call below asks
    // for overdue items to be timed out.
    expect(todoStatus(user.id, TODO_TYPE.exam, exam.id)).toBe(TODO_STATUS.pending)
    await p.get('/dealMsg/checkTimeOut', (await p.login(MEMBER)).token)
    expect(todoStatus(user.id, TODO_TYPE.exam, exam.id)).toBe(TODO_STATUS.timedOut)
    // Only what was left open is timed out; the item of the vote that was cast keeps its done
    // status.
    expect(todoStatus(user.id, TODO_TYPE.vote, vote.id)).toBe(TODO_STATUS.done)
  })
})
