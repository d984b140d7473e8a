// Tables and seeded content of assessments: the question bank, exams, exercises with their draws,
// answer records, the question book, questionnaires, votes and Party-affairs notices.
import type { Database } from 'better-sqlite3'
import type { SeedContext } from '../areas/area'
import { DAY, HOUR, formatDateTime, startOfDay } from '../clock'
import { randomId } from '../ids'
import { RESULT_TYPE, questionsOf, storeAttempt, type PaperQuestion } from '../papers'
import { seedPicture } from '../pictures'
import { TODO_STATUS, TODO_TYPE, openTodo, settleTodo, settleTodosOf, type TodoType } from '../todo'
import { affairsTexts, examTexts, exerciseTexts, questionBank, questionnaireTexts, voteTexts, type BankQuestion } from './assessmentContent'
import { prepared } from './prepared'
import type { Migration } from './schema'
import { generator } from './seed'

/**
 * Start and end times are text written by `formatDateTime`, because `stateAt` compares them as
 * strings; `drawn_at` and `handed_at` are plain numbers. `exercise_result.exercise_id` has no
 * foreign key, since it holds an exam's id or an exercise's id depending on `type`. The partial
 * unique index limits a member to one attempt per exam and leaves exercises repeatable. Members
 * and organisations are referenced throughout, so their tables have to be there before rows go in.
 */
