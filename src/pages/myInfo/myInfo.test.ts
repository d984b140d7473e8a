/*
 * Drives the Mine tab through a simulated app with canned server replies, then checks the two
 * date-text functions alone. Most tab tests set the replies, open the route, let pending work
 * settle, and read three things: the view model, the stored user record and the shared unread
 * count. The order matters: a reply or a hold has to be registered before the open or pull-down
 * that sends the request. The text tests pass a fixed current time, so their results do not depend
 * on when they run.
 */
import { describe, expect, it } from 'vitest'
import type { ScreenLoader } from '../../app/navigator'
import { createScreenLoader } from '../../app/screens'
import { blankScreens, createHarness } from '../../testing/harness'
import type model from './myInfo'
import { DAY_MS, lastLoginText, partyAgeText } from './myInfo'

type Mine = ReturnType<typeof model>

// This folder's screens for real; the screens the shortcuts lead to as blanks.
const real = createScreenLoader({ views: false })
/**
 * Every route counts as known, so a shortcut can navigate to any screen. Only paths under
 * /pages/myInfo/ load real code, which keeps the other screens' own requests out of these tests.
 */
const loader: ScreenLoader = {
  has: () => true,
  load: (route) => (route.startsWith('/pages/myInfo/') ? real.load(route) : blankScreens.load(route)),
}

const MINE = '/pages/myInfo/myInfo'
const stored = { id: 'u1', userName: '张三', partyType: '2', userHeaderUrl: '', userSurplusPoint: 120, allRank: 7 }
/**
 * Differs from the stored record in name and photo, so a test can tell which of the two is shown.
 * The empty join date makes the Party age figure read "0".
 */
const fresh = { ...stored, userName: '张三丰', userHeaderUrl: 'https://img.test/u1.png', partyJoinDate: '', lastLoginDate: '' }
/**
 * The records above carry partyType '2', which matches the second item, so the badge reads 预备党员.
 */
const memberTypes = {
  success: true,
  result: [
    { value: '1', text: '正式党员', title: '正式党员' },
    { value: '2', text: '预备党员', title: '预备党员' },
  ],
}

/**
 * The given storage is spread last, so a test can replace the token or the user record as well as
 * add keys. The replies set here are defaults: a test calls h.server.on again for the same path to
 * change one.
 */
function harness(storage: Record<string, string | object | null> = {}) {
  const h = createHarness({ loader, storage: { token: 'u1', userInfo: stored, ...storage } })
  h.server.on('/partyUser/getUserInfoById', { success: true, result: fresh })
  h.server.on('/dealMsg/appNoReadList', { success: true, result: { noRead: 0, timeOut: 3 } })
  h.server.on('/sys/dict/getDictItems/dangyuanleixing', memberTypes)
  return h
}

/**
 * Builds the stored system configuration as JSON text, holding just the path the tab reads its
 * shortcut keys from.
 */
const modules = (...keys: string[]) => JSON.stringify({ app: { content: { myInfoModules: keys } } })
/**
 * Flattens each shown section to "title:key,key", so one comparison covers which sections appear,
 * their order and their shortcuts.
 */
const titles = (m: Mine) => m.sections.map((s) => `${s.title}:${s.shortcuts.map((c) => c.key).join(',')}`)

