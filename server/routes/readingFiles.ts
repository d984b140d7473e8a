// The media and attachments of articles and study items (committed under server/files/reading/).
// Public, as pictures are: a video or audio element and a download carry no token. Only the names
// listed here are served, each with its own type; videos and sounds answer byte ranges, as players ask.
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fail } from '../envelope'

export const READING_FILE_BASE = '/jeecg-boot/app/file/reading/'

const TYPES = {
  webm: 'video/webm',
  wav: 'audio/wav',
  png: 'image/png',
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
} as const

/** The files and their content types. */
export const readingFiles = {
  video: 'dangshi-weike.webm',
  audio: 'hongse-gequ.wav',
  picture: 'zhibu-jiagou.png',
  pdf: 'zhibu-gongzuo-guicheng.pdf',
  docx: 'dangyuan-xuexi-jihua.docx',
} as const

export const readingFile = (name: (typeof readingFiles)[keyof typeof readingFiles]) => READING_FILE_BASE + name

const dir = join(import.meta.dirname, '..', 'files', 'reading')
const cache = new Map<string, Buffer>()

function contents(name: string): Buffer {
  let bytes = cache.get(name)
  if (!bytes) {
    bytes = readFileSync(join(dir, name))
    cache.set(name, bytes)
  }
  return bytes
}

/** The bytes asked for by a Range header ("bytes=a-b", "bytes=a-", "bytes=-n"); null when unsatisfiable. */
export function byteRange(header: string, length: number): { start: number; end: number } | null | undefined {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return undefined
  let start: number
  let end: number
  if (m[1] === '') {
    start = Math.max(0, length - Number(m[2]))
    end = length - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? length - 1 : Math.min(Number(m[2]), length - 1)
  }
  return start <= end && start < length ? { start, end } : null
}

export function readingFileRoutes(app: FastifyInstance) {
  const served = new Set<string>(Object.values(readingFiles))
  app.get('/file/reading/:name', { config: { public: true } }, async (req, reply) => {
    const { name } = req.params as { name: string }
    if (!served.has(name)) return reply.code(404).send(fail('文件不存在', 404))
    const bytes = contents(name)
    const type = TYPES[name.slice(name.lastIndexOf('.') + 1) as keyof typeof TYPES]
    reply
      .header('Content-Type', type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Accept-Ranges', 'bytes')
    if (type.startsWith('application/')) reply.header('Content-Disposition', `inline; filename="${name}"`)
    const range = typeof req.headers.range === 'string' ? byteRange(req.headers.range, bytes.length) : undefined
    if (range === null) return reply.code(416).header('Content-Range', `bytes */${bytes.length}`).send()
    if (!range) return reply.send(bytes)
    return reply
      .code(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${bytes.length}`)
      .send(bytes.subarray(range.start, range.end + 1))
  })
}
