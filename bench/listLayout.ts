// What one small change costs the notices list to restyle and lay out, untraced, at 100 and at 1000
// rows (4x CPU slow-down): a line like the one under the list added and taken away, each step forced
// with a read of the body's scroll height, the median of 15 (printed twice); then the same with a
// style added that takes a part away (VARIANTS), to see which part grows with the rows. Traced runs
// (TRACE=1 on list.ts) put layout far higher: tracing costs time per laid-out object.
import { join } from 'node:path'
import { logIn, startApp } from '../e2e/support'
import { ensureClientBuilt } from '../scripts/clientBuild'
import { browser, phonePage, root } from './support'

const ROWS = 1000
const VARIANTS: Record<string, string> = {
  'as built': '',
  'no eye pictures': '.view-count-eye{display:none}',
  'pages layout-contained only': '.list-page{contain:layout style}',
  'body contained strictly': '.screen-body{contain:strict}',
}

await ensureClientBuilt(root)
const app = await startApp({ clientDir: join(root, 'dist') })
const insert = app.standin.db.prepare(`INSERT INTO party_notice (id, notice_title, notice_content, imgurl, org_id, publish_time, notice_views)
  VALUES (?, ?, '', '', (SELECT id FROM party_org LIMIT 1), ?, ?)`)
const have = (app.standin.db.prepare('SELECT COUNT(*) AS n FROM party_notice').get() as { n: number }).n
app.standin.db.transaction(() => {
  for (let i = have; i < ROWS; i++) insert.run(`bench${i}`, `压力测试通知第${i}条：关于做好年度党建工作的通知`, '2020-01-01 00:00:00', i)
})()
const b = await browser()
try {
  const page = await phonePage(b, 1)
  await logIn(page, app, '13800000001')
  await page.goto('about:blank')
  await page.goto(`${app.url}/#/pages/noticeList/noticeList`)
  await page.getByTestId('notice-row').first().waitFor()
  await page.waitForTimeout(1500)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const measure = () =>
    page.evaluate(() => {
      const list = document.querySelector('.notice-list')!
      const body = document.querySelector('.screen-body')!
      const times: number[] = []
      for (let i = 0; i < 15; i++) {
        const line = Object.assign(document.createElement('p'), { className: 'list-footer', textContent: '加载中...' })
        void body.scrollHeight
        const started = performance.now()
        list.appendChild(line)
        void body.scrollHeight
        line.remove()
        void body.scrollHeight
        times.push(performance.now() - started)
      }
      return times.sort((a, c) => a - c)[7]!
    })
  await page.mouse.move(187, 400)
  for (const target of [100, ROWS]) {
    while ((await page.evaluate(() => document.querySelectorAll('[data-testid=notice-row]').length)) < target) {
      await page.mouse.wheel(0, 3000)
      await page.waitForTimeout(60)
    }
    await page.waitForTimeout(800)
    const rows = await page.evaluate(() => document.querySelectorAll('[data-testid=notice-row]').length)
    for (const [name, css] of Object.entries(VARIANTS)) {
      await page.evaluate((css) => {
        const style = document.getElementById('bench-variant') ?? document.head.appendChild(Object.assign(document.createElement('style'), { id: 'bench-variant' }))
        style.textContent = css
      }, css)
      await page.waitForTimeout(200)
      const ms = [await measure(), await measure()]
      console.log(`${rows} rows, ${name}: ${ms.map((x) => x.toFixed(1)).join(' / ')} ms (the line in and out, restyled and laid out)`)
    }
  }
} finally {
  await b.close()
  await app.close()
}
