/*
 * Walks one phone page through a single long scenario: leave a suggestion form and an exam half
 * done, return to both, then log in as someone else. The draft is observed from outside, through
 * refilled fields, the restore toast and the `draft:` keys in localStorage. Steps run in strict
 * order, since each relies on the screen, login and storage the one before left behind.
 */
import { describe, expect, inject, it } from 'vitest'
import QRCode from 'qrcode'
import type { Page } from 'playwright-core'
import { eventually, logIn, phonePage, useApp } from './support'

const chromium = inject('chromium')

const MEMBER = '13800000001'
const OFFICER = '13800000003'
const EXAM = '2026年第一季度党章党规知识测试'

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true })
const tab = (page: Page, position: number) => visible(page, `tab-${position}`).click()
/**
 * Matched by text, so another toast on screen doesn't count as a restore notice.
 */
const restored = (page: Page) => page.getByTestId('toast').filter({ hasText: '已恢复上次未提交的内容' })
/**
 * Returns only the key names, enough to count the drafts without depending on how they are stored.
 */
const drafts = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('draft:')))

async function openSuggestionForm(page: Page) {
  await tab(page, 3)
  await visible(page, 'communicate-jyxc').click()
  await visible(page, 'submission-add').click()
}

describe.skipIf(!chromium)('what is typed survives leaving, and stays the member\'s own', () => {
  const live = useApp(chromium)

  it('a half-written suggestion with a picture and a half-answered exam come back; another member finds nothing of them', async () => {
    const { app, browser } = live
    const page = await phonePage(browser)
    await logIn(page, app, MEMBER)

    await openSuggestionForm(page)
    await visible(page, 'submission-title').fill('建议增设阅览角')
    await visible(page, 'submission-content').fill('希望在活动室增设党员阅览角。')
    // The wait is set up before the click; started afterwards, it could miss the chooser event and
    // hang until its timeout.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), visible(page, 'upload-add').click()])
    // A QR code drawn in memory gives a real PNG, so no picture file is needed on disk.
    await chooser.setFiles({ name: 'corner.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('阅览角', { width: 160 }) })
    await eventually(async () => ((await visible(page, 'upload-thumb').count()) === 1 ? true : undefined))
    // Two steps back, from form to list and from list to the tab, undo the two screens
    // `openSuggestionForm` opened.
    await visible(page, 'header-back').click()
    await visible(page, 'header-back').click()

    await tab(page, 0)
    await visible(page, 'home-entry-zxdt').click()
    await visible(page, 'exam-row').filter({ hasText: EXAM }).click()
    const firstOption = () => visible(page, 'paper-question').first().getByTestId('paper-option').first()
    await firstOption().click()
    await visible(page, 'header-back').click()

    // Back to both: all of it is there again, and each says so.
    await visible(page, 'exam-row').filter({ hasText: EXAM }).click()
    await restored(page).waitFor()
    expect(await firstOption().locator('input').isChecked()).toBe(true)
    // The exam's toast must be gone first, or it would satisfy the wait for the form's own toast
    // below.
    await restored(page).waitFor({ state: 'hidden' })
    await visible(page, 'header-back').click()
    await visible(page, 'header-back').click()
    await openSuggestionForm(page)
    await restored(page).waitFor()
    expect(await visible(page, 'submission-title').inputValue()).toBe('建议增设阅览角')
    expect(await visible(page, 'submission-content').inputValue()).toBe('希望在活动室增设党员阅览角。')
    expect(await visible(page, 'upload-thumb').count()).toBe(1)
    // One key for the suggestion and one for the exam.
    expect(await drafts(page)).toHaveLength(2)

    // Another member on the same phone: an empty form, no notice, nothing kept of the first member.
    await visible(page, 'header-back').click()
    await visible(page, 'header-back').click()
    await tab(page, 4)
    await visible(page, 'mine-setting').click()
    await visible(page, 'setting-logout').click()
    await logIn(page, app, OFFICER)
    expect(await drafts(page)).toEqual([])
    await openSuggestionForm(page)
    // An absent toast can't be waited for, so a late one gets 800 ms to appear before the check.
    await page.waitForTimeout(800)
    expect(await restored(page).isVisible()).toBe(false)
    expect(await visible(page, 'submission-title').inputValue()).toBe('')
    expect(await visible(page, 'upload-thumb').count()).toBe(0)
  })
})
