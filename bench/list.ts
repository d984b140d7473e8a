// The list helper under load: a notices list scrolled by mouse wheel through 1000 rows (100 pages) at
// 4x CPU slow-down. Budget: no task over 50 ms while it scrolls and pages, and every page arrives.
import { logIn } from '../e2e/support'
import { browser, phonePage, startStandin } from './support'

const ROWS = 1000
const BUDGET_MS = 50

const app = await startStandin()
const b = await browser()
try {
  const insert = app.standin.db.prepare(`INSERT INTO party_notice (id, notice_title, notice_content, imgurl, org_id, publish_time, notice_views)
    VALUES (?, ?, '', '', (SELECT id FROM party_org LIMIT 1), ?, ?)`)
  const have = (app.standin.db.prepare('SELECT COUNT(*) AS n FROM party_notice').get() as { n: number }).n
  app.standin.db.transaction(() => {
    for (let i = have; i < ROWS; i++) insert.run(`bench${i}`, `压力测试通知第${i}条：关于做好年度党建工作的通知`, `2020-01-01 ${String(i % 24).padStart(2, '0')}:00:00`, i)
  })()
  const page = await phonePage(b, 1)
  await logIn(page, app, '13800000001')
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto('about:blank')
  await page.goto(`${app.url}/#/pages/noticeList/noticeList`)
  await page.getByTestId('notice-row').first().waitFor()
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] }
    w.longTasks = []
    new PerformanceObserver((list) => list.getEntries().forEach((e) => w.longTasks.push(e.duration))).observe({ type: 'longtask' })
  })
  await page.mouse.move(187, 400)
  const started = Date.now()
  let rows = 0
  let ended = false
  while (!ended && Date.now() - started < 180_000) {
    await page.mouse.wheel(0, 2000)
    await page.waitForTimeout(50)
    ended = await page.evaluate(() => !!document.querySelector('[data-testid=list-end]'))
    // A plain query: the locator engine would itself cost long tasks on a page of 1000 rows.
    rows = await page.evaluate(() => document.querySelectorAll('[data-testid=notice-row]').length)
  }
  const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks)
  const worst = Math.max(0, ...longTasks)
  console.log(`Rows reached: ${rows} of ${ROWS} in ${((Date.now() - started) / 1000).toFixed(1)} s; "没有更多了" shown: ${ended}`)
  console.log(`Tasks over 50 ms while scrolling: ${longTasks.filter((d) => d > BUDGET_MS).length} (longest ${worst.toFixed(0)} ms; budget ${BUDGET_MS} ms)`)
  if (rows < ROWS || !ended || worst > BUDGET_MS) process.exitCode = 1
} finally {
  await b.close()
  await app.close()
}
