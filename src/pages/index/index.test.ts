/*
 * Opens the home screen's model against scripted server replies and checks what it shows, which
 * calls it sends and where its taps lead. Replies are registered by path before the opening,
 * because opening already sends the calls of the first show; an undefined reply stands for a
 * request that gets no answer. Tests then act through the model or the navigator, let pending work
 * settle, and read the model, the request log, the screen stack and the platform log. Some build
 * the harness themselves, to hold a reply back or to cover the screen before it is shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ScreenLoader } from '../../app/navigator'
import { createScreenLoader } from '../../app/screens'
import { readWebViewParam, webViewParam } from '../../common/address'
import { blankScreens, createHarness, type FakeRoute } from '../../testing/harness'
import type homeScreen from './index'
import { WEB_VIEW, type Banner } from './index'

type Home = ReturnType<typeof homeScreen>

const HOME = '/pages/index/index'
const ARTICLE = '/pages/articleDetails/articleDetails'
const real = createScreenLoader({ views: false })
// Home is the real screen; every screen it leads to opens blank, so the moves it asks for show on the stack.
const loader: ScreenLoader = {
  has: () => true,
  load: (route) => (route === HOME ? real.load(route) : blankScreens.load(route)),
}

/**
 * The phone number is what the partner sign-on is expected to send as `mobile`.
 */
const user = { id: 'u1', userName: '张三', userPhone: '13800000001' }
const page = (records: unknown[]) => ({ success: true, code: 200, result: { records } })

/**
 * The least the screen needs to fill its title, banners and latest news. The news categories have
 * no reply here, so a test about the tabs must add one.
 */
const defaults: Record<string, FakeRoute> = {
  '/officialNews/list': page([{ appName: '红色先锋' }]),
  '/partyPoint/list': page([{ id: 'b1', pointImgurl: '/upload/b1.png', pointImgType: 0 }]),
  '/partyNews/list': page([{ id: 'n1', title: '新闻一', imgurl: '', publishdate: '2024-06-30', pageview: 12 }]),
}

interface Options {
  storage?: Record<string, string | object | null>
  config?: object
  replies?: Record<string, FakeRoute>
  settings?: { partnerSiteAddress?: string }
  os?: string
}

/**
 * Later spreads win: a test's `storage` can replace the user, even with null, and its `replies`
 * override the defaults path by path. A reply given as undefined still overrides, because the key
 * is present.
 */
async function home(options: Options = {}) {
  const storage: Record<string, string | object | null> = { token: 'u1', userInfo: user, ...options.storage }
  // The configuration is stored as JSON text. Without one the key is left out, which is the "no
  // configuration" case of the tests below.
  if (options.config) storage.systemConfig = JSON.stringify(options.config)
  const h = createHarness({ storage, loader, settings: options.settings, os: options.os })
  for (const [path, answer] of Object.entries({ ...defaults, ...options.replies })) h.server.on(path, answer)
  const m = await h.open<Home>(HOME)
  return { h, m }
}

const moved = (h: Awaited<ReturnType<typeof home>>['h']) => {
  const top = h.top()
  return { stack: h.stack(), query: top?.query }
}

// Restores the real clock even after a failed test, so that a faked date cannot leak into the next
// one.
afterEach(() => vi.useRealTimers())

