// The home tab when first shown (right after login): the calls it makes, how many round trips deep
// its longest chain of calls is, and the time from the tab switch to banners, grid and first news
// page drawn, at 4x CPU slow-down with every server call answered 100 ms late, as a ratio to that
// chain's round trips (budget 1.3). The depth is measured, not inferred from timings (a call held back by drawing
// looks chained when it is not): the same journey with calls 300 ms late takes 200 ms longer per
// round trip on the longest chain. The yardstick: the same calls and replies, the chain and the
// picture included, on the smallest Vue page that draws them (bench/bare/home.ts).
import { HOME_DRAWN, HOME_REPLIES, bareHome, browser, budget, fillLogin, keepReplies, markDrawn, median, phonePage, startBare, startStandin, waitMark } from './support'

const RUNS = Number(process.env.RUNS) || 5
const LATENCY = 100

const SLOW = 300
const BUDGET = 1.3
const app = await startStandin(LATENCY)
const slow = await startStandin(SLOW)
const b = await browser()

interface Call {
  path: string
  start: number
  end: number
}

async function once(app: Awaited<ReturnType<typeof startStandin>>) {
  const page = await phonePage(b)
  const replies = keepReplies(page, HOME_REPLIES)
  await fillLogin(page, app)
  // Drawn: a banner picture, the grid and the first rows of news all in the page.
  await page.evaluate(markDrawn(HOME_DRAWN, 'home'))
  const homeAt = waitMark(page, 'home')
  await page.click('[data-testid=login-submit]')
  const home = await homeAt
  await page.waitForTimeout(300)
  const calls: Call[] = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/jeecg-boot/') && !e.name.includes('/static/'))
      .map((e) => {
        const r = e as PerformanceResourceTiming
        return { path: new URL(r.name).pathname.replace('/jeecg-boot', '') + new URL(r.name).search, start: r.startTime, end: r.responseEnd }
      }),
  )
  await page.context().close()
  // The tab switch follows the login and configuration replies; the home tab's calls are those after.
  const switched = Math.max(...calls.filter((c) => /^\/app\/(configuration\/list|login\/appLogin)/.test(c.path)).map((c) => c.end))
  const mine = calls.filter((c) => c.start >= switched && c.start <= home)
  return { calls: mine, elapsed: home - switched, replies }
}

try {
  const runs = []
  const slowRuns = []
  for (let i = 0; i < RUNS; i++) {
    runs.push(await once(app))
    slowRuns.push(await once(slow))
  }
  const first = runs[0]!
  console.log(`calls the home tab makes when first shown (${first.calls.length}):`)
  const t0 = Math.min(...first.calls.map((c) => c.start))
  for (const c of first.calls.sort((x, y) => x.start - y.start)) console.log(`  ${(c.start - t0).toFixed(0).padStart(4)}–${(c.end - t0).toFixed(0).padStart(4)} ms  ${c.path}`)
  const ms = median(runs.map((r) => r.elapsed))
  const slowMs = median(slowRuns.map((r) => r.elapsed))
  const depth = Math.round((slowMs - ms) / (SLOW - LATENCY))
  console.log(`longest chain: ${depth} round trips (drawn after ${ms.toFixed(0)} ms with calls ${LATENCY} ms late, ${slowMs.toFixed(0)} ms with ${SLOW} ms)`)
  console.log(`tab switch to banners, grid and first news page drawn: ${ms.toFixed(0)} ms (runs ${runs.map((r) => r.elapsed.toFixed(0)).join(', ')})`)
  budget(`  ratio to ${depth} x ${LATENCY} ms (CPU 4x slower, 375x667)`, ms / (depth * LATENCY), BUDGET)
  // What the budget leaves: the same calls and replies drawn by the smallest page that can draw them.
  const bare = await startBare(first.replies, LATENCY)
  try {
    const bareRuns: number[] = []
    for (let i = 0; i < RUNS; i++) bareRuns.push((await bareHome(b, bare.url)).home)
    const bareMs = median(bareRuns)
    console.log(`yardstick: the same calls and replies on a bare Vue page (bench/bare/home.ts): ${bareMs.toFixed(0)} ms (runs ${bareRuns.map((v) => v.toFixed(0)).join(', ')}), ${(bareMs / (depth * LATENCY)).toFixed(2)} of ${depth} x ${LATENCY} ms; the app takes ${(ms / bareMs).toFixed(2)} of its time`)
  } finally {
    await bare.app.close()
  }
} finally {
  await b.close()
  await app.standin.close()
  await slow.standin.close()
}
