// Screens opened by their address (a reload, a link) with a stored session: the notices list, an
// activity's details and an exam. Two measures, each of this build and, with AGAINST=<a built
// client's directory>, of that build too, the sides interleaved run by run:
// - at the paint: the linked screen's content painted (element timing), from the navigation, with
//   calls and files 100 ms late and the CPU 4x slower, and how many calls of the home tab had left by
//   then (the tab under a linked screen waits until that screen is painted and quiet);
// - Lighthouse mobile performance of the same visits, each in a Chromium with a fresh profile.
// `ONLY=name` picks one screen (`ONLY=home`: the home tab's own resumed start, to its first banner
// picture painted, not among the default ones); `LIGHTHOUSE=0` skips Lighthouse; `AGAINST_PICTURES=<dir>`
// has the earlier side's stand-in serve the seeded photos from that directory (an earlier
// server/seed-pictures); `AGAINST_PLAIN=1` has it send the interface's replies uncompressed. No budget: it prints before → after.
import { cpSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { findChromium } from '../scripts/browser'
import { buildServer } from '../server/app'
import { addExam, addQuestion } from '../server/db/assessment'
import { questionBank } from '../server/db/assessmentContent'
import { callsSince, waitPaint, watchPaints } from './paint'
import { interleave, median } from './report'
import { FILE_LATENCY, LATENCY, RUNS, browser, conditions, memberSession, phonePage, root, startStandin, storeSession } from './support'

const HOME_CALLS = /\/app\/(partyPoint|partyNews|officialNews|dealMsg)\//

await startStandin().then((s) => s.close()) // builds this client when a source changed
// A copy of each build, so that a rebuild during the run changes neither side.
const copy = (dir: string) => {
  const to = mkdtempSync(join(tmpdir(), 'vantora-linked-'))
  cpSync(dir, to, { recursive: true })
  return to
}
const builds: Record<string, { client: string; pictures?: string; plain?: boolean }> = process.env.AGAINST ? { before: { client: copy(process.env.AGAINST), pictures: process.env.AGAINST_PICTURES, plain: process.env.AGAINST_PLAIN === '1' } } : {}
builds.after = { client: copy(join(root, 'dist')) }

type Side = Awaited<ReturnType<typeof side>>

/** One build served twice: late (the paint) and at once (Lighthouse throttles by itself). */
async function side({ client: clientDir, pictures: seedPictureDir, plain }: { client: string; pictures?: string; plain?: boolean }) {
  const compressReplies = !plain
  const late = await buildServer({ sms: 'memory', clientDir, latencyMs: LATENCY, fileLatencyMs: FILE_LATENCY, seedPictureDir, compressReplies })
  const quick = await buildServer({ sms: 'memory', clientDir, seedPictureDir, compressReplies })
  const servers: { running: { standin: typeof late; url: string; close(): Promise<void> }; visits: { name: string; hash: string; content: string }[]; session: Record<string, string> }[] = []
  for (const s of [late, quick]) {
    const url = await s.app.listen({ port: 0, host: '127.0.0.1' })
    const running = { standin: s, url, close: () => s.close() }
    const db = s.db
    const activity = db.prepare('SELECT id FROM activity WHERE topic_name = ?').get('“不忘初心、牢记使命”主题党日活动') as { id: string }
    const committee = (db.prepare("SELECT id FROM party_org WHERE parent_id = ''").get() as { id: string }).id
    const questionIds = questionBank.slice(0, 10).map((q) => addQuestion(db, q))
    const exam = addExam(db, { theme: '冷启动测评', comment: '', start: Date.now() - 3600_000, end: Date.now() + 86400_000, orgId: committee, questionIds })
    const visits = [
      // the home tab itself, by its plain address (a resumed start); its calls are the home tab's own
      { name: 'home', hash: '', content: '[data-testid=home-banner] img' },
      { name: 'notices', hash: '#/pages/noticeList/noticeList', content: '[data-testid=screen-noticeList] [data-testid=notice-row]' },
      { name: 'details', hash: `#/pages/orgActivityDetails/orgActivityDetails?id=${activity.id}`, content: '[data-testid=screen-orgActivityDetails] [data-testid=rich-text] p' },
      { name: 'exam', hash: `#/pages/examDetails/examDetails?id=${exam}&complete=0`, content: '[data-testid=screen-examDetails] [data-testid=paper-option]' },
    ].filter((v) => (process.env.ONLY ? v.name === process.env.ONLY : v.name !== 'home'))
    servers.push({ running, visits, session: await memberSession(running) })
  }
  return { late: servers[0]!, quick: servers[1]!, close: () => Promise.all(servers.map((s) => s.running.close())) }
}

const sides = Object.fromEntries(await Promise.all(Object.entries(builds).map(async ([name, dir]) => [name, await side(dir)] as const))) as Record<string, Side>
const names = Object.keys(sides)
const visitNames = sides.after!.late.visits.map((v) => v.name)

const b = await browser()
async function paint(s: Side, index: number) {
  const visit = s.late.visits[index]!
  const page = await phonePage(b)
  await page.addInitScript(storeSession(s.late.session))
  await page.addInitScript(watchPaints({ content: visit.content }))
  await page.goto(s.late.running.url + visit.hash)
  const { painted } = await waitPaint(page, 'content')
  const home = (await callsSince(page)).filter((c) => HOME_CALLS.test(c.path) && c.start < painted).length
  await page.context().close()
  return { painted, home }
}

const chromePath = process.env.CHROME_PATH || findChromium()!
async function audit(s: Side, index: number) {
  const visit = s.quick.visits[index]!
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    const page = await cdp.contexts()[0]!.newPage()
    await page.goto(`${s.quick.running.url.replace(/\/$/, '')}/jeecg-boot/none`)
    await page.evaluate((keys) => Object.entries(keys).forEach(([k, v]) => localStorage.setItem(k, v)), s.quick.session)
    await page.close()
    await cdp.close()
    const result = await lighthouse(s.quick.running.url + visit.hash, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true })
    const { categories, audits } = result!.lhr
    const value = (id: string) => audits[id]?.numericValue ?? NaN
    return { score: Math.round((categories.performance?.score ?? 0) * 100), fcp: value('first-contentful-paint'), lcp: value('largest-contentful-paint'), tbt: value('total-blocking-time'), cls: value('cumulative-layout-shift') * 1000 }
  } finally {
    chrome.kill()
  }
}

