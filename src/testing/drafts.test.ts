// The long forms keep what the member typed: back after leaving, gone after a successful submit and
// at logout, never shown to another member on the same phone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Route } from '../app/routes'
import type { ModelOf, QueryInput, ScreenModel } from '../app/screen'
import { DRAFT_RESTORED, draftKey } from '../common/drafts'
import type { TreeSelect } from '../components/treeSelect/treeSelect'
import type { UploadImg } from '../components/uploadImg/uploadImg'
import type activity from '../pages/addActivity/addActivity'
import type note from '../pages/addStudyMaterials/addStudyMaterials'
import type post from '../pages/addVitality/addVitality'
import type review from '../pages/dateReviewInfo/dateReviewInfo'
import type exam from '../pages/examDetails/examDetails'
import type leave from '../pages/orgActivityApply/orgActivityApply'
import type survey from '../pages/questionnaireDetails/questionnaireDetails'
import { pickedImage } from '../platform/memory'
import { createHarness, type Harness } from './harness'

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from zero, so this is 10 March 2026, ahead of the 1 April start that the activity
  // form picks below.
  vi.setSystemTime(new Date(2026, 2, 10, 9, 5, 42))
})
afterEach(() => vi.useRealTimers())

const UPLOADED = '/jeecg-boot/sys/common/static/upload/a.png'

/** Chooses the rows labelled `labels` in a tree, unfolding everything first. */
function choose(tree: TreeSelect, ...labels: string[]) {
  // Each pass opens the closed folders among the rows it reads, and the next pass reaches folders
  // those have revealed, so up to five levels are unfolded.
  for (let i = 0; i < 5; i++) for (const r of tree.rows) if (r.folder && !r.open) tree.toggleFold(r.path)
  // The row is looked up anew for each label, and a label that is not in the tree makes the test
  // throw here.
  for (const label of labels) tree.toggleChoose(tree.rows.find((r) => r.label === label)!.path)
  tree.confirm()
}

async function addPhoto(h: Harness, m: { photos: UploadImg }) {
  // The picture has to be queued before add() runs, because the memory platform has no person to
  // pick one.
  h.platform.script.images.push([pickedImage()])
  await m.photos.add()
}

interface FormCase<M = ScreenModel> {
  route: Route
  query?: QueryInput
  /**
   * The screen opened first, so that going back from the form has somewhere to land.
   */
  below: Route
  belowQuery?: QueryInput
  /**
   * Server replies by request path, registered before the first screen opens.
   */
  answers: Record<string, object>
  /**
   * The path the submit posts to. The tests change its reply to refuse, accept or expire the
   * session.
   */
  send: string
  fill(m: M, h: Harness): Promise<void> | void
  /**
   * Called on the blank, the filled and the reopened form alike, and the results are compared by
   * value, so it should cover what fill() sets.
   */
  read(m: M): unknown
  submit(m: M): unknown
}

/** Each form with its own model's type; the table runs them alike. */
const form = <M,>(c: FormCase<M>) => c as unknown as FormCase

/**
 * One organisation with one member beneath it, served for both trees; the member's row is reached
 * by unfolding the organisation.
 */
const tree = [{ label: '第一党支部', value: 'o1', key: 'o1', orgType: '1', children: [{ label: '党员1', value: 'p1', key: 'p1', children: [] }] }]

const option = (id: string, letter: string) => ({ id, showName: letter, content: `选项${letter}` })
const examQuestions = [
  { id: 'q1', type: '0', theme: '单选', answer: 'B', options: [option('o1', 'A'), option('o2', 'B')] },
  { id: 'q2', type: '1', theme: '多选', answer: 'A,C', options: [option('o3', 'A'), option('o4', 'B'), option('o5', 'C')] },
]
const examPaper = (questions = examQuestions) => ({ success: true, result: { theme: '党章测试', comment: '', exerciseQuestionList: questions } })
const surveyQuestions = [
  { id: 'q1', type: '0', theme: '形式', options: [{ id: 'a1', content: '集中' }, { id: 'a2', content: '线上' }] },
  { id: 'q2', type: '1', theme: '内容', options: [{ id: 'b1', content: '理论' }, { id: 'b2', content: '党史' }, { id: 'b3', content: '业务' }] },
]
/**
 * The default of 1 stands for a questionnaire still open to this member; a test below passes 0 for
 * one already answered.
 */