export const assessmentMigrations: Migration[] = [
  {
    version: 300,
    name: 'question bank, exams, exercises, answer records and the question book',
    up: `
      CREATE TABLE question (
        id TEXT PRIMARY KEY,
        type TEXT NOT NULL,
        theme TEXT NOT NULL,
        answer TEXT NOT NULL
      );
      CREATE TABLE question_option (
        id TEXT PRIMARY KEY,
        question_id TEXT NOT NULL REFERENCES question(id),
        show_name TEXT NOT NULL,
        content TEXT NOT NULL,
        sort_no INTEGER NOT NULL,
        UNIQUE (question_id, show_name)
      );
      CREATE INDEX question_option_question ON question_option(question_id, sort_no);
      CREATE TABLE exam (
        id TEXT PRIMARY KEY,
        theme TEXT NOT NULL,
        comment TEXT NOT NULL DEFAULT '',
        start_date TEXT NOT NULL,
        end_date TEXT NOT NULL,
        org_id TEXT NOT NULL REFERENCES party_org(id),
        create_time TEXT NOT NULL
      );
      CREATE TABLE exam_question (
        exam_id TEXT NOT NULL REFERENCES exam(id),
        question_id TEXT NOT NULL REFERENCES question(id),
        sort_no INTEGER NOT NULL,
        PRIMARY KEY (exam_id, question_id)
      );
      CREATE TABLE exercise (
        id TEXT PRIMARY KEY,
        theme TEXT NOT NULL,
        comment TEXT NOT NULL DEFAULT '',
        start_date TEXT NOT NULL,
        end_date TEXT NOT NULL,
        org_id TEXT NOT NULL REFERENCES party_org(id),
        draw_count INTEGER NOT NULL,
        create_time TEXT NOT NULL
      );
      CREATE TABLE exercise_pool (
        exercise_id TEXT NOT NULL REFERENCES exercise(id),
        question_id TEXT NOT NULL REFERENCES question(id),
        PRIMARY KEY (exercise_id, question_id)
      );
      -- Every paper drawn for a member; a submission must name one that is not yet answered.
      CREATE TABLE exercise_draw (
        id TEXT PRIMARY KEY,
        exercise_id TEXT NOT NULL REFERENCES exercise(id),
        person_id TEXT NOT NULL REFERENCES party_user(id),
        question_ids TEXT NOT NULL,
        create_time TEXT NOT NULL,
        drawn_at INTEGER NOT NULL,
        result_id TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX exercise_draw_person ON exercise_draw(person_id, exercise_id, result_id);
      -- One attempt: type 4 an exam (once per member), 1 an exercise. The counts are the server's own.
      CREATE TABLE exercise_result (
        id TEXT PRIMARY KEY,
        exercise_id TEXT NOT NULL,
        person_id TEXT NOT NULL REFERENCES party_user(id),
        type INTEGER NOT NULL,
        time_ms INTEGER NOT NULL,
        total_count INTEGER NOT NULL,
        right_count INTEGER NOT NULL,
        wrong_count INTEGER NOT NULL,
        create_time TEXT NOT NULL
      );
      CREATE INDEX exercise_result_person ON exercise_result(person_id, exercise_id, type, create_time);
      CREATE UNIQUE INDEX exam_taken_once ON exercise_result(exercise_id, person_id) WHERE type = 4;
      CREATE TABLE exercise_result_answer (
        result_id TEXT NOT NULL REFERENCES exercise_result(id),
        sort_no INTEGER NOT NULL,
        question_id TEXT NOT NULL REFERENCES question(id),
        chose_answer TEXT NOT NULL,
        is_right INTEGER NOT NULL,
        PRIMARY KEY (result_id, sort_no)
      );
      -- The question book: type 0 collected, 1 answered wrongly.
      CREATE TABLE collect_error (
        id TEXT PRIMARY KEY,
        person_id TEXT NOT NULL REFERENCES party_user(id),
        question_id TEXT NOT NULL REFERENCES question(id),
        type INTEGER NOT NULL,
        source INTEGER NOT NULL DEFAULT 1,
        exercise_id TEXT NOT NULL DEFAULT '',
        create_time TEXT NOT NULL,
        UNIQUE (person_id, question_id, type)
      );
      CREATE INDEX collect_error_list ON collect_error(person_id, type, create_time);
    `,
  },
  {
    version: 301,
    name: 'questionnaires',
    up: `
      CREATE TABLE questionnaire (
        id TEXT PRIMARY KEY,
        theme TEXT NOT NULL,
        comment TEXT NOT NULL DEFAULT '',
        start_date TEXT NOT NULL,
        end_date TEXT NOT NULL,
        org_id TEXT NOT NULL REFERENCES party_org(id),
        create_time TEXT NOT NULL
      );
      CREATE TABLE questionnaire_question (
        id TEXT PRIMARY KEY,
        questionnaire_id TEXT NOT NULL REFERENCES questionnaire(id),
        type TEXT NOT NULL,
        theme TEXT NOT NULL,
        sort_no INTEGER NOT NULL
      );
      CREATE INDEX questionnaire_question_of ON questionnaire_question(questionnaire_id, sort_no);
      CREATE TABLE questionnaire_option (
        id TEXT PRIMARY KEY,
        question_id TEXT NOT NULL REFERENCES questionnaire_question(id),
        content TEXT NOT NULL,
        sort_no INTEGER NOT NULL
      );
      CREATE INDEX questionnaire_option_of ON questionnaire_option(question_id, sort_no);
      CREATE TABLE questionnaire_done (
        questionnaire_id TEXT NOT NULL REFERENCES questionnaire(id),
        person_id TEXT NOT NULL REFERENCES party_user(id),
        create_time TEXT NOT NULL,
        PRIMARY KEY (questionnaire_id, person_id)
      );
      CREATE TABLE questionnaire_answer (
        questionnaire_id TEXT NOT NULL REFERENCES questionnaire(id),
        person_id TEXT NOT NULL REFERENCES party_user(id),
        question_id TEXT NOT NULL REFERENCES questionnaire_question(id),
        option_id TEXT NOT NULL REFERENCES questionnaire_option(id),
        PRIMARY KEY (person_id, question_id, option_id)
      );
    `,
  },
  {
    version: 302,
    name: 'votes and their options',
    up: `
      CREATE TABLE party_vote (
        id TEXT PRIMARY KEY,
        theme TEXT NOT NULL,
        comment TEXT NOT NULL DEFAULT '',
        start_date TEXT NOT NULL,
        end_date TEXT NOT NULL,
        type TEXT NOT NULL,
        check_min INTEGER NOT NULL DEFAULT 0,
        check_max INTEGER NOT NULL DEFAULT 0,
        org_id TEXT NOT NULL REFERENCES party_org(id),
        create_time TEXT NOT NULL
      );
      CREATE TABLE party_option (
        id TEXT PRIMARY KEY,
        vote_id TEXT NOT NULL REFERENCES party_vote(id),
        content TEXT NOT NULL,
        type INTEGER NOT NULL DEFAULT 1,
        type_content TEXT NOT NULL DEFAULT '',
        sort_no INTEGER NOT NULL
      );
      CREATE INDEX party_option_of ON party_option(vote_id, sort_no);
      CREATE TABLE vote_done (
        vote_id TEXT NOT NULL REFERENCES party_vote(id),
        person_id TEXT NOT NULL REFERENCES party_user(id),
        create_time TEXT NOT NULL,
        PRIMARY KEY (vote_id, person_id)
      );
      CREATE TABLE vote_choice (
        vote_id TEXT NOT NULL REFERENCES party_vote(id),
        person_id TEXT NOT NULL REFERENCES party_user(id),
        option_id TEXT NOT NULL REFERENCES party_option(id),
        PRIMARY KEY (person_id, option_id)
      );
    `,
  },
  {
    version: 303,
    name: 'Party-affairs notices',
    up: `
      CREATE TABLE party_affairs (
        id TEXT PRIMARY KEY,
        affairs_title TEXT NOT NULL,
        affairs_content TEXT NOT NULL DEFAULT '',
        imgurl TEXT NOT NULL DEFAULT '',
        file_url TEXT NOT NULL DEFAULT '',
        org_id TEXT NOT NULL REFERENCES party_org(id),
        create_time TEXT NOT NULL
      );
      CREATE INDEX party_affairs_time ON party_affairs(create_time);
    `,
  },
  {
    version: 304,
    name: 'when each member was first handed an exam paper',
    up: `
      -- The time an attempt took is the server's own: from the first hand-out of the paper to the submission.
      CREATE TABLE exam_handout (
        exam_id TEXT NOT NULL REFERENCES exam(id),
        person_id TEXT NOT NULL REFERENCES party_user(id),
        handed_at INTEGER NOT NULL,
        PRIMARY KEY (exam_id, person_id)
      );
    `,
  },
]

