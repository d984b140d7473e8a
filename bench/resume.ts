// A resumed start: the page opened with a stored session, to the home banner picture painted (element
// timing), medians of RUNS runs. No yardstick: it is there to compare builds. BEFORE=<dir> (a copy of an
// earlier dist/) runs that build as a second side, interleaved run by run, and prints after/before.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { buildServer } from '../server/app'
import { ELDER_OFFERED } from '../src/common/elder'
import { waitPaint, watchPaints } from './paint'
import { interleave, pairedRatio, timing } from './report'
import { FILE_LATENCY, LATENCY, browser, conditions, memberSession, phonePage, startStandin, storeSession, type RunningStandin } from './support'

async function startBuild(dir: string): Promise<RunningStandin> {
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`BEFORE=${dir}: no built client there (no index.html)`)
  const standin = await buildServer({ sms: 'memory', clientDir: dir, latencyMs: LATENCY, fileLatencyMs: FILE_LATENCY })
  const url = await standin.app.listen({ port: 0, host: '127.0.0.1' })
  return { standin, url, close: () => standin.close() }
}

const app = await startStandin(LATENCY, FILE_LATENCY)
const before = process.env.BEFORE ? await startBuild(process.env.BEFORE) : undefined
const builds = before ? [app, before] : [app]
const sessions = new Map(await Promise.all(builds.map(async (s) => [s, await memberSession(s)] as const)))
const b = await browser()

async function resume(on: RunningStandin) {
  const page = await phonePage(b)
  await page.addInitScript(storeSession({ ...sessions.get(on)!, [ELDER_OFFERED]: '1' }))
  await page.addInitScript(watchPaints({ banner: '[data-testid=home-banner] img' }))
  const banner = waitPaint(page, 'banner')
  await page.goto(on.url)
  const { painted } = await banner
  await page.context().close()
  return painted
}

try {
  const sides: Record<string, () => Promise<number>> = { app: () => resume(app) }
  if (before) sides.before = () => resume(before)
  const runs = (await interleave(sides)) as Record<string, number[]>
  console.log(conditions())
  timing('resumed start to the home banner painted', runs.app!)
  if (runs.before) {
    timing(`  the build in ${process.env.BEFORE}`, runs.before)
    console.log(`  after/before: ${pairedRatio(runs.app!, runs.before).toFixed(2)}`)
  }
} finally {
  await b.close()
  for (const s of builds) await s.close()
}
