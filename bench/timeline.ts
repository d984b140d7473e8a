// What a traced page did on its main thread and with its files, in order, in ms from a zero point:
// each request sent (with its priority) and finished (as the main thread saw it), the parser, scripts
// compiled and run, style, layout and paint, and every task over a few ms. `TRACE=1` on startup.ts
// prints it for a cold start (from the navigation) and for the login tap (from the click).
import type { Browser, Page } from 'playwright-core'
import type { TraceEvent } from './longTasks'

const CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'v8.execute', 'blink.user_timing', 'loading']

/** Slices shown by name once longer than this (µs); tasks once longer than TASK_US. */
const SLICE_US = 1500
const TASK_US = 5000
const SHOWN = new Set(['ParseHTML', 'EvaluateScript', 'v8.compileModule', 'v8.evaluateModule', 'FunctionCall', 'EventDispatch', 'RunMicrotasks', 'ParseAuthorStyleSheet', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'TimerFire', 'FireAnimationFrame'])
const MARKS = new Set(['firstPaint', 'firstContentfulPaint', 'MarkDOMContent', 'MarkLoad'])

export const startTimeline = (b: Browser, page: Page) => b.startTracing(page, { categories: CATEGORIES })

const short = (url: unknown) => String(url ?? '').replace(/^https?:\/\/[^/]+/, '').replace(/^\/assets\//, '')

/**
 * Stops the trace and gives its lines, from the navigation (`from: 'navigation'`) or from the first
 * click the page dispatched (`from: 'click'`), up to `untilMs` after that.
 */
export async function stopTimeline(b: Browser, from: 'navigation' | 'click', untilMs: number): Promise<string[]> {
  const events = (JSON.parse((await b.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const onMain = (e: TraceEvent) => mains.has(`${e.pid}:${e.tid}`)
  const zero =
    from === 'navigation'
      ? events.find((e) => e.name === 'navigationStart')?.ts
      : events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click' && onMain(e))?.ts
  if (zero === undefined) throw new Error(`the trace has no ${from}`)
  const lines: [number, string][] = []
  const requests = new Map<unknown, string>()
  for (const e of events) {
    const d = e.args?.data ?? {}
    if (e.name === 'ResourceSendRequest') {
      requests.set(d.requestId, short(d.url))
      lines.push([e.ts, `send ${short(d.url)} (${String(d.priority)})`])
    } else if (e.name === 'ResourceFinish') lines.push([e.ts, `  in ${requests.get(d.requestId) ?? '?'}`])
    if (!onMain(e)) continue
    if (MARKS.has(e.name)) lines.push([e.ts, `** ${e.name}`])
    else if (e.name === 'RunTask' && (e.dur ?? 0) > TASK_US) lines.push([e.ts, `task ${(e.dur! / 1000).toFixed(1)} ms`])
    else if (e.ph === 'X' && (e.dur ?? 0) > SLICE_US && SHOWN.has(e.name)) {
      // a script written into the page (boot.js) is named by the page's own address
      const what = e.name === 'EvaluateScript' && short(d.url) === '/' ? '(inline in the page)' : short(d.url ?? d.functionName ?? d.type ?? '')
      lines.push([e.ts, `  ${e.name} ${(e.dur! / 1000).toFixed(1)} ms ${what}`])
    }
  }
  return lines
    .filter(([ts]) => ts >= zero && ts - zero <= untilMs * 1000)
    .sort((a, c) => a[0] - c[0])
    .map(([ts, text]) => `${((ts - zero) / 1000).toFixed(1).padStart(7)} ${text}`)
}
