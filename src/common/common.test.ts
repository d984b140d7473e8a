/*
 * Exercises the service client against a fake server and an in-memory platform, from the address
 * and headers of a request to what the caller gets back and what the user sees. Requests are read
 * from the platform's log (full addresses) or from the server's (paths without the base), and
 * navigation is recorded by spies. A path with no registered answer counts as no reply, which the
 * failure tests rely on. Tests that depend on a delay switch to fake timers before anything is
 * scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServiceClient, isServerFailure, rs, withQuery, type ServiceClient } from './common'
import { defaultSettings } from './config'
import { draftKey } from './drafts'
import { createMemoryPlatform } from '../platform/memory'
import { createFakeServer } from '../testing/harness'

/**
 * The default settings are a new object on each call. The client remembers resolved bases by that
 * object, so a shared one would let a later test start with the bases already known. No `later` is
 * passed, so delays run on setTimeout, which fake timers can drive.
 */
function setup(settings = { serverAddress: 'https://party.example.cn', partnerSiteAddress: '', payPageBaseAddress: '' }) {
  const server = createFakeServer()
  const platform = createMemoryPlatform({ http: server.handler })
  const nav = { open: vi.fn(), relaunch: vi.fn(), back: vi.fn(), stopPullDown: vi.fn() }
  const api = createServiceClient({ platform, nav, settings })
  return { server, platform, nav, api }
}

describe('building requests', () => {
  // The space and the & inside the title are escaped as %20 and %26, so the value cannot split
  // into another parameter. The path's own ? makes the added pairs join with &.
  it('adds params to a path that already has a query, and keeps the path query alone otherwise', async () => {
    const { api, platform } = setup()
    await api.getAction('/partyPoint/list?displayPosition=0')
    await api.getAction('/partyPoint/list?displayPosition=0', { pageNo: 2, title: '党 建&x' })
    const [plain, both] = platform.log.requests
    expect(plain?.url).toBe('https://party.example.cn/jeecg-boot/app/partyPoint/list?displayPosition=0')
    expect(both?.url).toBe(
      'https://party.example.cn/jeecg-boot/app/partyPoint/list?displayPosition=0&pageNo=2&title=%E5%85%9A%20%E5%BB%BA%26x',
    )
  })

  // The token is stored between two calls of the same client, which shows that it is read for each
  // request and not kept from the client's creation.
  it('sends the stored token, or the empty text, on every request', async () => {
    const { api, platform } = setup()
    await api.getDictItems('djdt')
    platform.storage.set('token', 'u-1')
    await api.postAction('/login/appLogin', { mobile: '1' })
    expect(platform.log.requests.map((r) => r.headers.token)).toEqual(['', 'u-1'])
  })

  // PUT and DELETE travel as POST and differ only in the override header. A post without a body
  // sends none, rather than an empty object.
  it('sends writes as POST with JSON and the override header for PUT and DELETE', async () => {
    const { api, server } = setup()
    await api.postAction('/a', { x: 1 })
    await api.putAction('/b', { y: 2 })
    await api.deleteAction('/c', { z: 3 })
    await api.postAction('/d')
    expect(server.requests.map((r) => [r.method, r.path, r.headers['X-HTTP-Method-Override'], r.body])).toEqual([
      ['POST', '/a', undefined, { x: 1 }],
      ['POST', '/b', 'PUT', { y: 2 }],
      ['POST', '/c', 'DELETE', { z: 3 }],
      ['POST', '/d', undefined, undefined],
    ])
  })

  // These addresses lack the /app segment that the other calls have.
  it('reaches dictionaries and the region tree on the system base', async () => {
    const { api, platform } = setup()
    await api.getDictItems('dangyuanleixing')
    await api.getArea()
    expect(platform.log.requests.map((r) => r.url)).toEqual([
      'https://party.example.cn/jeecg-boot/sys/dict/getDictItems/dangyuanleixing',
      'https://party.example.cn/jeecg-boot/area/area/queryNatives',
    ])
  })

  it('sends in the same tick once the settings are known, and waits for them before', async () => {
    // The promise's executor runs at once, so `ready` is assigned before the test calls it; the !
    // tells the type checker so.
    let ready!: (s: typeof defaultSettings) => void
    const platform = createMemoryPlatform()
    const nav = { open: vi.fn(), relaunch: vi.fn(), back: vi.fn(), stopPullDown: vi.fn() }
    const api = createServiceClient({ platform, nav, settings: new Promise((r) => (ready = r)) })
    void api.getAction('/a')
    await Promise.resolve()
    expect(platform.log.requests).toHaveLength(0)
    ready({ ...defaultSettings, serverAddress: 'https://s.cn' })
    // A timer task lets the whole chain of promises finish, from the settings to the bases to the
    // request.
    await new Promise((r) => setTimeout(r, 0))
    expect(platform.log.requests.map((r) => r.url)).toEqual(['https://s.cn/jeecg-boot/app/a'])
    void api.getAction('/b')
    // Nothing is awaited between the call and this check on purpose: an await here would hide a
    // request that leaves late.
    expect(platform.log.requests).toHaveLength(2)
  })

  it('writes absent values as empty texts and lists as repeated names', () => {
    expect(withQuery('/p', { personId: undefined, ids: ['a', 'b'] })).toBe('/p?personId=&ids=a&ids=b')
    expect(withQuery('/p', {})).toBe('/p')
  })
})

