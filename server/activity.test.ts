/*
 * Sends requests to a running server as four kinds of caller and compares the replies, and often
 * the database rows behind them, with the rules for activities, attendance, leave and to-do items.
 * One server and one database serve all the tests, so rows left by one test are there for the
 * next. Tests that need an activity insert it with activity() in the state they want, or post a
 * form from newActivity() to go through the creating route. The phones, tokens and type id they
 * share are filled in by beforeAll, so nothing may read them while the tests are still being
 * collected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { randomId } from './ids'
import { probe, type Probe, type Reply } from './testSupport'
import { TODO_TYPE } from './todo'

const MEMBER = '13800000001'
const CREATOR = '13800000002'
const OFFICER = '13800000003'

let p: Probe
/**
 * Login tokens by phone. A token both signs a request and stands for the caller as personId, while
 * other people are named by their public id.
 */
const tokens: Record<string, string> = {}
let outsiderPhone = ''
let typeId = ''

beforeAll(async () => {
  p = await probe()
  // The outsider is whichever member of another branch the query finds first. They get no
  // participation row in activity(), which is what makes them an outsider to it.
  const outsider = p.s.db.prepare("SELECT u.user_phone AS phone FROM party_user u JOIN party_org o ON o.id = u.party_org_id WHERE o.org_name = '第二党支部' LIMIT 1").get() as { phone: string }
  outsiderPhone = outsider.phone
  for (const phone of [MEMBER, CREATOR, OFFICER, outsiderPhone]) tokens[phone] = (await p.login(phone)).token
  typeId = (p.s.db.prepare("SELECT id FROM activity_type WHERE name = '党课'").get() as { id: string }).id
})
afterAll(() => p.s.close())

/**
 * Expects a known phone: with no such user the lookup of id throws, and the test fails there and
 * not in a later comparison.
 */
const uid = (phone: string) => p.s.userByPhone(phone)!.id
/**
 * Reads the participation row afresh on each call, so a test can compare it before and after a
 * request. The column names are mapped to the names the replies use.
 */
const join = (actId: string, phone: string) =>
  p.s.db.prepare('SELECT id, sort, is_apply AS isApply, apply_note AS applyNote, check_in AS checkIn, check_out AS checkOut FROM activity_join WHERE act_id = ? AND person_id = ?')
    .get(actId, uid(phone)) as { id: string; sort: number; isApply: number; applyNote: string; checkIn: string; checkOut: string }
/**
 * The status of one to-do item, or undefined when the person has none for that record. In the
 * tests below 0 is open, 1 is settled and 2 is closed because the activity ended.
 */
const todo = (phone: string, type: number, bizId: string) =>
  (p.s.db.prepare('SELECT status FROM deal_msg WHERE person_id = ? AND type = ? AND biz_id = ?').get(uid(phone), type, bizId) as { status: number } | undefined)?.status

/**
 * What the member has already done before the request under test. An empty object means invited,
 * with no leave and no check-in.
 */
interface Standing {
  checkIn?: boolean
  checkOut?: boolean
  leave?: 'pending' | 'approved'
}

