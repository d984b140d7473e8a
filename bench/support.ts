// Shared pieces of the measurements: the stand-in serving the built client, the bare Vue page built
// and served beside it, and a throttled phone-sized browser.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import type { Browser, Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { SEED_PICTURE_BASE, renderedPictures, seedPictures } from '../server/pictures'
import { ensureClientBuilt } from '../scripts/clientBuild'
import { compressDir } from '../scripts/compress'
import { findChromium, launchChromium, phoneContext } from '../scripts/browser'

export const root = join(import.meta.dirname, '..')

/** How late the server answers calls on the timed paths, and how late it sends the client's files. */
export const LATENCY = 100
/** Client files are as late as calls unless FILE_LATENCY says otherwise (0: files at once). */
export const FILE_LATENCY = process.env.FILE_LATENCY === undefined ? LATENCY : Number(process.env.FILE_LATENCY)
/** Medians of RUNS runs of each side, interleaved (see interleave). */
export const RUNS = Number(process.env.RUNS) || 7

export type RunningStandin = Awaited<ReturnType<typeof startStandin>>

/** The stand-in serving the built client: calls `latencyMs` late, its files `fileLatencyMs` late. */
export async function startStandin(latencyMs = 0, fileLatencyMs = 0) {
  await ensureClientBuilt(root)
  return startClientStandin(join(root, 'dist'), latencyMs, fileLatencyMs)
}

/** The stand-in serving a client built elsewhere (`clientDir`, a copy of an earlier dist/), as is. */
export async function startClientStandin(clientDir: string, latencyMs = LATENCY, fileLatencyMs = FILE_LATENCY) {
  const standin = await buildServer({ sms: 'memory', clientDir, latencyMs, fileLatencyMs })
  const url = await standin.app.listen({ port: 0, host: '127.0.0.1' })
  return { standin, url, close: () => standin.close() }
}

/** The conditions every timed figure is taken in. */
export function conditions(latencyMs = LATENCY, fileLatencyMs = FILE_LATENCY) {
  return `medians of ${RUNS} runs a side, the sides interleaved run by run; CPU 4x slower, 375x667 at 2x; calls ${latencyMs} ms late, client files ${fileLatencyMs} ms late`
}

/**
 * Builds bench/bare into bench/out/bare (compressed like the app) and serves it on its own port, its
 * files `fileLatencyMs` late as the stand-in sends the app's. `/reply/<name>` answers with
 * `replies[name]` (a reply body the app got; read as asked, so it may be filled later), and the seeded
 * pictures are served where the app finds them, both `latencyMs` late, as the stand-in does. The app's
 * own styles and pictures (/assets, /static) are served as its files are, for pages drawn with its CSS.
 * `/login.html` is the app's own index.html without its scripts: the login form drawn with the same
 * HTML and CSS and nothing to run.
 */
export async function startBare(replies: Record<string, string> = {}, latencyMs = 0, fileLatencyMs = 0) {
  await ensureClientBuilt(root)
  const outDir = join(root, 'bench', 'out', 'bare')
  const bareRoot = join(root, 'bench', 'bare')
  const { build } = await import('vite')
  const pages = readdirSync(bareRoot).filter((f) => f.endsWith('.html')).map((f) => f.slice(0, -'.html'.length))
  const input = Object.fromEntries(pages.map((name) => [name, join(bareRoot, `${name}.html`)]))
  await build({ root: bareRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true, assetsDir: 'bare', rollupOptions: { input } } })
  const index = readFileSync(join(root, 'dist', 'index.html'), 'utf8')
  writeFileSync(join(outDir, 'login.html'), withoutScripts(index))
  compressDir(outDir)
  const app = Fastify()
  const late = () => new Promise((resolve) => setTimeout(resolve, latencyMs))
  const lateFile = () => new Promise((resolve) => setTimeout(resolve, fileLatencyMs))
  await app.register(async (files) => {
    files.addHook('onRequest', lateFile)
    await files.register(fastifyStatic, { root: outDir, preCompressed: true })
    // the app's own styles and pictures, for login.html (the bare pages' code is under bare/)
    for (const dir of ['assets', 'static']) {
      await files.register(fastifyStatic, { root: join(root, 'dist', dir), prefix: `/${dir}/`, preCompressed: true, decorateReply: false })
    }
  })
  app.get<{ Params: { name: string } }>('/reply/:name', async (req, reply) => {
    await late()
    return reply.type('application/json').send(replies[req.params.name] ?? '{}')
  })
  // the seeded photos and drawings (activity-type icons among them), as the stand-in sends them
  app.get<{ Params: { name: string } }>(`${SEED_PICTURE_BASE}:name`, async (req, reply) => {
    await late()
    const { name } = req.params
    const photos = renderedPictures()
    if (Object.hasOwn(photos, name)) return reply.type('image/jpeg').send(photos[name])
    if (Object.hasOwn(seedPictures, name)) return reply.type('image/svg+xml; charset=utf-8').send(seedPictures[name])
    return reply.code(404).send()
  })
  const url = await app.listen({ port: 0, host: '127.0.0.1' })
  return { app, url }
}

