// Notices, ten to a page, newest first; a row opens the notice in full.
import { defineScreen } from '../../app/screen'
import { createList } from '../../common/list'
import { text } from '../../common/read'
import { shorten } from '../../common/text'

/**
 * A title of exactly 16 characters is shown whole; one of 21 becomes its first 16 followed by
 * "...".
 */
export const NOTICE_TITLE_LIMIT = 16
/**
 * Goes both to the list and into the request, so the list reckons with the same page length the
 * server is asked for.
 */
const PAGE_SIZE = 10

/**
 * Fields arrive unchecked, hence unknown; text and shorten turn them into display strings in the
 * row mapping below.
 */
interface Notice {
  id?: unknown
  noticeTitle?: unknown
  imgurl?: unknown
  orgId_dictText?: unknown
  publishTime?: unknown
  noticeViews?: unknown
}

export default defineScreen((ctx) => {
  const list = createList<Notice>(ctx, {
    pageSize: PAGE_SIZE,
    fetch: (pageNo) => ctx.api.getAction('/partyNotice/list', { pageNo, pageSize: PAGE_SIZE }),
  })

  const pages = list.mapPages((n) => ({
    id: text(n.id),
    title: shorten(n.noticeTitle, NOTICE_TITLE_LIMIT),
    picture: text(n.imgurl),
    org: text(n.orgId_dictText),
    time: text(n.publishTime),
    views: text(n.noticeViews),
  }))

  return {
    header: { title: '通知公告', back: true },
    list,
    pages,
    onOpen: list.first,
    onPullDown: list.first,
    onReachBottom: list.next,
    openRow: (row: { id: string }) => ctx.nav.open('/pages/articleDetails/articleDetails', { id: row.id, type: 'tzgg' }),
  }
})