const surveyContents = (questions = surveyQuestions, done = 1) => ({ success: true, result: { theme: '培训需求调查', comment: '', done, questions } })

const forms: [string, FormCase][] = [
  ['学习心得', form<ModelOf<typeof note>>({
    route: '/pages/addStudyMaterials/addStudyMaterials',
    below: '/pages/studyMaterials/studyMaterials',
    answers: { '/sys/dict/getDictItems/party_study_type': { success: true, result: [{ value: '1', title: '学习心得' }, { value: '3', title: '观后感' }] } },
    send: '/studyNotes/add',
    async fill(m, h) {
      m.setTheme('学习体会')
      m.setContent('看完很受教育')
      m.chooseType(1)
      await addPhoto(h, m)
    },
    read: (m) => [m.state.theme, m.state.content, m.typeText, m.photos.getPath()],
    submit: (m) => m.tapSubmit(),
  })],
  ['发帖', form<ModelOf<typeof post>>({
    route: '/pages/addVitality/addVitality',
    below: '/pages/vitalityList/vitalityList',
    answers: { '/communicate/list': { success: true, result: { records: [] } } },
    send: '/communicate/add',
    async fill(m, h) {
      m.setContent('今天的党课很精彩')
      await addPhoto(h, m)
    },
    read: (m) => [m.state.content, m.photos.getPath()],
    submit: (m) => m.publish(),
  })],
  ['新建活动', form<ModelOf<typeof activity>>({
    route: '/pages/addActivity/addActivity',
    below: '/pages/orgActivityList/orgActivityList',
    answers: {
      '/activity/typeList': { success: true, result: { records: [{ id: 't2', name: '主题党日', parentId: '' }] } },
      '/partyUser/getUserInfoTree': { success: true, result: tree },
      '/partyOrg/getTreeListByUser': { success: true, result: tree },
    },
    send: '/activity/add',
    fill(m) {
      m.setText('topicName', '专题党课')
      m.confirmType([{ id: 't2', name: '主题党日' }])
      m.confirmTime(['2026', '04', '01'], ['14', '30'])
      m.setText('phone', '13900000009')
      m.setText('adress', '报告厅')
      m.setText('content', '请准时参加')
      choose(m.orgTree, '第一党支部')
      choose(m.memberTree, '党员1')
    },
    read: (m) => {
      // Picked values are read as ids and as names, so a draft that brought back just one of the
      // two would fail the comparison.
      const f = m.state.formData
      return [f.topicName, f.actTypeId, f.startTime, f.name, f.phone, f.adress, f.content, f.partyOrgName, f.personIdList, f.personUserNames]
    },
    submit: (m) => m.tapCreate(),
  })],
  ['请假原因', form<ModelOf<typeof leave>>({
    route: '/pages/orgActivityApply/orgActivityApply',
    query: { actId: 'a1' },
    below: '/pages/orgActivityDetails/orgActivityDetails',
    belowQuery: { id: 'a1' },
    answers: { '/activity/signInfo': { success: true, result: { id: 'j1', sort: 0 } } },
    send: '/activity/apply',
    fill: (m) => m.setReason('外出参加培训'),
    read: (m) => m.state.reason,
    submit: (m) => m.tapSubmit(),
  })],
  ['专项材料的不通过原因', form<ModelOf<typeof review>>({
    route: '/pages/dateReviewInfo/dateReviewInfo',
    query: { id: 's1' },
    below: '/pages/toDoList/toDoList',
    answers: { '/smNeed/queryById': { success: true, result: { smName: '培养材料', examineStatus: '0' } } },
    send: '/smNeed/audit',
    fill: (m) => m.setReason('缺少支部意见'),
    // The reason comes back when its dialog is opened again.
    read: (m) => {
      // The blank reading goes through here too, so all readings are taken with the dialog opened
      // the same way.
      m.showReason()
      return m.state.reason
    },
    submit: (m) => m.reject(m.state.reason),
  })],
  ['考试的作答', form<ModelOf<typeof exam>>({
    route: '/pages/examDetails/examDetails',
    query: { id: 'e1', complete: 0 },
    below: '/pages/examList/examList',
    belowQuery: { s: 'zxdt' },
    answers: {
      '/examNew/list': { success: true, result: { records: [] } },
      '/exerciseParticipants/isJoin': { success: true, result: { isJoin: 1 } },
      '/examNew/queryById': examPaper(),
      '/collectError/isCollect': { success: true, result: [] },
    },
    send: '/examNew/add',
    fill(m) {
      m.paper.answer(0, 'B', true)
      // C is ticked before A, so the order of ticking differs from the order of the options.
      m.paper.answer(1, 'C', true)
      m.paper.answer(1, 'A', true)
    },
    // A copy, so that the blank reading cannot change along with the model's own array when the
    // form is filled.
    read: (m) => [...m.paper.state.choseAnswer],
    submit: (m) => m.submit(),
  })],
  ['问卷的作答', form<ModelOf<typeof survey>>({
    route: '/pages/questionnaireDetails/questionnaireDetails',
    query: { id: 'qn1', complete: 0, done: 1 },
    below: '/pages/questionnaireList/questionnaireList',
    answers: {
      '/questionnaire/joinList': { success: true, result: { records: [] } },
      '/questionnaire/getOptionByQuestionnaireId': surveyContents(),
    },
    send: '/questionnaire/answer',
    fill(m) {
      m.choose(0, 'a2', true)
      m.choose(1, 'b3', true)
      m.choose(1, 'b1', true)
    },
    // A question without ticks may have no entry in relations; the empty list makes it compare
    // equal whether or not one exists.
    read: (m) => m.state.data?.questions.map((_, i) => m.state.relations[i] ?? []),
    submit: (m) => m.tapSubmit(),
  })],
]

