// The first opening of each kind of screen, from a stored session resumed at the home tab: the tap
// to the screen's content painted (element timing), with calls and client files 100 ms late, as a
// ratio to the round trips its data needs (budget 1.6 each). The round trips are measured: the same
// opening with calls 300 ms late (files as late as before) takes 200 ms longer per round trip. Beside
// each: the calls and the code files asked for after the tap, from the tap, which show what the
// screen waited for. Before the tap the screen is left to do what it does while idle (see settled in
// bench/paint.ts). Every opening and its slowed twin run interleaved with all the others, run by
// run, each in a fresh context (cold cache). `ONLY=name` runs the screens whose name holds it.
import type { Page } from 'playwright-core'
import { callsSince, filesSince, markTap, markTime, printCalls, settled, waitPaint, watchFrames, watchPaints, type Call } from './paint'
import { depth, interleave, median, path } from './report'
import { FILE_LATENCY, LATENCY, browser, conditions, memberSession, phonePage, startStandin, storeSession, type RunningStandin } from './support'

const SLOW = 300
const BUDGET = 1.6

interface Screen {
  name: string
  /** From the home tab to the screen the tap is made on. */
  reach?(page: Page): Promise<void>
  tap: string
  /** What the screen is drawn for: painted, the opening is done. */
  content: string
  /** The content is a text changed in place: timed at the frame it is painted in (watchFrames). */
  inPlace?: boolean
}

const home = (key: string) => `[data-testid=screen-index] [data-testid=home-entry-${key}]`

const screens: Screen[] = [
  { name: 'notices list (通知公告)', tap: home('tzgg'), content: '[data-testid=screen-noticeList] [data-testid=notice-row]' },
  { name: 'dues (党费缴纳)', tap: home('dfjn'), content: '[data-testid=screen-partyDues] [data-testid=dues-row]' },
  { name: 'votes (投票选举)', tap: home('tpxj'), content: '[data-testid=screen-partyVoteList] [data-testid=vote-row]' },
  { name: 'exams (在线答题)', tap: home('zxdt'), content: '[data-testid=screen-examList] [data-testid=exam-row]' },
  { name: 'catalogue (更多应用)', tap: home('more'), content: '[data-testid=screen-moreList] [data-testid=more-entry]' },
  {
    name: 'notice details (a list row)',
    reach: async (page) => {
      await page.click(home('tzgg'))
      await page.locator('[data-testid=screen-noticeList] [data-testid=notice-row]').first().waitFor()
    },
    tap: '[data-testid=screen-noticeList] [data-testid=notice-row]',
    content: '[data-testid=screen-articleDetails] [data-testid=article-title]',
  },
  {
    name: 'personal information (个人信息, filled)',
    reach: async (page) => {
      await page.click('[data-testid=tab-4]:visible')
      await page.click('[data-testid=mine-setting]')
      await page.locator('[data-testid=setting-info]').waitFor()
    },
    tap: '[data-testid=setting-info]',
    // the dictionaries' texts replace the placeholder once the record and every list are in
    content: '[data-testid=screen-infomation] [data-testid=info-nation] span:not(.info-placeholder)',
    inPlace: true,
  },
]

const only = process.env.ONLY
const chosen = screens.filter((s) => !only || s.name.includes(only))

const app = await startStandin(LATENCY, FILE_LATENCY)
const slow = await startStandin(SLOW, FILE_LATENCY)
const sessions = new Map([app, slow].map((s) => [s, memberSession(s)]))
const b = await browser()

interface Run {
  ms: number
  calls: Call[]
  files: Call[]
}

async function once(running: RunningStandin, screen: Screen): Promise<Run> {
  const page = await phonePage(b)
  await page.addInitScript(storeSession(await sessions.get(running)!))
  await page.addInitScript((screen.inPlace ? watchFrames : watchPaints)({ content: screen.content }))
  await page.goto(running.url)
  await page.locator(home('more')).waitFor()
  await screen.reach?.(page)
  // The member looks at the screen before tapping: what it does while idle, it has done.
  await settled(page)
  await markTap(page, screen.tap)
  await page.locator(screen.tap).first().click()
  const { painted } = await waitPaint(page, 'content')
  const tap = await markTime(page, 'tap')
  const from = (list: Call[]) => list.filter((c) => c.start <= painted).map((c) => ({ ...c, start: c.start - tap, end: c.end - tap }))
  const calls = from(await callsSince(page, tap))
  const files = from(await filesSince(page, tap))
  await page.context().close()
  return { ms: painted - tap, calls, files }
}

try {
  const sides = Object.fromEntries(
    chosen.flatMap((s, i) => [
      [`${i}`, () => once(app, s)],
      [`${i}-slow`, () => once(slow, s)],
    ]),
  ) as Record<string, () => Promise<Run>>
  const runs = await interleave(sides)
  console.log(conditions())
  for (const [i, screen] of chosen.entries()) {
    const fast = runs[`${i}`]!
    const trips = depth(fast.map((r) => r.ms), runs[`${i}-slow`]!.map((r) => r.ms), LATENCY, SLOW)
    console.log(`\n${screen.name}`)
    const first = fast[Math.floor(fast.length / 2)]!
    console.log(`  calls after the tap (a run of ${first.ms.toFixed(0)} ms):`)
    printCalls(first.calls, 0, '    ')
    const waiting = fast.map((r) => r.files.length)
    if (median(waiting) > 0) {
      console.log(`  code fetched after the tap, before the content was painted (in ${fast.filter((r) => r.files.length).length} of ${fast.length} runs):`)
      printCalls(first.files, 0, '    ')
    }
    path({ label: '  tap to content painted', app: fast.map((r) => r.ms), chain: { trips, latency: LATENCY, budget: BUDGET } })
  }
} finally {
  await b.close()
  await app.standin.close()
  await slow.standin.close()
}
