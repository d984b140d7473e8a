// The home tab's first read calls, by address: a resumed start sends them with the session call (the
// start-up imports this much of the home tab only), and the tab's own calls take those answers.
import { records, text } from '../../common/read'

export const BANNERS = '/partyPoint/list?displayPosition=0'
export const TITLE = '/officialNews/list'
export const LATEST = '/partyNews/list?pageSize=3'
/** The news categories (a system API path): the first news page waits for them. */
export const NEWS_CATEGORIES = '/sys/dict/getDictItems/djdt'

/**
 * In the order their answers are needed: the banners' picture is what the member waits for, and the
 * first news page leaves as soon as the categories are in.
 */
export const HOME_FIRST_READS = [BANNERS, NEWS_CATEGORIES, TITLE, LATEST] as const

/** The first banner's picture in the text of a banner list answer, or '' (no list, not JSON). */
export function firstBannerPicture(body: string): string {
  try {
    const result: unknown = (JSON.parse(body) as { result?: unknown } | null)?.result
    const list = (result as { records?: unknown } | null | undefined)?.records
    return text(records<{ pointImgurl?: unknown }>(list)[0]?.pointImgurl)
  } catch {
    return ''
  }
}
