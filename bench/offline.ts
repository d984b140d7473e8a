// The service worker costs the first screen nothing and serves every later start:
// (a) first visit to the login screen, cold: the client files the server sends from the page's start
//     until the take-over (boot.js releases the taps it held: the form answers taps, as in
//     bench/startup.ts), with the worker as built against the same build with no worker to register
//     (a copy of dist/ without sw.js), the sides interleaved run by run. The two lists of files and
//     bytes must be equal in every run, and no request of the worker (its script, its precache) may
//     come before. The tab's icon, asked by the browser when it likes, is listed apart.
// (b) second visit: a member's page once the worker has installed and controls it, reloaded. No
//     client file (HTML, JS, CSS, pictures of the client, the manifest) may reach the server: each is
//     answered by the worker. Two requests go to the network by design and are listed apart: sw.js
//     (the browser's look for a new build) and config.json (the deployer's settings, network first).
// Files are counted where they arrive: at the stand-in's HTTP server, which sees the worker's requests
// as well as the page's. Bytes are the body as sent (compressed).
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { ensureClientBuilt } from '../scripts/clientBuild'
import { waitPaint, watchTakeOver } from './paint'
import { interleave } from './report'
import { FILE_LATENCY, LATENCY, RUNS, browser, conditions, kib, memberSession, phonePage, root, storeSession } from './support'

interface Arrival {
  path: string
  /** Epoch ms when it reached the server. */
  at: number
  bytes: number
  /** Asked by a service worker: its script ("script"), or a fetch of the worker (dest "empty"). */
  worker: boolean
}

/** Every request the server gets, as it arrives, with the bytes of its body once sent. */
function watchArrivals(server: Server) {
  const seen: Arrival[] = []
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname
    const dest = req.headers['sec-fetch-dest']
    const worker = req.headers['service-worker'] === 'script' || dest === 'serviceworker' || (dest === 'empty' && path !== '/config.json' && !path.startsWith('/jeecg-boot'))
    const arrival: Arrival = { path, at: Date.now(), bytes: 0, worker }
    seen.push(arrival)
    let bytes = 0
    const write = res.write.bind(res) as (chunk: unknown, ...rest: unknown[]) => boolean
    const end = res.end.bind(res) as (chunk?: unknown, ...rest: unknown[]) => ServerResponse
    const count = (chunk: unknown) => {
      if (typeof chunk === 'string') bytes += Buffer.byteLength(chunk)
      else if (chunk instanceof Uint8Array) bytes += chunk.byteLength
    }
    res.write = ((chunk: unknown, ...rest: unknown[]) => (count(chunk), write(chunk, ...rest))) as typeof res.write
    res.end = ((chunk?: unknown, ...rest: unknown[]) => (typeof chunk !== 'function' && count(chunk), end(chunk, ...rest))) as typeof res.end
    res.on('finish', () => (arrival.bytes = bytes))
  })
  return seen
}

const isClientFile = (path: string) => !path.startsWith('/jeecg-boot')

async function startOn(clientDir: string) {
  const standin = await buildServer({ sms: 'memory', clientDir, latencyMs: LATENCY, fileLatencyMs: FILE_LATENCY })
  const url = await standin.app.listen({ port: 0, host: '127.0.0.1' })
  return { standin, url, close: () => standin.close(), arrivals: watchArrivals(standin.app.server) }
}

await ensureClientBuilt(root)
const built = join(root, 'dist')
const precached: string[] = JSON.parse(/self\.vantoraBuild = (\{.*?\});\n/.exec(readFileSync(join(built, 'sw.js'), 'utf8'))![1]!).files
// The tab's icon is asked for by the browser at a moment of its own, before or after the take-over
// as it comes: listed apart, outside the comparison.
const tabIcon = new URL(/<link rel="icon" href="([^"]+)"/.exec(readFileSync(join(built, 'index.html'), 'utf8'))?.[1] ?? '/favicon.ico', 'http://x/').pathname
const bareDir = mkdtempSync(join(tmpdir(), 'vantora-no-worker-'))
cpSync(built, bareDir, { recursive: true })
for (const file of ['sw.js', 'sw.js.br', 'sw.js.gz']) rmSync(join(bareDir, file), { force: true })

const withWorker = await startOn(built)
const noWorker = await startOn(bareDir)
const b = await browser()

/** The client files that arrived from the page's start to its take-over, by path, and the worker's requests among them. */
async function toTakeOver(side: Awaited<ReturnType<typeof startOn>>) {
  const page = await phonePage(b)
  await page.addInitScript(watchTakeOver)
  const from = side.arrivals.length
  await page.goto(side.url)
  const { painted } = await waitPaint(page, 'takeover')
  const at = (await page.evaluate(() => performance.timeOrigin)) + painted
  // What was out at the take-over is sent in full.
  await page.waitForTimeout(300)
  const before = side.arrivals.slice(from).filter((a) => a.at <= at && isClientFile(a.path))
  await page.context().close()
  return {
    files: Object.fromEntries(before.filter((a) => !a.worker && a.path !== tabIcon).map((a) => [a.path, a.bytes])),
    worker: before.filter((a) => a.worker).map((a) => a.path),
    icon: before.some((a) => a.path === tabIcon),
  }
}

