// The system API: dictionaries, the region tree, logout, file upload and the files it serves.
// Dictionaries, regions and files are public; logout and upload take the session's token.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { readFileSync } from 'node:fs'
import { readFile, unlink, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { SESSION_EXPIRED_MESSAGE, endSession, sessionUser, text } from '../auth'
import { HOUR } from '../clock'
import type { ServerContext } from '../context'
import { SESSION_EXPIRED, fail, ok } from '../envelope'
import { randomId } from '../ids'
import { renderedPictures, seedPictures } from '../pictures'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/**
 * Start of every path handed out for an upload. The study notes strip it to get back the file
 * name, and notes keep the full path in the database, so changing it would orphan stored paths.
 */
export const UPLOAD_BASE = '/jeecg-boot/sys/common/static/upload/'
/** As often as a member picks pictures by hand (a post takes nine), not as a script can. */
export const UPLOAD_LIMIT = { max: 60, windowMs: HOUR }
/** What one member's uploads may take on the disk altogether. */
export const UPLOAD_QUOTA_BYTES = 200 * 1024 * 1024
export const UPLOAD_TOO_OFTEN = '上传过于频繁，请稍后再试'
export const UPLOAD_QUOTA_FULL = '存储空间已满'

interface ImageKind {
  ext: string
  mime: string
}

/**
 * Keys and `ext` must agree, because the serving route finds the type by a file's extension. A new
 * kind also needs a test in `imageKind` and a place in STORED_NAME and in the pattern of the study
 * notes.
 */
const KINDS: Record<string, ImageKind> = {
  png: { ext: 'png', mime: 'image/png' },
  jpg: { ext: 'jpg', mime: 'image/jpeg' },
  gif: { ext: 'gif', mime: 'image/gif' },
  webp: { ext: 'webp', mime: 'image/webp' },
}

/** What the bytes are, whatever the file's name or declared type says. */
export function imageKind(bytes: Buffer): ImageKind | undefined {
  // Reading past the end of a buffer gives undefined, which equals no byte, so a file too short
  // for a signature simply doesn't match.
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return KINDS.png
  if (starts([0xff, 0xd8, 0xff])) return KINDS.jpg
  // latin1 turns each byte into exactly one character, so comparing the text compares the bytes.
  const head = bytes.subarray(0, 6).toString('latin1')
  if (head === 'GIF87a' || head === 'GIF89a') return KINDS.gif
  // RIFF is a container that other formats such as WAV use too, so the mark at bytes 8 to 11 is
  // needed as well; bytes 4 to 7 hold a size and are skipped.
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return KINDS.webp
  return undefined
}

/**
 * Allows a bare file name with a known extension, so a requested name can't contain a path.
 */
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

interface RegionNode {
  value: string
  label: string
  children?: RegionNode[]
}

/**
 * Filled by the first request and kept for the life of the process, so changed area data shows
 * only after a restart.
 */
let regionTree: RegionNode[] | undefined

/** Provinces with their cities, from the installed area data. */
function regions(): RegionNode[] {
  if (!regionTree) {
    // An ES module has no `require` of its own; this one is made to locate the data file inside
    // the installed package.
    const require = createRequire(import.meta.url)
    const data = JSON.parse(readFileSync(require.resolve('china-area-data/data.json'), 'utf8')) as Record<string, Record<string, string>>
    // The entry '86' maps province codes to names, and each province code is in turn a key mapping
    // its city codes to names. A province without such an entry gets an empty list of children.
    regionTree = Object.entries(data['86'] ?? {}).map(([value, label]) => ({
      value,
      label,
      children: Object.entries(data[value] ?? {}).map(([city, cityLabel]) => ({ value: city, label: cityLabel })),
    }))
  }
  return regionTree
}

/**
 * Shared by uploads and seed pictures. nosniff holds the browser to the declared type, and the
 * policy matters most for SVG, which could otherwise run scripts when opened directly; inline
 * styles stay allowed.
 */
function sendImage(reply: FastifyReply, mime: string, body: Buffer | string, cache: string) {
  return reply
    .header('Content-Type', mime)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', cache)
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(body)
}

export function sysRoutes(app: FastifyInstance, ctx: ServerContext) {
  const items = ctx.db.prepare('SELECT item_value AS value, item_text AS text FROM dict_item WHERE dict_code = ? ORDER BY sort_no')

  app.get('/sys/dict/getDictItems/:code', async (req) => {
    const { code } = req.params as { code: string }
    const rows = items.all(code) as { value: string; text: string }[]
    // The text is repeated as `title` and `label`. An unknown code yields an empty list rather
    // than a failure.
    return ok(rows.map((r) => ({ value: r.value, text: r.text, title: r.text, label: r.text })))
  })

  app.get('/area/area/queryNatives', async () => ok(regions()))

  app.post('/sys/logout', async (req) => {
    if (!endSession(ctx, text(req.headers.token))) return fail(SESSION_EXPIRED_MESSAGE, SESSION_EXPIRED)
    return ok(null, '退出登录成功')
  })

  const storedBytes = ctx.db.prepare('SELECT COALESCE(SUM(bytes), 0) AS n FROM upload WHERE user_id = ?')
  const recordUpload = ctx.db.prepare('INSERT INTO upload (name, user_id, bytes, created_at) VALUES (?, ?, ?, ?)')
  const forgetUpload = ctx.db.prepare('DELETE FROM upload WHERE name = ?')

  // Every stored file has an owner, who must hold a session; the limits are the owner's.
  app.post('/file/fileUpload', async (req) => {
    const user = sessionUser(ctx, text(req.headers.token))
    if (!user) return fail(SESSION_EXPIRED_MESSAGE, SESSION_EXPIRED)
    // Taken before the body is read, so attempts that later turn out invalid go through the limit
    // too.
    if (!ctx.limits.take('upload', user.id, UPLOAD_LIMIT)) return fail(UPLOAD_TOO_OFTEN)
    if (!req.isMultipart()) return fail('请选择要上传的图片')
    let image: Buffer | undefined
    let refusal: string | undefined
    try {
      for await (const part of req.parts()) {
        // Only the first file in the field `file` is kept. Any other part, even a plain text
        // field, causes a refusal.
        if (part.type === 'file' && part.fieldname === 'file' && !image) image = await part.toBuffer()
        else {
          // The loop carries on instead of returning, and unwanted files are drained, because the
          // parser doesn't move on while a file's stream is left unread.
          refusal = '只能上传一张图片'
          if (part.type === 'file') part.file.resume()
        }
      }
    } catch (err) {
      // Thrown by `toBuffer` when the file passes the size limit; other parsing errors share the
      // message below.
      if (err instanceof app.multipartErrors.RequestFileTooLargeError) return fail('图片不能超过5MB')
      return fail('只能上传一张图片')
    }
    if (refusal) return fail(refusal)
    if (!image || image.length === 0) return fail('请选择要上传的图片')
    const kind = imageKind(image)
    if (!kind) return fail('只能上传PNG、JPG、GIF或WebP格式的图片')
    // The client's file name plays no part: the id is random and the extension follows from the
    // bytes.
    const name = `${randomId()}.${kind.ext}`
    // Counted and recorded in one step, before the first await: two uploads at once cannot both
    // squeeze under the quota.
    const bytes = image.length
    // With 198 MB stored, a picture of 3 MB makes 201 and is refused; one of exactly 2 MB still
    // fits. The transaction function is called at once and runs synchronously.
    const fits = ctx.db.transaction(() => {
      if ((storedBytes.get(user.id) as { n: number }).n + bytes > UPLOAD_QUOTA_BYTES) return false
      recordUpload.run(name, user.id, bytes, ctx.now())
      return true
    })()
    if (!fits) return fail(UPLOAD_QUOTA_FULL)
    try {
      // The wx flag makes the write fail if the name already exists, rather than overwrite the
      // file.
      await writeFile(join(ctx.uploadDir, name), image, { flag: 'wx' })
    } catch (err) {
      // Takes back the row written before the file, so a failed write doesn't use up quota, then
      // removes what was partly written. An error from that removal is swallowed so the original
      // one is reported.
      forgetUpload.run(name)
      await unlink(join(ctx.uploadDir, name)).catch(() => undefined)
      throw err
    }
    return ok({ filePath: UPLOAD_BASE + name }, '上传成功')
  })

  app.get('/sys/common/static/upload/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    if (!STORED_NAME.test(name)) return reply.code(404).send(fail('文件不存在', 404))
    let body: Buffer
    try {
      body = await readFile(join(ctx.uploadDir, name))
    } catch {
      return reply.code(404).send(fail('文件不存在', 404))
    }
    // The pattern above admits just the extensions that are keys of KINDS, so the lookup always
    // finds an entry.
    const kind = KINDS[name.slice(name.lastIndexOf('.') + 1)]!
    // Stored names are random and never reused, so the file at a name never changes.
    return sendImage(reply, kind.mime, body, 'public, max-age=31536000, immutable')
  })

  app.get('/sys/common/static/seed/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    // Rendered photos win over the drawn SVG when both have the name.
    const photos = renderedPictures(ctx.seedPictureDir)
    // `hasOwn` matters because the name comes from the URL: a plain lookup of "constructor" would
    // find an inherited property.
    if (Object.hasOwn(photos, name)) return sendImage(reply, 'image/jpeg', photos[name]!, 'public, max-age=86400')
    if (!Object.hasOwn(seedPictures, name)) return reply.code(404).send(fail('文件不存在', 404))
    return sendImage(reply, 'image/svg+xml; charset=utf-8', seedPictures[name]!, 'public, max-age=86400')
  })
}
