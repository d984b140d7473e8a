// The first opening of each kind of screen, from a stored session resumed at the home tab: the tap
// to the screen's content painted (element timing), with calls and client files 100 ms late, against
// the same opening on a bare page (bench/bare/opening.ts): the same calls in the same chain, the
// app's own replies as late, and the screen as the app painted it (its markup in the same frame, the
// same stylesheets) set in at once with no script of the app; budget app/bare 1.10 each. Beside it app/chain and
// bare/chain, to the round trips its data needs: the same opening with calls 300 ms late (files as
// late as before) takes 200 ms longer per round trip. app/chain is judged against 1.6 where the bare
// page itself reaches 1.6; where it does not, that budget cannot be met by any page and is said to be
// wrong for the kind. Beside each: the calls and the code files asked for after the tap, from the tap,
// which show what the screen waited for. Before the tap the screen is left to do what it does while
// idle (see settled in bench/paint.ts). Every opening, its slowed twin and its bare page run
// interleaved with all the others, run by run, each in a fresh context (cold cache).
// `ONLY=name[,name]` runs the screens whose name holds one of them. A screen no entry leads to is
// opened by its address, cold, and timed from the navigation (its bare page sends its calls at once).
// With `BEFORE=dir` every opening is also timed on the client built in dir/dist (the commit before a
// change, checked out and built there), interleaved with the rest: before → after, run by run.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import type { BarePlan } from './bare/opening'
import { keepPaintedScreen, planOf, type Painted } from './barePlan'
import { callsSince, filesSince, markTap, markTime, printCalls, settled, waitPaint, watchFrames, watchPaints, type Call } from './paint'
import { budget, interleave, median, pairedRatio, timing } from './report'
import { FILE_LATENCY, LATENCY, browser, root, conditions, memberSession, phonePage, startBare, startClientStandin, startStandin, storeSession, type RunningStandin } from './support'

const SLOW = 300
const BUDGET = 1.6
const BARE_BUDGET = 1.1

interface Screen {
  name: string
  /** From the home tab to the screen the tap is made on. */
  reach?(page: Page): Promise<void>
  tap: string
  /** Of the elements `tap` matches, the first holding every one of these texts. */
  tapText?: string[]
  /** What the screen is drawn for: painted, the opening is done. */
  content: string
  /** The content is a text changed in place: timed at the frame it is painted in (watchFrames). */
  inPlace?: boolean
  /** Reached by its address alone (no entry leads there): opened cold, timed from the navigation. */
  address?: string
}

const home = (key: string) => `[data-testid=screen-index] [data-testid=home-entry-${key}]`
// every tab screen draws its own strip: the one shown is the one tapped
const tab = (position: number) => `[data-testid=tab-${position}]`
const mine = (key: string) => `[data-testid=screen-myInfo] [data-testid=mine-shortcut-${key}]`
/** The Mine tab, once its counts have come (the 我的事项 section is no longer a blank card). */
async function reachMine(page: Page) {
  await page.locator(tab(4)).filter({ visible: true }).first().click()
  await page.locator(`[data-testid=screen-myInfo] section:not(.pending) [data-testid=mine-shortcut-dbsx]`).waitFor()
}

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
  // the counts' section stands as a blank card until the counts come, then shows in place
  { name: 'mine (我的)', tap: tab(4), content: '[data-testid=screen-myInfo] section:not(.pending) [data-testid=mine-shortcut-dbsx]', inPlace: true },
  {
    name: 'settings (设置)',
    reach: reachMine,
    tap: '[data-testid=screen-myInfo] [data-testid=mine-setting]',
    content: '[data-testid=screen-setting] [data-testid=setting-info]',
  },
  {
    name: 'a vote (投票选举 details)',
    reach: async (page) => {
      await page.click(home('tpxj'))
      await page.locator('[data-testid=screen-partyVoteList] [data-testid=vote-row]').first().waitFor()
    },
    // the first running vote the member has not cast
    tap: '[data-testid=screen-partyVoteList] [data-testid=vote-row]',
    tapText: ['[未投票]', '进行中'],
    content: '[data-testid=screen-partyVoteDetails] [data-testid=vote-option]',
  },
  { name: 'points ledger (积分明细)', reach: reachMine, tap: mine('jfmx'), content: '[data-testid=screen-myPoints] [data-testid=points-row]' },
  { name: 'study notes (学习心得)', tap: home('xxxd'), content: '[data-testid=screen-studyMaterials] [data-testid=note-row]' },
  { name: 'live board (活力直播台)', tap: tab(2), content: '[data-testid=screen-vitalityList] [data-testid=vitality-post]' },
  { name: 'to-do (待办事项)', reach: reachMine, tap: mine('dbsx'), content: '[data-testid=screen-toDoList] [data-testid^=todo-kind-]' },
  {
    name: 'my branch (我的党支部, by its address)',
    address: '#/pages/myOrganize/myOrganize',
    tap: '',
    content: '[data-testid=screen-myOrganize] [data-testid=org-member-row]',
  },
  { name: 'organisation life (组织生活)', tap: tab(1), content: '[data-testid=screen-orgActivityList] [data-testid=activity-row]' },
  {
    name: 'questionnaires (问卷调查)',
    reach: async (page) => {
      await page.click(home('more'))
      await page.locator('[data-testid=screen-moreList] [data-testid=more-entry]').first().waitFor()
    },
    tap: '[data-testid=screen-moreList] [data-testid=more-entry]',
    tapText: ['问卷调查'],
    content: '[data-testid=screen-questionnaireList] [data-testid=questionnaire-row]',
  },
  {
    name: 'study centre (学习中心)',
    tap: home('xxzx'),
    // the last level: the chosen column's cards, or its articles
    content: '[data-testid=screen-newstudycenter] :is([data-testid=level2-card], [data-testid=article-row])',
  },
]

