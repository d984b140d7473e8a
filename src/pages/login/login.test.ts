/*
 * Runs the login screen inside a harness with scripted server replies, storage and platform, and
 * checks the screen stack, the stored keys and the requests sent. A test sets its replies, starts
 * the app, lets pending work settle and then acts on the screen's model. The start either resumes
 * a stored token, takes the single sign-on hand-over or shows the form; the later groups cover the
 * code button, typing, the login itself and what follows it. Replies must be in place before the
 * step that asks for them, and a held reply lets a test look at the screen while a request is out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type HarnessOptions } from '../../testing/harness'
import { HOME_FIRST_READS } from '../index/reads'
import type login from './login'
import type home from '../index/index'

type Login = ReturnType<typeof login>

const PHONE = '13800138000'
/**
 * The id equals the token `u1` used in the stored sessions, because a login stores the user's id
 * as the token.
 */
const user = { id: 'u1', userName: '张三', userPhone: PHONE }
const CONFIG = JSON.stringify({ app: { content: { homePageModules: ['xxzx'] } } })
/**
 * Differs from `CONFIG` as text, so a test can tell from storage alone whether the old
 * configuration was kept or replaced.
 */
const OLD_CONFIG = JSON.stringify({ app: { content: {} } })
/**
 * `logData` carries the configuration as JSON text inside the reply, and that same text is
 * expected in storage afterwards.
 */
const configReply = { success: true, code: 200, result: { records: [{ logData: CONFIG }] } }

/** Starts the app at the login screen, as a phone does, and lets the open step run. */
async function start(options: HarnessOptions = {}, query?: Record<string, string | number>) {
  const h = createHarness(options)
  // Registered before the start, so that a login made later in the test finds a configuration to
  // store.
  h.server.on('/configuration/list', configReply)
  await h.frame.start(query)
  await h.settle()
  return h
}

/**
 * For tests that begin at the form: with no token stored the start stays on the login screen,
 * whose model is returned beside the harness.
 */
async function loginScreen(options: HarnessOptions = {}) {
  const h = await start(options)
  return { h, m: h.screen<Login>() }
}

