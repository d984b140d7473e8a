/*
 * Drives the client in a browser and checks what surrounds the single screens: scrolling and
 * paging, toasts, opening a screen by its address, the tab strip and failed calls. The tests share
 * one `live` app and browser, but each opens a page of its own, logs in with the same number and
 * closes the context at its end. What the client asks for is watched through request listeners,
 * page routes or the browser's resource timings, then set against what is drawn. Listeners and
 * routes must stand before the step whose calls they are to see.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { eventually, expectAccessible, logIn, phonePage, policyViolations, useApp } from './support'

const chromium = inject('chromium')

/** Whether an element's middle lies inside the window. */
const inView = (page: Page, testId: string) =>
  page.getByTestId(testId).first().evaluate((el) => {
    // Only the vertical position counts. In a window 800 high, a box with top -150 and height 200
    // has its middle at -50 and is out of view, though its lower 50 pixels still show.
    const r = el.getBoundingClientRect()
    const middle = r.top + r.height / 2
    return middle > 0 && middle < innerHeight
  })

/** Mouse-wheel turns over the middle of the window (headless Chromium has no touch scrolling). */
async function wheel(page: Page, dy: number, times: number) {
  // Wheel events go to whatever lies under the pointer, so it must stand over the screen's
  // scroller before the first turn.
  await page.mouse.move(187, 400)
  for (let i = 0; i < times; i++) {
    await page.mouse.wheel(0, dy)
    await page.waitForTimeout(60)
  }
}

