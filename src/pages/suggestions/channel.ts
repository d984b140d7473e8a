// Suggestions ("建言献策") and letters to the secretary ("书记信箱") are one family of screens: a list
// of the member's own submissions with their reply state, a form addressed to an organisation of
// the tree, with photos, and a detail screen with the reply. The two channels differ only in names.
// Each screen's model is in its own module (list, form, detail), so a screen loads only what it uses.
import type { Route } from '../../app/routes'
import { text } from '../../common/read'

export interface Channel {
  title: string
  listRoute: Route
  formRoute: Route
  detailRoute: Route
  listPath: string
  treePath: string
  addPath: string
  detailPath: string
  titleField: string
  contentField: string
  statusField: string
  /** Under the empty-list picture. */
  emptyText: string
}

export const suggestionChannel: Channel = {
  title: '建言献策',
  listRoute: '/pages/suggestions/suggestions',
  formRoute: '/pages/addSuggestions/addSuggestions',
  detailRoute: '/pages/suggestionsDetails/suggestionsDetails',
  listPath: '/partyAdvice/getListByPartyUserId',
  treePath: '/partyOrg/getTreeList',
  addPath: '/partyAdvice/addAdviceByPartyUserId',
  detailPath: '/partyAdvice/queryById',
  titleField: 'adviceTitle',
  contentField: 'adviceContent',
  statusField: 'adviceStatus',
  emptyText: '我要建言',
}

export const letterChannel: Channel = {
  title: '书记信箱',
  listRoute: '/pages/mailbox/mailbox',
  formRoute: '/pages/addMailbox/addMailbox',
  detailRoute: '/pages/mailboxDetails/mailboxDetails',
  listPath: '/partyLetter/getListByPartyUserId',
  treePath: '/partyOrg/getTreeListSimplify',
  addPath: '/partyLetter/addLetterByPartyUserId',
  detailPath: '/partyLetter/queryById',
  titleField: 'letterTitle',
  contentField: 'letterContent',
  statusField: 'letterStatus',
  emptyText: '我要写信',
}

export const EMPTY_PICTURE = '/static/icon/add1.png'
export const NO_ORG_LABEL = '选择组织'
export const TITLE_LIMIT = 50
export const CONTENT_LIMIT = 2000

/** A submission is answered once its reply state is anything but 0. */
export const isAnswered = (status: unknown) => text(status) !== '0'
