// No leak on the common roads: the app's retained objects (a heap snapshot counted by constructor,
// after forced garbage collection) after 1 and after 100 cycles of Mine -> 设置 -> back and
// 首页 -> 更多应用 -> back. Budget: the total within ±10%, with the constructors that grew most shown.
import type { CDPSession, Page } from 'playwright-core'
import { budget } from './report'
import { browser, fillLogin, phonePage, startStandin } from './support'

const CYCLES = Number(process.env.CYCLES) || 100
const BUDGET = 0.1

/** Live objects by constructor, from a heap snapshot taken after garbage collection. */
async function objectsByConstructor(page: Page, cdp: CDPSession): Promise<Map<string, number>> {
  // past the longest timer a screen leaves running (a toast, the 1500 ms step back)
  await page.waitForTimeout(2500)
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const take = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
    strings: string[]
  }
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  const step = fields.length
  const typeAt = fields.indexOf('type')
  const nameAt = fields.indexOf('name')
  const counts = new Map<string, number>()
  for (let i = 0; i < snapshot.nodes.length; i += step) {
    const type = types[snapshot.nodes[i + typeAt]!]
    if (type !== 'object' && type !== 'closure') continue
    const name = snapshot.strings[snapshot.nodes[i + nameAt]!]!
    counts.set(name, (counts.get(name) ?? 0) + 1)
  }
  return counts
}

const visible = (page: Page, testId: string) => page.locator(`[data-testid=${testId}]:visible`).first()

async function tapTo(page: Page, tap: string, screen: string) {
  await visible(page, tap).click()
  await visible(page, `screen-${screen}`).waitFor()
}

async function cycle(page: Page) {
  await tapTo(page, 'tab-4', 'myInfo')
  await tapTo(page, 'mine-setting', 'setting')
  await tapTo(page, 'header-back', 'myInfo')
  await tapTo(page, 'tab-0', 'index')
  await tapTo(page, 'home-entry-more', 'moreList')
  await tapTo(page, 'header-back', 'index')
  await page.waitForLoadState('networkidle')
}

const total = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0)

const app = await startStandin()
const b = await browser()
try {
  const page = await phonePage(b, 1)
  await fillLogin(page, app)
  await page.click('[data-testid=login-submit]')
  await visible(page, 'screen-index').waitFor()
  const cdp = await page.context().newCDPSession(page)
  await cycle(page)
  const once = await objectsByConstructor(page, cdp)
  for (let i = 1; i < CYCLES; i++) await cycle(page)
  const many = await objectsByConstructor(page, cdp)
  const grown = [...many.entries()]
    .map(([name, n]) => ({ name, diff: n - (once.get(name) ?? 0) }))
    .sort((x, y) => y.diff - x.diff)
    .slice(0, 8)
  console.log(`live objects after 1 cycle: ${total(once)}, after ${CYCLES}: ${total(many)}`)
  console.log('grew most:', grown.map((g) => `${g.name || '(anonymous)'} ${g.diff >= 0 ? '+' : ''}${g.diff}`).join(', '))
  budget(`change after ${CYCLES} cycles`, Math.abs(total(many) / total(once) - 1) * 100, BUDGET * 100, '%', 1)
} finally {
  await b.close()
  await app.standin.close()
}
