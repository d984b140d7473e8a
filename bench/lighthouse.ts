// Lighthouse (mobile, its own throttling) from a cold cache on the first visit of each kind of screen.
// Five get performance and accessibility: the login screen, and with a stored session the home tab, a
// list (the notices), an activity's details and an exam. The other kinds (the tabs 我的 and 活力直播台,
// 更多应用, 设置, 个人信息, a form, a vote, 党费, 积分明细, 学习心得, 待办, 我的党支部) get accessibility
// only, which is quick. Each audit runs in a Chromium of its own with a fresh profile, so no file is in
// its cache; the session is stored from a server address that loads none of the client, so no service
// worker is installed yet either; both are checked before and after each audit. Debian's Chromium
// (CHROME_PATH, else the one the journeys find; never a download). Goals: performance at least 95
// where it is audited; accessibility 100 on login and home, at least 95 on the others. `ONLY=name[,name]`
// picks visits (a space in a name may be written as '-'); `ELDER=1` audits every visit in elder mode.
// A visit whose address does not show its screen, loaded, scores 0.
// Each full report is kept in bench/out/lighthouse/. Not part of `npm test`.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { chromiumSandbox, findChromium } from '../scripts/browser'
import { addExam, addQuestion } from '../server/db/assessment'
import { questionBank } from '../server/db/assessmentContent'
import { atLeast } from './report'
import { memberSession, startStandin } from './support'

const MIN_PERFORMANCE = 95
const outDir = join(import.meta.dirname, 'out', 'lighthouse')

const chromePath = process.env.CHROME_PATH || findChromium()
if (!chromePath) throw new Error('no Chromium: set CHROME_PATH or install one (apt-get install -y chromium)')

const app = await startStandin()
// Only after the build: Vue loaded into this process first would have the build compile the views
// with its development compiler (comments kept, a comment beside a root making it a fragment).
const { ELDER_MODE, ELDER_OFFERED } = await import('../src/common/elder')
const { standin, url } = app
const db = standin.db
const activity = db.prepare('SELECT id FROM activity WHERE topic_name = ?').get('“不忘初心、牢记使命”主题党日活动') as { id: string }
// an exam of ten questions, running, published to everyone
const committee = (db.prepare("SELECT id FROM party_org WHERE parent_id = ''").get() as { id: string }).id
const questionIds = questionBank.slice(0, 10).map((q) => addQuestion(db, q))
const exam = addExam(db, { theme: '冷启动测评', comment: '', start: Date.now() - 3600_000, end: Date.now() + 86400_000, orgId: committee, questionIds })

const vote = db.prepare('SELECT id FROM party_vote WHERE theme = ?').get('2026年度优秀共产党员评选') as { id: string }

type Category = 'performance' | 'accessibility'
interface Visit {
  name: string
  hash: string
  session: boolean
  minAccessibility: number
  /** Performance is audited too (the five first visits the timings watch). */
  performance?: boolean
}
const visits: Visit[] = [
  { name: 'login', hash: '', session: false, minAccessibility: 100, performance: true },
  { name: 'home', hash: '', session: true, minAccessibility: 100, performance: true },
  { name: 'notices list', hash: '#/pages/noticeList/noticeList', session: true, minAccessibility: 95, performance: true },
  { name: 'activity details', hash: `#/pages/orgActivityDetails/orgActivityDetails?id=${activity.id}`, session: true, minAccessibility: 95, performance: true },
  { name: 'exam', hash: `#/pages/examDetails/examDetails?id=${exam}&complete=0`, session: true, minAccessibility: 95, performance: true },
  ...(
    [
      ['more apps', '#/pages/moreList/moreList'],
      ['mine', '#/pages/myInfo/myInfo'],
      ['settings', '#/pages/myInfo/setting'],
      ['personal info', '#/pages/myInfo/infomation'],
      ['suggestion form', '#/pages/addSuggestions/addSuggestions'],
      // running, two to three choices, not yet cast by the member
      ['vote', `#/pages/partyVoteDetails/partyVoteDetails?id=${vote.id}&complete=0&done=1`],
      ['dues', '#/pages/partyDues/partyDues'],
      ['points', '#/pages/myPoints/myPoints'],
      ['study notes', '#/pages/studyMaterials/studyMaterials'],
      ['live board', '#/pages/vitalityList/vitalityList'],
      ['to-do', '#/pages/toDoList/toDoList?s=0'],
      ['my branch', '#/pages/myOrganize/myOrganize'],
    ] as const
  ).map(([name, hash]) => ({ name, hash, session: true, minAccessibility: 95 })),
]

