// Start-up, every figure beside its yardstick, the sides interleaved run by run, timed at the paint
// (bench/paint.ts) with calls and client files late (bench/support.ts):
// 1. cold start: the login form's first contentful paint against the same form with the same HTML and
//    CSS and no script (the bare server's login.html); budget app/bare 1.10.
// 2. take-over: the drawn form answers taps once the app has mounted it and boot.js releases the taps
//    it held; that moment against the script-less form's first paint (budget 1.3).
// 3. login tap to the home banner picture painted (element timing), against the same login, calls,
//    replies and picture on a bare Vue page (bench/bare/home.ts); budget app/bare 1.10. Beside it
//    app/chain: the round trips nobody can avoid (login, banner list, picture; the configuration goes
//    along with the login).
import { markTap, markTime, waitPaint, watchPaints, watchTakeOver } from './paint'
import { interleave, path } from './report'
import { FILE_LATENCY, HOME_REPLIES, LATENCY, browser, conditions, fillLogin, keepReplies, phonePage, startBare, startStandin } from './support'
import { bareHome, coldPaint, staticLogin } from './yardsticks'

const TRIPS = 3

// The replies the app gets on its way to the home tab, for the bare page's login (kept from a run).
const replies: Record<string, string> = {}
const bare = await startBare(replies, LATENCY, FILE_LATENCY)
const app = await startStandin(LATENCY, FILE_LATENCY)
const b = await browser()

async function coldStart() {
  const { fcp, page } = await coldPaint(b, app.url, '[data-testid=login-form]', watchTakeOver)
  const { painted: takeover } = await waitPaint(page, 'takeover')
  await page.context().close()
  return { fcp, takeover }
}

async function loginToBanner() {
  const page = await phonePage(b)
  await page.addInitScript(watchPaints({ banner: '[data-testid=home-banner] img' }))
  const kept = keepReplies(page, HOME_REPLIES)
  await fillLogin(page, app)
  await markTap(page)
  const banner = waitPaint(page, 'banner')
  await page.click('[data-testid=login-submit]')
  const { painted } = await banner
  const tapped = await markTime(page, 'tap')
  await page.waitForTimeout(200)
  for (const [name, body] of Object.entries(kept)) replies[name] ??= body
  await page.context().close()
  return painted - tapped
}

try {
  const runs = await interleave({
    app: coldStart,
    form: () => staticLogin(b, bare.url),
    login: loginToBanner,
    bareLogin: async () => (await bareHome(b, bare.url)).banner,
  })
  console.log(conditions())
  path({
    label: 'cold start, login form first contentful paint',
    app: runs.app.map((r) => r.fcp),
    bare: runs.form,
    bareLabel: 'the same HTML and CSS with no script',
    bareBudget: 1.1,
  })
  path({
    label: 'take-over, the drawn form answers taps',
    app: runs.app.map((r) => r.takeover),
    bare: runs.form,
    bareLabel: 'the script-less form painted',
    bareBudget: 1.3,
  })
  path({
    label: 'login tap to banner picture painted',
    app: runs.login,
    bare: runs.bareLogin,
    bareLabel: 'the same login, calls, replies and picture on a bare Vue page',
    bareBudget: 1.1,
    chain: { trips: TRIPS, latency: LATENCY },
  })
} finally {
  await b.close()
  await app.standin.close()
  await bare.app.close()
}