describe('home screen: open and show', () => {
  it('hides the tab bar, takes the title, banners and the three latest news, and measures the window', async () => {
    const { h, m } = await home()
    expect(h.platform.log.tabBarHidden).toBeGreaterThan(0)
    expect(m.header).toEqual({ title: '红色先锋', back: false })
    expect(h.server.last('/partyPoint/list')?.query).toEqual({ displayPosition: '0' })
    // The tabbed news uses the same path; a page size of 3 marks the request for the latest news.
    expect(h.server.last('/partyNews/list')?.query).toEqual({ pageSize: '3' })
    expect(m.slides.map((s) => s.image)).toEqual(['/upload/b1.png'])
    expect(m.latestRows).toEqual([{ id: 'n1', title: '新闻一', imgurl: '', publishdate: '2024-06-30', pageview: '12' }])
    expect(m.state.windowRest).toBe(h.platform.height - 125)
  })

  it.each([
    ['no reply', undefined, 'Lumenta'],
    ['no records', page([]), 'Lumenta'],
    ['a null result', { success: true, result: null }, 'Lumenta'],
    ['a first record without a name', page([{ id: 'x' }]), ''],
  ])('title with %s', async (_, reply, title) => {
    // The fallback title applies when there is no first record. A record that exists but has no
    // name still wins, and gives an empty title.
    const { m } = await home({ replies: { '/officialNews/list': reply } })
    expect(m.state.headerTitle).toBe(title)
    expect(m.header.title).toBe(title)
  })

  it.each([
    ['no reply', undefined, '红旗智慧党建'],
    ['no records', page([]), '红旗智慧党建'],
    ['a first record with a name', page([{ appName: '红色先锋' }]), '红色先锋'],
  ])('title with %s when the stored configuration names the app', async (_, reply, title) => {
    // The stored name takes the place of the built-in fallback, but a name sent by the server
    // outranks both.
    const { m } = await home({ replies: { '/officialNews/list': reply }, config: { app: { content: { appName: '红旗智慧党建' } } } })
    expect(m.header.title).toBe(title)
  })

  it('shows no title, and none of the first replies, until all of them are there', async () => {
    const h = createHarness({ storage: { token: 'u1', userInfo: user }, loader })
    for (const [path, answer] of Object.entries(defaults)) h.server.on(path, answer)
    // Holding this one reply keeps the first show incomplete while the others arrive, so the empty
    // slides below are due to waiting and not to missing data.
    const title = h.server.hold('/officialNews/list')
    const m = await h.open<Home>(HOME)
    expect(m.header.title).toBe('')
    expect(m.slides).toEqual([])
    await title.release(page([{ appName: '红色先锋' }]))
    await h.settle()
    expect(m.header.title).toBe('红色先锋')
    expect(m.slides).toHaveLength(1)
  })

  it('replaces banners and news on every show, and keeps them when a show gets no reply', async () => {
    const { h, m } = await home()
    h.server.on('/partyPoint/list', page([{ id: 'b2', title: '七一专题' }, { id: 'b3' }]))
    h.server.on('/partyNews/list', page([]))
    await m.onShow()
    // The second banner has no title, so it is named by its place counted from one: index 1
    // becomes "轮播图2".
    expect(m.slides.map((s) => [s.banner.id, s.name])).toEqual([['b2', '七一专题'], ['b3', '轮播图2']])
    expect(m.latestRows).toEqual([])

    h.server.on('/partyPoint/list', undefined)
    h.server.on('/partyNews/list', undefined)
    // An empty reply and a missing one differ: the empty news page above cleared the rows, while
    // no reply leaves both banners standing and brings up the network notice.
    await m.onShow()
    expect(m.slides).toHaveLength(2)
    expect(h.platform.noticeText()).toBe('网络异常')
  })

  it('asks the banners first and fetches the first picture as their reply comes, before the other replies', async () => {
    const h = createHarness({ storage: { token: 'u1', userInfo: user }, loader })
    for (const [path, answer] of Object.entries(defaults)) h.server.on(path, answer)
    const title = h.server.hold('/officialNews/list')
    const m = await h.open<Home>(HOME)
    const order = h.server.requests.map((r) => r.path)
    for (const other of ['/officialNews/list', '/dealMsg/appNoReadList', '/partyNews/list']) {
      // `indexOf` gives -1 for a path that was not requested, and that fails the comparison too,
      // so this also proves that the other calls were sent.
      expect(order.indexOf('/partyPoint/list')).toBeLessThan(order.indexOf(other))
    }
    // Once per show: the first show takes the banners asked on open.
    expect(h.server.sent('/partyPoint/list')).toHaveLength(1)
    // The log mixes two forms: a plain string for a banner picture, and an object with a `srcset`
    // for the grid and strip pictures.
    const prefetched = h.platform.log.prefetched
    expect(prefetched.filter((p) => typeof p === 'string')).toEqual(['/upload/b1.png'])
    // the grid's and the strip's own pictures follow the first banner's
    expect(typeof prefetched[0]).toBe('string')
    const pictures = prefetched.flatMap((p) => (typeof p === 'string' ? [] : [p.srcset]))
    for (const icon of ['/static/icon-210621/more-xxzx', '/static/icon-210621/gdyy', '/static/icon-210621/11']) {
      // The space after ".webp" ends the address within the `srcset`, so the whole file name has
      // to match and not just its beginning. The second argument names the icon in a failure.
      expect(pictures.some((srcset) => srcset.startsWith(`${icon}.webp `)), icon).toBe(true)
    }
    // The banner's picture has been fetched by now, yet the slides stay empty until the held title
    // reply completes the set.
    expect(m.slides).toEqual([])
    await title.release(page([{ appName: '红色先锋' }]))
    await h.settle()
    expect(m.slides).toHaveLength(1)
  })

  it('opened unseen under a linked screen, leaves its grid and strip pictures to its own drawing', async () => {
    const h = createHarness({ storage: { token: 'u1', userInfo: user }, loader })
    for (const [path, answer] of Object.entries(defaults)) h.server.on(path, answer)
    // Neither move is awaited, so the second screen covers home before home has been shown.
    void h.frame.nav.switchTab(HOME)
    void h.frame.nav.open('/pages/noticeList/noticeList')
    await h.settle()
    await h.frame.nav.release()
    await h.settle()
    expect(h.server.sent('/partyPoint/list')).toHaveLength(1)
    // Compare the previous test: opened in view, home also fetches its icons ahead; opened under
    // another screen, just the banner's picture.
    expect(h.platform.log.prefetched).toEqual(['/upload/b1.png'])
  })

  it('sends every call of its first show as it opens: shown later, it puts their replies in place without asking again', async () => {
    const h = createHarness({ storage: { token: 'u1', userInfo: user }, loader })
    for (const [path, answer] of Object.entries(defaults)) h.server.on(path, answer)
    void h.frame.nav.switchTab(HOME)
    void h.frame.nav.open('/pages/noticeList/noticeList')
    await h.settle()
    await h.frame.nav.release()
    await h.settle()
    // Counts the latest-news requests apart from those of the news tabs, which share the path but
    // not the page size.
    const latest = () => h.server.sent('/partyNews/list').filter((r) => r.query.pageSize === '3')
    const asked = () => [h.server.sent('/partyPoint/list').length, h.server.sent('/officialNews/list').length, latest().length]
    expect(asked()).toEqual([1, 1, 1])
    // Going back is home's first show. The counts stay at one each, so the replies it puts in
    // place are those asked for on opening.
    await h.frame.nav.back()
    await h.settle()
    expect(h.stack()).toEqual([HOME])
    expect(asked()).toEqual([1, 1, 1])
    // The screen was not opened through `h.open`, so its model has to be taken from the top of the
    // stack.
    const m = h.top()!.model as Home
    expect([m.header.title, m.slides.length, m.latestRows.map((r) => r.id)]).toEqual(['红色先锋', 1, ['n1']])
  })

  it('cuts latest-news titles longer than 30 characters', async () => {
    // Three times ten characters and one more make 31, just over the limit. The row of exactly 30
    // stays whole, and the null record between them is dropped.
    const long = '一二三四五六七八九十'.repeat(3) + '末'
    const { m } = await home({ replies: { '/partyNews/list': page([{ id: 'n', title: long }, null, { id: 'm', title: long.slice(0, 30) }]) } })
    expect(m.latestRows.map((r) => r.title)).toEqual([`${long.slice(0, 30)}...`, long.slice(0, 30)])
  })
})

