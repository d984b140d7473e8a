// What the entry is made of (the entry chunk and the chunks it imports statically, as bundle.ts counts
// it): builds the client with source maps into bench/out/entry-map and gives each source its share (the
// bytes its source map names it for, raw and gzipped on their own), grouped by package or folder,
// largest first; a chunk built without a map counts under its own name. No budget: it says where the
// entry's bytes come from. `ALL=1` lists every source, not only the largest 40.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { entryChunks } from './entryChunks'
import { gzipSize, kib, root } from './support'

const outDir = join(root, 'bench', 'out', 'entry-map')
const { build } = await import('vite')
const env = process.env.NODE_ENV
process.env.NODE_ENV = 'production'
await build({ root, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true, sourcemap: true } })
process.env.NODE_ENV = env

const assets = join(outDir, 'assets')
const files = entryChunks(outDir)
const chunks = files.map((file) => ({
  file,
  code: readFileSync(join(assets, file), 'utf8'),
  map: existsSync(join(assets, `${file}.map`))
    ? (JSON.parse(readFileSync(join(assets, `${file}.map`), 'utf8')) as { sources: string[]; mappings: string })
    : undefined,
}))

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
/** One line's segments of a source map: [generated column, source index] (the other fields unread). */
function decodeLine(line: string, state: { source: number }): [number, number][] {
  const out: [number, number][] = []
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
    if (fields.length > 1) {
      state.source += fields[1]!
      out.push([column, state.source])
    } else out.push([column, -1])
  }
  return out
}

const text = new Map<string, string[]>()
for (const { file, code, map } of chunks) {
  if (!map) {
    text.set(`(${file.replace(/-[\w-]+\.js$/, '')}, no map)`, [code])
    continue
  }
  const lines = code.split('\n')
  const state = { source: 0 }
  map.mappings.split(';').forEach((mapping, i) => {
    const line = lines[i] ?? ''
    const segments = decodeLine(mapping, state)
    segments.forEach(([col, source], j) => {
      const end = segments[j + 1]?.[0] ?? line.length
      const name = source < 0 ? '(unmapped)' : map.sources[source]!.replace(/^(\.\.\/)+/, '').replace(/^.*?node_modules\//, 'node_modules/')
      const parts = text.get(name) ?? []
      parts.push(line.slice(col, end))
      text.set(name, parts)
    })
  })
}

const group = (source: string) => {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(?:(?:es|lib|dist)\/)?([^/]+)?/.exec(source)
  if (pkg) return pkg[1] === 'vant' ? `vant/${pkg[2]}` : pkg[1]!
  return source.split('/').slice(0, 3).join('/')
}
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