describe('the session-expired rule', () => {
  // The four calls that go through the expiry check; with the code as number and as text they make
  // eight tests.
  const ops: [string, (api: ServiceClient) => Promise<unknown>][] = [
    ['getAction', (api) => api.getAction('/x')],
    ['postAction', (api) => api.postAction('/x', {})],
    ['putAction', (api) => api.putAction('/x', {})],
    ['deleteAction', (api) => api.deleteAction('/x', {})],
  ]
  for (const [name, call] of ops) {
    for (const code of [886, '886']) {
      it(`${name} with code ${JSON.stringify(code)} clears storage but the member's drafts, relaunches at login, hands back nothing`, async () => {
        const { api, server, platform, nav } = setup()
        platform.storage.set('token', 't')
        platform.storage.set('userInfo', '{"id":"t","userPhone":"13800000001"}')
        platform.storage.set('systemConfig', '{}')
        // The draft is keyed by the phone number of the stored user, and is the one entry that
        // expiry must leave.
        const draft = draftKey('13800000001', '/pages/suggestions/suggestions', '0')
        platform.storage.set(draft, '{"title":"食堂"}')
        server.on('/x', { success: false, code, message: 'token失效' })
        expect(await call(api)).toBeUndefined()
        // The whole storage is compared, so a key that survived by mistake fails the test as
        // surely as a lost draft.
        expect(Object.fromEntries(platform.storageData)).toEqual({ [draft]: '{"title":"食堂"}' })
        expect(nav.relaunch).toHaveBeenCalledWith('/pages/login/login')
      })
    }
  }

  // Dictionary reads skip the expiry step and return the parsed reply directly, so code 886 has no
  // side effect here.
  it('does not apply to dictionaries: the reply is handed on and storage kept', async () => {
    const { api, server, platform, nav } = setup()
    platform.storage.set('token', 't')
    server.on('/sys/dict/getDictItems/djdt', { success: false, code: 886 })
    expect(await api.getDictItems('djdt')).toEqual({ success: false, code: 886 })
    expect(platform.storage.get('token')).toBe('t')
    expect(nav.relaunch).not.toHaveBeenCalled()
  })

  it('hands on other failures and HTTP errors unchanged', async () => {
    const { api, server } = setup()
    server.on('/x', { raw: true, status: 500, text: '{"success":false,"code":500,"message":"服务器错误"}' })
    expect(await api.getAction('/x')).toEqual({ success: false, code: 500, message: '服务器错误' })
  })

  // The page fails to parse, so the client makes up a reply of its own. Only the presence of a
  // message is checked, which leaves its wording free to change.
  it('turns a body that is not JSON into a failed reply with a message', async () => {
    const { api, server } = setup()
    server.on('/x', { raw: true, status: 502, text: '<html>Bad Gateway</html>' })
    const reply = await api.getAction('/x')
    expect(reply?.success).toBe(false)
    expect(reply?.message).toBeTruthy()
  })

  // A JSON body counts as the server's answer while the status is below 500, so the 404 is a
  // refusal; a body that is not JSON never counts, even with status 200. The mark is kept on the
  // reply object itself, so a copy of the reply would not carry it.
  it.each([
    ['an HTTP 500 envelope', 500, '{"success":false,"code":500,"message":"服务器错误"}', true],
    ['a page that is not JSON', 200, '<html>portal</html>', true],
    ['a refusal sent with HTTP 200', 200, '{"success":false,"code":500,"message":"未找到"}', false],
    ['a refusal sent with HTTP 404', 404, '{"success":false,"code":404,"message":"无此接口"}', false],
  ])('tells a reply the server did not answer with from its refusals: %s', async (_, status, text, failed) => {
    const { api, server } = setup()
    server.on('/x', { raw: true, status, text })
    expect(isServerFailure(await api.getAction('/x'))).toBe(failed)
  })
})

