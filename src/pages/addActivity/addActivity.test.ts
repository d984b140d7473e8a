/*
 * Plays the new-activity screen through a harness with a fixed clock: the form is filled through
 * the model's own methods and both trees, then tapCreate is called. The checks cover what reached
 * the server, the last toast, the submit lock and what is left in the form. The clock matters
 * because the form takes its start time from it on opening, and tapCreate compares the chosen time
 * with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TreeSelect } from '../../components/treeSelect/treeSelect'
import { createHarness } from '../../testing/harness'
import { MAX_DATE, MIN_DATE, memberSummary, type FormData, type TextField, type TypeOption } from './addActivity'

const ROUTE = '/pages/addActivity/addActivity'
/**
 * The form's contact name and phone are prefilled from userName and userPhone of this stored
 * record.
 */
const CREATOR = { id: 'tok-c', userName: '张建国', userPhone: '13800000002' }

/**
 * The part of the screen's model these tests touch; open() is typed with it.
 */
type Model = {
  state: { formData: FormData; typeList: TypeOption[]; typePicker: boolean; timePicker: boolean }
  memberTree: TreeSelect
  orgTree: TreeSelect
  submit: { locked: boolean }
  startDate: string[]
  startClock: string[]
  setText(field: TextField, value: string): void
  openTypePicker(): void
  confirmType(chosen: unknown[]): void
  confirmTime(date: string[], time: string[]): void
  tapCreate(): Promise<void>
}

/**
 * A flat list, as the server sends it. Both an empty and a null parentId mean a top-level type,
 * and s2 comes after t2 although it belongs under t1, so nesting cannot rely on the order of rows.
 */
const types = [
  { id: 't1', name: '三会一课', parentId: '' },
  { id: 's1', name: '党课', parentId: 't1' },
  { id: 't2', name: '主题党日', parentId: null },
  { id: 's2', name: '支部党员大会', parentId: 't1' },
]
const members = (n: number) => Array.from({ length: n }, (_, i) => ({ label: `党员${i + 1}`, value: `p${i + 1}`, key: `p${i + 1}`, children: [] }))
/**
 * A branch holding a group holding n members. The organisations carry orgType, once as text and
 * once as a number, while the members have none; neither form may end up among the chosen members.
 */
const memberTree = (n = 3) => [{ label: '第一党支部', value: 'o1', key: 'o1', orgType: '1', children: [{ label: '第一党小组', value: 'o2', key: 'o2', orgType: 1, children: members(n) }] }]
const orgs = [{ label: '第一党支部', key: 'o1', value: 'o1', children: [{ label: '第一党小组', key: 'o2', value: 'o2', children: [] }] }]

async function open(memberNodes: unknown = memberTree()) {
  const h = createHarness({ storage: { token: 'tok-c', userInfo: CREATOR } })
  h.server
    .on('/activity/typeList', { success: true, result: { records: types } })
    .on('/partyUser/getUserInfoTree', { success: true, result: memberNodes })
    .on('/partyOrg/getTreeListByUser', { success: true, result: orgs })
  // The list screen is opened first, so there is a screen to return to after a successful submit.
  await h.open('/pages/orgActivityList/orgActivityList')
  const m = await h.open<Model>(ROUTE)
  return { h, m }
}

/** Chooses the rows labelled `labels` in a tree, unfolding everything first. */
function choose(tree: TreeSelect, ...labels: string[]) {
  // Unfolding a folder brings its children into rows, so each pass can reach a level deeper; five
  // passes are more than these trees need. Only closed folders are toggled, otherwise the next
  // pass would fold them again.
  for (let i = 0; i < 5; i++) for (const r of tree.rows) if (r.folder && !r.open) tree.toggleFold(r.path)
  // Takes the first row with that label, so labels must be unique within a tree; an unknown label
  // throws here.
  for (const label of labels) tree.toggleChoose(tree.rows.find((r) => r.label === label)!.path)
  tree.confirm()
}

/**
 * Fills what the form needs beyond its opening values: name, phone and start time are already
 * there. The content holds markup and a newline on purpose, to show how they are sent.
 */
function fill(m: Model) {
  m.setText('topicName', '专题党课')
  m.confirmType([{ id: 't1', name: '三会一课' }, { id: 's1', name: '党课' }])
  m.setText('adress', '报告厅')
  m.setText('content', '<b>请准时</b>\n参加')
  choose(m.orgTree, '第一党支部')
  choose(m.memberTree, '第一党小组')
}

beforeEach(() => {
  vi.useFakeTimers()
  // 10 March 2026, 09:05:42 (months count from 0). The 42 seconds matter: the form keeps whole
  // minutes, so its own start time is already slightly behind the clock.
  vi.setSystemTime(new Date(2026, 2, 10, 9, 5, 42))
})
afterEach(() => vi.useRealTimers())

