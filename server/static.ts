// Serving the built client on the same origin as the server interface. Hashed assets are cached for
// good; index.html and config.json are revalidated so a new build or a changed setting shows at once.
// Every file goes out with a content-security policy, a second wall behind the rich-text sanitiser:
// scripts only from here (and the inline ones the build lists by hash), no framing of the app, images, media and calls only from here or from the
// server address a deployer sets in config.json.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'
export const PICTURES = 'public, max-age=86400'

/** The cache rule for a file, given its path under the client directory ("assets/x.js"). */
export function cacheRule(path: string): string {
  const file = path.split(sep).join('/').replace(/\.(br|gz)$/, '')
  if (file.startsWith('assets/')) return IMMUTABLE
  if (file.startsWith('static/')) return PICTURES
  return REVALIDATE
}

/** The origin of a configured server address; empty when unset or not an http(s) address. */
export function serverOrigin(serverAddress: unknown): string {
  if (typeof serverAddress !== 'string' || !serverAddress.trim()) return ''
  try {
    const url = new URL(serverAddress.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : ''
  } catch {
    return ''
  }
}

/** The file of a built client listing the hashes of its page's inline scripts (see vite.config.ts). */
export const SCRIPT_HASHES_FILE = 'script-hashes.json'

/** The hashes a built client lists for its inline scripts; anything but sha256 hash sources is left out. */
export function builtScriptHashes(listed: unknown): string[] {
  if (!Array.isArray(listed)) return []
  return listed.filter((source): source is string => typeof source === 'string' && /^sha256-[A-Za-z0-9+/]{43}=$/.test(source))
}

/** The script hashes the client in `root` lists, read as each file is served (a new build in place is a new list). */
function listedScriptHashes(root: string): string[] {
  try {
    return builtScriptHashes(JSON.parse(readFileSync(join(root, SCRIPT_HASHES_FILE), 'utf8')))
  } catch {
    return [] // a client without inline scripts
  }
}

/**
 * The policy for the client. Vant sets inline styles; pictures picked or drawn (the QR code) are
 * data: and blob: addresses; the web-page screen frames any web address. Articles from a real server
 * embed pictures and videos from other hosts: passive content over https is allowed, scripts never.
 */
export function contentPolicy(server: string, scriptHashes: string[] = []): string {
  const also = server ? ` ${server}` : ''
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https:${also}`,
    `media-src 'self' blob: https:${also}`,
    `connect-src 'self'${also}`,
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** config.json's server address, read as each file is served, so an edited setting shows at once. */
function deployedServer(root: string): string {
  try {
    return serverOrigin((JSON.parse(readFileSync(join(root, 'config.json'), 'utf8')) as { serverAddress?: unknown }).serverAddress)
  } catch {
    return '' // no or unreadable config.json: the client talks to its own origin
  }
}

/** Serves the client from `clientDir`; `latencyMs` holds every file back that long (a slow network, for measuring). */
export async function serveClient(app: FastifyInstance, clientDir: string, latencyMs = 0): Promise<void> {
  const root = resolve(clientDir)
  if (latencyMs > 0) {
    app.addHook('onRequest', async (req) => {
      if (!req.url.startsWith('/jeecg-boot')) await new Promise((resolve) => setTimeout(resolve, latencyMs))
    })
  }
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    cacheControl: false,
    index: ['index.html'],
    // The server interface is never answered from files, whatever the directory holds.
    allowedPath: (pathName) => !pathName.startsWith('/jeecg-boot'),
    setHeaders: (res, path) => {
      res.setHeader('Cache-Control', cacheRule(relative(root, path)))
      res.setHeader('X-Content-Type-Options', 'nosniff')
      res.setHeader('Content-Security-Policy', contentPolicy(deployedServer(root), listedScriptHashes(root)))
      res.setHeader('X-Frame-Options', 'DENY')
      res.setHeader('Referrer-Policy', 'same-origin')
    },
  })
}