describe('home screen: configuration', () => {
  const labels = (m: Home) => m.entries.map((e) => e.label)

  it.each([
    ['no configuration', undefined, ['学习中心', '学习心得', '在线答题', '应知应会', '党费缴纳', '投票选举', '更多应用']],
    ['the fixed order, whatever the list order', { app: { content: { homePageModules: ['tpxj', 'xxzx'] } } }, ['学习中心', '投票选举', '更多应用']],
    ['an empty list', { app: { content: { homePageModules: [] } } }, ['更多应用']],
    ['unknown keys ignored', { app: { content: { homePageModules: ['nope', 'dszt', 'zzsh'] } } }, ['组织生活', '党史专题', '更多应用']],
    ['a configuration without the list', { app: { content: {} } }, ['学习中心', '学习心得', '在线答题', '应知应会', '党费缴纳', '投票选举', '更多应用']],
  ])('grid with %s', async (_, config, expected) => {
    // The configured list selects entries but does not order them: ['tpxj', 'xxzx'] still shows
    // "学习中心" before "投票选举". An empty list leaves "更多应用" alone, whereas a missing list brings the
    // six default entries back.
    const { m } = await home({ config })
    expect(labels(m)).toEqual(expected)
  })

  it.each([
    ['no configuration', undefined, true],
    ['no app.content', { app: {} }, true],
    ['app.content without the setting', { app: { content: {} } }, false],
    ['the setting false', { app: { content: { trendsInTab: false } } }, false],
    ['the setting true', { app: { content: { trendsInTab: true } } }, true],
  ])('tabbed news with %s: %s', async (_, config, tabbed) => {
    // What counts is whether `app.content` exists. Without it the tabs are on by default; with it
    // they need the setting to be true, and a missing setting means off.
    const { m } = await home({ config })
    expect(m.state.trendsInTab).toBe(tabbed)
  })
})

