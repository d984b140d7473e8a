/*
 * Writes a small built client into a temporary directory, has one server serve it, and checks the
 * encodings, cache rules and security headers that go out. The directory and server are shared by
 * all tests here. Since config.json and the script hash list are read again for each file served,
 * tests change them on disk while the server runs and must restore them in finally, or later tests
 * would see another policy. The last group goes beyond files and checks the headers of interface
 * replies and errors too.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DATA_POLICY } from './app'
import { IMMUTABLE, PICTURES, REVALIDATE, SCRIPT_HASHES_FILE } from './static'
import { probe, type Probe } from './testSupport'

let dir: string
let p: Probe

/**
 * Puts a file into the client directory, by default with .gz and .br twins beside it, which is
 * where the static plugin's preCompressed option looks for them.
 */
function write(path: string, text: string, compressed = true) {
  const full = join(dir, path)
  // join with '..' gives the parent folder; recursive creates missing levels and accepts one that
  // already exists.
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
  // Written without twins for two reasons: a case below needs a file that has no compressed form,
  // and tests rewrite this one, which would leave twins with the old content.
  write('config.json', '{"serverAddress":""}', false)
  write('assets/index-abc123.js', 'console.log("vantora")')
  write('static/icon/back.png', 'png')
  // A decoy at the path of a real interface call. Its "from" field would give away a reply taken
  // from disk.
  write('jeecg-boot/app/configuration/list', '{"success":true,"from":"file"}', false)
  write('jeecg-boot/notes.txt', 'from a file', false)
  p = await probe({ clientDir: dir })
})
afterAll(async () => {
  await p.s.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Without an encoding the header is left out altogether, which asks for the plain file.
 */
const get = (url: string, encoding?: string) => p.s.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })

describe('serving the client', () => {
  it('serves the pre-compressed file the browser accepts, with the cache rule of the original', async () => {
    // Each row holds the address, the encodings accepted, the Content-Encoding expected
    // (undefined: no such header) and the cache rule. The rule must not depend on the twin chosen:
    // for assets/index-abc123.js.br, cacheRule strips .br and still sees the assets/ prefix.
    // config.json is sent plain although br is accepted, as it has no twin.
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
    // The decoy has "from" and no result, so these two checks together tell the interface's answer
    // from the file's.
    expect(api.json().from).toBeUndefined()
    expect(api.json().result.records).toHaveLength(1)
    // This file does exist on disk; the 404 comes from allowedPath turning away everything under
    // /jeecg-boot.
    expect((await get('/jeecg-boot/notes.txt')).json()).toMatchObject({ success: false, code: 404 })
  })

  it('sends a content policy and framing, type and referrer rules with every file, naming a configured server', async () => {
    // Turns the header into an object by directive: "media-src 'self' blob:" becomes the key
    // media-src with ["'self'", 'blob:']. The order of directives then no longer matters, while
    // the order of sources within one still does.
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
      // extra is what the address should add. The first loses its final slash because only the
      // origin is kept, port included. The second has a space in its host, so URL parsing throws
      // and nothing is added. The third parses, but its protocol is neither http nor https.
      for (const [serverAddress, extra] of cases) {
        // The server is not restarted: the next request must already carry the new address.
        write('config.json', JSON.stringify({ serverAddress }), false)
        const policy = directives(await get('/'))
        expect(policy['connect-src'], serverAddress).toEqual(["'self'", ...extra])
        expect(policy['img-src'], serverAddress).toEqual(["'self'", 'data:', 'blob:', 'https:', ...extra])
        expect(policy['media-src'], serverAddress).toEqual(["'self'", 'blob:', 'https:', ...extra])
        // Even a valid server address must not become a source of scripts.
        expect(policy['script-src'], serverAddress).toEqual(["'self'"])
      }
    } finally {
      write('config.json', '{"serverAddress":""}', false)
    }
  })
})

