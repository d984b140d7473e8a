// Where the member stands: their total and their two places, above the rank table of their branch.
// The member's own figures come from their row of the table when it has one, so the two never
// disagree; until then (or when the table fails) from the stored record.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import type { UserInfo } from '../../common/session'
import { resultList, text, type Row } from '../../common/read'

export const BACK_ICON = '/static/icon/back.png'

export default defineScreen((ctx) => {
  const state = reactive({ user: null as UserInfo | null, rows: [] as Row[] })

  const own = computed(() => {
    const id = text(state.user?.id)
    return (id && state.rows.find((r) => text(r.id) === id)) || undefined
  })

  return {
    backIcon: BACK_ICON,
    state,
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
    async onOpen() {
      state.user = ctx.session.userInfo()
      const reply = await ctx.api.getAction('/pointsDetail/getOrgRank')
      if (reply) state.rows = resultList(reply)
    },
    goBack: () => ctx.nav.back(1),
  }
})