describe('login: the home tab read ahead of the resume', () => {
  const banner = { success: true, code: 200, result: { records: [{ id: 'b1', title: '早到', pointImgurl: '/upload/early.png' }] } }

  /** A resumed start as the browser makes it: the home tab's reads leave before the session call answers. */
  async function resumeWithReads(resumeReply: unknown) {
    // The harness is built directly here, because the hold and the replies must be in place before
    // the app starts.
    const h = createHarness({ storage: { token: 'u1', userInfo: user } })
    // Keeps the session call unanswered until the test releases it, which opens the gap in which
    // the early reads can be observed.
    const held = h.server.hold('/partyUser/getUserInfoById')
    h.server.on('/partyPoint/list', banner)
    h.server.on('/sys/dict/getDictItems/djdt', { success: true, code: 200, result: [{ value: '1', text: '时政要闻', title: '时政要闻' }] })
    // Not awaited: the reads have to be under way while the start goes on, as in a browser that
    // sends them first.
    void h.frame.readEarly(HOME_FIRST_READS)
    await h.frame.start()
    await h.settle()
    // every home read is out while the session call still waits
    for (const path of ['/partyPoint/list', '/sys/dict/getDictItems/djdt', '/officialNews/list', '/partyNews/list']) expect(h.server.sent(path), path).toHaveLength(1)
    // Early answers alone do not open home; the session call has to confirm the member first.
    expect(h.stack()).toEqual(['/pages/login/login'])
    await held.release(resumeReply as never)
    await h.settle()
    return h
  }

  it('opens home on the answers sent ahead, asking for none of them again', async () => {
    const h = await resumeWithReads({ success: true, code: 200, result: user })
    expect(h.stack()).toEqual(['/pages/index/index'])
    expect(h.screen<ReturnType<typeof home>>().slides.map((s) => s.image)).toEqual(['/upload/early.png'])
    expect(h.server.sent('/partyPoint/list')).toHaveLength(1)
    expect(h.server.sent('/officialNews/list')).toHaveLength(1)
    // The same path serves two requests, so they are told apart by query: `pageSize` 3 is the
    // short latest list, while `pageNo` 1 further down is the first page of the tabbed news.
    expect(h.server.sent('/partyNews/list').filter((r) => r.query.pageSize === '3')).toHaveLength(1)
    // the categories sent ahead serve the news list, whose first page follows at once
    expect(h.server.sent('/sys/dict/getDictItems/djdt')).toHaveLength(1)
    expect(h.server.sent('/sys/dict/getDictItems/djdt')[0]?.api).toBe('sys')
    expect(h.server.sent('/partyNews/list').filter((r) => r.query.pageNo === '1')).toHaveLength(1)
  })

  // Both replies end the resume although the home reads have been answered by then. Those answers
  // belong to a session that was not confirmed, so the next login must not use them.
  it.each([
    ['the expired code', { success: false, code: 886, message: '登录已失效' }],
    ['a null result', { success: true, code: 200, result: null }],
  ])('on %s shows the login form, nothing of home, and a new login reads home afresh', async (_, reply) => {
    const h = await resumeWithReads(reply)
    expect(h.stack()).toEqual(['/pages/login/login'])
    const m = h.screen<Login>()
    expect(m.formShown).toBe(true)
    // the same member logs in again (the token is the user id): home asks its calls anew
    h.server.on('/login/appLogin', { success: true, code: 200, result: user })
    // A different banner from the one read early: if the old answer were reused, the slide would
    // show `early.png` instead of `new.png`.
    h.server.on('/partyPoint/list', { success: true, code: 200, result: { records: [{ id: 'b2', pointImgurl: '/upload/new.png' }] } })
    m.setPhone(PHONE)
    m.setCode('123456')
    await m.tapLogin()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/index/index'])
    // One request was sent ahead of the resume and one by the home tab after the new login.
    expect(h.server.sent('/partyPoint/list')).toHaveLength(2)
    expect(h.screen<ReturnType<typeof home>>().slides.map((s) => s.image)).toEqual(['/upload/new.png'])
  })
})

