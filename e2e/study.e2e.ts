import { describe, expect, inject, it } from 'vitest'
import QRCode from 'qrcode'
import type { Page } from 'playwright-core'
import { eventually, expectAccessible, logIn, phonePage, policyViolations, type RunningApp, useApp } from './support'

/**
 * Setup provides an empty string when it finds no browser; that is falsy, so the whole suite is
 * skipped.
 */
const chromium = inject('chromium')

/** The seeded home grid has no "发展学习"; this deployment's configuration adds it. */
function offerDevelopmentStudy(app: RunningApp) {
  const row = app.standin.db.prepare('SELECT id, log_data AS data FROM configuration').get() as { id: string; data: string }
  const config = JSON.parse(row.data)
  // Appends without looking for an existing entry, so this is meant to run once per started app.
  config.app.content.homePageModules.push('fzxx')
  app.standin.db.prepare('UPDATE configuration SET log_data = ? WHERE id = ?').run(JSON.stringify(config), row.id)
}

/**
 * Screens below stay in the page, hidden, and may have back buttons too; the filter leaves the one
 * in front.
 */
const back = (page: Page) => page.getByTestId('header-back').filter({ visible: true }).click()

describe.skipIf(!chromium)('studying', () => {
  // Filled in by beforeAll, so its fields can be read only inside a test.
  const live = useApp(chromium)

  it('a short text is recorded after 5 s, a video at the end of playback; the list says "已学习" and the hours grow', async () => {
    const { app, browser } = live
    offerDevelopmentStudy(app)
    const page = await phonePage(browser)
    await logIn(page, app, '13800000001')
    await page.getByTestId('home-entry-fzxx').click()
    const zones = page.getByTestId('screen-devStudy')
    const hours = zones.getByTestId('zone-my-period').first()
    await hours.waitFor()
    // Baseline for the check at the end: with 3 here, the two recordings must bring it to 5.
    const before = Number(await hours.textContent())

    await zones.getByTestId('zone-tile').first().click()
    const list = page.getByTestId('screen-studyCenterList')
    await list.getByTestId('zone-tab').nth(1).click()
    // A locator is looked up anew at each use, so this one also finds the updated row after coming
    // back.
    const oath = list.getByTestId('study-row').filter({ hasText: '入党誓词' })
    await oath.getByTestId('study-status').filter({ hasText: '未学习' }).waitFor()
    await oath.click()
    const details = page.getByTestId('screen-studyCenterDetails')
    await details.getByTestId('study-text').waitFor()
    const shownAt = Date.now()
    await page.waitForRequest((r) => r.url().includes('/studyUser/add'), { timeout: 10000 })
    // The clock starts once the test sees the text, perhaps a little after the app's own timer;
    // 4000 rather than 5000 allows for that.
    expect(Date.now() - shownAt).toBeGreaterThan(4000)
    await page.waitForResponse((r) => r.url().includes('/studyUser/add'))
    await back(page)
    await oath.getByTestId('study-status').filter({ hasText: '已学习' }).waitFor()

    await list.getByTestId('zone-tab').nth(0).click()
    const video = list.getByTestId('study-row').filter({ hasText: '红船精神' })
    await video.getByTestId('study-status').filter({ hasText: '未学习' }).waitFor()
    await video.click()
    const player = details.getByTestId('study-video')
    await player.waitFor()
    // Listening starts before the tap so the response cannot be missed; 15 s leaves room for
    // playback.
    const recorded = page.waitForResponse((r) => r.url().includes('/studyUser/add'), { timeout: 15000 })
    await player.click()
    await recorded
    expect(await player.evaluate((v: HTMLVideoElement) => v.ended)).toBe(true)
    await back(page)
    await video.getByTestId('study-status').filter({ hasText: '已学习' }).waitFor()

    await back(page)
    // Must give undefined, not false, while the total is behind: `eventually` would accept false
    // as a value and stop waiting.
    await eventually(async () => (Number(await hours.textContent()) === before + 2 ? true : undefined))
    expect(policyViolations(page)).toEqual([])
    await page.context().close()
  })

  it('a note with a picture shows on both tabs and is deleted from the own tab', async () => {
    const { app, browser } = live
    const page = await phonePage(browser)
    await logIn(page, app, '13800000001')
    await page.getByTestId('home-entry-xxxd').click()
    const notes = page.getByTestId('screen-studyMaterials')
    await notes.getByTestId('note-row').first().waitFor()
    await expectAccessible(page, '学习心得')
    await page.getByTestId('notes-add').filter({ visible: true }).click()

    const form = page.getByTestId('screen-addStudyMaterials')
    await form.getByTestId('note-type').waitFor()
    // The last digits of the clock tell this note from others: a time ending in 2345 adds 2345.
    const theme = `重温入党誓词有感 ${Date.now() % 10000}`
    await form.getByTestId('note-theme-input').fill(theme)
    await form.getByTestId('note-content-input').fill('入党誓词字字千钧。\n我将牢记誓言，立足岗位作贡献。')
    const picture = await QRCode.toBuffer('学习心得配图', { width: 240 })
    // The chooser event is awaited together with the tap, since it can fire before a later wait
    // begins.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.getByTestId('upload-add').click()])
    await chooser.setFiles({ name: 'note.png', mimeType: 'image/png', buffer: picture })
    await form.getByTestId('upload-thumb').waitFor()
    await expectAccessible(page, 'a new 学习心得')
    await form.getByTestId('note-submit').click()
    await page.getByText('提交成功').waitFor()
    await notes.waitFor({ state: 'visible' })

    const first = notes.getByTestId('note-row').first()
    await first.filter({ hasText: theme }).waitFor()
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid=screen-studyMaterials] [data-testid=note-row] img')
      // `complete` is also true for a picture that failed to load; a width above 0 shows it was
      // decoded.
      return !!img && img.complete && img.naturalWidth > 0
    })
    expect(await first.getByTestId('note-delete').count()).toBe(0)

    await notes.getByTestId('notes-tab').nth(1).click()
    const own = notes.getByTestId('note-row').filter({ hasText: theme })
    await own.waitFor()
    await own.getByTestId('note-delete').click()
    await page.getByText('确认要删除么').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('已删除').waitFor()
    await own.waitFor({ state: 'detached' })
    await notes.getByTestId('notes-tab').nth(0).click()
    // `count` does not wait, so a row must be present first; otherwise a list still empty would
    // pass as a deleted note.
    await notes.getByTestId('note-row').first().waitFor()
    expect(await notes.getByTestId('note-row').filter({ hasText: theme }).count()).toBe(0)
    expect(policyViolations(page)).toEqual([])
    await page.context().close()
  })
})