describe('home screen: grid entries', () => {
  const all = { app: { content: { homePageModules: ['xxzx', 'zxdt', 'zzsh', 'hlzbt'] } } }
  // The key must be in the grid the test configured, or the assertion hides an undefined entry.
  // 'more' needs no configuring, as the screen adds it itself.
  const entry = (m: Home, key: string) => m.entries.find((e) => e.key === key)!

  it('opens entries with their query, and "更多应用" the catalogue', async () => {
    const { h, m } = await home({ config: all })
    m.openEntry(entry(m, 'xxzx'))
    await h.settle()
    expect(moved(h)).toEqual({ stack: [HOME, '/pages/newstudyceter/newstudycenter'], query: { code: 'zaixianxuexi' } })
    // Returns to home first, so that the next entry opens directly above it and not on top of the
    // previous screen.
    await h.frame.nav.back()
    m.openEntry(entry(m, 'zxdt'))
    await h.settle()
    expect(moved(h).query).toEqual({ s: 'zxdt' })
    await h.frame.nav.back()
    m.openEntry(entry(m, 'more'))
    await h.settle()
    expect(moved(h).stack).toEqual([HOME, '/pages/moreList/moreList'])
    expect(entry(m, 'more').icon).toBe('/static/icon-210621/gdyy.png')
  })

  it.each([
    ['zzsh', '/pages/orgActivityList/orgActivityList'],
    ['hlzbt', '/pages/vitalityList/vitalityList'],
  ])('%s switches to its tab and leaves parma as it was', async (key, route) => {
    const { h, m } = await home({ config: all })
    // Set to a known value beforehand, so that a write by the entry would show up. The stack
    // holding the tab's route alone tells a tab switch from an opened screen.
    h.frame.store.parma = '2'
    m.openEntry(entry(m, key))
    await h.settle()
    expect(h.stack()).toEqual([route])
    expect(h.frame.store.parma).toBe('2')
  })

  it('the scan button reads a code and opens the scan result', async () => {
    const { h, m } = await home()
    // The scan result has to be queued before `scan` is called, since the scripted platform
    // answers from this queue.
    h.platform.script.scans.push('activityIn42')
    await m.scan()
    await h.settle()
    expect(moved(h)).toEqual({ stack: [HOME, '/pages/scaneInfo/scaneInfo'], query: { info: 'activityIn42' } })
  })

  it('a news row opens its article', async () => {
    const { h, m } = await home()
    m.openNews(m.latestRows[0]!)
    await h.settle()
    expect(moved(h)).toEqual({ stack: [HOME, ARTICLE], query: { id: 'n1', type: 'djdt' } })
  })
})

