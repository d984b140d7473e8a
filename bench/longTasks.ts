// What runs in each long task of a page: a Chromium trace of the renderer's main thread (timeline
// events and the V8 sampling profiler), each task over the limit broken down into where its time went
// (style, layout, paint, script by function, garbage collection). TRACE=1 on the benches that count
// long tasks prints it; the figures they judge are taken without it (tracing costs time of its own).
import { writeFileSync } from 'node:fs'
import type { Browser, Page } from 'playwright-core'

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
]

export const tracing = process.env.TRACE === '1' || process.env.TRACE === 'light'
/** TRACE_MS=n breaks down every task over n ms instead of 50: the tasks nearest the limit, when none passes it. */
const TRACE_MS = Number(process.env.TRACE_MS) || 50

/** TRACE=light leaves the sampling profiler out: the frames' parts cost nearer what they cost untraced. */
export async function startTrace(b: Browser, page: Page) {
  const categories = process.env.TRACE === 'light' ? CATEGORIES.filter((c) => !c.includes('cpu_profiler')) : CATEGORIES
  if (tracing) await b.startTracing(page, { categories })
}

/** A Chromium trace event, as far as the benches read one. */
export interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  id?: string
  args?: { name?: string; data?: Record<string, unknown> & { cpuProfile?: CpuProfile; timeDeltas?: number[]; startTime?: number } }
}
interface CpuProfile {
  nodes?: { id: number; parent?: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }[]
  samples?: number[]
}

/** One task over `limitMs`: its length and its biggest parts, each "label ms". */
export interface TaskBreakdown {
  startMs: number
  durationMs: number
  parts: string[]
  functions: string[]
}

const short = (url: string | undefined) => (url ?? '').replace(/^.*\/assets\//, '').replace(/^https?:\/\/[^/]+/, '')

function label(e: TraceEvent): string {
  const d = e.args?.data ?? {}
  if (e.name === 'FunctionCall' && d.functionName) return `FunctionCall ${String(d.functionName)} ${short(String(d.url ?? ''))}`
  if (e.name === 'EventDispatch' && d.type) return `EventDispatch ${String(d.type)}`
  return e.name
}

/**
 * Stops the trace and breaks down every main-thread task over `limitMs`; their start in ms from the
 * page's user-timing mark `origin` (`performance.mark(origin)` in the page), else from the trace's start.
 */
export async function stopTrace(b: Browser, origin = 'bench-origin', limitMs = TRACE_MS): Promise<TaskBreakdown[]> {
  if (!tracing) return []
  const raw = await b.stopTracing()
  // TRACE_OUT=<file> keeps the last trace, for Chromium's performance panel.
  if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, raw)
  const events = (JSON.parse(raw.toString()) as { traceEvents: TraceEvent[] }).traceEvents
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const onMain = (e: TraceEvent) => mains.has(`${e.pid}:${e.tid}`)
  const slices = events.filter((e) => e.ph === 'X' && e.dur !== undefined && onMain(e)).sort((a, c) => a.ts - c.ts || c.dur! - a.dur!)
  const samples = profileSamples(events, onMain)
  const mark = events.find((e) => e.name === origin && onMain(e))
  const zero = mark?.ts ?? Math.min(...slices.map((e) => e.ts))
  const out: TaskBreakdown[] = []
  for (const task of slices) {
    if (task.name !== 'RunTask' || task.dur! <= limitMs * 1000) continue
    const end = task.ts + task.dur!
    const self = selfTimes(task, slices, label)
    const functions = new Map<string, number>()
    for (const s of samples) if (s.ts >= task.ts && s.ts < end) functions.set(s.frame, (functions.get(s.frame) ?? 0) + s.us)
    const top = (m: Map<string, number>, n: number) =>
      [...m].sort((a, c) => c[1] - a[1]).slice(0, n).filter(([, us]) => us >= 1000).map(([k, us]) => `${k} ${(us / 1000).toFixed(1)}`)
    out.push({ startMs: (task.ts - zero) / 1000, durationMs: task.dur! / 1000, parts: top(self, 8), functions: top(functions, 10) })
  }
  return out
}

