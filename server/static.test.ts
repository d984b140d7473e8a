import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { IMMUTABLE, PICTURES, REVALIDATE } from './static'
import { probe, type Probe } from './testSupport'

let dir: string
let p: Probe

function write(path: string, text: string, compressed = true) {
  const full = join(dir, path)
  mkdirSync(join(full, '..'), { recursive: true })
  writeFileSync(full, text)
  if (compressed) {
    writeFileSync(full + '.gz', gzipSync(text))
    writeFileSync(full + '.br', brotliCompressSync(text))
  }
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vantora-client-'))
  write('index.html', '<!doctype html><title>Vantora</title>')
  write('config.json', '{"serverAddress":""}', false)
  write('assets/index-abc123.js', 'console.log("vantora")')
  write('static/icon/back.png', 'png')
  write('jeecg-boot/app/configuration/list', '{"success":true,"from":"file"}', false)
  write('jeecg-boot/notes.txt', 'from a file', false)
  p = await probe({ clientDir: dir })
})
afterAll(async () => {
  await p.s.close()
  rmSync(dir, { recursive: true, force: true })
})

const get = (url: string, encoding?: string) => p.s.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })

describe('serving the client', () => {
  it('serves the pre-compressed file the browser accepts, with the cache rule of the original', async () => {
    const cases: [string, string | undefined, string | undefined, string][] = [
      ['/', 'br, gzip', 'br', REVALIDATE],
      ['/assets/index-abc123.js', 'gzip', 'gzip', IMMUTABLE],
      ['/assets/index-abc123.js', 'br', 'br', IMMUTABLE],
      ['/assets/index-abc123.js', undefined, undefined, IMMUTABLE],
      ['/config.json', 'br', undefined, REVALIDATE],
      ['/static/icon/back.png', undefined, undefined, PICTURES],
    ]
    for (const [url, accept, encoding, cache] of cases) {
      const res = await get(url, accept)
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-encoding'], `${url} ${accept}`).toBe(encoding)
      expect(res.headers['cache-control'], url).toBe(cache)
    }
    expect((await get('/')).body).toContain('<title>Vantora</title>')
    expect((await get('/assets/index-abc123.js')).headers['content-type']).toContain('javascript')
  })

  it('never answers the server interface from files', async () => {
    const api = await get('/jeecg-boot/app/configuration/list')
    expect(api.json().from).toBeUndefined()
    expect(api.json().result.records).toHaveLength(1)
    expect((await get('/jeecg-boot/notes.txt')).json()).toMatchObject({ success: false, code: 404 })
  })
})
