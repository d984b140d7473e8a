// Lighthouse (mobile, its own throttling) from a cold cache on five first visits: the login screen,
// and with a stored session the home tab, a list (the notices), an activity's details and an exam.
// Each audit runs in a Chromium of its own with a fresh profile, so no file is in its cache; the
// session is stored from a server address that loads none of the client, so no service worker is
// installed yet either; both are checked before and after each audit. Debian's Chromium (CHROME_PATH,
// else the one the journeys find; never a download). Goals: performance at least 95 everywhere;
// accessibility 100 on login and home, at least 95 on the other screens. Each full report is kept in
// bench/out/lighthouse/. Not part of `npm test`.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { findChromium } from '../scripts/browser'
import { addExam, addQuestion } from '../server/db/assessment'
import { questionBank } from '../server/db/assessmentContent'
import { atLeast } from './report'
import { memberSession, startStandin } from './support'

const MIN_PERFORMANCE = 95
const outDir = join(import.meta.dirname, 'out', 'lighthouse')

const chromePath = process.env.CHROME_PATH || findChromium()
if (!chromePath) throw new Error('no Chromium: set CHROME_PATH or install one (apt-get install -y chromium)')

const app = await startStandin()
const { standin, url } = app
const db = standin.db
const activity = db.prepare('SELECT id FROM activity WHERE topic_name = ?').get('“不忘初心、牢记使命”主题党日活动') as { id: string }
// an exam of ten questions, running, published to everyone
const committee = (db.prepare("SELECT id FROM party_org WHERE parent_id = ''").get() as { id: string }).id
const questionIds = questionBank.slice(0, 10).map((q) => addQuestion(db, q))
const exam = addExam(db, { theme: '冷启动测评', comment: '', start: Date.now() - 3600_000, end: Date.now() + 86400_000, orgId: committee, questionIds })

const visits: { name: string; hash: string; session: boolean; minAccessibility: number }[] = [
  { name: 'login', hash: '', session: false, minAccessibility: 100 },
  { name: 'home', hash: '', session: true, minAccessibility: 100 },
  { name: 'notices list', hash: '#/pages/noticeList/noticeList', session: true, minAccessibility: 95 },
  { name: 'activity details', hash: `#/pages/orgActivityDetails/orgActivityDetails?id=${activity.id}`, session: true, minAccessibility: 95 },
  { name: 'exam', hash: `#/pages/examDetails/examDetails?id=${exam}&complete=0`, session: true, minAccessibility: 95 },
]

/** Stores a session in a fresh browser from an address of the server that serves no file of the client. */
async function storeSession(port: number) {
  const stored = await memberSession(app)
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  const page = await browser.contexts()[0]!.newPage()
  await page.goto(`${url.replace(/\/$/, '')}/jeecg-boot/none`)
  await page.evaluate((keys) => Object.entries(keys).forEach(([k, v]) => localStorage.setItem(k, v)), stored)
  const left = await page.evaluate(async () => ({
    workers: (await navigator.serviceWorker.getRegistrations()).length,
    caches: (await caches.keys()).length,
  }))
  if (left.workers || left.caches) throw new Error(`not a cold start: ${left.workers} service workers, ${left.caches} caches`)
  await page.close()
  await browser.close()
}

/** Every file of the client came over the network: nothing from a cache or a service worker. */
function coldCheck(requests: { details?: unknown } | undefined) {
  const items = ((requests?.details as { items?: { url: string; transferSize?: number; resourceType?: string }[] } | undefined)?.items ?? []).filter(
    (r) => r.url.startsWith(url) && ['Document', 'Script', 'Stylesheet'].includes(r.resourceType ?? ''),
  )
  const cached = items.filter((r) => !r.transferSize)
  console.log(`  cold: ${items.length - cached.length} of ${items.length} documents, scripts and styles over the network`)
  if (cached.length) {
    console.log(`  NOT COLD: ${cached.map((r) => r.url.replace(url, '/')).join(', ')}`)
    process.exitCode = 1
  }
}

