// What each built screen costs when it is first opened: its own model and view chunks plus the chunks
// only it (or screens like it) pull in, gzipped, beyond what start-up already loaded. Budget: 32 KiB a
// screen (JS + CSS).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { routeTable } from '../src/app/routes'
import { gzipSize, kib, root } from './support'

const BUDGET = 32 * 1024
const outDir = join(root, 'bench', 'out', 'chunks')

interface Chunk {
  file: string
  css?: string[]
  imports?: string[]
  dynamicImports?: string[]
  isEntry?: boolean
}

const { build } = await import('vite')
await build({ root, logLevel: 'warn', build: { manifest: true, outDir, emptyOutDir: true } })
const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>

/** The chunks a module needs, statically, itself included. */
function closure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const next of manifest[key]!.imports ?? []) closure(next, seen)
  return seen
}
const files = (keys: Set<string>) => new Set([...keys].flatMap((k) => [manifest[k]!.file, ...(manifest[k]!.css ?? [])]))
const size = (names: Iterable<string>) => [...names].reduce((sum, f) => sum + gzipSize(readFileSync(join(outDir, f))), 0)

const entry = Object.keys(manifest).find((k) => manifest[k]!.isEntry)!
const atStart = files(closure(entry))
let over = 0
console.log('First opening of each built screen (gzip -9, beyond start-up):')
for (const { route } of routeTable) {
  const keys = [`src${route}.ts`, `src${route}.vue`].filter((k) => manifest[k])
  if (keys.length < 2) continue
  const needed = new Set<string>()
  for (const k of keys) for (const f of files(closure(k))) if (!atStart.has(f)) needed.add(f)
  const bytes = size(needed)
  if (bytes > BUDGET) over += 1
  console.log(`  ${kib(bytes).padStart(10)}  ${route}${bytes > BUDGET ? '  OVER' : ''}`)
}
console.log(`Budget ${kib(BUDGET)} a screen: ${over ? `${over} over` : 'all within'}`)
if (over) process.exitCode = 1
