import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { eventually, expectAccessible, logIn, phonePage, policyViolations, useApp } from './support'

const chromium = inject('chromium')

/** Scrolls the screen in front with the mouse wheel, as a desktop user would. */
async function wheel(page: Page, dy: number) {
  // The wheel acts on what lies under the pointer, so this has to come first.
  await page.mouse.move(187, 420)
  await page.mouse.wheel(0, dy)
}

describe.skipIf(!chromium)('the knowledge base', () => {
  const live = useApp(chromium)

  it('leads from the Party-history topic through the special topic to the daily reading, pages it by scrolling and opens an article', async () => {
    const { app, browser } = live
    const page = await phonePage(browser)
    await logIn(page, app, '13800000001')

    await page.getByTestId('home-entry-more').click()
    await page.getByTestId('more-entry').filter({ hasText: '党史专题' }).click()
    const history = page.getByTestId('screen-partyHistory')
    await history.waitFor()
    expect(await page.getByTestId('header-bar').filter({ visible: true }).textContent()).toContain('党史学习教育')
    await history.getByTestId('column-tile').filter({ hasText: '专题学习' }).click()

    const topic = page.getByTestId('screen-articleListB')
    await topic.waitFor()
    expect(await page.getByTestId('header-bar').filter({ visible: true }).textContent()).toContain('党史专题')
    await topic.getByTestId('column-tile').filter({ hasText: '党史百年天天读' }).click()

    const list = page.getByTestId('screen-articleListA')
    const rows = list.getByTestId('article-row')
    await eventually(async () => ((await rows.count()) === 20 ? true : undefined))
    await expectAccessible(page, 'an article list')
    // Page 2 arrives when the wheel reaches the bottom, and the busy indicator ends.
    await wheel(page, 4000)
    await eventually(async () => ((await rows.count()) === 40 ? true : undefined))
    await page.getByTestId('busy').waitFor({ state: 'hidden' })
    // Five rows are still to come after the first 40, so the end line must not show yet.
    expect(await list.getByTestId('list-end').count()).toBe(0)

    // Index 25 is the 26th row, which came with page 2, so this also shows that appended rows open
    // their own article.
    const title = (await rows.nth(25).locator('.title-row-title').textContent())!
    await rows.nth(25).click()
    const details = page.getByTestId('screen-articleDetails')
    await details.getByTestId('article-title').waitFor()
    expect(await details.getByTestId('article-title').textContent()).toBe(title)
    await details.getByTestId('rich-text').locator('p').filter({ visible: true }).first().waitFor()
    await expectAccessible(page, 'an article')

    // Back on the list where it was left; the last page ends it.
    await page.getByTestId('header-back').filter({ visible: true }).click()
    await list.waitFor({ state: 'visible' })
    // Checked at once, without polling: the rows must have been kept, not loaded anew from page 1.
    expect(await rows.count()).toBe(40)
    await wheel(page, 6000)
    await list.getByTestId('list-end').waitFor()
    expect(await list.getByTestId('list-end').textContent()).toBe('没有更多了')
    expect(await rows.count()).toBe(45)
    expect(policyViolations(page)).toEqual([])
    await page.context().close()
  })
})