const slug = (name: string) => name.replace(/ /g, '-')
const only = (process.env.ONLY ?? '').split(',').map((n) => slug(n.trim())).filter(Boolean)
const unknown = only.filter((n) => !visits.some((v) => slug(v.name) === n))
if (unknown.length) throw new Error(`ONLY names no visit: ${unknown.join(', ')} (visits: ${visits.map((v) => slug(v.name)).join(', ')})`)
const chosen = only.length ? visits.filter((v) => only.includes(slug(v.name))) : visits
const elder = process.env.ELDER === '1'
/** The phone's own settings every visit starts with: elder mode on, its first-login question answered. */
const deviceKeys: Record<string, string> = elder ? { [ELDER_MODE]: '1', [ELDER_OFFERED]: '1' } : {}

/** Stores `stored` in a fresh browser from an address of the server that serves no file of the client. */
async function storeKeys(port: number, stored: Record<string, string>) {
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

// One login for every visit: the stand-in sends only so many codes a day to a number.
let kept: Promise<Record<string, string>> | undefined
const session = () => (kept ??= memberSession(app))

const sandbox = chromiumSandbox ? [] : ['--no-sandbox']

const scores: { name: string; score: number; goal: number }[] = []

/**
 * Whether the visit's address shows its screen, loaded, so that a score is never that of a blank or
 * failed screen. Lighthouse closes the page it audited: the same address is opened again in the same
 * browser once the audit is done (so the audit itself stays cold).
 */
async function shown(port: number, visit: Visit): Promise<boolean> {
  const route = visit.hash.split('?')[0]!.split('/').pop() || (visit.session ? 'index' : 'login')
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0]!.newPage()
    await page.goto(url + visit.hash)
    await page.waitForLoadState('networkidle')
    const seen = await page.evaluate(() => {
      const visible = [...document.querySelectorAll<HTMLElement>('[data-testid^=screen-]')].filter((e) => e.checkVisibility())
      return { screens: visible.map((e) => e.dataset.testid), failed: visible.some((e) => e.innerText.includes('加载失败')) }
    })
    const ok = seen.screens.includes(`screen-${route}`) && !seen.failed
    if (!ok) console.log(`  NOT SHOWN: screen-${route} expected; in front: ${seen.screens.join(', ') || 'none'}${seen.failed ? ', a load failed' : ''}`)
    return ok
  } finally {
    await browser.close()
  }
}

async function audit(visit: Visit) {
  const chrome = await launch({
    chromePath: chromePath!,
    chromeFlags: ['--headless=new', ...sandbox, '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const stored = { ...(visit.session ? await session() : {}), ...deviceKeys }
    if (Object.keys(stored).length) await storeKeys(chrome.port, stored)
    const onlyCategories: Category[] = visit.performance ? ['performance', 'accessibility'] : ['accessibility']
    const result = await lighthouse(url + visit.hash, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories,
      // the profile is fresh: nothing is cached; only the stored session is kept
      disableStorageReset: true,
    })
    if (!result) throw new Error(`no Lighthouse result for ${visit.name}`)
    const { categories, audits } = result.lhr
    writeFileSync(join(outDir, `${slug(visit.name)}${elder ? '-elder' : ''}.json`), result.report as string)
    console.log(`${visit.name}: ended on ${result.lhr.finalDisplayedUrl.replace(url, '')}`)
    if (visit.performance) atLeast('  performance', Math.round((categories.performance?.score ?? 0) * 100), MIN_PERFORMANCE)
    // a screen that did not show counts as nothing
    const score = (await shown(chrome.port, visit)) ? Math.round((categories.accessibility?.score ?? 0) * 100) : 0
    atLeast('  accessibility', score, visit.minAccessibility)
    if (visit.performance) coldCheck(audits['network-requests'])
    scores.push({ name: visit.name, score, goal: visit.minAccessibility })
    const weighted = (category: Category, id: string) => categories[category]?.auditRefs.some((r) => r.id === id && r.weight > 0)
    const failing = Object.values(audits).filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual')
    // each failing accessibility audit with the first elements it names
    for (const a of failing.filter((x) => weighted('accessibility', x.id))) {
      console.log(`  failing: ${a.id} (${a.title})`)
      const items = (a.details as { items?: { node?: { selector?: string; snippet?: string; explanation?: string } }[] } | undefined)?.items ?? []
      for (const item of items.slice(0, 6)) {
        const node = item.node
        if (node) console.log(`    ${node.selector ?? ''} ${(node.snippet ?? '').slice(0, 140)}${node.explanation ? `\n      ${node.explanation.split('\n').slice(0, 2).join(' ')}` : ''}`)
      }
      if (items.length > 6) console.log(`    ... ${items.length - 6} more`)
    }
    if (!visit.performance) return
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
  console.log(`Lighthouse mobile (simulated 4x CPU and a slow 4G network), each from a cold cache${elder ? ', in elder mode' : ''}`)
  for (const visit of chosen) await audit(visit)
  console.log(`\naccessibility${elder ? ' (elder mode)' : ''}:`)
  for (const { name, score, goal } of scores) console.log(`  ${name.padEnd(18)} ${String(score).padStart(3)} (at least ${goal}${score < goal ? ': UNDER' : ''})`)
} finally {
  await standin.close()
}