const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ')
const beside = <T>(runs: Record<string, T[]>, read: (r: T) => number) =>
  names.map((n) => `${n} ${median(runs[n]!.map(read)).toFixed(0)} (${list(runs[n]!.map(read))})`).join(' → ')

try {
  console.log(`Linked screens, content painted from the navigation: ${conditions()}; sides ${names.join(', ')}`)
  for (const [i, name] of visitNames.entries()) {
    const runs = await interleave(Object.fromEntries(names.map((n) => [n, () => paint(sides[n]!, i)])))
    console.log(`${name}: painted ${beside(runs, (r) => r.painted)} ms; home calls out by then ${beside(runs, (r) => r.home)}`)
  }
  if (process.env.LIGHTHOUSE !== '0') {
    const runs = Number(process.env.LIGHTHOUSE_RUNS) || Math.min(RUNS, 4)
    console.log(`Lighthouse mobile performance, fresh profile each, medians of ${runs} runs a side, interleaved`)
    for (const [i, name] of visitNames.entries()) {
      const got = await interleave(Object.fromEntries(names.map((n) => [n, () => audit(sides[n]!, i)])), runs)
      console.log(`${name}: score ${beside(got, (r) => r.score)}; LCP ${beside(got, (r) => r.lcp)} ms; FCP ${beside(got, (r) => r.fcp)} ms; TBT ${beside(got, (r) => r.tbt)} ms; CLS×1000 ${beside(got, (r) => r.cls)}`)
    }
  }
} finally {
  await b.close()
  await Promise.all(Object.values(sides).map((s) => s.close()))
}
