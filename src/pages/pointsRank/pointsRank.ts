// Where the member stands: their total and their two places, above the rank table of their branch.
// The member's own figures come from their row of the table when it has one, so the two never
// disagree; until then (or when the table fails) from the stored record.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import type { UserInfo } from '../../common/session'
import { createLoad } from '../../common/load'
import { resultList, text, type Row } from '../../common/read'

export const BACK_ICON = '/static/icon/back.png'

export default defineScreen((ctx) => {
  const state = reactive({ user: null as UserInfo | null, rows: [] as Row[] })

  const table = createLoad(async () => {
    const reply = await ctx.api.getAction('/pointsDetail/getOrgRank')
    if (reply) state.rows = resultList(reply)
    return reply
  })

  const own = computed(() => {
    const id = text(state.user?.id)
    return (id && state.rows.find((r) => text(r.id) === id)) || undefined
  })

  return {
    backIcon: BACK_ICON,
    state,
    rank: table,
    hasUser: computed(() => !!state.user),
    userName: computed(() => text(state.user?.userName)),
    figures: computed(() => [
      { label: '总积分', value: text(own.value ? own.value.points : state.user?.userTotalPoint) },
      { label: '支部排名', value: text(own.value ? own.value.orgRank : state.user?.myRank) },
      { label: '总排名', value: text(own.value ? own.value.allRank : state.user?.allRank) },
    ]),
    table: computed(() =>
      state.rows.map((r, i) => ({ key: `${i}-${text(r.id)}`, name: text(r.name), points: text(r.points), orgRank: text(r.orgRank), allRank: text(r.allRank) })),
    ),
    onOpen() {
      state.user = ctx.session.userInfo()
      return table.run()
    },
    goBack: () => ctx.nav.back(1),
  }
})
