// Everyone invited to one activity, with their check-in, check-out and leave. The activity's creator
// (the viewer whose phone is the row's `createUserPhone`) checks members in or out, or puts them on
// leave, on their behalf. `status` is the activity's status when the list was opened.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { num, records, resultRecord, text, type Row } from '../../common/read'
import { createSubmit } from '../../common/submit'
import type { UserInfo } from '../../common/session'
import { ACTIVITY, GREEN, RED, SORT_LEAVE_ASKED, code, leaveOf } from '../../components/activityStatus/activityStatus'

export type Proxy = 'in' | 'out' | 'leave'

/** A cell: a state text in its colour, or the creator's button. */
export interface Cell {
  text: string
  colour: string
  button?: Proxy
}

const PROXIES: Record<Proxy, { title: string; verb: string; done: string }> = {
  in: { title: '代签到', verb: '签到', done: '成功签到' },
  out: { title: '代签退', verb: '签退', done: '成功签退' },
  leave: { title: '代请假', verb: '请假', done: '成功请假' },
}

const GREY_TEXT = 'var(--text-muted)'

export default defineScreen((ctx) => {
  const state = reactive({ actId: '', status: '', list: [] as Row[], tab: 0, userInfo: null as UserInfo | null })

  async function load() {
    ctx.api.loading()
    const reply = await ctx.api.getAction('/activity/getJoinListByActId', { actId: state.actId })
    if (!reply) return
    ctx.api.hideing()
    // A refused load leaves the rows as they were.
    if (num(reply.code) === 200) state.list = records(resultRecord(reply)?.records)
  }

  const isCreator = (r: Row) => {
    const phone = text(state.userInfo?.userPhone)
    return phone !== '' && phone === text(r.createUserPhone)
  }

  function checkCell(r: Row, kind: 'in' | 'out'): Cell {
    const done = text(kind === 'in' ? r.checkIn : r.checkOut) !== ''
    if (done) return { text: kind === 'in' ? '已签到' : '已签退', colour: GREEN }
    if (code(state.status) === ACTIVITY.inProgress && isCreator(r) && code(r.actStatus) > 0) return { text: PROXIES[kind].title, colour: '', button: kind }
    return { text: kind === 'in' ? '未签到' : '未签退', colour: GREY_TEXT }
  }

  function leaveCell(r: Row): Cell {
    const leave = leaveOf(r.sort, r.isApply)
    if (leave === 'approved') return { text: '已请假', colour: '' }
    if (leave === 'rejected') return { text: '未同意', colour: RED }
    if (code(r.sort) === SORT_LEAVE_ASKED) return { text: '审批中', colour: '' }
    if (isCreator(r)) return { text: code(state.status) === ACTIVITY.ended ? '补请假' : '代请假', colour: '', button: 'leave' }
    return { text: '未请假', colour: GREY_TEXT }
  }

  // One at a time, for any member; the creator goes on to the next row.
  const guards = {
    in: createSubmit(ctx, { again: true, busy: false, refusedText: '签到失败' }),
    out: createSubmit(ctx, { again: true, busy: false, refusedText: '签退失败' }),
    leave: createSubmit(ctx, { again: true, busy: false, refusedText: '请假失败' }),
  }
  const proxyBusy = () => Object.values(guards).some((g) => g.locked)

  async function proxy(r: Row, kind: Proxy) {
    if (proxyBusy()) return
    const name = text(r.personId_dictText)
    const p = PROXIES[kind]
    if (!(await ctx.platform.ui.modal({ title: p.title, content: `确定为${name}${p.verb}吗？` }))) return
    if (proxyBusy()) return
    const params = { personId: text(r.personId), actId: text(r.actId) }
    await guards[kind].run(
      () =>
        kind === 'leave'
          ? ctx.api.getAction('/activity/apply', { ...params, reason: '代请假' })
          : ctx.api.getAction('/activity/changeActInStatus', { ...params, status: kind === 'in' ? 1 : 2 }),
      async () => {
        ctx.api.showSuccess(p.done)
        await load()
      },
    )
  }

  return {
    header: { title: '参与人员', back: true },
    state,
    tabs: computed(() => ['签到情况', '请假情况'].map((title, i) => ({ title, current: i === state.tab }))),
    checkRows: computed(() =>
      state.list
        .map((r, i) => ({ r, i }))
        .filter(({ r }) => leaveOf(r.sort, r.isApply) !== 'approved')
        .map(({ r, i }) => ({ key: `${i}-${text(r.personId)}`, index: i, name: text(r.personId_dictText), checkIn: checkCell(r, 'in'), checkOut: checkCell(r, 'out') })),
    ),
    leaveRows: computed(() => state.list.map((r, i) => ({ key: `${i}-${text(r.personId)}`, index: i, name: text(r.personId_dictText), leave: leaveCell(r) }))),
    onOpen(query: Record<string, string>) {
      state.actId = query.actId ?? ''
      state.status = query.status ?? ''
      const loading = load()
      state.userInfo = ctx.session.userInfo()
      return loading
    },
    onPullDown: load,
    chooseTab(i: number) {
      state.tab = i
    },
    /** The creator's button on row `index` of the list. */
    tapProxy(index: number, kind: Proxy) {
      const r = state.list[index]
      return r ? proxy(r, kind) : undefined
    },
  }
})
