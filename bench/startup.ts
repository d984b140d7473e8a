// Start-up, every figure beside its yardstick, the sides interleaved run by run, timed at the paint
// (bench/paint.ts) with calls and client files late (bench/support.ts):
// 1. cold start: the login form's first contentful paint against the same form with the same HTML and
//    CSS and no script (the bare server's login.html); budget app/bare 1.10.
// 2. take-over: the drawn form answers taps once the app has mounted it and boot.js releases the taps
//    it held; that moment against the script-less form's first paint (budget 1.3).
// 3. login tap to the home banner picture painted (element timing), against the same login, calls,
//    replies and picture on a bare Vue page (bench/bare/home.ts); budget app/bare 1.10. Beside it
//    app/chain: the round trips nobody can avoid (login, banner list, picture; the configuration goes
//    along with the login).
// LOGIN=0 leaves the login path out: no code is sent, so RUNS may go above the stand-in's daily limit.
// BEFORE=<dir>[,<dir>...] adds other builds of the client (copies of earlier dist/) as more sides of
// every figure, each served by its own stand-in alike, and prints after/before run by run for each.
// TRACE=1 times nothing: it prints what the page did (bench/timeline.ts) in RUNS traced cold starts,
// from the navigation to the take-over, and in RUNS traced logins, from the tap to the banner painted.
// PROFILE=1 prints the script time of a cold start up to the take-over (V8's sampling profiler, idle
// and the browser's own work apart) of this build and of each BEFORE build, interleaved: what a change
// of the start-up code costs, without the files' arrival, which varies far more from run to run.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { buildServer } from '../server/app'
import { markTap, markTime, waitPaint, watchPaints, watchTakeOver } from './paint'
import { interleave, pairedRatio, path, timing } from './report'
import { FILE_LATENCY, HOME_REPLIES, LATENCY, RUNS, browser, conditions, fillLogin, keepReplies, phonePage, startBare, startStandin } from './support'
import { startTimeline, stopTimeline } from './timeline'
import { bareHome, coldPaint, staticLogin } from './yardsticks'

const TRIPS = 3

// The replies the app gets on its way to the home tab, for the bare page's login (kept from a run).
const replies: Record<string, string> = {}
const bare = await startBare(replies, LATENCY, FILE_LATENCY)
const app = await startStandin(LATENCY, FILE_LATENCY)
// Loads Vue: only once the client is built (see bench/README.md).
const { ELDER_OFFERED } = await import('../src/common/elder')
const befores = await Promise.all((process.env.BEFORE ?? '').split(',').filter(Boolean).map(async (dir) => ({ dir, ...(await startBefore(dir)) })))
const b = await browser()

/** The stand-in serving an earlier build of the client, with the same latencies. */
async function startBefore(dir: string) {
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`BEFORE=${dir}: no built client there (no index.html)`)
  const standin = await buildServer({ sms: 'memory', clientDir: join(dir), latencyMs: LATENCY, fileLatencyMs: FILE_LATENCY })
  const url = await standin.app.listen({ port: 0, host: '127.0.0.1' })
  return { standin, url, close: () => standin.close() }
}

async function coldStart(on = app) {
  const { fcp, page } = await coldPaint(b, on.url, '[data-testid=login-form]', watchTakeOver)
  const { painted: takeover } = await waitPaint(page, 'takeover')
  await page.context().close()
  return { fcp, takeover }
}

/** A cold start traced from the navigation to the take-over (and a moment after). */
async function tracedColdStart() {
  const page = await phonePage(b)
  await page.addInitScript(watchTakeOver)
  await startTimeline(b, page)
  await page.goto(app.url)
  const { painted } = await waitPaint(page, 'takeover')
  await page.waitForTimeout(100)
  const lines = await stopTimeline(b, 'navigation', painted + 50)
  await page.context().close()
  return [`take-over at ${painted.toFixed(0)} ms`, ...lines]
}

/** The script run in a cold start from the navigation to the take-over, in ms (profiler samples). */
async function scriptToTakeOver(on = app) {
  const page = await phonePage(b)
  await page.addInitScript(watchTakeOver)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  await cdp.send('Profiler.start')
  await page.goto(on.url)
  await waitPaint(page, 'takeover')
  const { profile } = await cdp.send('Profiler.stop')
  await page.context().close()
  const notScript = new Set(profile.nodes.filter((n) => ['(idle)', '(program)', '(garbage collector)'].includes(n.callFrame.functionName)).map((n) => n.id))
  let us = 0
  profile.samples!.forEach((id, i) => {
    if (!notScript.has(id)) us += profile.timeDeltas![i]!
  })
  return us / 1000
}

async function printProfiles() {
  const sides: Record<string, () => Promise<number>> = { app: () => scriptToTakeOver() }
  befores.forEach((before, i) => (sides[`before${i}`] = () => scriptToTakeOver(before)))
  const runs = await interleave(sides)
  console.log(`${conditions()}; sampled every 0.1 ms, which slows the page a little`)
  timing('script from the navigation to the take-over', runs.app!)
  befores.forEach(({ dir }, i) => {
    timing(`  the build in ${dir}`, runs[`before${i}`]!)
    console.log(`  after/before: ${pairedRatio(runs.app!, runs[`before${i}`]!).toFixed(2)}`)
  })
}

