// Builds the client into dist/ when a source is newer than the last build.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'

const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json', 'scripts/compress.ts']

function newest(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let latest = stat.mtimeMs
  for (const name of readdirSync(path)) {
    if (name.endsWith('.test.ts')) continue
    latest = Math.max(latest, newest(join(path, name)))
  }
  return latest
}

export function clientIsStale(root = process.cwd()): boolean {
  const built = join(root, 'dist', 'index.html')
  if (!existsSync(built)) return true
  const builtAt = statSync(built).mtimeMs
  return sources.some((s) => newest(join(root, s)) > builtAt)
}

/**
 * Vue loaded into this process before the build (its package picks the development compiler when
 * NODE_ENV is not "production") hands that compiler to the build: the views would keep their template
 * comments, and a comment beside a root makes it a fragment that drops the attributes given to it.
 */
export function vueDevCompilerLoaded(): boolean {
  return Object.keys(createRequire(import.meta.url).cache).some((file) => /[\\/]@vue[\\/]compiler-core[\\/]dist[\\/]compiler-core\.cjs\.js$/.test(file))
}

export async function ensureClientBuilt(root = process.cwd()): Promise<void> {
  if (!clientIsStale(root)) return
  if (vueDevCompilerLoaded()) throw new Error('Vue was loaded before the client was built: build first, then import what uses Vue')
  console.log('[vantora] building the client ...')
  const { build } = await import('vite')
  // Under the test runner NODE_ENV is "test", and Vite would then build Vue's development code:
  // the journeys and the measurements must run what users get.
  const env = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({ root, logLevel: 'warn', mode: 'production' })
  } finally {
    process.env.NODE_ENV = env
  }
}