describe('no reply', () => {
  it('ends the busy indicator and the pull-down, shows a passing "网络异常" notice, and hands back nothing', async () => {
    // The clock is replaced before the notice goes up, since a timer already started on the real
    // clock would not move with advanceTimersByTime.
    vi.useFakeTimers()
    const { api, platform, nav } = setup()
    api.loading()
    expect(await api.getAction('/x')).toBeUndefined()
    // A dictionary read ends the same way, because a missing reply is handled in the sending step
    // that both kinds of call share.
    expect(await api.getDictItems('djdt')).toBeUndefined()
    expect(platform.busyText()).toBeNull()
    expect(nav.stopPullDown).toHaveBeenCalled()
    expect(platform.noticeText()).toBe('网络异常')
    vi.advanceTimersByTime(3000)
    expect(platform.noticeText()).toBeNull()
    vi.useRealTimers()
  })

  it('ends the notice at the next request', async () => {
    const { api, platform } = setup()
    await api.getAction('/x')
    expect(platform.noticeText()).toBe('网络异常')
    void api.getAction('/y')
    // Checked without waiting: the old notice ends as the new request is made, before its own
    // failure can put up another.
    expect(platform.noticeText()).toBeNull()
  })
})

describe('rs', () => {
  // Only an array under result.records is handed on. Every other shape, such as the text 'x' or a
  // null result, gives an empty list, so callers can loop without checking.
  it.each([
    [undefined, []],
    [{ success: true }, []],
    [{ result: null }, []],
    [{ result: { total: 0 } }, []],
    [{ result: { records: 'x' } }, []],
    [{ result: { records: [{ id: 1 }] } }, [{ id: 1 }]],
  ])('%j gives %j', (reply, rows) => {
    expect(rs(reply as never)).toEqual(rows)
  })
})

describe('feedback', () => {
  let ctx: ReturnType<typeof setup>
  beforeEach(() => {
    vi.useFakeTimers()
    ctx = setup()
  })
  afterEach(() => vi.useRealTimers())

  // The toast is set to 5000 ms so that a return tied to its duration would show: at 1499 ms
  // nothing has happened, and one more millisecond goes back.
  it('showToastBack goes back 1500 ms after the toast, whatever its duration', () => {
    ctx.api.showToastBack('已提交', 5000)
    expect(ctx.platform.lastToast()).toEqual({ text: '已提交', icon: 'none', durationMs: 5000 })
    vi.advanceTimersByTime(1499)
    expect(ctx.nav.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(ctx.nav.back).toHaveBeenCalledWith(1)
  })

  it('showSuccessBack hides the busy indicator, shows the success toast and goes back 1500 ms later', () => {
    ctx.api.loading()
    ctx.api.showSuccessBack('成功签到')
    expect(ctx.platform.busyText()).toBeNull()
    // The client passes an undefined duration here, which toEqual treats the same as a missing
    // one.
    expect(ctx.platform.lastToast()).toEqual({ text: '成功签到', icon: 'success' })
    vi.advanceTimersByTime(1500)
    expect(ctx.nav.back).toHaveBeenCalledTimes(1)
  })

  it('showToast lasts 2000 ms by default and has no icon', () => {
    ctx.api.showToast('x')
    expect(ctx.platform.lastToast()).toEqual({ text: 'x', icon: 'none', durationMs: 2000 })
  })
})

describe('scanCode', () => {
  it('opens the scan-result screen with the text exactly as scanned', async () => {
    const { api, platform, nav } = setup()
    // The text holds characters that would break a query string, and its last %2 is an incomplete
    // escape that decoding would reject. It passes because the navigator gets it as a plain value.
    platform.script.scans.push('activityIn12&a=b?c#d%2')
    await api.scanCode()
    expect(nav.open).toHaveBeenCalledWith('/pages/scaneInfo/scaneInfo', { info: 'activityIn12&a=b?c#d%2' })
  })

  // No scan is queued, so the scanner yields undefined, which the client takes as cancelled.
  it('does nothing when the scan is cancelled', async () => {
    const { api, nav } = setup()
    await api.scanCode()
    expect(nav.open).not.toHaveBeenCalled()
  })
})
