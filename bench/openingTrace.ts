// Where the time of one first opening goes, task by task: a Chromium trace of the tap to the content
// painted, each main-thread task of a millisecond or more from the tap (its start and length, and its
// largest parts by self time), the server calls' send and reply, and the paint. TAP and CONTENT are
// selectors as in bench/opening.ts (the notices list by default); REACH="<tap>><content>" is a screen
// reached first from the home tab (the notices list, to time a row's opening). PROFILE=1 adds the
// sampling profiler (script by function). With `BEFORE=dir` the client built in dir/dist is traced
// too, interleaved run by run. Prints the run of median length of each side. Tracing slows the page:
// compare its figures only with each other.
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { profileSamples, selfTimes, type TraceEvent } from './longTasks'
import { markTap, markTime, settled, waitPaint, watchPaints } from './paint'
import { interleave, median } from './report'
import { FILE_LATENCY, LATENCY, browser, conditions, memberSession, phonePage, startClientStandin, startStandin, storeSession, type RunningStandin } from './support'

const TAP = process.env.TAP ?? '[data-testid=screen-index] [data-testid=home-entry-tzgg]'
const CONTENT = process.env.CONTENT ?? '[data-testid=screen-noticeList] [data-testid=notice-row]'
const REACH = process.env.REACH?.split('>')
const before = process.env.BEFORE
const categories = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute', 'loading']
if (process.env.PROFILE === '1') categories.push('disabled-by-default-v8.cpu_profiler')

interface Run {
  ms: number
  lines: string[]
}

const app = await startStandin(LATENCY, FILE_LATENCY)
const old = before ? await startClientStandin(join(before, 'dist')) : undefined
const sessions = new Map([app, ...(old ? [old] : [])].map((s) => [s, memberSession(s)]))
const b = await browser()

const label = (e: TraceEvent) => {
  const d = e.args?.data ?? {}
  if (e.name === 'FunctionCall' && d.functionName) return `FunctionCall ${String(d.functionName)}`
  if (e.name === 'EventDispatch' && d.type) return `EventDispatch ${String(d.type)}`
  if (e.name === 'TimerFire') return 'TimerFire'
  return e.name
}

function timeline(events: TraceEvent[], painted: number, tapTs: number): string[] {
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const onMain = (e: TraceEvent) => mains.has(`${e.pid}:${e.tid}`)
  const end = tapTs + painted * 1000
  const slices = events.filter((e) => e.ph === 'X' && e.dur !== undefined && onMain(e)).sort((a, c) => a.ts - c.ts || c.dur! - a.dur!)
  const samples = profileSamples(events, onMain)
  const at = (ts: number) => ((ts - tapTs) / 1000).toFixed(1).padStart(6)
  const lines: { ts: number; text: string }[] = []
  for (const task of slices) {
    if (task.name !== 'RunTask' || task.dur! < 1000 || task.ts + task.dur! < tapTs || task.ts > end + 20000) continue
    const self = selfTimes(task, slices, label)
    const parts = [...self].sort((a, c) => c[1] - a[1]).filter(([, us]) => us >= 300).slice(0, 6).map(([k, us]) => `${k} ${(us / 1000).toFixed(1)}`)
    lines.push({ ts: task.ts, text: `${at(task.ts)} ms  task ${(task.dur! / 1000).toFixed(1)} ms: ${parts.join('; ')}` })
    if (task.dur! >= 5000 && samples.length) {
      const functions = new Map<string, number>()
      for (const s of samples) if (s.ts >= task.ts && s.ts < task.ts + task.dur!) functions.set(s.frame, (functions.get(s.frame) ?? 0) + s.us)
      const top = [...functions].sort((a, c) => c[1] - a[1]).filter(([, us]) => us >= 400).slice(0, 10)
      if (top.length) lines.push({ ts: task.ts + 1, text: `          script (self): ${top.map(([k, us]) => `${k} ${(us / 1000).toFixed(1)}`).join('; ')}` })
    }
  }
  for (const e of events) {
    if (e.ts < tapTs || e.ts > end) continue
    const d = e.args?.data ?? {}
    if (e.name === 'ResourceSendRequest' && String(d.url ?? '').includes('/jeecg-boot/')) lines.push({ ts: e.ts, text: `${at(e.ts)} ms  send ${String(d.url).replace(/^.*\/jeecg-boot/, '')}` })
    if (e.name === 'ResourceSendRequest' && String(d.url ?? '').includes('/assets/')) lines.push({ ts: e.ts, text: `${at(e.ts)} ms  code ${String(d.url).replace(/^.*\/assets\//, '')}` })
    if (e.name === 'ResourceReceiveResponse' && onMain(e)) lines.push({ ts: e.ts, text: `${at(e.ts)} ms  reply` })
  }
  lines.push({ ts: end, text: `${at(end)} ms  content painted` })
  return lines.sort((a, c) => a.ts - c.ts).map((l) => l.text)
}

async function once(running: RunningStandin): Promise<Run> {
  const page: Page = await phonePage(b)
  await page.addInitScript(storeSession(await sessions.get(running)!))
  await page.addInitScript(watchPaints({ content: CONTENT }))
  await page.goto(running.url)
  await page.locator('[data-testid=screen-index] [data-testid=home-entry-more]').waitFor()
  if (REACH) {
    await page.click(REACH[0]!)
    await page.locator(REACH[1]!).first().waitFor()
  }
  await settled(page)
  await b.startTracing(page, { categories })
  await markTap(page, TAP)
  await page.locator(TAP).filter({ visible: true }).first().click()
  const { painted } = await waitPaint(page, 'content')
  const tap = await markTime(page, 'tap')
  await page.waitForTimeout(200)
  const events = (JSON.parse((await b.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents
  await page.context().close()
  // the page's tap mark, in the trace's clock
  const mark = events.find((e) => e.name === 'tap' && e.ph !== 'X')
  return { ms: painted - tap, lines: mark ? timeline(events, painted - tap, mark.ts) : ['(no tap mark in the trace)'] }
}

try {
  const runs = await interleave({ after: () => once(app), ...(old ? { before: () => once(old) } : {}) })
  console.log(conditions())
  for (const [side, list] of Object.entries(runs)) {
    const ms = median(list.map((r) => r.ms))
    const run = [...list].sort((a, c) => Math.abs(a.ms - ms) - Math.abs(c.ms - ms))[0]!
    console.log(`\n${side}: tap to content ${ms.toFixed(0)} ms (runs ${list.map((r) => r.ms.toFixed(0)).join(', ')}); the run of ${run.ms.toFixed(0)} ms:`)
    for (const l of run.lines) console.log(`  ${l}`)
  }
} finally {
  await b.close()
  await app.standin.close()
  await old?.standin.close()
}
