// The application catalogue: every entry of the app in five groups, trimmed by the configured keys.
// One group is made from the server's top-level activity types, each switching to the
// organisation-life tab with its type selected.
import type { Route } from '../../app/routes'
import { computed, reactive } from 'vue'
import { defineScreen, type ScreenContext } from '../../app/screen'
import { isRecord, resultRecord, text } from '../../common/read'
import { morePageModules } from '../../common/systemConfig'

export interface CatalogueEntry {
  label: string
  /** Entry key of the configuration; activity-type entries have none. */
  key?: string
  address: Route
  query?: Record<string, string>
  icon: string
  /** The address is a tab screen, switched to rather than opened. */
  tab: boolean
  /** Position of the activity type the organisation-life tab selects. */
  position?: number
}

interface CatalogueGroup {
  label: string
  /** The group built from the activity types. */
  activity?: boolean
  entries: CatalogueEntry[]
}

interface ActivityType {
  name?: unknown
  iconUrl?: unknown
  parentId?: unknown
}

export const ORG_LIFE_TAB: Route = '/pages/orgActivityList/orgActivityList'
export const ACTIVITY_GROUP_KEY = 'zzsh'
export const DEFAULT_TYPE_ICON = '/static/icon-210621/more-shyk.png'

const entry = (label: string, key: string, address: Route, icon: string, extra: Partial<CatalogueEntry> = {}): CatalogueEntry => ({
  label,
  key,
  address,
  icon,
  tab: false,
  ...extra,
})

const fixedGroups: readonly CatalogueGroup[] = [
  {
    label: '党务资讯',
    entries: [
      entry('党建动态', 'djdt', '/pages/articleTrends/articleTrends', '/static/icon-210621/more-djdt.png'),
      entry('通知公告', 'tzgg', '/pages/noticeList/noticeList', '/static/icon-210621/more-tzgg.png'),
    ],
  },
  { label: '组织活动', activity: true, entries: [] },
  {
    label: '教育学习',
    entries: [
      entry('学习中心', 'xxzx', '/pages/newstudyceter/newstudycenter', '/static/icon-210621/more-xxzx.png', {
        query: { code: 'zaixianxuexi' },
      }),
      entry('党史专题', 'dszt', '/pages/partyHistory/partyHistory', '/static/icon-210621/more-dsjy.png'),
      entry('在线答题', 'zxdt', '/pages/examList/examList', '/static/icon-210621/more-yzyh.png', { query: { s: 'zxdt' } }),
      entry('应知应会', 'yzyh', '/pages/exerciseList/exerciseList', '/static/icon-210621/more-zxdt.png'),
      entry('题目收藏', 'tmsc', '/pages/examList/examList', '/static/icon/shoucan.png', { query: { s: 'wdsc' } }),
      entry('我的错题', 'wdct', '/pages/examList/examList', '/static/icon/cuoti.png', { query: { s: 'wdct' } }),
    ],
  },
  {
    label: '党务交流',
    entries: [
      entry('活力直播台', 'hlzbt', '/pages/vitalityList/vitalityList', '/static/icon-210621/more-hlzb.png', { tab: true }),
      entry('问卷调查', 'wjdc', '/pages/questionnaireList/questionnaireList', '/static/icon-210621/more-wjdc.png'),
      entry('投票选举', 'tpxj', '/pages/partyVoteList/partyVoteList', '/static/icon-210621/more-tpxj.png'),
      entry('书记信箱', 'sjxx', '/pages/mailbox/mailbox', '/static/icon-210621/sjxx.png'),
      entry('建言献策', 'jyxc', '/pages/suggestions/suggestions', '/static/icon-210621/jyxc.png'),
      entry('党务公开', 'dwgk', '/pages/partyAffairs/partyAffairs', '/static/icon-210621/dwgk.png'),
    ],
  },
  {
    label: '党务管理',
    entries: [
      entry('党费缴纳', 'dfjn', '/pages/partyDues/partyDues', '/static/icon-210621/dangfei.png'),
      entry('谈心谈话', 'txth', '/pages/partyChart/partyChart', '/static/icon-210621/more-txth.png'),
    ],
  },
]

const isTopLevel = (t: ActivityType) => t.parentId === undefined || t.parentId === null || t.parentId === ''

/** Entries for the top-level types; only they advance the position, as on the organisation-life tab. */
export function activityEntries(records: unknown[]): CatalogueEntry[] {
  const entries: CatalogueEntry[] = []
  let position = 0
  for (const record of records) {
    if (!isRecord(record)) continue
    const type = record as ActivityType
    if (!isTopLevel(type)) continue
    entries.push({
      label: text(type.name),
      address: ORG_LIFE_TAB,
      icon: typeof type.iconUrl === 'string' && type.iconUrl ? type.iconUrl : DEFAULT_TYPE_ICON,
      tab: true,
      position,
    })
    position += 1
  }
  return entries
}

/** How long the type call waits for the first frame at most: a page in the background draws none. */
export const FIRST_FRAME_WAIT_MS = 100

/**
 * Resolves once the frame that first draws the screen has been painted (a task after that frame's
 * animation callbacks), or after FIRST_FRAME_WAIT_MS if no frame comes; where nothing draws frames
 * (no browser), at once. Never, when the screen has closed by then.
 */
function firstPaint(ctx: ScreenContext): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve()
  return new Promise((resolve) => {
    requestAnimationFrame(() => ctx.later(0, resolve))
    ctx.later(FIRST_FRAME_WAIT_MS, resolve)
  })
}

export default defineScreen((ctx) => {
  const state = reactive({
    keys: [...morePageModules('')],
    types: [] as CatalogueEntry[],
    /** The type reply has been handled: from then on the keys decide what shows. */
    filtered: false,
  })

  const groups = computed(() =>
    fixedGroups.map((group) => {
      if (group.activity) {
        // The type entries are never hidden one by one: the group shows all of them or none.
        const entries = state.types.map((e) => ({ ...e, hidden: false }))
        const hidden = state.filtered && (!state.keys.includes(ACTIVITY_GROUP_KEY) || entries.length === 0)
        return { label: group.label, hidden, entries }
      }
      const entries = group.entries.map((e) => ({ ...e, hidden: state.filtered && !state.keys.includes(e.key ?? '') }))
      return { label: group.label, hidden: entries.every((e) => e.hidden), entries }
    }),
  )

  const visibleGroups = computed(() =>
    groups.value.filter((g) => !g.hidden).map((g) => ({ label: g.label, entries: g.entries.filter((e) => !e.hidden) })),
  )

  async function onOpen() {
    state.keys = [...morePageModules(ctx.session.systemConfig())]
    // Nothing is hidden before the types are in, so the first draw needs no reply: the call is not
    // sent in the tap's task, where it would hold that draw back.
    await firstPaint(ctx)
    const reply = await ctx.api.getAction<{ records?: unknown }>('/activity/typeList')
    const records = resultRecord(reply)?.records
    // Without the list nothing is filtered: every fixed entry stays reachable.
    if (!Array.isArray(records)) return
    state.types = activityEntries(records)
    state.filtered = true
  }

  async function choose(e: CatalogueEntry) {
    if (!e.tab) return ctx.nav.open(e.address, e.query)
    if (e.position !== undefined) ctx.store.parma = String(e.position)
    return ctx.nav.switchTab(e.address)
  }

  return {
    header: { title: '更多应用', back: true },
    state,
    groups,
    visibleGroups,
    onOpen,
    choose,
  }
})