describe('home screen: page scroll', () => {
  it.each([
    [480, false, '100%'],
    [481, true, `${667 - 125}px`],
    [0, false, '100%'],
  ])('at %i the list scrolls: %s, height %s', async (top, scrolls, height) => {
    const { m } = await home()
    // Scrolling past the limit first turns list scrolling on, so the rows for 480 and 0 prove that
    // it is turned off again and not merely that it starts off. At 481 the height is 667 - 125 =
    // 542 px.
    m.onPageScroll(481)
    m.onPageScroll(top)
    expect(m.state.listScrolls).toBe(scrolls)
    expect(m.state.listHeight).toBe(height)
  })

  it.each([
    [300, 299, false],
    [300, 300, true],
    [900, 480, false],
    [900, 481, true],
  ])('with the news list %i px down the page, at %i the list scrolls: %s', async (listTop, top, scrolls) => {
    const { m } = await home()
    // The measured position can bring the switch forward but not put it off. With the list at 300
    // it happens at 300 exactly; with the list at 900 the general limit still applies, so 480 is
    // too little and 481 enough.
    m.measureList(listTop)
    m.onPageScroll(top)
    expect(m.state.listScrolls).toBe(scrolls)
  })

  it('the end of the page asks the news list for its next page', async () => {
    // Ten rows on the first page, with a single category in the reply after it, so that both page
    // requests belong to the same tab.
    const ten = { success: true, result: { records: Array.from({ length: 10 }, (_, i) => ({ id: `n${i}`, title: '新闻' })) } }
    const tabs = { success: true, result: [{ value: '1', text: '要闻', title: '要闻' }] }
    const { h, m } = await home({ replies: { '/partyNews/list': ten, '/sys/dict/getDictItems/djdt': tabs } })
    await m.onReachBottom()
    await h.settle()
    // Filtering on `titleType` leaves out the latest-news request on the same path; what remains
    // are the tab's first and second page.
    expect(h.server.sent('/partyNews/list').filter((r) => r.query.titleType).map((r) => r.query.pageNo)).toEqual(['1', '2'])
  })
})

describe('home screen: anniversary', () => {
  it.each([
    ['today of an earlier year', '2001-07-01', true, 23],
    ['with a time of day', '2001/7/1 08:30:00', true, 23],
    ['joined today', '2024-07-01', false, 0],
    ['another day', '2001-07-02', false, 23],
    ['another month', '2001-08-01', false, 23],
    ['no date', undefined, false, 1],
    ['an unreadable date', '七月一日', false, 1],
  ])('joined %s', async (_, partyApplyDate, shown, years) => {
    vi.useFakeTimers()
    // The date has to be fixed before the screen opens, as the greeting is worked out by then.
    // Months count from zero, so this is 1 July 2024, half an hour before midnight local time.
    vi.setSystemTime(new Date(2024, 6, 1, 23, 30))
    const { m } = await home({ storage: { userInfo: { ...user, partyApplyDate } } })
    expect(m.state.popupShown).toBe(shown)
    // The years are the plain difference of the calendar years, 2024 - 2001 = 23, even when the
    // day does not match and nothing is shown. A missing or unreadable date leaves 1.
    expect(m.state.anniversary).toBe(years)
    // Runs for the rows without a greeting as well, so closing one that is not open must do no
    // harm.
    m.closePopup()
    expect(m.state.popupShown).toBe(false)
  })

  it('without a stored user the screen opens, and its tab strip, set up as it opens, sends the user to login', async () => {
    const h = createHarness({ storage: { token: 'u1', userInfo: null }, loader })
    for (const [path, answer] of Object.entries(defaults)) h.server.on(path, answer)
    // The harness rejects when another screen ends up in front, and its message names that screen.
    // The stack then holds login alone, so there is no home beneath to go back to.
    await expect(h.open(HOME)).rejects.toThrow(/in front: \/pages\/login\/login/)
    expect(h.stack()).toEqual(['/pages/login/login'])
  })
})

