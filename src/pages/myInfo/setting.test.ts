import { afterEach, describe, expect, it } from 'vitest'
import type { ScreenLoader } from '../../app/navigator'
import { createScreenLoader } from '../../app/screens'
import { blankScreens, createHarness, type FakeAnswer } from '../../testing/harness'
import { createStandinHarness, type StandinHarness } from '../../testing/standin'
import type model from './setting'

type Setting = ReturnType<typeof model>

// This folder's screens for real; login and the policy screen as blanks.
const real = createScreenLoader({ views: false })
/**
 * has accepts any route, so opening the login or policy screen succeeds here and lands on a blank.
 * Only routes under /pages/myInfo/ run their real model.
 */
const loader: ScreenLoader = {
  has: () => true,
  load: (route) => (route.startsWith('/pages/myInfo/') ? real.load(route) : blankScreens.load(route)),
}

const MINE = '/pages/myInfo/myInfo'
const SETTING = '/pages/myInfo/setting'
const user = { id: 'u1', userName: '张三' }

/**
 * Opening MINE before SETTING gives the stack [MINE, SETTING] that the row cases build on. The
 * phone reply is in place before SETTING opens, since its onOpen asks for the news list at once.
 */
async function openSetting(phoneReply: FakeAnswer) {
  const h = createHarness({
    loader,
    storage: { token: 'u1', userInfo: user, systemConfig: JSON.stringify({ app: { content: {} } }) },
  })
  h.server.on('/partyUser/getUserInfoById', { success: true, result: user })
  h.server.on('/dealMsg/appNoReadList', { success: true, result: { noRead: 0, timeOut: 0 } })
  h.server.on('/officialNews/list', phoneReply)
  await h.open(MINE)
  const m = await h.open<Setting>(SETTING)
  return { h, m }
}

const phone = (records: unknown[]) => ({ success: true, result: { records } })

describe('settings', () => {
  it('calls the customer-service phone of the first news record', async () => {
    // The second record carries a different number, so the case fails if any record but the first
    // is dialled.
    const { h, m } = await openSetting(phone([{ appPhone: '0571-88886666' }, { appPhone: '110' }]))
    await m.tapRow('phone')
    expect(h.platform.log.calls).toEqual(['0571-88886666'])
    expect(h.platform.log.toasts).toEqual([])
  })

  // Each reply ends in an empty state.phone by its own path: no first record, an empty or absent
  // appPhone, a result that is not a list, or no reply at all. tapRow then takes the toast branch.
  it.each([
    ['no records', phone([])],
    ['an empty phone', phone([{ appPhone: '' }])],
    ['no phone field', phone([{ title: '公告' }])],
    ['a malformed reply', { success: true, result: 'oops' }],
    ['no reply', undefined],
  ])('with %s says there is no phone instead of dialling', async (_, reply) => {
    const { h, m } = await openSetting(reply)
    await m.tapRow('phone')
    expect(h.platform.log.calls).toEqual([])
    expect(h.platform.lastToast()).toEqual({ text: '暂无客服电话', icon: 'none', durationMs: 2000 })
  })

  // tapRow passes s as the number 0 or 1, but the opened screen's query holds strings, hence '0'
  // and '1'.
  it.each([
    ['info', '/pages/myInfo/infomation', {}],
    ['privacy', '/pages/policy/policy', { s: '0' }],
    ['agreement', '/pages/policy/policy', { s: '1' }],
  ] as const)('row %s opens %s', async (key, route, query) => {
    const { h, m } = await openSetting(phone([]))
    await m.tapRow(key)
    await h.settle()
    expect(h.stack()).toEqual([MINE, SETTING, route])
    expect(h.top()?.query).toEqual(query)
  })

  it.each([
    ['never answers', 'held'],
    ['refuses', { success: false, code: 886, message: '登录已失效，请重新登录' }],
    ['gives no reply', undefined],
  ] as const)('logs out when the server %s: tells it the token, empties the storage, leaves only the login screen', async (_, answer) => {
    const { h, m } = await openSetting(phone([]))
    // The held answer is never released. logout must still finish, which it does because it does
    // not await ctx.api.logout().
    if (answer === 'held') h.server.hold('/sys/logout')
    else h.server.on('/sys/logout', answer)
    await m.logout()
    await h.settle()
    // The token header shows why logout calls the server before ctx.session.clear(): the request
    // needs the token that clearing removes from storage.
    expect(h.server.sent('/sys/logout').map((r) => [r.api, r.method, r.headers.token])).toEqual([['sys', 'POST', 'u1']])
    expect([...h.platform.storageData.keys()]).toEqual([])
    expect(h.stack()).toEqual(['/pages/login/login'])
    expect(h.frame.nav.state.tabs).toEqual([])
    // Nothing is shown for the call: no busy indicator, no failure notice, no toast.
    expect(h.platform.busyText()).toBeNull()
    expect(h.platform.noticeText()).toBeNull()
    expect(h.platform.log.toasts).toEqual([])
  })
})