describe('login: resuming a stored session', () => {
  it('re-reads the user record and switches to the home tab with the keys refreshed', async () => {
    // The stored name differs from the one the server returns, so the check on the stored user
    // proves the record was replaced and not just left in place.
    const h = createHarness({ storage: { token: 'u1', userInfo: { id: 'u1', userName: '旧名' }, systemConfig: OLD_CONFIG } })
    h.server.on('/partyUser/getUserInfoById', { success: true, code: 200, result: { ...user, userName: '新名' } })
    await h.frame.start()
    await h.settle()
    expect(h.server.last('/partyUser/getUserInfoById')?.query).toEqual({ id: 'u1' })
    expect(h.stack()).toEqual(['/pages/index/index'])
    expect(h.storedUser()).toEqual({ ...user, userName: '新名' })
    expect(h.platform.storage.get('token')).toBe('u1')
    expect(h.platform.storage.get('systemConfig')).toBe(OLD_CONFIG)
    // The loading indicator goes up and comes down again. Only the first two entries are compared,
    // since the home tab may add its own.
    expect(h.platform.log.busy.slice(0, 2)).toEqual(['loading', null])
    // A resume does not ask for the configuration, which is why the old one is still in storage.
    expect(h.server.sent('/configuration/list')).toEqual([])
  })

  // Each row gives the address, the expected stack and the query. The encoded title arrives
  // decoded as 党史. `myInfo` stands alone without home beneath it, while the login address, an
  // unknown path and an outside web address all end at home.
  it.each([
    ['/pages/myOrganize/myOrganize', ['/pages/index/index', '/pages/myOrganize/myOrganize'], {}],
    ['/pages/articleList/articleListA?title=%E5%85%9A%E5%8F%B2&code=ztxx', ['/pages/index/index', '/pages/articleList/articleListA'], { title: '党史', code: 'ztxx' }],
    ['/pages/myInfo/myInfo', ['/pages/myInfo/myInfo'], {}],
    ['/pages/login/login', ['/pages/index/index'], undefined],
    ['/pages/nowhere/nowhere', ['/pages/index/index'], undefined],
    ['https://evil.example/', ['/pages/index/index'], undefined],
  ])('after resuming opens the addressed screen %s above its tab', async (addressed, stack, query) => {
    const h = createHarness({ storage: { token: 'u1', userInfo: user } })
    h.server.on('/partyUser/getUserInfoById', { success: true, code: 200, result: user })
    await h.frame.start({ addressed })
    await h.settle()
    expect(h.stack()).toEqual(stack)
    // Rows that fall back to home give no query, so there is nothing to compare for them.
    if (query) expect(h.top()?.query).toEqual(query)
  })

  // None of these four counts as the server's word on the session, so the stored record is used
  // and the member still gets in. The 502 row shows that the HTTP status decides: its body is a
  // well-formed refusal, yet it is handled as a network failure.
  it.each([
    ['no reply', undefined],
    ['an HTTP 502 with an error envelope', { raw: true as const, status: 502, text: JSON.stringify({ success: false, code: 500, message: '网关错误', result: null }) }],
    ['an HTTP 503 page', { raw: true as const, status: 503, text: '<html>Service Unavailable</html>' }],
    ['a body that is not JSON', { raw: true as const, status: 200, text: '<html>请先登录无线网络</html>' }],
  ])('opens home with the stored record and says the network is unavailable on %s', async (_, reply) => {
    const storage = { token: 'u1', userInfo: user, systemConfig: OLD_CONFIG }
    const h = createHarness({ storage })
    h.server.on('/partyUser/getUserInfoById', reply)
    await h.frame.start()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/index/index'])
    expect(h.platform.log.toasts.map((t) => t.text)).toContain('网络不可用')
    expect(h.platform.storage.get('token')).toBe('u1')
    expect(h.storedUser()).toEqual(user)
    expect(h.platform.storage.get('systemConfig')).toBe(OLD_CONFIG)
  })

  it('shows the form on no reply when no usable user record is stored beside the token', async () => {
    // The record has a name but no id, so it cannot take the place of the server's answer, and the
    // form is shown instead of home.
    const h = createHarness({ storage: { token: 'u1', userInfo: { userName: '张三' } } })
    h.server.on('/partyUser/getUserInfoById', undefined)
    await h.frame.start()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/login/login'])
    expect(h.screen<Login>().formShown).toBe(true)
  })

  // Here the server did answer, but without a usable record. Unlike a network failure this does
  // not open home on the stored record; the member sees the form.
  it.each([
    ['a null result', { success: true, code: 200, result: null }],
    ['a null result with a refusal', { success: false, code: 500, message: '未找到对应数据', result: null }],
    ['a result without an id', { success: true, code: 200, result: { userName: '张三' } }],
  ])('shows the form and leaves the keys as they were on %s', async (_, reply) => {
    const storage = { token: 'u1', userInfo: user, systemConfig: OLD_CONFIG }
    const h = createHarness({ storage })
    h.server.on('/partyUser/getUserInfoById', reply)
    await h.frame.start()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/login/login'])
    expect(h.screen<Login>().formShown).toBe(true)
    // The loading indicator must be down again, or it would stay over the form.
    expect(h.platform.busyText()).toBeNull()
    // The token survives these replies, so a later start can try again. Code 886 in the test
    // further down is different: it removes the token.
    expect(h.platform.storage.get('token')).toBe('u1')
    expect(h.storedUser()).toEqual(user)
    expect(h.platform.storage.get('systemConfig')).toBe(OLD_CONFIG)
  })

  it('shows the form on a fresh login screen when the token is no longer accepted', async () => {
    const h = createHarness({ storage: { token: 'u1', userInfo: user } })
    h.server.on('/partyUser/getUserInfoById', { success: false, code: 886, message: '登录已失效' })
    await h.frame.start()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/login/login'])
    expect(h.screen<Login>().formShown).toBe(true)
    expect(h.platform.storage.get('token')).toBeNull()
    // Exactly one session call: the token is gone by the time the fresh login screen opens, so it
    // does not resume a second time and no loop starts.
    expect(h.server.sent('/partyUser/getUserInfoById')).toHaveLength(1)
  })

  it('shows the form at once when no token is stored, even with a user record left over', async () => {
    const { h, m } = await loginScreen({ storage: { userInfo: user } })
    expect(m.formShown).toBe(true)
    // A user record without a token causes no request at all; the token alone decides whether a
    // resume is tried.
    expect(h.platform.log.requests).toEqual([])
  })
})

