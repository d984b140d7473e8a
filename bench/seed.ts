// What seeding costs each fresh stand-in database (every server test and journey builds one): the
// whole migrate-and-seed, and the share of it each area's seed takes. Medians of RUNS (default 9).
import Database from 'better-sqlite3'
import { areas } from '../server/areas'
import { migrate } from '../server/db/schema'
import { seed } from '../server/db/seed'

const runs = Number(process.env.RUNS) || 9
const BUDGET_MS = 100
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

const whole: number[] = []
const byArea = new Map<string, number[]>()
for (let i = 0; i < runs; i++) {
  const db = new Database(':memory:')
  db.pragma('foreign_keys = ON')
  const started = performance.now()
  migrate(db, areas.flatMap((a) => a.migrations ?? []))
  seed(db, { now: Date.now(), partnerSite: 'https://study.example.cn/' })
  for (const area of areas) {
    if (!area.seed) continue
    const at = performance.now()
    db.transaction(() => area.seed!(db, { now: Date.now(), partnerSite: 'https://study.example.cn/' }))()
    byArea.set(area.name, [...(byArea.get(area.name) ?? []), performance.now() - at])
  }
  whole.push(performance.now() - started)
  db.close()
}
const total = median(whole)
console.log(`migrate and seed: ${total.toFixed(1)} ms (median of ${runs}; budget ${BUDGET_MS} ms: ${total <= BUDGET_MS ? 'within' : 'OVER'})`)
for (const [name, times] of byArea) console.log(`  ${name}: ${median(times).toFixed(1)} ms, ${((median(times) / total) * 100).toFixed(0)}% of it`)
if (total > BUDGET_MS) process.exitCode = 1
