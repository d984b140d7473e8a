// The pictures a 750-pixel-wide phone (375x667 at 2x) fetches: those the login screen asks for before
// its form is first painted (budget 60 KiB), and the home tab's own after login (budget 30 KiB). Every picture
// from /static must be no larger than the pixels it is shown at (budget 1.25x its drawn width).
import type { Page } from 'playwright-core'
import { waitPaint, watchPaints } from './paint'
import { budget } from './report'
import { browser, fillLogin, kib, phonePage, startStandin } from './support'

const LOGIN_BUDGET = 60 * 1024
const OVERSIZE_BUDGET = 1.25
// the header, grid and tab strip icons: 14 small files
const HOME_BUDGET = 30 * 1024

interface Fetched {
  path: string
  bytes: number
  start: number
}

/** Picture requests of the page so far, with their body sizes. */
function pictures(page: Page): Promise<Fetched[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => e.initiatorType === 'img' || /\.(png|jpe?g|webp|avif|svg)(\?|$)/.test(e.name))
      .map((e) => ({ path: new URL(e.name).pathname, bytes: e.encodedBodySize, start: e.startTime })),
  )
}

/** Each shown /static picture: how many times wider its file is than the device pixels it covers. */
function oversize(page: Page) {
  return page.evaluate(async () => {
    const shown = [...document.querySelectorAll('img')].filter(
      (img) => img.complete && img.getClientRects().length > 0 && new URL(img.currentSrc).pathname.startsWith('/static/'),
    )
    // naturalWidth is scaled by the srcset density: read the file's own width
    return Promise.all(
      shown.map(async (img) => {
        const bitmap = await createImageBitmap(await (await fetch(img.currentSrc)).blob())
        return { path: new URL(img.currentSrc).pathname, ratio: bitmap.width / (img.getBoundingClientRect().width * devicePixelRatio) }
      }),
    )
  })
}

function show(list: Fetched[]) {
  for (const f of list) console.log(`  ${kib(f.bytes).padStart(10)}  ${f.path}`)
}

const { standin, url } = await startStandin()
const b = await browser()
const sizes: { path: string; ratio: number }[] = []
try {
  const page = await phonePage(b, 1)
  await page.addInitScript(watchPaints({ form: '[data-testid=login-form]' }))
  const fcp = waitPaint(page, 'fcp')
  await page.goto(url)
  const { painted } = await fcp
  await page.waitForLoadState('networkidle')
  const login = await pictures(page)
  const before = login.filter((f) => f.start <= painted)
  console.log('Pictures the login screen asks for before its form is first painted:')
  show(before)
  budget('login pictures', before.reduce((s, f) => s + f.bytes, 0) / 1024, LOGIN_BUDGET / 1024, ' KiB', 1)
  const later = login.filter((f) => f.start > painted)
  if (later.length) {
    console.log('asked for later (idle time):')
    show(later)
  }
  sizes.push(...(await oversize(page)))

  await page.context().close()
  const home = await phonePage(b, 1)
  await home.addInitScript(watchPaints({ banner: '[data-testid=home-banner] img' }))
  await fillLogin(home, { url, standin })
  const seen = new Set((await pictures(home)).map((f) => f.path))
  await home.click('[data-testid=login-submit]')
  await waitPaint(home, 'banner')
  await home.waitForLoadState('networkidle')
  const tab = (await pictures(home)).filter((f) => !seen.has(f.path))
  console.log('Pictures the home tab asks for after login:')
  show(tab)
  const ours = tab.filter((f) => f.path.startsWith('/static/'))
  budget(`home tab's own pictures (${ours.length} files)`, ours.reduce((s, f) => s + f.bytes, 0) / 1024, HOME_BUDGET / 1024, ' KiB', 1)
  sizes.push(...(await oversize(home)))

  const worst = sizes.sort((x, y) => y.ratio - x.ratio)[0]
  if (worst) budget(`largest picture for its place (${worst.path})`, worst.ratio, OVERSIZE_BUDGET, 'x')
} finally {
  await b.close()
  await standin.close()
}