/** A fresh activity of the secretary's, inviting the member and the officer, in `status`. */
function activity(status: number, member: Standing = {}, archived = false): string {
  // The rows go straight into the tables, so an activity can begin in any status without the start
  // and end requests, and a member can have a history the routes might refuse. Tests that need an
  // invitation item for such an activity insert it themselves.
  const id = randomId()
  const orgId = p.s.userByPhone(CREATOR)!.partyOrgId
  // create_by holds the creator's phone, not their id, and the rules about the creator depend on
  // it. The start time is the same for every activity made here.
  p.s.db.prepare(`INSERT INTO activity (id, topic_name, act_type_id, party_org_id, start_time, status, create_by, archive_status)
    VALUES (?, '测试活动', ?, ?, '2026-03-10 09:00:00', ?, ?, ?)`).run(id, typeId, orgId, status, CREATOR, archived ? 2 : 0)
  const add = p.s.db.prepare(`INSERT INTO activity_join (id, act_id, person_id, sort, is_apply, reason, check_in, check_out) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  // Leave is spread over three columns. A pending request gives sort 2, is_apply 0 and a reason;
  // an approved one differs in is_apply 1; without leave they are 0, 0 and an empty reason. Times
  // that have not been recorded are empty strings, not null.
  add.run(randomId(), id, uid(MEMBER), member.leave ? 2 : 0, member.leave === 'approved' ? 1 : 0, member.leave ? '出差' : '',
    member.checkIn ? '2026-03-10 08:55:00' : '', member.checkOut ? '2026-03-10 11:00:00' : '')
  // The officer and the creator take part with nothing recorded, so the officer's refusals come
  // from not being the creator, not from being uninvited.
  add.run(randomId(), id, uid(OFFICER), 0, 0, '', '', '')
  add.run(randomId(), id, uid(CREATOR), 0, 0, '', '', '')
  return id
}

type Who = 'member' | 'creator' | 'officer' | 'outsider'
/**
 * The map is built on each call because outsiderPhone is still empty when the module loads; a
 * constant map would keep the empty string.
 */
const phoneOf = (who: Who) => ({ member: MEMBER, creator: CREATOR, officer: OFFICER, outsider: outsiderPhone })[who]

/** How a caller names the member: the member names themselves by their token, others by the public id. */
const memberAs = (who: Who) => (who === 'member' ? tokens[MEMBER]! : uid(MEMBER))

type Call = (actId: string, who: Who) => string
/**
 * Each entry builds its address only when called, since tokens, ids and participation rows do not
 * exist until beforeAll and activity() have run. The table of rules can therefore name a request
 * by its key while the tests are being collected.
 */
const calls: Record<string, Call> = {
  start: (a) => `/activity/changeStatus?actId=${a}&status=1`,
  end: (a) => `/activity/changeStatus?actId=${a}&status=2`,
  // The same request serves both sides of the rule: sent by the member it carries their own token,
  // sent by anyone else it carries the member's public id and counts as acting for another.
  checkInMember: (a, w) => `/activity/changeActInStatus?actId=${a}&personId=${memberAs(w)}&status=1`,
  checkOutMember: (a, w) => `/activity/changeActInStatus?actId=${a}&personId=${memberAs(w)}&status=2`,
  // Here the caller is the subject, whoever they are, unlike the entries that always concern the
  // member.
  checkInSelf: (a, w) => `/activity/changeActInStatus?actId=${a}&personId=${tokens[phoneOf(w)]}&status=1`,
  leaveMember: (a, w) => `/activity/apply?actId=${a}&personId=${memberAs(w)}&reason=${encodeURIComponent(w === 'member' ? '家中有事' : '代请假')}`,
  leaveSelf: (a, w) => `/activity/apply?actId=${a}&personId=${tokens[phoneOf(w)]}&reason=${encodeURIComponent('家中有事')}`,
  // Looks up the id of the member's participation row while building the address, so the activity
  // must already be inserted. A decision names both the person and that row.
  approve: (a) => `/activity/changeApplyStatus?actId=${a}&personId=${uid(MEMBER)}&isApply=1&applyNote=&id=${join(a, MEMBER).id}`,
  reject: (a) => `/activity/changeApplyStatus?actId=${a}&personId=${uid(MEMBER)}&isApply=2&applyNote=${encodeURIComponent('须全员参加')}&id=${join(a, MEMBER).id}`,
  // A note of one character, just under the two that a rejection needs.
  rejectShort: (a) => `/activity/changeApplyStatus?actId=${a}&personId=${uid(MEMBER)}&isApply=2&applyNote=x&id=${join(a, MEMBER).id}`,
  // Names the member as the person but gives the officer's row, to show that the two must belong
  // together.
  approveOtherId: (a) => `/activity/changeApplyStatus?actId=${a}&personId=${uid(MEMBER)}&isApply=1&applyNote=&id=${join(a, OFFICER).id}`,
  signInfoMember: (a, w) => `/activity/signInfo?actId=${a}&personId=${memberAs(w)}`,
  joinList: (a) => `/activity/getJoinListByActId?actId=${a}`,
}

/**
 * The last item is true for a request that must succeed, or the exact message of the refusal.
 * Matching the message shows which rule refused, which a bare failure would not.
 */
type Case = [who: Who, status: number, member: Standing, call: keyof typeof calls, expected: true | string]
const rules: Case[] = [
  // Start and end: the creator only, one step at a time.
  ['creator', 0, {}, 'start', true],
  ['officer', 0, {}, 'start', '只有活动创建人可以开始或结束活动'],
  ['creator', 0, {}, 'end', '活动尚未开始，不能结束'],
  ['creator', 1, {}, 'start', '活动已开始'],
  ['creator', 1, {}, 'end', true],
  ['member', 1, {}, 'end', '只有活动创建人可以开始或结束活动'],
  ['creator', 2, {}, 'end', '活动已结束'],
  // Check-in: an invited member, while in progress; the creator's own also after the end.
  ['member', 0, {}, 'checkInMember', '活动尚未开始'],
  ['member', 1, {}, 'checkInMember', true],
  ['member', 1, { checkIn: true }, 'checkInMember', '您已签到，请勿重复签到'],
  ['member', 2, {}, 'checkInMember', '活动已结束'],
  ['outsider', 1, {}, 'checkInSelf', '您不是本次活动的参与人员'],
  ['creator', 2, {}, 'checkInSelf', true],
  ['creator', 1, {}, 'checkInMember', true],
  ['creator', 2, {}, 'checkInMember', '活动已结束'],
  ['officer', 1, {}, 'checkInMember', '只有活动创建人可以为他人签到签退'],
  // Check-out: while in progress or after the end, after a check-in.
  ['member', 1, {}, 'checkOutMember', '您尚未签到，不能签退'],
  ['member', 1, { checkIn: true }, 'checkOutMember', true],
  ['member', 2, { checkIn: true }, 'checkOutMember', true],
  ['member', 2, { checkIn: true, checkOut: true }, 'checkOutMember', '您已签退，请勿重复签退'],
  ['creator', 2, { checkIn: true }, 'checkOutMember', true],
  ['officer', 2, { checkIn: true }, 'checkOutMember', '只有活动创建人可以为他人签到签退'],
  // Leave: the member before the start; the creator for them at any time; never twice.
  ['member', 0, {}, 'leaveMember', true],
  ['member', 1, {}, 'leaveMember', '活动已开始，不能再请假'],
  ['member', 0, { leave: 'pending' }, 'leaveMember', '您已提交过请假申请'],
  ['creator', 2, {}, 'leaveMember', true],
  ['creator', 0, { leave: 'pending' }, 'leaveMember', '该党员已请假'],
  ['creator', 2, { checkIn: true }, 'leaveMember', '该党员已签到，不能补请假'],
  ['creator', 1, { checkIn: true }, 'leaveMember', '该党员已签到，不能代请假'],
  // The creator would decide his own request.
  ['creator', 0, {}, 'leaveSelf', '您是活动发起人，无需请假'],
  ['officer', 0, {}, 'leaveSelf', true],
  ['officer', 0, {}, 'leaveMember', '只有活动创建人可以为他人请假'],
  // Decisions: the approver only, a pending request only, the record the id names.
  ['creator', 0, { leave: 'pending' }, 'approve', true],
  ['creator', 0, { leave: 'pending' }, 'reject', true],
  ['creator', 0, { leave: 'pending' }, 'rejectShort', '驳回原因不能少于2个字'],
  ['creator', 0, { leave: 'approved' }, 'reject', '该请假申请已处理'],
  ['creator', 0, {}, 'approve', '该党员没有请假申请'],
  ['creator', 0, { leave: 'pending' }, 'approveOtherId', '请假记录不存在'],
  ['member', 0, { leave: 'pending' }, 'approve', '只有审批人可以处理请假申请'],
  ['officer', 0, { leave: 'pending' }, 'reject', '只有审批人可以处理请假申请'],
  // Reading others: the participation record for the approver, the list for participants.
  ['member', 0, {}, 'signInfoMember', true],
  ['creator', 0, {}, 'signInfoMember', true],
  ['officer', 0, {}, 'signInfoMember', '无权查看他人的参与记录'],
  ['officer', 1, {}, 'joinList', true],
  ['outsider', 1, {}, 'joinList', '您不是本次活动的参与人员'],
]

describe('organisation-life rules', () => {
  it.each(rules)('%s, activity %i, member %j: %s → %s', async (who, status, member, call, expected) => {
    // A new activity for each case, so the cases neither depend on their order nor see each
    // other's changes.
    const actId = activity(status, member)
    const reply = await p.get(calls[call]!(actId, who), tokens[phoneOf(who)])
    // The reply's message is passed as the label of the assertion, so an unexpected refusal shows
    // the server's reason in the test output.
    if (expected === true) expect(reply, reply.message).toMatchObject({ success: true })
    else expect(reply).toMatchObject({ success: false, message: expected })
  })

  it('records what it allows, once', async () => {
    const actId = activity(1)
    const get = (call: keyof typeof calls, who: Who) => p.get(calls[call]!(actId, who), tokens[phoneOf(who)])
    await get('checkInMember', 'member')
    // Kept to prove that the refused second check-in, made by the creator for the member, leaves
    // the first time as it was.
    const first = join(actId, MEMBER).checkIn
    expect(first).toMatch(/^2026-03-10 /)
    expect((await get('checkInMember', 'creator')).success).toBe(false)
    expect(join(actId, MEMBER).checkIn).toBe(first)
    await get('checkOutMember', 'creator')
    expect(join(actId, MEMBER).checkOut).not.toBe('')

    // A rejection keeps sort at 2 and sets isApply to 2 with the note. Approving the same row
    // afterwards must be refused, as a decision is final.
    const later = activity(0, { leave: 'pending' })
    await p.get(calls.reject!(later, 'creator'), tokens[CREATOR])
    expect(join(later, MEMBER)).toMatchObject({ sort: 2, isApply: 2, applyNote: '须全员参加' })
    expect((await p.get(calls.approve!(later, 'creator'), tokens[CREATOR])).message).toBe('该请假申请已处理')
    // Leave the creator files for a member needs no decision.
    const third = activity(0)
    await p.get(calls.leaveMember!(third, 'creator'), tokens[CREATOR])
    // isApply is 1 straight after filing, where a request from the member would start at 0 and
    // wait for the approver.
    expect(join(third, MEMBER)).toMatchObject({ sort: 2, isApply: 1 })
  })

  it('keeps a member who came on the check-in list when leave is filed for them after the end', async () => {
    const actId = activity(2, { checkIn: true, checkOut: true })
    // Counts the rows a check-in list would show: a check-in time and no approved leave. If the
    // leave were accepted, isApply would become 1 and the member would drop out of this count
    // although they came.
    const checkedIn = async () =>
      ((await p.get(calls.joinList!(actId, 'creator'), tokens[CREATOR])).result.records as { isApply: number; checkIn: string }[])
        .filter((r) => r.isApply !== 1 && r.checkIn).length
    const before = await checkedIn()
    expect((await p.get(calls.leaveMember!(actId, 'creator'), tokens[CREATOR])).success).toBe(false)
    expect(await checkedIn()).toBe(before)
    // Also compares the stored row, because a count alone would not reveal a changed sort or a
    // lost time.
    expect(join(actId, MEMBER)).toMatchObject({ sort: 0, checkIn: '2026-03-10 08:55:00', checkOut: '2026-03-10 11:00:00' })
  })

  it('saves photos for the creator of a started, unarchived activity, as addresses of pictures only', async () => {
    const save = (actId: string, phone: string, actImg: string) =>
      p.call('POST', '/activity/save', { token: tokens[phone], body: { id: actId, actImg } }).then((r) => r.body)
    // An address in the form of an upload on this server, with a 32-character name. It is used as
    // the valid picture, so that a refusal in the cases below comes from the caller or the state
    // of the activity.
    const pic = '/jeecg-boot/sys/common/static/upload/' + 'a'.repeat(32) + '.png'
    const started = activity(1)
    // Two addresses joined by a comma, one local and one on another host, are both accepted and
    // must be stored exactly as sent.
    expect(await save(started, CREATOR, `${pic},https://img.example.cn/a.jpg`)).toMatchObject({ success: true })
    expect((p.s.db.prepare('SELECT act_img FROM activity WHERE id = ?').get(started) as { act_img: string }).act_img).toBe(`${pic},https://img.example.cn/a.jpg`)
    // Each case departs from the accepted request in one respect: the caller, an activity not
    // started, an archived one, or an address that is not a picture's. The archived activity has
    // also ended.
    const cases: [string, string, string, string][] = [
      [started, OFFICER, pic, '只有活动创建人可以保存活动图片'],
      [activity(0), CREATOR, pic, '活动尚未开始，不能保存图片'],
      [activity(2, {}, true), CREATOR, pic, '活动已归档，图片不能再修改'],
      [started, CREATOR, 'javascript:alert(1)', '图片地址有误，请重新上传'],
    ]
    // The expected message doubles as the label, so a failure tells which case of the loop it was.
    for (const [actId, phone, actImg, message] of cases) expect(await save(actId, phone, actImg), message).toMatchObject({ success: false, message })
  })
})

