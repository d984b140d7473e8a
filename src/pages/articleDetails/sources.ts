// The four sources of the article details screen, each reduced to one display record.
import type { Row } from '../../common/read'
import { num, text } from '../../common/read'
import { pointsToPixels } from '../../components/richText/rewrite'

export interface DisplayRecord {
  articleTitle: string
  /** 1 text layout, 2 video layout; anything else shows neither. */
  articleType: number
  articleContent: string
  articleVideo: string
  orgName: string
  time: string
  articleBy: string
  createTime: string
  file: string
}

export interface Source {
  path: string
  header: string
  /** The media-capable renderer may be chosen (never for Party affairs). */
  media: boolean
  read(r: Row): Omit<DisplayRecord, 'articleContent'> & { body: string }
}

const empty = { articleVideo: '', orgName: '', time: '', articleBy: '', createTime: '', file: '' }

const sources: Record<string, Source> = {
  tzgg: {
    path: '/partyNotice/queryById',
    header: '公告详情',
    media: true,
    read: (r) => ({ ...empty, articleTitle: text(r.noticeTitle), articleType: 1, body: text(r.noticeContent), orgName: text(r.orgName), time: text(r.publishTime) }),
  },
  djdt: {
    path: '/partyNews/queryById',
    header: '党建动态详情',
    media: true,
    read: (r) => ({
      ...empty,
      articleTitle: text(r.title),
      articleType: 1,
      body: text(r.content),
      time: text(r.publishdate),
      orgName: text(r.orgName),
      articleBy: text(r.articleBy),
    }),
  },
  dwgk: {
    path: '/partyAffairs/queryById',
    header: '详情',
    media: false,
    read: (r) => ({ ...empty, articleTitle: text(r.affairsTitle), articleType: 1, orgName: text(r.orgName), body: text(r.affairsContent), file: text(r.fileUrl) }),
  },
}

const article: Source = {
  path: '/articleContent/queryById',
  header: '详情',
  media: true,
  read: (r) => ({
    ...empty,
    articleTitle: text(r.articleTitle),
    articleType: num(r.articleType, 0),
    body: text(r.articleContent),
    articleVideo: text(r.articleVideo),
    createTime: text(r.createTime),
  }),
}

/** The source of a details type; any other type (or none) is a knowledge-base article. */
export function sourceOf(type: string | undefined): Source {
  return (type !== undefined && Object.hasOwn(sources, type) ? sources[type] : undefined) ?? article
}

/** A body with sound or video (the words anywhere, tags and attributes included) goes to the media renderer. */
export function hasMedia(body: string): boolean {
  return body.includes('audio') || body.includes('video')
}

/** The display record of a reply's result, its body ready for the sanitiser. */
export function display(source: Source, r: Row): { data: DisplayRecord; showPlus: boolean } {
  const { body, ...rest } = source.read(r)
  return { data: { ...rest, articleContent: pointsToPixels(body) }, showPlus: source.media && hasMedia(body) }
}
