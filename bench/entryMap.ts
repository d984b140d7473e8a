// What the entry is made of (the entry chunk and the chunks it imports statically, as bundle.ts counts
// it): builds the client with source maps into bench/out/entry-map and gives each source its share (the
// bytes its source map names it for, raw and gzipped on their own), grouped by package or folder,
// largest first; a chunk built without a map counts under its own name. No budget: it says where the
// entry's bytes come from. `ALL=1` lists every source, not only the largest 40.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { entryChunks } from './entryChunks'
import { gzipSize, kib, root } from './support'

const { build } = await import('vite')

/**
 * Builds the client with source maps into `outDir`. `alone` leaves every dynamic import out of the
 * build: what the entry's own code needs of a package, without what the other chunks need of it.
 */
async function buildInto(outDir: string, alone: boolean) {
  const env = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  const leaveOut: Plugin = { name: 'leave-dynamic-imports-out', enforce: 'pre', resolveDynamicImport: () => false }
  await build({ root, logLevel: 'warn', mode: 'production', plugins: alone ? [leaveOut] : [], build: { outDir, emptyOutDir: true, sourcemap: true } })
  process.env.NODE_ENV = env
}

interface SourceMap {
  sources: string[]
  sourcesContent?: (string | null)[]
  mappings: string
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
/** One line's segments of a source map: [generated column, source index, source line] (-1: unmapped). */
function decodeLine(line: string, state: { source: number; line: number; column: number }): [number, number, number][] {
  const out: [number, number, number][] = []
  let column = 0
  for (const segment of line.split(',')) {
    if (!segment) continue
    const fields: number[] = []
    let value = 0
    let shift = 0
    for (const ch of segment) {
      const digit = B64.indexOf(ch)
      value += (digit & 31) << shift
      if (digit & 32) shift += 5
      else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1)
        value = 0
        shift = 0
      }
    }
    column += fields[0]!
    if (fields.length > 3) {
      state.source += fields[1]!
      state.line += fields[2]!
      state.column += fields[3]!
      out.push([column, state.source, state.line])
    } else out.push([column, -1, -1])
  }
  return out
}

/** For each line of a source, the top-level declaration it belongs to (a bundled package is flat). */
function declarations(content: string): string[] {
  let current = '(top)'
  return content.split('\n').map((line) => {
    const found = /^(?:export )?(?:async )?(?:function\*?|const|let|var|class) ([\w$]+)/.exec(line)
    if (found) current = found[1]!
    return current
  })
}

