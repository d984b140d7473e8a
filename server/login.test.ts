/*
 * Exercises the one-time code login and the session gate through calls to a server whose clock the
 * tests move by hand. A test that needs a server builds its own probe, so outbox, counters and
 * sessions start afresh. Codes are read from what the server texted, not from its replies. Moving
 * `p.clock.now` is what makes resend waits, locks, daily limits and sessions run out, so the order
 * of the steps within a test matters.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DAY, MINUTE, formatDateTime, startOfDay } from './clock'
import { NOT_REGISTERED_TEXT } from './codes'
import { consoleSink } from './sms'
import { T0, probe, type Probe } from './testSupport'

const MEMBER = '13800000001'
const STRANGER = '13999999999'
let p: Probe
// The `?.` covers a run in which no probe has been built, as when the console sink test runs
// alone.
afterEach(() => p?.s.close())

const askCode = (mobile: string) => p.call('POST', '/login/getLoginCodeByApp', { body: { mobile } }).then((r) => r.body)
const logIn = (mobile: string, code: string | undefined) => p.call('POST', '/login/appLogin', { body: { mobile, code } }).then((r) => r.body)

describe('one-time code login', () => {
  it('sends a 6-digit code to the SMS sink only, keeps it hashed, and logs in with it', async () => {
    p = await probe()
    const sent = await askCode(MEMBER)
    expect(sent.success).toBe(true)
    const code = p.s.lastCode(MEMBER)!
    expect(code).toMatch(/^\d{6}$/)
    expect(JSON.stringify(sent)).not.toContain(code)
    // The whole table is serialised, so a code kept in clear would be found in whichever column it
    // sat.
    const stored = JSON.stringify(p.s.db.prepare('SELECT * FROM login_code').all())
    expect(stored).not.toContain(code)

    // Read before logging in, because the login replaces the stored date while its reply still
    // shows the previous one.
    const before = p.s.db.prepare('SELECT last_login_date AS d FROM party_user WHERE user_phone = ?').get(MEMBER) as { d: string }
    const reply = await logIn(MEMBER, code)
    expect(reply.success).toBe(true)
    expect(reply.result).toMatchObject({ userPhone: MEMBER, userName: '王明远', orgName: '第一党支部' })
    expect(reply.result.lastLoginDate).toBe(before.d)
    // The token works now, and the record keeps the previous login until the next one.
    const info = await p.get(`/partyUser/getUserInfoById?id=${reply.result.id}`, reply.result.id)
    expect(info.success).toBe(true)
    p.clock.now += 3600_000
    const again = await p.login(MEMBER)
    // The first login happened at T0 and this one an hour later, so the date reported here is the
    // first login's.
    expect(again.record.lastLoginDate).toBe(formatDateTime(T0))
    // A used code cannot be used twice.
    expect((await logIn(MEMBER, code)).success).toBe(false)
  })

  it('prints a code, or a notice, on the console as exactly one line', () => {
    const lines: string[] = []
    const sink = consoleSink((line) => lines.push(line))
    sink.send('13800000001', '123456', 0)
    sink.notify(STRANGER, NOT_REGISTERED_TEXT, 0)
    expect(lines).toEqual(['[sms] 13800000001 123456', `[sms] ${STRANGER} ${NOT_REGISTERED_TEXT}`])
  })

  it('refuses malformed numbers without sending anything', async () => {
    p = await probe()
    // One digit short, a wrong first digit, letters, and a valid number with SQL appended. Either
    // refusal text will do; what counts is that the outbox stays empty.
    for (const mobile of ['1380000000', '23800000001', 'abc', "13800000001' OR '1'='1"]) {
      const reply = await askCode(mobile)
      expect(reply.success, mobile).toBe(false)
      expect(reply.message, mobile).toMatch(/^(请输入正确的手机号|请求参数有误)$/)
    }
    expect(p.s.outbox).toHaveLength(0)
  })

  it('answers a number that is no member’s exactly as a member’s, and texts it a notice in place of a code', async () => {
    p = await probe()
    // Runs one step for a member and then for a stranger and compares the entire replies, with
    // only the timestamp evened out. Any other difference would tell a caller which numbers belong
    // to members.
    const both = async (step: (mobile: string) => Promise<{ success: boolean; code: number; message: string }>) => {
      const [member, stranger] = [await step(MEMBER), await step(STRANGER)]
      expect({ ...stranger, timestamp: 0 }).toEqual({ ...member, timestamp: 0 })
      return member.message
    }
    expect(await both(askCode)).toBe('验证码已发送，请注意查收短信')
    p.clock.now += 20_000
    // 20 of the 60 seconds have passed, which leaves 40.
    expect(await both(askCode)).toBe('验证码已发送，请40秒后再试')
    // Five wrong codes are allowed in all: the first four answer with 4, 3, 2 and 1 tries left,
    // and the fifth locks the number.
    for (let left = 4; left > 0; left--) expect(await both((mobile) => logIn(mobile, '000000'))).toBe(`验证码错误，还可尝试${left}次`)
    expect(await both((mobile) => logIn(mobile, '000000'))).toBe('验证码错误次数过多，请15分钟后再试')
    p.clock.now += 60_000
    // 80 seconds after the first request the resend wait is over, so only the lock can refuse
    // here, with 14 of its 15 minutes left.
    expect(await both(askCode)).toBe('验证码错误次数过多，请14分钟后再试')
    // A member and a stranger who asked for no code are both told to ask for one.
    const [member, stranger] = [await logIn('13800000002', '123456'), await logIn('13999999998', '123456')]
    expect([member.message, stranger.message]).toEqual(['请先获取验证码', '请先获取验证码'])

    // The code itself is random, so it is replaced by a fixed word. Just two entries means the
    // refused requests texted nothing.
    expect(p.s.outbox.map(({ phone, code, text }) => [phone, code === undefined ? text : 'a code'])).toEqual([
      [MEMBER, 'a code'],
      [STRANGER, NOT_REGISTERED_TEXT],
    ])
    expect(p.s.lastCode(STRANGER)).toBeUndefined()
  })

  it('allows a resend only after 60 s', async () => {
    p = await probe()
    await askCode(MEMBER)
    // 59 seconds is still too early, while one more second, exactly 60, is enough.
    p.clock.now += 59_000
    const early = await askCode(MEMBER)
    expect(early.success).toBe(false)
    expect(early.message).toContain('秒后再试')
    expect(p.s.outbox).toHaveLength(1)
    p.clock.now += 1_000
    expect((await askCode(MEMBER)).success).toBe(true)
    expect(p.s.outbox).toHaveLength(2)
    // The new code replaces the old one.
    const [first, second] = p.s.outbox
    // Two random codes can happen to be equal, and then the old one is rightly accepted; the check
    // is skipped in that case.
    if (first!.code !== second!.code) expect((await logIn(MEMBER, first!.code)).success).toBe(false)
    expect((await logIn(MEMBER, second!.code)).success).toBe(true)
  })

  it('locks the number for 15 minutes after five wrong codes; a new code does not lift the lock', async () => {
    let n = 0
    // Hands out 123456 first and 654321 second, so 000000 is certain to be wrong and each code can
    // be told from the other.
    p = await probe({ randomCode: () => ['123456', '654321'][n++ % 2]! })
    await askCode(MEMBER)
    for (let i = 4; i > 0; i--) expect((await logIn(MEMBER, '000000')).message).toBe(`验证码错误，还可尝试${i}次`)
    expect((await logIn(MEMBER, '000000')).message).toBe('验证码错误次数过多，请15分钟后再试')
    // This is the right code, refused because the number is locked.
    expect((await logIn(MEMBER, '123456')).success).toBe(false)

    // One minute satisfies the resend wait, so the refusal below can come only from the lock.
    p.clock.now += 60_000
    const resend = await askCode(MEMBER)
    expect(resend).toMatchObject({ success: false, message: '验证码错误次数过多，请14分钟后再试' })
    expect(p.s.outbox).toHaveLength(1)

    p.clock.now += 14 * 60_000
    expect((await askCode(MEMBER)).success).toBe(true)
    // Accepting 654321 also shows that the refused request drew no code: had it done so, this one
    // would have been 123456 again.
    expect((await logIn(MEMBER, '654321')).success).toBe(true)
  })

  it('sends at most 10 codes a day to a number and 30 to a client address', async () => {
    p = await probe()
    // The forwarded header lets the test pose as different client addresses.
    const from = (address: string, mobile: string) =>
      p.call('POST', '/login/getLoginCodeByApp', { body: { mobile }, headers: { 'x-forwarded-for': address } }).then((r) => r.body)
    // A number that is no member's counts like any other.
    const members = (p.s.db.prepare('SELECT user_phone AS phone FROM party_user ORDER BY sort_no LIMIT 3').all() as { phone: string }[]).map((r) => r.phone)
    // The first three numbers use up the limits, and the fourth stays unused until the address
    // limit is tested.
    const numbers = [members[0]!, STRANGER, members[1]!, members[2]!]
    // Ten rounds of three numbers reach both limits together: 10 codes for each number and 30 for
    // 10.0.0.1. The minute added after each round keeps the resend wait out of the way.
    for (let i = 0; i < 10; i++) {
      for (const mobile of numbers.slice(0, 3)) expect((await from('10.0.0.1', mobile)).message, `${mobile} #${i}`).toBe('验证码已发送，请注意查收短信')
      p.clock.now += 60_000
    }
    for (const mobile of numbers.slice(0, 2)) {
      // Asked from an address with no requests so far, so the refusal must come from the number's
      // own count.
      expect(await from('10.0.0.2', mobile), mobile).toMatchObject({ success: false, message: '该手机号今日获取验证码的次数已达上限，请明天再试' })
    }
    // Here it is the other way round: a fresh number is refused at the full address and served
    // from the other one.
    expect(await from('10.0.0.1', numbers[3]!)).toMatchObject({ success: false, message: '当前网络今日获取验证码的次数已达上限，请明天再试' })
    expect((await from('10.0.0.2', numbers[3]!)).success).toBe(true)
    // 30 from the rounds plus the one just sent; the three refusals texted nothing.
    expect(p.s.outbox).toHaveLength(31)
    // A new day starts both counts afresh.
    p.clock.now = startOfDay(p.clock.now) + DAY + 1000
    expect((await from('10.0.0.1', numbers[0]!)).success).toBe(true)
  })

  it('lets a code expire after 5 minutes', async () => {
    p = await probe()
    await askCode(MEMBER)
    // Exactly five minutes is already too late. The outbox still holds the code, so the right one
    // is being refused.
    p.clock.now += 5 * 60_000
    const reply = await logIn(MEMBER, p.s.lastCode(MEMBER))
    expect(reply.success).toBe(false)
    expect(reply.message).toContain('过期')
  })
})

describe('the session gate', () => {
  const expired = { success: false, code: 886, message: '登录已失效，请重新登录' }

  it('answers a missing, unknown or never-logged-in token with 886', async () => {
    p = await probe()
    // The first login test passes the record's id as the token, so an existing id without a login
    // behind it must be refused like an unknown one.
    const neverLoggedIn = p.s.userByPhone('13800000003')!.id
    for (const token of [undefined, '', 'x'.repeat(32), neverLoggedIn]) {
      expect(await p.get('/dealMsg/appNoReadList', token)).toMatchObject(expired)
    }
  })

  it('keeps a session 7 days past its last call, and 30 days past its login at the most', async () => {
    p = await probe()
    const weekly = (await p.login(MEMBER)).token
    const once = (await p.login('13800000002')).token
    // [days after the login, minutes before that, session, still answered]
    const timeline: [number, number, string, boolean][] = [
      [3, 0, once, true],
      [6, 0, weekly, true],
      [10, 1, once, true],
      [12, 0, weekly, true],
      // exactly 7 days after its last call
      [17, 1, once, false],
      [18, 0, weekly, true],
      [24, 0, weekly, true],
      [30, 1, weekly, true],
      // used all along, but the login was 30 days ago
      [30, 0, weekly, false],
    ]
    // Rows must stay in time order, since an answered call renews its session. `once` is called on
    // day 3, then a minute short of 7 days later, which is answered, then exactly 7 days after
    // that, which is not. `weekly` is never idle for more than 6 days, so only the 30-day limit
    // can end it.
    for (const [days, minutes, token, alive] of timeline) {
      p.clock.now = T0 + days * DAY - minutes * MINUTE
      const reply = await p.get('/dealMsg/appNoReadList', token)
      if (alive) expect(reply.success, `day ${days}`).toBe(true)
      else expect(reply, `day ${days}`).toMatchObject(expired)
    }
  })

  it('lets a session be ended on demand', async () => {
    p = await probe()
    const other = await p.login('13800000002')
    p.s.expireSessions(p.s.userByPhone('13800000002')!.id)
    expect(await p.get('/dealMsg/appNoReadList', other.token)).toMatchObject(expired)
  })

  it('serves the public calls without a token and gates the rest', async () => {
    p = await probe()
    for (const path of ['/appVersion/getWorkingVersion', '/configuration/list', '/operationArticle/list']) {
      expect((await p.get(path)).success, path).toBe(true)
    }
    // kRLogin shares its /login prefix with the two calls that need no token, yet it is gated.
    for (const path of ['/officialNews/list', '/partyNews/list', '/partyPoint/list', '/activity/typeList', `/login/kRLogin?mobile=${MEMBER}`]) {
      expect((await p.get(path)).code, path).toBe(886)
    }
    expect((await p.get('/jeecg-boot/sys/dict/getDictItems/xueli')).success).toBe(true)
  })

  it('refuses a login body with fields it does not read', async () => {
    p = await probe()
    // The number is valid, so the extra `code` field alone causes the refusal, and it comes before
    // anything is texted.
    const reply = await p.call('POST', '/login/getLoginCodeByApp', { body: { mobile: MEMBER, code: '1' } })
    expect(reply.body.success).toBe(false)
    expect(p.s.outbox).toHaveLength(0)
  })
})
