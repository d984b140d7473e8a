// Study notes: every member reads all notes; the author comes from the session, the own list is the
// caller's, and only the author deletes a note. Notes name their author by name and branch only.
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { effectiveMethod, me, queryOf, text } from '../auth'
import type { ServerContext } from '../context'
import { formatDateTime } from '../clock'
import { fail, ok, page } from '../envelope'
import { randomId } from '../ids'
import { tooOften } from '../writes'
import { paging } from './paging'
import { UPLOAD_BASE } from './sys'

/**
 * These limits are compared with string lengths, which count UTF-16 units, so a character outside
 * the basic plane, such as most emoji, counts as two.
 */
export const NOTE_CONTENT_LIMIT = 2000
export const NOTE_THEME_LIMIT = 100
export const NOTE_PICTURE_LIMIT = 18

/**
 * The form `/file/fileUpload` gives its files: a random id and an extension taken from the bytes.
 * Anchored at both ends and without a slash, it matches a bare file name only, which matters
 * because the name is joined to the upload folder.
 */
const STORED = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

export function studyNotesRoutes(app: FastifyInstance, ctx: ServerContext) {
  const db = ctx.db
  const countAll = db.prepare('SELECT COUNT(*) AS n FROM study_notes')
  // create_time can be equal for several notes; the rowid settles their order, so a note keeps its
  // place between one page and the next.
  const listAll = db.prepare(`SELECT n.id, n.theme, n.type, n.content, n.attachment, n.create_time AS createTime,
  u.user_name AS partyName, o.org_name AS partyOrgName FROM study_notes n JOIN party_user u ON u.id = n.user_id JOIN party_org o ON o.id = u.party_org_id ORDER BY n.create_time DESC, n.rowid DESC LIMIT ? OFFSET ?`)
  const countMine = db.prepare('SELECT COUNT(*) AS n FROM study_notes WHERE user_id = ?')
  const listMine = db.prepare(`SELECT n.id, n.theme, n.type, n.content, n.attachment, n.create_time AS createTime,
  u.user_name AS partyName, o.org_name AS partyOrgName FROM study_notes n JOIN party_user u ON u.id = n.user_id JOIN party_org o ON o.id = u.party_org_id WHERE n.user_id = ? ORDER BY n.create_time DESC, n.rowid DESC LIMIT ? OFFSET ?`)
  const one = db.prepare(`SELECT n.id, n.theme, n.type, n.content, n.attachment, n.create_time AS createTime,
  u.user_name AS partyName, o.org_name AS partyOrgName FROM study_notes n JOIN party_user u ON u.id = n.user_id JOIN party_org o ON o.id = u.party_org_id WHERE n.id = ?`)
  const owner = db.prepare('SELECT user_id AS userId FROM study_notes WHERE id = ?')
  // The author is part of the condition, so the statement itself cannot remove another member's
  // note, whatever was checked before it.
  const remove = db.prepare('DELETE FROM study_notes WHERE id = ? AND user_id = ?')
  // The allowed types are rows of the dictionary, so a new type needs a row there and no change
  // here.
  const isType = db.prepare("SELECT 1 FROM dict_item WHERE dict_code = 'party_study_type' AND item_value = ?")
  const insert = db.prepare('INSERT INTO study_notes (id, user_id, theme, type, content, attachment, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)')

  app.get('/studyNotes/allPageList', async (req) => {
    const { pageNo, pageSize, offset } = paging(req.query)
    return ok(page(listAll.all(pageSize, offset), (countAll.get() as { n: number }).n, pageNo, pageSize))
  })

  app.get('/studyNotes/myPageList', async (req) => {
    const { pageNo, pageSize, offset } = paging(req.query)
    const user = me(req).id
    return ok(page(listMine.all(user, pageSize, offset), (countMine.get(user) as { n: number }).n, pageNo, pageSize))
  })

  app.get('/studyNotes/queryById', async (req) => {
    const note = one.get(text(queryOf(req).id))
    return note ? ok(note) : fail('学习心得不存在')
  })

  app.get('/studyNotes/delById', async (req) => {
    const id = text(queryOf(req).id)
    // Looking up the owner first lets the caller learn whether the note is missing or belongs to
    // someone else; the delete alone would report zero changes for both.
    const note = owner.get(id) as { userId: string } | undefined
    if (!note) return fail('学习心得不存在')
    if (note.userId !== me(req).id) return fail('只能删除自己的学习心得')
    remove.run(id, me(req).id)
    return ok(null, '删除成功')
  })

  /** Pictures of a note: only files this server stored from an upload. */
  function pictures(value: string): string[] | undefined {
    // Blank entries vanish, so "a, ,b," becomes two paths and an empty text becomes an empty list.
    // That list passes `every` and is returned as [], which is how a note without pictures is
    // accepted.
    const list = value.split(',').map((s) => s.trim()).filter(Boolean)
    // Counting comes first, so at most 18 paths are ever looked up on the disk.
    if (list.length > NOTE_PICTURE_LIMIT) return undefined
    const ok = list.every((path) => {
      // Strips the public prefix to leave the file name. A path that starts any other way becomes
      // '', which the pattern rejects.
      const name = path.startsWith(UPLOAD_BASE) ? path.slice(UPLOAD_BASE.length) : ''
      // The pattern is tested first, so the disk is asked only about well-formed names.
      return STORED.test(name) && existsSync(join(ctx.uploadDir, name))
    })
    return ok ? list : undefined
  }

  // Numbers and null arrive as text (the schema coerces them); the limits below give the messages.
  const field = { type: 'string', maxLength: 100_000 }
  app.route({
    method: ['POST', 'PUT'],
    url: '/studyNotes/add',
    schema: {
      body: { type: 'object', additionalProperties: false, properties: { theme: field, type: field, content: field, attachment: field } },
    },
    handler: async (req) => {
      // The route takes both verbs, but only a request that `effectiveMethod` reports as PUT goes
      // on.
      if (effectiveMethod(req) !== 'PUT') return fail('请求方式不支持')
      const body = req.body as Record<string, unknown>
      const theme = text(body.theme).trim()
      // Kept as typed, unlike the theme, so spaces and line breaks at its ends are stored and
      // count towards the limit. Trimming is used only to test for emptiness.
      const content = text(body.content)
      const type = text(body.type)
      // Either field is enough: a note is refused here only when both are blank.
      if (!theme && !content.trim()) return fail('请完善信息后提交')
      if (theme.length > NOTE_THEME_LIMIT) return fail(`主题不能超过${NOTE_THEME_LIMIT}个字`)
      if (content.length > NOTE_CONTENT_LIMIT) return fail(`心得不能超过${NOTE_CONTENT_LIMIT}个字`)
      if (!isType.get(type)) return fail('请选择心得类型')
      const attached = pictures(text(body.attachment))
      // Only undefined means a bad list; the empty array is truthy and passes.
      if (!attached) return fail('附件图片无效，请重新上传')
      // Asked after the other checks, so a form with a mistake in it never reaches the write
      // limit.
      const refused = tooOften(ctx, 'note', me(req).id)
      if (refused) return refused
      // The cleaned list is stored, not the text that was sent; without pictures that is an empty
      // string.
      insert.run(randomId(), me(req).id, theme, type, content, attached.join(','), formatDateTime(ctx.now()))
      return ok(null, '提交成功')
    },
  })
}