describe('home screen: banners', () => {
  const partner = 'https://partner.example/learn'
  // Returns after the banner's action and any navigation it started have settled, so callers can
  // read the stack at once.
  const tap = async (options: Options, banner: Banner) => {
    const { h, m } = await home(options)
    await m.openBanner(banner)
    await h.settle()
    return h
  }

  // The server may send the kind as a number or as text; both have to lead to the article.
  it.each([0, '0'])('kind %j opens the article', async (kind) => {
    const h = await tap({}, { id: 'b9', pointImgType: kind })
    expect(moved(h)).toEqual({ stack: [HOME, ARTICLE], query: { id: 'b9', type: 'djdt' } })
  })

  it('kind 1 at the partner site signs on and opens the address it gives', async () => {
    // The "&" and "%20" are there on purpose: put into a query as they are, they would split or be
    // decoded, so reading the parameter back must give the identical address.
    const address = 'https://partner.example/sso?ticket=a&b=%20'
    const h = await tap(
      { settings: { partnerSiteAddress: partner }, replies: { '/login/kRLogin': { success: true, code: 200, result: address } } },
      { pointImgType: 1, toAdress: partner },
    )
    expect(h.server.last('/login/kRLogin')?.query).toEqual({ mobile: '13800000001' })
    expect(moved(h)).toEqual({ stack: [HOME, WEB_VIEW], query: { url: webViewParam(address) } })
    expect(readWebViewParam(h.top()?.query.url)).toBe(address)
  })

  it.each([
    ['another code', { success: false, code: 500, message: '用户不存在' }],
    ['success but another code', { success: true, code: 201, result: 'https://partner.example/sso' }],
    ['no reply', undefined],
    ['a non-web address', { success: true, code: 200, result: 'javascript:alert(1)' }],
    ['no address', { success: true, code: 200, result: null }],
  ])('kind 1 at the partner site with %s opens nothing and says nothing', async (_, reply) => {
    // `success` alone is not enough: a reply with code 201 opens nothing although it carries a web
    // address. The address itself must also be a web one, so a script address is dropped even with
    // code 200.
    const h = await tap(
      { settings: { partnerSiteAddress: partner }, replies: { '/login/kRLogin': reply } },
      { pointImgType: 1, toAdress: partner },
    )
    // Exactly one request, so a refused sign-on is not tried again.
    expect(h.server.sent('/login/kRLogin')).toHaveLength(1)
    expect(h.stack()).toEqual([HOME])
    expect(h.platform.log.toasts).toEqual([])
  })

  it.each([
    ['a partner site set', partner],
    ['no partner site', ''],
  ])('kind 1 with another address opens it in the web page screen, with %s', async (_, partnerSiteAddress) => {
    const address = 'https://news.example/a?x=1&y=2#top'
    const h = await tap({ settings: { partnerSiteAddress } }, { pointImgType: '1', toAdress: address })
    // The banner's address differs from the partner's, so it opens directly and no sign-on is
    // requested.
    expect(h.server.sent('/login/kRLogin')).toEqual([])
    expect(readWebViewParam(moved(h).query?.url)).toBe(address)
  })

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', '', undefined])('kind 1 with %j does nothing', async (toAdress) => {
    // A banner address that is not a web address, or is missing, leaves the stack as it was.
    const h = await tap({}, { pointImgType: 1, toAdress })
    expect(h.stack()).toEqual([HOME])
  })

  it.each([
    ['android', true, undefined],
    ['android', false, { content: '您还没有此APP,请先安装' }],
    ['ios', true, undefined],
    ['ios', false, { title: '提示', content: '您还没有此APP,请先安装' }],
  ])('kind 2 on %s, app present: %s', async (os, present, dialog) => {
    const { h, m } = await home({ os })
    // Scripted before the tap, because the outcome of opening the other app decides whether the
    // dialog appears.
    h.platform.script.canOpenApps = present
    await m.openBanner({ pointImgType: 2, toAdress: 'partyapp://open?id=1' })
    // iOS goes through a different platform call from Android, so the attempt lands in another
    // log. The attempt is recorded even when the app is absent.
    const asked = os === 'ios' ? h.platform.log.launched : h.platform.log.opened
    expect(asked).toEqual(['partyapp://open?id=1'])
    expect(h.platform.log.modals).toEqual(dialog ? [dialog] : [])
    expect(h.stack()).toEqual([HOME])
  })

  it.each([3, null, 'x'])('kind %j does nothing', async (kind) => {
    const { h, m } = await home()
    // The address is a valid web one, so it is the unknown kind alone that stops the banner.
    await m.openBanner({ id: 'b', pointImgType: kind, toAdress: 'https://a.example/' })
    await h.settle()
    expect(h.stack()).toEqual([HOME])
    expect(h.platform.log.opened).toEqual([])
  })
})

