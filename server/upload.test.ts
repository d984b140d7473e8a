/*
 * Sends multipart forms to the upload route of an in-process server and checks what is answered,
 * recorded and written to disk. Each test starts its own server into a shared variable, which the
 * form helper and the table reader both use, so a test has to assign it before calling either.
 * Refusals are checked by their message and, in the session and form tests, by the upload table
 * staying empty. The limits come from the route's own constants, so the tests follow when those
 * change.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { MAX_UPLOAD_BYTES, UPLOAD_LIMIT, UPLOAD_QUOTA_BYTES } from './routes/sys'
import { probe, type Probe } from './testSupport'

let p: Probe
afterEach(() => p?.s.close())

/**
 * The samples are a few bytes long. They are compared whole when served back, and the length of
 * PNG also enters the size and quota sums below.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBPVP8 ')])

/**
 * Text without a filename becomes a plain form field; anything else is sent as a file, named a.png
 * and typed image/png unless the part says otherwise.
 */
type Part = [name: string, bytes: Buffer | string, filename?: string, type?: string]

/**
 * An undefined token sends no header at all, while an empty one sends an empty header; the session
 * test needs both.
 */
async function upload(token: string | undefined, parts: Part[] = [['file', PNG]]) {
  const form = new FormData()
  for (const [name, bytes, filename, type] of parts) {
    if (typeof bytes === 'string' && !filename) form.append(name, bytes)
    else form.append(name, new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)], { type: type ?? 'image/png' }), filename ?? 'a.png')
  }
  // Response encodes the form and picks the boundary, so the content type and the payload have to
  // come from this same object.
  const encoded = new Response(form)
  const res = await p.s.app.inject({
    method: 'POST',
    url: '/jeecg-boot/file/fileUpload',
    headers: { 'content-type': encoded.headers.get('content-type')!, ...(token === undefined ? {} : { token }) },
    payload: Buffer.from(await encoded.arrayBuffer()),
  })
  return res.json() as { success: boolean; code: number; message: string; result: { filePath: string } | null }
}

const owners = () => p.s.db.prepare('SELECT user_id AS userId, bytes FROM upload').all() as { userId: string; bytes: number }[]