const only = process.env.ONLY?.split(',')
const chosen = screens.filter((s) => !only || only.some((o) => s.name.includes(o)))

/** A client built elsewhere (`BEFORE=dir`, its built client in dir/dist): each opening is timed on it too, as A of an A/B. */
const before = process.env.BEFORE

const app = await startStandin(LATENCY, FILE_LATENCY)
const slow = await startStandin(SLOW, FILE_LATENCY)
const old = before ? { app: await startClientStandin(join(before, 'dist'), LATENCY), slow: await startClientStandin(join(before, 'dist'), SLOW) } : undefined
/** The bare page's replies (`<kind>-<n>`) and plans, from each kind's first run on the app. */
const replies: Record<string, string> = {}
const plans = new Map<number, BarePlan>()
/** The addresses of the calls each plan was taken from. */
const planned = new Map<number, string[]>()
const bare = await startBare(replies, LATENCY, FILE_LATENCY)
const sessions = new Map([app, slow, ...(old ? [old.app, old.slow] : [])].map((s) => [s, memberSession(s)]))
const b = await browser()

interface Run {
  ms: number
  calls: Call[]
  files: Call[]
}

/** With SHOTS=1, the app's screen and the bare page are kept as pictures in bench/out/opening, to be compared by eye. */
const shots = process.env.SHOTS === '1' ? join(root, 'bench', 'out', 'opening') : undefined
if (shots) mkdirSync(shots, { recursive: true })
const shotName = (screen: Screen, side: string) => join(shots!, `${screen.name.replace(/[^\w]+/g, '-').replace(/-+$/, '')}-${side}.png`)

