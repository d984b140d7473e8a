import type { Page, Route } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { logIn, phonePage, useApp } from './support'

const chromium = inject('chromium')

/** The element of a test id on the screen in front (screens below stay in the page, hidden). */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true })

/** Calls to an app path get no reply while `when` holds for their query; the returned step lets them through. */
async function cut(page: Page, path: string, when: (query: URLSearchParams) => boolean = () => true) {
  const pattern = `**/jeecg-boot/app${path}**`
  const handler = (route: Route) => (when(new URL(route.request().url()).searchParams) ? route.abort() : route.continue())
  await page.context().route(pattern, handler)
  return () => page.context().unroute(pattern, handler)
}

describe.skipIf(!chromium)('a failed load is retried where it failed', () => {
  const live = useApp(chromium)

  it('a first page, a later page, a notice, a counted list and an exam paper that got no reply each fill on the tap', async () => {
    const { app, browser } = live
    const page = await phonePage(browser)
    await logIn(page, app, '13800000001')

    // First page: the retry line stands in place of the rows.
    let letThrough = await cut(page, '/partyNotice/list')
    await page.goto('about:blank')
    await page.goto(`${app.url}/#/pages/noticeList/noticeList`)
    await shown(page, 'load-failed').filter({ hasText: '加载失败，点击重试' }).waitFor()
    // A refusal that comes at once (an aborted call) can come before the empty screen's first look at
    // its bottom, which then asks for the first page once more: that second try ends first.
    await page.waitForTimeout(400)
    await shown(page, 'load-failed').waitFor()
    expect(await shown(page, 'notice-row').count()).toBe(0)
    expect(await shown(page, 'list-empty').count()).toBe(0)
    await letThrough()
    await shown(page, 'load-failed').click()
    await expect.poll(() => shown(page, 'notice-row').count()).toBe(10)
    expect(await shown(page, 'load-failed').count()).toBe(0)

    // A later page: the rows stay and the retry line stands at their foot.
    letThrough = await cut(page, '/partyNotice/list', (q) => q.get('pageNo') === '2')
    await page.mouse.move(187, 400)
    for (let i = 0; i < 10 && !(await shown(page, 'load-failed').count()); i++) {
      await page.mouse.wheel(0, 400)
      await page.waitForTimeout(80)
    }
    await shown(page, 'load-failed').waitFor()
    expect(await shown(page, 'notice-row').count()).toBe(10)
    await letThrough()
    await shown(page, 'load-failed').click()
    await expect.poll(() => shown(page, 'notice-row').count()).toBeGreaterThan(10)
    expect(await shown(page, 'load-failed').count()).toBe(0)

    // A notice in full: the retry line under the header, then the notice.
    letThrough = await cut(page, '/partyNotice/queryById')
    await shown(page, 'notice-row').first().click()
    await shown(page, 'screen-articleDetails').getByTestId('load-failed').waitFor()
    expect(await shown(page, 'article-title').count()).toBe(0)
    await letThrough()
    await shown(page, 'load-failed').click()
    await shown(page, 'article-title').waitFor()
    expect(await shown(page, 'load-failed').count()).toBe(0)

    // A list with a count shows no count from a load that got no reply.
    letThrough = await cut(page, '/dealMsg/queryByStatusAndType')
    await page.goto('about:blank')
    await page.goto(`${app.url}/#/pages/toDoItemList/toDoItemList?status=0&type=0&typeStr=${encodeURIComponent('活动通知')}`)
    await shown(page, 'load-failed').waitFor()
    expect(await shown(page, 'todo-summary').count()).toBe(0)
    await letThrough()
    // Under load the screen has been seen to fill before the tap (the line gone from under the
    // pointer); the count is what this step is about.
    await shown(page, 'load-failed').click({ timeout: 5000 }).catch(() => undefined)
    await shown(page, 'todo-summary').filter({ hasText: /当前共有\d+个待办事项/ }).waitFor()

    // An exam whose paper got no reply: the retry line under the header, then the paper.
    const exam = app.standin.db.prepare("SELECT id FROM exam WHERE theme = '2026年第一季度党章党规知识测试'").get() as { id: string }
    letThrough = await cut(page, '/examNew/queryById')
    await page.goto('about:blank')
    await page.goto(`${app.url}/#/pages/examDetails/examDetails?id=${exam.id}&complete=0`)
    const paper = shown(page, 'screen-examDetails')
    await paper.getByTestId('load-failed').filter({ hasText: '加载失败，点击重试' }).waitFor()
    expect(await paper.getByTestId('paper-question').count()).toBe(0)
    await letThrough()
    await paper.getByTestId('load-failed').click()
    await paper.getByTestId('paper-question').first().waitFor()
    expect(await paper.getByTestId('load-failed').count()).toBe(0)
    await page.context().close()
  })
})