describe('login: single sign-on hand-over', () => {
  // The type may arrive as text from an address or as a number from code, and both forms must
  // start the hand-over.
  it.each([['text', '1'], ['number', 1]])('with type 1 as %s and no token logs in through the hand-over', async (_, type) => {
    const h = createHarness()
    h.server.on('/login/appCasLogin', { success: true, code: 200, result: user })
    h.server.on('/configuration/list', configReply)
    await h.frame.start({ type })
    await h.settle()
    const sent = h.server.last('/login/appCasLogin')
    expect(sent?.method).toBe('POST')
    // The hand-over posts no phone or code, and the user record comes back in the reply. From
    // there it completes like a typed login: user, token and configuration are stored.
    expect(sent?.body).toBeUndefined()
    expect(h.stack()).toEqual(['/pages/index/index'])
    expect(h.storedUser()).toEqual(user)
    expect(h.platform.storage.get('token')).toBe('u1')
    expect(h.platform.storage.get('systemConfig')).toBe(CONFIG)
  })

  it('with a stored token resumes the session and does not call the hand-over', async () => {
    const h = createHarness({ storage: { token: 'u1', userInfo: user } })
    h.server.on('/partyUser/getUserInfoById', { success: true, result: user })
    // Both ways in are on offer here, and the stored token comes first: the session call is made
    // and the hand-over is not.
    await h.frame.start({ type: '1' })
    await h.settle()
    expect(h.server.sent('/login/appCasLogin')).toEqual([])
    expect(h.stack()).toEqual(['/pages/index/index'])
  })

  // Just type 1 asks for the hand-over; another number or an empty type leaves the plain form.
  it.each([['2'], ['']])('is not asked for with type %j', async (type) => {
    const h = await start({}, { type })
    expect(h.server.sent('/login/appCasLogin')).toEqual([])
  })

  it('shows the refusal message and leaves the form usable', async () => {
    const h = createHarness()
    h.server.on('/login/appCasLogin', { success: false, code: 500, message: '统一认证未登录' })
    await h.frame.start({ type: '1' })
    await h.settle()
    const m = h.screen<Login>()
    expect(h.platform.lastToast()).toEqual({ text: '统一认证未登录', icon: 'none', durationMs: 2000 })
    expect(m.formShown).toBe(true)
    // The failed hand-over must not leave the button disabled, since typing a phone and code is
    // now the way in.
    expect(m.loginButtonDisabled).toBe(false)
    expect(h.platform.storage.get('token')).toBeNull()
  })

  it('without a reply does nothing further', async () => {
    const h = createHarness()
    h.server.on('/login/appCasLogin', undefined)
    await h.frame.start({ type: 1 })
    await h.settle()
    expect(h.stack()).toEqual(['/pages/login/login'])
    expect(h.screen<Login>().formShown).toBe(true)
    // With no reply there is no message from the server to show, so no toast appears and the form
    // simply opens.
    expect(h.platform.log.toasts).toEqual([])
  })
})