async function once(running: RunningStandin, screen: Screen, kind?: number): Promise<Run> {
  const page = await phonePage(b)
  await page.addInitScript(storeSession(await sessions.get(running)!))
  await page.addInitScript((screen.inPlace ? watchFrames : watchPaints)({ content: screen.content }))
  // the app's replies, in the order they were asked for, for the bare page
  const record = kind !== undefined && !plans.has(kind)
  const answered: { url: URL; body: Promise<string> }[] = []
  if (record) {
    await page.addInitScript(keepPaintedScreen(screen.content, new URL(running.url).origin))
    page.on('response', (r) => {
      const url = new URL(r.url())
      if (url.pathname.includes('/jeecg-boot/') && !url.pathname.includes('/static/')) answered.push({ url, body: r.text().catch(() => '{}') })
    })
  }
  let tap = 0
  let front = ''
  if (screen.address) {
    await page.goto(running.url + screen.address)
  } else {
    await page.goto(running.url)
    await page.locator(home('more')).waitFor()
    await screen.reach?.(page)
    // The member looks at the screen before tapping: what it does while idle, it has done.
    await settled(page)
    if (record) front = await page.evaluate('window.__benchFront()')
    await markTap(page, screen.tap)
    let target = page.locator(screen.tap).filter({ visible: true })
    for (const t of screen.tapText ?? []) target = target.filter({ hasText: t })
    await target.first().click()
  }
  const { painted } = await waitPaint(page, 'content')
  if (!screen.address) tap = await markTime(page, 'tap')
  const from = (list: Call[]) => list.filter((c) => c.start <= painted).map((c) => ({ ...c, start: c.start - tap, end: c.end - tap }))
  // a call's timing entry is there once its reply has ended: the calls sent before the paint are
  // read once they all have
  await settled(page, 0, 400, 5000)
  const calls = from(await callsSince(page, tap))
  const files = from(await filesSince(page, tap))
  if (record) {
    const { drawn, matched } = await page.evaluate(() => {
      const w = window as unknown as { __benchScreen?: Omit<Painted, 'front'>; __benchMatched: number }
      return { drawn: w.__benchScreen, matched: w.__benchMatched }
    })
    if (!drawn) throw new Error(`${screen.name}: the painted screen was not kept`)
    if (shots) {
      await page.waitForTimeout(1000)
      await page.screenshot({ path: shotName(screen, 'app') })
    }
    const bodies = await Promise.all(
      calls.map(async (c) => {
        const at = answered.findIndex((a) => a.url.pathname.replace('/jeecg-boot', '') + a.url.search === c.path)
        return at < 0 ? '{}' : (answered.splice(at, 1)[0]!.body)
      }),
    )
    plans.set(kind, planOf(replies, kind, calls, bodies, matched - tap, { ...drawn, front }, !!screen.address))
    planned.set(kind, calls.map((c) => c.path))
  }
  await page.context().close()
  return { ms: painted - tap, calls, files }
}

const shot = new Set<number>()

/** The same opening on the bare page, by the plan taken from the app's first run of it. */
async function bareOnce(b: Browser, kind: number, screen: Screen): Promise<Run> {
  const plan = plans.get(kind)
  if (!plan) throw new Error(`${screen.name}: no run on the app to take the bare page's plan from`)
  const page = await phonePage(b)
  await page.addInitScript(`window.__benchPlan = ${JSON.stringify(plan)}`)
  await page.addInitScript((screen.inPlace ? watchFrames : watchPaints)({ content: screen.content }))
  await page.goto(`${bare.url}/opening.html`)
  let tap = 0
  if (!plan.atOnce) {
    const button = page.getByTestId('bare-open')
    await button.waitFor()
    await page.waitForTimeout(800)
    await markTap(page)
    await button.click()
  }
  const { painted } = await waitPaint(page, 'content')
  if (!plan.atOnce) tap = await markTime(page, 'tap')
  if (shots && !shot.has(kind)) {
    shot.add(kind)
    // the pictures in the markup come on their own time, in the app as here
    await page.waitForTimeout(1000)
    await page.screenshot({ path: shotName(screen, 'bare') })
  }
  await page.context().close()
  return { ms: painted - tap, calls: [], files: [] }
}

