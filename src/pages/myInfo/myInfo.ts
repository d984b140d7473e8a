// The Mine tab: the user's own record, Party age, points, pending counts and the configured shortcuts.
// Every show re-reads the record from the server, so edits made elsewhere appear here, and brings
// the unread count of the tab strip up to date.
import type { Route } from '../../app/routes'
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { createLoad } from '../../common/load'
import type { DictItem } from '../../common/common'
import type { UserInfo } from '../../common/session'
import { myInfoModules } from '../../common/systemConfig'
import { createTabStrip } from '../../components/tab/tab'
import { parseMoment } from '../../common/dates'
import { isFilled, isRecord, num, succeeded, text } from '../../common/read'
import { keptDictionary, readFormLookups } from './lookups'

export const YEAR_MS = 31536000000
export const DAY_MS = 86400000

export const SETTING_ROUTE = '/pages/myInfo/setting'
export const DEFAULT_PHOTO = 'static/head-default.png'
export const MEMBER_TYPES = 'dangyuanleixing'
/** How long after its own calls this tab waits before reading ahead: its paint comes first. */
export const READ_AHEAD_MS = 500

export interface Counts {
  noRead?: number | string
  timeOut?: number | string
}

interface Shortcut {
  key: string
  label: string
  route: Route
  query?: Record<string, string | number>
  icon: string
  badge?: keyof Counts
}

interface Section {
  title: string
  /** Shown only once the counts have arrived. */
  needsCounts?: boolean
  shortcuts: Shortcut[]
}

/** The shortcut icons are drawn 90 units wide. */
const TILE_UNITS = 90
const icon = (name: string) => `/static/icon-210621/${name}.png`
const toDoList: Route = '/pages/toDoList/toDoList'

export const sections: readonly Section[] = [
  {
    title: '我的事项',
    needsCounts: true,
    shortcuts: [
      { key: 'dbsx', label: '待办事项', route: toDoList, query: { s: 0 }, icon: icon('daiban'), badge: 'noRead' },
      { key: 'ybsx', label: '已办事项', route: toDoList, query: { s: 1 }, icon: icon('yiban') },
      { key: 'cssx', label: '超时事项', route: toDoList, query: { s: 2 }, icon: icon('chaoshi'), badge: 'timeOut' },
    ],
  },
  {
    title: '我的常用',
    shortcuts: [
      { key: 'wdsc', label: '我的收藏', route: '/pages/examList/examList', query: { s: 'wdsc' }, icon: icon('shoucan') },
      { key: 'xxxd', label: '学习心得', route: '/pages/studyMaterials/studyMaterials', icon: icon('xuexixinde') },
      { key: 'dfjn', label: '我的党费', route: '/pages/partyDues/partyDues', icon: icon('dangfei') },
    ],
  },
  {
    title: '我的积分',
    shortcuts: [
      { key: 'jfmx', label: '积分明细', route: '/pages/myPoints/myPoints', icon: icon('jfmx') },
      { key: 'jfpm', label: '积分排名', route: '/pages/pointsRank/pointsRank', icon: icon('jfpm') },
      { key: 'jfdh', label: '积分兑换', route: '/pages/virtualGoods/virtualGoods', icon: icon('jfdh') },
    ],
  },
]

/** Party age: whole 365-day years once more than one has passed, then the remaining whole days. */
export function partyAgeText(joinDate: unknown, now: number = Date.now()): string {
  const start = parseMoment(joinDate)
  if (start === undefined) return '0'
  let elapsed = now - start
  let years = ''
  if (elapsed > YEAR_MS) {
    const whole = Math.floor(elapsed / YEAR_MS)
    years = `${whole}年`
    elapsed -= whole * YEAR_MS
  }
  const days = Math.floor(elapsed / DAY_MS)
  if (days < 0) return '0'
  return `${years}${days}天`
}

/** Whole days since the last login; a record without one shows nothing rather than a made-up age. */
export function lastLoginText(lastLogin: unknown, now: number = Date.now()): string {
  const at = parseMoment(lastLogin)
  if (at === undefined) return ''
  const days = Math.floor((now - at) / DAY_MS)
  return days <= 0 ? '今天' : `${days}天前`
}

