// The organisation-life tab: the member's activities of one top-level type at a time, chosen on a
// strip of chips. The chosen type lives in `parma` for the life of the app, where the catalogue may
// also put it before switching here; "+" opens the new-activity form for holders of "activity:add".
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { createList } from '../../common/list'
import { createLoad } from '../../common/load'
import { isRecord, records, succeeded, text } from '../../common/read'
import { statusBadge } from '../../components/activityStatus/activityStatus'

export const ADD_PERMISSION = 'activity:add'
/** Chips seen at once when there are more than four types. */
export const STRIP_CHIPS = 5
/** The strip's first visible chip is three before the chosen one, never past the third chip. */
export const STRIP_LEAD = 3
export const STRIP_MAX_POSITION = 2
export const STRIP_MOVE_MS = 500

export interface ActivityType {
  id: string
  name: string
}

interface ActivitySummary {
  id?: unknown
  topicName?: unknown
  partyOrgId_dictText?: unknown
  startTime?: unknown
  status?: unknown
  adress?: unknown
}

const isTopLevel = (r: Record<string, unknown>) => r.parentId === undefined || r.parentId === null || r.parentId === ''

/** The top-level types of a `/activity/typeList` reply, in reply order. */
export function topLevelTypes(reply: unknown): ActivityType[] {
  const result = isRecord(reply) && isRecord(reply.result) ? reply.result : undefined
  return records(result?.records).filter(isTopLevel).map((r) => ({ id: text(r.id), name: text(r.name) }))
}

/** `parma` as a type position: text or number; absent, empty or anything else falsy is the first. */
export function positionOf(parma: unknown): number {
  if (!parma) return 0
  const n = Number(parma)
  return Number.isInteger(n) && n >= 0 ? n : -1
}

export function stripPosition(curIndex: number): number {
  return Math.min(STRIP_MAX_POSITION, Math.max(0, curIndex - STRIP_LEAD))
}

export default defineScreen((ctx) => {
  const state = reactive({ actTypeList: [] as ActivityType[], curIndex: 0, isAdd: false, loadedType: '' })

  const list = createList<ActivitySummary>(ctx, {
    busy: false,
    fetch: (pageNo) => ctx.api.getAction('/activity/joinList', { actTypeId: state.loadedType, pageNo }),
  })

  const current = () => state.actTypeList[state.curIndex]

  /** Page 1 of the chosen type; nothing is sent while there is no type at that position. */
  function load(): Promise<void> {
    const type = current()
    if (!type) return Promise.resolve()
    const changed = type.id !== state.loadedType
    state.loadedType = type.id
    return changed ? list.refilter() : list.first()
  }

  function select(i: number): Promise<void> {
    state.curIndex = i
    const loading = load()
    ctx.store.parma = i
    return loading
  }

  /** Whether "+" shows: asked once, at the tab's first show. */
  let permissionAsked = false
  async function checkPermission() {
    permissionAsked = true
    const reply = await ctx.api.getAction('/partyUser/getSysUserInfo')
    if (succeeded(reply) && records(reply.result).some((r) => r.perms === ADD_PERMISSION)) state.isAdd = true
  }

  // Without the types no list can be asked for: their failure offers the retry.
  const types = createLoad(async () => {
    const position = positionOf(ctx.store.parma)
    const reply = await ctx.api.getAction('/activity/typeList')
    state.actTypeList = reply ? topLevelTypes(reply) : []
    await select(position)
    return reply
  })

  const rows = computed(() =>
    list.rows.map((a) => {
      const badge = statusBadge(a.status)
      return {
        id: text(a.id),
        title: text(a.topicName),
        org: text(a.partyOrgId_dictText),
        startTime: text(a.startTime),
        place: text(a.adress),
        badge: badge?.text ?? '',
        badgeBackground: badge?.background ?? '',
        hasBadge: !!badge,
      }
    }),
  )

  const chips = computed(() => state.actTypeList.map((t, i) => ({ index: i, name: t.name, current: i === state.curIndex })))

  return {
    header: { title: '组织生活', back: false },
    state,
    list,
    types,
    /** Pictures the next screen will draw, fetched ahead while the list is idle. */
    prefetchPictures: (pictures: readonly { srcset: string; sizes: string }[]) => pictures.forEach((p) => ctx.platform.images.prefetch(p)),
    rows,
    chips,
    /** Chips seen at once: five with more than four types, else all of them. */
    chipsShown: computed(() => (state.actTypeList.length > 4 ? STRIP_CHIPS : Math.max(1, state.actTypeList.length))),
    stripPosition: computed(() => stripPosition(state.curIndex)),
    onShow() {
      // The types head the chain of calls to the first rows: they leave first.
      const loading = types.run()
      if (!permissionAsked) void checkPermission()
      return loading
    },
    async onPullDown() {
      await (types.failed ? types.retry() : load())
      // The list shows no busy indicator, so the pull-down is ended here, reply or not.
      ctx.api.hideing()
    },
    onReachBottom: () => (current() ? list.next() : undefined),
    tapChip: (i: number) => select(i),
    openAdd: () => ctx.nav.open('/pages/addActivity/addActivity'),
    openRow: (row: { id: string }) => ctx.nav.open('/pages/orgActivityDetails/orgActivityDetails', { id: row.id }),
  }
})