/** `complete` of an exam, exercise, questionnaire or vote: 0 running, 1 ended, 2 not started. */
export const STATE = { running: 0, ended: 1, notStarted: 2 } as const
/**
 * Indexed by the values of `STATE`, so the order must match: `STATE_TEXT[2]` is the text for not
 * started.
 */
export const STATE_TEXT = ['进行中', '已结束', '未开始'] as const

/**
 * Takes database rows (`start_date`) as well as client-shaped ones (`startDate`). The times are
 * compared as text, which relies on `formatDateTime` giving strings that sort in time order. Both
 * ends are inclusive: at exactly `end_date` the record still runs. A missing start counts as
 * already begun, a missing end as already over.
 */
export function stateAt(row: { start_date?: string; startDate?: string; end_date?: string; endDate?: string }, now: number): number {
  const at = formatDateTime(now)
  const start = row.start_date ?? row.startDate ?? ''
  const end = row.end_date ?? row.endDate ?? ''
  if (at < start) return STATE.notStarted
  if (at > end) return STATE.ended
  return STATE.running
}

/** The members (internal ids) a publication of `orgId` reaches: its own members and those of its branches. */
export function audienceOf(db: Database, orgId: string): string[] {
  // `orgId` is bound twice, for the organisation itself and as the parent of others, so this
  // reaches one level down and no further. The fixed order matters to the seeding, which draws one
  // random number per member in turn.
  return (prepared(db, 'SELECT u.id FROM party_user u JOIN party_org o ON o.id = u.party_org_id WHERE u.party_org_id = ? OR o.parent_id = ? ORDER BY u.sort_no')
    .all(orgId, orgId) as { id: string }[]).map((r) => r.id)
}

/**
 * The other side of `audienceOf`: the organisations whose exams, exercises, questionnaires and votes
 * reach a member of `orgId`, its own and the one above it. A JSON list, bound to
 * `x.org_id IN (SELECT value FROM json_each(?))`.
 */
export function reachingOrgs(db: Database, orgId: string): string {
  // The top organisation has an empty `parent_id`, which is dropped like a null or an unknown id.
  // A branch thus gives a list of two ids, the top organisation a list of one.
  const parent = prepared(db, 'SELECT parent_id AS id FROM party_org WHERE id = ?').get(orgId) as { id: string | null } | undefined
  return JSON.stringify([orgId, ...(parent?.id ? [parent.id] : [])])
}

/** Publishing makes the record due for every member it reaches. */
export function publish(db: Database, type: TodoType, bizId: string, orgId: string, at: number): void {
  // The audience is worked out at this moment: a member who joins the organisation later gets no
  // entry from this call.
  for (const personId of audienceOf(db, orgId)) openTodo(db, { personId, type, bizId }, at)
}

