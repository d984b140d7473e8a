// Running the sides of a comparison fairly and printing each figure beside its yardstick and budget.
import { RUNS } from './support'

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

type Sides = Record<string, () => Promise<unknown>>
type Results<S extends Sides> = { [K in keyof S]: Awaited<ReturnType<S[K]>>[] }

/**
 * Runs every side `runs` times, run by run, the order turning each run (a b c, b c a, c a b, ...), so
 * that the machine's drift (other work on it, a server warming up) falls on all sides alike. One
 * uncounted run of each goes first: it warms the servers, and the app's keeps the replies the
 * yardsticks answer with.
 */
export async function interleave<S extends Sides>(sides: S, runs = RUNS): Promise<Results<S>> {
  const names = Object.keys(sides) as (keyof S)[]
  const out = Object.fromEntries(names.map((n) => [n, []])) as unknown as Results<S>
  for (const n of names) await sides[n]!()
  for (let i = 0; i < runs; i++) {
    for (let j = 0; j < names.length; j++) {
      const n = names[(i + j) % names.length]!
      ;(out[n] as unknown[]).push(await sides[n]!())
    }
  }
  return out
}

const ms = (values: number[]) => `${median(values).toFixed(0)} ms (runs ${values.map((v) => v.toFixed(0)).join(', ')})`

/** Prints a timing and its runs; gives its median. */
export function timing(label: string, values: number[], indent = ''): number {
  console.log(`${indent}${label}: ${ms(values)}`)
  return median(values)
}

/** The median of the run-by-run ratios of two interleaved sides. */
export function pairedRatio(values: number[], yardstick: number[]): number {
  return median(values.map((v, i) => v / yardstick[i]!))
}

/** Prints a figure against its budget and makes the run fail when it is over. */
export function budget(label: string, measured: number, limit: number, unit = '', digits = 2) {
  const over = measured > limit
  const show = (n: number) => `${n.toFixed(digits)}${unit}`
  console.log(`${label}: ${show(measured)} (budget ${show(limit)}: ${over ? 'OVER' : 'within'})`)
  if (over) process.exitCode = 1
}

/** Prints a figure against its minimum and makes the run fail when it is under. */
export function atLeast(label: string, measured: number, minimum: number, unit = '', digits = 0) {
  const under = measured < minimum
  const show = (n: number) => `${n.toFixed(digits)}${unit}`
  console.log(`${label}: ${show(measured)} (at least ${show(minimum)}: ${under ? 'UNDER' : 'within'})`)
  if (under) process.exitCode = 1
}

/** How many round trips deep a path is: each one adds the difference in latency when calls are slower. */
export function depth(fast: number[], slow: number[], fastLatency: number, slowLatency: number): number {
  return Math.max(1, Math.round((median(slow) - median(fast)) / (slowLatency - fastLatency)))
}

export interface Path {
  label: string
  app: number[]
  /** The same path on the bare page, run by run with the app's. */
  bare?: number[]
  bareLabel?: string
  /** Budget of app/bare. */
  bareBudget?: number
  /** Round trips on the path, and their latency. */
  chain?: { trips: number; latency: number; budget?: number }
}

/**
 * Prints a path: the app's time, the bare page's beside it with app/bare against its budget, and
 * app/chain (to the round trips nobody can avoid), against its budget where it has one.
 */
export function path(p: Path) {
  timing(p.label, p.app)
  if (p.bare) {
    timing(`  yardstick, ${p.bareLabel ?? 'the same on a bare Vue page'}`, p.bare)
    const ratio = pairedRatio(p.app, p.bare)
    if (p.bareBudget !== undefined) budget('  app/bare', ratio, p.bareBudget)
    else console.log(`  app/bare: ${ratio.toFixed(2)}`)
  }
  if (p.chain) {
    const floor = p.chain.trips * p.chain.latency
    const label = `  app/chain (${p.chain.trips} x ${p.chain.latency} ms)`
    if (p.chain.budget !== undefined) budget(label, median(p.app) / floor, p.chain.budget)
    else console.log(`${label}: ${(median(p.app) / floor).toFixed(2)}`)
    if (p.bare) console.log(`  bare/chain: ${(median(p.bare) / floor).toFixed(2)}`)
  }
}
