// The home tab when first shown (right after login): the calls it makes, how many round trips deep
// its longest chain of calls is, and the tab switch (the login and configuration replies in) to
// banners, grid and first news rows painted (element timing of each), against the same calls and
// replies, the chain and the picture included, on the smallest Vue page that draws them
// (bench/bare/home.ts); budget app/bare 1.10, app/chain beside it. The depth is measured, not
// inferred from timings (a call held back by drawing looks chained when it is not): the same journey
// with calls 300 ms late takes 200 ms longer per round trip on the longest chain. App, slowed app and
// bare page run interleaved, run by run.
import { callsSince, filesSince, printCalls, waitPainted, watchPaints, type Call } from './paint'
import { depth, interleave, median, path } from './report'
import { FILE_LATENCY, HOME_REPLIES, LATENCY, browser, conditions, fillLogin, keepReplies, phonePage, startBare, startStandin, type RunningStandin } from './support'
import { HOME_PAINTS, bareHome, homeParts } from './yardsticks'

const SLOW = 300

const app = await startStandin(LATENCY, FILE_LATENCY)
const slow = await startStandin(SLOW, FILE_LATENCY)
const replies: Record<string, string> = {}
const bare = await startBare(replies, LATENCY, FILE_LATENCY)
const b = await browser()

async function once(running: RunningStandin): Promise<{ calls: Call[]; files: Call[]; elapsed: number; parts: Record<string, number> }> {
  const page = await phonePage(b)
  await page.addInitScript(watchPaints(HOME_PAINTS))
  const kept = keepReplies(page, HOME_REPLIES)
  await fillLogin(page, running)
  await page.click('[data-testid=login-submit]')
  const home = await waitPainted(page, Object.keys(HOME_PAINTS))
  const parts = await homeParts(page)
  await page.waitForTimeout(300)
  const calls = await callsSince(page)
  const files = await filesSince(page)
  await page.context().close()
  if (running === app) for (const [name, body] of Object.entries(kept)) replies[name] ??= body
  // The tab switch follows the login and configuration replies; the home tab's calls are those after.
  const switched = Math.max(...calls.filter((c) => /^\/app\/(configuration\/list|login\/appLogin)/.test(c.path)).map((c) => c.end))
  const after = (list: Call[]) => list.filter((c) => c.start >= switched && c.start <= home).map((c) => ({ ...c, start: c.start - switched, end: c.end - switched }))
  return {
    calls: after(calls),
    files: after(files),
    elapsed: home - switched,
    parts: Object.fromEntries(Object.entries(parts).map(([k, v]) => [k, v - switched])),
  }
}

try {
  const runs = await interleave({
    app: () => once(app),
    slow: () => once(slow),
    bare: () => bareHome(b, bare.url),
  })
  console.log(conditions())
  const first = runs.app[0]!
  console.log(`calls the home tab makes when first shown (${first.calls.length}), from the tab switch:`)
  printCalls(first.calls, 0)
  if (first.files.length) {
    console.log(`code fetched after the tab switch, before the home tab was painted (${first.files.length}):`)
    printCalls(first.files, 0)
  }
  const fast = runs.app.map((r) => r.elapsed)
  const trips = depth(fast, runs.slow.map((r) => r.elapsed), LATENCY, SLOW)
  console.log(`longest chain: ${trips} round trips (measured with calls ${SLOW} ms late)`)
  path({
    label: 'tab switch to banners, grid and first news rows painted',
    app: fast,
    bare: runs.bare.map((r) => r.home),
    bareLabel: 'the same calls and replies on a bare Vue page',
    bareBudget: 1.1,
    chain: { trips, latency: LATENCY },
  })
  const part = (runs: { parts: Record<string, number> }[], name: string) => median(runs.map((r) => r.parts[name]!)).toFixed(0)
  console.log(`  each painted, app / bare: ${Object.keys(HOME_PAINTS).map((n) => `${n} ${part(runs.app, n)} / ${part(runs.bare, n)} ms`).join(', ')}`)
} finally {
  await b.close()
  await app.standin.close()
  await slow.standin.close()
  await bare.app.close()
}