describe.each(forms)('the draft of %s', (_, f) => {
  // The id doubles as the token, while the phone number is fixed. The replies must be registered
  // before the screens open, as those send their requests on opening.
  async function start(id = 'tok-m') {
    const h = createHarness({ storage: { token: id, userInfo: { id, userName: '王明远', userPhone: '13800000001' } } })
    h.server.on('/file/fileUpload', { success: true, result: { filePath: UPLOADED } })
    for (const [path, answer] of Object.entries(f.answers)) h.server.on(path, answer)
    await h.open(f.below, f.belowQuery)
    const m = await h.open(f.route, f.query)
    // Read before fill(), this is the state a form must return to once its draft is gone.
    const blank = f.read(m)
    await f.fill(m, h)
    await h.settle()
    return { h, m, blank, typed: f.read(m) }
  }
  // Gives back the model of the new opening; the one the caller held belongs to the screen that
  // was left.
  const reopen = async (h: Harness) => {
    await h.frame.nav.back()
    await h.settle()
    return h.open(f.route, f.query)
  }
  // The toast log runs through the whole test, so the counts are running totals: a later 1 means
  // no further notice since the first.
  const restoredNotices = (h: Harness) => h.platform.log.toasts.filter((t) => t.text === DRAFT_RESTORED).length

  it('comes back after leaving, with "已恢复上次未提交的内容"; a first opening says nothing', async () => {
    const { h, blank, typed } = await start()
    // Guards the comparison below: if filling changed nothing, an empty reopened form would pass
    // as restored.
    expect(typed).not.toEqual(blank)
    expect(restoredNotices(h)).toBe(0)
    const again = await reopen(h)
    expect(f.read(again)).toEqual(typed)
    expect(restoredNotices(h)).toBe(1)
  })

  it('a refused submit keeps it; a successful one removes it', async () => {
    const { h, m, blank, typed } = await start()
    // Registering a path again replaces its reply, which is how the same form is first refused and
    // later accepted.
    h.server.on(f.send, { success: false, message: '服务器繁忙' })
    await f.submit(m)
    let again = await reopen(h)
    expect(f.read(again)).toEqual(typed)
    h.server.on(f.send, { success: true })
    // Submits the restored form without typing anything, so what the draft brought back has to be
    // enough for the request to go out.
    await f.submit(again)
    // One request was refused and one accepted, which shows that the second submit really reached
    // the server.
    expect(h.server.sent(f.send)).toHaveLength(2)
    // Time stands still under the fake timers, so anything the screen puts off after a success, up
    // to 1500 ms, runs only when the clock is moved here.
    await vi.advanceTimersByTimeAsync(1500)
    await h.settle()
    again = await h.open(f.route, f.query)
    expect(f.read(again)).toEqual(blank)
  })

  it("an expired session keeps it for the same member's next login; another member never sees it; logout removes it", async () => {
    const { h, m, blank, typed } = await start()
    // Writes the login straight into storage instead of going through the login form. Each login
    // gets a new token and user id; the phone number alone says whether it is the same member.
    const logIn = async (token: string, userPhone: string) => {
      h.platform.storage.set('token', token)
      h.platform.storage.set('userInfo', JSON.stringify({ id: token, userName: '王明远', userPhone }))
      await h.open(f.below, f.belowQuery)
      return h.open(f.route, f.query)
    }
    // The submit, tapped at once, meets an expired session: the app goes back to login.
    h.server.on(f.send, { success: false, code: 886, message: 'Token失效，请重新登录' })
    await f.submit(m)
    await h.settle()
    // The login screen is alone on the stack, so the form cannot be reached by going back, and its
    // content can return only from the draft.
    expect(h.stack()).toEqual(['/pages/login/login'])
    expect(h.platform.storage.get('token')).toBeNull()

    // The id is now tok-n instead of tok-m but the phone number is the same, and the draft is
    // found: a new login does not cut a member off from it.
    let again = await logIn('tok-n', '13800000001')
    expect(f.read(again)).toEqual(typed)
    expect(restoredNotices(h)).toBe(1)

    await h.frame.nav.relaunch('/pages/login/login')
    // A different phone number is a different member: the typed content stays away and the notice
    // count stays at 1.
    again = await logIn('tok-o', '13800000002')
    expect(f.read(again)).not.toEqual(typed)
    expect(restoredNotices(h)).toBe(1)

    await h.frame.nav.relaunch('/pages/login/login')
    // This is the logout. The steps before it moved to the login screen without clearing the
    // session, so they left the draft in place. The last login was the second member's, yet it is
    // the first member's draft that is checked next.
    h.frame.session.clear()
    again = await logIn('tok-p', '13800000001')
    expect(f.read(again)).toEqual(blank)
    expect(restoredNotices(h)).toBe(1)
  })
})

