// Layout stability on a slow network: with every server call 800 ms late, at 4x CPU slow-down in a
// 375x667 window, the cumulative layout shift (largest session window, as the browser's own
// layout-shift entries give it) of the home tab after login, the Mine tab, and the personal
// information form opened from the settings (budget 0.1 each). A screenshot of each screen as it first
// shows, its calls still out, goes to bench/out/.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { ELDER_OFFERED } from '../src/common/elder'
import { budget } from './report'
import { browser, fillLogin, phonePage, root, startStandin } from './support'

const LATENCY = 800
const BUDGET = 0.1
const outDir = join(root, 'bench', 'out')

const recordShifts = `
  (() => {
    window.__benchShifts = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) window.__benchShifts.push({ t: e.startTime, v: e.value })
    }).observe({ type: 'layout-shift', buffered: true })
  })()`

/** The largest session window (gaps under 1 s, at most 5 s long) of the shifts after `from`. */
async function cls(page: Page, from: number): Promise<number> {
  const shifts: { t: number; v: number }[] = await page.evaluate(() => (window as unknown as { __benchShifts: { t: number; v: number }[] }).__benchShifts)
  let best = 0
  let sum = 0
  let start = -Infinity
  let last = -Infinity
  for (const s of shifts.filter((x) => x.t >= from)) {
    if (s.t - last > 1000 || s.t - start > 5000) {
      sum = 0
      start = s.t
    }
    sum += s.v
    last = s.t
    best = Math.max(best, sum)
  }
  return best
}

/** Taps, shoots the next screen as soon as it shows, and waits until its calls are done. */
async function tapAndSettle(page: Page, selector: string, screen: string): Promise<number> {
  const from = await page.evaluate(() => performance.now())
  await page.click(selector)
  await page.waitForSelector(`[data-testid=screen-${screen}]`, { state: 'visible' })
  await page.screenshot({ path: join(outDir, `layout-${screen}.png`) })
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(LATENCY + 500)
  return from
}

mkdirSync(outDir, { recursive: true })
const app = await startStandin(LATENCY)
const b = await browser()
try {
  const page = await phonePage(b)
  await page.addInitScript(recordShifts)
  // A phone that has answered the first-login elder-mode question: the tap leads straight home.
  await page.addInitScript(`localStorage.setItem(${JSON.stringify(ELDER_OFFERED)}, '1')`)
  await fillLogin(page, app)
  const home = await tapAndSettle(page, '[data-testid=login-submit]', 'index')
  await page.waitForSelector('[data-testid=home-banner] img')
  const homeCls = await cls(page, home)

  const mine = await tapAndSettle(page, '[data-testid=tab-4]', 'myInfo')
  const mineCls = await cls(page, mine)

  await page.click('[data-testid=mine-setting]')
  await page.waitForSelector('[data-testid=setting-info]')
  const info = await tapAndSettle(page, '[data-testid=setting-info]', 'infomation')
  const infoCls = await cls(page, info)

  console.log(`calls ${LATENCY} ms late, CPU 4x slower, 375x667`)
  budget('home tab after login, CLS', homeCls, BUDGET, '', 3)
  budget('Mine tab, CLS', mineCls, BUDGET, '', 3)
  budget('personal information, CLS', infoCls, BUDGET, '', 3)
} finally {
  await b.close()
  await app.standin.close()
}