describe('home screen: tabbed news', () => {
  it('starts the news tabs as the screen opens, before anything is drawn, and only when tabbed', async () => {
    // No configuration is stored, which leaves the tabs on. The category's value '1' then comes
    // back as the `titleType` of the news request.
    const tabbed = await home({ replies: { '/sys/dict/getDictItems/djdt': { success: true, result: [{ value: '1', title: '要闻' }] } } })
    expect(tabbed.h.server.sent('/sys/dict/getDictItems/djdt')).toHaveLength(1)
    expect(tabbed.h.server.sent('/partyNews/list').map((r) => r.query.titleType)).toContain('1')
    expect(tabbed.m.trends.rows.length).toBeGreaterThan(0)

    const latest = await home({ config: { app: { content: { trendsInTab: false } } } })
    expect(latest.h.server.sent('/sys/dict/getDictItems/djdt')).toHaveLength(0)
  })
})

describe('home screen: elder mode', () => {
  it('shows neither the banners nor the greeting, and asks the same calls; turned off, both are back', async () => {
    // Fakes the date alone; timers keep running on real time.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 6, 1, 10, 0))
    // The joining date falls on today's day and month, so the greeting is due and it is elder mode
    // that keeps it back.
    const h = createHarness({ storage: { token: 'u1', userInfo: { ...user, partyApplyDate: '2001-07-01' }, elderMode: '1' }, loader })
    for (const [path, answer] of Object.entries(defaults)) h.server.on(path, answer)
    const m = await h.open<Home>(HOME)
    expect([m.bannersShown, m.popupOpen]).toEqual([false, false])
    expect(h.server.sent('/partyPoint/list')).toHaveLength(1)
    // The banners are still requested, but their first picture is not fetched ahead while they are
    // hidden.
    expect(h.platform.log.prefetched.filter((p) => typeof p === 'string')).toEqual([])
    // Switching the mode off needs no new opening: the slides and the greeting were prepared all
    // along and merely become visible.
    h.frame.elder.set(false)
    expect([m.bannersShown, m.popupOpen, m.slides.length]).toEqual([true, true, 1])
  })
})