async function loginToBanner(on = app, traced = false) {
  const page = await phonePage(b)
  // A phone that has answered the first-login elder-mode question: the tap leads straight home.
  await page.addInitScript(`localStorage.setItem(${JSON.stringify(ELDER_OFFERED)}, '1')`)
  await page.addInitScript(watchPaints({ banner: '[data-testid=home-banner] img' }))
  const kept = keepReplies(page, HOME_REPLIES)
  await fillLogin(page, on)
  await markTap(page)
  const banner = waitPaint(page, 'banner')
  if (traced) await startTimeline(b, page)
  await page.click('[data-testid=login-submit]')
  const { painted } = await banner
  const tapped = await markTime(page, 'tap')
  await page.waitForTimeout(200)
  const lines = traced ? await stopTimeline(b, 'click', painted - tapped + 20) : []
  if (on === app) for (const [name, body] of Object.entries(kept)) replies[name] ??= body
  await page.context().close()
  return { ms: painted - tapped, lines }
}

async function printTraces(withLogin: boolean) {
  for (let i = 0; i < RUNS; i++) console.log(`\ncold start ${i + 1}, from the navigation: ${(await tracedColdStart()).join('\n')}`)
  for (let i = 0; withLogin && i < RUNS; i++) {
    const { ms, lines } = await loginToBanner(app, true)
    console.log(`\nlogin ${i + 1}, from the tap: banner painted at ${ms.toFixed(0)} ms\n${lines.join('\n')}`)
  }
}

async function printFigures(withLogin: boolean) {
  const coldSides = { app: () => coldStart(), form: () => staticLogin(b, bare.url) }
  const loginSides = { login: async () => (await loginToBanner()).ms, bareLogin: async () => (await bareHome(b, bare.url)).banner }
  const sides = { ...coldSides, ...(withLogin ? loginSides : {}) } as typeof coldSides & typeof loginSides
  const earlierSides: Record<string, () => Promise<unknown>> = {}
  befores.forEach((before, i) => {
    earlierSides[`beforeApp${i}`] = () => coldStart(before)
    if (withLogin) earlierSides[`beforeLogin${i}`] = async () => (await loginToBanner(before)).ms
  })
  const runs = (await interleave({ ...sides, ...earlierSides })) as Awaited<ReturnType<typeof interleave<typeof sides>>> &
    Record<string, { fcp: number; takeover: number }[] | number[]>
  console.log(conditions())
  path({
    label: 'cold start, login form first contentful paint',
    app: runs.app.map((r) => r.fcp),
    bare: runs.form,
    bareLabel: 'the same HTML and CSS with no script',
    bareBudget: 1.1,
  })
  path({
    label: 'take-over, the drawn form answers taps',
    app: runs.app.map((r) => r.takeover),
    bare: runs.form,
    bareLabel: 'the script-less form painted',
    bareBudget: 1.3,
  })
  if (withLogin) {
    path({
      label: 'login tap to banner picture painted',
      app: runs.login,
      bare: runs.bareLogin,
      bareLabel: 'the same login, calls, replies and picture on a bare Vue page',
      bareBudget: 1.1,
      chain: { trips: TRIPS, latency: LATENCY },
    })
  }
  befores.forEach(({ dir }, i) => {
    const earlier = runs[`beforeApp${i}`] as { fcp: number; takeover: number }[]
    const earlierLogin = runs[`beforeLogin${i}`] as number[]
    console.log(`\nThe build in ${dir}, the same runs:`)
    path({ label: 'before: first contentful paint', app: earlier.map((r) => r.fcp), bare: runs.form, bareLabel: 'the script-less form' })
    path({ label: 'before: take-over', app: earlier.map((r) => r.takeover), bare: runs.form, bareLabel: 'the script-less form painted' })
    if (withLogin) path({ label: 'before: login tap to banner', app: earlierLogin, bare: runs.bareLogin, bareLabel: 'the bare page' })
    const ratio = (label: string, now: number[], then: number[]) => console.log(`after/before, ${label}: ${pairedRatio(now, then).toFixed(2)}`)
    ratio('first contentful paint', runs.app.map((r) => r.fcp), earlier.map((r) => r.fcp))
    ratio('take-over', runs.app.map((r) => r.takeover), earlier.map((r) => r.takeover))
    if (withLogin) ratio('login tap to banner', runs.login, earlierLogin)
  })
}

try {
  const withLogin = process.env.LOGIN !== '0'
  if (process.env.TRACE === '1') await printTraces(withLogin)
  else if (process.env.PROFILE === '1') await printProfiles()
  else await printFigures(withLogin)
} finally {
  for (const before of befores) await before.standin.close()
  await b.close()
  await app.standin.close()
  await bare.app.close()
}
