// Serving the built client on the same origin as the server interface. Hashed assets are cached for
// good; index.html and config.json are revalidated so a new build or a changed setting shows at once.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { relative, resolve, sep } from 'node:path'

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

export async function serveClient(app: FastifyInstance, clientDir: string): Promise<void> {
  const root = resolve(clientDir)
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
    },
  })
}