it("a new activity's organisation and members brought back are ticked when their sheets open again", async () => {
  const h = createHarness({ storage: { token: 'tok-m', userInfo: { id: 'tok-m', userName: '王明远', userPhone: '13800000001' } } })
  // Found by its name in the table, so renaming that entry breaks this test.
  const f = forms.find(([name]) => name === '新建活动')![1]
  for (const [path, answer] of Object.entries(f.answers)) h.server.on(path, answer)
  await h.open(f.below)
  const m = await h.open<ModelOf<typeof activity>>(f.route)
  // Only the two trees are filled in, so the draft holds the choices without any typed text around
  // them.
  choose(m.orgTree, '第一党支部')
  choose(m.memberTree, '党员1')
  await h.settle()
  await h.frame.nav.back()
  await h.settle()
  const again = await h.open<ModelOf<typeof activity>>(f.route)
  // Nothing is unfolded before this reads the rows, so the ticked member's row must already be
  // among them when the form comes back.
  const ticked = (tree: TreeSelect) => tree.rows.filter((r) => r.chosen).map((r) => r.label)
  expect(ticked(again.orgTree)).toEqual(['第一党支部'])
  expect(ticked(again.memberTree)).toEqual(['党员1'])
})

it('a leave reason is kept for its own activity only', async () => {
  // No phone number is stored here, so the member is known by id alone.
  const h = createHarness({ storage: { token: 'tok-m', userInfo: { id: 'tok-m' } } })
  h.server.on('/activity/signInfo', { success: true, result: { id: 'j1', sort: 0 } })
  await h.open('/pages/orgActivityDetails/orgActivityDetails', { id: 'a1' })
  const m = await h.open<ModelOf<typeof leave>>('/pages/orgActivityApply/orgActivityApply', { actId: 'a1' })
  m.setReason('外出参加培训')
  await h.frame.nav.back()
  await h.settle()
  const other = await h.open<ModelOf<typeof leave>>('/pages/orgActivityApply/orgActivityApply', { actId: 'a2' })
  // showForm is checked along with the reason, since an empty reason would prove nothing if the
  // form were not up.
  expect([other.showForm, other.state.reason]).toEqual([true, ''])
  await h.frame.nav.back()
  await h.settle()
  // The visit to a2 in between must neither overwrite nor remove the reason kept for a1.
  const same = await h.open<ModelOf<typeof leave>>('/pages/orgActivityApply/orgActivityApply', { actId: 'a1' })
  expect(same.state.reason).toBe('外出参加培训')
})

