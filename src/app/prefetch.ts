// The code of the screens the screen in front leads to, fetched while the app has nothing else to
// do, most likely first: a tap on one then sends its calls at once instead of after its code came.
// What the screen in front needs goes first: nothing is fetched until it is painted, its calls are
// answered and the page is idle, one screen at a time, and a new screen in front starts its own list.
// What the screen in front put off (the tab held under a linked screen) is done first, in that same
// quiet moment, and whether the member saves data or not: it is not a guess.
import { callsOut } from '../platform/web/http'
import { findRoute, type Route } from './routes'
import { fetchScreen } from './screens'

/** Where each screen leads, in the order members go (the home tab's grid comes from the configuration). */
export const leadsTo: Partial<Record<Route, readonly Route[]>> = {
  '/pages/index/index': [
    '/pages/articleDetails/articleDetails',
    '/pages/moreList/moreList',
    '/pages/orgActivityList/orgActivityList',
    '/pages/vitalityList/vitalityList',
    '/pages/myInfo/myInfo',
  ],
  // the catalogue in its own order
  '/pages/moreList/moreList': [
    '/pages/articleTrends/articleTrends',
    '/pages/noticeList/noticeList',
    '/pages/newstudyceter/newstudycenter',
    '/pages/partyHistory/partyHistory',
    '/pages/examList/examList',
    '/pages/exerciseList/exerciseList',
    '/pages/questionnaireList/questionnaireList',
    '/pages/partyVoteList/partyVoteList',
    '/pages/mailbox/mailbox',
    '/pages/suggestions/suggestions',
    '/pages/partyAffairs/partyAffairs',
    '/pages/partyDues/partyDues',
    '/pages/partyChart/partyChart',
  ],
  // a list leads to its details
  '/pages/noticeList/noticeList': ['/pages/articleDetails/articleDetails'],
  '/pages/articleTrends/articleTrends': ['/pages/articleDetails/articleDetails'],
  '/pages/partyAffairs/partyAffairs': ['/pages/articleDetails/articleDetails'],
  '/pages/partyVoteList/partyVoteList': ['/pages/partyVoteDetails/partyVoteDetails'],
  '/pages/questionnaireList/questionnaireList': ['/pages/questionnaireDetails/questionnaireDetails'],
  '/pages/examList/examList': ['/pages/examDetails/examDetails'],
  '/pages/mailbox/mailbox': ['/pages/mailboxDetails/mailboxDetails', '/pages/addMailbox/addMailbox'],
  '/pages/suggestions/suggestions': ['/pages/suggestionsDetails/suggestionsDetails', '/pages/addSuggestions/addSuggestions'],
  '/pages/partyChart/partyChart': ['/pages/partyChartDetails/partyChartDetails'],
  '/pages/studyMaterials/studyMaterials': ['/pages/studyMaterials/studyMaterialsDetails'],
  '/pages/partyHistory/partyHistory': ['/pages/articleList/articleListB'],
  '/pages/studyCenterList/studyCenterList': ['/pages/studyCenterDetails/studyCenterDetails'],
  '/pages/myInfo/myInfo': ['/pages/myInfo/setting', '/pages/toDoList/toDoList', '/pages/myPoints/myPoints', '/pages/studyMaterials/studyMaterials', '/pages/partyDues/partyDues'],
  '/pages/myInfo/setting': ['/pages/myInfo/infomation'],
}

export interface PrefetchDeps {
  /** Fetches a screen's code (and nothing more). */
  fetchScreen(route: Route): Promise<void>
  /** The code a pull-down screen draws inside, fetched with the first of them. */
  fetchPullDown(): Promise<unknown>
  /** How many server calls are out now. */
  callsOut(): number
  /** Resolves when the page is idle. */
  idle(): Promise<void>
  /** Resolves after `ms`. */
  sleep(ms: number): Promise<void>
  /** The member asked to save data (or the network is too slow to spend on a guess). */
  saveData(): boolean
  /** Does what the screen `route`, in front and painted, put off until the page is quiet. */
  putOff?(route: string): Promise<unknown> | void
}

/** While calls are out, how often to look again. */
const CALLS_POLL_MS = 100

export function createPrefetcher(deps: PrefetchDeps) {
  const fetched = new Set<Route>()
  let queue: Route[] = []
  let running = false
  let pullDown = false
  /** The screen in front, painted. */
  let current = ''

  async function quiet() {
    await deps.idle()
    while (deps.callsOut() > 0) {
      await deps.sleep(CALLS_POLL_MS)
      await deps.idle()
    }
  }

  async function run() {
    running = true
    try {
      for (;;) {
        await quiet()
        await deps.putOff?.(current)
        const next = queue.shift()
        if (!next) return
        if (fetched.has(next)) continue
        fetched.add(next)
        // A screen whose code failed to come is fetched when it opens, or when it is led to again.
        const came = await deps.fetchScreen(next).then(() => true, () => false)
        if (!came) {
          fetched.delete(next)
          continue
        }
        if (!pullDown && findRoute(next)?.pullDown) {
          pullDown = true
          await deps.fetchPullDown().catch(() => (pullDown = false))
        }
      }
    } finally {
      running = false
    }
  }

  return {
    /**
     * The screen in front is `route`, painted: fetch what it leads to (`first`, then its table's),
     * in place of what the screen before it led to.
     */
    shown(route: string, first: readonly Route[] = []) {
      current = route
      fetched.add(route as Route)
      queue = deps.saveData() ? [] : [...new Set([...first, ...(leadsTo[route as Route] ?? [])])].filter((r) => !fetched.has(r))
      if ((queue.length || deps.putOff) && !running) void run()
    },
  }
}

type Connection = { saveData?: boolean; effectiveType?: string }

/**
 * The prefetcher of the browser: `shown(route)` once the screen in front is painted. The home tab
 * leads first to its grid's entries under the stored configuration.
 */
export function webPrefetcher(homeEntries: () => Promise<Route[]>, putOff?: PrefetchDeps['putOff']) {
  const prefetcher = createPrefetcher({
    putOff,
    fetchScreen,
    fetchPullDown: () => import('./PullDown.vue'),
    callsOut,
    idle: () => new Promise((resolve) => (window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 300)))(() => resolve())),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    saveData: () => {
      const connection = (navigator as Navigator & { connection?: Connection }).connection
      return !!connection?.saveData || /2g/.test(connection?.effectiveType ?? '')
    },
  })
  return {
    async shown(route: string) {
      const first = route === '/pages/index/index' ? await homeEntries() : []
      prefetcher.shown(route, first)
    },
  }
}
