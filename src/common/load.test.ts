/*
 * Checks `createLoad`, `missed` and `allOf` by themselves, then drives a table of screens through
 * a failed load and its retry. Each screen is opened before its answers are registered, so its
 * load ends failed. The answers are then put on the fake server and the same load is retried. A
 * reader from the table looks at the screen's model on both sides of the retry: falsy before,
 * truthy after. The sample replies between the two suites are shared by many table rows.
 */
import { describe, expect, it } from 'vitest'
import type { Route } from '../app/routes'
import { blankScreens, createHarness } from '../testing/harness'
import { allOf, createLoad, missed } from './load'

describe('load helper', () => {
  it('no reply is failed until a retry brings one; a retry while one is out or after success asks nothing', async () => {
    const replies: (object | undefined)[] = [undefined, { success: true }]
    let asked = 0
    // The counter picks the answer and counts the steps. A third step would read past the array,
    // get undefined and mark the load failed, so both values checked at the end would change.
    const load = createLoad(async () => replies[asked++])
    await load.run()
    expect(load.failed).toBe(true)
    // Not awaited on purpose: `run` sets `loading` and clears `failed` before its first await, so
    // the retry line is already gone on the next line.
    const again = load.retry()
    expect(load.failed).toBe(false)
    // The array is built while the first retry is still out, so the second one meets `loading`
    // true and resolves without a step.
    await Promise.all([again, load.retry()])
    // Now nothing is out, and it is `failed` being false that stops the call. `asked` stays 2: the
    // first run and one retry.
    await load.retry()
    expect([load.failed, asked]).toEqual([false, 2])
  })

  it('a body the server did not answer with is missed like no reply; several calls miss when one does', async () => {
    const h = createHarness({ storage: { token: 't', userInfo: { id: 't' } }, loader: blankScreens })
    await h.open('/pages/noticeList/noticeList')
    const api = h.context().api
    // One body is a proxy's page under a 502, the other a refusal in the normal envelope. The
    // refusal is still an answer, so `missed` is false for it and no retry would be offered.
    h.server.on('/a', { status: 502, text: '<html>Bad Gateway</html>', raw: true }).on('/b', { success: false, message: '无权查看' })
    const [broken, refused] = await Promise.all([api.getAction('/a'), api.getAction('/b')])
    expect([missed(broken), missed(refused), missed(undefined)]).toEqual([true, false, true])
    // `allOf` looks only for missed replies: two refusals give true, while one broken body makes
    // the whole load count as no reply.
    expect([allOf(refused, refused), allOf(refused, broken)]).toEqual([true, undefined])
  })

  it('an earlier run that ends late does not undo a later one', async () => {
    let release: (v: unknown) => void = () => undefined
    // The promise executor runs at once, so `release` is the real resolver before the first run
    // starts. The second answer is ready from the start.
    const answers = [new Promise((r) => (release = r)), Promise.resolve({ success: true })]
    let n = 0
    const load = createLoad(() => answers[n++]!)
    const slow = load.run()
    // `run`, unlike `retry`, does not wait for the one that is out: this run takes generation 2
    // while the slow one still holds 1.
    await load.run()
    // Undefined would set `failed` if it were applied. The slow run finds 1 !== 2 after its await
    // and returns without touching the state.
    release(undefined)
    await slow
    expect(load.failed).toBe(false)
  })
})

// One record that every details screen can read something from.
const record = {
  success: true,
  result: {
    id: 'r1',
    noticeTitle: '关于开展主题党日的通知',
    chatPartyName: '王明远',
    type: '1',
    typeContent: '<p>选项</p>',
    title: '党史学习第一讲',
    smName: '思想汇报',
    theme: '学习心得一则',
    topicName: '三月主题党日',
    adviceTitle: '关于食堂的建议',
    letterTitle: '致书记的一封信',
  },
}

/**
 * The paged shape, with the rows under `result.records`. One row is enough, as the readers only
 * need a length above 0.
 */
