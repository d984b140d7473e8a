// The home tab: banners, the entry grid chosen by the display configuration, Party-building news,
// and the greeting on the anniversary of the day the user joined the Party. In elder mode the tab shows
// the grid and the news only: no banner picture, no greeting pop-up.
import type { Route } from '../../app/routes'
import { computed, reactive } from 'vue'
import { defineScreen, type QueryInput } from '../../app/screen'
import { appAddress, isWebAddress, webViewParam } from '../../common/address'
import { configuredAppName, defaultHomePageModules, homePageModules, parseConfig, trendsInTab } from '../../common/systemConfig'
import type { Reply } from '../../common/common'
import { webpSource, type WebpSource } from '../../components/picture/picture'
import { createTabStrip, stripPictures } from '../../components/tab/tab'
import { createTrends, newsRows, openArticle, type NewsRow } from '../../components/trends/trends'
import { dateParts } from '../../common/dates'
import { isRecord, num, records, text } from '../../common/read'
import { BANNERS, LATEST, TITLE } from './reads'

export const WEB_VIEW = '/pages/webView/Index'
export const LATEST_TITLE_LIMIT = 30
/** Page offset past which the tabbed news list takes over scrolling. */
export const LIST_SCROLL_OFFSET = 480
/** What the header bar and the tab strip take from the window height. */
export const CHROME_HEIGHT = 125

export interface Banner {
  id?: unknown
  title?: unknown
  pointImgurl?: unknown
  pointImgType?: unknown
  toAdress?: unknown
}

export interface GridEntry {
  key: string
  label: string
  icon: string
  route: Route
  query?: QueryInput
  /** A tab screen, switched to rather than opened. */
  tab?: boolean
}

const P = '/static/icon-210621/'
/** The grid's icons are drawn 90 units wide. */
const TILE_UNITS = 90

/** The grid in its fixed order; the configuration only picks which entries show. */
export const gridEntries: readonly GridEntry[] = [
  { key: 'xxzx', label: '学习中心', icon: `${P}more-xxzx.png`, route: '/pages/newstudyceter/newstudycenter', query: { code: 'zaixianxuexi' } },
  { key: 'fzxx', label: '发展学习', icon: `${P}more-xxzx.png`, route: '/pages/studyCenter/devStudy' },
  { key: 'xxxd', label: '学习心得', icon: `${P}dsjy.png`, route: '/pages/studyMaterials/studyMaterials' },
  { key: 'zxdt', label: '在线答题', icon: `${P}more-yzyh.png`, route: '/pages/examList/examList', query: { s: 'zxdt' } },
  { key: 'yzyh', label: '应知应会', icon: `${P}more-zxdt.png`, route: '/pages/exerciseList/exerciseList' },
  { key: 'dfjn', label: '党费缴纳', icon: `${P}dangfei.png`, route: '/pages/partyDues/partyDues' },
  { key: 'tzgg', label: '通知公告', icon: `${P}more-tzgg.png`, route: '/pages/noticeList/noticeList' },
  { key: 'tpxj', label: '投票选举', icon: `${P}more-tpxj.png`, route: '/pages/partyVoteList/partyVoteList' },
  { key: 'tmsc', label: '题目收藏', icon: '/static/icon/shoucan.png', route: '/pages/examList/examList', query: { s: 'wdsc' } },
  { key: 'wdct', label: '我的错题', icon: '/static/icon/cuoti.png', route: '/pages/examList/examList', query: { s: 'wdct' } },
  { key: 'wjdc', label: '问卷调查', icon: `${P}more-wjdc.png`, route: '/pages/questionnaireList/questionnaireList' },
  { key: 'sjxx', label: '书记信箱', icon: `${P}sjxx.png`, route: '/pages/mailbox/mailbox' },
  { key: 'jyxc', label: '建言献策', icon: `${P}jyxc.png`, route: '/pages/suggestions/suggestions' },
  { key: 'txth', label: '谈心谈话', icon: `${P}more-txth.png`, route: '/pages/partyChart/partyChart' },
  { key: 'zzsh', label: '组织生活', icon: `${P}more-shyk.png`, route: '/pages/orgActivityList/orgActivityList', tab: true },
  { key: 'dwgk', label: '党务公开', icon: `${P}dwgk.png`, route: '/pages/partyAffairs/partyAffairs' },
  { key: 'hlzbt', label: '活力直播台', icon: `${P}more-hlzb.png`, route: '/pages/vitalityList/vitalityList', tab: true },
  { key: 'djdt', label: '党建动态', icon: `${P}more-djdt.png`, route: '/pages/articleTrends/articleTrends' },
  { key: 'dszt', label: '党史专题', icon: `${P}more-dsjy.png`, route: '/pages/partyHistory/partyHistory' },
]

