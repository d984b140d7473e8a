// The stand-in server: one Fastify app over one SQLite database, built by a function so tests can
// inject requests without a port. main.ts puts it on a port.
import cookie from '@fastify/cookie'
import multipart from '@fastify/multipart'
import Database from 'better-sqlite3'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { areas } from './areas'
import { expireSessions, sessionGate } from './auth'
import { randomCode } from './codes'
import type { ServerContext } from './context'
import { holdDatabase, type DatabaseHold } from './db/lock'
import { migrate } from './db/schema'
import { seed } from './db/seed'
import { fail, isEnvelope } from './envelope'
import { memoryLimits } from './limits'
import { appVersionRoutes } from './routes/appVersion'
import { configurationRoutes } from './routes/configuration'
import { loginRoutes } from './routes/login'
import { officialNewsRoutes } from './routes/officialNews'
import { operationArticleRoutes } from './routes/operationArticle'
import { partyOrgRoutes } from './routes/partyOrg'
import { partyPointRoutes } from './routes/partyPoint'
import { partyUserRoutes } from './routes/partyUser'
import { signOnKey, ssoRoutes } from './routes/sso'
import { MAX_UPLOAD_BYTES, sysRoutes } from './routes/sys'
import { consoleSink, memorySink, type SentSms } from './sms'
import { compressedReply } from './compress'
import { serveClient } from './static'

export interface ServerOptions {
  /** SQLite file; ':memory:' (the default) for a fresh seeded database per build. */
  dbPath?: string
  /** Where texts to phones go: printed, or kept in `outbox` (the default). */
  sms?: 'console' | 'memory'
  now?: () => number
  randomCode?: () => string
  /** Added delay before every /jeecg-boot reply. */
  latencyMs?: number
  /** Added delay before every file of the client. */
  fileLatencyMs?: number
  /** Serve the built client from here. */
  clientDir?: string
  /** Default: a temporary directory for ':memory:', else "uploads" beside the database. */
  uploadDir?: string
  /** HMAC key of the sign-on cookie; default VANTORA_SSO_SECRET, else one made once and kept in the database. */
  ssoSecret?: string
  /** The partner learning site; default VANTORA_PARTNER_SITE, else https://study.example.cn/. */
  partnerSite?: string
  logger?: boolean
  /** Where the rendered seed photos are read (default server/seed-pictures): a bench can serve an earlier set. */
  seedPictureDir?: string
  /** Replies of the interface sent gzipped to a client that takes it (default); false sends them plain (a bench's other side). */
  compressReplies?: boolean
}

export interface StandIn {
  app: FastifyInstance
  db: Database.Database
  outbox: SentSms[]
  /** Where uploaded files are kept. */
  uploadDir: string
  lastCode(phone: string): string | undefined
  expireSessions(userId: string): void
  userByPhone(phone: string): { id: string; userName: string; partyOrgId: string } | undefined
  close(): Promise<void>
}

const JSON_BODY_LIMIT = 1024 * 1024

/** A policy for replies that are data, not pages: nothing in them may load, run or be framed. */
export const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'"

function openDatabase(dbPath: string): { db: Database.Database; hold?: DatabaseHold } {
  if (dbPath === ':memory:') {
    const db = new Database(dbPath)
    db.pragma('foreign_keys = ON')
    return { db }
  }
  mkdirSync(dirname(dbPath), { recursive: true })
  // Taken before the first read: a second process stops here, before it migrates or seeds anything.
  const hold = holdDatabase(dbPath)
  try {
    const db = new Database(dbPath)
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    return { db, hold }
  } catch (err) {
    hold.release()
    throw err
  }
}

