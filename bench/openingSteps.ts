// One first opening laid out in time, to see what its content waited for: from the tap (or the
// navigation, for a screen opened by its address), each call and client file with its start and end,
// every task of the page's main thread over 10 ms (from a Chromium trace, with where its time went:
// `TRACE=light`, or `TRACE=1` for script by function; none without), when the content entered the
// page and when it was painted. `SCREEN=mine|settings|personal|points|branch`
// picks the opening (as bench/opening.ts makes it), `RUNS` how many are printed (3 by default).
// A traced run is slower than an untraced one: this shows an order of events, not a figure to judge.
import type { Page } from 'playwright-core'
import { callsSince, filesSince, markTap, markTime, printCalls, settled, waitPaint, watchFrames } from './paint'
import { FILE_LATENCY, LATENCY, browser, memberSession, phonePage, startStandin, storeSession } from './support'
import { startTrace, stopTrace } from './longTasks'

interface Opening {
  reach?(page: Page): Promise<void>
  tap: string
  content: string
  address?: string
}

const mineShortcut = (key: string) => `[data-testid=screen-myInfo] [data-testid=mine-shortcut-${key}]`
const mineReady = '[data-testid=screen-myInfo] section:not(.pending) [data-testid=mine-shortcut-dbsx]'
async function reachMine(page: Page) {
  await page.locator('[data-testid=tab-4]').filter({ visible: true }).first().click()
  await page.locator(mineReady).waitFor()
}

const openings: Record<string, Opening> = {
  mine: { tap: '[data-testid=tab-4]', content: mineReady },
  settings: { reach: reachMine, tap: '[data-testid=screen-myInfo] [data-testid=mine-setting]', content: '[data-testid=screen-setting] [data-testid=setting-info]' },
  personal: {
    reach: async (page) => {
      await reachMine(page)
      await page.click('[data-testid=mine-setting]')
      await page.locator('[data-testid=setting-info]').waitFor()
    },
    tap: '[data-testid=setting-info]',
    content: '[data-testid=screen-infomation] [data-testid=info-nation] span:not(.info-placeholder)',
  },
  points: { reach: reachMine, tap: mineShortcut('jfmx'), content: '[data-testid=screen-myPoints] [data-testid=points-row]' },
  branch: { address: '#/pages/myOrganize/myOrganize', tap: '', content: '[data-testid=screen-myOrganize] [data-testid=org-member-row]' },
}

const name = process.env.SCREEN ?? 'mine'
const opening = openings[name]
if (!opening) throw new Error(`SCREEN is one of ${Object.keys(openings).join(', ')}`)
const runs = Number(process.env.RUNS) || 3

/** When the content first matched in the page (the frame watcher says when it was painted). */
const watchInserted = (selector: string) => `;(() => {
  const check = () => {
    if (window.__inserted === undefined && document.querySelector(${JSON.stringify(selector)})) window.__inserted = performance.now()
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
})()`

const app = await startStandin(LATENCY, FILE_LATENCY)
const session = await memberSession(app)
const b = await browser()
try {
  console.log(`${name}: ${runs} runs one at a time, traced; CPU 4x slower, 375x667 at 2x; calls ${LATENCY} ms late, client files ${FILE_LATENCY} ms late`)
  for (let run = 0; run < runs; run++) {
    const page = await phonePage(b)
    await page.addInitScript(storeSession(session))
    await page.addInitScript(watchFrames({ content: opening.content }))
    await page.addInitScript(watchInserted(opening.content))
    await page.addInitScript(`performance.mark('navigation')`)
    let t0 = 0
    if (opening.address) {
      await startTrace(b, page)
      await page.goto(app.url + opening.address)
    } else {
      await page.goto(app.url)
      await page.locator('[data-testid=screen-index] [data-testid=home-entry-more]').waitFor()
      await opening.reach?.(page)
      await settled(page)
      await startTrace(b, page)
      await markTap(page, opening.tap)
      await page.locator(opening.tap).filter({ visible: true }).first().click()
    }
    const { painted } = await waitPaint(page, 'content')
    if (!opening.address) t0 = await markTime(page, 'tap')
    const inserted = await page.evaluate(() => (window as unknown as { __inserted?: number }).__inserted ?? NaN)
    const calls = (await callsSince(page, t0)).filter((c) => c.start <= painted)
    const files = (await filesSince(page, t0)).filter((c) => c.start <= painted)
    await page.waitForTimeout(100)
    const tasks = await stopTrace(b, opening.address ? 'navigation' : 'tap', 10)
    await page.context().close()
    console.log(`\nrun ${run + 1}: content in the page at ${(inserted - t0).toFixed(0)} ms, painted at ${(painted - t0).toFixed(0)} ms`)
    console.log('  calls:')
    printCalls(calls, t0, '    ')
    if (files.length) {
      console.log('  files:')
      printCalls(files, t0, '    ')
    }
    console.log('  tasks over 10 ms:')
    for (const t of tasks.filter((t) => t.startMs > -5 && t.startMs < painted - t0 + 50)) {
      console.log(`    ${t.startMs.toFixed(0).padStart(4)}+${t.durationMs.toFixed(0)} ms: ${t.parts.join('; ')}`)
      if (t.functions.length) console.log(`      ${t.functions.slice(0, 5).join('; ')}`)
    }
  }
} finally {
  await b.close()
  await app.standin.close()
}
