// Exams at 4x CPU slow-down in a 375x667 phone window:
// 1. "提交" tapped to the result dialog drawn, with every server call answered 100 ms late, as a ratio
//    to the one round trip it needs (the hand-in; the error-book filing goes alongside); budget 2.5;
// 2. a 200-question paper: the longest task while it is laid out, and every task over 50 ms while it
//    is scrolled from top to bottom with the mouse wheel and answered in several places; budget: no
//    task over 50 ms.
import type { Page } from 'playwright-core'
import { formatDate } from '../server/clock'
import { addExam, addQuestion } from '../server/db/assessment'
import { questionBank } from '../server/db/assessmentContent'
import { printBreakdowns, startTrace, stopTrace, type TaskBreakdown } from './longTasks'
import { markTap, markTime, waitPaint, watchPaints } from './paint'
import { budget, interleave, median, pairedRatio } from './report'
import { join } from 'node:path'
import { buildServer } from '../server/app'
import { ensureClientBuilt } from '../scripts/clientBuild'
import { FILE_LATENCY, LATENCY, browser, conditions, phonePage, root } from './support'

const LONG_QUESTIONS = 200
// Beyond the round trip: the reply read and Vant's first dialog mounted and painted (its code is
// loaded while the paper is answered).
const DIALOG_BUDGET = 2.5
const TASK_MS = 50

// BEFORE=<a built client's directory> times that build too, on a stand-in of its own, run by run
// beside this one: the before → after of a change, from one run. Each task over 50 ms is printed as
// "start+length" (ms from the tap on the exam); TRACE=1 traces the paper's runs and prints what ran in
// those tasks (the figures are then slower).
const BEFORE = process.env.BEFORE
const b = await browser()

async function side(clientDir?: string) {
  await ensureClientBuilt(root)
  const standin = await buildServer({ sms: 'memory', clientDir: clientDir ?? join(root, 'dist'), latencyMs: LATENCY, fileLatencyMs: FILE_LATENCY })
  const app = { standin, url: await standin.app.listen({ port: 0, host: '127.0.0.1' }) }
  const db = app.standin.db
  const committee = (db.prepare("SELECT id FROM party_org WHERE parent_id = ''").get() as { id: string }).id
  // Each login takes a member of its own: a number gets a code once a minute and ten a day. Members
  // whose Party anniversary is today are left out: their greeting would cover the home screen.
  const today = formatDate(Date.now()).slice(5)
  const phones = (db.prepare('SELECT user_phone AS phone, party_apply_date AS applied FROM party_user ORDER BY sort_no').all() as { phone: string; applied: string }[])
    .filter((r) => r.applied.slice(5, 10) !== today)
    .map((r) => r.phone)
  return { app, db, committee, phones, logins: 0 }
}
type Side = Awaited<ReturnType<typeof side>>
const sides: Side[] = [await side()]
if (BEFORE) sides.push(await side(BEFORE))

/** Opens the login screen and types a member's number and the code it was sent, ready for the tap. */
async function fillLogin(s: Side, page: Page) {
  const { app } = s
  const phone = s.phones[s.logins++ % s.phones.length]!
  // A phone that has answered the first-login question (elder mode) already: home comes at once.
  await page.addInitScript(() => localStorage.setItem('elderModeOffered', '1'))
  await page.goto(app.url)
  await page.fill('[data-testid=login-phone]', phone)
  await page.click('[data-testid=login-code-button]')
  await page.waitForFunction(() => document.querySelector('[data-testid=login-code-button]')?.textContent?.includes('秒'))
  await page.fill('[data-testid=login-code]', app.standin.lastCode(phone) ?? '')
  // Let the idle prefetch of the home screen happen, as it does while a user types.
  await page.waitForTimeout(500)
}