export async function buildServer(options: ServerOptions = {}): Promise<StandIn> {
  const now = options.now ?? Date.now
  const dbPath = options.dbPath ?? ':memory:'
  const partnerSite = options.partnerSite ?? process.env.VANTORA_PARTNER_SITE ?? 'https://study.example.cn/'
  const { db, hold } = openDatabase(dbPath)
  try {
    migrate(db, areas.flatMap((area) => area.migrations ?? []))
    seed(db, { now: now(), partnerSite }, areas)
  } catch (err) {
    db.close()
    hold?.release()
    throw err
  }

  const ownUploadDir = !options.uploadDir && dbPath === ':memory:'
  const uploadDir = options.uploadDir ?? (ownUploadDir ? mkdtempSync(join(tmpdir(), 'vantora-uploads-')) : join(dirname(dbPath), 'uploads'))
  mkdirSync(uploadDir, { recursive: true })

  const outbox: SentSms[] = []
  const ctx: ServerContext = {
    db,
    now,
    sms: options.sms === 'console' ? consoleSink() : memorySink(outbox),
    randomCode: options.randomCode ?? randomCode,
    // Never a built-in key.
    ssoSecret: signOnKey(db, options.ssoSecret || process.env.VANTORA_SSO_SECRET),
    partnerSite,
    uploadDir,
    seedPictureDir: options.seedPictureDir,
    limits: memoryLimits(now),
  }

  // Unknown body fields are refused, not silently dropped.
  // The server listens on 127.0.0.1, so clients come through a proxy on this machine (Vite, a web
  // server): its X-Forwarded-For and -Host name the real client, whose address the code limits count.
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: JSON_BODY_LIMIT,
    ajv: { customOptions: { removeAdditional: false, allowUnionTypes: true } },
    trustProxy: 'loopback',
  })

  // The client sends Content-Type application/json also on a POST without a body (the hand-over).
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = String(body)
    if (textBody.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(textBody))
    } catch {
      done(Object.assign(new Error('请求格式有误'), { statusCode: 400 }), undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })
  await app.register(cookie, { secret: ctx.ssoSecret })
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 0, parts: 2 } })

  const latency = options.latencyMs ?? 0
  if (latency > 0) {
    app.addHook('onRequest', async (req) => {
      if (req.url.startsWith('/jeecg-boot')) await new Promise((resolve) => setTimeout(resolve, latency))
    })
  }
  app.addHook('preSerialization', async (_req, _reply, payload) => (isEnvelope(payload) ? { ...payload, timestamp: now() } : payload))
  // Every reply says its type is meant and carries a content policy; pages and pictures set their
  // own policy (the client's files through @fastify/static, straight on the raw reply).
  app.addHook('onSend', async (req, reply, payload) => {
    const has = (name: string) => reply.hasHeader(name) || reply.raw.hasHeader(name)
    if (!has('x-content-type-options')) reply.header('X-Content-Type-Options', 'nosniff')
    if (!has('content-security-policy')) reply.header('Content-Security-Policy', DATA_POLICY)
    return options.compressReplies === false ? payload : compressedReply(req, reply, payload)
  })

  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (error.validation) return reply.code(400).send(fail('请求参数有误', 400))
    const status = error.statusCode ?? 500
    if (status === 413) return reply.code(413).send(fail('提交的内容过大', 413))
    if (status >= 400 && status < 500) return reply.code(status).send(fail('请求格式有误', status))
    req.log.error(error)
    return reply.code(500).send(fail('服务器繁忙，请稍后重试'))
  })
  app.setNotFoundHandler((_req, reply) => reply.code(404).send(fail('接口不存在', 404)))

  await app.register(async (api) => {
    api.addHook('onRequest', sessionGate(ctx))
    for (const routes of [loginRoutes, partyUserRoutes, configurationRoutes, appVersionRoutes, operationArticleRoutes,
      officialNewsRoutes, partyPointRoutes, partyOrgRoutes]) routes(api, ctx)
    for (const area of areas) area.routes?.(api, ctx, areas)
  }, { prefix: '/jeecg-boot/app' })
  await app.register(async (sys) => {
    sysRoutes(sys, ctx)
    ssoRoutes(sys, ctx)
  }, { prefix: '/jeecg-boot' })

  if (options.clientDir) await serveClient(app, options.clientDir, options.fileLatencyMs)
  await app.ready()

  return {
    app,
    db,
    outbox,
    uploadDir,
    lastCode: (phone) => outbox.filter((sent) => sent.phone === phone && sent.code !== undefined).pop()?.code,
    expireSessions: (userId) => expireSessions(ctx, userId),
    userByPhone: (phone) =>
      db.prepare('SELECT id, user_name AS userName, party_org_id AS partyOrgId FROM party_user WHERE user_phone = ?').get(phone) as
        { id: string; userName: string; partyOrgId: string } | undefined,
    async close() {
      if (!db.open) return
      await app.close()
      db.close()
      hold?.release()
      if (ownUploadDir) rmSync(uploadDir, { recursive: true, force: true })
    },
  }
}