describe('login: the code button', () => {
  // Set before each screen is made, so that its countdown runs on the faked timers and the tests
  // can step through the seconds.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('does nothing for a 10-digit number and stays usable once 11 digits are typed', async () => {
    const { h, m } = await loginScreen()
    h.server.on('/login/getLoginCodeByApp', { success: true, code: 200 })
    m.setPhone('1380013800')
    await m.tapCodeButton()
    expect(h.server.sent('/login/getLoginCodeByApp')).toEqual([])
    // The refused tap must not take the lock, or the button would stay dead after the eleventh
    // digit is typed.
    expect(m.codeButtonLocked).toBe(false)
    expect(m.codeCaption).toBe('获取验证码')
    m.setPhone(PHONE)
    await m.tapCodeButton()
    expect(h.server.last('/login/getLoginCodeByApp')?.body).toEqual({ mobile: PHONE })
  })

  it('locks while the request and the countdown run, counting 59 down to 1, then allows a new request', async () => {
    const { h, m } = await loginScreen()
    const held = h.server.hold('/login/getLoginCodeByApp')
    m.setPhone(PHONE)
    // Not awaited, because the tap cannot finish until the held reply is released below.
    const tap = m.tapCodeButton()
    await h.settle()
    expect(m.codeCaption).toBe('获取中...')
    expect(m.codeButtonLocked).toBe(true)
    // A second tap while the request is out returns without sending, so the count stays at one.
    await m.tapCodeButton()
    expect(h.server.sent('/login/getLoginCodeByApp')).toHaveLength(1)

    await held.release({ success: true, code: 200, message: '发送成功' })
    await tap
    // The reply starts the countdown but not the caption: 59 appears with the first tick, 1000 ms
    // later.
    expect(m.codeCaption).toBe('获取中...')
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.codeCaption).toBe('59秒后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.codeCaption).toBe('58秒后重新获取')
    // A reply is ready for a further request, so the unchanged count of one shows that the lock
    // stopped the tap.
    h.server.on('/login/getLoginCodeByApp', { success: true, code: 200 })
    await m.tapCodeButton()
    expect(h.server.sent('/login/getLoginCodeByApp')).toHaveLength(1)

    // Two seconds have passed already; 57 more make 59, and 60 - 59 leaves 1 on the caption with
    // the lock still on.
    await vi.advanceTimersByTimeAsync(57_000)
    expect(m.codeCaption).toBe('1秒后重新获取')
    expect(m.codeButtonLocked).toBe(true)
    // The 60th second gives back the first caption and the lock together, so 0 is never shown.
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.codeCaption).toBe('获取验证码')
    expect(m.codeButtonLocked).toBe(false)
    // Five seconds more change nothing, which shows that the timer has ended and does not count
    // below zero.
    await vi.advanceTimersByTimeAsync(5000)
    expect(m.codeCaption).toBe('获取验证码')

    await m.tapCodeButton()
    expect(h.server.sent('/login/getLoginCodeByApp')).toHaveLength(2)
    expect(m.codeButtonLocked).toBe(true)
  })

  it('on a refusal releases the lock and shows the message for 5000 ms', async () => {
    const { h, m } = await loginScreen()
    h.server.on('/login/getLoginCodeByApp', { success: false, code: 500, message: '验证码已发送，请42秒后再试' })
    m.setPhone(PHONE)
    await m.tapCodeButton()
    expect(m.codeButtonLocked).toBe(false)
    expect(m.codeCaption).toBe('获取验证码')
    // The refusal stays for 5000 ms, longer than the 2000 ms of the login button's messages.
    expect(h.platform.lastToast()).toEqual({ text: '验证码已发送，请42秒后再试', icon: 'none', durationMs: 5000 })
    // Had a countdown been started by the refusal, the caption would show remaining seconds by
    // now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.codeCaption).toBe('获取验证码')
  })

  it('without a reply keeps the network indicator up but releases the lock for another try', async () => {
    const { h, m } = await loginScreen()
    h.server.on('/login/getLoginCodeByApp', undefined)
    m.setPhone(PHONE)
    await m.tapCodeButton()
    // A lost connection shows as a standing notice and not as a toast. The lock is released all
    // the same, since no code was sent that would need waiting for.
    expect(h.platform.noticeText()).toBe('网络异常')
    expect(m.codeButtonLocked).toBe(false)
    expect(m.codeCaption).toBe('获取验证码')
    h.server.on('/login/getLoginCodeByApp', { success: true, code: 200 })
    await m.tapCodeButton()
    expect(h.server.sent('/login/getLoginCodeByApp')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    // The count begins at 59 after the successful second try, so the failed one used up none of
    // the waiting time.
    expect(m.codeCaption).toBe('59秒后重新获取')
  })

  it('stops counting when the screen is closed, and a late reply starts no timer', async () => {
    const { h, m } = await loginScreen()
    h.server.on('/login/getLoginCodeByApp', { success: true, code: 200 })
    m.setPhone(PHONE)
    await m.tapCodeButton()
    await vi.advanceTimersByTimeAsync(3000)
    const held = h.server.hold('/login/getLoginCodeByApp')
    // With the 3 seconds above this makes 60, so the lock is open again and the next tap really
    // sends its request, which is then held.
    await vi.advanceTimersByTimeAsync(57_000)
    const late = m.tapCodeButton()
    // Leaves the login screen while that request is still out.
    await h.frame.nav.switchTab('/pages/index/index')
    await h.settle()
    // Counted after home has opened, so timers belonging to home are part of the baseline and only
    // one added by the late reply would change the number.
    const timers = vi.getTimerCount()
    await held.release({ success: true, code: 200 })
    await late
    expect(vi.getTimerCount()).toBe(timers)
    await vi.advanceTimersByTimeAsync(10_000)
    // The caption stays where the closed screen left it, as no tick runs to move it on.
    expect(m.codeCaption).toBe('获取中...')
  })
})