export const moreEntry: GridEntry = { key: 'more', label: '更多应用', icon: `${P}gdyy.png`, route: '/pages/moreList/moreList' }

export const SCAN_ICON = '/static/icon/scane.png'
export const SCAN_UNITS = 48

/** The grid in its fixed order for the configured keys, "更多应用" last, each with its WebP copies. */
function gridFor(keys: readonly string[]) {
  return [...gridEntries.filter((e) => keys.includes(e.key)), moreEntry].map((e) => ({ ...e, units: TILE_UNITS, webp: webpSource(e.icon, TILE_UNITS) }))
}

/**
 * The pictures the home tab shows as it first draws under the stored configuration: the login screen
 * fetches them while the user types, so that drawing the tab waits for none.
 */
export function homePictures(config: string): WebpSource[] {
  const grid = gridFor(homeKeys(config)).flatMap((e) => webpSource(e.icon, e.units) ?? [])
  return [webpSource(SCAN_ICON, SCAN_UNITS) ?? [], grid, stripPictures(0, config)].flat()
}

/** The screens the home tab's grid opens under the stored configuration, in its order. */
export function homeEntryRoutes(config: string): Route[] {
  return gridFor(homeKeys(config)).map((e) => e.route)
}

/**
 * The view's parts, top to bottom: the header bar, the banner, the grid, the news, the tab strip.
 * A tab drawn unseen (held under a linked screen, or made ahead) draws them one a task, so that no
 * task builds the whole tab while the screen in front is in use; once shown it has them all.
 */
export const HOME_PARTS = 5

const homeKeys = (config: string) => (parseConfig(config) ? homePageModules(config) : defaultHomePageModules)

