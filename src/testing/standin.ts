// The stand-in server in-process: the memory platform's HTTP goes through Fastify's inject, with a
// cookie jar so the sign-on cookie works as in a browser. createStandinHarness gives the real frame
// talking to a freshly seeded server, and loginAs logs a demo account in through the real API.
import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions, type StandIn } from '../../server/app'
import { TOKEN, USER_INFO, type UserInfo } from '../common/session'
import type { HttpHandler } from '../platform/memory'
import type { HttpRequest, HttpResponse } from '../platform/types'
import { createHarness, type Harness, type HarnessOptions } from './harness'

export interface StandinHttp extends HttpHandler {
  /** Cookies the server has set, by name. */
  jar: Map<string, { value: string; expiresAt?: number }>
}

async function payloadOf(req: HttpRequest): Promise<{ payload?: string | Buffer; contentType?: string }> {
  if (req.body === undefined) return {}
  if (typeof req.body === 'string') return { payload: req.body }
  // A FormData body becomes multipart exactly as a browser would encode it.
  const encoded = new Response(req.body)
  return { payload: Buffer.from(await encoded.arrayBuffer()), contentType: encoded.headers.get('content-type') ?? undefined }
}

export function standinHttp(app: FastifyInstance): StandinHttp {
  const jar: StandinHttp['jar'] = new Map()

  const cookieHeader = () => {
    const now = Date.now()
    const pairs: string[] = []
    for (const [name, cookie] of jar) {
      if (cookie.expiresAt !== undefined && cookie.expiresAt <= now) jar.delete(name)
      else pairs.push(`${name}=${cookie.value}`)
    }
    return pairs.join('; ')
  }

  const handler = async (req: HttpRequest): Promise<HttpResponse | undefined> => {
    const url = new URL(req.url, 'http://127.0.0.1')
    const { payload, contentType } = await payloadOf(req)
    const headers: Record<string, string> = { ...req.headers }
    if (contentType) {
      for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name]
      headers['content-type'] = contentType
    }
    const cookies = cookieHeader()
    if (cookies) headers.cookie = cookies
    const res = await app.inject({ method: req.method, url: url.pathname + url.search, headers, payload })
    for (const cookie of res.cookies as { name: string; value: string; maxAge?: number; expires?: Date }[]) {
      const expiresAt = cookie.maxAge !== undefined ? Date.now() + cookie.maxAge * 1000 : cookie.expires?.getTime()
      if (expiresAt !== undefined && expiresAt <= Date.now()) jar.delete(cookie.name)
      else jar.set(cookie.name, { value: cookie.value, expiresAt })
    }
    return { status: res.statusCode, text: res.body }
  }
  return Object.assign(handler, { jar })
}

export interface StandinHarness extends Harness {
  standin: StandIn
  http: StandinHttp
  /** Requests a code, reads it from the outbox and logs in; stores `token` and `userInfo` as the login screen does. */
  loginAs(phone: string): Promise<UserInfo>
  close(): Promise<void>
}

export interface StandinHarnessOptions extends ServerOptions {
  harness?: Omit<HarnessOptions, 'http'>
}

export async function createStandinHarness(options: StandinHarnessOptions = {}): Promise<StandinHarness> {
  const { harness: harnessOptions, ...serverOptions } = options
  const standin = await buildServer({ ...serverOptions, sms: 'memory' })
  const http = standinHttp(standin.app)
  const h = createHarness({ ...harnessOptions, http })

  const post = async (path: string, body: object) => {
    const reply = await http({
      method: 'POST',
      url: `/jeecg-boot/app${path}`,
      headers: { 'Content-Type': 'application/json', token: '' },
      body: JSON.stringify(body),
      timeoutMs: 60000,
    })
    return JSON.parse(reply?.text ?? '{}') as { success?: boolean; message?: string; result?: unknown }
  }

  return Object.assign(h, {
    standin,
    http,
    async loginAs(phone: string) {
      const sent = await post('/login/getLoginCodeByApp', { mobile: phone })
      if (!sent.success) throw new Error(`no code for ${phone}: ${sent.message}`)
      const login = await post('/login/appLogin', { mobile: phone, code: standin.lastCode(phone) ?? '' })
      if (!login.success) throw new Error(`login of ${phone} refused: ${login.message}`)
      const record = login.result as UserInfo
      h.platform.storage.set(USER_INFO, JSON.stringify(record))
      h.platform.storage.set(TOKEN, String(record.id))
      return record
    },
    close: () => standin.close(),
  })
}
