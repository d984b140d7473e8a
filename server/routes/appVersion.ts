// The working version the client compares with its own.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { fail, ok } from '../envelope'

/**
 * Serves a GET route, flagged public, that returns the id, both platform versions and the download
 * address of one row marked working, or a failure message when no row is marked.
 */
export function appVersionRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/appVersion/getWorkingVersion', { config: { public: true } }, async () => {
    const row = ctx.db
      .prepare('SELECT id, version_ios AS versionIos, version_android AS versionAndroid, download_address AS downloadAddress FROM app_version WHERE working = 1 LIMIT 1')
      .get()
    return row ? ok(row) : fail('暂无版本信息')
  })
}
