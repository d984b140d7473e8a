// What the tap shield's look for a layer costs on each tap: the same walk as src/platform/web/tapShield.ts
// (a marked layer by selector, else each ancestor's computed position), run on an option of a drawn
// 200-question paper at 4x CPU, 30 times with the style clean and 30 with it made dirty first; the mean
// in ms, against the selector alone. Keep the walk here in step with the shield's.
import { join } from 'node:path'
import { logIn, startApp } from '../e2e/support'
import { addExam, addQuestion } from '../server/db/assessment'
import { questionBank } from '../server/db/assessmentContent'
import { browser, phonePage, root } from './support'

const app = await startApp({ clientDir: join(root, 'dist') })
const db = app.standin.db
const committee = (db.prepare("SELECT id FROM party_org WHERE parent_id = ''").get() as { id: string }).id
const ids = Array.from({ length: 200 }, (_, i) => addQuestion(db, questionBank[i % questionBank.length]!))
addExam(db, { theme: '点按测量', comment: '', start: Date.now() - 3600_000, end: Date.now() + 86400_000, orgId: committee, questionIds: ids })
const b = await browser()
try {
  const page = await phonePage(b, 1)
  await logIn(page, app, '13800000001')
  await page.getByTestId('home-entry-zxdt').click()
  await page.getByTestId('exam-row').filter({ hasText: '点按测量' }).click()
  await page.locator('[data-testid=paper-question]').nth(199).waitFor({ state: 'attached' })
  await page.waitForTimeout(1000)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const out = await page.evaluate(`(() => {
    const LAYER = '.van-overlay, .van-popup, .van-dialog, [aria-modal="true"]'
    function layerOf(el) {
      const marked = el.closest(LAYER)
      if (marked) return marked
      for (let node = el; node && node !== document.body; node = node.parentElement) {
        const style = getComputedStyle(node)
        if (style.position === 'fixed' && [style.top, style.right, style.bottom, style.left].every((v) => v === '0px' || v === '0')) return node
      }
      return undefined
    }
    const option = document.querySelectorAll('[data-testid=paper-option] span')[300]
    const time = (dirty, walk) => {
      const t = []
      for (let i = 0; i < 30; i++) {
        if (dirty) option.parentElement.classList.toggle('chosen')
        else void getComputedStyle(document.body).color
        const s = performance.now()
        if (walk) layerOf(option)
        else option.closest(LAYER)
        t.push(performance.now() - s)
      }
      return (t.reduce((a, c) => a + c, 0) / t.length).toFixed(3)
    }
    let depth = 0
    for (let n = option; n; n = n.parentElement) depth++
    return { depth, cleanWalk: time(false, true), cleanClosest: time(false, false), dirtyWalk: time(true, true), dirtyClosest: time(true, false) }
  })()`)
  console.log(out)
} finally {
  await b.close()
  await app.close()
}