export default defineScreen((ctx) => {
  const state = reactive({
    version: '1.0.0',
    record: null as UserInfo | null,
    counts: null as Counts | null,
    memberTypes: [] as Partial<DictItem>[],
    modules: [] as string[],
    /** The first counts request has ended (with or without a reply). */
    countsSettled: false,
  })

  const hasRecord = computed(() => isFilled(state.record))

  const user = computed(() => {
    const r = state.record
    if (!isFilled(r)) return null
    const partyType = text(r.partyType)
    const memberType = state.memberTypes.find((i) => text(i.value) === partyType && partyType !== '')
    return {
      photo: `${text(r.userHeaderUrl) || DEFAULT_PHOTO}?v123`,
      showBadge: partyType !== '',
      badge: text(memberType?.title),
      name: text(r.userName),
      lastLogin: `上次登录时间：${lastLoginText(r.lastLoginDate)}`,
    }
  })

  const figures = computed(() => {
    const r = state.record
    if (!isFilled(r)) return []
    return [
      { value: partyAgeText(r.partyJoinDate), label: '党龄' },
      { value: text(r.userSurplusPoint), label: '积分' },
      { value: text(r.allRank), label: '积分总排名' },
    ]
  })

  const badgeOf = (name: keyof Counts | undefined): number | null => {
    if (!name || !state.counts) return null
    const n = num(state.counts[name])
    return n > 0 ? n : null
  }

  // A section that waits for the counts keeps its place, as a blank card, until the first counts
  // request ends, so the sections below it do not move when it comes.
  const shownSections = computed(() =>
    sections
      .filter((s) => !s.needsCounts || !!state.counts || !state.countsSettled)
      .map((s) => ({
        title: s.title,
        pending: !!s.needsCounts && !state.counts,
        shortcuts: s.shortcuts
          .filter((c) => state.modules.includes(c.key))
          .map((c) => ({ ...c, badge: badgeOf(c.badge) })),
      }))
      .filter((s) => s.shortcuts.length > 0),
  )

  const recordId = () => text(state.record?.id)

  async function refreshRecord() {
    const reply = await ctx.api.getAction<UserInfo>('/partyUser/getUserInfoById', { id: recordId() })
    // A refresh that failed (no reply, a refusal, a broken body) keeps the stored record: only the
    // server saying there is no record empties it.
    if (!succeeded(reply)) return
    const result: unknown = reply.result
    if (isFilled(result)) {
      // Most refreshes bring back the record as stored and shown: the tab is then not drawn again for it.
      const came = JSON.stringify(result)
      if (came === JSON.stringify(state.record) && came === JSON.stringify(ctx.session.userInfo())) return
      ctx.session.setUserInfo(result)
      state.record = result as UserInfo
    } else if (result === null || result === undefined || isRecord(result)) {
      // No record or an empty one, stored empty: the next tab strip set-up then sends the user to the login screen.
      ctx.session.setUserInfo(result ?? null)
      state.record = null
    }
  }

  async function requestCounts() {
    ctx.api.loading()
    const reply = await ctx.api.getAction<Counts>('/dealMsg/appNoReadList', { personId: recordId() })
    // Also without a reply: the busy indicator and the pull-down animation must not stay up.
    ctx.api.hideing()
    state.countsSettled = true
    if (!reply) return reply
    const result = reply.result
    state.counts = isRecord(result) ? (result as Counts) : null
    ctx.store.msgNum = num(state.counts?.noRead)
    return reply
  }
  // The sections that wait for the counts are left out without them: the retry line stands there.
  const countsLoad = createLoad(requestCounts)

  // The counts first: what the tab waits for leaves first and is answered, and drawn, first.
  const refresh = () => Promise.all([countsLoad.run(), refreshRecord()])

  async function loadMemberTypes() {
    const items = await keptDictionary(ctx, MEMBER_TYPES)
    if (items) state.memberTypes = items
  }

  // The strip belongs to this screen, so its request leaves as the screen opens: just after the
  // counts, which ask the same address. The browser answers two requests for one address one after
  // the other, and the counts are what this tab waits for (their reply also sets the strip's dot).
  const tab = createTabStrip(ctx, 4)
  let stripSetUp = false
  let readAhead = false
  /** The refresh sent as the tab opens, which its first show takes over. */
  let opening: Promise<unknown> | undefined

  return {
    state,
    countsLoad,
    tab,
    hasRecord,
    user,
    figures,
    sections: shownSections,
    versionText: computed(() => `v.${state.version}`),
    settingIcon: '/static/icon/setting.png',
    tileUnits: TILE_UNITS,
    onOpen() {
      const version = ctx.platform.device.versionName()
      if (version) state.version = version
      state.modules = myInfoModules(ctx.session.systemConfig())
      // What the tab waits for leaves as it opens, before it is drawn, rather than at its first show.
      state.record = ctx.session.userInfo()
      opening = refresh()
      // The member types only name the badge: asked after what the tab waits for.
      void loadMemberTypes()
    },
    onShow() {
      let refreshing = opening
      opening = undefined
      if (!refreshing) {
        state.record = ctx.session.userInfo()
        refreshing = refresh()
      }
      if (!stripSetUp) {
        stripSetUp = true
        void tab.setUp()
      }
      // What the personal-information form draws with, once this tab has what it shows: the form
      // then opens on its own record alone. Not while the network fails: a read ahead would only
      // add its own failure notice.
      if (!readAhead) {
        void refreshing.then(() => {
          if (readAhead || countsLoad.failed) return
          readAhead = true
          ctx.later(READ_AHEAD_MS, () => readFormLookups(ctx))
        })
      }
      return refreshing
    },
    onPullDown: refresh,
    openSetting: () => ctx.nav.open(SETTING_ROUTE),
    openShortcut: (shortcut: Pick<Shortcut, 'route' | 'query'>) => ctx.nav.open(shortcut.route, shortcut.query),
  }
})
