// The home tab when first shown (right after login): the calls it makes, how many round trips deep
// its longest chain of calls is, and the tab switch (the login and configuration replies in) to
// banners, grid and first news rows painted (element timing of each), against the same switch on the
// bare page of the openings (bench/bare/opening.ts): the same calls in the same chain with the app's
// own replies, and the home tab's markup as the app painted it with the app's stylesheets, set in at
// once with no script of the app; budget app/bare 1.10, app/chain beside it. The plain page that
// draws the same texts and picture as lines with no stylesheet (bench/bare/home.ts) is printed
// beside it, not judged. The depth is measured, not
// inferred from timings (a call held back by drawing looks chained when it is not): the same journey
// with calls 300 ms late takes 200 ms longer per round trip on the longest chain. App, slowed app and
// bare page run interleaved, run by run.
// BEFORE=<dir>[,<dir>...] adds other builds of the client (copies of earlier dist/ folders) as more
// sides, each served by its own stand-in alike, and prints after/before run by run for each (CHAIN=0
// leaves the slowed app out). TRACE=1 (or light) traces each app run and prints where the time of
// every task over 50 ms went (bench/longTasks.ts), timed from the login tap.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { buildServer } from '../server/app'
import { callsSince, filesSince, markTap, markTime, printCalls, waitPainted, watchPaints, type Call } from './paint'
import { depth, interleave, median, pairedRatio, path } from './report'
import { FILE_LATENCY, HOME_REPLIES, LATENCY, browser, root, conditions, fillLogin, keepReplies, phonePage, startBare, startStandin, type RunningStandin } from './support'
import { HOME_PAINTS, bareHome, homeParts } from './yardsticks'
import type { BarePlan } from './bare/opening'
import { keepPaintedScreen, planOf } from './barePlan'
import { printBreakdowns, startTrace, stopTrace, type TaskBreakdown } from './longTasks'

const SLOW = 300

const app = await startStandin(LATENCY, FILE_LATENCY)
// it loads Vue: only once the client is built (see startStandin)
const { ELDER_OFFERED } = await import('../src/common/elder')
const chained = process.env.CHAIN !== '0'
const slow = chained ? await startStandin(SLOW, FILE_LATENCY) : undefined
const earlier = await Promise.all((process.env.BEFORE ?? '').split(',').filter(Boolean).map(async (dir) => ({ dir, running: await startBefore(dir) })))
const replies: Record<string, string> = {}
const bare = await startBare(replies, LATENCY, FILE_LATENCY)
const b = await browser()
/** The bare page's plan, from the app's first run, and the names of the replies the switch follows. */
let plan: BarePlan | undefined
let switchReplies: string[] = []
/** With SHOTS=1, the app's home tab and the bare page's are kept as pictures in bench/out/home, to be compared by eye. */
const shots = process.env.SHOTS === '1' ? join(root, 'bench', 'out', 'home') : undefined
if (shots) mkdirSync(shots, { recursive: true })
/** The calls the tab switch follows: the login and the configuration. */
const beforeSwitch = /^\/app\/(configuration\/list|login\/appLogin)/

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
  const record = running === app && !plan
  const answered: { url: URL; body: Promise<string> }[] = []
  if (record) {
    await page.addInitScript(keepPaintedScreen(Object.values(HOME_PAINTS), new URL(running.url).origin))
    page.on('response', (r) => {
      const url = new URL(r.url())
      if (url.pathname.includes('/jeecg-boot/') && !url.pathname.includes('/static/')) answered.push({ url, body: r.text().catch(() => '{}') })
    })
  }
  await fillLogin(page, running)
  const front = record ? String(await page.evaluate('window.__benchFront()')) : ''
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
  if (record) {
    const { drawn, matched, origin } = await page.evaluate(() => {
      const w = window as unknown as { __benchScreen?: Omit<BarePlan, 'calls' | 'needed' | 'front' | 'atOnce'>; __benchMatched: number }
      return { drawn: w.__benchScreen, matched: w.__benchMatched, origin: performance.getEntriesByName('bench-origin')[0]!.startTime }
    })
    if (!drawn) throw new Error('the painted home tab was not kept')
    if (shots) {
      await page.waitForTimeout(1000)
      await page.screenshot({ path: join(shots, 'app.png') })
    }
    // every call from the login tap to the paint, with the reply the app got for it
    const made = calls.filter((c) => c.start >= origin && c.start <= home)
    const bodies = await Promise.all(
      made.map(async (c) => {
        const at = answered.findIndex((a) => a.url.pathname.replace('/jeecg-boot', '') + a.url.search === c.path)
        return at < 0 ? '{}' : answered.splice(at, 1)[0]!.body
      }),
    )
    plan = planOf(replies, 'home', made, bodies, matched, { ...drawn, front }, false)
    // the first news page waits for the categories alone, whatever reply came just before it was sent
    const categories = made.findIndex((c) => c.path.includes('/getDictItems/'))
    const news = made.findIndex((c) => c.path.includes('/partyNews/list?pageNo=1'))
    if (categories >= 0 && news >= 0) plan.calls[news]!.after = categories
    // the banner picture the app chose, asked for on the bare page as soon as the banners' reply is in
    const banners = made.findIndex((c) => c.path.includes('/partyPoint/list'))
    const picture = await page.evaluate((s) => document.querySelector<HTMLImageElement>(s)?.currentSrc ?? '', HOME_PAINTS.banner)
    bannerPicture = banners >= 0 && picture ? { reply: `home-${banners}`, src: picture.split(new URL(running.url).origin).join('') } : undefined
    switchReplies = made.flatMap((c, n) => (beforeSwitch.test(c.path) ? [`home-${n}`] : []))
    planned = made.map((c) => c.path)
  }
  await page.context().close()
  if (running === app) for (const [name, body] of Object.entries(kept)) replies[name] ??= body
  // The tab switch follows the login and configuration replies; the home tab's calls are those after.
  const switched = Math.max(...calls.filter((c) => beforeSwitch.test(c.path)).map((c) => c.end))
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

