// What the browser itself spends drawing a first opening: from a Chromium trace of the tap to the
// content painted, the first style recalculation and the first layout after the tap (the new screen's),
// each in ms at 4x CPU, and the elements and layout objects they touched. The tap is 更多应用 on the
// home tab unless TAP and CONTENT (selectors, as in bench/opening.ts; the tap is made on the home tab) say otherwise. With `BEFORE=dir`
// the same opening on the client built in dir/dist, interleaved run by run: before → after.
// Traced runs are slower than untraced ones; the figures compare like with like.
import { join } from 'node:path'
import { markTap, markTime, settled, waitPaint, watchPaints } from './paint'
import { interleave, median } from './report'
import { FILE_LATENCY, LATENCY, browser, conditions, memberSession, phonePage, startClientStandin, startStandin, storeSession, type RunningStandin } from './support'

const TAP = process.env.TAP ?? '[data-testid=screen-index] [data-testid=home-entry-more]'
const CONTENT = process.env.CONTENT ?? '[data-testid=screen-moreList] [data-testid=more-entry]'
const before = process.env.BEFORE

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  args?: { elementCount?: number; beginData?: { dirtyObjects?: number } }
}

interface Run {
  ms: number
  style: number
  elements: number
  layout: number
  objects: number
}

const app = await startStandin(LATENCY, FILE_LATENCY)
const old = before ? await startClientStandin(join(before, 'dist')) : undefined
const sessions = new Map([app, ...(old ? [old] : [])].map((s) => [s, memberSession(s)]))
const b = await browser()

async function once(running: RunningStandin): Promise<Run> {
  const page = await phonePage(b)
  await page.addInitScript(storeSession(await sessions.get(running)!))
  await page.addInitScript(watchPaints({ content: CONTENT }))
  await page.goto(running.url)
  await page.locator('[data-testid=screen-index] [data-testid=home-entry-more]').waitFor()
  await settled(page)
  await b.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing'] })
  await markTap(page, TAP)
  await page.locator(TAP).filter({ visible: true }).first().click()
  const { painted } = await waitPaint(page, 'content')
  const tap = await markTime(page, 'tap')
  const events = (JSON.parse((await b.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents
  await page.context().close()
  const t0 = events.find((e) => e.name === 'tap')?.ts ?? 0
  const first = (name: string) => events.find((e) => e.name === name && e.ph === 'X' && e.ts >= t0)
  const style = first('UpdateLayoutTree')
  const layout = first('Layout')
  return {
    ms: painted - tap,
    style: (style?.dur ?? 0) / 1000,
    elements: style?.args?.elementCount ?? 0,
    layout: (layout?.dur ?? 0) / 1000,
    objects: layout?.args?.beginData?.dirtyObjects ?? 0,
  }
}

try {
  const runs = await interleave({ after: () => once(app), ...(old ? { before: () => once(old) } : {}) })
  console.log(conditions())
  const show = (side: string, list: Run[]) => {
    const m = (pick: (r: Run) => number) => median(list.map(pick))
    console.log(
      `${side}: tap to content ${m((r) => r.ms).toFixed(0)} ms; first style recalc ${m((r) => r.style).toFixed(1)} ms (${m((r) => r.elements)} elements), ` +
        `first layout ${m((r) => r.layout).toFixed(1)} ms (${m((r) => r.objects)} objects)`,
    )
    console.log(`  style runs: ${list.map((r) => r.style.toFixed(1)).join(', ')}; layout runs: ${list.map((r) => r.layout.toFixed(1)).join(', ')}`)
  }
  if (runs.before) show(`before (${before})`, runs.before)
  show('after', runs.after!)
  if (runs.before) {
    const ratio = (pick: (r: Run) => number) => median(runs.after!.map((r, k) => pick(r) / pick(runs.before![k]!))).toFixed(2)
    console.log(`after/before run by run: style ${ratio((r) => r.style)}, layout ${ratio((r) => r.layout)}, tap to content ${ratio((r) => r.ms)}`)
  }
} finally {
  await b.close()
  await app.standin.close()
  await old?.standin.close()
}
