// The dictionaries and the region tree the personal-information form draws with. They do not change
// within a session, so each is asked once per session and app and kept: 我的 reads them ahead while
// it is idle, and the form then opens on its own record alone. A read that got nothing is not kept,
// so the next reader asks again.
import type { ScreenContext } from '../../app/screen'
import type { DictItem, RegionNode } from '../../common/common'
import { records, text } from '../../common/read'

type Ctx = Pick<ScreenContext, 'api' | 'session' | 'store'>

interface Kept {
  token: string
  reads: Map<string, Promise<unknown>>
}

// One per app (its store), emptied when the session changes.
const kept = new WeakMap<object, Kept>()

function keep<T>(ctx: Ctx, key: string, read: () => Promise<T | undefined>): Promise<T | undefined> {
  const token = ctx.session.token()
  let mine = kept.get(ctx.store)
  if (!mine || mine.token !== token) kept.set(ctx.store, (mine = { token, reads: new Map() }))
  const reads = mine.reads
  const known = reads.get(key) as Promise<T | undefined> | undefined
  if (known) return known
  const asked = read().then((value) => {
    if (value === undefined && reads.get(key) === asked) reads.delete(key)
    return value
  })
  reads.set(key, asked)
  return asked
}

/** The dictionaries of the personal-information form. */
export const FORM_DICTIONARIES = ['xueli', 'user_sort', 'mingzu', 'dangyuanleixing', 'dangneizhiwu'] as const
export type FormDictionary = (typeof FORM_DICTIONARIES)[number]

/** A dictionary's items, read once a session. */
export const keptDictionary = (ctx: Ctx, code: string): Promise<DictItem[] | undefined> =>
  keep(ctx, `dict:${code}`, () => ctx.api.dictItems(code))

/** The region tree, read once a session. */
export const keptRegions = (ctx: Ctx): Promise<RegionNode[] | undefined> =>
  keep(ctx, 'regions', async () => {
    const reply = await ctx.api.getArea()
    return Array.isArray(reply?.result) ? records<RegionNode>(reply.result) : undefined
  })

/** Everything the form draws with, asked now where not kept yet (a screen that leads to the form, idle). */
export function readFormLookups(ctx: Ctx) {
  for (const code of FORM_DICTIONARIES) void keptDictionary(ctx, code)
  void keptRegions(ctx)
}

export const FORM_BACK_ICON = '/static/icon/back.png'
export const FORM_DOWN_ICON = '/static/icon/down-icon.png'
export const FORM_DEFAULT_PHOTO = 'static/head-default.png'

/** The pictures the form draws at once (the photo as stored), fetched ahead by the screen that leads to it. */
export function warmFormPictures(ctx: Pick<ScreenContext, 'platform' | 'session'>) {
  const photo = text(ctx.session.userInfo()?.userHeaderUrl) || FORM_DEFAULT_PHOTO
  for (const src of [FORM_BACK_ICON, FORM_DOWN_ICON, photo]) ctx.platform.images.prefetch({ srcset: src, sizes: '' })
}
