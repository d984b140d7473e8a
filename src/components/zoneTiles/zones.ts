// The study zones (devStudy and studyCenter): the first four study types with the hours the member has earned. The first is
// open to everyone; the other three only to the party types their gate names.
import { computed, proxyRefs, reactive } from 'vue'
import type { ScreenContext } from '../../app/screen'
import { num, resultList, text, type Row } from '../../common/read'

export const ZONE_LIST = '/pages/studyCenterList/studyCenterList'
export const NO_ACCESS = '暂无权限查阅'
export const ZONE_COUNT = 4

/** Party types each zone admits, as one text the member's `partyType` must occur in; none: everyone. */
export const ZONE_GATES: readonly (string | null)[] = [null, 'jjfzfzdxybdyzsdy', 'fzdxybdyzsdy', 'ybdyzsdy']

/** Whether a member of `partyType` may open zone `index`. An empty type passes no gate. */
export function admits(index: number, partyType: unknown): boolean {
  const gate = ZONE_GATES[index]
  if (gate === null) return true
  const type = text(partyType)
  return gate !== undefined && type !== '' && gate.includes(type)
}

/** Hours as the server sends them; a missing value shows as 0. */
const hours = (value: unknown) => text(value) || String(num(value))

export function createZones(ctx: ScreenContext) {
  const state = reactive({ types: [] as Row[] })

  return proxyRefs({
    state,
    tiles: computed(() =>
      state.types.slice(0, ZONE_COUNT).map((t, i) => ({ key: `${text(t.id)}-${i}`, title: text(t.title), myPeriod: hours(t.myPeriod), period: hours(t.period) })),
    ),

    async load() {
      const reply = await ctx.api.getAction('/studyCenterType/list')
      if (reply) state.types = resultList(reply)
      return reply
    },

    open(index: number) {
      const type = state.types[index]
      if (!type) return
      // Read at the tap: the member's record may have changed since the screen opened.
      if (!admits(index, ctx.session.userInfo()?.partyType)) return ctx.api.showToast(NO_ACCESS)
      void ctx.nav.open(ZONE_LIST, { id: text(type.id), title: text(type.title) })
    },
  })
}

export type Zones = ReturnType<typeof createZones>
