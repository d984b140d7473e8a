// The Party-communication tab: a grid of entries into other screens. The configuration decides which
// entries show (read once, when the screen is first opened); they always stand in this order.
import { reactive } from 'vue'
import type { Route } from '../../app/routes'
import { defineScreen } from '../../app/screen'
import { partyCommunicatePageModules } from '../../common/systemConfig'

export interface Entry {
  key: string
  label: string
  icon: string
  route: Route
}

const icon = (key: string) => `/static/icon-210621/${key}.png`

export const entries: readonly Entry[] = [
  { key: 'sjxx', label: '书记信箱', icon: icon('sjxx'), route: '/pages/mailbox/mailbox' },
  { key: 'jyxc', label: '建言献策', icon: icon('jyxc'), route: '/pages/suggestions/suggestions' },
  { key: 'wjdc', label: '问卷调查', icon: icon('wjdc'), route: '/pages/questionnaireList/questionnaireList' },
  { key: 'tpxj', label: '投票选举', icon: icon('tpxj'), route: '/pages/partyVoteList/partyVoteList' },
  { key: 'dwgk', label: '党务公开', icon: icon('dwgk'), route: '/pages/partyAffairs/partyAffairs' },
]

export default defineScreen((ctx) => {
  const state = reactive({ shown: [] as Entry[] })

  return {
    header: { title: '党务交流', back: false },
    state,
    onOpen() {
      const visible = partyCommunicatePageModules(ctx.session.systemConfig())
      state.shown = entries.filter((e) => visible.includes(e.key))
    },
    openEntry: (entry: Entry) => ctx.nav.open(entry.route),
  }
})
