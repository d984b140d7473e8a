// The yardsticks' own runs: the same paths as the app's on the bare pages (bench/bare/), timed the
// same way (bench/paint.ts).
import type { Browser, Page } from 'playwright-core'
import { markTap, markTime, waitPaint, waitPainted, watchPaints } from './paint'
import { phonePage } from './support'

/** What the home tab is drawn as: a banner picture, the grid and the first news rows, each painted. */
export const HOME_PAINTS = {
  banner: '[data-testid=home-banner] img',
  grid: '[data-testid=home-grid] button',
  news: '[data-testid=trends-row], [data-testid=home-news-row]',
}

/** When each part of the home tab was painted (see HOME_PAINTS). */
export async function homeParts(page: Page): Promise<Record<string, number>> {
  const parts: Record<string, number> = {}
  for (const name of Object.keys(HOME_PAINTS)) parts[name] = (await waitPaint(page, name)).painted
  return parts
}

/**
 * The first contentful paint of a page whose form is drawn into its HTML; the run fails when the
 * form was not in the page by then.
 */
export async function coldPaint(b: Browser, url: string, selector: string, extra = ''): Promise<{ fcp: number; page: Page }> {
  const page = await phonePage(b)
  await page.addInitScript(watchPaints({ form: selector }) + extra)
  const fcp = waitPaint(page, 'fcp')
  await page.goto(url)
  const { painted } = await fcp
  // The element's own paint entry may come later (a text node of its own may be missing); its
  // insertion time is enough to tell that the first paint was the form's.
  const inserted = await page.evaluate(() => (window as unknown as { __benchInserted?: Record<string, number> }).__benchInserted?.form)
  if (inserted === undefined || inserted > painted) throw new Error(`${url}: the first paint came before ${selector} was in the page`)
  return { fcp: painted, page }
}

/** The login form with the app's HTML and CSS and no script (login.html of the bare server): its first paint. */
export async function staticLogin(b: Browser, url: string): Promise<number> {
  const { fcp, page } = await coldPaint(b, `${url}/login.html`, '[data-testid=login-form]')
  await page.context().close()
  return fcp
}

/**
 * One login on the bare home page (bench/bare/home.ts): the tap to the banner picture painted, and
 * the login reply to banners, grid and news rows painted.
 */
export async function bareHome(b: Browser, url: string): Promise<{ banner: number; home: number; parts: Record<string, number> }> {
  const page = await phonePage(b)
  await page.addInitScript(watchPaints(HOME_PAINTS))
  await page.goto(`${url}/home.html`)
  await page.getByTestId('bare-login').waitFor()
  await page.waitForTimeout(500)
  await markTap(page)
  await page.getByTestId('bare-login').click()
  const home = await waitPainted(page, Object.keys(HOME_PAINTS))
  const parts = await homeParts(page)
  const tap = await markTime(page, 'tap')
  const loggedIn = await page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.includes('/reply/login'))!.responseEnd)
  await page.context().close()
  return { banner: parts.banner! - tap, home: home - loggedIn, parts: Object.fromEntries(Object.entries(parts).map(([k, v]) => [k, v - loggedIn])) }
}

/** The details of an activity and the member's standing beside them, as the bare tap page draws them. */
export const DETAILS_PAINTS = { details: '[data-testid=rich-text] p', standing: '[data-testid=activity-leave]' }

/** One tap on the bare tap page (bench/bare/tap.ts): to the details painted, and to the standing painted too. */
export async function bareTap(b: Browser, url: string): Promise<{ details: number; standing: number }> {
  const page = await phonePage(b)
  await page.addInitScript(watchPaints(DETAILS_PAINTS))
  await page.goto(`${url}/tap.html`)
  const row = page.getByTestId('bare-row')
  await row.waitFor()
  await page.waitForTimeout(800)
  await markTap(page)
  await row.click()
  const details = (await waitPaint(page, 'details')).painted
  const standing = await waitPainted(page, Object.keys(DETAILS_PAINTS))
  const tap = await markTime(page, 'tap')
  await page.context().close()
  return { details: details - tap, standing: standing - tap }
}