/** A running exam of `count` questions published to everyone; its questions and answers. */
function newExam({ db, committee }: Side, theme: string, count: number) {
  const bank = Array.from({ length: count }, (_, i) => questionBank[i % questionBank.length]!)
  const questionIds = bank.map((q) => addQuestion(db, q))
  addExam(db, { theme, comment: '', start: Date.now() - 3600_000, end: Date.now() + 86400_000, orgId: committee, questionIds })
  return bank
}

async function openExam(page: Page, theme: string) {
  await page.click('[data-testid=login-submit]')
  await page.click('[data-testid=home-entry-zxdt]')
  await page.locator('[data-testid=exam-row]', { hasText: theme }).click()
}

// A finger rests on the glass for a moment: without it the move, press, release and click of a tap
// reach the page at once and are handled as one task, which no phone does.
const TAP_HOLD_MS = Number(process.env.TAP_HOLD_MS ?? 80)

/** Ticks the right letters of question `i` (the option texts begin with "A、"). */
async function answer(page: Page, i: number, letters: string) {
  const question = page.locator('[data-testid=screen-examDetails] [data-testid=paper-question]').nth(i)
  for (const letter of letters.split(',')) await question.locator('[data-testid=paper-option]', { hasText: new RegExp(`^${letter}、`) }).click({ delay: TAP_HOLD_MS })
}

async function submitToDialog(s: Side, run: number) {
  const theme = `交卷测速${run}`
  const bank = newExam(s, theme, 10)
  const page = await phonePage(b)
  await page.addInitScript(watchPaints({ dialog: '.van-dialog__message' }))
  await fillLogin(s, page)
  await openExam(page, theme)
  await page.locator('[data-testid=paper-question]').nth(9).waitFor()
  for (const [i, q] of bank.entries()) await answer(page, i, q.answer)
  await markTap(page, '[data-testid=paper-submit]')
  await page.click('[data-testid=paper-submit]')
  const { painted: dialog } = await waitPaint(page, 'dialog')
  const tapped = await markTime(page, 'tap')
  const shown = await page.textContent('.van-dialog__message')
  const call = await page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/examNew/add')) as PerformanceResourceTiming
    return { start: entry.startTime, end: entry.responseEnd }
  })
  await page.context().close()
  if (shown !== '本次共有题目10道；答错0道') throw new Error(`unexpected dialog: ${shown}`)
  return { total: dialog - tapped, before: call.start - tapped, trip: call.end - call.start, after: dialog - call.end }
}

interface Task {
  start: number
  duration: number
}

async function longPaper(s: Side, run: number) {
  const theme = `长试卷${run}`
  const bank = newExam(s, theme, LONG_QUESTIONS)
  const page = await phonePage(b)
  await page.addInitScript(() => {
    const tasks: Task[] = []
    Object.assign(window, { longTasks: tasks })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  })
  await fillLogin(s, page)
  await page.click('[data-testid=login-submit]')
  await page.click('[data-testid=home-entry-zxdt]')
  await page.locator('[data-testid=exam-row]', { hasText: theme }).waitFor()
  await startTrace(b, page)
  const opened = await page.evaluate(() => performance.mark('bench-origin').startTime)
  await page.locator('[data-testid=exam-row]', { hasText: theme }).click()
  await page.locator('[data-testid=paper-question]').nth(LONG_QUESTIONS - 1).waitFor({ state: 'attached' })
  await page.waitForTimeout(300)
  const laidOut = await page.evaluate(() => performance.now())

  // Scroll to the bottom and back with the wheel, then answer questions across the paper.
  await page.mouse.move(187, 400)
  for (let i = 0; i < 60; i++) {
    await page.mouse.wheel(0, 900)
    await page.waitForTimeout(30)
  }
  for (let i = 0; i < 30; i++) {
    await page.mouse.wheel(0, -1800)
    await page.waitForTimeout(30)
  }
  for (const i of [0, 1, 20, 21, 60, 99, 100, 140, 170, 199]) await answer(page, i, bank[i]!.answer)
  await page.locator('[data-testid=paper-question]').nth(150).locator('[data-testid=paper-collect]').click()
  await page.waitForTimeout(500)
  const done = await page.evaluate(() => performance.now())
  const tasks = (await page.evaluate(() => (window as unknown as { longTasks: Task[] }).longTasks)) ?? []
  const chosen = await page.locator('[data-testid=paper-question] input:checked').count()
  const traced: TaskBreakdown[] = await stopTrace(b)
  await page.context().close()
  const opening = tasks.filter((t) => t.start >= opened && t.start < laidOut)
  const using = tasks.filter((t) => t.start >= laidOut && t.start < done)
  return {
    openingLongest: Math.max(0, ...opening.map((t) => t.duration)),
    usingOver50: using.filter((t) => t.duration > TASK_MS).length,
    usingLongest: Math.max(0, ...using.map((t) => t.duration)),
    chosen,
    over: tasks.filter((t) => t.start >= opened && t.start < done && t.duration > TASK_MS).map((t) => `${(t.start - opened).toFixed(0)}+${t.duration.toFixed(0)}`),
    laidOutAt: laidOut - opened,
    traced,
  }
}

