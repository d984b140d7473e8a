// What a member has typed or chosen in a long form, kept on the phone until it is sent, so that a
// left screen, a lost signal, a closed app or an expired session loses nothing. Kept per member (by
// their phone number: the stored id is the session's token, new at each login), screen and item;
// gone after a successful submit and at logout (the storage is emptied then, see `clearMemberData`).
// An expired session keeps them for the same member's next login.
import { watch, type WatchStopHandle } from 'vue'
import type { StorageService } from '../platform/types'
import { isRecord, text } from './read'
import { DRAFT_PREFIX } from './session'

export const DRAFT_RESTORED = '已恢复上次未提交的内容'
/** Typing is written at most this often. */
export const DRAFT_SAVE_MS = 400

export type DraftFields = Record<string, unknown>

interface DraftContext {
  session: { userInfo(): { id: string; userPhone?: string } | null }
  platform: { storage: StorageService; ui: { toast(options: { text: string; icon: 'none' | 'success' }): void } }
  later(ms: number, fn: () => void): () => void
}

/** Nothing worth offering back: every field empty text, an empty list, or absent. */
function blank(fields: DraftFields) {
  return Object.values(fields).every(
    (v) => v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0),
  )
}

/**
 * Puts kept photo addresses back into the list an image widget holds (the same array, changed in
 * place); they were uploaded before, so they come back by address.
 */
export function restoreImages(list: string[], saved: unknown) {
  if (Array.isArray(saved)) list.splice(0, list.length, ...saved.map(text).filter(Boolean))
}

/** Whom drafts are kept for: the same member through every login. */
export function draftMember(user: { id: string; userPhone?: string } | null): string {
  if (!user) return ''
  return text(user.userPhone).trim() || text(user.id)
}

export function draftKey(member: string, screen: string, item = '') {
  return `${DRAFT_PREFIX}${member}:${screen}:${item}`
}

export function createDraft(ctx: DraftContext, screen: string, item = '') {
  const { storage } = ctx.platform
  // Without a member there is nobody to keep it for.
  const key = () => {
    const member = draftMember(ctx.session.userInfo())
    return member ? draftKey(member, screen, item) : ''
  }
  let pending: DraftFields | undefined
  // Whose the waiting fields are: an expired session has emptied the stored member by the time the
  // screen leaves and writes them.
  let owner = ''
  let cancel: (() => void) | undefined
  let stop: WatchStopHandle | undefined

  function write(fields: DraftFields) {
    const k = key() || owner
    if (!k) return
    if (blank(fields)) storage.remove(k)
    else storage.set(k, JSON.stringify(fields))
  }

  function flush() {
    cancel?.()
    cancel = undefined
    if (pending) write(pending)
    pending = undefined
  }

  const draft = {
    /** The kept fields, after saying they are back; undefined when nothing was kept. Read them loosely. */
    restore(): DraftFields | undefined {
      const k = key()
      const saved = k ? storage.get(k) : null
      if (!saved) return undefined
      let value: unknown
      try {
        value = JSON.parse(saved)
      } catch {
        value = undefined
      }
      if (!isRecord(value) || blank(value)) {
        storage.remove(k)
        return undefined
      }
      ctx.platform.ui.toast({ text: DRAFT_RESTORED, icon: 'none' })
      return value
    },
    /** Keeps the fields a moment later; a later call replaces an earlier one not yet written. */
    save(fields: DraftFields) {
      pending = fields
      owner = key() || owner
      if (!cancel) cancel = ctx.later(DRAFT_SAVE_MS, flush)
    },
    /** Writes what is waiting now (the screen is leaving). */
    flush,
    /** Saves the fields whenever they change, until `clear` or `flush` on leaving. */
    keep(fields: () => DraftFields) {
      stop?.()
      stop = watch(fields, (value) => draft.save(value), { deep: true })
    },
    /** The form was sent: nothing more is kept for it. */
    clear() {
      stop?.()
      stop = undefined
      cancel?.()
      cancel = undefined
      pending = undefined
      const k = key() || owner
      if (k) storage.remove(k)
    },
    /** The screen leaves: what is waiting is written and changes are no longer followed. */
    leave() {
      stop?.()
      stop = undefined
      flush()
    },
  }
  return draft
}

export type Draft = ReturnType<typeof createDraft>
