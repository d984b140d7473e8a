// The home tab when first shown (right after login): the calls it makes, how many round trips deep
// its longest chain of calls is, and the tab switch (the login and configuration replies in) to
// banners, grid and first news rows painted (element timing of each), against the same calls and
// replies, the chain and the picture included, on the smallest Vue page that draws them
// (bench/bare/home.ts); budget app/bare 1.10, app/chain beside it. The depth is measured, not
// inferred from timings (a call held back by drawing looks chained when it is not): the same journey
// with calls 300 ms late takes 200 ms longer per round trip on the longest chain. App, slowed app and
// bare page run interleaved, run by run.
// BEFORE=<dir>[,<dir>...] adds other builds of the client (copies of earlier dist/ folders) as more
// sides, each served by its own stand-in alike, and prints after/before run by run for each (CHAIN=0
// leaves the slowed app out). TRACE=1 (or light) traces each app run and prints where the time of
// every task over 50 ms went (bench/longTasks.ts), timed from the login tap.
import { join } from 'node:path'
import { buildServer } from '../server/app'
import { callsSince, filesSince, printCalls, waitPainted, watchPaints, type Call } from './paint'
import { depth, interleave, median, pairedRatio, path } from './report'
import { FILE_LATENCY, HOME_REPLIES, LATENCY, browser, conditions, fillLogin, keepReplies, phonePage, startBare, startStandin, type RunningStandin } from './support'
import { HOME_PAINTS, bareHome, homeParts } from './yardsticks'
import { ELDER_OFFERED } from '../src/common/elder'
import { printBreakdowns, startTrace, stopTrace, type TaskBreakdown } from './longTasks'

const SLOW = 300

const app = await startStandin(LATENCY, FILE_LATENCY)
const chained = process.env.CHAIN !== '0'
const slow = chained ? await startStandin(SLOW, FILE_LATENCY) : undefined
const earlier = await Promise.all((process.env.BEFORE ?? '').split(',').filter(Boolean).map(async (dir) => ({ dir, running: await startBefore(dir) })))
const replies: Record<string, string> = {}
const bare = await startBare(replies, LATENCY, FILE_LATENCY)
const b = await browser()

/** Every long task (over 50 ms) of the page, with its start, in window.__benchLong. */
const watchLongTasks = `;(() => {
  const long = (window.__benchLong = [])
  new PerformanceObserver((list) => { for (const e of list.getEntries()) long.push({ start: e.startTime, duration: e.duration }) }).observe({ type: 'longtask', buffered: true })
})()`

/** The stand-in serving an earlier build of the client, with the same latencies. */
async function startBefore(dir: string) {
  const standin = await buildServer({ sms: 'memory', clientDir: join(dir), latencyMs: LATENCY, fileLatencyMs: FILE_LATENCY })
  const url = await standin.app.listen({ port: 0, host: '127.0.0.1' })
  return { standin, url, close: () => standin.close() }
}

async function once(running: Pick<RunningStandin, 'standin' | 'url'>): Promise<{ calls: Call[]; files: Call[]; elapsed: number; longest: number; long: string[]; parts: Record<string, number>; traced: TaskBreakdown[] }> {
  const page = await phonePage(b)
  await page.addInitScript(watchPaints(HOME_PAINTS))
  await page.addInitScript(watchLongTasks)
  // A phone that has answered the first-login question (elder mode) before: the bare page asks none.
  await page.addInitScript(`localStorage.setItem(${JSON.stringify(ELDER_OFFERED)}, '1')`)
  const kept = keepReplies(page, HOME_REPLIES)
  await fillLogin(page, running)
  await startTrace(b, page)
  await page.evaluate(() => performance.mark('bench-origin'))
  await page.click('[data-testid=login-submit]')
  const home = await waitPainted(page, Object.keys(HOME_PAINTS))
  const parts = await homeParts(page)
  await page.waitForTimeout(300)
  const long = await page.evaluate(() => (window as unknown as { __benchLong: { start: number; duration: number }[] }).__benchLong)
  const calls = await callsSince(page)
  const files = await filesSince(page)
  const traced = await stopTrace(b)
  await page.context().close()
  if (running === app) for (const [name, body] of Object.entries(kept)) replies[name] ??= body
  // The tab switch follows the login and configuration replies; the home tab's calls are those after.
  const switched = Math.max(...calls.filter((c) => /^\/app\/(configuration\/list|login\/appLogin)/.test(c.path)).map((c) => c.end))
  const after = (list: Call[]) => list.filter((c) => c.start >= switched && c.start <= home).map((c) => ({ ...c, start: c.start - switched, end: c.end - switched }))
  return {
    calls: after(calls),
    files: after(files),
    elapsed: home - switched,
    // Tasks from the switch until 300 ms after the tab was painted: the first paint and what follows it.
    longest: Math.max(0, ...long.filter((t) => t.start + t.duration >= switched).map((t) => t.duration)),
    long: long.filter((t) => t.start + t.duration >= switched).map((t) => `${(t.start - switched).toFixed(0)}+${t.duration.toFixed(0)}`),
    parts: Object.fromEntries(Object.entries(parts).map(([k, v]) => [k, v - switched])),
    traced,
  }
}