describe('to-do items', () => {
  it('opens an invitation per invited member and a decision per leave request, and settles them', async () => {
    // Goes through the creating route and not activity(), because the invitation items under test
    // are opened by that request.
    const form = await newActivity()
    const add = await p.call('POST', '/activity/add', { token: tokens[CREATOR], body: form })
    expect(add.body).toMatchObject({ success: true })
    // The id is looked up by topic name, which ends in random characters so that it can be told
    // apart from the other activities in the shared database.
    const actId = (p.s.db.prepare('SELECT id FROM activity WHERE topic_name = ?').get(form.topicName) as { id: string }).id
    // Both invited members have an open item. The creator takes part as well but has no invitation
    // to answer, hence undefined.
    expect([todo(MEMBER, TODO_TYPE.activity, actId), todo(OFFICER, TODO_TYPE.activity, actId), todo(CREATOR, TODO_TYPE.activity, actId)]).toEqual([0, 0, undefined])

    await p.get(`/activity/apply?actId=${actId}&personId=${tokens[MEMBER]}&reason=${encodeURIComponent('外出培训')}`, tokens[MEMBER])
    // The decision item refers to the participation row, not to the activity, so that several
    // requests for one activity stay separate.
    const leave = join(actId, MEMBER).id
    expect(todo(CREATOR, TODO_TYPE.leave, leave)).toBe(0)
    await p.get(`/activity/changeApplyStatus?actId=${actId}&personId=${uid(MEMBER)}&isApply=1&applyNote=&id=${leave}`, tokens[CREATOR])
    // One approval settles two items: the creator's decision, and the member's invitation, which
    // leave has answered.
    expect(todo(CREATOR, TODO_TYPE.leave, leave)).toBe(1)
    expect(todo(MEMBER, TODO_TYPE.activity, actId)).toBe(1)

    // The activity has to be started first, since ending one that has not begun is refused.
    await p.get(`/activity/changeStatus?actId=${actId}&status=1`, tokens[CREATOR])
    await p.get(`/activity/changeStatus?actId=${actId}&status=2`, tokens[CREATOR])
    // The officer never responded, so the end of the activity closes their open item with 2 and
    // not with 1.
    expect(todo(OFFICER, TODO_TYPE.activity, actId)).toBe(2)
  })

  it('are shown in the to-do centre by their records: the invitation to the member, the request to its approver only', async () => {
    const actId = activity(0)
    // The invitation is inserted by hand, without a status: the queries below find it under status
    // 0 only through the column's default. The leave request that follows is sent to the server,
    // which opens the decision item itself.
    p.s.db.prepare('INSERT INTO deal_msg (id, person_id, type, biz_id, create_time) VALUES (?, ?, ?, ?, ?)').run(randomId(), uid(MEMBER), TODO_TYPE.activity, actId, '2026-03-10 09:00:00')
    await p.get(`/activity/apply?actId=${actId}&personId=${tokens[MEMBER]}&reason=${encodeURIComponent('外出培训')}`, tokens[MEMBER])
    // Returns the record behind each open item. The large page keeps the item looked for from
    // landing on a second page among seeded items and those of other tests.
    const items = async (phone: string, type: number) =>
      ((await p.get(`/dealMsg/queryByStatusAndType?status=0&type=${type}&pageNo=1&pageSize=100`, tokens[phone])).result.records as { service: Record<string, unknown> }[])
        .map((r) => r.service)
    expect((await items(MEMBER, TODO_TYPE.activity)).find((s) => s.id === actId)).toMatchObject({ topicName: '测试活动', actTypeName: '党课', createByName: '张建国' })
    // An invitation is recognised by the activity's id, but a leave request has an id of its own
    // and carries the activity in actId.
    const request = (await items(CREATOR, TODO_TYPE.leave)).find((s) => s.actId === actId)
    expect(request).toMatchObject({ actTitle: '测试活动', userName: '王明远', orgName: '第一党支部', reason: '外出培训', isApply: 0, personId: uid(MEMBER) })
    expect((await items(OFFICER, TODO_TYPE.leave)).find((s) => s.actId === actId)).toBeUndefined()
    const kinds = (await p.get('/dealMsg/appNoReadDetailList?status=0', tokens[CREATOR])).result as { name: string; type: number }[]
    // The names are compared in the order of the reply, so the invitations must be listed before
    // the leave decisions.
    expect(kinds.filter((k) => k.type === 0 || k.type === 6).map((k) => k.name)).toEqual(['组织活动', '请假审批'])
  })

  it('time out on the check once their activity has ended', async () => {
    // Inserted as already ended, because the request that ends an activity would close the item
    // itself and leave nothing for the check to do.
    const actId = activity(2)
    p.s.db.prepare('INSERT INTO deal_msg (id, person_id, type, biz_id, create_time) VALUES (?, ?, ?, ?, ?)').run(randomId(), uid(MEMBER), TODO_TYPE.activity, actId, '2026-03-10 09:00:00')
    const open = activity(1)
    p.s.db.prepare('INSERT INTO deal_msg (id, person_id, type, biz_id, create_time) VALUES (?, ?, ?, ?, ?)').run(randomId(), uid(MEMBER), TODO_TYPE.activity, open, '2026-03-10 09:00:00')
    await p.get('/dealMsg/checkTimeOut', tokens[MEMBER])
    // The item of the activity still in progress must stay at 0, which shows that the check looks
    // at the activity's status and does not close every open item.
    expect([todo(MEMBER, TODO_TYPE.activity, actId), todo(MEMBER, TODO_TYPE.activity, open)]).toEqual([2, 0])
  })

  it('are open for the seeded records that are due', () => {
    // Counts open items over the whole shared database, so items that earlier tests left open are
    // included.
    const pending = (phone: string, type: number) =>
      (p.s.db.prepare('SELECT COUNT(*) AS n FROM deal_msg WHERE person_id = ? AND type = ? AND status = 0').get(uid(phone), type) as { n: number }).n
    // The member is due at the lecture and the three activities to come; the secretary decides two requests.
    expect(pending(MEMBER, TODO_TYPE.activity)).toBeGreaterThanOrEqual(4)
    expect(pending(CREATOR, TODO_TYPE.leave)).toBeGreaterThanOrEqual(3)
  })
})

