// Votes of the member, newest first, with the member's mark and the state ribbon.
import { defineScreen } from '../../app/screen'
import { createList } from '../../common/list'
import { text, type Row } from '../../common/read'
import { notStarted } from '../../components/stateBadge/stateBadge'
import { surveyRow } from '../../components/surveyList/surveyList'

/** The server's page size: the request sends only the page number. */
export const PAGE_SIZE = 10

export default defineScreen((ctx) => {
  const list = createList<Row>(ctx, { pageSize: PAGE_SIZE, fetch: (pageNo) => ctx.api.getAction('/partyVote/joinList', { pageNo }) })
  const rows = list.mapRows((v, i) => surveyRow(v, i, [`开始时间：${text(v.startDate)}`, `结束时间：${text(v.endDate)}`]))
  return {
    header: { title: '投票选举', back: true },
    list,
    rows,
    onShow: list.first,
    onPullDown: list.first,
    onReachBottom: list.next,
    openRow(row: { id: string; complete: string; done: string }) {
      if (notStarted(row.complete)) return ctx.api.showToast('此投票尚未开始')
      return ctx.nav.open('/pages/partyVoteDetails/partyVoteDetails', { id: row.id, complete: row.complete, done: row.done })
    },
  }
})