describe.skipIf(!chromium)('the frame as a user meets it', () => {
  const live = useApp(chromium)

  it.each([
    ['with banners', false],
    ['without banners', true],
  ])('home %s: scrolling down reaches the second news page, scrolling up brings the grid back', async (_, noBanners) => {
    const { app, browser } = live
    // The rows are read before they are deleted so that `finally` can put them back for the tests
    // that follow. With banners the list stays empty and nothing is inserted.
    const removed = noBanners ? app.standin.db.prepare('SELECT * FROM party_point WHERE display_position = 0').all() : []
    if (noBanners) app.standin.db.prepare('DELETE FROM party_point WHERE display_position = 0').run()
    try {
      const page = await phonePage(browser)
      const pages: string[] = []
      page.on('request', (r) => {
        const url = new URL(r.url())
        if (url.pathname.endsWith('/partyNews/list') && url.searchParams.get('titleType')) pages.push(url.searchParams.get('pageNo') ?? '')
      })
      await logIn(page, app, '13800000001')
      await page.getByTestId('trends-row').first().waitFor()
      await wheel(page, 300, 12)
      await eventually(() => (pages.includes('2') ? true : undefined))
      await eventually(async () => ((await page.getByTestId('trends-row').count()) > 10 ? true : undefined))
      expect(await inView(page, 'home-grid')).toBe(false)
      await wheel(page, -400, 30)
      await eventually(async () => ((await inView(page, 'home-grid')) ? true : undefined))
      await page.context().close()
    } finally {
      // The named parameters take their values from the columns of the saved rows. A column of
      // `party_point` that isn't listed here would not be restored.
      const insert = app.standin.db.prepare(
        'INSERT INTO party_point (id, title, point_img_url, point_img_type, to_adress, display_position, sort_no) VALUES (@id, @title, @point_img_url, @point_img_type, @to_adress, @display_position, @sort_no)',
      )
      for (const row of removed) insert.run(row)
    }
  })

  it('toasts go on time and swallow no tap; a screen named in the address opens after the session resumes', async () => {
    const { app, browser } = live
    const page = await phonePage(browser)
    await logIn(page, app, '13800000001')
    await page.getByTestId('tab-4').filter({ visible: true }).click()
    await page.getByTestId('mine-setting').click()
    await page.getByTestId('setting-info').click()
    await page.getByTestId('info-submit').waitFor({ state: 'visible' })
    await page.getByTestId('info-submit').click()
    const toast = page.getByTestId('toast')
    await toast.filter({ hasText: '已保存' }).waitFor({ state: 'visible' })
    await toast.waitFor({ state: 'hidden', timeout: 4000 })

    // A tap in the middle of a toast reaches the button under it.
    await page.getByTestId('info-back').click()
    await page.getByTestId('screen-setting').waitFor({ state: 'visible' })
    // The toast is shown by hand over the settings screen. Playwright's click waits until the
    // button itself would receive the tap, so a toast that caught it would make the click time
    // out.
    await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid=toast]')?.removeAttribute('hidden'))
    await page.getByTestId('setting-logout').click()
    await page.getByTestId('login-form').waitFor({ state: 'visible' })
    await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid=toast]')?.setAttribute('hidden', ''))

    // "我的党支部" is reachable by its address alone, and a reload stays on it.
    await logIn(page, app, '13800000001')
    // Going from one hash to another on the same address loads no new document. The blank page in
    // between forces a full start, in which the session has to be resumed from storage.
    await page.goto('about:blank')
    await page.goto(`${app.url}/#/pages/myOrganize/myOrganize`)
    await page.getByTestId('screen-myOrganize').waitFor({ state: 'visible' })
    await page.getByTestId('org-member-row').first().waitFor()
    await expectAccessible(page, '我的党支部')
    await page.reload()
    await page.getByTestId('screen-myOrganize').waitFor({ state: 'visible' })
    await page.getByTestId('org-back').click()
    await page.getByTestId('home-grid').waitFor({ state: 'visible' })
    expect(policyViolations(page)).toEqual([])
    await page.context().close()
  })

  it('an activity opened by its address comes first: no home call leaves before its details show; back shows home with its content', async () => {
    const { app, browser } = live
    const activity = app.standin.db.prepare('SELECT id FROM activity WHERE topic_name = ?').get('“不忘初心、牢记使命”主题党日活动') as { id: string }
    const page = await phonePage(browser)
    await logIn(page, app, '13800000001')
    await page.goto('about:blank')
    // In the page's own clock: when the title first has its text, and when each home call left.
    await page.addInitScript(() => {
      // The script runs before the page's own in the next document loaded, so the observer is
      // there before the title can be drawn. Only the first non-blank title sets the time; later
      // changes leave it.
      const w = window as unknown as { titleAt?: number }
      new MutationObserver(() => {
        if (w.titleAt === undefined && document.querySelector('[data-testid=activity-title]')?.textContent?.trim()) w.titleAt = performance.now()
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    await page.goto(`${app.url}/#/pages/orgActivityDetails/orgActivityDetails?id=${activity.id}`)
    await page.getByTestId('activity-title').filter({ hasText: '不忘初心' }).waitFor()
    await page.getByTestId('header-back').filter({ visible: true }).click()
    await page.getByTestId('home-grid').waitFor({ state: 'visible' })
    await page.locator('[data-testid=trends-row], [data-testid=home-news-row]').filter({ visible: true }).first().waitFor()
    await page.getByTestId('home-banner').waitFor({ state: 'visible' })
    // `performance.now()` and `startTime` both count from the start of the same document, so they
    // can be compared directly. Home calls of the earlier login belong to another document and are
    // not in the list.
    const { titleAt, homeCalls } = await page.evaluate(() => ({
      titleAt: (window as unknown as { titleAt?: number }).titleAt,
      homeCalls: performance
        .getEntriesByType('resource')
        .filter((r) => /\/app\/(partyPoint|partyNews|officialNews)\/list/.test(r.name))
        .map((r) => r.startTime),
    }))
    expect(titleAt).toBeDefined()
    // Without this check an empty list would pass below, since `Math.min()` of nothing is
    // Infinity.
    expect(homeCalls.length).toBeGreaterThan(0)
    // The earliest call decides: with the title at 420 ms and calls at 455 and 610, 455 is
    // compared and passes; a call at 400 would fail it.
    expect(Math.min(...homeCalls)).toBeGreaterThan(titleAt!)
    await page.context().close()
  })

  it('a list shorter than the screen asks for its next page and ends with "没有更多了"', async () => {
    const { app, browser } = live
    const page = await phonePage(browser)
    const asked: string[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname.endsWith('/activity/joinList')) asked.push(url.searchParams.get('pageNo') ?? '')
    })
    await logIn(page, app, '13800000001')
    await page.getByTestId('tab-1').filter({ visible: true }).click()
    // From one short list to another: the screen's scroll height stays that of the screen.
    const rows = page.getByTestId('activity-row').filter({ visible: true })
    await page.getByTestId('activity-type').filter({ hasText: '组织生活会' }).click()
    await page.getByTestId('list-end').filter({ visible: true }).waitFor({ timeout: 5000 })
    // Emptied in place because the listener holds this same array. A '2' found after this point
    // was asked for after the switch, not by the first list's paging.
    asked.length = 0
    await page.getByTestId('activity-type').filter({ hasText: '主题党日' }).click()
    await rows.first().waitFor()
    expect(await rows.count()).toBeLessThan(5)
    await eventually(() => asked.includes('2') || undefined, 5000)
    await page.getByTestId('list-end').filter({ visible: true }).waitFor({ timeout: 5000 })
    await expectAccessible(page, '组织生活')
    await page.context().close()
  })

  it('the end of every tab screen, scrolled to, stays clear of the raised 活力直播 button', async () => {
    const { app, browser } = live
    const page = await phonePage(browser)
    await logIn(page, app, '13800000001')
    const overlaps: Record<string, number> = {}
    for (const position of [0, 1, 2, 3, 4]) {
      await page.getByTestId(`tab-${position}`).filter({ visible: true }).click()
      // The lists have come and ended, or the screen has drawn what it shows.
      await page.waitForTimeout(1500)
      overlaps[position] = await page.evaluate(() => {
        const screen = [...document.querySelectorAll('section.screen')].find((s) => s.getAttribute('aria-hidden') !== 'true')
        const body = screen?.querySelector('.screen-body')
        const raised = screen?.querySelector('.tab-entry.middle .tab-icon')
        // NaN stands for a screen without the parts to measure. It fails the check after the loop,
        // which is written as `!(overlap <= 0)` because `overlap > 0` would let NaN through.
        if (!body || !raised) return Number.NaN
        body.scrollTop = body.scrollHeight
        // Its ring (4rpx) is drawn outside its box; the last line keeps some room from it.
        const top = raised.getBoundingClientRect().top - 2 - 8
        // The lowest text or picture drawn in the screen's content.
        let lowest = -Infinity
        for (const el of body.querySelectorAll('*')) {
          const drawn = el instanceof HTMLImageElement || (el.childElementCount === 0 && (el.textContent ?? '').trim() !== '')
          if (!drawn || !el.checkVisibility({ visibilityProperty: true })) continue
          lowest = Math.max(lowest, el.getBoundingClientRect().bottom)
        }
        // Positive means overlap. With the button's box at 700, `top` is 690: content ending at
        // 684 gives -6 and passes, content ending at 695 gives 5 and is reported with its tab
        // position.
        return Math.round(lowest - top)
      })
    }
    expect(Object.entries(overlaps).filter(([, overlap]) => !(overlap <= 0))).toEqual([])
    await page.context().close()
  })

  it('a next page that gets no reply is not asked for again and again while the list stays at its bottom', async () => {
    const { app, browser } = live
    const page = await phonePage(browser)
    await logIn(page, app, '13800000001')
    let failed = 0
    await page.route('**/partyNotice/list?**', (route) => {
      // Page 1 goes through so that there is a list to scroll; each later page is counted and
      // dropped without a reply.
      if (new URL(route.request().url()).searchParams.get('pageNo') === '1') return route.continue()
      failed += 1
      return route.abort()
    })
    await page.getByText('通知公告').filter({ visible: true }).first().click()
    await page.getByTestId('notice-row').filter({ visible: true }).first().waitFor()
    await wheel(page, 800, 10)
    await eventually(() => failed || undefined, 5000)
    // The list stays at its bottom during this pause, which gives repeated calls time to show. Two
    // are still accepted below; a loop would go well beyond.
    await page.waitForTimeout(2000)
    expect(failed).toBeLessThanOrEqual(2)
    await page.context().close()
  })

  it('"网络异常" passes within a few seconds and leaves no busy indicator', async () => {
    const { app, browser } = live
    const page = await phonePage(browser)
    await logIn(page, app, '13800000001')
    await page.route('**/jeecg-boot/**', (route) => route.abort())
    await page.getByTestId('tab-4').filter({ visible: true }).click()
    await page.getByTestId('toast').filter({ hasText: '网络异常' }).waitFor({ state: 'visible' })
    await page.getByTestId('toast').waitFor({ state: 'hidden', timeout: 5000 })
    // `isVisible` answers at once without waiting, so the indicator must already be gone when the
    // toast is.
    expect(await page.getByTestId('busy').isVisible().catch(() => false)).toBe(false)
    await page.unroute('**/jeecg-boot/**')
    await page.context().close()
  })
})