describe('Mine tab', () => {
  it('refreshes and stores the record, takes the counts and shows the user block', async () => {
    const h = harness()
    const m = await h.open<Mine>(MINE)
    expect(h.server.last('/partyUser/getUserInfoById')?.query).toEqual({ id: 'u1' })
    expect(h.server.last('/dealMsg/appNoReadList')?.query).toEqual({ personId: 'u1' })
    expect(h.storedUser()).toEqual(fresh)
    // noRead is 0 in the default reply, and the counts request copies that number into the shared
    // store.
    expect(h.frame.store.msgNum).toBe(0)
    expect(h.platform.busyText()).toBeNull()
    expect(m.user).toMatchObject({ photo: 'https://img.test/u1.png?v123', showBadge: true, badge: '预备党员', name: '张三丰' })
    // The first figure is a bare "0", not "0天": an empty join date gives no start time, so
    // partyAgeText returns early without a unit.
    expect(m.figures.map((f) => `${f.value}/${f.label}`)).toEqual(['0/党龄', '120/积分', '7/积分总排名'])
    expect(m.versionText).toBe('v.2.2.7')
    // No system configuration is stored here, and all nine shortcuts appear.
    expect(titles(m)).toEqual(['我的事项:dbsx,ybsx,cssx', '我的常用:wdsc,xxxd,dfjn', '我的积分:jfmx,jfpm,jfdh'])
  })

  it('shows the default photo with the same suffix and no badge without a member type', async () => {
    const h = harness()
    h.server.on('/partyUser/getUserInfoById', { success: true, result: { ...fresh, userHeaderUrl: null, partyType: '' } })
    const m = await h.open<Mine>(MINE)
    expect(m.user).toMatchObject({ photo: 'static/head-default.png?v123', showBadge: false })
  })

  it('with only "jfmx" configured shows the user block, the figures and one section of one shortcut', async () => {
    const m = await harness({ systemConfig: modules('jfmx') }).open<Mine>(MINE)
    expect(m.user).not.toBeNull()
    expect(m.figures).toHaveLength(3)
    // The other two sections have no configured shortcut left after filtering, and a section
    // without shortcuts is dropped whole.
    expect(titles(m)).toEqual(['我的积分:jfmx'])
  })

  it('puts numbers only on counts above 0', async () => {
    const m = await harness().open<Mine>(MINE)
    const badges = Object.fromEntries(m.sections.flatMap((s) => s.shortcuts).map((c) => [c.key, c.badge]))
    // noRead 0 gives null rather than 0, timeOut 3 is shown as 3, and ybsx names no count at all,
    // so it stays null whatever the server replies.
    expect(badges).toMatchObject({ dbsx: null, ybsx: null, cssx: 3 })
  })

  it('shows an empty member-type label until the dictionary arrives', async () => {
    const h = harness()
    // The open still completes while this reply is held, because the tab does not wait for the
    // dictionary. partyType alone decides that the badge shows; its text fills in later.
    const held = h.server.hold('/sys/dict/getDictItems/dangyuanleixing')
    const m = await h.open<Mine>(MINE)
    expect(m.user).toMatchObject({ showBadge: true, badge: '' })
    await held.release(memberTypes)
    expect(m.user?.badge).toBe('预备党员')
  })

  it('stores an empty refresh result and hides the user block and the figures', async () => {
    const h = harness()
    h.server.on('/partyUser/getUserInfoById', { success: true, result: null })
    const m = await h.open<Mine>(MINE)
    // The empty result is written as the JSON text "null", replacing the old record rather than
    // leaving it in storage.
    expect(h.platform.storage.get('userInfo')).toBe('null')
    expect(m.hasRecord).toBe(false)
    expect(m.user).toBeNull()
    expect(m.figures).toEqual([])
  })

  it.each<[string, object]>([
    ['a refusal', { success: false, message: '用户不存在', result: null }],
    ['HTTP 500', { raw: true, status: 500, text: '{"success":false,"code":500,"message":"服务器错误","result":null}' }],
    ['a body that is not JSON', { raw: true, status: 502, text: '<html>Bad Gateway</html>' }],
    ['an empty body', { raw: true, status: 200, text: '' }],
    ['a result that is a text', { success: true, result: 'x' }],
    ['a result that is a number', { success: true, result: 3 }],
    ['a result that is a list', { success: true, result: [] }],
  ])('keeps the stored record and stays on Mine after %s', async (_, reply) => {
    const h = harness()
    h.server.on('/partyUser/getUserInfoById', reply)
    const m = await h.open<Mine>(MINE)
    expect(h.storedUser()).toEqual(stored)
    expect(m.user?.name).toBe('张三')
    // The stored record survives, so nothing sends the user away to the login screen.
    expect(h.stack()).toEqual([MINE])
  })

  it('stores the record the refresh brings back as shown when another screen stored a different one', async () => {
    const h = harness()
    h.server.on('/partyUser/getUserInfoById', { success: true, result: stored })
    const m = await h.open<Mine>(MINE)
    expect(h.storedUser()).toEqual(stored)
    // The refresh skips its write only when the reply equals both the shown and the stored record.
    // Here it equals just the shown one, so storage must still be written; comparing with the
    // shown record alone would leave the other name stored.
    h.platform.storage.set('userInfo', JSON.stringify({ ...stored, userName: '别处存的' }))
    h.frame.nav.pullDown(h.top()!)
    await h.settle()
    expect(h.storedUser()).toEqual(stored)
    expect(m.user?.name).toBe('张三')
  })

  it('keeps the record shown and stored when the refresh gets no reply', async () => {
    const h = harness()
    h.server.on('/partyUser/getUserInfoById', undefined)
    const m = await h.open<Mine>(MINE)
    expect(h.storedUser()).toEqual(stored)
    expect(m.user?.name).toBe('张三')
  })

  it('on pull-down refreshes from the record shown, not the stored one, and ends the animation', async () => {
    const h = harness()
    const m = await h.open<Mine>(MINE)
    // Pull-down runs the refresh directly, without re-reading storage as a later show does, so the
    // id sent must still be u1.
    h.platform.storage.set('userInfo', JSON.stringify({ id: 'someone-else' }))
    h.server.on('/dealMsg/appNoReadList', { success: true, result: { noRead: 4, timeOut: 0 } })
    h.frame.nav.pullDown(h.top()!)
    await h.settle()
    expect(h.server.last('/partyUser/getUserInfoById')?.query).toEqual({ id: 'u1' })
    expect(h.server.last('/dealMsg/appNoReadList')?.query).toEqual({ personId: 'u1' })
    expect(h.top()?.refreshing).toBe(false)
    expect(h.frame.store.msgNum).toBe(4)
    expect(m.sections[0]?.shortcuts[0]?.badge).toBe(4)
  })

  it('keeps the counts and msgNum when the counts get no reply, and ends the busy indicator and the animation', async () => {
    const h = harness()
    h.server.on('/dealMsg/appNoReadList', { success: true, result: { noRead: 5, timeOut: 1 } })
    const m = await h.open<Mine>(MINE)
    // Replaces the reply after a successful open, so the second request fails with counts already
    // present. The request returns before it touches them, which leaves 5 and 1 in place.
    h.server.on('/dealMsg/appNoReadList', undefined)
    h.frame.nav.pullDown(h.top()!)
    await h.settle()
    expect(h.platform.log.notices).toContain('网络异常')
    expect(h.platform.busyText()).toBeNull()
    expect(h.top()?.refreshing).toBe(false)
    expect(h.frame.store.msgNum).toBe(5)
    expect(m.state.counts).toEqual({ noRead: 5, timeOut: 1 })
  })

  it('leaves out "我的事项" until counts have arrived', async () => {
    const h = harness()
    // The first request ends without a reply: it counts as settled but there are no counts, and
    // that pair removes the section.
    h.server.on('/dealMsg/appNoReadList', undefined)
    const m = await h.open<Mine>(MINE)
    expect(titles(m)).toEqual(['我的常用:wdsc,xxxd,dfjn', '我的积分:jfmx,jfpm,jfdh'])
  })

  it('keeps the place of "我的事项" as a blank card while the counts are out', async () => {
    const h = harness()
    // While this is held the first request has not settled, so the section is kept and marked
    // pending; its badges are null because there are no counts to read.
    const counts = h.server.hold('/dealMsg/appNoReadList')
    const m = await h.open<Mine>(MINE)
    expect(m.sections.map((s) => `${s.title}:${s.pending}`)).toEqual(['我的事项:true', '我的常用:false', '我的积分:false'])
    expect(m.sections[0]!.shortcuts.every((c) => c.badge === null)).toBe(true)
    await counts.release({ success: true, result: { noRead: 2, timeOut: 0 } })
    await h.settle()
    expect(m.sections[0]).toMatchObject({ title: '我的事项', pending: false })
    expect(m.sections[0]!.shortcuts[0]!.badge).toBe(2)
  })

  // The browser answers two requests for one address one after the other: the strip's, which asks
  // the same, must not stand before the counts the tab is drawn from.
  it('sends its calls together, the counts first and before the strip\'s request for the same address', async () => {
    const h = harness()
    const paths = ['/partyUser/getUserInfoById', '/sys/dict/getDictItems/dangyuanleixing', '/dealMsg/appNoReadList']
    // Positions follow the paths list, not the sending order: 0 is the record, 1 the dictionary, 2
    // the tab's own counts and 3 the strip's request for the same address.
    const held = [...paths, '/dealMsg/appNoReadList'].map((p) => h.server.hold(p))
    const m = await h.open<Mine>(MINE)
    // all four are out before any reply, the counts first and the badge's dictionary after the record
    expect(h.server.requests.map((r) => r.path)).toEqual(['/dealMsg/appNoReadList', '/partyUser/getUserInfoById', '/sys/dict/getDictItems/dangyuanleixing', '/dealMsg/appNoReadList'])
    // the first of the two to leave is the one the section waits for
    await held[2]!.release({ success: true, result: { noRead: 2, timeOut: 0 } })
    expect(m.sections[0]).toMatchObject({ title: '我的事项', pending: false })
    expect(h.frame.store.msgNum).toBe(2)
    await held[3]!.release({ success: true, result: { noRead: 2, timeOut: 0 } })
    await Promise.all([held[0]!.release({ success: true, result: fresh }), held[1]!.release(memberTypes)])
    expect(m.user?.badge).toBe('预备党员')
  })

  it.each([
    ['dbsx', '/pages/toDoList/toDoList', { s: '0' }],
    ['ybsx', '/pages/toDoList/toDoList', { s: '1' }],
    ['cssx', '/pages/toDoList/toDoList', { s: '2' }],
    ['wdsc', '/pages/examList/examList', { s: 'wdsc' }],
    ['xxxd', '/pages/studyMaterials/studyMaterials', {}],
    ['dfjn', '/pages/partyDues/partyDues', {}],
    ['jfmx', '/pages/myPoints/myPoints', {}],
    ['jfpm', '/pages/pointsRank/pointsRank', {}],
    ['jfdh', '/pages/virtualGoods/virtualGoods', {}],
  ])('shortcut %s opens %s', async (key, route, query) => {
    const h = harness()
    const m = await h.open<Mine>(MINE)
    const shortcut = m.sections.flatMap((s) => s.shortcuts).find((c) => c.key === key)!
    await m.openShortcut(shortcut)
    await h.settle()
    expect(h.stack()).toEqual([MINE, route])
    // Shortcuts define s as a number, such as 0, yet the opened screen sees the text '0', so the
    // expected queries are strings.
    expect(h.top()?.query).toEqual(query)
  })

  it('opens the settings screen from the settings icon', async () => {
    const h = harness()
    h.server.on('/officialNews/list', { success: true, result: { records: [] } })
    const m = await h.open<Mine>(MINE)
    await m.openSetting()
    await h.settle()
    expect(h.stack()).toEqual([MINE, '/pages/myInfo/setting'])
  })
})

