import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { MAX_UPLOAD_BYTES } from './routes/sys'
import { probe, type Probe } from './testSupport'

let p: Probe
afterEach(() => p?.s.close())

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBPVP8 ')])

async function upload(parts: [name: string, bytes: Buffer | string, filename?: string, type?: string][]) {
  const form = new FormData()
  for (const [name, bytes, filename, type] of parts) {
    if (typeof bytes === 'string' && !filename) form.append(name, bytes)
    else form.append(name, new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)], { type: type ?? 'image/png' }), filename ?? 'a.png')
  }
  const encoded = new Response(form)
  const res = await p.s.app.inject({
    method: 'POST',
    url: '/jeecg-boot/file/fileUpload',
    headers: { 'content-type': encoded.headers.get('content-type')! },
    payload: Buffer.from(await encoded.arrayBuffer()),
  })
  return res.json() as { success: boolean; message: string; result: { filePath: string } | null }
}

describe('file upload', () => {
  it('stores images of the four kinds under random names and serves them back with their type', async () => {
    p = await probe()
    const kinds: [Buffer, string][] = [[PNG, 'image/png'], [JPEG, 'image/jpeg'], [GIF, 'image/gif'], [WEBP, 'image/webp']]
    const paths: string[] = []
    for (const [bytes, mime] of kinds) {
      // The declared name and type do not matter; the bytes do.
      const reply = await upload([['file', bytes, '../../etc/passwd.txt', 'text/plain']])
      expect(reply.success, mime).toBe(true)
      const path = reply.result!.filePath
      expect(path).toMatch(/^\/jeecg-boot\/sys\/common\/static\/upload\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/)
      paths.push(path)
      const served = await p.s.app.inject({ method: 'GET', url: path })
      expect(served.statusCode).toBe(200)
      expect(served.headers['content-type']).toBe(mime)
      expect(served.headers['x-content-type-options']).toBe('nosniff')
      expect(served.rawPayload.equals(bytes)).toBe(true)
    }
    expect(new Set(paths).size).toBe(4)
  })

  it('refuses what is not an image, too large, misnamed or more than one file, with a message', async () => {
    p = await probe()
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)])
    const cases: [string, [string, Buffer | string, string?][]][] = [
      ['a script named .png', [['file', Buffer.from('<svg onload="alert(1)"></svg>')]]],
      ['an empty file', [['file', Buffer.alloc(0)]]],
      ['too large', [['file', big]]],
      ['another part name', [['image', PNG]]],
      ['two files', [['file', PNG], ['file', PNG, 'b.png']]],
      ['an extra field', [['file', PNG], ['note', 'x']]],
    ]
    for (const [label, parts] of cases) {
      const reply = await upload(parts)
      expect(reply.success, label).toBe(false)
      expect(reply.message, label).toMatch(/[\u4e00-\u9fa5]/)
    }
    expect((await upload([['file', big]])).message).toBe('图片不能超过5MB')
    const plain = await p.s.app.inject({ method: 'POST', url: '/jeecg-boot/file/fileUpload', payload: { file: 'x' } })
    expect(plain.json().success).toBe(false)
  })

  it('serves only stored names, never a path outside the upload directory', async () => {
    p = await probe()
    for (const url of ['/jeecg-boot/sys/common/static/upload/..%2F..%2Fpackage.json', '/jeecg-boot/sys/common/static/upload/0123456789abcdef0123456789abcdef.png']) {
      expect((await p.s.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})

it('keeps uploads beside a database file, in their own directory', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vantora-db-'))
  try {
    p = await probe({ dbPath: join(dir, 'v.db') })
    expect((await upload([['file', PNG]])).success).toBe(true)
    expect(readdirSync(join(dir, 'uploads'))).toHaveLength(1)
  } finally {
    await p.s.close()
    rmSync(dir, { recursive: true, force: true })
  }
})