describe('new activity', () => {
  it('starts at the current minute with the stored contact, and offers two levels of types', async () => {
    const { h, m } = await open()
    expect(m.state.formData).toMatchObject({ startTime: '2026-03-10 09:05', name: '张建国', phone: '13800000002' })
    expect([m.startDate, m.startClock]).toEqual([['2026', '03', '10'], ['09', '05']])
    expect(h.server.last('/partyUser/getUserInfoTree')!.query).toEqual({ partyUserType: 'zsdy,ybdy' })
    expect(m.state.typeList).toEqual([
      { id: 't1', name: '三会一课', children: [{ id: 's1', name: '党课' }, { id: 's2', name: '支部党员大会' }] },
      { id: 't2', name: '主题党日' },
    ])
    m.confirmType([{ id: 't1', name: '三会一课' }, { id: 's1', name: '党课' }])
    expect([m.state.formData.actTypeName, m.state.formData.actTypeId]).toEqual(['三会一课，党课', 's1'])
    // t2 has no subtypes, so the second column gives undefined. The name and id then come from the
    // first column alone, instead of the deepest chosen type.
    m.confirmType([{ id: 't2', name: '主题党日' }, undefined])
    expect([m.state.formData.actTypeName, m.state.formData.actTypeId]).toEqual(['主题党日', 't2'])
    m.confirmTime(['2027', '01', '02'], ['23', '59'])
    expect(m.state.formData.startTime).toBe('2027-01-02 23:59')
    // The picker's range: a real first moment of 2021 (not "2021-00-00 00:00") to 30 December 2030, 23:59.
    expect([MIN_DATE.getFullYear(), MIN_DATE.getMonth(), MIN_DATE.getDate(), MIN_DATE.getHours()]).toEqual([2021, 0, 1, 0])
    expect([MAX_DATE.getFullYear(), MAX_DATE.getMonth(), MAX_DATE.getDate(), MAX_DATE.getHours(), MAX_DATE.getMinutes()]).toEqual([2030, 11, 30, 23, 59])
  })

  it('keeps the members of a choice, not the organisations, named in full up to twenty', async () => {
    // Twenty-one members is one more than the summary names in full.
    const { m } = await open(memberTree(21))
    choose(m.memberTree, '党员1', '党员2')
    expect(m.state.formData.personIdList).toEqual(['p1', 'p2'])
    expect(m.state.formData.personUserNames).toBe('党员1，党员2')
    choose(m.memberTree, '第一党支部')
    // Choosing the branch brings in all 21 members below it, but neither o1 nor o2.
    expect(m.state.formData.personIdList).toHaveLength(21)
    const names = Array.from({ length: 20 }, (_, i) => `党员${i + 1}`).join('，')
    expect(m.state.formData.personUserNames).toBe(`${names}，...，等共21名成员`)
    // Exactly twenty names are still listed without the shortened ending.
    expect(memberSummary(Array.from({ length: 20 }, (_, i) => `党员${i + 1}`))).toBe(names)
    choose(m.orgTree, '第一党小组')
    expect([m.state.formData.partyOrgName, m.state.formData.partyOrgId]).toEqual(['第一党小组', 'o2'])
  })

  it('announces an empty member tree for five seconds and cannot open the type picker without types', async () => {
    const h = createHarness({ storage: { token: 'tok-c', userInfo: CREATOR } })
    // No answer is set for the type list here, so typeList stays empty and the picker has nothing
    // to offer.
    h.server.on('/partyUser/getUserInfoTree', { success: true, result: [] }).on('/partyOrg/getTreeListByUser', { success: true, result: [] })
    const m = await h.open<Model>(ROUTE)
    expect(h.platform.log.toasts).toContainEqual({ text: '您所管辖的组织无党员', icon: 'none', durationMs: 5000 })
    m.openTypePicker()
    expect(m.state.typePicker).toBe(false)
    expect(m.memberTree.hasNodes).toBe(false)
  })

  it('limits the contact to eleven characters and the phone to eleven digits', async () => {
    const { m } = await open()
    m.setText('name', '一二三四五六七八九十壹贰')
    // The hyphens go before the cut: twelve digits are left and the last is dropped. Cutting the
    // raw text to eleven characters first would leave only nine digits.
    m.setText('phone', '138-0000-00019')
    expect([m.state.formData.name, m.state.formData.phone]).toEqual(['一二三四五六七八九十壹', '13800000001'])
  })

  // Columns: the case, how many members the tree holds, the change to the form, the expected toast
  // and its duration. The first row leaves the other fields unfilled and still gets the phone
  // message, which shows that the phone is checked first. In the last row the chosen group has no
  // members, so the member list stays empty.
  it.each([
    ['a ten-digit phone, before anything else', 3, (m: Model) => m.setText('phone', '1380000000'), '手机号不正确', 2000],
    ['no place', 3, (m: Model) => { fill(m); m.setText('adress', '') }, '您尚有未填写完的信息，不可提交', 3000],
    ['no description', 3, (m: Model) => { fill(m); m.setText('content', '') }, '您尚有未填写完的信息，不可提交', 3000],
    ['only organisations chosen as members', 0, fill, '您尚有未填写完的信息，不可提交', 3000],
  ])('refuses %s', async (_, count, change, toast, ms) => {
    const { h, m } = await open(memberTree(count))
    change(m)
    await m.tapCreate()
    expect(h.platform.lastToast()).toEqual({ text: toast, icon: 'none', durationMs: ms })
    expect(h.server.sent('/activity/add')).toEqual([])
  })

  it('sends the form once, stays locked through the 1500 ms before going back, and reloads the list', async () => {
    const { h, m } = await open()
    fill(m)
    h.server.on('/activity/add', { success: true })
    await m.tapCreate()
    // The markup is escaped and the newline turned into a line-break tag, in that order; the other
    // way round the new tag would be escaped too. The group chosen in the member tree is sent as
    // its three members.
    expect(h.server.last('/activity/add')!.body).toEqual({
      topicName: '专题党课', actTypeName: '三会一课，党课', actTypeId: 's1', startTime: '2026-03-10 09:05', name: '张建国',
      phone: '13800000002', adress: '报告厅', content: '&lt;b&gt;请准时&lt;/b&gt;<br>参加', partyOrgId: 'o1', partyOrgName: '第一党支部',
      personIdList: ['p1', 'p2', 'p3'], personUserNames: '党员1，党员2，党员3',
    })
    expect(h.platform.lastToast()).toEqual({ text: '活动创建成功', icon: 'none', durationMs: 2000 })
    // A second tap within the 1500 ms before going back: the lock outlasts the reply, so no
    // duplicate activity is sent.
    await m.tapCreate()
    expect(h.server.sent('/activity/add')).toHaveLength(1)
    expect(m.submit.locked).toBe(true)
    const shown = h.server.sent('/activity/joinList').length
    // The async form also lets promise callbacks run between timers, which the return to the list
    // needs.
    await vi.advanceTimersByTimeAsync(1500)
    await h.settle()
    expect(h.stack()).toEqual(['/pages/orgActivityList/orgActivityList'])
    expect(h.server.sent('/activity/typeList').length).toBeGreaterThan(1)
    expect(h.server.sent('/activity/joinList').length).toBeGreaterThanOrEqual(shown)
  })

  it('on a refusal says why and keeps everything typed, ready to send again', async () => {
    const { h, m } = await open()
    fill(m)
    h.server.on('/activity/add', { success: false, message: '只能邀请本人管理的组织的党员' })
    await m.tapCreate()
    expect(h.platform.lastToast()?.text).toBe('只能邀请本人管理的组织的党员')
    expect(m.submit.locked).toBe(false)
    // The content is still the raw text, so escaping is applied to what is sent and not to the
    // form. Otherwise sending again would escape it twice.
    expect(m.state.formData).toMatchObject({ topicName: '专题党课', content: '<b>请准时</b>\n参加', personUserNames: '党员1，党员2，党员3' })
    // No reply at all must release the lock too, and the screen stays open.
    h.server.on('/activity/add', undefined)
    await m.tapCreate()
    expect(m.submit.locked).toBe(false)
    expect(h.stack().at(-1)).toBe(ROUTE)
  })

  // The first row is a single minute before the fixed 09:05, the smallest step the picker can
  // give. The last two columns are the answers queued for the dialog and the number of requests
  // expected.
  it.each([
    ['a minute ago, cancelled: nothing is sent and the form stays', ['2026', '03', '10'], ['09', '04'], [false], 0],
    ['yesterday, confirmed: it is sent', ['2026', '03', '09'], ['18', '00'], [true], 1],
  ])('a start time in the past asks first — %s', async (_, date, time, answers, sent) => {
    const { h, m } = await open()
    fill(m)
    m.confirmTime(date, time)
    h.server.on('/activity/add', { success: true })
    // Queued before the tap, because tapCreate waits for the answer before it sends or stops.
    h.platform.script.modal.push(...answers)
    await m.tapCreate()
    expect(h.platform.log.modals).toEqual([{ title: '提示', content: '开始时间早于当前时间，确定发布吗？' }])
    expect(h.server.sent('/activity/add')).toHaveLength(sent)
    expect(m.state.formData).toMatchObject({ topicName: '专题党课', content: '<b>请准时</b>\n参加' })
  })

  // 09:05 is 42 seconds behind the fixed clock yet does not count as past: the comparison works in
  // whole minutes. Otherwise a form sent with its untouched start time would ask nearly every
  // time.
  it.each([
    ['this minute', ['2026', '03', '10'], ['09', '05']],
    ['later today', ['2026', '03', '10'], ['14', '30']],
  ])('a start time of %s is sent without asking', async (_, date, time) => {
    const { h, m } = await open()
    fill(m)
    m.confirmTime(date, time)
    h.server.on('/activity/add', { success: true })
    await m.tapCreate()
    expect(h.platform.log.modals).toEqual([])
    expect(h.server.sent('/activity/add')).toHaveLength(1)
  })
})