/** The addresses of the calls the plan was taken from. */
let planned: string[] = []
/** The banner picture the app showed, and the reply that gave its address. */
let bannerPicture: { reply: string; src: string } | undefined

/**
 * The bare page sets its markup in once the last reply is in: a picture in it would only then be
 * asked for, where the app asks for it as its address comes. Asked for as the reply that gives it
 * comes, it is the page's own from then on, as a preload would make it.
 */
const fetchPictureEarly = (reply: string, src: string) => `;(() => {
  const open = XMLHttpRequest.prototype.open
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (String(url).endsWith('/reply/' + ${JSON.stringify(reply)})) {
      this.addEventListener('load', () => {
        const img = (window.__benchPicture = new Image())
        img.src = ${JSON.stringify(src)}
      })
    }
    return open.call(this, method, url, ...rest)
  }
})()`

/**
 * The same switch on the bare page of the openings, by the plan: the login tapped, the calls sent
 * along the app's chain, the home tab's markup set in once the replies it waited for are in; from
 * the last of the login and configuration replies to banners, grid and news rows painted.
 */
async function bareSwitch(b: Browser, url: string): Promise<{ home: number; parts: Record<string, number> }> {
  if (!plan) throw new Error('no run on the app to take the bare page\'s plan from')
  const page = await phonePage(b)
  await page.addInitScript(`window.__benchPlan = ${JSON.stringify(plan)}`)
  await page.addInitScript(watchPaints(HOME_PAINTS))
  if (bannerPicture) await page.addInitScript(fetchPictureEarly(bannerPicture.reply, bannerPicture.src))
  await page.goto(`${url}/opening.html`)
  const button = page.getByTestId('bare-open')
  await button.waitFor()
  await page.waitForTimeout(800)
  await markTap(page)
  await button.click()
  const home = await waitPainted(page, Object.keys(HOME_PAINTS))
  const parts = await homeParts(page)
  await markTime(page, 'tap')
  const switched = await page.evaluate((names) => {
    const ends = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => names.some((n) => e.name.endsWith(`/reply/${n}`))).map((e) => e.responseEnd)
    return Math.max(...ends)
  }, switchReplies)
  if (shots && !bareShot) {
    bareShot = true
    await page.waitForTimeout(1000)
    await page.screenshot({ path: join(shots, 'bare.png') })
  }
  await page.context().close()
  return { home: home - switched, parts: Object.fromEntries(Object.entries(parts).map(([k, v]) => [k, v - switched])) }
}
let bareShot = false

/** From the news categories' reply to the first news page's request (the main thread busy meanwhile). */
function newsWait(run: { calls: Call[] }): string {
  const categories = run.calls.find((c) => c.path.includes('/getDictItems/'))
  const page = run.calls.find((c) => c.path.includes('/partyNews/list?pageNo=1'))
  return categories && page ? (page.start - categories.end).toFixed(0) : '-'
}

try {
  const sides = {
    app: () => once(app),
    bare: () => bareSwitch(b, bare.url),
    plain: () => bareHome(b, bare.url),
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
  console.log(`the bare page's chain (${plan!.calls.length} calls from the login tap, the tab waiting for ${plan!.needed.length}):`)
  for (const [n, c] of plan!.calls.entries()) console.log(`  ${planned[n]}${c.after < 0 ? '' : `  after ${planned[c.after]}`}`)
  console.log(bannerPicture ? `  the banner picture ${bannerPicture.src} asked for as its reply comes` : '  no banner picture was shown')
  const trips = runs.slow ? depth(fast, runs.slow.map((r) => r.elapsed), LATENCY, SLOW) : 2
  console.log(runs.slow ? `longest chain: ${trips} round trips (measured with calls ${SLOW} ms late)` : `longest chain: not measured (CHAIN=0), taken as ${trips}`)
  path({
    label: 'tab switch to banners, grid and first news rows painted',
    app: fast,
    bare: runs.bare.map((r) => r.home),
    bareLabel: 'the same calls, replies and markup with the same styles and no app script',
    bareBudget: 1.1,
    chain: { trips, latency: LATENCY },
  })
  const plain = runs.plain.map((r) => r.home)
  console.log(`  the plain lines with no stylesheet (bare/home.ts, not judged): ${median(plain).toFixed(0)} ms (runs ${plain.map((v) => v.toFixed(0)).join(', ')}), app/plain ${pairedRatio(fast, plain).toFixed(2)}`)
  const longest = (side: { longest: number }[]) => `${median(side.map((r) => r.longest)).toFixed(0)} ms (runs ${side.map((r) => r.longest.toFixed(0)).join(', ')})`
  console.log(`longest task from the tab switch to 300 ms after its paint: ${longest(runs.app)} (budget: none over 50 ms)`)
  if (median(runs.app.map((r) => r.longest)) > 50) process.exitCode = 1
  console.log(`  tasks over 50 ms, start after the switch + length, run by run: ${runs.app.map((r) => r.long.join(' ') || '-').join(' | ')}`)
  runs.app.forEach((r, i) => printBreakdowns(`app run ${i + 1}, from the login tap`, r.traced))
  const part = (runs: { parts: Record<string, number> }[], name: string) => median(runs.map((r) => r.parts[name]!)).toFixed(0)
  console.log(`  each painted, app / bare / plain: ${Object.keys(HOME_PAINTS).map((n) => `${n} ${part(runs.app, n)} / ${part(runs.bare, n)} / ${part(runs.plain, n)} ms`).join(', ')}`)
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

