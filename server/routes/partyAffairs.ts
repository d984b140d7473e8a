// Party-affairs notices of every organisation, newest first, with their attachments.
import type { FastifyInstance } from 'fastify'
import { queryOf, text } from '../auth'
import type { ServerContext } from '../context'
import { affairsFileUrl } from '../db/assessment'
import { noticePdf, noticePng } from '../documents'
import { fail, ok, page } from '../envelope'
import { paging } from './paging'

/**
 * The name must be exactly 32 lowercase hex digits plus "pdf" or "png"; group 1 is the notice id
 * and group 2 the extension. The file route builds its response filename from these groups, so no
 * slash, quote or line break can reach that header.
 */
const FILE_NAME = /^([0-9a-f]{32})\.(pdf|png)$/

/**
 * Removes tags and trims only the two ends, so line breaks inside the text survive. The PDF branch
 * relies on that to split paragraphs after this call.
 */
const plain = (html: string) => html.replace(/<[^>]*>/g, '').trim()

export function partyAffairsRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/partyAffairs/list', async (req) => {
    const { pageNo, pageSize, offset } = paging(req.query)
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM party_affairs').get() as { n: number }).n
    // The rowid settles ties between equal create times, so a notice keeps its place between one
    // page and the next.
    const records = ctx.db.prepare(`SELECT a.id, a.affairs_title AS affairsTitle, a.imgurl, a.org_id AS orgId, o.org_name AS orgId_dictText,
          a.create_time AS createTime
        FROM party_affairs a JOIN party_org o ON o.id = a.org_id ORDER BY a.create_time DESC, a.rowid LIMIT ? OFFSET ?`)
      .all(pageSize, offset)
    return ok(page(records, total, pageNo, pageSize))
  })

  app.get('/partyAffairs/queryById', async (req) => {
    const row = ctx.db.prepare(`SELECT a.id, a.affairs_title AS affairsTitle, a.affairs_content AS affairsContent, a.imgurl,
          a.file_url AS fileUrl, a.org_id AS orgId, o.org_name AS orgName, a.create_time AS createTime
        FROM party_affairs a JOIN party_org o ON o.id = a.org_id WHERE a.id = ?`)
      .get(text(queryOf(req).id))
    return row ? ok(row) : fail('党务公开内容不存在')
  })

  // Attachments are opened by the phone's downloader, which sends no token; the notices are public.
  app.get('/partyAffairs/file/:name', { config: { public: true } }, async (req, reply) => {
    const match = FILE_NAME.exec((req.params as { name: string }).name)
    // A name that does not match leaves an empty id and the "pdf" default, just so the query can
    // be built; the `!match` test below then answers 404 whatever the query returned.
    const id = match?.[1] ?? ''
    const ext = (match?.[2] ?? 'pdf') as 'pdf' | 'png'
    // Matching file_url as well as the id means a notice is served only in the format it was
    // stored with: asking for the .png of a notice whose address is a .pdf finds no row.
    const row = ctx.db.prepare(`SELECT a.affairs_title AS title, a.affairs_content AS content, o.org_name AS org, a.create_time AS time
        FROM party_affairs a JOIN party_org o ON o.id = a.org_id WHERE a.id = ? AND a.file_url = ?`)
      .get(id, affairsFileUrl(id, ext)) as { title: string; content: string; org: string; time: string } | undefined
    if (!match || !row) return reply.code(404).send(fail('文件不存在', 404))
    // Each closing p tag becomes a line break before the tags go, so "<p>A</p><p>B</p>" gives the
    // lines A and B, and blank lines are dropped. The organisation and the first ten characters of
    // the time close the PDF. The picture gets a number from the id's first six hex digits, 0 to
    // 16777215, so one id gives the same number each time.
    const body = ext === 'pdf'
      ? noticePdf(row.title, [...plain(row.content.replace(/<\/p>/g, '\n')).split('\n').filter(Boolean), `${row.org} ${row.time.slice(0, 10)}`])
      : noticePng(parseInt(id.slice(0, 6), 16))
    return reply
      .header('Content-Type', ext === 'pdf' ? 'application/pdf' : 'image/png')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Content-Disposition', `inline; filename="${id}.${ext}"`)
      .send(body)
  })
}
