// Questionnaires ("问卷调查") and votes ("投票选举") are twin lists: the member's records, newest first,
// with the member's mark ("[已投票]"/"[未投票]") and the state ribbon, paged by number only, reloaded
// each time shown. The two differ only in what this table names.
import type { Route } from '../../app/routes'
import { defineScreen, type ModelOf } from '../../app/screen'
import { createList } from '../../common/list'
import { text, type Row } from '../../common/read'
import { notStarted } from '../../components/stateBadge/stateBadge'
import { surveyRow } from '../../components/surveyList/surveyList'

/** The server's page size: the request sends only the page number. */
export const PAGE_SIZE = 10
export const NOT_STARTED_TEXT = '此投票尚未开始'

export interface SurveyKind {
  title: string
  listPath: string
  detailRoute: Route
  rowTestId: string
  /** Shown for an empty list; the empty text shows nothing. */
  emptyText: string
  /** The time lines of a row. */
  times(record: Row): string[]
}

export const questionnaires: SurveyKind = {
  title: '问卷调查',
  listPath: '/questionnaire/joinList',
  detailRoute: '/pages/questionnaireDetails/questionnaireDetails',
  rowTestId: 'questionnaire-row',
  emptyText: '暂无数据',
  times: (q) => [text(q.createTime)],
}

export const votes: SurveyKind = {
  title: '投票选举',
  listPath: '/partyVote/joinList',
  detailRoute: '/pages/partyVoteDetails/partyVoteDetails',
  rowTestId: 'vote-row',
  emptyText: '',
  times: (v) => [`开始时间：${text(v.startDate)}`, `结束时间：${text(v.endDate)}`],
}

export function surveyListScreen(kind: SurveyKind) {
  return defineScreen((ctx) => {
    const list = createList<Row>(ctx, { pageSize: PAGE_SIZE, fetch: (pageNo) => ctx.api.getAction(kind.listPath, { pageNo }) })
    return {
      header: { title: kind.title, back: true },
      rowTestId: kind.rowTestId,
      emptyText: kind.emptyText,
      list,
      rows: list.mapRows((r, i) => surveyRow(r, i, kind.times(r))),
      onShow: list.first,
      onPullDown: list.first,
      onReachBottom: list.next,
      openRow(row: { id: string; complete: string; done: string }) {
        if (notStarted(row.complete)) return ctx.api.showToast(NOT_STARTED_TEXT)
        return ctx.nav.open(kind.detailRoute, { id: row.id, complete: row.complete, done: row.done })
      },
    }
  })
}

export type SurveyListModel = ModelOf<ReturnType<typeof surveyListScreen>>
