/*
 * Drives the sign-on page and the hand-over call against seeded servers by injected requests, so
 * no port is opened. The usual path is to post for a code, read it back with lastCode, post it to
 * log in, take the cookie from that reply and spend it on appCasLogin, whose result id then serves
 * as the session token. Servers come from start(), which lists them in probes so that the hook
 * after each test can close them. Time is each probe's own clock: expiry and waiting are tested by
 * adding milliseconds to clock.now, not by sleeping.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { NOT_REGISTERED_TEXT } from './codes'
import { HANDOVER_COOKIE } from './routes/sso'
import { probe, type Probe } from './testSupport'

/**
 * Servers the running test has started. splice(0) empties the list while handing it over, so the
 * next test begins with none. A test may close a server itself and leave it listed, so close() has
 * to bear a second call.
 */
const probes: Probe[] = []
afterEach(async () => {
  for (const p of probes.splice(0)) await p.s.close()
})
/**
 * Tests start servers through this and not through probe directly; a server that is not in the
 * list would stay open after its test.
 */
async function start(options = {}) {
  const p = await probe(options)
  probes.push(p)
  return p
}

/** A post of the sign-on form as the browser sends it from the page itself (the server is localhost). */
const form = (fields: Record<string, string>, headers: Record<string, string> = { origin: 'http://localhost' }) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
  payload: new URLSearchParams(fields).toString(),
})

/** Signs on through the page (code, then login) and returns the Set-Cookie of the hand-over. */
async function signOn(p: Probe, phone = '13800000001') {
  await p.s.app.inject({ method: 'POST', url: '/jeecg-boot/sso/login', ...form({ phone, action: 'code' }) })
  // Has to follow the first post, which is what makes the server issue a code. Without the empty
  // fallback, URLSearchParams would turn a missing code into the text "undefined".
  const res = await p.s.app.inject({ method: 'POST', url: '/jeecg-boot/sso/login', ...form({ phone, code: p.s.lastCode(phone) ?? '', action: 'login' }) })
  return res
}

/**
 * The token header is empty because the caller has no session yet: the cookie is the only thing
 * that can identify the sign-on. Without an argument no cookie header is sent at all.
 */
const handOver = (p: Probe, cookie?: string) =>
  p.s.app.inject({
    method: 'POST',
    url: '/jeecg-boot/app/login/appCasLogin',
    headers: { 'content-type': 'application/json', token: '', ...(cookie ? { cookie } : {}) },
  })

const cookieOf = (res: { cookies: { name: string; value: string }[] }) => {
  // Counts on a successful sign-on. A refused one sets no cookie, and the next line then throws,
  // which fails the test at that point. Only name and value are kept, as a browser sends back no
  // attributes.
  const c = res.cookies.find((x) => x.name === HANDOVER_COOKIE)!
  return `${c.name}=${c.value}`
}