describe('the inline scripts a build lists', () => {
  // 43 base64 characters and one "=" are the form of a 32-byte digest, which is what the filter
  // checks. No browser runs here, so it need not match a real script.
  const hash = `sha256-${'A'.repeat(43)}=`
  // Fetches the page anew on each call, so it sees the list as it is on disk now. The space after
  // script-src keeps a longer directive name such as script-src-elem from matching.
  const scriptSrc = async () => String((await get('/')).headers['content-security-policy']).split('; ').find((d) => d.startsWith('script-src '))

  it('lets the listed hashes run and nothing else inline, re-read as the file changes', async () => {
    // [what the build wrote, the script-src sent]
    const cases: [string | undefined, string][] = [
      [undefined, "script-src 'self'"],
      [JSON.stringify([hash]), `script-src 'self' '${hash}'`],
      [JSON.stringify([hash, `sha256-${'b'.repeat(43)}=`]), `script-src 'self' '${hash}' 'sha256-${'b'.repeat(43)}='`],
      // what is not a sha256 hash source is dropped, never widening the policy
      [JSON.stringify(["'unsafe-inline'", `${hash}; object-src *`, 'sha256-short=', 7, hash]), `script-src 'self' '${hash}'`],
      [JSON.stringify({ hashes: [hash] }), "script-src 'self'"],
      ['not json', "script-src 'self'"],
    ]
    try {
      // In the row of five entries only the last survives: the first is no hash, the second has
      // text after the "=", the third is too short and the fourth is a number. The object and the
      // broken JSON both count as an empty list.
      for (const [listed, expected] of cases) {
        // undefined stands for a build that wrote no list; force keeps the removal quiet when
        // there is no file.
        if (listed === undefined) rmSync(join(dir, SCRIPT_HASHES_FILE), { force: true })
        else write(SCRIPT_HASHES_FILE, listed, false)
        expect(await scriptSrc(), listed).toBe(expected)
      }
    } finally {
      rmSync(join(dir, SCRIPT_HASHES_FILE), { force: true })
    }
  })
})

describe('headers on every reply', () => {
  it('says every type is meant and gives every reply a content policy: data its own, pages and pictures theirs', async () => {
    // Sent only when a case has a body. The bodies are strings and go out as they stand, so the
    // lone "{" reaches the JSON parser broken.
    const json = { 'content-type': 'application/json' }
    // [what, method, url, body, expected status, expected policy: the data policy, or a directive the page's own has]
    const cases: [string, 'GET' | 'POST', string, string | undefined, number, string][] = [
      ['a JSON reply', 'GET', '/jeecg-boot/app/configuration/list', undefined, 200, DATA_POLICY],
      ['a refused session', 'GET', '/jeecg-boot/app/dealMsg/appNoReadList', undefined, 401, DATA_POLICY],
      ['an unknown call', 'GET', '/jeecg-boot/app/nope', undefined, 404, DATA_POLICY],
      ['an unknown file', 'GET', '/nope.html', undefined, 404, DATA_POLICY],
      ['a file under the interface', 'GET', '/jeecg-boot/notes.txt', undefined, 404, DATA_POLICY],
      ['an upload never stored', 'GET', `/jeecg-boot/sys/common/static/upload/${'0'.repeat(32)}.png`, undefined, 404, DATA_POLICY],
      ['a body that is not JSON', 'POST', '/jeecg-boot/app/login/appLogin', '{', 400, DATA_POLICY],
      ['a body of the wrong shape', 'POST', '/jeecg-boot/app/login/appLogin', '{"mobile":1,"x":2}', 400, DATA_POLICY],
      ['a body too large', 'POST', '/jeecg-boot/app/login/appLogin', `{"mobile":"${'1'.repeat(2 * 1024 * 1024)}"}`, 413, DATA_POLICY],
      ['the sign-on page', 'GET', '/jeecg-boot/sso/login', undefined, 200, "form-action 'self'"],
      ['a seeded picture', 'GET', '/jeecg-boot/sys/common/static/seed/banner-1.svg', undefined, 200, "style-src 'unsafe-inline'"],
      ['the client', 'GET', '/', undefined, 200, "script-src 'self'"],
      ['a client file', 'GET', '/assets/index-abc123.js', undefined, 200, "script-src 'self'"],
    ]
    // Some of these replies never reach a route's own code, such as the unparsable body or the one
    // of over 2,097,152 characters. Headers set only in route handlers would be missing there.
    for (const [what, method, url, body, status, policy] of cases) {
      const res = await p.s.app.inject({ method, url, payload: body, headers: body === undefined ? {} : json })
      expect(res.statusCode, what).toBe(status)
      expect(res.headers['x-content-type-options'], what).toBe('nosniff')
      const sent = String(res.headers['content-security-policy'])
      // The data policy must match as a whole. For pages and pictures it is enough that the named
      // directive is present, complete with its sources.
      if (policy === DATA_POLICY) expect(sent, what).toBe(DATA_POLICY)
      else expect(sent.split('; '), what).toContain(policy)
    }
  })
})
