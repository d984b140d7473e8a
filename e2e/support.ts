import { afterAll, beforeAll } from 'vitest'
// The stand-in server with the built client on a real port, and the steps journeys share.
import { appendFileSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { buildServer, type StandIn } from '../server/app'
import { launchChromium, phoneContext } from '../scripts/browser'

export interface RunningApp {
  standin: StandIn
  url: string
  close(): Promise<void>
}

export const builtClient = join(import.meta.dirname, '..', 'dist')

export async function startApp(options: { latencyMs?: number; clientDir?: string } = {}): Promise<RunningApp> {
  const standin = await buildServer({ sms: 'memory', clientDir: options.clientDir ?? builtClient, latencyMs: options.latencyMs })
  const url = await standin.app.listen({ port: 0, host: '127.0.0.1' })
  return { standin, url, close: () => standin.close() }
}

export async function openBrowser(executablePath: string): Promise<Browser> {
  return launchChromium(executablePath)
}

const refused = new WeakMap<Page, string[]>()

/** A fresh phone-sized page; what the content policy refuses on it is kept for `policyViolations`. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  const seen: string[] = []
  refused.set(page, seen)
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) seen.push(message.text())
  })
  return page
}

/** The content-policy refusals the page has reported on its console so far. */
export function policyViolations(page: Page): string[] {
  return refused.get(page) ?? []
}

/** Waits until `read` gives a value, or fails after `ms`. */
export async function eventually<T>(read: () => T | undefined | Promise<T | undefined>, ms = 10000): Promise<T> {
  const until = Date.now() + ms
  for (;;) {
    const value = await read()
    if (value !== undefined && value !== null && value !== '') return value
    if (Date.now() > until) throw new Error('timed out waiting')
    await new Promise((r) => setTimeout(r, 50))
  }
}

/**
 * Logs in through the login screen with the code the server sent, and waits for the home tab. The
 * first login on a phone offers elder mode: answered with `elder` (暂不 unless told). Says whether
 * it was offered.
 */
export async function logIn(page: Page, app: RunningApp, phone: string, elder: '开启' | '暂不' = '暂不'): Promise<boolean> {
  await page.goto(app.url)
  await page.getByTestId('login-form').waitFor()
  await page.getByTestId('login-phone').fill(phone)
  const before = app.standin.lastCode(phone)
  await page.getByTestId('login-code-button').click()
  const code = await eventually(() => {
    const now = app.standin.lastCode(phone)
    return now && now !== before ? now : undefined
  })
  await page.getByTestId('login-code').fill(code)
  await page.getByTestId('login-submit').click()
  const offer = page.locator('.van-dialog:visible').filter({ hasText: '开启长辈模式？' })
  const home = page.locator('[data-testid="home-grid"]:visible')
  await offer.or(home).first().waitFor()
  const offered = await offer.isVisible()
  if (offered) await offer.getByRole('button', { name: elder }).click()
  await home.waitFor()
  return offered
}

/** Starts the app and a browser for a file's journeys, and stops both after them. */
export function useApp(chromium: string): { app: RunningApp; browser: Browser } {
  const live = {} as { app: RunningApp; browser: Browser }
  beforeAll(async () => {
    live.app = await startApp()
    live.browser = await openBrowser(chromium)
  })
  afterAll(async () => {
    await live.browser?.close()
    await live.app?.close()
  })
  return live
}

let axeSource: string | undefined

/**
 * Runs axe-core over what the page shows now and fails on any serious or critical violation, naming
 * each rule and the elements it found (`where` says which screen, for the failure message).
 */
export async function expectAccessible(page: Page, where: string) {
  // Evaluated rather than added as a script tag: the app's content policy refuses inline scripts.
  axeSource ??= readFileSync(join(import.meta.dirname, '..', 'node_modules', 'axe-core', 'axe.min.js'), 'utf8')
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  // A dialog or sheet still fading or sliding in reads at a fraction of its contrast: axe looks once
  // the running animations that end have ended (a few seconds at most).
  await page.evaluate(() => {
    const ending = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
    return Promise.race([Promise.all(ending.map((a) => a.finished.catch(() => undefined))), new Promise((r) => setTimeout(r, 3000))])
  })
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
    // Hidden screens of the stack and closed sheets are left out by axe itself, as screen readers do.
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return result.violations.map((v) => ({
      impact: v.impact ?? '',
      text: `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')} — ${(n.failureSummary ?? '').split('\n').slice(1).join(' ').trim()}`).join('; ')}`,
    }))
  })
  // VANTORA_AXE_LOG=<file> collects every finding, of any impact, screen by screen.
  if (process.env.VANTORA_AXE_LOG) appendFileSync(process.env.VANTORA_AXE_LOG, `== ${where}\n${found.map((f) => f.text).join('\n')}\n`)
  const failing = found.filter((f) => f.impact === 'serious' || f.impact === 'critical')
  if (failing.length) throw new Error(`accessibility on ${where}:\n${failing.map((f) => f.text).join('\n')}`)
}

/** What on the screen is smaller than elder mode allows: texts under 18 px, taps under 60 × 60. */
export function undersized(page: Page) {
  return page.evaluate(() => {
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false
      return el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
    }
    const texts: string[] = []
    for (const el of document.querySelectorAll('body *')) {
      const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
      if (!own || !shown(el)) continue
      const text = el.textContent!.trim()
      const style = getComputedStyle(el)
      const size = parseFloat(style.fontSize)
      const line = style.lineHeight === 'normal' ? size * 1.3 : parseFloat(style.lineHeight)
      // Number-only badges may stay small.
      if ((size < 17.95 || line < size * 1.29) && !/^\d+\+?$/.test(text)) texts.push(`${text.slice(0, 10)} ${size}/${line}`)
    }
    const taps: string[] = []
    for (const el of document.querySelectorAll('button, a[href], input, textarea, select, [role=button], [role=tab], [role=switch], [role=link]')) {
      if (el.closest('.rich-text') || !shown(el)) continue
      // A radio or a box to tick is tapped through its label.
      const target = el.matches('input[type=radio], input[type=checkbox]') ? (el.closest('label') ?? el) : el
      const r = target.getBoundingClientRect()
      if (r.width < 59.5 || r.height < 59.5) taps.push(`${el.getAttribute('data-testid') ?? el.textContent?.trim().slice(0, 10)} ${Math.round(r.width)}x${Math.round(r.height)}`)
    }
    const wide = document.scrollingElement!.scrollWidth > innerWidth
    return { texts, taps, wide }
  })
}

/**
 * A finger pulling the screen down from `y`, sent as touch events through CDP: the pull-refresh
 * listens to touches only, and mouse events turned into touches by Chromium's emulation do not reach
 * it in headless mode.
 */
export async function pullDown(page: Page, y: number) {
  const cdp = await page.context().newCDPSession(page)
  const x = 180
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 0; i < 12; i++) {
    y += 25
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Taps 创建活动 on the new-activity form: "活动创建成功" comes and goes. The start time is the minute
 * the form opened, so a slow run that crosses into the next minute is asked first whether to publish
 * a start in the past, and says yes.
 */
export async function publishActivity(page: Page) {
  await page.getByTestId('add-submit').filter({ visible: true }).click()
  const created = page.getByTestId('toast').filter({ hasText: '活动创建成功' })
  const past = page.locator('.van-dialog').filter({ visible: true, hasText: '开始时间早于当前时间' })
  await created.or(past).first().waitFor()
  if (await past.isVisible()) await past.locator('.van-dialog__confirm').click()
  await created.waitFor()
  await created.waitFor({ state: 'hidden' })
}