/**
 * Builds a valid form for /activity/add from the trees the server offers the creator, so the ids
 * in it are ones the creator may use. It sends requests itself and needs the creator's token.
 * Fields in extra replace the defaults, as they are spread last.
 */
async function newActivity(extra: Record<string, unknown> = {}) {
  const tree = (await p.get('/partyUser/getUserInfoTree?partyUserType=zsdy,ybdy', tokens[CREATOR])).result as TreeNode[]
  const org = (await p.get('/partyOrg/getTreeListByUser', tokens[CREATOR])).result[0] as TreeNode
  // Organisations and people share the tree; a node with an orgType is an organisation and is
  // passed over. The two members kept are the member and the officer of the tests above.
  const members = tree[0]!.children.filter((n) => !n.orgType && (n.label === '王明远' || n.label === '李晓梅'))
  return {
    topicName: `测试活动${randomId().slice(0, 6)}`, actTypeName: '三会一课，党课', actTypeId: typeId, startTime: '2026-03-12 09:00',
    name: '张建国', phone: CREATOR, adress: '行政楼305会议室', content: '<b>请准时参加</b>', partyOrgId: org.key, partyOrgName: org.label,
    personIdList: members.map((m) => m.value), personUserNames: members.map((m) => m.label).join('，'), ...extra,
  }
}

