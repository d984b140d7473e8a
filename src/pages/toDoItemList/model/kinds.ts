// The eight kinds of to-do row: the lines each shows of its business record (`service`), and where
// a tap leads. A row is a card; "[未读]" stands on it while unread (all kinds but dues).
import type { QueryInput } from '../../../app/screen'
import type { Route } from '../../../app/routes'
import { num, text, type Row } from '../../../common/read'
import { leaveOf } from '../../../components/activityStatus/activityStatus'

export type TodoState = 0 | 1 | 2

export interface TodoLine {
  text: string
  /** A last word in a colour of its own (the leave state). */
  tail?: string
  color?: string
}

export interface TodoRowView {
  /** The text at the top left, after "[未读]". */
  head: string
  /** The text at the top right. */
  corner: string
  lines: TodoLine[]
}

/** Where a tap leads: a screen, or a toast when the record has not started. */
export type TodoTarget = { route: Route; query: QueryInput } | { toast: string }

export interface TodoKind {
  /** Tapping marks the item read first (dues are read on their own screen). */
  marksRead: boolean
  view(service: Row, item: Row, state: TodoState): TodoRowView
  target(service: Row): TodoTarget
}

export const ACTIVITY_WORDS = ['待参加', '已参加', '已超时'] as const
/** A done invitation the member was excused from: never "attended". */
export const EXCUSED_WORD = '已请假'

function activityWord(s: Row, state: TodoState): string {
  return state === 1 && leaveOf(s.sort, s.isApply) === 'approved' ? EXCUSED_WORD : ACTIVITY_WORDS[state]
}
const LEAVE_STATES: Record<string, { tail: string; color?: string }> = {
  '0': { tail: '待处理' },
  '1': { tail: '已同意', color: '#008000' },
  '2': { tail: '未同意', color: 'var(--red)' },
}

const notStarted = (service: Row) => text(service.complete) === '2'

/** Votes, questionnaires, exercises and exams share their lines. */
function assessment(open: (service: Row) => { route: Route; query: QueryInput }, toast: string): TodoKind {
  return {
    marksRead: true,
    view: (s) => ({
      head: '',
      corner: text(s.completeStr),
      lines: [{ text: text(s.theme) }, { text: `开始时间：${text(s.startDate)}` }, { text: `结束时间：${text(s.endDate)}` }],
    }),
    target: (s) => (notStarted(s) ? { toast } : open(s)),
  }
}

/** Fen as the plain decimal yuan: 1500 → "15", 150 → "1.5", 155 → "1.55". */
export function yuan(fen: unknown): string {
  const value = Math.round(num(fen)) / 100
  return String(Number(value.toFixed(2)))
}

export const todoKinds: Record<number, TodoKind> = {
  0: {
    marksRead: true,
    view: (s, _item, state) => ({
      head: `【${text(s.actTypeName)}】`,
      corner: activityWord(s, state),
      lines: [
        { text: text(s.topicName) },
        { text: `活动时间：${text(s.startTime)}` },
        { text: `活动地点：${text(s.adress)}` },
        ...(text(s.createByName) ? [{ text: `发布人：${text(s.createByName)}` }] : []),
        { text: `发布时间：${text(s.createTime)}` },
      ],
    }),
    target: (s) => ({ route: '/pages/orgActivityDetails/orgActivityDetails', query: { id: text(s.id) } }),
  },
  1: assessment((s) => ({ route: '/pages/partyVoteDetails/partyVoteDetails', query: { id: text(s.id), complete: text(s.complete), done: text(s.done) } }), '此投票尚未开始'),
  2: assessment((s) => ({ route: '/pages/questionnaireDetails/questionnaireDetails', query: { id: text(s.id), complete: text(s.complete), done: text(s.done) } }), '此投票尚未开始'),
  3: assessment((s) => ({ route: '/pages/exerciseResultList/exerciseResultList', query: { id: text(s.id), complete: text(s.complete) } }), '此答题尚未开始'),
  4: assessment((s) => ({ route: '/pages/examDetails/examDetails', query: { id: text(s.id), complete: text(s.complete) } }), '此答题尚未开始'),
  5: {
    marksRead: true,
    view: (s) => ({
      head: '',
      corner: '',
      lines: [
        { text: `材料名称：${text(s.smName)}` },
        { text: `上 报 人 ：${text(s.partyName)}` },
        { text: `附件内容：${text(s.enclosureName)}` },
        { text: `上报时间：${text(s.updateTime)}` },
      ],
    }),
    target: (s) => (notStarted(s) ? { toast: '此投票尚未开始' } : { route: '/pages/dateReviewInfo/dateReviewInfo', query: { id: text(s.id) } }),
  },
  6: {
    marksRead: true,
    view: (s) => ({
      head: '',
      corner: '',
      lines: [
        { text: text(s.actTitle) },
        { text: `请 假 人 ：${text(s.userName)}` },
        { text: `所在支部：${text(s.orgName)}` },
        { text: `请假理由：${text(s.reason)}` },
        { text: '申请状态：', ...(LEAVE_STATES[text(s.isApply)] ?? {}) },
      ],
    }),
    target: (s) => ({ route: '/pages/orgActivityApply/orgActivityApplyAdmin', query: { actId: text(s.actId), personId: text(s.personId) } }),
  },
  7: {
    marksRead: false,
    view: (s, item) => ({
      head: '',
      corner: text(item.typeStr),
      lines: [{ text: `应缴金额: ${yuan(s.money)}元` }, { text: `应缴时间: ${text(s.year)}年${text(s.month)}月` }],
    }),
    target: () => ({ route: '/pages/partyDues/partyDues', query: {} }),
  },
}