try {
  const sides = Object.fromEntries(
    chosen.flatMap((s, i) => [
      [`${i}`, () => once(app, s, i)],
      [`${i}-slow`, () => once(slow, s)],
      [`${i}-bare`, () => bareOnce(b, i, s)],
      ...(old
        ? [
            [`${i}-before`, () => once(old.app, s)],
            [`${i}-before-slow`, () => once(old.slow, s)],
          ]
        : []),
    ]),
  ) as Record<string, () => Promise<Run>>
  const runs = await interleave(sides)
  console.log(conditions())
  const table: { name: string; ms: number; bareMs: number; ratio: number; trips: number; appChain: number; bareChain: number; wrong: boolean }[] = []
  for (const [i, screen] of chosen.entries()) {
    const fast = runs[`${i}`]!
    const slowMs = runs[`${i}-slow`]!.map((r) => r.ms)
    // Round trips on the longest chain; 0 for a screen that waits for no reply.
    const tripsOf = (f: Run[], s: number[]) => Math.max(0, Math.round((median(s) - median(f.map((r) => r.ms))) / (SLOW - LATENCY)))
    const trips = tripsOf(fast, slowMs)
    console.log(`\n${screen.name}${screen.address ? ' (a cold start: files and calls from the navigation)' : ''}`)
    const first = fast[Math.floor(fast.length / 2)]!
    console.log(`  calls after the tap (a run of ${first.ms.toFixed(0)} ms):`)
    printCalls(first.calls, 0, '    ')
    const waiting = fast.map((r) => r.files.length)
    if (median(waiting) > 0) {
      console.log(`  code fetched after the tap, before the content was painted (in ${fast.filter((r) => r.files.length).length} of ${fast.length} runs):`)
      printCalls(first.files, 0, '    ')
    }
    const plan = plans.get(i)!
    const named = (n: number) => planned.get(i)![n]!
    console.log(`  the bare page's chain (${plan.calls.length} calls, the content waiting for ${plan.needed.length}):`)
    for (const [n, c] of plan.calls.entries()) console.log(`    ${named(n)}${c.after < 0 ? '' : `  after ${named(c.after)}`}`)
    const ms = timing(`  ${screen.address ? 'navigation' : 'tap'} to content painted`, fast.map((r) => r.ms))
    timing(`  the same with calls ${SLOW} ms late`, slowMs)
    const bareRuns = runs[`${i}-bare`]!.map((r) => r.ms)
    const bareMs = timing(`  the same opening on the bare page (same markup and styles, no app script)`, bareRuns)
    const ratio = pairedRatio(fast.map((r) => r.ms), bareRuns)
    budget(`  app/bare`, ratio, BARE_BUDGET)
    const row = { name: screen.name, ms, bareMs, ratio, trips, appChain: NaN, bareChain: NaN, wrong: false }
    if (trips === 0) console.log(`  chain: no round trip (the content needs no reply)`)
    else {
      row.appChain = ms / (trips * LATENCY)
      row.bareChain = bareMs / (trips * LATENCY)
      row.wrong = row.bareChain > BUDGET
      const label = `  app/chain (${trips} x ${LATENCY} ms)`
      if (row.wrong) console.log(`${label}: ${row.appChain.toFixed(2)} (not judged)`)
      else budget(label, row.appChain, BUDGET)
      console.log(`  bare/chain: ${row.bareChain.toFixed(2)}`)
      if (row.wrong) console.log(`  the ${BUDGET} budget on app/chain is wrong for this kind: the bare page itself takes ${row.bareChain.toFixed(2)}; app/bare is judged`)
    }
    table.push(row)
    if (old) {
      const was = runs[`${i}-before`]!
      const wasSlow = runs[`${i}-before-slow`]!.map((r) => r.ms)
      const wasMs = timing(`  before (${before}): tap to content painted`, was.map((r) => r.ms))
      timing(`  before, with calls ${SLOW} ms late`, wasSlow)
      const run = was[Math.floor(was.length / 2)]!
      console.log(`  before: calls after the tap (a run of ${run.ms.toFixed(0)} ms):`)
      printCalls(run.calls, 0, '    ')
      const ratios = fast.map((r, k) => r.ms / was[k]!.ms)
      console.log(`  before → after: ${wasMs.toFixed(0)} → ${ms.toFixed(0)} ms, chain ${tripsOf(was, wasSlow)} → ${trips}, after/before run by run ${median(ratios).toFixed(2)}`)
    }
  }
  const fixed = (n: number) => (Number.isNaN(n) ? '   -' : n.toFixed(2))
  console.log(`\n${'kind'.padEnd(44)} app ms  bare ms  app/bare  app/chain  bare/chain  chain`)
  for (const r of table) {
    const verdict = r.ratio > BARE_BUDGET ? '  app/bare OVER' : ''
    const wrong = r.wrong ? `  (${BUDGET} on app/chain wrong here)` : ''
    console.log(`${r.name.padEnd(44)} ${r.ms.toFixed(0).padStart(6)}  ${r.bareMs.toFixed(0).padStart(7)}  ${fixed(r.ratio).padStart(8)}  ${fixed(r.appChain).padStart(9)}  ${fixed(r.bareChain).padStart(10)}  ${String(r.trips).padStart(5)}${verdict}${wrong}`)
  }
} finally {
  await b.close()
  await bare.app.close()
  await app.standin.close()
  await slow.standin.close()
  await old?.app.standin.close()
  await old?.slow.standin.close()
}