describe('home screen: pull-down', () => {
  const tabs = { success: true, result: [{ value: '1', title: '要闻' }] }
  // The configuration arrives as JSON text in `logData` of the first record, so it is encoded
  // separately from the reply around it.
  const config = (content: object) => ({ success: true, code: 200, result: { records: [{ logData: JSON.stringify({ app: { content } }) }] } })

  it('after an opening without a network, fills everything the tab shows and ends the animation', async () => {
    const offline: Record<string, FakeRoute> = {
      '/officialNews/list': undefined,
      '/partyPoint/list': undefined,
      '/partyNews/list': undefined,
      '/sys/dict/getDictItems/djdt': undefined,
      '/dealMsg/appNoReadList': undefined,
    }
    const { h, m } = await home({ config: { app: { content: { appName: '红旗智慧党建', trendsInTab: true } } }, replies: offline })
    // The title comes from the stored configuration, the one source left without a network, and
    // the failed category load is remembered.
    expect([m.header.title, m.slides.length, m.trends.rows.length, m.trends.categoryLoad.failed]).toEqual(['红旗智慧党建', 0, 0, true])

    for (const [path, answer] of Object.entries({ ...defaults, '/sys/dict/getDictItems/djdt': tabs })) h.server.on(path, answer)
    h.server.on('/dealMsg/appNoReadList', { success: true, result: { noRead: 2 } })
    h.server.on('/configuration/list', config({ trendsInTab: true, homePageModules: ['tzgg'] }))
    // Goes through the navigator and not the model, so that the refreshing flag checked at the end
    // is covered too.
    h.frame.nav.pullDown(h.top()!)
    await h.settle()
    expect(m.header.title).toBe('红色先锋')
    expect(m.slides.map((s) => s.image)).toEqual(['/upload/b1.png'])
    expect(m.trends.rows.map((r) => r.title)).toEqual(['新闻一'])
    expect(m.trends.categoryLoad.failed).toBe(false)
    expect(m.entries.map((e) => e.label)).toEqual(['通知公告', '更多应用'])
    // The new configuration is written back to storage as well as applied to the grid, so the next
    // opening starts from it.
    expect(JSON.parse(h.platform.storage.get('systemConfig')!).app.content.homePageModules).toEqual(['tzgg'])
    // The `noRead` count of the message reply ends up in the shared store.
    expect(h.frame.store.msgNum).toBe(2)
    expect(h.top()?.refreshing).toBe(false)
    expect(h.platform.busyText()).toBeNull()
  })

  it('without a reply keeps what was shown and the stored configuration, and ends the animation', async () => {
    const { h, m } = await home({ config: { app: { content: { homePageModules: ['tpxj'] } } } })
    // Kept as raw text, so the comparison at the end would notice even a rewrite with equal
    // content.
    const stored = h.platform.storage.get('systemConfig')
    for (const path of ['/officialNews/list', '/partyPoint/list', '/partyNews/list', '/configuration/list', '/dealMsg/appNoReadList']) h.server.on(path, undefined)
    h.frame.nav.pullDown(h.top()!)
    await h.settle()
    expect([m.header.title, m.slides.length, m.latestRows.length]).toEqual(['红色先锋', 1, 1])
    expect(m.entries.map((e) => e.label)).toEqual(['投票选举', '更多应用'])
    expect(h.platform.storage.get('systemConfig')).toBe(stored)
    // The animation has to end without any reply too, or the screen would stay in its refreshing
    // state.
    expect(h.top()?.refreshing).toBe(false)
  })

  it('a configuration that turns the tabbed news on sets the news tabs up', async () => {
    const { h, m } = await home({ config: { app: { content: { trendsInTab: false } } }, replies: { '/sys/dict/getDictItems/djdt': tabs } })
    // The category reply is ready from the start, so its absence from the log shows that the
    // screen did not ask while the tabs were off.
    expect(h.server.sent('/sys/dict/getDictItems/djdt')).toHaveLength(0)
    h.server.on('/configuration/list', config({ trendsInTab: true }))
    h.frame.nav.pullDown(h.top()!)
    await h.settle()
    expect(m.state.trendsInTab).toBe(true)
    // The tabs were not set up on opening, so these rows come from a set-up that the new
    // configuration started during the pull-down.
    expect(m.trends.rows.map((r) => r.title)).toEqual(['新闻一'])
  })
})