describe('login: typing', () => {
  // Separators are removed before the length is cut: the second row holds 13 digits and keeps the
  // first 11, while input without digits becomes an empty string.
  it.each([
    ['138-0013-8000', '13800138000'],
    ['138 0013 8000 99', '13800138000'],
    ['abc', ''],
  ])('keeps only the digits of the phone %j, at most 11', async (typed, kept) => {
    const { m } = await loginScreen()
    m.setPhone(typed)
    expect(m.state.phone).toBe(kept)
  })

  it('keeps at most 6 digits of a pasted code', async () => {
    const { m } = await loginScreen()
    // The leading space does not use up a place: the eight digits after it are cut to the first
    // six.
    m.setCode(' 12345678')
    expect(m.state.code).toBe('123456')
  })
})

describe('login: the login button', () => {
  // Each row breaks one condition and keeps the other valid, apart from the two code rows, which
  // cover one digit and none. A single digit is too short; the next test shows that two are
  // enough.
  it.each([
    ['a 1-digit code', PHONE, '1'],
    ['no code', PHONE, ''],
    ['a 10-digit phone', '1380013800', '123456'],
  ])('refuses %s and sends nothing', async (_, phone, code) => {
    const { h, m } = await loginScreen()
    m.setPhone(phone)
    m.setCode(code)
    await m.tapLogin()
    expect(h.platform.lastToast()).toEqual({ text: '请填写正确的手机号和验证码', icon: 'none', durationMs: 2000 })
    expect(h.server.sent('/login/appLogin')).toEqual([])
    // The check fails before any request, so the button must stay ready for a corrected entry.
    expect(m.loginButtonDisabled).toBe(false)
  })

  it.each([['12'], ['1234'], ['123456']])('sends a code of %s with the number', async (code) => {
    const { h, m } = await loginScreen()
    // A refusal is enough here, because the test looks at the body sent and the login need not go
    // through.
    h.server.on('/login/appLogin', { success: false, code: 500, message: '验证码错误' })
    m.setPhone(PHONE)
    m.setCode(code)
    await m.tapLogin()
    expect(h.server.last('/login/appLogin')?.body).toEqual({ mobile: PHONE, code })
  })

  it('is disabled while the request runs and ignores a second tap', async () => {
    const { h, m } = await loginScreen()
    const held = h.server.hold('/login/appLogin')
    m.setPhone(PHONE)
    m.setCode('123456')
    // Held and not awaited, so the button can be looked at while the request is out.
    const tap = m.tapLogin()
    await h.settle()
    expect(m.loginButtonDisabled).toBe(true)
    // This tap can be awaited although the first is still waiting: it returns at once without
    // sending.
    await m.tapLogin()
    expect(h.server.sent('/login/appLogin')).toHaveLength(1)
    await held.release({ success: false, code: 500, message: '验证码错误' })
    await tap
    expect(m.loginButtonDisabled).toBe(false)
  })

  it('on a refusal shows the message, enables the button and keeps what was typed', async () => {
    const { h, m } = await loginScreen()
    h.server.on('/login/appLogin', { success: false, code: 500, message: '验证码错误' })
    m.setPhone(PHONE)
    m.setCode('123456')
    await m.tapLogin()
    expect(h.platform.lastToast()).toEqual({ text: '验证码错误', icon: 'none', durationMs: 2000 })
    expect(m.loginButtonDisabled).toBe(false)
    expect([m.state.phone, m.state.code]).toEqual([PHONE, '123456'])
    expect(h.stack()).toEqual(['/pages/login/login'])
  })

  it('without a reply keeps the network indicator up and enables the button again', async () => {
    const { h, m } = await loginScreen()
    h.server.on('/login/appLogin', undefined)
    m.setPhone(PHONE)
    m.setCode('123456')
    await m.tapLogin()
    expect(h.platform.noticeText()).toBe('网络异常')
    expect(m.loginButtonDisabled).toBe(false)
    // The reply changes but nothing is typed again, so the second tap succeeds only if the phone
    // and code were kept.
    h.server.on('/login/appLogin', { success: true, code: 200, result: user })
    await m.tapLogin()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/index/index'])
  })

  it('does not store a session from a success that carries no user record', async () => {
    const { h, m } = await loginScreen()
    // Success and code 200 are not enough: without a user record there is no id to use as a token.
    // The empty message also means the toast has to be the screen's own text.
    h.server.on('/login/appLogin', { success: true, code: 200, message: '', result: null })
    m.setPhone(PHONE)
    m.setCode('123456')
    await m.tapLogin()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/login/login'])
    expect(h.platform.storage.get('token')).toBeNull()
    expect(h.platform.lastToast()?.text).toBe('登录失败，请重试')
  })
})

