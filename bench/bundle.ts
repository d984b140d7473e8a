// Bytes the browser fetches to draw the login screen (HTML, JavaScript, CSS, JSON; gzipped, pictures
// apart), the entry chunk with the chunks it imports (what must run before the drawn form answers
// taps), and the largest lazy chunks. Budgets: the login screen 60 KiB, the entry 40 KiB.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { entryFile, staticImports } from './entryChunks'
import { waitPaint, watchPaints } from './paint'
import { assetSizes, browser, gzipSize, kib, phonePage, root, startStandin } from './support'

const BUDGET = 60 * 1024
const ENTRY_BUDGET = 40 * 1024

const assetsDir = join(root, 'dist', 'assets')

const { standin, url } = await startStandin()
const b = await browser()
try {
  const page = await phonePage(b, 1)
  const fetched: { url: string; type: string; gzip: number }[] = []
  page.on('response', async (response) => {
    const type = response.request().resourceType()
    if (!['document', 'script', 'stylesheet', 'fetch', 'xhr'].includes(type)) return
    try {
      fetched.push({ url: response.url().replace(url, ''), type, gzip: gzipSize(await response.body()) })
    } catch {
      // a response without a body (a redirect) counts nothing
    }
  })
  // The form comes drawn in index.html: its first paint is the page's first contentful paint (checked
  // below). The form's own element timing would be that of the app's drawing, which replaces it.
  await page.addInitScript(watchPaints({ form: '[data-testid=login-form]' }))
  const drawn = waitPaint(page, 'fcp')
  await page.goto(url)
  const drawnAt = (await drawn).painted
  const inserted = await page.evaluate(() => (window as unknown as { __benchInserted?: Record<string, number> }).__benchInserted?.form)
  if (inserted === undefined || inserted > drawnAt) throw new Error('the first paint came before the login form was in the page')
  await page.waitForLoadState('networkidle')
  // Only what was asked for before the form was drawn counts: the home screen fetched in idle time does not.
  const before = new Set(
    await page.evaluate(
      (t) => performance.getEntriesByType('resource').filter((e) => e.startTime <= t).map((e) => new URL(e.name).pathname),
      drawnAt,
    ),
  )
  const code = fetched.filter((f) => f.type !== 'fetch' && f.type !== 'xhr' && (f.type === 'document' || before.has(f.url)))
  const total = code.reduce((sum, f) => sum + f.gzip, 0)
  console.log('Fetched to draw the login screen (gzip -9 of each body):')
  for (const f of fetched.filter((x) => x.type === 'document' || before.has(x.url))) console.log(`  ${f.type.padEnd(10)} ${kib(f.gzip).padStart(10)}  ${f.url}`)
  console.log(`HTML + JS + CSS: ${kib(total)} (budget ${kib(BUDGET)}: ${total <= BUDGET ? 'within' : 'OVER'})`)

  // The entry is the module index.html starts with and every chunk it imports statically (they all run
  // before it does); chunks the page only preloads are not in it.
  const entryName = entryFile(join(root, 'dist'))
  const entry = code.find((f) => f.url.endsWith(`/assets/${entryName}`))
  const running = entry ? staticImports(assetsDir, entry.url.split('/').pop()!) : []
  const entrySize = running.reduce((sum, file) => sum + gzipSize(readFileSync(join(assetsDir, file))), 0)
  if (entry) {
    console.log(`entry chunk ${entry.url}: ${kib(entry.gzip)}`)
    console.log(`entry with what it imports (${running.join(', ')}): ${kib(entrySize)} (budget ${kib(ENTRY_BUDGET)}: ${entrySize <= ENTRY_BUDGET ? 'within' : 'OVER'})`)
  }
  if (!entry || entrySize > ENTRY_BUDGET) process.exitCode = 1

  const loaded = new Set(code.map((f) => f.url.split('/').pop()))
  const lazy = assetSizes().filter((a) => !loaded.has(a.file)).sort((x, y) => y.gzip - x.gzip)
  const largest = lazy[0]
  if (largest) console.log(`Largest lazy chunk: ${largest.file} ${kib(largest.gzip)} gzip (${kib(largest.bytes)} raw)`)
  const screens = lazy.filter((a) => a.file.endsWith('.js')).slice(0, 8)
  console.log('Largest lazy JS chunks:', screens.map((a) => `${a.file} ${kib(a.gzip)}`).join(', '))
  if (total > BUDGET) process.exitCode = 1
} finally {
  await b.close()
  await standin.close()
}