// A local date-time text `days` before `now`, as the server writes them.
function before(now: number, days: number): string {
  // days may be a fraction, such as 50 / 24 for fifty hours. The text is put together from local
  // date fields and names no time zone, so it has to be read back as local time.
  const d = new Date(now - days * DAY_MS)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

describe('Party age and last login texts', () => {
  // Months count from 0, so this is 15 June 2024, 09:30 local time.
  const now = new Date(2024, 5, 15, 9, 30, 0).getTime()

  // Years are flat 365-day spans, taken out only when more than one has passed: 400 days is 1 year
  // and 35 days, 800 is 2 years and 70, while exactly 365 stays "365天". A future date gives
  // negative days and reads "0" without a unit.
  it.each([
    [400, '1年35天'],
    [365, '365天'],
    [366, '1年1天'],
    [800, '2年70天'],
    [20, '20天'],
    [0, '0天'],
    [-10, '0'],
  ])('a Party age of %i days reads "%s"', (days, expected) => {
    expect(partyAgeText(before(now, days), now)).toBe(expected)
  })

  it.each([[''], [null], [undefined], ['不是日期']])('an absent or unreadable join date %j reads "0"', (value) => {
    expect(partyAgeText(value, now)).toBe('0')
  })

  it('counts a date-only join date from the start of that day', () => {
    // From midnight to 09:30 is nine and a half hours, which rounds down to 0 days; from 5 June it
    // is ten days and the same hours, so 10.
    expect(partyAgeText('2024-06-15', now)).toBe('0天')
    expect(partyAgeText('2024-06-05', now)).toBe('10天')
  })

  // Full 24-hour spans are counted, not calendar days: 23 hours before 09:30 falls on the previous
  // date but still reads 今天. Fifty hours rounds down to 2 days, and a login in the future also
  // reads 今天.
  it.each([
    [0.5, '今天'],
    [23 / 24, '今天'],
    [50 / 24, '2天前'],
    [-1, '今天'],
  ])('a last login %f days ago reads "%s"', (days, expected) => {
    expect(lastLoginText(before(now, days), now)).toBe(expected)
  })

  it('shows no last-login text for a record without one', () => {
    expect(lastLoginText(null, now)).toBe('')
  })
})
