// Organisation life's seed: activity types, the first branch's activities in every state with their
// participants (check-ins, leave approved, pending and rejected), another branch's activity, and the
// to-do items those records make due.
import type { Database } from 'better-sqlite3'
import type { SeedContext } from '../areas/area'
import { DAY, HOUR, MINUTE, formatDateTime, startOfDay } from '../clock'
import { randomId } from '../ids'
import { seedPicture } from '../pictures'
import { TODO_STATUS, TODO_TYPE, openTodo, settleTodo } from '../todo'
import { activityContent, activityTypes } from './content'
import { PARTY_POST } from './dictionaries'
import { generator } from './seed'

/**
 * One activity of the first branch, timed relative to the day of seeding so that the data looks
 * current whenever it is created.
 */
interface Plan {
  topic: string
  /**
   * A name from activityTypes, either a parent or a child.
   */
  type: string
  /**
   * Whole days from today: negative is past, 0 is today, positive is ahead.
   */
  day: number
  /**
   * Hours after midnight, with fractions: 14.5 is 14:30.
   */
  hour: number
  /**
   * 0 is still to come, 1 is under way and 2 has ended. It is written by hand and not worked out
   * from day and hour, so the two must be kept in step.
   */
  status: 0 | 1 | 2
  place: string
}

const PLANS: Plan[] = [
  { topic: '第四季度支部党员大会', type: '支部党员大会', day: -20, hour: 14.5, status: 2, place: '行政楼三楼党员活动室' },
  { topic: '支部委员会会议：研究年度党员发展工作', type: '支部委员会', day: -35, hour: 9, status: 2, place: '行政楼305会议室' },
  { topic: '红色教育基地参观学习', type: '主题党日', day: -50, hour: 8.5, status: 2, place: '嘉兴南湖革命纪念馆' },
  { topic: '学习贯彻全会精神专题党课', type: '党课', day: 0, hour: 9, status: 1, place: '图书馆报告厅' },
  { topic: '第一党小组集中学习', type: '党小组会', day: 0, hour: 8, status: 1, place: '行政楼三楼党员活动室' },
  { topic: '“不忘初心、牢记使命”主题党日活动', type: '主题党日', day: 3, hour: 9.5, status: 0, place: '行政楼三楼党员活动室' },
  { topic: '年度专题组织生活会', type: '组织生活会', day: 10, hour: 14, status: 0, place: '行政楼305会议室' },
  { topic: '年度民主评议党员大会', type: '民主评议党员', day: 14, hour: 14.5, status: 0, place: '图书馆报告厅' },
]

/**
 * Accounts that never receive one of the seeded leave requests, whatever their position in the
 * member list.
 */
const DEMO = ['13800000001', '13800000002', '13800000003']

/**
 * Any row in activity_type counts as proof that the activities exist. The to-do items are opened
 * from the stored rows in either case, which is why that step stands outside the condition.
 */
export function seedOrgLife(db: Database, { now }: SeedContext): void {
  // A database seeded before this area had its own seed already holds the activities.
  if (!db.prepare('SELECT 1 FROM activity_type LIMIT 1').get()) seedActivities(db, now)
  openSeededTodos(db, now)
}

