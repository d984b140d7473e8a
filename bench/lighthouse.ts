// Lighthouse (mobile, its own throttling) from a cold cache on five first visits: the login screen,
// and with a stored session the home tab, a list (the notices), an activity's details and an exam.
// Each audit runs in a Chromium of its own with a fresh profile, so no file is in its cache; the
// session is stored from a server address that loads none of the client. Debian's Chromium
// (CHROME_PATH, else the one the journeys find; never a download). Budgets: performance and
// accessibility at least 95 each. Not part of `npm test`.
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { findChromium } from '../scripts/browser'
import { addExam, addQuestion } from '../server/db/assessment'
import { questionBank } from '../server/db/assessmentContent'
import { atLeast } from './report'
import { memberSession, startStandin } from './support'

const MIN_SCORE = 95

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

const visits: { name: string; hash: string; session: boolean }[] = [
  { name: 'login', hash: '', session: false },
  { name: 'home', hash: '', session: true },
  { name: 'notices list', hash: '#/pages/noticeList/noticeList', session: true },
  { name: 'activity details', hash: `#/pages/orgActivityDetails/orgActivityDetails?id=${activity.id}`, session: true },
  { name: 'exam', hash: `#/pages/examDetails/examDetails?id=${exam}&complete=0`, session: true },
]

/** Stores a session in a fresh browser from an address of the server that serves no file of the client. */
async function storeSession(port: number) {
  const stored = await memberSession(app)
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  const page = await browser.contexts()[0]!.newPage()
  await page.goto(`${url.replace(/\/$/, '')}/jeecg-boot/none`)
  await page.evaluate((keys) => Object.entries(keys).forEach(([k, v]) => localStorage.setItem(k, v)), stored)
  await page.close()
  await browser.close()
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
    console.log(`${visit.name}: ended on ${result.lhr.finalDisplayedUrl.replace(url, '')}`)
    for (const key of ['performance', 'accessibility'] as const) atLeast(`  ${key}`, Math.round((categories[key]?.score ?? 0) * 100), MIN_SCORE)
    const metric = (id: string) => audits[id]?.displayValue ?? '-'
    console.log(`  FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift')}, SI ${metric('speed-index')}`)
    const failing = Object.values(audits).filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual')
    const weighted = (category: 'performance' | 'accessibility', id: string) => categories[category]?.auditRefs.some((r) => r.id === id && r.weight > 0)
    for (const a of failing.filter((x) => weighted('accessibility', x.id))) console.log(`  failing: ${a.id} (${a.title})`)
    for (const a of failing.filter((x) => !weighted('accessibility', x.id) && !weighted('performance', x.id))) console.log(`  to look at: ${a.id} (${a.title}${a.displayValue ? `: ${a.displayValue}` : ''})`)
  } finally {
    chrome.kill()
  }
}

try {
  console.log('Lighthouse mobile (simulated 4x CPU and a slow 4G network), each from a cold cache')
  for (const visit of visits) await audit(visit)
} finally {
  await standin.close()
}