export default defineScreen((ctx) => {
  const state = reactive({
    // The stored configuration's name until the server's reply names the app: without a network the
    // home tab still says whose app it is.
    headerTitle: configuredAppName(ctx.session.systemConfig()) || 'Lumenta',
    /** The title request has ended: until then the bar shows no title, rather than one about to change. */
    titleSettled: false,
    banners: [] as Banner[],
    latestNews: [] as unknown[],
    entryKeys: [...defaultHomePageModules],
    trendsInTab: true,
    popupShown: false,
    anniversary: 1,
    listHeight: '100%',
    listScrolls: false,
    /** How far the page scrolls before the news list reaches its top (measured by the view). */
    listTop: Infinity,
    windowRest: 0,
    partsDrawn: 1,
  })
  /** The tab has been in front (its open step alone runs for a tab opened unseen). */
  let shown = false

  const header = computed(() => ({ title: state.titleSettled ? state.headerTitle : '', back: false }))

  const entries = computed(() => gridFor(state.entryKeys))

  const slides = computed(() =>
    // A slide is a link named after its banner, for screen readers and keyboards.
    records<Banner>(state.banners).map((b, i) => ({ banner: b, image: text(b.pointImgurl), name: text(b.title) || `轮播图${i + 1}` })),
  )

  const latestRows = computed(() => newsRows(state.latestNews, LATEST_TITLE_LIMIT))

  function applyTitle(reply: Reply<{ records?: unknown }> | undefined) {
    state.titleSettled = true
    const records = reply?.result?.records
    const first: unknown = Array.isArray(records) ? records[0] : undefined
    if (!isRecord(first)) return
    state.headerTitle = text(first.appName)
  }

  function checkAnniversary() {
    const joined = dateParts(ctx.session.userInfo()?.partyApplyDate)
    if (!joined) return
    // Today is read when the check runs, so a clock set in a test is the one used.
    const today = new Date(Date.now())
    state.anniversary = today.getFullYear() - joined.year
    if (joined.month === today.getMonth() + 1 && joined.day === today.getDate() && state.anniversary > 0) {
      state.popupShown = true
    }
  }

  function readConfiguration() {
    const config = ctx.session.systemConfig()
    if (!parseConfig(config)) return
    state.entryKeys = homePageModules(config)
    state.trendsInTab = trendsInTab(config)
  }

  function applyBanners(reply: Reply | undefined) {
    if (reply) state.banners = ctx.api.rs<Banner>(reply)
  }

  function applyLatest(reply: Reply | undefined) {
    if (reply) state.latestNews = ctx.api.rs(reply)
  }

  /** A new display configuration, as the login stores it: the grid and the kind of news follow it. */
  function applyConfiguration(reply: Reply | undefined) {
    const logData = ctx.api.rs<{ logData?: unknown }>(reply)[0]?.logData
    if (!reply || num(reply.code) !== 200 || typeof logData !== 'string' || !parseConfig(logData)) return
    ctx.session.setSystemConfig(logData)
    readConfiguration()
  }

  /**
   * Pull-down: everything the tab shows, asked again at once (after a start without a network this
   * is what fills it). The pull-down ends once every reply is in.
   */
  async function refresh() {
    const tabbed = state.trendsInTab
    await Promise.all([
      ctx.api.getAction('/configuration/list').then(async (reply) => {
        applyConfiguration(reply)
        // News that the new configuration puts in tabs, never set up before, starts now.
        if (state.trendsInTab && !tabbed) await trends.setUp()
        // The strip reads the configuration too (its middle entry), and asks the unread count.
        await tab.setUp()
      }),
      askBanners().then(applyBanners),
      ctx.api.getAction<{ records?: unknown }>(TITLE).then(applyTitle),
      ctx.api.getAction(LATEST).then(applyLatest),
      tabbed ? trends.refresh() : undefined,
    ])
    ctx.api.hideing()
  }

  /**
   * The banner list, whose first picture is fetched the moment the list is in, ahead of the drawing:
   * on a slow phone the picture is what the member waits for.
   */
  function askBanners() {
    const asked = ctx.api.getAction(BANNERS)
    void asked.then((reply) => {
      const first = text(records<Banner>(ctx.api.rs<Banner>(reply))[0]?.pointImgurl)
      if (first && !ctx.elder.on) ctx.platform.images.prefetch(first)
    })
    return asked
  }
  // The first show's banners are asked on open, before the other calls, so their reply is the
  // first one handled when the replies come in together (replies are handled one at a time).
  let firstBanners: Promise<Reply | undefined> | undefined

  // The title and the latest news asked for on open; the first show puts them in place with its own replies.
  let title: Promise<Reply<{ records?: unknown }> | undefined> | undefined
  let firstLatest: Promise<Reply | undefined> | undefined

  async function openWebAddress(address: unknown) {
    if (!isWebAddress(address)) return
    await ctx.nav.open(WEB_VIEW, { url: webViewParam(address as string) })
  }

  async function partnerSignOn() {
    const mobile = text(ctx.session.userInfo()?.userPhone)
    const reply = await ctx.api.getAction('/login/kRLogin', { mobile })
    if (!reply || num(reply.code) !== 200) return
    await openWebAddress(reply.result)
  }

  async function openOtherApp(address: string) {
    const ios = ctx.platform.device.osName() === 'ios'
    const opened = ios ? await ctx.platform.apps.launch(address) : await ctx.platform.apps.openUrl(address)
    if (opened) return
    await ctx.platform.ui.modal(ios ? { title: '提示', content: '您还没有此APP,请先安装' } : { content: '您还没有此APP,请先安装' })
  }

  async function openBanner(banner: Banner) {
    switch (text(banner.pointImgType)) {
      case '0':
        openArticle(ctx, { id: text(banner.id) })
        return
      case '1': {
        const { partnerSiteAddress } = await ctx.settings
        if (partnerSiteAddress && partnerSiteAddress === banner.toAdress) return partnerSignOn()
        return openWebAddress(banner.toAdress)
      }
      case '2': {
        // Only another app's own scheme: a script or data address is never handed on.
        const address = appAddress(banner.toAdress)
        return address ? openOtherApp(address) : undefined
      }
      default:
        return
    }
  }

  function openEntry(entry: GridEntry) {
    // 组织生活 keeps the activity type the tab showed last, so `parma` is left alone.
    if (entry.tab) void ctx.nav.switchTab(entry.route)
    else void ctx.nav.open(entry.route, entry.query)
  }

  // The tabbed news belongs to this screen; it starts loading as the screen opens, so its first
  // requests leave before the screen is drawn.
  const trends = createTrends(ctx)
  // So does the tab strip's unread count.
  const tab = createTabStrip(ctx, 0)

  return {
    state,
    trends,
    tab,
    header,
    entries,
    slides,
    latestRows,
    bannersShown: computed(() => !ctx.elder.on),
    popupOpen: computed(() => state.popupShown && !ctx.elder.on),

    onOpen() {
      // Every call the first show needs leaves before anything else runs, in the order their replies
      // are needed: the banners (their picture is what the member waits for) and the news categories
      // (the first news page waits for them) first.
      firstBanners = askBanners()
      readConfiguration()
      if (state.trendsInTab) void trends.setUp()
      title = ctx.api.getAction<{ records?: unknown }>(TITLE)
      firstLatest = ctx.api.getAction(LATEST)
      void tab.setUp()
      ctx.platform.ui.hideTabBar()
      checkAnniversary()
      // The grid's and the strip's pictures are fetched as the banner list comes, right after its
      // first picture (which has the connection first), rather than once the tab is drawn. A tab
      // opened unseen (held under a linked screen) has drawn them by then, and fetching them ahead
      // again would only cost the screen in front a long task.
      const config = ctx.session.systemConfig()
      void firstBanners.then(() => {
        if (shown) homePictures(config).forEach((picture) => ctx.platform.images.prefetch(picture))
      })
    },

    async onShow() {
      const banners = firstBanners ?? askBanners()
      const latest = firstLatest ?? ctx.api.getAction(LATEST)
      firstBanners = undefined
      firstLatest = undefined
      shown = true
      state.partsDrawn = HOME_PARTS
      state.windowRest = 0
      state.windowRest = ctx.platform.device.windowHeight() - CHROME_HEIGHT
      const opening = title
      title = undefined
      // Replies that arrive together are put in place together: one redraw rather than one each.
      const [titleReply, bannerReply, latestReply] = await Promise.all([opening, banners, latest])
      if (opening) applyTitle(titleReply)
      applyBanners(bannerReply)
      applyLatest(latestReply)
    },

    /**
     * The news list takes over scrolling past the offset, or once its top reaches the top of the
     * screen when the part above it is shorter (no banners): the page could never reach the offset.
     */
    onPageScroll(top: number) {
      state.listScrolls = Number(top) >= Math.min(LIST_SCROLL_OFFSET + 1, state.listTop)
      state.listHeight = state.listScrolls ? `${state.windowRest}px` : '100%'
    },

    onPullDown: refresh,

    /** The page's own end: the news list asks for its next page, as at the end of its own area. */
    onReachBottom: () => (state.trendsInTab ? trends.reachEnd() : undefined),

    /** Draws the next part while the tab is unseen; false once every part is drawn. */
    drawNextPart(): boolean {
      if (state.partsDrawn < HOME_PARTS) state.partsDrawn++
      return state.partsDrawn < HOME_PARTS
    },

    measureList(top: number) {
      if (Number.isFinite(top) && top > 0) state.listTop = Math.round(top)
    },

    scan: () => ctx.api.scanCode(),
    openBanner,
    openEntry,
    openNews: (row: NewsRow) => openArticle(ctx, row),
    openTrends: () => void ctx.nav.open('/pages/articleTrends/articleTrends'),
    closePopup() {
      state.popupShown = false
    },
  }
})