function seedActivities(db: Database, now: number) {
  // The seed is fixed and draws are taken in loop order, so adding a draw or a plan shifts the
  // values of everything after it.
  const gen = generator(20210701)
  const today = startOfDay(now)

  const type = db.prepare('INSERT INTO activity_type (id, name, icon_url, parent_id, sort_no) VALUES (?, ?, ?, ?, ?)')
  const typeIds = new Map<string, string>()
  // One counter runs through both levels: 三会一课 gets 0, its four children 1 to 4, and 主题党日 5.
  let typeSort = 0
  for (const t of activityTypes) {
    const id = randomId()
    typeIds.set(t.name, id)
    type.run(id, t.name, t.icon ? seedPicture(t.icon) : '', '', typeSort++)
    for (const child of t.children ?? []) {
      const childId = randomId()
      typeIds.set(child, childId)
      type.run(childId, child, '', id, typeSort++)
    }
  }

  const user = (phone: string) => db.prepare('SELECT id, party_org_id AS orgId FROM party_user WHERE user_phone = ?').get(phone) as { id: string; orgId: string }
  const secretary = user('13800000002')
  const member = user('13800000001')
  const officer = user('13800000003')
  // The order matters beyond display, since the last and next to last members are picked below for
  // the leave cases.
  const firstMembers = (db.prepare('SELECT id, user_phone AS phone FROM party_user WHERE party_org_id = ? ORDER BY sort_no').all(secretary.orgId) as
    { id: string; phone: string }[])
  const activity = db.prepare(`INSERT INTO activity (id, topic_name, act_type_id, party_org_id, start_time, end_time, adress, name, phone,
      status, create_by, create_time, content, accessory_url, act_img, archive_status)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', '', 0)`)
  // Parameters are bound by name, and better-sqlite3 throws if one is missing, so each row passed
  // in must carry all thirteen keys, empty or not.
  const join = db.prepare(`INSERT INTO activity_join (id, act_id, person_id, sort, is_apply, is_confirm, is_read, reason, apply_time,
      confirm_time, apply_note, check_in, check_out)
    VALUES (@id, @actId, @personId, @sort, @isApply, @isConfirm, @isRead, @reason, @applyTime, @confirmTime, @applyNote, @checkIn, @checkOut)`)

  for (const plan of PLANS) {
    const id = randomId()
    // With day 3 and hour 9.5 this gives 09:30 three days from now. The activity then ends at
    // 11:30, and its creation is dated seven days before the start.
    const start = today + plan.day * DAY + plan.hour * HOUR
    activity.run(id, plan.topic, typeIds.get(plan.type)!, secretary.orgId, formatDateTime(start), formatDateTime(start + 2 * HOUR),
      plan.place, '张建国', '13800000002', plan.status, '13800000002', formatDateTime(start - 7 * DAY), activityContent(plan.topic, plan.place))
    const last = firstMembers.length - 1
    firstMembers.forEach((person, i) => {
      // Starts as a plain participant with no leave and no check-in; the conditions below
      // overwrite what differs. A sort of 2 marks a leave request, and isApply then tells pending
      // (0), approved (1) and rejected (2) apart.
      const row = {
        id: randomId(), actId: id, personId: person.id, sort: 0, isApply: 0, isConfirm: 0, isRead: plan.status === 2 ? 1 : 0,
        reason: '', applyTime: '', confirmTime: '', applyNote: '', checkIn: '', checkOut: '',
      }
      const isDemo = DEMO.includes(person.phone)
      // The creator organises: nobody asks him to confirm receipt of his own notice.
      if (plan.status === 0 && person.id !== secretary.id) row.isConfirm = 1
      // Tested before the general case for ended activities, so that the member on leave gets no
      // check-in times. If the last member is a demo account, this is skipped and everybody took
      // part.
      if (!isDemo && plan.status === 2 && i === last) {
        // One member of each ended activity had leave approved; the rest took part.
        Object.assign(row, { sort: 2, isApply: 1, reason: '外出参加业务培训', applyTime: formatDateTime(start - 2 * DAY), confirmTime: formatDateTime(start - 2 * DAY + 3 * HOUR) })
      } else if (plan.status === 2) {
        // Arrival falls shortly before the start and departure shortly after the two hours. For a
        // 14:30 start, draws of 5 and 3 give 14:25 and 16:33.
        row.checkIn = formatDateTime(start - gen.int(2, 15) * MINUTE)
        row.checkOut = formatDateTime(start + 2 * HOUR + gen.int(1, 10) * MINUTE)
      } else if (plan.status === 1 && person.id !== member.id && (person.id === officer.id || gen.next() < 0.6)) {
        // The officer is checked in without a draw and the others by chance, roughly six in ten.
        // No check-out is set because the activity is still running.
        row.checkIn = formatDateTime(start - gen.int(2, 15) * MINUTE)
      }
      // The member is checked in at the group meeting (so check-out can be tried) but not at the lecture.
      if (plan.status === 1 && person.id === member.id && plan.type === '党小组会') row.checkIn = formatDateTime(start - 5 * MINUTE)
      // A pending request, made yesterday at 10:00: isApply stays 0 and there is no confirm time,
      // which leaves the creator's decision open.
      if (!isDemo && plan.status === 0 && i === last - 1) {
        Object.assign(row, { sort: 2, reason: '当天出差，申请请假', applyTime: formatDateTime(today - DAY + 10 * HOUR) })
      }
      // The one rejected request: made two days ago at 09:00 and turned down the same day at
      // 15:00, with a note giving the ground.
      if (!isDemo && plan.status === 0 && plan.type === '组织生活会' && i === last) {
        Object.assign(row, {
          sort: 2, isApply: 2, reason: '家中有事', applyTime: formatDateTime(today - 2 * DAY + 9 * HOUR),
          confirmTime: formatDateTime(today - 2 * DAY + 15 * HOUR), applyNote: '组织生活会须全员参加，请调整安排',
        })
      }
      join.run(row)
    })
  }

  // An activity of another branch, which members of the first branch do not take part in.
  const branches = db.prepare("SELECT id FROM party_org WHERE parent_id <> '' ORDER BY sort_no").all() as { id: string }[]
  // The condition on parent_id drops the top organisation, and index 1 is the second branch by
  // sort order. At least two branches are needed, and the second has to have a secretary, because
  // the activity is created in that person's name.
  const secondId = branches[1]!.id
  const second = db.prepare('SELECT id, user_phone AS phone, user_name AS name FROM party_user WHERE party_org_id = ? AND party_post = ? LIMIT 1')
    .get(secondId, PARTY_POST.secretary) as { id: string; phone: string; name: string }
  const otherId = randomId()
  const otherStart = today + 8 * HOUR
  activity.run(otherId, '社区结对共建志愿服务', typeIds.get('志愿服务')!, secondId, formatDateTime(otherStart), formatDateTime(otherStart + 3 * HOUR),
    '翠苑社区党群服务中心', second.name, second.phone, 1, second.phone, formatDateTime(otherStart - 5 * DAY), activityContent('社区结对共建志愿服务', '翠苑社区党群服务中心'))
  const secondMembers = db.prepare('SELECT id FROM party_user WHERE party_org_id = ? ORDER BY sort_no').all(secondId) as { id: string }[]
  // Everyone in that branch is entered, its secretary too, without check-ins or leave, so their
  // invitations remain open.
  for (const { id } of secondMembers) {
    join.run({ id: randomId(), actId: otherId, personId: id, sort: 0, isApply: 0, isConfirm: 0, isRead: 0, reason: '', applyTime: '', confirmTime: '', applyNote: '', checkIn: '', checkOut: '' })
  }
}