/** From the news categories' reply to the first news page's request (the main thread busy meanwhile). */
function newsWait(run: { calls: Call[] }): string {
  const categories = run.calls.find((c) => c.path.includes('/getDictItems/'))
  const page = run.calls.find((c) => c.path.includes('/partyNews/list?pageNo=1'))
  return categories && page ? (page.start - categories.end).toFixed(0) : '-'
}

try {
  const sides = {
    app: () => once(app),
    bare: () => bareHome(b, bare.url),
    ...(slow ? { slow: () => once(slow) } : {}),
    ...Object.fromEntries(earlier.map((e, i) => [`before${i}`, () => once(e.running)])),
  }
  const runs = (await interleave(sides)) as Awaited<ReturnType<typeof interleave<typeof sides>>> & {
    slow?: Awaited<ReturnType<typeof once>>[]
  } & Record<string, Awaited<ReturnType<typeof once>>[] | undefined>
  console.log(conditions())
  const first = runs.app[0]!
  console.log(`calls the home tab makes when first shown (${first.calls.length}), from the tab switch:`)
  printCalls(first.calls, 0)
  if (first.files.length) {
    console.log(`code fetched after the tab switch, before the home tab was painted (${first.files.length}):`)
    printCalls(first.files, 0)
  }
  const fast = runs.app.map((r) => r.elapsed)
  const trips = runs.slow ? depth(fast, runs.slow.map((r) => r.elapsed), LATENCY, SLOW) : 2
  console.log(runs.slow ? `longest chain: ${trips} round trips (measured with calls ${SLOW} ms late)` : `longest chain: not measured (CHAIN=0), taken as ${trips}`)
  path({
    label: 'tab switch to banners, grid and first news rows painted',
    app: fast,
    bare: runs.bare.map((r) => r.home),
    bareLabel: 'the same calls and replies on a bare Vue page',
    bareBudget: 1.1,
    chain: { trips, latency: LATENCY },
  })
  const longest = (side: { longest: number }[]) => `${median(side.map((r) => r.longest)).toFixed(0)} ms (runs ${side.map((r) => r.longest.toFixed(0)).join(', ')})`
  console.log(`longest task from the tab switch to 300 ms after its paint: ${longest(runs.app)} (budget: none over 50 ms)`)
  if (median(runs.app.map((r) => r.longest)) > 50) process.exitCode = 1
  console.log(`  tasks over 50 ms, start after the switch + length, run by run: ${runs.app.map((r) => r.long.join(' ') || '-').join(' | ')}`)
  runs.app.forEach((r, i) => printBreakdowns(`app run ${i + 1}, from the login tap`, r.traced))
  const part = (runs: { parts: Record<string, number> }[], name: string) => median(runs.map((r) => r.parts[name]!)).toFixed(0)
  console.log(`  each painted, app / bare: ${Object.keys(HOME_PAINTS).map((n) => `${n} ${part(runs.app, n)} / ${part(runs.bare, n)} ms`).join(', ')}`)
  console.log(`  the categories' reply to the first news page asked, run by run: ${runs.app.map(newsWait).join(', ')} ms (the page waits for no more than that reply)`)
  earlier.forEach(({ dir }, i) => {
    const before = runs[`before${i}`]!
    const times = before.map((r) => r.elapsed)
    console.log(`earlier build ${dir}: ${median(times).toFixed(0)} ms (runs ${times.map((v) => v.toFixed(0)).join(', ')})`)
    console.log(`  its /bare: ${pairedRatio(times, runs.bare.map((r) => r.home)).toFixed(2)}; after/before, run by run: ${pairedRatio(fast, times).toFixed(2)}`)
    console.log(`  each painted: ${Object.keys(HOME_PAINTS).map((n) => `${n} ${part(before, n)} ms`).join(', ')}; longest task ${longest(before)}`)
    console.log(`  the categories' reply to the first news page asked: ${before.map(newsWait).join(', ')} ms`)
  })
} finally {
  await b.close()
  await app.standin.close()
  await slow?.standin.close()
  for (const e of earlier) await e.running.standin.close()
  await bare.app.close()
}