/**
 * A node is an organisation or a person. The form takes an organisation by its key and a person by
 * their value.
 */
interface TreeNode {
  key: string
  value: string
  label: string
  orgType?: string
  children: TreeNode[]
}

describe('new activities', () => {
  it('are created by a holder of the permission, stored as sent, with the creator taking part', async () => {
    const form = await newActivity()
    expect((await p.call('POST', '/activity/add', { token: tokens[CREATOR], body: form })).body).toMatchObject({ success: true })
    const row = p.s.db.prepare('SELECT id, content, status, create_by AS createBy, start_time AS startTime FROM activity WHERE topic_name = ?').get(form.topicName) as
      { id: string; content: string; status: number; createBy: string; startTime: string }
    // The form sends the start without seconds, 2026-03-12 09:00, and it is stored as 2026-03-12
    // 09:00:00. The markup in the content is kept unchanged.
    expect(row).toMatchObject({ content: '<b>请准时参加</b>', status: 0, createBy: CREATOR, startTime: '2026-03-12 09:00:00' })
    // The creator is not in the form's personIdList, so this row can only come from the creating
    // route.
    expect(join(row.id, CREATOR)).toBeTruthy()
    // Stored under the sub-type, listed under its top-level type.
    const top = (p.s.db.prepare("SELECT id FROM activity_type WHERE name = '三会一课'").get() as { id: string }).id
    const listed = (await p.get(`/activity/joinList?actTypeId=${top}&pageSize=100`, tokens[MEMBER])).result.records as { id: string }[]
    expect(listed.map((r) => r.id)).toContain(row.id)
    const detail = (await p.get(`/activity/queryById?id=${row.id}`, tokens[MEMBER])).result
    // Three take part: the two invited members and the creator.
    expect(detail).toMatchObject({ actTypeName: '党课', joinCount: 3, createBy: CREATOR, content: '<b>请准时参加</b>' })
  })

  it('refuses, in order: no permission, a missing field, a bad phone, members or organisations outside the creator’s', async () => {
    const form = await newActivity()
    const outsider = uid(outsiderPhone)
    const otherOrg = p.s.userByPhone(outsiderPhone)!.partyOrgId
    // Each case changes at most one field of a form that is otherwise valid, so the message can be
    // traced to that field, or to the caller in the first case. A content of one space counts as
    // missing, and a member's login token is refused where their public id belongs.
    const cases: [string, Record<string, unknown>, string][] = [
      [OFFICER, {}, '您没有创建活动的权限'],
      [CREATOR, { content: ' ' }, '您尚有未填写完的信息，不可提交'],
      [CREATOR, { personIdList: [] }, '您尚有未填写完的信息，不可提交'],
      [CREATOR, { phone: '1380000000' }, '手机号不正确'],
      [CREATOR, { startTime: '2021-00-00 00:00' }, '开始时间有误'],
      [CREATOR, { partyOrgId: otherOrg }, '只能为本人管理的组织创建活动'],
      [CREATOR, { personIdList: [outsider] }, '只能邀请本人管理的组织的党员'],
      [CREATOR, { personIdList: [tokens[MEMBER]] }, '只能邀请本人管理的组织的党员'],
    ]
    for (const [phone, change, message] of cases) {
      const reply = (await p.call('POST', '/activity/add', { token: tokens[phone], body: { ...form, ...change } })).body as Reply
      expect(reply, message).toMatchObject({ success: false, message })
    }
    // All the refused forms share one topic name, so a single lookup shows that none of them left
    // an activity behind.
    expect(p.s.db.prepare('SELECT 1 FROM activity WHERE topic_name = ?').get(form.topicName)).toBeUndefined()
  })

  it('offers the creator the members of the organisations they administer, by type, and nobody else anything', async () => {
    const tree = (await p.get('/partyUser/getUserInfoTree?partyUserType=zsdy,ybdy', tokens[CREATOR])).result as TreeNode[]
    // There is a single root, the branch the creator administers; its members hang below it.
    expect(tree.map((n) => [n.label, n.orgType])).toEqual([['第一党支部', '1']])
    const names = tree[0]!.children.map((n) => n.label)
    expect(names).toEqual(expect.arrayContaining(['张建国', '王明远', '李晓梅']))
    // Formal and probationary members only: candidates, activists and applicants are left out.
    const types = p.s.db.prepare('SELECT user_name AS name, party_type AS type FROM party_user WHERE party_org_id = ?').all(p.s.userByPhone(CREATOR)!.partyOrgId) as { name: string; type: string }[]
    // Compares the complete lists, sorted alike on both sides, so a member too many fails as well
    // as one missing. The earlier check would let extra names pass.
    expect(names.sort()).toEqual(types.filter((t) => t.type === 'zsdy' || t.type === 'ybdy').map((t) => t.name).sort())
    // Others are named by their public id, the caller by their own token.
    expect(tree[0]!.children.find((n) => n.label === '王明远')!.value).toBe(uid(MEMBER))
    expect(tree[0]!.children.find((n) => n.label === '张建国')!.value).toBe(tokens[CREATOR])
    // Searches the whole reply as text, so another member's token would be found in any field, not
    // just in value.
    expect(JSON.stringify(tree)).not.toContain(tokens[MEMBER])
    // The member administers no organisation, and both trees are then empty lists with no error.
    expect((await p.get('/partyUser/getUserInfoTree?partyUserType=zsdy,ybdy', tokens[MEMBER])).result).toEqual([])
    expect((await p.get('/partyOrg/getTreeListByUser', tokens[MEMBER])).result).toEqual([])
  })
})