/** The built entry's bytes by source, and by declaration (`source: name`) for the packages. */
function mapEntry(outDir: string) {
  const assets = join(outDir, 'assets')
  const chunks = entryChunks(outDir).map((file) => ({
    file,
    code: readFileSync(join(assets, file), 'utf8'),
    map: existsSync(join(assets, `${file}.map`)) ? (JSON.parse(readFileSync(join(assets, `${file}.map`), 'utf8')) as SourceMap) : undefined,
  }))
  const text = new Map<string, string[]>()
  const byDeclaration = new Map<string, string[]>()
  const add = (into: Map<string, string[]>, key: string, part: string) => into.set(key, [...(into.get(key) ?? []), part])
  for (const { file, code, map } of chunks) {
    if (!map) {
      text.set(`(${file.replace(/-[\w-]+\.js$/, '')}, no map)`, [code])
      continue
    }
    const names = map.sources.map((source) => source.replace(/^(\.\.\/)+/, '').replace(/^.*?node_modules\//, 'node_modules/'))
    const declared = new Map<number, string[]>()
    const lines = code.split('\n')
    const state = { source: 0, line: 0, column: 0 }
    map.mappings.split(';').forEach((mapping, i) => {
      const line = lines[i] ?? ''
      const segments = decodeLine(mapping, state)
      segments.forEach(([col, source, sourceLine], j) => {
        const part = line.slice(col, segments[j + 1]?.[0] ?? line.length)
        const name = source < 0 ? '(unmapped)' : names[source]!
        add(text, name, part)
        if (source < 0 || !name.includes('node_modules/')) return
        if (!declared.has(source)) declared.set(source, declarations(map.sourcesContent?.[source] ?? ''))
        add(byDeclaration, `${group(name)}: ${declared.get(source)![sourceLine] ?? '(top)'}`, part)
      })
    })
  }
  return { chunks, text, byDeclaration }
}

function group(source: string) {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(?:(?:es|lib|dist)\/)?([^/]+)?/.exec(source)
  if (pkg) return pkg[1] === 'vant' ? `vant/${pkg[2]}` : pkg[1]!
  return source.split('/').slice(0, 3).join('/')
}
await buildInto(join(root, 'bench', 'out', 'entry-map'), false)
const { chunks, text, byDeclaration } = mapEntry(join(root, 'bench', 'out', 'entry-map'))
const rows = [...text].map(([source, parts]) => ({ source, raw: parts.join('').length, gzip: gzipSize(parts.join('')) }))
const groups = new Map<string, { raw: number; gzip: string[] }>()
for (const [source, parts] of text) {
  const g = groups.get(group(source)) ?? { raw: 0, gzip: [] }
  g.raw += parts.join('').length
  g.gzip.push(parts.join(''))
  groups.set(group(source), g)
}

console.log('The entry and the chunks it imports statically (raw, gzip -9 of each file):')
for (const { file, code } of chunks) console.log(`  ${kib(code.length).padStart(10)} ${kib(gzipSize(code)).padStart(10)}  ${file}`)
console.log(`  ${kib(chunks.reduce((n, c) => n + c.code.length, 0)).padStart(10)} ${kib(chunks.reduce((n, c) => n + gzipSize(c.code), 0)).padStart(10)}  together`)
console.log('By package or folder (raw, gzip of its own bytes alone):')
for (const [name, g] of [...groups].sort((a, b) => b[1].raw - a[1].raw)) console.log(`  ${kib(g.raw).padStart(10)} ${kib(gzipSize(g.gzip.join(''))).padStart(10)}  ${name}`)
console.log('By source:')
const shown = process.env.ALL ? rows : rows.sort((a, b) => b.raw - a.raw).slice(0, 40)
for (const r of shown.sort((a, b) => b.raw - a.raw)) console.log(`  ${kib(r.raw).padStart(10)} ${kib(r.gzip).padStart(10)}  ${r.source}`)

// The whole of each kind together (they compress together in the chunk).
const together = (test: (source: string) => boolean) => gzipSize([...text].filter(([s]) => test(s)).map(([, p]) => p.join('')).join(''))
console.log(`Vue together: ${kib(together((s) => s.includes('node_modules/@vue/')))}; the rest together: ${kib(together((s) => !s.includes('node_modules/@vue/')))}`)

// What the packages in the entry carry for the other chunks: one module is in one chunk only, so a
// package the entry imports brings along every part of it that any chunk uses. The same build with
// the dynamic imports left out shows what the entry itself needs.
await buildInto(join(root, 'bench', 'out', 'entry-alone'), true)
const alone = mapEntry(join(root, 'bench', 'out', 'entry-alone'))
const joined = (parts: string[] | undefined) => (parts ?? []).join('')
console.log('\nPackages in the entry, as built and as the entry alone would need them (gzip of their own bytes alone):')
const packages = [...new Set([...groups.keys()].filter((g) => !g.startsWith('src/') && !g.startsWith('(')))]
for (const pkg of packages) {
  const of = (m: Map<string, string[]>) => [...m].filter(([s]) => s.includes('node_modules/') && group(s) === pkg).map(([, p]) => joined(p)).join('')
  console.log(`  ${kib(gzipSize(of(text))).padStart(10)} → ${kib(gzipSize(of(alone.text))).padStart(8)}  ${pkg}`)
}
const entryAlone = alone.chunks.reduce((n, c) => n + gzipSize(c.code), 0)
console.log(`The entry as built ${kib(chunks.reduce((n, c) => n + gzipSize(c.code), 0))}; with only what its own code uses ${kib(entryAlone)}`)
const forOthers = [...byDeclaration]
  .map(([name, parts]) => ({ name, raw: joined(parts).length - joined(alone.byDeclaration.get(name)).length, code: joined(parts) }))
  .filter((d) => d.raw > 0)
  .sort((a, b) => b.raw - a.raw)
console.log(`Parts of packages in the entry only for other chunks (${kib(forOthers.reduce((n, d) => n + d.raw, 0))} raw, ${kib(gzipSize(forOthers.map((d) => d.code).join('')))} gzip together), the largest:`)
for (const d of forOthers.slice(0, process.env.ALL ? undefined : 30)) console.log(`  ${kib(d.raw).padStart(10)} ${kib(gzipSize(d.code)).padStart(10)}  ${d.name}`)