describe('the ticks of a paper', () => {
  // Opens a paper above the questionnaire list, ticks it and leaves. The harness comes back with
  // the draft stored, and the caller then changes the server's replies before opening the paper
  // again.
  async function leaveTicked<M extends ScreenModel>(route: Route, query: QueryInput, answers: Record<string, object>, fill: (m: M) => void) {
    const h = createHarness({ storage: { token: 'tok-m', userInfo: { id: 'tok-m' } } })
    for (const [path, answer] of Object.entries(answers)) h.server.on(path, answer)
    h.server.on('/questionnaire/joinList', { success: true, result: { records: [] } })
    await h.open('/pages/questionnaireList/questionnaireList')
    fill(await h.open<M>(route, query))
    await h.frame.nav.back()
    await h.settle()
    return h
  }
  const examAnswers = {
    '/exerciseParticipants/isJoin': { success: true, result: { isJoin: 1 } },
    '/examNew/queryById': examPaper(),
    '/collectError/isCollect': { success: true, result: [] },
  }
  const EXAM = '/pages/examDetails/examDetails'
  const tickExam = (m: ModelOf<typeof exam>) => {
    // Leaves a draft of B for q1 and A,C for q2, the starting point for the changed paper below.
    m.paper.answer(0, 'B', true)
    m.paper.answer(1, 'A', true)
    m.paper.answer(1, 'C', true)
  }

  it('come back onto the questions and options still on the exam paper only', async () => {
    const h = await leaveTicked(EXAM, { id: 'e1', complete: 0 }, examAnswers, tickExam)
    const multi = examQuestions[1]!
    // The new paper has q2 in first place with options A and B, then an unknown question; q1 is
    // gone.
    h.server.on('/examNew/queryById', examPaper([
      { ...multi, options: multi.options.slice(0, 2) },
      { id: 'q9', type: '0', theme: '新题', answer: 'A', options: [option('o9', 'A'), option('o8', 'B')] },
    ]))
    const m = await h.open<ModelOf<typeof exam>>(EXAM, { id: 'e1', complete: 0 })
    // From the kept A,C only A is still an option, so the first place gets A. The second stays
    // blank although the draft had ticks in that position: ticks follow the question, not its
    // place.
    expect(m.paper.state.choseAnswer).toEqual(['A', ''])
    // Part of the draft came back, and that is enough for the notice.
    expect(h.platform.log.toasts.filter((t) => t.text === DRAFT_RESTORED)).toHaveLength(1)
  })

  it.each([
    ['taken meanwhile: the record shows', 0, 0, ['B', 'A,C']],
    ['ended: the answer key shows', 1, 1, ['', '']],
  ])('are never put onto an exam %s, and are dropped', async (_, complete, isJoin, shown) => {
    // The tick is A on the first question, while the record says B and the ended exam shows a
    // blank, so a draft put on by mistake would show in both cases.
    const h = await leaveTicked(EXAM, { id: 'e1', complete: 0 }, examAnswers, (m: ModelOf<typeof exam>) => m.paper.answer(0, 'A', true))
    // Makes sure a draft exists at this point; otherwise the null at the end would not show that
    // it was dropped.
    expect(h.platform.storage.get(draftKey('tok-m', EXAM, 'e1'))).not.toBeNull()
    h.server.on('/exerciseParticipants/isJoin', { success: true, result: { isJoin } })
    // Gives the record B for the first question and A and C for the second, which the paper shows
    // as B and A,C. It is registered for both cases, though the ended exam is expected to show
    // blanks.
    h.server.on('/exerciseResult/myExamRecord', examPaper(examQuestions.map((q, i) => ({ ...q, myAnswer: [['B'], ['A', 'C']][i] }))))
    const m = await h.open<ModelOf<typeof exam>>(EXAM, { id: 'e1', complete })
    expect(m.paper.state.choseAnswer).toEqual(shown)
    expect(h.platform.log.toasts.filter((t) => t.text === DRAFT_RESTORED)).toHaveLength(0)
    expect(h.platform.storage.get(draftKey('tok-m', EXAM, 'e1'))).toBeNull()
  })

  const SURVEY = '/pages/questionnaireDetails/questionnaireDetails'
  const tickSurvey = (m: ModelOf<typeof survey>) => {
    m.choose(0, 'a2', true)
    m.choose(1, 'b1', true)
    m.choose(1, 'b3', true)
  }
  const surveyAnswers = { '/questionnaire/getOptionByQuestionnaireId': surveyContents() }

  it('come back onto the questions and options still in the questionnaire only', async () => {
    const h = await leaveTicked(SURVEY, { id: 'qn1', complete: 0, done: 1 }, surveyAnswers, tickSurvey)
    const multi = surveyQuestions[1]!
    // Again the second question moves to first place and loses its last option, b3, and a new
    // question takes the second place.
    h.server.on('/questionnaire/getOptionByQuestionnaireId', surveyContents([
      { ...multi, options: multi.options.slice(0, 2) },
      { id: 'q9', type: '0', theme: '新题', options: [{ id: 'c1', content: '少' }] },
    ]))
    const m = await h.open<ModelOf<typeof survey>>(SURVEY, { id: 'qn1', complete: 0, done: 1 })
    // b1 survives and b3 goes with its option. The new question has no entry at all, though the
    // draft held ticks in second place.
    expect([m.state.relations[0], m.state.relations[1]]).toEqual([['b1'], undefined])
    expect(h.platform.log.toasts.filter((t) => t.text === DRAFT_RESTORED)).toHaveLength(1)
  })

  it('are never put onto a questionnaire answered meanwhile, and are dropped', async () => {
    const h = await leaveTicked(SURVEY, { id: 'qn1', complete: 0, done: 1 }, surveyAnswers, tickSurvey)
    // The reply now says 0 while the query below still carries done as 1, like a list loaded
    // before the answers were sent; the reply has to win.
    h.server.on('/questionnaire/getOptionByQuestionnaireId', surveyContents(surveyQuestions, 0))
    // The record holds the first option of each question, a1 and b1.
    h.server.on('/questionnaire/getAnswerByQuestionnaireId', surveyContents(surveyQuestions.map((q) => ({ ...q, myOptionIdList: [q.options[0]!.id] })), 0))
    const m = await h.open<ModelOf<typeof survey>>(SURVEY, { id: 'qn1', complete: 0, done: 1 })
    // a1 comes from the record alone, a2 and b3 from the draft alone, so these three tell the
    // sources apart. b1 is in both and would prove nothing.
    expect([m.isChosen(0, 'a1'), m.isChosen(0, 'a2'), m.isChosen(1, 'b3')]).toEqual([true, false, false])
    expect(h.platform.log.toasts.filter((t) => t.text === DRAFT_RESTORED)).toHaveLength(0)
    expect(h.platform.storage.get(draftKey('tok-m', SURVEY, 'qn1'))).toBeNull()
  })
})