describe('file upload', () => {
  it('stores images of the four kinds under random names, owned by the member, and serves them back with their type', async () => {
    p = await probe()
    const { token } = await p.login('13800000001')
    const kinds: [Buffer, string][] = [[PNG, 'image/png'], [JPEG, 'image/jpeg'], [GIF, 'image/gif'], [WEBP, 'image/webp']]
    const paths: string[] = []
    for (const [bytes, mime] of kinds) {
      // The declared name and type do not matter; the bytes do.
      const reply = await upload(token, [['file', bytes, '../../etc/passwd.txt', 'text/plain']])
      expect(reply.success, mime).toBe(true)
      const path = reply.result!.filePath
      // The name is 32 hex digits, and nothing of the declared path or its .txt ending survives;
      // the extension has to be one of the four image kinds.
      expect(path).toMatch(/^\/jeecg-boot\/sys\/common\/static\/upload\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/)
      paths.push(path)
      // Served to anyone with the address, as pictures in posts are.
      const served = await p.s.app.inject({ method: 'GET', url: path })
      expect(served.statusCode).toBe(200)
      expect(served.headers['content-type']).toBe(mime)
      expect(served.headers['x-content-type-options']).toBe('nosniff')
      expect(served.rawPayload.equals(bytes)).toBe(true)
    }
    expect(new Set(paths).size).toBe(4)
    const member = p.s.userByPhone('13800000001')!.id
    // One row per picture, under the internal user id rather than the token the upload was sent
    // with.
    expect(owners()).toEqual(kinds.map(([bytes]) => ({ userId: member, bytes: bytes.length })))
  })

  it('stores nothing without a live session', async () => {
    p = await probe()
    const loggedOut = (await p.login('13800000001')).token
    await p.call('POST', '/jeecg-boot/sys/logout', { token: loggedOut })
    const neverLoggedIn = p.s.userByPhone('13800000002')!.id
    // No header, an empty one, a well-formed but unknown token, an internal user id, and a token
    // that has been logged out: all five get the same reply.
    for (const token of [undefined, '', 'f'.repeat(32), neverLoggedIn, loggedOut]) {
      expect(await upload(token), String(token)).toMatchObject({ success: false, code: 886, message: '登录已失效，请重新登录' })
    }
    expect(owners()).toEqual([])
    // The table and the directory are checked separately, since a file could be written without a
    // row.
    expect(readdirSync(p.s.uploadDir)).toEqual([])
  })

  it('refuses what is not an image, too large, misnamed or more than one file, with a message', async () => {
    p = await probe()
    const { token } = await p.login('13800000001')
    // It begins as the accepted PNG does and is longer than the limit by the length of PNG, so
    // size is the only reason to refuse it.
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)])
    const cases: [string, Part[], string][] = [
      ['a script named .png', [['file', Buffer.from('<svg onload="alert(1)"></svg>')]], '只能上传PNG、JPG、GIF或WebP格式的图片'],
      ['an empty file', [['file', Buffer.alloc(0)]], '请选择要上传的图片'],
      ['too large', [['file', big]], '图片不能超过5MB'],
      ['another part name', [['image', PNG]], '只能上传一张图片'],
      ['two files', [['file', PNG], ['file', PNG, 'b.png']], '只能上传一张图片'],
      ['an extra field', [['file', PNG], ['note', 'x']], '只能上传一张图片'],
    ]
    for (const [label, parts, message] of cases) {
      expect(await upload(token, parts), label).toMatchObject({ success: false, message })
    }
    // An object payload is sent as JSON, so this request is not multipart at all.
    const plain = await p.s.app.inject({ method: 'POST', url: '/jeecg-boot/file/fileUpload', headers: { token }, payload: { file: 'x' } })
    expect(plain.json().success).toBe(false)
    expect(owners()).toEqual([])
  })

  it('takes so many uploads an hour from a member, then refuses until the hour has passed; others upload meanwhile', async () => {
    p = await probe()
    const { token } = await p.login('13800000001')
    const other = (await p.login('13800000002')).token
    // The test's clock is not moved during the loop, so all these uploads fall within one window.
    for (let i = 0; i < UPLOAD_LIMIT.max; i++) expect((await upload(token)).success, `#${i + 1}`).toBe(true)
    expect(await upload(token)).toMatchObject({ success: false, message: '上传过于频繁，请稍后再试' })
    expect((await upload(other)).success).toBe(true)
    // Moving on by exactly windowMs has to be enough.
    p.clock.now += UPLOAD_LIMIT.windowMs
    expect((await upload(token)).success).toBe(true)
  })

  it('keeps each member within a storage quota, also when two uploads come at once', async () => {
    p = await probe()
    const { token } = await p.login('13800000001')
    const other = (await p.login('13800000002')).token
    const member = p.s.userByPhone('13800000001')!.id
    // What the member stored before leaves room for exactly one more picture.
    p.s.db.prepare('INSERT INTO upload (name, user_id, bytes, created_at) VALUES (?, ?, ?, 0)')
      .run(`${'a'.repeat(32)}.png`, member, UPLOAD_QUOTA_BYTES - PNG.length)
    // Either upload would fit alone, and the one that gets in fills the quota exactly, so a total
    // equal to the quota is allowed. The second has to see the first one's bytes although both
    // were sent together.
    const both = await Promise.all([upload(token), upload(token)])
    // Which of the two wins is left open; sorting puts false first.
    expect(both.map((r) => r.success).sort()).toEqual([false, true])
    expect(both.find((r) => !r.success)!.message).toBe('存储空间已满')
    expect(await upload(token)).toMatchObject({ success: false, message: '存储空间已满' })
    expect((await upload(other)).success).toBe(true)
    // The row inserted by hand has no file behind it, so the two files are the member's one
    // accepted picture and the other member's.
    expect(readdirSync(p.s.uploadDir)).toHaveLength(2)
  })

  it('serves only stored names, never a path outside the upload directory', async () => {
    p = await probe()
    // The first address hides its slashes as %2F, so it reaches the route as a single name; the
    // second has the right form but was never stored.
    for (const url of ['/jeecg-boot/sys/common/static/upload/..%2F..%2Fpackage.json', '/jeecg-boot/sys/common/static/upload/0123456789abcdef0123456789abcdef.png']) {
      expect((await p.s.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})

it('keeps uploads beside a database file, in their own directory', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vantora-db-'))
  try {
    p = await probe({ dbPath: join(dir, 'v.db') })
    expect((await upload((await p.login('13800000001')).token)).success).toBe(true)
    expect(readdirSync(join(dir, 'uploads'))).toHaveLength(1)
  } finally {
    // The server is closed before its directory is removed, as the database file lies inside. The
    // afterEach above then closes the same server again, so close() has to bear a second call.
    await p.s.close()
    rmSync(dir, { recursive: true, force: true })
  }
})
