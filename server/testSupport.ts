// Shared by the server's tests: a seeded server on an injected clock, and short ways to call it.
import { buildServer, type ServerOptions, type StandIn } from './app'

/**
 * 01:30 UTC. The explicit offset makes it the same instant whatever time zone the tests run in.
 */
export const T0 = Date.parse('2026-03-10T09:30:00+08:00')

/**
 * The server reads the time through clock, so a test moves it by assigning clock.now; putting
 * another object in its place would have no effect.
 */
export interface Probe {
  s: StandIn
  clock: { now: number }
  call(method: 'GET' | 'POST', url: string, opts?: { token?: string; body?: unknown; headers?: Record<string, string> }): Promise<{ status: number; body: Reply }>
  get(url: string, token?: string): Promise<Reply>
  login(phone: string): Promise<{ token: string; record: Record<string, unknown> }>
}

export interface Reply {
  success: boolean
  code: number
  message: string
  result: any // eslint-disable-line @typescript-eslint/no-explicit-any
  timestamp: number
}

export async function probe(options: ServerOptions = {}): Promise<Probe> {
  const clock = { now: T0 }
  // The options come last and win: a caller passing its own now detaches the server from clock.
  const s = await buildServer({ now: () => clock.now, ...options })
  const call: Probe['call'] = async (method, url, opts = {}) => {
    const headers: Record<string, string> = { ...opts.headers }
    // An empty token is still sent as a header; only undefined leaves it out.
    if (opts.token !== undefined) headers.token = opts.token
    const res = await s.app.inject({ method, url, headers, payload: opts.body as string | object | undefined })
    return { status: res.statusCode, body: res.json() as Reply }
  }
  // '/dealMsg/edit' becomes '/jeecg-boot/app/dealMsg/edit', while a full path passes unchanged.
  const app = (path: string) => (path.startsWith('/jeecg-boot') ? path : `/jeecg-boot/app${path}`)
  const get = async (url: string, token?: string) => (await call('GET', app(url), { token })).body
  const login = async (phone: string) => {
    // The code must be requested first, because lastCode reads back the one this call issued.
    await call('POST', app('/login/getLoginCodeByApp'), { body: { mobile: phone } })
    const reply = (await call('POST', app('/login/appLogin'), { body: { mobile: phone, code: s.lastCode(phone) } })).body
    // Throws with the server's message, so a failed login shows here and not as a puzzling refusal
    // later.
    if (!reply.success) throw new Error(reply.message)
    return { token: reply.result.id as string, record: reply.result as Record<string, unknown> }
  }
  return { s, clock, call: (m, u, o) => call(m, app(u), o), get, login }
}
