import { afterAll, beforeAll } from 'vitest'
// The stand-in server with the built client on a real port, and the steps journeys share.
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { buildServer, type StandIn } from '../server/app'
import { launchChromium, phoneContext } from '../scripts/browser'

export interface RunningApp {
  standin: StandIn
  url: string
  close(): Promise<void>
}

export async function startApp(options: { latencyMs?: number } = {}): Promise<RunningApp> {
  const standin = await buildServer({ sms: 'memory', clientDir: join(import.meta.dirname, '..', 'dist'), latencyMs: options.latencyMs })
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
