// In one run, at 4x CPU slow-down in a 375x667 phone window:
// 1. cold start: the first contentful paint of the login form, as a ratio to the first contentful
//    paint of a bare Vue page served beside it (bench/bare/). Both are timed the same way, by the
//    browser's own paint timing; the form must be in the page by then, or the run fails (budget 1.5).
// 2. login tap to the home tab's banner picture painted (element timing), with the server answering
//    every call (the picture too) 100 ms late, as a ratio to the round trips nobody can avoid: the
//    login call, the banner list, the banner picture, 3 x 100 ms (budget 1.3). The configuration
//    call needs no token and may go along with the login call. The yardstick: the same login, calls,
//    replies and picture on the smallest Vue page that draws them (bench/bare/home.ts).
import { HOME_REPLIES, bareHome, browser, budget, fillLogin, keepReplies, median, markTime, phonePage, startBare, startStandin, waitPaint, watchPaints } from './support'

const RUNS = Number(process.env.RUNS) || 5
const LATENCY = 100
const FLOOR = 3 * LATENCY

// The replies the app gets on its way to the home tab, for the bare page's login (kept from a run).
const replies: Record<string, string> = {}
const bare = await startBare(replies, LATENCY)
const app = await startStandin(LATENCY)
const b = await browser()

async function coldStart(url: string, selector: string) {
  const page = await phonePage(b)
  await page.addInitScript(watchPaints({ text: selector }))
  const fcp = waitPaint(page, 'fcp')
  await page.goto(url)
  const { painted } = await fcp
  // The element's own paint entry may come later (a text node of its own may be missing); its
  // insertion time is enough to tell that the first paint was the form's.
  const inserted = await page.evaluate(() => (window as unknown as { __benchInserted?: Record<string, number> }).__benchInserted?.text)
  await page.context().close()
  if (inserted === undefined || inserted > painted) throw new Error(`${url}: the first paint came before ${selector} was in the page`)
  return painted
}

async function loginToBanner() {
  const page = await phonePage(b)
  await page.addInitScript(watchPaints({ banner: '[data-testid=home-banner] img' }))
  const kept = keepReplies(page, HOME_REPLIES)
  await fillLogin(page, app)
  // The tap counts from the moment the page receives it.
  await page.evaluate(() => document.addEventListener('click', () => performance.mark('tap'), { capture: true, once: true }))
  const banner = waitPaint(page, 'banner')
  await page.click('[data-testid=login-submit]')
  const { painted, inserted } = await banner
  const tapped = await markTime(page, 'tap')
  await page.waitForTimeout(200)
  for (const [name, body] of Object.entries(kept)) replies[name] ??= body
  await page.context().close()
  return { painted: painted - tapped, inserted: (inserted ?? NaN) - tapped }
}

try {
  const bareRuns: number[] = []
  const loginRuns: number[] = []
  const homeRuns: { painted: number; inserted: number }[] = []
  for (let i = 0; i < RUNS; i++) {
    bareRuns.push(await coldStart(bare.url, '[data-testid=bare]'))
    loginRuns.push(await coldStart(app.url, '[data-testid=login-form]'))
    homeRuns.push(await loginToBanner())
  }
  const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ')
  const bareMs = median(bareRuns)
  const loginMs = median(loginRuns)
  const homeMs = median(homeRuns.map((r) => r.painted))
  console.log(`runs: ${RUNS}, CPU 4x slower, 375x667, medians`)
  console.log(`bare Vue page first contentful paint: ${bareMs.toFixed(0)} ms  (runs ${list(bareRuns)})`)
  console.log(`login form first contentful paint:    ${loginMs.toFixed(0)} ms  (runs ${list(loginRuns)})`)
  budget('  cold start, login form to bare page', loginMs / bareMs, 1.5)
  console.log(`login tap to banner picture painted:  ${homeMs.toFixed(0)} ms  (runs ${list(homeRuns.map((r) => r.painted))})`)
  console.log(`  of which the picture's element entered the page at ${median(homeRuns.map((r) => r.inserted)).toFixed(0)} ms`)
  budget(`  login to banner, to ${FLOOR} ms of round trips`, homeMs / FLOOR, 1.3)
  // The budget was set when the configuration was a round trip of its own on this path.
  console.log(`  (as counted when the budget was set, to 4 round trips with the configuration's: ${(homeMs / (FLOOR + LATENCY)).toFixed(2)})`)
  const bareBanner: number[] = []
  for (let i = 0; i < RUNS; i++) bareBanner.push((await bareHome(b, bare.url)).banner)
  const bareBannerMs = median(bareBanner)
  console.log(`  yardstick: the same login, calls, replies and picture on a bare Vue page (bench/bare/home.ts): ${bareBannerMs.toFixed(0)} ms (runs ${list(bareBanner)}), ${(bareBannerMs / FLOOR).toFixed(2)} of the ${FLOOR} ms; the app takes ${(homeMs / bareBannerMs).toFixed(2)} of its time`)
} finally {
  await b.close()
  await app.standin.close()
  await bare.app.close()
}