describe('participation records and the participant list', () => {
  it('show the approver the request with its activity and applicant, and name members without tokens', async () => {
    const actId = activity(0, { leave: 'pending' })
    const record = (await p.get(`/activity/signInfo?actId=${actId}&personId=${uid(MEMBER)}`, tokens[CREATOR])).result
    // The record's id is the one a decision has to send back, so it must be that of the member's
    // own participation row.
    expect(record).toMatchObject({ id: join(actId, MEMBER).id, sort: 2, isApply: 0, reason: '出差', personId: uid(MEMBER), partyUser: { userName: '王明远' } })
    expect(record.activityDetail).toMatchObject({ id: actId, topicName: '测试活动' })
    const rows = (await p.get(`/activity/getJoinListByActId?actId=${actId}`, tokens[MEMBER])).result.records as Record<string, unknown>[]
    // The list is read by the member, whose own row carries their token. The creator's row,
    // checked next, carries a public id.
    expect(rows.find((r) => r.personId_dictText === '王明远')).toMatchObject({ personId: tokens[MEMBER], sort: 2, isApply: 0, createUserPhone: CREATOR, actStatus: 0 })
    expect(rows.find((r) => r.personId_dictText === '张建国')!.personId).toBe(uid(CREATOR))
    // The creator's phone does appear in the rows, but their token must not be anywhere in the
    // reply, whatever the field.
    expect(JSON.stringify(rows)).not.toContain(tokens[CREATOR])
  })
})
