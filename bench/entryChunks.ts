// The entry of a built client: the module index.html starts with and every chunk it imports
// statically, recursively (they all run before it does). A chunk the page only preloads is not in it.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

/** The entry module's file name in `<dist>/assets`, as index.html names it. */
export function entryFile(dist: string): string {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const script = /<script\b[^>]*\btype="module"[^>]*\bsrc="\/?assets\/([\w.-]+\.js)"/.exec(html)
  if (!script) throw new Error(`${dist}/index.html starts no module`)
  return script[1]!
}

/** A built chunk and the chunks it imports statically, recursively, the chunk first. */
export function staticImports(assets: string, file: string, seen = new Set<string>()): string[] {
  if (seen.has(file)) return []
  seen.add(file)
  const code = readFileSync(join(assets, file), 'utf8')
  for (const [, dep] of code.matchAll(/\bimport\s*(?:[\w{},*\s$]+from\s*)?["']\.\/([\w.-]+\.js)["']/g)) staticImports(assets, dep!, seen)
  return [...seen]
}

/** The entry and what it imports statically, of the client built into `dist`. */
export function entryChunks(dist: string): string[] {
  return staticImports(join(dist, 'assets'), entryFile(dist))
}
