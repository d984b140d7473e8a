// Tapping an activity on the organisation-life tab to its details painted (title and description),
// and to the member's own standing painted beside them (the leave control, from the participation
// record fetched alongside): the calls made, how many round trips deep their longest chain is, and
// the tap to each painted (element timing), against the same tap, calls and replies on the smallest
// Vue page that draws them (bench/bare/tap.ts: the activity and the participation record together,
// the read mark after the activity; the title, three lines, the leave control and the description,
// unsanitised); budget app/bare 1.10, app/chain beside it. The depth is measured: the same tap with
// calls 300 ms late takes 200 ms longer per round trip on the chain. App, slowed app and bare page run
// interleaved, run by run, each from a stored session.
import { callsSince, markTap, markTime, printCalls, waitPaint, waitPainted, watchPaints, type Call } from './paint'
import { depth, interleave, path } from './report'
import { FILE_LATENCY, LATENCY, browser, conditions, keepReplies, memberSession, phonePage, startBare, startStandin, storeSession, type RunningStandin } from './support'
import { DETAILS_PAINTS, bareTap } from './yardsticks'

const SLOW = 300
const TYPE = '主题党日'
const TOPIC = '“不忘初心、牢记使命”主题党日活动'

const app = await startStandin(LATENCY, FILE_LATENCY)
const slow = await startStandin(SLOW, FILE_LATENCY)
const replies: Record<string, string> = {}
const bare = await startBare(replies, LATENCY, FILE_LATENCY)
const sessions = new Map([app, slow].map((s) => [s, memberSession(s)]))
const b = await browser()

interface Run {
  calls: Call[]
  /** Tap to the details painted. */
  details: number
  /** Tap to the member's own standing painted too. */
  standing: number
}

async function once(running: RunningStandin): Promise<Run> {
  const page = await phonePage(b)
  await page.addInitScript(storeSession(await sessions.get(running)!))
  await page.addInitScript(watchPaints(Object.fromEntries(Object.entries(DETAILS_PAINTS).map(([k, v]) => [k, `[data-testid=screen-orgActivityDetails] ${v}`]))))
  const kept = keepReplies(page, { details: /\/activity\/queryById/, signInfo: /\/activity\/signInfo/, read: /\/activity\/read/ })
  await page.goto(running.url)
  await page.locator('[data-testid=tab-1]:visible').click()
  await page.locator('[data-testid=activity-type]', { hasText: TYPE }).click()
  const row = page.locator('[data-testid=activity-row]:visible', { hasText: TOPIC })
  await row.waitFor()
  // Let the tab settle as a user would before tapping.
  await page.waitForTimeout(800)
  await markTap(page, '[data-testid=activity-row]')
  await row.click()
  const details = (await waitPaint(page, 'details')).painted
  const standing = await waitPainted(page, Object.keys(DETAILS_PAINTS))
  const tap = await markTime(page, 'tap')
  await page.waitForTimeout(300)
  const calls = await callsSince(page, tap)
  await page.context().close()
  if (running === app) for (const [name, body] of Object.entries(kept)) replies[name] ??= body
  return { calls: calls.filter((c) => c.start <= standing).map((c) => ({ ...c, start: c.start - tap, end: c.end - tap })), details: details - tap, standing: standing - tap }
}

try {
  const runs = await interleave({
    app: () => once(app),
    slow: () => once(slow),
    bare: () => bareTap(b, bare.url),
  })
  console.log(conditions())
  const first = runs.app[0]!
  console.log(`calls from the tap to the details painted (${first.calls.length}), from the tap:`)
  printCalls(first.calls, 0)
  const figures = [['details', 'details (title and description)'], ['standing', 'details and own standing']] as const
  for (const [key, label] of figures) {
    const fast = runs.app.map((r) => r[key])
    const trips = depth(fast, runs.slow.map((r) => r[key]), LATENCY, SLOW)
    path({
      label: `tap to ${label} painted`,
      app: fast,
      bare: runs.bare.map((r) => r[key]),
      bareLabel: 'the same tap, calls and replies on a bare Vue page',
      bareBudget: 1.1,
      chain: { trips, latency: LATENCY },
    })
  }
} finally {
  await b.close()
  await app.standin.close()
  await slow.standin.close()
  await bare.app.close()
}