/**
 * One participant joined with the activity. creatorId is null when no member has the phone number
 * stored as the activity's creator.
 */
interface SeededJoin {
  joinId: string
  actId: string
  personId: string
  status: number
  creatorId: string | null
  sort: number
  isApply: number
  checkIn: string
}

/**
 * The to-do items the seeded records make due: an invitation for every participant but the creator
 * (done once checked in or on approved leave, timed out once the activity ended without them), and
 * a decision for the creator on every leave request (done once decided).
 */
function openSeededTodos(db: Database, now: number) {
  // create_by holds a phone number, hence the join on user_phone. The left join keeps participants
  // of an activity whose creator is not found; an inner join would lose their invitations.
  const rows = db.prepare(`SELECT j.id AS joinId, j.act_id AS actId, j.person_id AS personId, a.status, c.id AS creatorId,
      j.sort, j.is_apply AS isApply, j.check_in AS checkIn
    FROM activity_join j JOIN activity a ON a.id = j.act_id LEFT JOIN party_user c ON c.user_phone = a.create_by
    ORDER BY a.start_time, j.rowid`).all() as SeededJoin[]
  for (const r of rows) {
    // With a null creatorId nobody matches, so every participant is invited.
    if (r.personId !== r.creatorId) {
      const key = { personId: r.personId, type: TODO_TYPE.activity, bizId: r.actId }
      openTodo(db, key, now)
      // Attendance is tested before the timeout, since people who attended an ended activity also
      // have status 2 and would otherwise be marked as timed out. A rejected or pending request
      // settles nothing, so that member's invitation to a coming activity stays open.
      if (r.checkIn || (r.sort === 2 && r.isApply === 1)) settleTodo(db, key, TODO_STATUS.done, now)
      else if (r.status === 2) settleTodo(db, key, TODO_STATUS.timedOut, now)
    }
    // Keyed by the participation row and not by the activity, so that two requests for the same
    // activity give the creator two separate items.
    if (r.sort === 2 && r.creatorId) {
      const key = { personId: r.creatorId, type: TODO_TYPE.leave, bizId: r.joinId }
      openTodo(db, key, now)
      // Approval and rejection both count as decided; only 0 leaves the item open.
      if (r.isApply !== 0) settleTodo(db, key, TODO_STATUS.done, now)
    }
  }
}