async function audit(visit: (typeof visits)[number]) {
  const chrome = await launch({
    chromePath: chromePath!,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    if (visit.session) await storeSession(chrome.port)
    const result = await lighthouse(url + visit.hash, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      // the profile is fresh: nothing is cached; only the stored session is kept
      disableStorageReset: true,
    })
    if (!result) throw new Error(`no Lighthouse result for ${visit.name}`)
    const { categories, audits } = result.lhr
    writeFileSync(join(outDir, `${visit.name.replace(/ /g, '-')}.json`), result.report as string)
    console.log(`${visit.name}: ended on ${result.lhr.finalDisplayedUrl.replace(url, '')}`)
    atLeast('  performance', Math.round((categories.performance?.score ?? 0) * 100), MIN_PERFORMANCE)
    atLeast('  accessibility', Math.round((categories.accessibility?.score ?? 0) * 100), visit.minAccessibility)
    coldCheck(audits['network-requests'])
    // each metric with its score: what the performance score loses, and where
    const metrics = (categories.performance?.auditRefs ?? []).filter((r) => r.weight > 0)
    console.log(`  ${metrics.map((r) => `${r.acronym ?? r.id} ${audits[r.id]?.displayValue ?? '-'} (${Math.round((audits[r.id]?.score ?? 0) * 100)})`).join(', ')}`)
    // what the page did unthrottled, beside the simulated figures above
    const observed = (audits.metrics?.details as { items?: Record<string, number>[] } | undefined)?.items?.[0]
    if (observed) console.log(`  observed without throttling: FCP ${observed.observedFirstContentfulPaint} ms, LCP ${observed.observedLargestContentfulPaint} ms, load ${observed.observedLoad} ms`)
    const lcp = audits['largest-contentful-paint-element']
    const lcpItems = (lcp?.details as { items?: { items?: { node?: { snippet?: string }; phase?: string; timing?: number }[] }[] } | undefined)?.items
    const element = lcpItems?.[0]?.items?.[0]?.node?.snippet
    const phases = lcpItems?.[1]?.items?.map((p) => `${p.phase} ${Math.round(p.timing ?? 0)} ms`).join(', ')
    if (element) console.log(`  LCP element ${element.slice(0, 100)}${phases ? `; ${phases}` : ''}`)
    // Lighthouse 12.2's trace reader fails on Debian's newer Chromium here ("frame_sequence")
    else if (lcp?.errorMessage) console.log('  LCP element: not given (Lighthouse could not read it from this trace)')
    const weighted = (category: 'performance' | 'accessibility', id: string) => categories[category]?.auditRefs.some((r) => r.id === id && r.weight > 0)
    const failing = Object.values(audits).filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual')
    for (const a of failing.filter((x) => weighted('accessibility', x.id))) console.log(`  failing: ${a.id} (${a.title})`)
    // opportunities, largest saving first (the savings Lighthouse estimates for LCP, FCP and TBT)
    const saving = (a: (typeof failing)[number]) => Math.max(0, ...Object.values(a.metricSavings ?? {}).map((v) => v ?? 0))
    const opportunities = failing.filter((x) => !weighted('performance', x.id) && !weighted('accessibility', x.id)).sort((a, b) => saving(b) - saving(a))
    for (const a of opportunities) {
      const savings = Object.entries(a.metricSavings ?? {}).filter(([, v]) => v).map(([k, v]) => `${k} -${Math.round(v!)} ms`).join(', ')
      console.log(`  to look at: ${a.id} (${a.title}${a.displayValue ? `: ${a.displayValue}` : ''})${savings ? ` [${savings}]` : ''}`)
    }
  } finally {
    chrome.kill()
  }
}

try {
  mkdirSync(outDir, { recursive: true })
  console.log('Lighthouse mobile (simulated 4x CPU and a slow 4G network), each from a cold cache')
  for (const visit of visits) await audit(visit)
} finally {
  await standin.close()
}
