// Tapping an activity on the organisation-life tab to its details drawn (title and description), and
// to the member's own standing drawn beside them (the leave control, from the participation record
// fetched alongside): the calls made, how many round trips deep their longest chain is, and the time
// from the tap to drawn at 4x CPU slow-down with every server call answered 100 ms late, as a ratio to
// that chain's round trips. The depth is measured: the same tap with calls 300 ms late takes 200 ms
// longer per round trip on the chain. The yardstick: the same tap on the smallest Vue page that can
// draw the same reply (bench/bare/tap.ts: a row, one call answered as late, the title, three lines
// and the description, unsanitised), which is what the budget's 30% over the round trip has to beat.
import type { Page } from 'playwright-core'
import { browser, budget, markDrawn, median, phonePage, startBare, startStandin, waitMark } from './support'
import { logIn } from '../e2e/support'

const RUNS = Number(process.env.RUNS) || 5
const LATENCY = 100
const SLOW = 300
const TYPE = '主题党日'
const TOPIC = '“不忘初心、牢记使命”主题党日活动'
const BUDGET = 1.3

const app = await startStandin(LATENCY)
const slow = await startStandin(SLOW)
const b = await browser()

interface Call {
  path: string
  start: number
  end: number
}

interface Run {
  calls: Call[]
  /** The activity's reply, as the server sent it. */
  details: string
  /** Tap to the details drawn. */
  elapsed: number
  /** Tap to the member's own standing drawn too. */
  standing: number
}

async function once(running: Awaited<ReturnType<typeof startStandin>>): Promise<Run> {
  const page: Page = await phonePage(b)
  await logIn(page, running, '13800000001')
  await page.locator('[data-testid=tab-1]:visible').click()
  await page.locator('[data-testid=activity-type]', { hasText: TYPE }).click()
  const row = page.locator('[data-testid=activity-row]:visible', { hasText: TOPIC })
  await row.waitFor()
  // Let the tab settle as a user would before tapping.
  await page.waitForTimeout(800)
  await page.evaluate(() =>
    document.addEventListener('click', (e) => {
      if ((e.target as Element).closest('[data-testid=activity-row]')) performance.mark('tap')
    }, { capture: true, once: true }),
  )
  await page.evaluate(markDrawn(['[data-testid=rich-text] p'], 'details'))
  await page.evaluate(markDrawn(['[data-testid=rich-text] p', '[data-testid=activity-leave]'], 'standing'))
  const drawnAt = waitMark(page, 'details')
  const standingAt = waitMark(page, 'standing')
  const details = page.waitForResponse((r) => r.url().includes('/activity/queryById')).then((r) => r.text())
  await row.click()
  const drawn = await drawnAt
  const standing = await standingAt
  const tap = await page.evaluate(() => performance.getEntriesByName('tap')[0]!.startTime)
  await page.waitForTimeout(300)
  const calls: Call[] = await page.evaluate((from) =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= from && e.name.includes('/jeecg-boot/') && !e.name.includes('/static/'))
      .map((e) => {
        const r = e as PerformanceResourceTiming
        const url = new URL(r.name)
        return { path: url.pathname.replace('/jeecg-boot', '') + url.search, start: r.startTime, end: r.responseEnd }
      }),
  tap)
  await page.context().close()
  return { calls: calls.filter((c) => c.start <= standing), details: await details, elapsed: drawn - tap, standing: standing - tap }
}

/** The same tap on the bare Vue page (bench/bare/tap.ts), answered with the same reply as late. */
async function bareTap(url: string): Promise<number> {
  const page: Page = await phonePage(b)
  await page.goto(`${url}/tap.html`)
  const row = page.getByTestId('bare-row')
  await row.waitFor()
  await page.waitForTimeout(800)
  await page.evaluate(() => document.addEventListener('click', () => performance.mark('tap'), { capture: true, once: true }))
  await page.evaluate(markDrawn(['[data-testid=rich-text] p'], 'details'))
  const drawnAt = waitMark(page, 'details')
  await row.click()
  const drawn = await drawnAt
  const tap = await page.evaluate(() => performance.getEntriesByName('tap')[0]!.startTime)
  await page.context().close()
  return drawn - tap
}

try {
  const runs: Run[] = []
  const slowRuns: Run[] = []
  for (let i = 0; i < RUNS; i++) {
    runs.push(await once(app))
    slowRuns.push(await once(slow))
  }
  const first = runs[0]!
  console.log(`calls from the tap to the details drawn (${first.calls.length}):`)
  const t0 = Math.min(...first.calls.map((c) => c.start))
  for (const c of first.calls.sort((x, y) => x.start - y.start)) console.log(`  ${(c.start - t0).toFixed(0).padStart(4)}–${(c.end - t0).toFixed(0).padStart(4)} ms  ${c.path}`)
  const figures: [string, (r: Run) => number][] = [['details', (r) => r.elapsed], ['details and own standing', (r) => r.standing]]
  for (const [label, read] of figures) {
    const ms = median(runs.map(read))
    const slowMs = median(slowRuns.map(read))
    const depth = Math.max(1, Math.round((slowMs - ms) / (SLOW - LATENCY)))
    console.log(`tap to ${label} drawn: ${ms.toFixed(0)} ms (runs ${runs.map((r) => read(r).toFixed(0)).join(', ')}); ${slowMs.toFixed(0)} ms with calls ${SLOW} ms late: ${depth} round trip(s)`)
    budget(`  ratio to ${depth} x ${LATENCY} ms (CPU 4x slower, 375x667)`, ms / (depth * LATENCY), BUDGET)
  }
  // What the budget leaves: the same reply drawn by the smallest page that can draw it.
  const bare = await startBare({ details: first.details }, LATENCY)
  try {
    const bareRuns: number[] = []
    for (let i = 0; i < RUNS; i++) bareRuns.push(await bareTap(bare.url))
    const ms = median(bareRuns)
    console.log(`yardstick: the same tap and reply on a bare Vue page: ${ms.toFixed(0)} ms (runs ${bareRuns.map((v) => v.toFixed(0)).join(', ')}), ${(ms / LATENCY).toFixed(2)} of 1 x ${LATENCY} ms; the app takes ${(median(runs.map((r) => r.elapsed)) / ms).toFixed(2)} of its time`)
  } finally {
    await bare.app.close()
  }
} finally {
  await b.close()
  await app.standin.close()
  await slow.standin.close()
}
