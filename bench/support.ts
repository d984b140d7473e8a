// Shared pieces of the measurements: the stand-in serving the built client, the bare Vue page built
// and served beside it, and a throttled phone-sized browser.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import type { Browser, Page } from 'playwright-core'
import { startApp } from '../e2e/support'
import { SEED_PICTURE_BASE } from '../server/pictures'
import { ensureClientBuilt } from '../scripts/clientBuild'
import { compressDir } from '../scripts/compress'
import { findChromium, launchChromium, phoneContext } from '../scripts/browser'

export const root = join(import.meta.dirname, '..')

export async function startStandin(latencyMs = 0) {
  await ensureClientBuilt(root)
  return startApp({ latencyMs })
}

/**
 * Builds bench/bare into bench/out/bare (compressed like the app) and serves it on its own port.
 * `/reply/<name>` answers with `replies[name]` (a reply body the app got), and the seeded pictures
 * are served where the app finds them, both `latencyMs` late, as the stand-in does.
 */
export async function startBare(replies: Record<string, string> = {}, latencyMs = 0) {
  const outDir = join(root, 'bench', 'out', 'bare')
  const bareRoot = join(root, 'bench', 'bare')
  const { build } = await import('vite')
  const input = Object.fromEntries(['index', 'tap', 'home'].map((name) => [name, join(bareRoot, `${name}.html`)]))
  await build({ root: bareRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true, rollupOptions: { input } } })
  compressDir(outDir)
  const app = Fastify()
  await app.register(fastifyStatic, { root: outDir, preCompressed: true })
  const late = () => new Promise((resolve) => setTimeout(resolve, latencyMs))
  app.get<{ Params: { name: string } }>('/reply/:name', async (req, reply) => {
    await late()
    return reply.type('application/json').send(replies[req.params.name] ?? '{}')
  })
  await app.register(async (pictures) => {
    pictures.addHook('onRequest', late)
    await pictures.register(fastifyStatic, { root: join(root, 'server', 'seed-pictures'), prefix: SEED_PICTURE_BASE, decorateReply: false })
  })
  const url = await app.listen({ port: 0, host: '127.0.0.1' })
  return { app, url }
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

/**
 * Marks, in the page's own clock, when the first element matching `selector` is drawn, and says so on
 * the console: waiting for that message costs the page nothing, where polling from outside would
 * inject scripts into the very start-up being measured.
 */
export const markDrawn = (selectors: string | string[], name: string) => `
  (() => {
    const seen = () => {
      if (!${JSON.stringify([selectors].flat())}.every((s) => document.querySelector(s))) return false
      requestAnimationFrame(() => {
        performance.mark(${JSON.stringify(name)})
        console.debug('bench-mark:' + ${JSON.stringify(name)})
      })
      return true
    }
    const watch = () => { if (!seen()) new MutationObserver((_, o) => seen() && o.disconnect()).observe(document, { subtree: true, childList: true, attributes: true }) }
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watch); else watch()
  })()`

