// The knowledge base shared by its screens: reading column records, where a tapped column leads,
// and the paged article list of a column.
import type { Route } from '../../app/routes'
import type { QueryInput, ScreenContext } from '../../app/screen'
import type { Reply } from '../../common/common'
import { createList } from '../../common/list'
import { missed } from '../../common/load'
import { records, text } from '../../common/read'

export const ARTICLE_PAGE_SIZE = 20
export const ARTICLE_DETAILS = '/pages/articleDetails/articleDetails'
/** The header title until the route's own `title` replaces it. */
export const KNOWLEDGE_TITLE = '知识库'
export const NO_PICTURE = '无图'

export interface Column {
  id: string
  code: string
  name: string
  icon: string
  /** The introduction; empty when the column has none. */
  introduce: string
}

/** The columns of a reply's `result`; anything that is not a list reads as none. */
export function readColumns(result: unknown): Column[] {
  return records(result).map((c) => ({
    id: text(c.id),
    code: text(c.columnCode),
    name: text(c.columnName),
    icon: text(c.iconUrl),
    introduce: text(c.columnIntroduce),
  }))
}

/** The screens a column is tapped on. */
export type ColumnScreen = 'partyHistory' | 'columnGrid' | 'subColumnGrid' | 'subColumnList' | 'mixedList'

export interface Target {
  route: Route
  query: { title: string; code: string }
}

const TITLE_LIST = '/pages/articleList/articleListA'
const SUB_COLUMN_GRID = '/pages/articleList/articleListB'
const COLUMN_PAGE = '/pages/articleList/articleListC'
const MIXED_LIST = '/pages/articleList/articleListE'

/**
 * Where a tapped column leads. Every target gets the column's name and code, except the topic tile
 * "ztxx", which stands for the special topic "dszt" as a whole.
 */
export function columnTarget(from: ColumnScreen, column: Pick<Column, 'code' | 'name'>): Target {
  const own = { title: column.name, code: column.code }
  switch (from) {
    case 'partyHistory':
      return column.code === 'ztxx'
        ? { route: SUB_COLUMN_GRID, query: { title: '党史专题', code: 'dszt' } }
        : { route: TITLE_LIST, query: own }
    case 'subColumnGrid':
      return { route: column.code === 'dsbnttd' ? TITLE_LIST : COLUMN_PAGE, query: own }
    case 'subColumnList':
      return { route: COLUMN_PAGE, query: own }
    case 'columnGrid':
    case 'mixedList':
      return { route: MIXED_LIST, query: own }
  }
}

export function openColumn(ctx: ScreenContext, from: ColumnScreen, column: Column) {
  const { route, query } = columnTarget(from, column)
  void ctx.nav.open(route, query)
}

export function openArticle(ctx: ScreenContext, id: string) {
  void ctx.nav.open(ARTICLE_DETAILS, { id })
}

export interface ArticleRecord {
  id?: unknown
  articleTitle?: unknown
  createTime?: unknown
  articleImg?: unknown
  articleSource?: unknown
  updateTime?: unknown
}

/** The published articles of a column, twenty to a page; `selectChild` adds those of its descendants. */
export function createArticleList(ctx: ScreenContext, code: () => string, options: { selectChild?: boolean } = {}) {
  return createList<ArticleRecord>(ctx, {
    pageSize: ARTICLE_PAGE_SIZE,
    fetch: (pageNo) => {
      const params: QueryInput = { articleColumnCode: code(), pageNo, pageSize: ARTICLE_PAGE_SIZE, status: 1 }
      if (options.selectChild) params.selectChild = 1
      return ctx.api.getAction('/articleContent/list', params)
    },
  })
}

/** The column's children, read from the reply (none when there was no reply or no list). */
export async function fetchChildren(ctx: ScreenContext, code: string): Promise<Column[] | undefined> {
  const reply: Reply | undefined = await ctx.api.getAction('/articleColumn/getChildByCode', { columnCode: code })
  // A body the server did not answer with is no list of columns: the ones shown stay, the retry offered.
  return reply && !missed(reply) ? readColumns(reply.result) : undefined
}

/** The title and code a knowledge-base screen was opened with. */
export function columnQuery(query: Record<string, string | undefined>) {
  return { title: query.title ?? KNOWLEDGE_TITLE, code: query.code ?? '' }
}