/** Waits until the worker controls the page and has its precache (it installs once the member is in and the page is idle). */
async function workerInCharge(page: Page) {
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 30000 })
  await page.evaluate(() => navigator.serviceWorker.ready)
}

async function secondVisit() {
  const page = await phonePage(b)
  await page.addInitScript(storeSession(await memberSession(withWorker)))
  const start = withWorker.arrivals.length
  await page.goto(withWorker.url)
  await page.waitForSelector('[data-testid=home-grid]')
  await workerInCharge(page)
  await page.waitForTimeout(500)
  const from = withWorker.arrivals.length
  // The first visit's precache, as the server saw it: what (a) looks for before the take-over.
  const installed = withWorker.arrivals.slice(start, from).filter((a) => a.worker).length
  const answered: { path: string; byWorker: boolean }[] = []
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname
    if (new URL(r.url()).origin === new URL(withWorker.url).origin && isClientFile(path)) answered.push({ path, byWorker: r.fromServiceWorker() })
  })
  await page.reload()
  await page.waitForSelector('[data-testid=home-grid]')
  await page.waitForSelector('[data-testid=trends-row]')
  await page.waitForTimeout(1500)
  const reached = withWorker.arrivals.slice(from).filter((a) => isClientFile(a.path)).map((a) => a.path)
  await page.context().close()
  return { answered, reached, installed }
}

const show = (files: Record<string, number>) =>
  Object.entries(files)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([path, bytes]) => `    ${path} ${kib(bytes)}`)
    .join('\n')
const total = (files: Record<string, number>) => Object.values(files).reduce((sum, n) => sum + n, 0)
const same = (a: Record<string, number>, b: Record<string, number>) => JSON.stringify(Object.entries(a).sort()) === JSON.stringify(Object.entries(b).sort())

let failed = false
try {
  const runs = await interleave({ built: () => toTakeOver(withWorker), noWorker: () => toTakeOver(noWorker) })
  console.log(conditions())
  console.log(`the worker's precache list: ${precached.length} files`)
  console.log(`(a) first visit, login screen: client files sent until the take-over (the tab icon ${tabIcon} apart)`)
  const first = runs.built[0]!
  console.log(`  with the worker as built: ${kib(total(first.files))} in ${Object.keys(first.files).length} files\n${show(first.files)}`)
  console.log(`  no worker to register: ${kib(total(runs.noWorker[0]!.files))} in ${Object.keys(runs.noWorker[0]!.files).length} files`)
  for (let i = 0; i < runs.built.length; i++) {
    const [a, bare] = [runs.built[i]!, runs.noWorker[i]!]
    const equal = same(a.files, bare.files)
    const ratio = total(a.files) / total(bare.files)
    console.log(`  run ${i + 1}: ${kib(total(a.files))} / ${kib(total(bare.files))} = ${ratio.toFixed(2)}; lists ${equal ? 'equal' : 'DIFFER'}; tab icon before it: ${a.icon ? 'yes' : 'no'} / ${bare.icon ? 'yes' : 'no'}; worker requests before the take-over: ${a.worker.length ? a.worker.join(', ') : 'none'}`)
    if (!equal) {
      console.log(`    with the worker:\n${show(a.files)}\n    without:\n${show(bare.files)}`)
      failed = true
    }
    if (a.worker.length) failed = true
  }

  console.log('(b) second visit: the page reloaded once the worker controls it')
  const { answered, reached, installed } = await secondVisit()
  // Each precached file and the worker's script, told apart from the page's own requests (config.json
  // apart: the page asks for it too, the same way).
  const expected = precached.filter((f) => f !== 'config.json').length + 1
  console.log(`  the first visit's worker requests (script and precache): ${installed} of ${expected}`)
  if (installed < expected) failed = true
  const fromNetwork = reached.filter((p) => p !== '/sw.js' && p !== '/config.json')
  const unanswered = answered.filter((r) => !r.byWorker && r.path !== '/config.json')
  console.log(`  client files the page got: ${answered.length}, answered by the worker: ${answered.filter((r) => r.byWorker).length}`)
  console.log(`  reached the server by design: ${reached.filter((p) => p === '/sw.js' || p === '/config.json').join(', ') || 'none'}`)
  console.log(`  client files from the network: ${fromNetwork.length ? fromNetwork.join(', ') : 'none'}`)
  if (unanswered.length) console.log(`  not answered by the worker: ${unanswered.map((r) => r.path).join(', ')}`)
  if (fromNetwork.length || unanswered.length || !answered.length) failed = true
  console.log(failed ? 'FAILED' : `within: equal bytes before the take-over in ${RUNS} runs a side, no worker request before it, no client file from the network on the second visit`)
} finally {
  await b.close()
  await withWorker.standin.close()
  await noWorker.standin.close()
  rmSync(bareDir, { recursive: true, force: true })
}
process.exit(failed ? 1 : 0)