/** The sampling profiler's samples on the main threads (a worker's are left out): time and the leaf frame (self time). */
export function profileSamples(events: TraceEvent[], onMain: (e: TraceEvent) => boolean): { ts: number; us: number; frame: string }[] {
  const starts = new Map<string, number>()
  for (const e of events) if (e.name === 'Profile' && e.id && onMain(e)) starts.set(`${e.pid}:${e.id}`, e.args?.data?.startTime ?? e.ts)
  const nodes = new Map<string, string>()
  const out: { ts: number; us: number; frame: string }[] = []
  const last = new Map<string, number>()
  for (const e of events) {
    const key = `${e.pid}:${e.id}`
    if (e.name !== 'ProfileChunk' || !starts.has(key)) continue
    const profile = e.args?.data?.cpuProfile
    for (const n of profile?.nodes ?? []) {
      const f = n.callFrame
      // Built code is minified: a script's frame is named by its chunk, line and column.
      nodes.set(`${key}:${n.id}`, f.url ? `${f.functionName || '(anonymous)'} ${short(f.url)}:${f.lineNumber + 1}:${f.columnNumber + 1}` : f.functionName || '(native)')
    }
    let ts = last.get(key) ?? starts.get(key)!
    const deltas = e.args?.data?.timeDeltas ?? []
    ;(profile?.samples ?? []).forEach((id, i) => {
      const delta = deltas[i] ?? 0
      ts += delta
      out.push({ ts, us: delta, frame: nodes.get(`${key}:${id}`) ?? '?' })
    })
    last.set(key, ts)
  }
  return out
}

export function printBreakdowns(where: string, tasks: TaskBreakdown[]) {
  if (!tracing) return
  // What grows over a run shows in its thirds: the tasks' count, median and longest in each.
  const end = Math.max(0, ...tasks.map((t) => t.startMs))
  const thirds = [0, 1, 2].map((i) => tasks.filter((t) => t.startMs >= 0 && Math.min(2, Math.floor((3 * t.startMs) / (end + 1))) === i).map((t) => t.durationMs).sort((a, c) => a - c))
  const third = (d: number[]) => (d.length ? `${d.length} (median ${d[d.length >> 1]!.toFixed(0)}, longest ${d.at(-1)!.toFixed(0)})` : '0')
  console.log(`  traced tasks over ${TRACE_MS} ms (${where}): ${tasks.length}; by thirds of the run: ${thirds.map(third).join(', ')}`)
  for (const t of tasks) {
    console.log(`    at ${t.startMs.toFixed(0)} ms, ${t.durationMs.toFixed(0)} ms: ${t.parts.join('; ')}`)
    if (t.functions.length) console.log(`      script by function (self): ${t.functions.join('; ')}`)
  }
}

/**
 * Where a task's time went: the self time (its length less its direct children's) of each kind of
 * slice inside it, by `label`. `slices` are complete events sorted by start, longer first on a tie.
 */
export function selfTimes<E extends { ts: number; dur?: number; pid: number; tid: number }>(task: E, slices: E[], label: (e: E) => string) {
  const end = task.ts + task.dur!
  const inside = slices.filter((e) => e !== task && e.pid === task.pid && e.tid === task.tid && e.ts >= task.ts && e.ts + e.dur! <= end)
  const self = new Map<string, number>()
  const stack: { e: E; childUs: number }[] = []
  const close = (until: number) => {
    while (stack.length && stack.at(-1)!.e.ts + stack.at(-1)!.e.dur! <= until) {
      const top = stack.pop()!
      self.set(label(top.e), (self.get(label(top.e)) ?? 0) + top.e.dur! - top.childUs)
    }
  }
  for (const e of inside) {
    close(e.ts)
    if (stack.length) stack.at(-1)!.childUs += e.dur!
    stack.push({ e, childUs: 0 })
  }
  close(Infinity)
  return self
}