describe('login: completion', () => {
  it('asks for the configuration while the login is out, and stores it only once a login succeeded', async () => {
    const { h, m } = await loginScreen({ storage: { systemConfig: OLD_CONFIG } })
    // The login is held and the configuration is not, so the configuration answer is in first. It
    // has to wait for the outcome of the login.
    const login = h.server.hold('/login/appLogin')
    h.server.on('/configuration/list', configReply)
    m.setPhone(PHONE)
    m.setCode('123456')
    const tapped = m.tapLogin()
    await h.settle()
    expect(h.server.sent('/configuration/list')).toHaveLength(1)
    expect(h.platform.storage.get('systemConfig')).toBe(OLD_CONFIG)
    await login.release({ success: false, code: 500, message: '验证码错误' })
    await tapped
    // Gives a wrongly started store the time to happen before storage is checked.
    await h.settle()
    expect(h.platform.lastToast()?.text).toBe('验证码错误')
    expect(h.platform.storage.get('systemConfig')).toBe(OLD_CONFIG)
  })

  // The third value is the configuration expected in storage. The login succeeds in every row, so
  // a failed, empty or refused configuration leaves the old one in place and does not keep the
  // member from home. A code of '200' as text counts as 200.
  it.each([
    ['a configuration', configReply, CONFIG],
    ['no reply', undefined, OLD_CONFIG],
    ['a reply without records', { success: true, code: 200, result: {} }, OLD_CONFIG],
    ['an empty list of records', { success: true, code: 200, result: { records: [] } }, OLD_CONFIG],
    ['an empty logData', { success: true, code: 200, result: { records: [{ logData: '' }] } }, OLD_CONFIG],
    ['a code other than 200', { success: false, code: 500, result: { records: [{ logData: CONFIG }] } }, OLD_CONFIG],
    ['the code as text', { success: true, code: '200', result: { records: [{ logData: CONFIG }] } }, CONFIG],
  ])('with %s stores the session and reaches the home tab', async (_, reply, stored) => {
    const { h, m } = await loginScreen({ storage: { systemConfig: OLD_CONFIG } })
    h.server.on('/login/appLogin', { success: true, code: 200, message: '登录成功', result: user })
    h.server.on('/configuration/list', reply)
    m.setPhone(PHONE)
    m.setCode('123456')
    await m.tapLogin()
    await h.settle()
    // Counted after home has opened: home's opening reads the stored configuration and does not
    // ask for it again.
    expect(h.server.sent('/configuration/list')).toHaveLength(1)
    expect(h.platform.storage.get('systemConfig')).toBe(stored)
    expect(h.storedUser()).toEqual(user)
    expect(h.platform.storage.get('token')).toBe('u1')
    expect(h.stack()).toEqual(['/pages/index/index'])
  })

  it('sends the new token with requests after login', async () => {
    const { h, m } = await loginScreen()
    // The id is a number here, and it must become the text '42' both in storage and in the request
    // header.
    h.server.on('/login/appLogin', { success: true, code: 200, result: { ...user, id: 42 } })
    m.setPhone(PHONE)
    m.setCode('123456')
    await m.tapLogin()
    await h.settle()
    expect(h.platform.storage.get('token')).toBe('42')
    // A request made straight through the frame, to show that the token goes with calls outside
    // the login screen too.
    await h.frame.api.getAction('/dealMsg/appNoReadList')
    expect(h.server.last('/dealMsg/appNoReadList')?.headers.token).toBe('42')
  })
})

