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

  it('sends a content policy and framing, type and referrer rules with every file, naming a configured server', async () => {
    const directives = (res: { headers: Record<string, unknown> }) =>
      Object.fromEntries(String(res.headers['content-security-policy']).split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))
    for (const url of ['/', '/assets/index-abc123.js', '/config.json']) {
      const res = await get(url)
      expect(res.headers['x-frame-options'], url).toBe('DENY')
      expect(res.headers['x-content-type-options'], url).toBe('nosniff')
      expect(res.headers['referrer-policy'], url).toBe('same-origin')
      expect(directives(res), url).toMatchObject({
        'script-src': ["'self'"],
        'frame-ancestors': ["'none'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'img-src': ["'self'", 'data:', 'blob:', 'https:'],
        'media-src': ["'self'", 'blob:', 'https:'],
        'connect-src': ["'self'"],
        'style-src': ["'self'", "'unsafe-inline'"],
      })
    }
    // The address a deployer sets is allowed; anything that is not one web origin adds nothing.
    const cases: [string, string[]][] = [
      ['https://party.example.cn:8443/', ['https://party.example.cn:8443']],
      ["https://x.example.cn; script-src 'unsafe-inline'", []],
      ['javascript:alert(1)', []],
    ]
    try {
      for (const [serverAddress, extra] of cases) {
        write('config.json', JSON.stringify({ serverAddress }), false)
        const policy = directives(await get('/'))
        expect(policy['connect-src'], serverAddress).toEqual(["'self'", ...extra])
        expect(policy['img-src'], serverAddress).toEqual(["'self'", 'data:', 'blob:', 'https:', ...extra])
        expect(policy['media-src'], serverAddress).toEqual(["'self'", 'blob:', 'https:', ...extra])
        expect(policy['script-src'], serverAddress).toEqual(["'self'"])
      }
    } finally {
      write('config.json', '{"serverAddress":""}', false)
    }
  })
})