function report(dialogs: Awaited<ReturnType<typeof submitToDialog>>[], papers: Awaited<ReturnType<typeof longPaper>>[]) {
  const ms = median(dialogs.map((d) => d.total))
  const part = (key: 'before' | 'trip' | 'after') => median(dialogs.map((d) => d[key])).toFixed(0)
  console.log(`"提交" to the result dialog painted: ${ms.toFixed(0)} ms (runs ${dialogs.map((d) => d.total.toFixed(0)).join(', ')})`)
  console.log(`  tap to hand-in sent ${part('before')} ms, round trip ${part('trip')} ms, reply to dialog painted ${part('after')} ms`)
  budget(`  app/chain (1 x ${LATENCY} ms)`, ms / LATENCY, DIALOG_BUDGET)
  console.log(`${LONG_QUESTIONS}-question paper (runs ${papers.map((p) => `${p.openingLongest.toFixed(0)}/${p.usingLongest.toFixed(0)} ms`).join(', ')},` +
    ` longest task laid out / scrolled and answered; tasks over ${TASK_MS} ms scrolled and answered ${papers.map((p) => p.usingOver50).join(', ')}; options chosen ${papers.map((p) => p.chosen).join(', ')})`)
  console.log(`  tasks over ${TASK_MS} ms, start from the tap on the exam + length (laid out by ${papers.map((p) => p.laidOutAt.toFixed(0)).join(', ')} ms), run by run: ${papers.map((p) => p.over.join(' ') || '-').join(' | ')}`)
  for (const p of papers) printBreakdowns('the long paper', p.traced)
  budget('  longest task while it is laid out', Math.max(...papers.map((p) => p.openingLongest)), TASK_MS, ' ms', 0)
  budget(`  tasks over ${TASK_MS} ms while it is scrolled and answered`, Math.max(...papers.map((p) => p.usingOver50)), 0, '', 0)
}

try {
  let run = 0
  const [now, before] = sides
  const results = await interleave({
    dialogs: () => submitToDialog(now!, run++),
    papers: () => longPaper(now!, run++),
    ...(before ? { beforeDialogs: () => submitToDialog(before, run++), beforePapers: () => longPaper(before, run++) } : {}),
  })
  console.log(conditions())
  if (before) {
    // The budgets judge this build; the one before is printed to compare.
    const code = process.exitCode
    console.log(`before (${BEFORE}):`)
    report(results.beforeDialogs!, results.beforePapers!)
    process.exitCode = code
    const ratio = pairedRatio(results.dialogs.map((d) => d.total), results.beforeDialogs!.map((d) => d.total))
    console.log(`after/before, "提交" to the dialog painted: ${ratio.toFixed(2)} (run by run)`)
    console.log('after:')
  }
  report(results.dialogs, results.papers)
} finally {
  await b.close()
  for (const s of sides) await s.app.standin.close()
}
