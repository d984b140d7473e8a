import { describe, expect, inject, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { routeTable } from '../src/app/routes'
import type { StandIn } from '../server/app'
import { logIn, phonePage, useApp } from './support'

const chromium = inject('chromium')

// A run of letters with no place to break, as a pasted link or code brings.
const LONG = 'W'.repeat(160)
const CJK = /[\u4e00-\u9fff]/

/** Every stored text a reader would see (one with Chinese in it) gets a long unbreakable word at its end. */
function lengthenStored(db: StandIn['db']) {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[]
  db.transaction(() => {
    for (const table of tables) {
      const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string; type: string }[]).filter((c) => c.type === 'TEXT')
      for (const { name } of columns) {
        const rows = db.prepare(`SELECT rowid AS at, ${name} AS value FROM ${table}`).all() as { at: number; value: unknown }[]
        const update = db.prepare(`UPDATE ${table} SET ${name} = ? WHERE rowid = ?`)
        for (const { at, value } of rows) if (typeof value === 'string' && CJK.test(value)) update.run(`${value}${LONG}`, at)
      }
    }
  })()
}

/** The parts of the screen in front that are wider than the screen, what sticks out of them, and names cut short. */
function overflowing(page: Page, route: string) {
  return page.evaluate((route) => {
    const screen = document.querySelector<HTMLElement>(`.screen[data-route="${route}"]`)
    if (!screen) return ['no screen']
    const right = screen.getBoundingClientRect().right
    // Inside a strip that scrolls sideways, or text cut with an ellipsis, more is meant than is shown.
    const contained = (el: Element) => {
      for (let at = el.parentElement; at && at !== screen && !at.classList.contains('screen-body'); at = at.parentElement) {
        if (['auto', 'scroll', 'hidden', 'clip'].includes(getComputedStyle(at).overflowX)) return true
      }
      return false
    }
    // Names in a strip that scrolls are shown whole.
    const cut = [...screen.querySelectorAll('[data-testid=activity-type], [data-testid=level1-entry]')]
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .map((el) => `cut: ${el.textContent!.trim().slice(0, 8)}`)
    // The screen's header, body and foot each clip what is wider than they are: ask each of them.
    const wide = [document.documentElement, ...screen.children].filter((part) => part.scrollWidth > part.clientWidth + 1)
    if (!wide.length) return cut
    const out = [...screen.querySelectorAll('*')]
      .filter((el) => el.getBoundingClientRect().right > right + 1 && !contained(el))
      .map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`)
    return [...cut, ...wide.map((p) => `${p.className || p.tagName} ${p.scrollWidth}px`), ...new Set(out)].slice(0, 8)
  }, route)
}

describe.skipIf(!chromium)('long words on every screen', () => {
  const live = useApp(chromium)

  it('no screen is wider than the window and no strip cuts a name when every name and title ends in a long unbreakable word', { timeout: 180000 }, async () => {
    const { app, browser } = live
    const db = app.standin.db
    const first = (sql: string) => ((db.prepare(sql).get() as { id?: unknown } | undefined)?.id ?? '') as string
    const activity = first('SELECT id FROM activity ORDER BY start_time DESC LIMIT 1')
    const queries: Record<string, Record<string, string>> = {
      '/pages/articleDetails/articleDetails': { id: first('SELECT id FROM party_notice LIMIT 1'), type: 'tzgg' },
      '/pages/articleList/articleListA': { code: 'dsgs' },
      '/pages/articleList/articleListB': { code: 'dszt' },
      '/pages/articleList/articleListC': { code: 'dsbnttd' },
      '/pages/articleList/articleListD': { code: 'dgdz' },
      '/pages/courseItemList/courseItemList': { id: first('SELECT parent_id AS id FROM study_course_learning LIMIT 1') },
      '/pages/dateReviewInfo/dateReviewInfo': { id: first('SELECT id FROM sm_need LIMIT 1') },
      '/pages/orgActivityDetails/orgActivityDetails': { id: activity },
      '/pages/orgActivityApply/orgActivityApply': { actId: activity },
      '/pages/orgActivityInList/orgActivityInList': { actId: activity, status: '1' },
      '/pages/partyChartDetails/partyChartDetails': { id: first("SELECT c.id FROM party_chat c JOIN party_user u ON u.id IN (c.chat_user_id, c.record_user_id, c.bychat_user_id) WHERE u.user_phone = '13800000002' LIMIT 1") },
      '/pages/partyVoteDetails/partyVoteDetails': { id: first('SELECT id FROM party_vote LIMIT 1') },
      '/pages/partyOptionDetail/partyOptionDetail': { id: first('SELECT id FROM party_option LIMIT 1') },
      '/pages/questionnaireDetails/questionnaireDetails': { id: first('SELECT id FROM questionnaire LIMIT 1') },
      '/pages/examDetails/examDetails': { id: first('SELECT id FROM exam LIMIT 1') },
      '/pages/exerciseResultList/exerciseResultList': { id: first('SELECT id FROM exercise LIMIT 1') },
      '/pages/studyCenterList/studyCenterList': { id: first('SELECT id FROM study_center_type LIMIT 1') },
      '/pages/studyCenterDetails/studyCenterDetails': { id: first('SELECT id FROM study_center LIMIT 1'), s: '0' },
      '/pages/studyMaterials/studyMaterialsDetails': { id: first('SELECT id FROM study_notes LIMIT 1') },
      '/pages/suggestionsDetails/suggestionsDetails': { id: first('SELECT id FROM party_advice ORDER BY rowid LIMIT 1') },
      '/pages/mailboxDetails/mailboxDetails': { id: first('SELECT id FROM party_letter ORDER BY rowid LIMIT 1') },
      '/pages/toDoItemList/toDoItemList': { status: '0', type: '1', typeStr: '活动' },
    }
    // Screens that leave at once or show another site.
    const skipped = new Set(['/pages/login/login', '/pages/webView/Index', '/pages/partyDues/payWebView', '/pages/scaneInfo/scaneInfo', '/pages/register/register'])

    const page = await phonePage(browser)
    await logIn(page, app, '13800000002')
    lengthenStored(db)
    // The secretary's own suggestion and letter, so that their lists have rows.
    const me = first("SELECT id FROM party_user WHERE user_phone = '13800000002'")
    for (const table of ['party_advice', 'party_letter']) db.prepare(`UPDATE ${table} SET user_id = ? WHERE rowid = (SELECT MIN(rowid) FROM ${table})`).run(me)
    const routes = routeTable.map((r) => r.route as string).filter((route) => !skipped.has(route))
    const wide: Record<string, string[]> = {}
    // A few tabs of the same session walk the screens side by side, each opening one by its address.
    const walk = async (tab: Page) => {
      const pending = new Set<Request>()
      tab.on('request', (r) => pending.add(r))
      tab.on('requestfinished', (r) => pending.delete(r))
      tab.on('requestfailed', (r) => pending.delete(r))
      for (let route = routes.shift(); route; route = routes.shift()) {
        const query = new URLSearchParams(queries[route] ?? {}).toString()
        await tab.goto('about:blank')
        pending.clear()
        await tab.goto(`${app.url}/#${route}${query ? `?${query}` : ''}`, { waitUntil: 'commit' })
        await tab.locator(`.screen[data-route="${route}"]`).waitFor({ state: 'visible' })
        // Drawn once its replies are in and nothing more has been asked for a moment.
        for (let quiet = 0; quiet < 3; ) {
          await tab.waitForTimeout(50)
          quiet = pending.size ? 0 : quiet + 1
        }
        const found = await overflowing(tab, route)
        if (found.length) wide[route] = found
      }
    }
    const tabs = [page, ...(await Promise.all([1, 2, 3].map(() => page.context().newPage())))]
    await Promise.all(tabs.map(walk))
    expect(wide).toEqual({})
    await page.context().close()
  })
})
