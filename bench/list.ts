// The list helper under load: a notices list scrolled by mouse wheel through 1000 rows (100 pages) at
// 4x CPU slow-down. Budget: no task over 50 ms while it scrolls and pages, and every page arrives.
// RUNS=n scrolls it n times (1 by default); BEFORE=<a built client's directory> scrolls that build as
// well, on a stand-in of its own, run by run beside this one: the before → after of a change. Each task
// over 50 ms is printed as "start+length" (ms from the first row painted); TRACE=1 traces each run and
// prints what ran in those tasks (its own figures are then slower). EXTRA_CSS=<rules> adds a style to
// every side's page, AFTER_CSS=<rules> to this build's only (with BEFORE set to a copy of the same
// build: a style change measured before it is made).
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { logIn, startApp } from '../e2e/support'
import { ensureClientBuilt } from '../scripts/clientBuild'
import { printBreakdowns, startTrace, stopTrace, type TaskBreakdown } from './longTasks'
import { browser, phonePage, root } from './support'

const ROWS = 1000
const BUDGET_MS = 50
const RUNS = Number(process.env.RUNS) || 1
const BEFORE = process.env.BEFORE

async function side(clientDir: string) {
  const app = await startApp({ clientDir })
  const { standin } = app
  const insert = standin.db.prepare(`INSERT INTO party_notice (id, notice_title, notice_content, imgurl, org_id, publish_time, notice_views)
    VALUES (?, ?, '', '', (SELECT id FROM party_org LIMIT 1), ?, ?)`)
  const have = (standin.db.prepare('SELECT COUNT(*) AS n FROM party_notice').get() as { n: number }).n
  standin.db.transaction(() => {
    for (let i = have; i < ROWS; i++) insert.run(`bench${i}`, `压力测试通知第${i}条：关于做好年度党建工作的通知`, `2020-01-01 ${String(i % 24).padStart(2, '0')}:00:00`, i)
  })()
  return app
}
type Side = Awaited<ReturnType<typeof side>>

async function scrollThrough(b: Browser, app: Side, css = process.env.EXTRA_CSS) {
  const page = await phonePage(b, 1)
  await logIn(page, app, '13800000001')
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto('about:blank')
  await page.goto(`${app.url}/#/pages/noticeList/noticeList`)
  await page.getByTestId('notice-row').first().waitFor()
  if (css) await page.addStyleTag({ content: css })
  await startTrace(b, page)
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: { start: number; duration: number }[] }
    w.longTasks = []
    const from = performance.mark('bench-origin').startTime
    new PerformanceObserver((list) => list.getEntries().forEach((e) => w.longTasks.push({ start: e.startTime - from, duration: e.duration }))).observe({ type: 'longtask' })
  })
  await page.mouse.move(187, 400)
  const started = Date.now()
  let rows = 0
  let ended = false
  while (!ended && Date.now() - started < 180_000) {
    await page.mouse.wheel(0, 2000)
    await page.waitForTimeout(50)
    ended = await page.evaluate(() => !!document.querySelector('[data-testid=list-end]'))
    // A plain query: the locator engine would itself cost long tasks on a page of 1000 rows.
    rows = await page.evaluate(() => document.querySelectorAll('[data-testid=notice-row]').length)
  }
  const tasks = await page.evaluate(() => (window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks)
  const traced: TaskBreakdown[] = await stopTrace(b)
  await page.context().close()
  return { rows, ended, seconds: (Date.now() - started) / 1000, longTasks: tasks.map((t) => t.duration), at: tasks.filter((t) => t.duration > BUDGET_MS).map((t) => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`), traced }
}

type Run = Awaited<ReturnType<typeof scrollThrough>>

function report(runs: Run[]): boolean {
  for (const { rows, ended, seconds, longTasks, at, traced } of runs) {
    const worst = Math.max(0, ...longTasks)
    console.log(`  rows reached: ${rows} of ${ROWS} in ${seconds.toFixed(1)} s; "没有更多了" shown: ${ended}; ` +
      `tasks over ${BUDGET_MS} ms while scrolling: ${at.length} (longest ${worst.toFixed(0)} ms; budget ${BUDGET_MS} ms)${at.length ? `: ${at.join(' ')}` : ''}`)
    printBreakdowns('scrolling', traced)
  }
  return runs.every((r) => r.rows >= ROWS && r.ended && Math.max(0, ...r.longTasks) <= BUDGET_MS)
}

await ensureClientBuilt(root)
const apps = [await side(join(root, 'dist'))]
if (BEFORE) apps.push(await side(BEFORE))
const b = await browser()
try {
  const results: Run[][] = apps.map(() => [])
  for (let run = 0; run < RUNS; run++) {
    // The order turns each run, so that drift of the machine falls on both sides alike.
    for (let j = 0; j < apps.length; j++) {
      const i = (run + j) % apps.length
      results[i]!.push(await scrollThrough(b, apps[i]!, i === 0 && process.env.AFTER_CSS ? process.env.AFTER_CSS : process.env.EXTRA_CSS))
    }
  }
  if (BEFORE) {
    console.log(`before (${BEFORE}):`)
    report(results[1]!)
    console.log('after:')
  }
  if (!report(results[0]!)) process.exitCode = 1
} finally {
  await b.close()
  for (const a of apps) await a.close()
}