describe('single sign-on hand-over', () => {
  it('shows a sign-on page in Chinese', async () => {
    const p = await start()
    const res = await p.s.app.inject({ method: 'GET', url: '/jeecg-boot/sso/login' })
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('统一身份认证')
    expect(res.body).toContain('获取验证码')
  })

  it('after a proven sign-on sets a short-lived http-only cookie and hands over once', async () => {
    const p = await start()
    const res = await signOn(p)
    // 303 makes the browser follow with a GET, so reloading the client does not post the form
    // again.
    expect(res.statusCode).toBe(303)
    expect(res.headers.location).toBe('/?type=1')
    const set = String(res.headers['set-cookie'])
    expect(set).toContain('HttpOnly')
    expect(set).toContain('SameSite=Lax')
    expect(set).toContain('Max-Age=120')

    // The cookie names no one: neither the member's id nor any token is in it.
    const cookie = cookieOf(res)
    // The id comes from the server's own data, to have something to search for. The cookie is
    // decoded first, since percent-encoding could hide a match.
    const member = p.s.userByPhone('13800000001')!.id
    expect(decodeURIComponent(cookie)).not.toContain(member)
    const first = (await handOver(p, cookie)).json()
    expect(first).toMatchObject({ success: true, result: { userPhone: '13800000001' } })
    // The id in the result is a session token and not the member's id, which is why the next
    // request can use it as its token.
    expect(first.result.id).not.toBe(member)
    expect(decodeURIComponent(cookie)).not.toContain(first.result.id)
    expect((await p.get('/dealMsg/appNoReadList', first.result.id)).success).toBe(true)
    // The clock has not moved since the first hand-over, so expiry cannot explain this refusal:
    // the cookie has been used up.
    const replay = (await handOver(p, cookie)).json()
    expect(replay.success).toBe(false)
    // Asks for at least one Chinese character and leaves the wording free.
    expect(replay.message).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('does not sign on with a wrong code, nor tells an unknown number from a member’s', async () => {
    const p = await start()
    const post = (fields: Record<string, string>) => p.s.app.inject({ method: 'POST', url: '/jeecg-boot/sso/login', ...form(fields) })
    const asked = await post({ phone: '13800000001', action: 'code' })
    const wrong = await post({ phone: '13800000001', code: '0000000', action: 'login' })
    const unknown = await post({ phone: '13999999999', action: 'code' })
    const unknownLogin = await post({ phone: '13999999999', code: '0000000', action: 'login' })
    // The first reply, asked, is not in this list: it is the yardstick the unknown number's reply
    // is compared with below.
    for (const res of [wrong, unknown, unknownLogin]) {
      expect(res.statusCode).toBe(200)
      expect(res.cookies).toHaveLength(0)
      expect(res.body).toContain('sso-message')
    }
    // The page repeats the number typed in, so that is swapped before comparing; everything else
    // must match to the letter. replace changes just the first occurrence, so the number may
    // appear only once.
    expect(unknown.body.replace('13999999999', '13800000001')).toBe(asked.body)
    expect(unknownLogin.body.replace('13999999999', '13800000001')).toBe(wrong.body)
    // The difference shows only in what is sent to the phone: the unknown number gets a text
    // saying so. Two entries also prove that the two login attempts sent nothing.
    expect(p.s.outbox.map((s) => [s.phone, s.text])).toEqual([['13800000001', undefined], ['13999999999', NOT_REGISTERED_TEXT]])
  })

  it('refuses no cookie, a forged one, an expired one, and one signed with another key', async () => {
    const p = await start({ ssoSecret: 'first secret' })
    expect((await handOver(p)).json().success).toBe(false)

    const cookie = cookieOf(await signOn(p))
    const [name, value] = cookie.split('=') as [string, string]
    const nonce = decodeURIComponent(value).split('.')[0]!
    // A leading 0 becomes 1 and any other character becomes 0, so the result differs from the
    // nonce whatever was drawn.
    const flipped = nonce.replace(/^./, (c) => (c === '0' ? '1' : '0'))
    // The first forgery changes the nonce but keeps what follows the dot; the second sends the
    // nonce with nothing after it.
    for (const forged of [`${name}=${value.replace(nonce, flipped)}`, `${name}=${nonce}`]) {
      expect((await handOver(p, forged)).json().success, forged).toBe(false)
    }

    // Both clocks still stand at T0, so the cookie is fresh when the other server refuses it.
    const elsewhere = await start({ ssoSecret: 'second secret' })
    expect((await handOver(elsewhere, cookieOf(await signOn(p)))).json().success).toBe(false)

    // 2 × 60,000 ms is exactly the 120 seconds of Max-Age, so the cookie is already refused at the
    // limit and not just beyond it. It has not been presented unaltered before, so earlier use is
    // not the reason.
    p.clock.now += 2 * 60_000
    expect((await handOver(p, cookie)).json().success).toBe(false)
  })

  it('without a configured key makes one per database and keeps it: a hand-over begun before a restart is taken after it', async () => {
    const a = await start()
    const b = await start()
    const cookie = cookieOf(await signOn(a))
    // The other server is tried first, since a hand-over on its own server uses the cookie up.
    // That the next line succeeds shows the cookie itself was good.
    expect((await handOver(b, cookie)).json().success).toBe(false)
    expect((await handOver(a, cookie)).json().success).toBe(true)

    const dir = mkdtempSync(join(tmpdir(), 'vantora-sso-'))
    try {
      const dbPath = join(dir, 'v.db')
      const first = await start({ dbPath })
      const begun = cookieOf(await signOn(first))
      // Closed before the same database file is opened again, as in a real restart. The new
      // probe's clock starts at T0 too, so the cookie does not age in between.
      await first.s.close()
      const restarted = await start({ dbPath })
      expect((await handOver(restarted, begun)).json()).toMatchObject({ success: true, result: { userPhone: '13800000001' } })
      await restarted.s.close()
      // A configured key wins over the kept one.
      const configured = await start({ dbPath, ssoSecret: 'from the setting' })
      const signed = cookieOf(await signOn(configured, '13800000002'))
      await configured.s.close()
      // Same database but no setting, so the kept key is back in use and does not match a cookie
      // signed with the configured one.
      expect((await handOver(await start({ dbPath }), signed)).json().success).toBe(false)
    } finally {
      // Closes the servers here and not in the hook, because the database file must be released
      // before its directory is removed.
      for (const p of probes.splice(0)) await p.s.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('takes the form only from its own page: another site’s post, or one of unknown source, is refused', async () => {
    const p = await start()
    const post = (fields: Record<string, string>, headers: Record<string, string>) =>
      p.s.app.inject({ method: 'POST', url: '/jeecg-boot/sso/login', ...form(fields, headers) })
    await post({ phone: '13800000001', action: 'code' }, { origin: 'http://localhost' })
    // A valid code is fetched first, so that each refusal below can only be due to where the post
    // came from.
    const code = p.s.lastCode('13800000001')!
    const login = { phone: '13800000001', code, action: 'login' }
    // Another site, an opaque origin, a host that merely begins with "localhost" (a prefix
    // comparison would let it in), and no source at all.
    const foreign: Record<string, string>[] = [
      { origin: 'https://evil.example' },
      { origin: 'null' },
      { referer: 'http://localhost.evil.example/sso' },
      {},
    ]
    for (const headers of foreign) {
      const res = await post(login, headers)
      expect(res.statusCode, JSON.stringify(headers)).toBe(403)
      expect(res.body).toContain('不是从本页面发出的')
      expect(res.cookies).toHaveLength(0)
    }
    expect((await post({ phone: '13800000001', action: 'code' }, { origin: 'https://evil.example' })).statusCode).toBe(403)
    // Forwarded headers count only from a proxy on this machine.
    const remote = await p.s.app.inject({
      method: 'POST', url: '/jeecg-boot/sso/login', remoteAddress: '10.0.0.9',
      ...form(login, { origin: 'https://evil.example', 'x-forwarded-host': 'evil.example' }),
    })
    // The forwarded host agrees with the origin here, but the sender's address is not this
    // machine's, so the header is not believed.
    expect(remote.statusCode).toBe(403)
    expect(p.s.outbox).toHaveLength(1)
    // The page itself, also behind a proxy on this machine that names the browser's host.
    expect((await post(login, { referer: 'http://localhost/jeecg-boot/sso/login' })).statusCode).toBe(303)
    p.clock.now += 60_000
    await post({ phone: '13800000001', action: 'code' }, { origin: 'http://localhost:5173', 'x-forwarded-host': 'localhost:5173' })
    expect(p.s.outbox).toHaveLength(2)
  })

  it('shows the number’s lock on the page after five wrong codes', async () => {
    const p = await start()
    const post = (fields: Record<string, string>) => p.s.app.inject({ method: 'POST', url: '/jeecg-boot/sso/login', ...form(fields) })
    await post({ phone: '13800000001', action: 'code' })
    for (let i = 0; i < 5; i++) await post({ phone: '13800000001', code: '0000000', action: 'login' })
    p.clock.now += 60_000
    const again = await post({ phone: '13800000001', action: 'code' })
    // One minute after the fifth miss 14 minutes remain, so the wait shown counts down from the
    // lock. The outbox staying at one entry shows that no code goes out meanwhile.
    expect(again.body).toContain('验证码错误次数过多，请14分钟后再试')
    expect(p.s.outbox).toHaveLength(1)
  })
})