describe('settings: the form it leads to', () => {
  // A prefetched entry is either a plain address or an object with a srcset; both are reduced to
  // one string so the lists can be compared.
  const srcsets = (h: Awaited<ReturnType<typeof openSetting>>['h']) => h.platform.log.prefetched.map((p) => (typeof p === 'string' ? p : p.srcset))

  it('fetches the pictures the form draws at once, its stored photo among them, once its own call is answered', async () => {
    const { h } = await openSetting(phone([]))
    expect(srcsets(h)).toEqual(expect.arrayContaining(['/static/icon/down-icon.png', 'static/head-default.png']))
    // With no reply, onOpen skips warmFormPictures, so the form's icon must be absent from the
    // prefetch log.
    const { h: without } = await openSetting(undefined)
    expect(srcsets(without)).not.toContain('/static/icon/down-icon.png')
  })
})

describe('settings: elder mode', () => {
  it('turns on and off at once, and logout keeps it and the answered question while emptying the rest', async () => {
    const { h, m } = await openSetting(phone([]))
    expect(m.elderOn).toBe(false)
    m.toggleElder()
    expect([m.elderOn, h.frame.elder.on]).toEqual([true, true])
    // Two more toggles go off and on again, so elder mode is on when logout runs and its stored
    // '1' can be seen to survive.
    m.toggleElder()
    m.toggleElder()
    h.server.on('/sys/logout', { success: true })
    await m.logout()
    await h.settle()
    expect(Object.fromEntries(h.platform.storageData)).toEqual({ elderMode: '1', elderModeOffered: '1' })
    expect(h.frame.elder.on).toBe(true)
  })

  it('outlives an expired session (code 886) as well', async () => {
    const { h, m } = await openSetting(phone([]))
    m.toggleElder()
    h.server.on('/officialNews/list', { success: false, code: 886, message: '登录已失效' })
    // The screen opened on a good reply, so onOpen is run again by hand to meet the 886 answer
    // registered just above.
    await m.onOpen()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/login/login'])
    expect(Object.fromEntries(h.platform.storageData)).toEqual({ elderMode: '1', elderModeOffered: '1' })
  })
})

describe('logout against the stand-in server', () => {
  let h: StandinHarness
  // h is still undefined if createStandinHarness throws in the first case, hence the optional
  // call.
  afterEach(() => h?.close())

  it('ends the session there: the token that was stored is refused afterwards', async () => {
    h = await createStandinHarness({ harness: { loader } })
    const user = await h.loginAs('13800000001')
    const m = await h.open<Setting>(SETTING)
    await m.logout()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/login/login'])
    const after = await h.standin.app.inject({ method: 'GET', url: '/jeecg-boot/app/dealMsg/appNoReadList', headers: { token: user.id } })
    expect(after.json()).toMatchObject({ code: 886 })
  })
})
