// Lighthouse (mobile, its own throttling) on the login screen and on the home tab of a resumed
// session, driving Debian's Chromium (CHROME_PATH, else the one the journeys find; never a
// download). Budgets: performance and accessibility at least 95 on both. Not part of `npm test`.
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { findChromium } from '../scripts/browser'
import { atLeast, startStandin } from './support'

const MIN_SCORE = 95
const PHONE = '13800000001'

const chromePath = process.env.CHROME_PATH || findChromium()
if (!chromePath) throw new Error('no Chromium: set CHROME_PATH or install one (apt-get install -y chromium)')

const { standin, url } = await startStandin()
const chrome = await launch({
  chromePath,
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})

/** Logs the demo member in through the server interface, for a session the app resumes. */
async function session() {
  const api = `${url.replace(/\/$/, '')}/jeecg-boot/app`
  const post = (path: string, body: object) =>
    fetch(api + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
  await post('/login/getLoginCodeByApp', { mobile: PHONE })
  const login = await post('/login/appLogin', { mobile: PHONE, code: standin.lastCode(PHONE) })
  const config = await fetch(`${api}/configuration/list`).then((r) => r.json())
  return { token: String(login.result.id), userInfo: JSON.stringify(login.result), systemConfig: String(config.result?.records?.[0]?.logData ?? '') }
}

async function audit(name: string, keepStorage: boolean) {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
    disableStorageReset: keepStorage,
  })
  if (!result) throw new Error(`no Lighthouse result for ${name}`)
  const { categories, audits } = result.lhr
  console.log(`${name}: ended on ${result.lhr.finalDisplayedUrl.replace(url, '/')}`)
  for (const key of ['performance', 'accessibility'] as const) atLeast(`  ${key}`, Math.round((categories[key]?.score ?? 0) * 100), MIN_SCORE)
  const metric = (id: string) => audits[id]?.displayValue ?? '-'
  console.log(`  FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift')}`)
  const failing = Object.values(audits).filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual')
  for (const a of failing.filter((x) => categories.accessibility?.auditRefs.some((r) => r.id === x.id && r.weight > 0))) console.log(`  failing: ${a.id} (${a.title})`)
}

try {
  await audit('login', false)
  // The home tab: the app resumes a stored session and switches to it.
  const stored = await session()
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
  const page = await browser.contexts()[0]!.newPage()
  await page.goto(url)
  await page.evaluate((keys) => Object.entries(keys).forEach(([k, v]) => localStorage.setItem(k, v)), stored)
  await page.close()
  await browser.close()
  await audit('home', true)
} finally {
  await chrome.kill()
  await standin.close()
}