/** A built page with nothing to run: its scripts, the modules they preload and the settings they read left out. */
export function withoutScripts(html: string): string {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, '')
    .replace(/<link rel="(modulepreload|preload)"[^>]*>\s*/g, '')
}

export async function browser(): Promise<Browser> {
  const path = findChromium()
  if (!path) throw new Error('no Chromium found: install one (apt-get install -y chromium) or set CHROMIUM_PATH')
  return launchChromium(path)
}

/** A fresh phone-sized page (cold cache) with the CPU slowed down `rate` times. */
export async function phonePage(b: Browser, rate = 4): Promise<Page> {
  const context = await phoneContext(b)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return page
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
export const gzipSize = (data: Buffer | string) => gzipSync(data, { level: 9 }).length

export function assetSizes(dir = join(root, 'dist', 'assets')) {
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((f) => /\.(js|css)$/.test(f))
    .map((f) => ({ file: f, bytes: statSync(join(dir, f)).size, gzip: gzipSize(readFileSync(join(dir, f))) }))
}

export const MEMBER = '13800000001'

/** Opens the login screen and types a demo account's number and the code it was sent, ready for the tap. */
export async function fillLogin(page: Page, app: { url: string; standin: { lastCode(phone: string): string | undefined } }, phone = MEMBER) {
  await page.goto(app.url)
  await page.waitForSelector('[data-testid=login-form]')
  await page.fill('[data-testid=login-phone]', phone)
  await page.click('[data-testid=login-code-button]')
  await page.waitForFunction(() => document.querySelector('[data-testid=login-code-button]')?.textContent?.includes('秒'))
  const code = app.standin.lastCode(phone)
  if (!code) throw new Error('no code in the outbox')
  await page.fill('[data-testid=login-code]', code)
  // Let the idle prefetch of the home screen happen, as it does while a user types.
  await page.waitForTimeout(500)
}

/** The home tab's first calls (and the login's), named as the bare home page asks for them. */
export const HOME_REPLIES: Record<string, RegExp> = {
  login: /\/app\/login\/appLogin/,
  banners: /\/app\/partyPoint\/list/,
  dict: /\/sys\/dict\/getDictItems\/djdt/,
  title: /\/app\/officialNews\/list/,
  unread: /\/app\/dealMsg\/appNoReadList/,
  latest: /\/app\/partyNews\/list\?pageSize=3/,
  news: /\/app\/partyNews\/list\?pageNo=1/,
}

/** Keeps the first reply body the page gets for each named address. */
export function keepReplies(page: Page, named: Record<string, RegExp>): Record<string, string> {
  const kept: Record<string, string> = {}
  page.on('response', (response) => {
    const name = Object.keys(named).find((n) => named[n]!.test(response.url()))
    if (name && !(name in kept)) void response.text().then((body) => (kept[name] ??= body), () => undefined)
  })
  return kept
}

/** A member's session, logged in through the server interface and kept as the app keeps it. */
export async function memberSession(app: RunningStandin, phone = MEMBER): Promise<Record<string, string>> {
  const api = `${app.url.replace(/\/$/, '')}/jeecg-boot/app`
  const post = (path: string, body: object) =>
    fetch(api + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
  await post('/login/getLoginCodeByApp', { mobile: phone })
  const login = await post('/login/appLogin', { mobile: phone, code: app.standin.lastCode(phone) })
  if (!login.success) throw new Error(`no login for ${phone}: ${login.message}`)
  const config = await fetch(`${api}/configuration/list`).then((r) => r.json())
  return { token: String(login.result.id), userInfo: JSON.stringify(login.result), systemConfig: String(config.result?.records?.[0]?.logData ?? '') }
}

/** The script that gives every page of a context the stored session (before any of its own runs). */
export const storeSession = (stored: Record<string, string>) => `
  (() => { for (const [k, v] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem(k, v) })()`