/**
 * Stores a question and its options and returns the new id, which exams and pools then refer to.
 * `answer` is stored as given, so it must use the letters assigned to the options below.
 */
export function addQuestion(db: Database, q: BankQuestion): string {
  const id = randomId()
  prepared(db, 'INSERT INTO question (id, type, theme, answer) VALUES (?, ?, ?, ?)').run(id, q.multiple ? '1' : '0', q.theme, q.answer)
  const option = prepared(db, 'INSERT INTO question_option (id, question_id, show_name, content, sort_no) VALUES (?, ?, ?, ?, ?)')
  // Options are labelled by position: index 0 becomes A, index 2 becomes C. Reordering the options
  // of a bank question therefore changes what its `answer` means.
  q.options.forEach((content, i) => option.run(randomId(), id, String.fromCharCode(65 + i), content, i))
  return id
}

/**
 * What exams, exercises, questionnaires and votes have in common. `start` and `end` are clock
 * numbers here and become text on insertion; `orgId` decides who is reached.
 */
export interface Period {
  theme: string
  comment: string
  start: number
  end: number
  orgId: string
}

/** Creates and publishes an exam over `questionIds`, in that order. */
export function addExam(db: Database, e: Period & { questionIds: readonly string[] }): string {
  const id = randomId()
  // The exam row goes in before its questions, because `exam_question` refers to it.
  prepared(db, 'INSERT INTO exam (id, theme, comment, start_date, end_date, org_id, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(id, e.theme, e.comment, formatDateTime(e.start), formatDateTime(e.end), e.orgId, formatDateTime(e.start - 2 * DAY))
  const link = prepared(db, 'INSERT INTO exam_question (exam_id, question_id, sort_no) VALUES (?, ?, ?)')
  // The array index becomes `sort_no` and so fixes the order of the paper. A question id given
  // twice would break the primary key.
  e.questionIds.forEach((q, i) => link.run(id, q, i))
  // The entry is dated two days before the start, the same moment as `create_time`, so members
  // hear of an exam before it opens. The other kinds are published one day ahead.
  publish(db, TODO_TYPE.exam, id, e.orgId, e.start - 2 * DAY)
  return id
}

/** Creates and publishes an exercise drawing `drawCount` questions from `poolIds` at each opening. */
export function addExercise(db: Database, e: Period & { poolIds: readonly string[]; drawCount: number }): string {
  const id = randomId()
  db.prepare('INSERT INTO exercise (id, theme, comment, start_date, end_date, org_id, draw_count, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(id, e.theme, e.comment, formatDateTime(e.start), formatDateTime(e.end), e.orgId, e.drawCount, formatDateTime(e.start - DAY))
  const link = db.prepare('INSERT INTO exercise_pool (exercise_id, question_id) VALUES (?, ?)')
  // A pool keeps no order, unlike an exam's questions, since papers are drawn from it. An id may
  // appear in it once.
  for (const q of e.poolIds) link.run(id, q)
  publish(db, TODO_TYPE.exercise, id, e.orgId, e.start - DAY)
  return id
}

/** Creates and publishes a questionnaire of `questions`, in that order. */
export function addQuestionnaire(db: Database, q: Period & { questions: { theme: string; options: string[]; multiple?: boolean }[] }): string {
  const id = randomId()
  db.prepare('INSERT INTO questionnaire (id, theme, comment, start_date, end_date, org_id, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(id, q.theme, q.comment, formatDateTime(q.start), formatDateTime(q.end), q.orgId, formatDateTime(q.start - DAY))
  const question = db.prepare('INSERT INTO questionnaire_question (id, questionnaire_id, type, theme, sort_no) VALUES (?, ?, ?, ?, ?)')
  const option = db.prepare('INSERT INTO questionnaire_option (id, question_id, content, sort_no) VALUES (?, ?, ?, ?)')
  // Questions are numbered by `i` and the options within each by `j`, both from 0. Options get no
  // letters here: an answer refers to the option's id, and there is no right one to store.
  q.questions.forEach((item, i) => {
    const questionId = randomId()
    question.run(questionId, id, item.multiple ? '1' : '0', item.theme, i)
    item.options.forEach((content, j) => option.run(randomId(), questionId, content, j))
  })
  publish(db, TODO_TYPE.questionnaire, id, q.orgId, q.start - DAY)
  return id
}

/** Creates and publishes a vote with its options. */
export function addVote(db: Database, v: Period & (typeof voteTexts)[number]): string {
  const id = randomId()
  // A vote without limits is stored with 0 for both, and the seeding below reads 0 as no limit.
  db.prepare(`INSERT INTO party_vote (id, theme, comment, start_date, end_date, type, check_min, check_max, org_id, create_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(id, v.theme, v.comment, formatDateTime(v.start), formatDateTime(v.end), v.type, v.checkMin ?? 0, v.checkMax ?? 0, v.orgId, formatDateTime(v.start - DAY))
  const option = db.prepare('INSERT INTO party_option (id, vote_id, content, type, type_content, sort_no) VALUES (?, ?, ?, ?, ?, ?)')
  v.options.forEach((o, i) => {
    // For an option of type 3 `detail` names a picture file, which is turned into its address,
    // with `cover-1.jpg` when none is given. For the other types it is stored as it stands, or
    // empty.
    const content = o.type === 3 ? seedPicture(o.detail ?? 'cover-1.jpg') : (o.detail ?? '')
    option.run(randomId(), id, o.content, o.type ?? 1, content, i)
  })
  publish(db, TODO_TYPE.vote, id, v.orgId, v.start - DAY)
  return id
}

/** Where a Party-affairs attachment is served (see routes/partyAffairs.ts). */
export const affairsFileUrl = (id: string, ext: 'pdf' | 'png') => `/jeecg-boot/app/partyAffairs/file/${id}.${ext}`

type Gen = ReturnType<typeof generator>

/** Answer texts a member might give: right with probability `skill`, else another valid text. */
function answersFor(questions: readonly PaperQuestion[], gen: Gen, skill: number): string[] {
  // Each question uses one random number, and a second when the answer is to be wrong. If the
  // right answer is not a single label, no label equals it and they all count as wrong. If no
  // other label is left, the right answer is returned.
  return questions.map((q) => {
    if (gen.next() < skill) return q.answer
    const wrong = q.options.map((o) => o.showName).filter((l) => l !== q.answer)
    return gen.pick(wrong.length ? wrong : [q.answer])
  })
}

/**
 * Fills the tables in a fixed sequence: question bank, exams, exercises, questionnaires, votes,
 * notices. Each kind is created through its `add` function, which also opens the members' entries;
 * then attempts or ballots are stored and those entries settled. Organisations and members, the
 * demo member included, must be seeded first. A second run on the same database would add
 * everything again under new ids.
 */
export function seedAssessment(db: Database, { now }: SeedContext): void {
  // The fixed seed makes the same choices in every database. All sections share this one
  // generator, so adding or removing a draw changes everything that is chosen after it.
  const gen = generator(20260301)
  const today = startOfDay(now)
  // Periods hang on today, so the same records are running, over or still to come on whatever day
  // the seeding runs. `day(-3)` is three days ago at 8 o'clock, `day(12, 18)` twelve days ahead at
  // 18 o'clock.
  const day = (n: number, hour = 8) => today + n * DAY + hour * HOUR
  // The organisation without a parent is the committee. Reading `.id` throws here, and in the two
  // lookups below, when the row is not there, so seeding stops before anything is written.
  const committee = (db.prepare("SELECT id FROM party_org WHERE parent_id = '' ORDER BY sort_no LIMIT 1").get() as { id: string }).id
  const firstBranch = (db.prepare('SELECT id FROM party_org WHERE parent_id = ? ORDER BY sort_no LIMIT 1').get(committee) as { id: string }).id
  const demo = (db.prepare("SELECT id FROM party_user WHERE user_phone = '13800000001'").get() as { id: string }).id
  const settle = (type: TodoType, personId: string, bizId: string, status: 1 | 2, at: number) => settleTodo(db, { personId, type, bizId }, status, at)

  const bank = questionBank.map((q) => addQuestion(db, q))
  // The split goes by position, not by the `multiple` flag, so the order of `questionBank`
  // matters: inserting a question among the first twenty shifts all the slices below.
  const single = bank.slice(0, 20)
  const multiple = bank.slice(20)
  // Takes consecutive questions from both lists. `paper(0, 7, 3)` gives single 0 to 6 and multiple
  // 0 to 2, ten in all. The modulo brings `from` into the range of the shorter list, but `slice`
  // does not wrap round at its end.
  const paper = (from: number, singles: number, multiples: number) => [
    ...single.slice(from, from + singles),
    ...multiple.slice(from % multiple.length, (from % multiple.length) + multiples),
  ]

  // Exams: two running, one of them already taken by the demo member; a branch's own; two ended (one
  // taken, one missed); one not started.
  const periods: [number, number, string, string[]][] = [
    [day(-3), day(12, 18), committee, paper(0, 7, 3)],
    [day(-10), day(20, 18), committee, paper(7, 6, 2)],
    [day(-5), day(9, 18), firstBranch, paper(3, 4, 2)],
    [day(-60), day(-30, 18), committee, paper(10, 8, 2)],
    [day(-45), day(-20, 18), committee, paper(5, 5, 3)],
    [day(5), day(25, 18), committee, paper(12, 6, 2)],
  ]
  // Each period is matched with the text at the same index in `examTexts`, so the two lists must
  // stay in step. The fixed indexes 1 and 3 below depend on this order too.
  periods.forEach(([start, end, orgId, questionIds], i) => {
    const text = examTexts[i]!
    const id = addExam(db, { ...text, start, end, orgId, questionIds })
    const state = stateAt({ start_date: formatDateTime(start), end_date: formatDateTime(end) }, now)
    // The exam is already published at this point, so members keep an open entry, but nobody can
    // have taken it yet.
    if (state === STATE.notStarted) return
    // About six in ten of the others take the exam. The demo member is ruled out before the random
    // number is drawn and so uses none up.
    const takers = audienceOf(db, orgId).filter((p) => p !== demo && gen.next() < 0.6)
    // Added after being filtered out above, so the demo member is in the list once; a second
    // attempt at the same exam would violate `exam_taken_once`.
    if (i === 1 || i === 3) takers.push(demo)
    const questions = questionsOf(db, questionIds)
    for (const personId of takers) {
      const at = Math.min(start + gen.int(1, 48) * HOUR, now - HOUR)
      // The demo member's attempt at the second exam has a fixed outcome: the third question is
      // wrong (B if the answer is A, otherwise A) and the rest are right. It draws no random
      // numbers for the answers.
      const answers = personId === demo && i === 1
        ? questions.map((q, n) => (n === 2 ? (q.answer === 'A' ? 'B' : 'A') : q.answer))
        : answersFor(questions, gen, 0.8)
      // The duration is 90 to 600 whole seconds plus a random part of a second, in milliseconds.
      storeAttempt(db, { exerciseId: id, personId, type: RESULT_TYPE.exam, timeMs: gen.int(90, 600) * 1000 + gen.int(0, 999), questions, answers, at })
      settle(TODO_TYPE.exam, personId, id, TODO_STATUS.done, at)
    }
    // Comes after the takers' entries have been settled as done. It names no member but the exam
    // as a whole, and is dated at the end of the exam.
    if (state === STATE.ended) settleTodosOf(db, TODO_TYPE.exam, id, TODO_STATUS.timedOut, end)
  })

  // Exercises: a pool each, five questions drawn per opening. The running ones hold enough questions
  // outside the running exams for a full draw: those of an exam still to be taken are not drawn.
  const pools: [number, number, string[]][] = [
    [day(-20), day(40, 18), [...single.slice(0, 12), ...single.slice(13, 20), ...multiple.slice(0, 4), ...multiple.slice(9, 12)]],
    [day(-7), day(30, 18), [...single.slice(8, 20), ...multiple.slice(4, 8)]],
    [day(-90), day(-15, 18), [...single.slice(3, 15), ...multiple.slice(2, 6)]],
    [day(3), day(60, 18), [...single.slice(0, 10), ...multiple.slice(6, 12)]],
  ]
  // The three running exams use single questions 0 to 12 between them. Both running pools contain
  // 13 to 19, which leaves seven for a draw of five. Check this count when changing a paper or a
  // pool.
  pools.forEach(([start, end, poolIds], i) => {
    const id = addExercise(db, { ...exerciseTexts[i]!, start, end, orgId: committee, poolIds, drawCount: 5 })
    const state = stateAt({ start_date: formatDateTime(start), end_date: formatDateTime(end) }, now)
    if (state === STATE.notStarted) return
    // Only the demo member gets attempts: three at the first exercise and two at the ended one.
    // The second stays unanswered although it is running.
    const attempts = i === 0 ? 3 : i === 2 ? 2 : 0
    const pool = questionsOf(db, poolIds)
    for (let n = 0; n < attempts; n++) {
      // Sorting a copy leaves `pool` in order for the next attempt. The comparator takes a random
      // number per comparison, and the five kept match `drawCount` above.
      const drawn = [...pool].sort(() => gen.next() - 0.5).slice(0, 5)
      // Attempts lie two days apart with a random shift of 8 to 20 hours, so a later one has a
      // later time. For a start at 8 o'clock and a shift of 8, the first falls two days on at 16
      // o'clock.
      const at = Math.min(start + (n + 1) * 2 * DAY + gen.int(8, 20) * HOUR, now - HOUR)
      storeAttempt(db, { exerciseId: id, personId: demo, type: RESULT_TYPE.exercise, timeMs: gen.int(25, 180) * 1000 + gen.int(0, 999), questions: drawn, answers: answersFor(drawn, gen, 0.7), at })
      // Runs after each attempt, on the same entry, because an exercise may be done more than
      // once.
      settle(TODO_TYPE.exercise, demo, id, TODO_STATUS.done, at)
    }
    if (state === STATE.ended) settleTodosOf(db, TODO_TYPE.exercise, id, TODO_STATUS.timedOut, end)
  })

  // Questionnaires: running (one answered by the demo member), ended, not started.
  const surveyPeriods: [number, number][] = [[day(-2), day(14, 18)], [day(-8), day(10, 18)], [day(-40), day(-10, 18)], [day(4), day(30, 18)]]
  questionnaireTexts.forEach((text, i) => {
    // Paired by index: a text without a period at the same position would throw here.
    const [start, end] = surveyPeriods[i]!
    // The theme-day survey is the demo member's own branch's.
    const orgId = i === 1 ? firstBranch : committee
    const id = addQuestionnaire(db, { ...text, start, end, orgId })
    const state = stateAt({ start_date: formatDateTime(start), end_date: formatDateTime(end) }, now)
    if (state === STATE.notStarted) return
    const takers = audienceOf(db, orgId).filter((p) => p !== demo && gen.next() < 0.5)
    // The demo member answers the second and third, one running and one ended. The first is left
    // open for that member to fill in.
    if (i === 1 || i === 2) takers.push(demo)
    // `addQuestionnaire` returns just the questionnaire's id, so the generated ids of questions
    // and options are read back.
    const questions = db.prepare('SELECT id, type FROM questionnaire_question WHERE questionnaire_id = ? ORDER BY sort_no').all(id) as { id: string; type: string }[]
    const optionsOf = db.prepare('SELECT id FROM questionnaire_option WHERE question_id = ? ORDER BY sort_no')
    const answer = db.prepare('INSERT INTO questionnaire_answer (questionnaire_id, person_id, question_id, option_id) VALUES (?, ?, ?, ?)')
    for (const personId of takers) {
      const at = Math.min(start + gen.int(2, 60) * HOUR, now - HOUR)
      for (const q of questions) {
        const options = (optionsOf.all(q.id) as { id: string }[]).map((o) => o.id)
        // A single-choice question gets one random option. Otherwise the first option is taken
        // outright and each further one with a chance of 0.4, so no question is left without an
        // answer.
        const chosen = q.type === '0' ? [gen.pick(options)] : options.filter((_, n) => n === 0 || gen.next() < 0.4)
        for (const optionId of chosen) answer.run(id, personId, q.id, optionId)
      }
      // One row marks the member as having taken part, apart from the answers, which take a row
      // per chosen option.
      prepared(db, 'INSERT INTO questionnaire_done (questionnaire_id, person_id, create_time) VALUES (?, ?, ?)').run(id, personId, formatDateTime(at))
      settle(TODO_TYPE.questionnaire, personId, id, TODO_STATUS.done, at)
    }
    if (state === STATE.ended) settleTodosOf(db, TODO_TYPE.questionnaire, id, TODO_STATUS.timedOut, end)
  })

  // Votes: running (limits, single choice voted by the demo member, unlimited), ended and voted, not started.
  const votePeriods: [number, number][] = [[day(-1), day(10, 18)], [day(-6), day(8, 18)], [day(-3), day(18, 18)], [day(-50), day(-25, 18)], [day(6), day(20, 18)]]
  voteTexts.forEach((text, i) => {
    const [start, end] = votePeriods[i]!
    // The by-election is the demo member's own branch's.
    const orgId = i === 1 ? firstBranch : committee
    const id = addVote(db, { ...text, start, end, orgId })
    const state = stateAt({ start_date: formatDateTime(start), end_date: formatDateTime(end) }, now)
    if (state === STATE.notStarted) return
    const voters = audienceOf(db, orgId).filter((p) => p !== demo && gen.next() < 0.5)
    // Votes at index 1 and 3, one running and one ended; the other running ones stay open for the
    // demo member.
    if (i === 1 || i === 3) voters.push(demo)
    const options = (db.prepare('SELECT id FROM party_option WHERE vote_id = ? ORDER BY sort_no').all(id) as { id: string }[]).map((o) => o.id)
    const choice = db.prepare('INSERT INTO vote_choice (vote_id, person_id, option_id) VALUES (?, ?, ?)')
    for (const personId of voters) {
      // The cap keeps a ballot out of the future. A vote that began yesterday at 8 o'clock plus 50
      // hours would fall tomorrow at 10; it is put at one hour before now instead, which is still
      // after the start.
      const at = Math.min(start + gen.int(2, 60) * HOUR, now - HOUR)
      // Draws how many options to tick and bends the number into the limits, with 0 meaning none.
      // With limits 2 and 3 and six options, a draw of 5 becomes 3 and a draw of 1 becomes 2.
      const count = text.type === '0' ? 1 : Math.max(text.checkMin || 1, Math.min(text.checkMax || options.length, gen.int(1, options.length)))
      // Shuffling a copy and cutting it gives distinct options, as the primary key of
      // `vote_choice` demands.
      for (const optionId of [...options].sort(() => gen.next() - 0.5).slice(0, count)) choice.run(id, personId, optionId)
      prepared(db, 'INSERT INTO vote_done (vote_id, person_id, create_time) VALUES (?, ?, ?)').run(id, personId, formatDateTime(at))
      settle(TODO_TYPE.vote, personId, id, TODO_STATUS.done, at)
    }
    if (state === STATE.ended) settleTodosOf(db, TODO_TYPE.vote, id, TODO_STATUS.timedOut, end)
  })

  // Party-affairs notices, newest first by time; some with a cover, most with an attachment.
  const orgs = db.prepare('SELECT id, org_name AS name FROM party_org ORDER BY sort_no').all() as { id: string; name: string }[]
  const affairs = db.prepare(`INSERT INTO party_affairs (id, affairs_title, affairs_content, imgurl, file_url, org_id, create_time)
      VALUES (?, ?, ?, ?, ?, ?, ?)`)
  affairsTexts.forEach((text, i) => {
    // Made before the insert because the attachment's address contains it.
    const id = randomId()
    // Notices 0, 3, 6 and so on come from the first organisation in sort order, the rest from a
    // random one.
    const org = i % 3 === 0 ? orgs[0]! : gen.pick(orgs)
    // About half get a cover. The five pictures go round by index: notice 0 would have
    // `cover-1.jpg`, notice 7 `cover-3.jpg`.
    const cover = gen.next() < 0.5 ? seedPicture(`cover-${1 + (i % 5)}.jpg`) : ''
    const body = `<p>${text.body}</p><p>如有异议，请在公示期内向${org.name}反映。</p><p style="text-align:right">${org.name}</p>`
    // Notice `i` lies 4 × `i` days back plus 0 to 2 more: the second 4 to 6 days, the third 8 to
    // 10. The shift is smaller than the step, so the texts run from newest to oldest whatever is
    // drawn.
    affairs.run(id, text.title, body, cover, text.file ? affairsFileUrl(id, text.file) : '', org.id, formatDateTime(today - (i * 4 + gen.int(0, 2)) * DAY + gen.int(8, 17) * HOUR))
  })
}

/**
 * The SQL function `assessment_state(start_date, end_date)`: the `complete` of a row at the server's
 * current time, so lists and checks read it from the same clock.
 */
export function defineStateFunction(db: Database, now: () => number): void {
  // The result changes with the clock while the arguments stay the same, so SQLite must not treat
  // it as deterministic. A function like this belongs to one connection and has to be defined
  // before a query on that connection uses it.
  db.function('assessment_state', { deterministic: false }, (start, end) => stateAt({ start_date: String(start), end_date: String(end) }, now()))
}