const page = { success: true, code: 200, result: { records: [{ id: 'p1', name: '王明远', personId_dictText: '王明远' }] } }
// Lists the screens read whole (the rank table, the to-do counts): a result that is the list itself.
const whole = { success: true, result: [{ id: 'p1', name: '王明远', value: 2, type: '1' }] }

// A paper of one question, and a questionnaire and a vote of one option.
const paper = { success: true, result: { theme: '党章测试', comment: '共一题', exerciseQuestionList: [{ id: 'q1', type: '0', theme: '单选', options: [{ id: 'o1', showName: 'A', content: '是' }] }] } }
const survey = { success: true, result: { theme: '食堂满意度', comment: '', questions: [{ id: 'q1', type: '0', theme: '满意吗', options: [{ id: 'o1', content: '满意' }] }] } }
/**
 * Also called on the failed screen, where the list has to exist but be empty: 0 is falsy, and 1
 * after the retry is truthy.
 */
const questions = (m: Loaded) => (m.paper as { state: { questions: unknown[] } }).state.questions.length

const columns = { success: true, result: [{ id: 'c1', columnCode: 'c1', columnName: '理论学习' }] }
const tiles = (m: Loaded) => (m.tiles as unknown[]).length

/**
 * Screen models are read loosely here; each reader casts just the part it touches.
 */
type Loaded = Record<string, unknown>
type Retry = { failed: boolean; retry(): Promise<void> }

/**
 * Gives an answers object with a single path, so rows needing several calls can spread it beside
 * others.
 */
const one = (path: string) => ({ [path]: record })
/**
 * Each row holds the route, its query, the answers by path, the reader and the name of the model's
 * member that can be retried (`details` when left out). The order of the answers matters: the
 * first path is the one whose requests are counted, so it must be a call that the load makes
 * exactly once per run. A reader must not throw on a screen that has loaded nothing.
 */