/** Resolves with the mark's time once the page has set it (see markDrawn). */
export function waitMark(page: Page, name: string, timeoutMs = 30000): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no mark ${name}`)), timeoutMs)
    const listen = (message: { text(): string }) => {
      if (message.text() !== `bench-mark:${name}`) return
      clearTimeout(timer)
      page.off('console', listen)
      resolve(page.evaluate((n) => performance.getEntriesByName(n)[0]!.startTime, name))
    }
    page.on('console', listen)
  })
}

export async function markTime(page: Page, name: string): Promise<number> {
  return page.evaluate((n) => performance.getEntriesByName(n)[0]?.startTime ?? NaN, name)
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
export const gzipSize = (data: Buffer | string) => gzipSync(data, { level: 9 }).length

export function assetSizes(dir = join(root, 'dist', 'assets')) {
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((f) => /\.(js|css)$/.test(f))
    .map((f) => ({ file: f, bytes: statSync(join(dir, f)).size, gzip: gzipSize(readFileSync(join(dir, f))) }))
}

/** Opens the login screen and types a demo account's number and the code it was sent, ready for the tap. */
export async function fillLogin(page: Page, app: { url: string; standin: { lastCode(phone: string): string | undefined } }) {
  await page.goto(app.url)
  await page.waitForSelector('[data-testid=login-form]')
  await page.fill('[data-testid=login-phone]', '13800000001')
  await page.click('[data-testid=login-code-button]')
  await page.waitForFunction(() => document.querySelector('[data-testid=login-code-button]')?.textContent?.includes('秒'))
  const code = app.standin.lastCode('13800000001')
  if (!code) throw new Error('no code in the outbox')
  await page.fill('[data-testid=login-code]', code)
  // Let the idle prefetch of the home screen happen, as it does while a user types.
  await page.waitForTimeout(500)
}

/**
 * Paint timing in the page's own clock, for every page of a context: the first contentful paint,
 * and the moment each element matching a watched selector is painted (element timing, set on the
 * element as it enters the page, so the app carries no measuring code). Each is said on the console
 * as `bench-paint:<name>`; read them with waitPaint.
 */
export const watchPaints = (watched: Record<string, string>) => `
  (() => {
    const say = (name, time) => {
      (window.__benchPaints ||= {})[name] ??= time
      console.debug('bench-paint:' + name)
    }
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') say('fcp', e.startTime)
    }).observe({ type: 'paint', buffered: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) say(e.identifier, e.renderTime || e.loadTime)
    }).observe({ type: 'element', buffered: true })
    const watched = ${JSON.stringify(watched)}
    const tag = () => {
      for (const [name, selector] of Object.entries(watched)) {
        for (const el of document.querySelectorAll(selector)) {
          if (el.hasAttribute('elementtiming')) continue
          el.setAttribute('elementtiming', name)
          // when the element entered the page, to tell a late paint from a late element
          ;(window.__benchInserted ||= {})[name] ??= performance.now()
        }
      }
    }
    new MutationObserver(tag).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src', 'class'] })
  })()`

/** Resolves with a paint's time (see watchPaints), and when its element entered the page. */
export function waitPaint(page: Page, name: string, timeoutMs = 30000): Promise<{ painted: number; inserted?: number }> {
  return new Promise((resolve, reject) => {
    const read = () =>
      page.evaluate((n) => {
        const w = window as unknown as { __benchPaints?: Record<string, number>; __benchInserted?: Record<string, number> }
        return { painted: w.__benchPaints?.[n], inserted: w.__benchInserted?.[n] }
      }, name)
    const timer = setTimeout(() => {
      page.off('console', listen)
      reject(new Error(`no paint ${name}`))
    }, timeoutMs)
    const listen = (message: { text(): string }) => {
      if (message.text() !== `bench-paint:${name}`) return
      clearTimeout(timer)
      page.off('console', listen)
      void read().then((r) => resolve({ painted: r.painted!, inserted: r.inserted }), reject)
    }
    page.on('console', listen)
    // it may have been painted before we listened
    void read().then((r) => {
      if (r.painted === undefined) return
      clearTimeout(timer)
      page.off('console', listen)
      resolve({ painted: r.painted, inserted: r.inserted })
    }, () => undefined)
  })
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

/** What the home figures are drawn as. */
export const HOME_DRAWN = ['[data-testid=home-banner] img', '[data-testid=home-grid] button', '[data-testid=trends-row], [data-testid=home-news-row]']

/**
 * One login on the bare home page (bench/bare/home.ts): the tap to the banner picture painted, and
 * the login reply to banners, grid and news rows drawn, in the page's own clock.
 */
export async function bareHome(b: Browser, url: string): Promise<{ banner: number; home: number }> {
  const page = await phonePage(b)
  await page.addInitScript(watchPaints({ banner: '[data-testid=home-banner] img' }))
  await page.goto(`${url}/home.html`)
  await page.getByTestId('bare-login').waitFor()
  await page.waitForTimeout(500)
  await page.evaluate(() => document.addEventListener('click', () => performance.mark('tap'), { capture: true, once: true }))
  await page.evaluate(markDrawn(HOME_DRAWN, 'home'))
  const banner = waitPaint(page, 'banner')
  const homeAt = waitMark(page, 'home')
  await page.getByTestId('bare-login').click()
  const { painted } = await banner
  const home = await homeAt
  const tap = await markTime(page, 'tap')
  const loggedIn = await page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.includes('/reply/login'))!.responseEnd)
  await page.context().close()
  return { banner: painted - tap, home: home - loggedIn }
}
