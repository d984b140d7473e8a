// A long article opened from its list, at 4x CPU slow-down in a 375x667 window with every server
// call and client file 100 ms late: the time from the tap on the row to its text painted (element
// timing), as a ratio to the round trips the opening needs (measured, as in home.ts: the same tap with
// calls 300 ms late takes 200 ms longer per round trip; the two run interleaved). Then the cost of preparing the largest seeded body (the point-size rewrite
// and the sanitiser) in the same throttled browser, alone and as a share of that time (budgets 3.0
// and 25%).
import { join } from 'node:path'
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import type { Page } from 'playwright-core'
import { markTap, markTime, waitPaint, watchPaints } from './paint'
import { budget, depth, interleave, median, path } from './report'
import { FILE_LATENCY, LATENCY, browser, conditions, fillLogin, phonePage, root, startStandin } from './support'

const SLOW = 300
const drawn = '[data-testid=screen-articleDetails] [data-testid=rich-text] p:not(.shijian)'
const RATIO_BUDGET = 3
const SHARE_BUDGET = 25

const app = await startStandin(LATENCY, FILE_LATENCY)
const slow = await startStandin(SLOW, FILE_LATENCY)
const b = await browser()

type App = Awaited<ReturnType<typeof startStandin>>

/** The longest body the seed holds, and where it is. */
function largestBody(a: App) {
  return a.standin.db
    .prepare(`SELECT a.article_title AS title, a.article_content AS body, c.column_name AS columnName FROM article_content a
      JOIN article_column c ON c.column_code = a.column_code WHERE a.status = 1 ORDER BY length(a.article_content) DESC LIMIT 1`)
    .get() as { title: string; body: string; columnName: string }
}

async function openList(page: Page) {
  await page.click('[data-testid=home-entry-more]')
  await page.click('[data-testid=more-entry]:has-text("党史专题")')
  await page.click('[data-testid=screen-partyHistory] [data-testid=column-tile]:has-text("专题学习")')
  await page.click('[data-testid=screen-articleListB] [data-testid=column-tile]:has-text("党史百年天天读")')
  await page.waitForSelector('[data-testid=screen-articleListA] [data-testid=article-row]')
}

async function once(a: App) {
  const { title } = largestBody(a)
  const page = await phonePage(b)
  await page.addInitScript(watchPaints({ text: drawn }))
  await fillLogin(page, a)
  await page.click('[data-testid=login-submit]')
  await page.waitForSelector('[data-testid=home-grid]')
  await openList(page)
  // Let the list screen settle, as a reader would before choosing.
  await page.waitForTimeout(500)
  await markTap(page)
  await page.click(`[data-testid=screen-articleListA] [data-testid=article-row]:has-text(${JSON.stringify(title)})`)
  const { painted: text } = await waitPaint(page, 'text')
  const tapped = await markTime(page, 'tap')
  await page.context().close()
  return text - tapped
}

async function sanitiserCost(body: string, runs: number) {
  const outDir = join(root, 'bench', 'out', 'sanitize')
  const { build } = await import('vite')
  await build({ root: join(root, 'bench', 'sanitize'), logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const server = Fastify()
  await server.register(fastifyStatic, { root: outDir })
  const url = await server.listen({ port: 0, host: '127.0.0.1' })
  try {
    const page = await phonePage(b)
    await page.goto(url)
    await page.waitForFunction(() => typeof window.benchSanitize === 'function')
    const result = await page.evaluate(([html, n]) => window.benchSanitize(html as string, n as number), [body, runs] as const)
    await page.context().close()
    return result
  } finally {
    await server.close()
  }
}

try {
  const runs = await interleave({ app: () => once(app), slow: () => once(slow) })
  console.log(conditions())
  const ms = median(runs.app)
  const trips = depth(runs.app, runs.slow, LATENCY, SLOW)
  const longest = largestBody(app)
  console.log(`the longest article: "${longest.title}" in ${longest.columnName}, ${longest.body.length} characters of HTML`)
  console.log(`round trips from the tap to its text: ${trips} (measured with calls ${SLOW} ms late)`)
  path({ label: 'tap to text painted', app: runs.app, chain: { trips, latency: LATENCY, budget: RATIO_BUDGET } })

  const cost = await sanitiserCost(longest.body, 20)
  const first = cost.ms[0]!
  const warm = median(cost.ms.slice(1))
  console.log(`preparing that body (point sizes, then the sanitiser), CPU 4x slower: first ${first.toFixed(1)} ms, then ${warm.toFixed(1)} ms (median of ${cost.ms.length - 1}); ${cost.length} characters kept`)
  budget('  share of tap to text (first run)', (first / ms) * 100, SHARE_BUDGET, '%', 1)
} finally {
  await b.close()
  await app.standin.close()
  await slow.standin.close()
}