const screens: [Route, Record<string, string>, Record<string, object>, (m: Loaded) => unknown, string?][] = [
  ['/pages/articleDetails/articleDetails', { id: 'r1', type: 'tzgg' }, one('/partyNotice/queryById'), (m) => (m.state as { data?: { articleTitle: string } }).data?.articleTitle],
  ['/pages/partyChartDetails/partyChartDetails', { id: 'r1' }, one('/partyChat/queryById'), (m) => (m.table as { value: string }[][])[0]?.[0]?.value],
  ['/pages/partyOptionDetail/partyOptionDetail', { id: 'r1' }, one('/partyOption/queryById'), (m) => (m.state as { type: string }).type],
  ['/pages/studyCenterDetails/studyCenterDetails', { id: 'r1', s: '0' }, one('/studyCenter/queryById'), (m) => m.title],
  ['/pages/dateReviewInfo/dateReviewInfo', { id: 'r1' }, one('/smNeed/queryById'), (m) => (m.rows as { value: string }[])[0]?.value],
  ['/pages/studyMaterials/studyMaterialsDetails', { id: 'r1' }, one('/studyNotes/queryById'), (m) => (m.state as { data?: { theme: string } }).data?.theme],
  ['/pages/suggestionsDetails/suggestionsDetails', { id: 'r1' }, one('/partyAdvice/queryById'), (m) => m.arrived || undefined],
  ['/pages/mailboxDetails/mailboxDetails', { id: 'r1' }, one('/partyLetter/queryById'), (m) => m.arrived || undefined],
  ['/pages/orgActivityDetails/orgActivityDetails', { id: 'r1' }, { ...one('/activity/queryById'), ...one('/activity/signInfo') }, (m) => m.title || undefined],
  ['/pages/orgActivityInList/orgActivityInList', { actId: 'a1' }, { '/activity/getJoinListByActId': page }, (m) => (m.leaveRows as unknown[]).length, 'participants'],
  ['/pages/pointsRank/pointsRank', {}, { '/pointsDetail/getOrgRank': whole }, (m) => (m.table as unknown[]).length, 'rank'],
  ['/pages/toDoList/toDoList', { s: '0' }, { '/dealMsg/appNoReadDetailList': whole }, (m) => (m.rows as unknown[]).length, 'counts'],
  ['/pages/myOrganize/myOrganize', {}, { '/partyOrg/queryById': record, '/partyUser/listByPartyOrgId': page }, (m) => m.card, 'branchLoad'],
  ['/pages/articleColumn/articleColumn', { code: 'c' }, { '/articleColumn/getChildByCode': columns }, tiles, 'children'],
  ['/pages/partyHistory/partyHistory', {}, { '/articleColumn/getChildByCode': columns }, tiles, 'children'],
  ['/pages/articleList/articleListB', { code: 'c' }, { '/articleColumn/getChildByCode': columns }, (m) => (m.rows as unknown[]).length, 'children'],
  ['/pages/articleList/articleListD', { code: 'c' }, { '/articleColumn/getChildByCode': columns }, (m) => (m.rows as unknown[]).length, 'children'],
  ['/pages/studyCenter/studyCenter', {}, { '/articleColumn/getListByIn': columns, '/studyCenterType/list': whole }, tiles, 'sections'],
  ['/pages/policy/policy', { s: '0' }, { '/operationArticle/list': { success: true, result: [{ content: '<p>隐私政策</p>' }] } }, (m) => m.body, 'document'],
  ['/pages/orgActivityList/orgActivityList', {}, { '/activity/typeList': { success: true, result: { records: [{ id: 't1', name: '主题党日', pid: '0' }] } }, '/activity/joinList': page }, (m) => (m.rows as unknown[]).length, 'types'],
  ['/pages/myInfo/myInfo', {}, { '/dealMsg/appNoReadList': { success: true, result: { noRead: 2 } } }, (m) => (m.state as { counts: unknown }).counts, 'countsLoad'],
  ['/pages/examDetails/examDetails', { id: 'e1', complete: '0' }, { '/examNew/queryById': paper, '/exerciseParticipants/isJoin': { success: true, result: { isJoin: 1 } } }, questions],
  ['/pages/exerciseDetails/exerciseDetails', { id: 'x1', complete: '0' }, { '/exercise/randomGenerateExercise': paper }, questions],
  ['/pages/questionnaireDetails/questionnaireDetails', { id: 'w1', complete: '0' }, { '/questionnaire/getOptionByQuestionnaireId': survey }, (m) => m.data],
  ['/pages/partyVoteDetails/partyVoteDetails', { id: 'v1', complete: '0' }, { ...one('/partyVote/queryById'), '/partyVote/getOptionByVoteId': whole }, (m) => (m.state as { options: unknown[] }).options.length],
  ['/pages/partyDues/partyDues', {}, { '/partyDues/getSumDues': { success: true, result: 120 }, '/partyDues/getUserPayRecords': page, '/partyDues/getStartYear': page }, (m) => (m.rows as unknown[]).length, 'dues'],
]

describe('screens whose load got no reply', () => {
  it.each(screens)('%s offers the retry, and the retry fills it', async (route, query, answers, shown, name = 'details') => {
    const h = createHarness({ storage: { token: 't', userInfo: { id: 't', userPhone: '13800000000', partyOrgId: 'o1' } } })
    const m = await h.open<Loaded>(route, query)
    const load = m[name] as Retry
    // Lets callbacks already queued run before the failed state is read.
    await Promise.resolve()
    expect(load.failed).toBe(true)
    expect(shown(m)).toBeFalsy()
    // Registered only after the failure has been checked; earlier, the load could have succeeded
    // and there would be nothing to retry.
    for (const [path, answer] of Object.entries(answers)) h.server.on(path, answer)
    const first = Object.keys(answers)[0]!
    // Opening the screen may already have asked this path, so the retry is measured as a
    // difference: 1 before must become 2 after.
    const before = h.server.sent(first).length
    await load.retry()
    expect(load.failed).toBe(false)
    expect(shown(m)).toBeTruthy()
    // The call the load starts with was asked again, once.
    expect(h.server.sent(first).length).toBe(before + 1)
  })
})
