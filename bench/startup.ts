// In one run, at 4x CPU slow-down in a 375x667 phone window:
// 1. cold start to the login form drawn, as a ratio to the first paint of a bare Vue page served
//    beside it (budget 1.5);
// 2. login tap to the home tab drawn (its banners in place) with the server answering every call 100 ms
//    late, as a ratio to the round trips nobody can avoid: the login call, the configuration call, then
//    the tab's first calls in parallel, 3 x 100 ms (budget 1.3).
import { browser, fillLogin, markDrawn, markTime, median, phonePage, startBare, startStandin, waitMark } from './support'

const RUNS = Number(process.env.RUNS) || 5
const LATENCY = 100

const bare = await startBare()
const app = await startStandin(LATENCY)
const b = await browser()

async function coldStart(url: string, selector: string) {
  const page = await phonePage(b)
  await page.addInitScript(markDrawn(selector, 'drawn'))
  const drawnAt = waitMark(page, 'drawn')
  await page.goto(url)
  const drawn = await drawnAt
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
  await page.context().close()
  return { drawn, fcp }
}

async function loginToHome() {
  const page = await phonePage(b)
  await fillLogin(page, app)
  await page.evaluate(markDrawn('[data-testid=home-banner] img', 'home'))
  // The tap counts from the moment the page receives it.
  await page.evaluate(() => document.addEventListener('click', () => performance.mark('tap'), { capture: true, once: true }))
  const homeAt = waitMark(page, 'home')
  await page.click('[data-testid=login-submit]')
  const home = await homeAt
  const tapped = await markTime(page, 'tap')
  await page.context().close()
  return home - tapped
}

try {
  const bareRuns: number[] = []
  const loginRuns: number[] = []
  const homeRuns: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const bareRun = await coldStart(bare.url, '[data-testid=bare]')
    bareRuns.push(Number.isNaN(bareRun.fcp) ? bareRun.drawn : bareRun.fcp)
    loginRuns.push((await coldStart(app.url, '[data-testid=login-form]')).drawn)
    homeRuns.push(await loginToHome())
  }
  const bareMs = median(bareRuns)
  const loginMs = median(loginRuns)
  const homeMs = median(homeRuns)
  const floor = 3 * LATENCY
  console.log(`runs: ${RUNS}, CPU 4x slower, 375x667`)
  console.log(`bare Vue page first paint: ${bareMs.toFixed(0)} ms  (runs ${bareRuns.map((v) => v.toFixed(0)).join(', ')})`)
  console.log(`login form drawn:          ${loginMs.toFixed(0)} ms  (runs ${loginRuns.map((v) => v.toFixed(0)).join(', ')})`)
  console.log(`  ratio ${(loginMs / bareMs).toFixed(2)} (budget 1.5)`)
  console.log(`login tap to home drawn:   ${homeMs.toFixed(0)} ms  (runs ${homeRuns.map((v) => v.toFixed(0)).join(', ')})`)
  console.log(`  ratio to ${floor} ms of round trips: ${(homeMs / floor).toFixed(2)} (budget 1.3)`)
} finally {
  await b.close()
  await app.standin.close()
  await bare.app.close()
}