describe('login: the register link', () => {
  it('shows on iOS and opens the registration screen', async () => {
    const { h, m } = await loginScreen({ os: 'ios' })
    expect(m.registerShown).toBe(true)
    m.openRegister()
    await h.settle()
    // The registration screen opens above the login screen, so going back leads to the form.
    expect(h.stack()).toEqual(['/pages/login/login', '/pages/register/register'])
  })

  it.each([['android'], ['web']])('is absent on %s', async (os) => {
    const { m } = await loginScreen({ os })
    expect(m.registerShown).toBe(false)
  })
})

describe('login: elder mode offered once on the phone', () => {
  // Expects a harness already at the login form. The model is fetched on each call, because the
  // second login in the test below happens on a new login screen.
  const loggedIn = async (h: Awaited<ReturnType<typeof start>>) => {
    h.server.on('/login/appLogin', { success: true, code: 200, result: user })
    const m = h.screen<Login>()
    m.setPhone(PHONE)
    m.setCode('123456')
    await m.tapLogin()
    await h.settle()
  }

  it.each([
    ['开启', true],
    ['暂不', false],
  ])('the first login asks; %s is kept and not asked again', async (_, answer) => {
    const h = await start()
    // The answer is queued before the login, since the question comes up while the login
    // completes.
    h.platform.script.modal.push(answer)
    await loggedIn(h)
    expect(h.platform.log.modals).toEqual([{ title: '开启长辈模式？', confirmText: '开启', cancelText: '暂不' }])
    expect(h.stack()).toEqual(['/pages/index/index'])
    expect(h.frame.elder.on).toBe(answer)
    // The mark is stored after either answer, so declining counts as having been asked.
    expect(h.platform.storage.get('elderModeOffered')).toBe('1')

    // Ends the session so that the next start shows the form. The elder mode choice and its mark
    // have to outlast this.
    h.frame.session.clear()
    await h.frame.start()
    await h.settle()
    await loggedIn(h)
    // Still the one question from the first login, and the choice made then is in force.
    expect(h.platform.log.modals).toHaveLength(1)
    expect(h.frame.elder.on).toBe(answer)
  })

  // The question belongs to a login by hand. This phone carries no mark of having been asked, and
  // still the resume goes straight to home.
  it('is not asked when a stored session resumes', async () => {
    const h = createHarness({ storage: { token: 'u1', userInfo: user } })
    h.server.on('/partyUser/getUserInfoById', { success: true, result: user })
    await h.frame.start()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/index/index'])
    expect(h.platform.log.modals).toEqual([])
  })
})
