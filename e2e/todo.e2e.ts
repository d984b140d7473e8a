import { readFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { eventually, expectAccessible, logIn, phonePage, publishActivity, useApp } from './support'

const chromium = inject('chromium')

const MEMBER = '13800000001'
const SECRETARY = '13800000002'
const OFFICER = '13800000003'

/** The element of a test id on the screen in front (screens below stay in the page, hidden). */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true })

/** A toast with this text appears and then goes by itself. */
async function toastComesAndGoes(page: Page, text: string) {
  const toast = page.getByTestId('toast').filter({ hasText: text })
  await toast.waitFor()
  await toast.waitFor({ state: 'hidden' })
}

async function busyEnds(page: Page) {
  await expect.poll(() => page.getByTestId('busy').isVisible().catch(() => false)).toBe(false)
}

/** The number on Mine's "待办事项" shortcut, once the counts have come (0 when none is shown). */
async function pendingBadge(page: Page): Promise<number> {
  await shown(page, 'mine-shortcut-dbsx').waitFor()
  await busyEnds(page)
  const badge = shown(page, 'mine-shortcut-dbsx').locator('.mine-count')
  return (await badge.count()) ? Number(await badge.textContent()) : 0
}

/** The secretary creates an activity inviting the member, starts it and saves its check-in code. */
async function activityStarted(page: Page, topic: string): Promise<Buffer> {
  await shown(page, 'tab-1').click()
  await shown(page, 'activity-add').click()
  await shown(page, 'add-topic').fill(topic)
  await shown(page, 'add-type').click()
  await page.locator('.van-picker__confirm').filter({ visible: true }).click()
  await shown(page, 'add-place').fill('行政楼三楼党员活动室')
  await shown(page, 'add-content').fill('请准时参加')
  await shown(page, 'add-org').click()
  let sheet = page.getByTestId('tree-sheet').filter({ visible: true })
  await sheet.getByTestId('tree-check').first().click()
  await sheet.getByTestId('tree-confirm').click()
  await sheet.waitFor({ state: 'hidden' })
  await shown(page, 'add-members').click()
  sheet = page.getByTestId('tree-sheet').filter({ visible: true })
  await sheet.getByTestId('tree-fold').first().click()
  await sheet.getByTestId('tree-label').filter({ hasText: '王明远' }).click()
  await sheet.getByTestId('tree-confirm').click()
  await expect.poll(() => shown(page, 'add-members').textContent()).toBe('王明远')
  await publishActivity(page)

  await shown(page, 'activity-row').filter({ hasText: topic }).click()
  await shown(page, 'activity-title').filter({ hasText: topic }).waitFor()
  await shown(page, 'activity-status-action').filter({ hasText: '开始活动' }).click()
  await page.locator('.van-dialog__confirm').filter({ visible: true }).click()
  await shown(page, 'activity-status-action').filter({ hasText: '结束活动' }).waitFor()
  await shown(page, 'code-in').click()
  await shown(page, 'qrcode1').waitFor()
  const [download] = await Promise.all([page.waitForEvent('download'), shown(page, 'code-save').click()])
  await toastComesAndGoes(page, '保存成功，请至手机相册查看')
  return readFile(await download.path())
}

/** From Mine: a state's summary, one kind's items, and the row of a record. */
async function openItems(page: Page, shortcut: 'dbsx' | 'ybsx', kind: number) {
  await shown(page, 'tab-4').click()
  await shown(page, `mine-shortcut-${shortcut}`).click()
  await shown(page, 'screen-toDoList').waitFor()
  await shown(page, `todo-kind-${kind}`).click()
  await shown(page, 'screen-toDoItemList').waitFor()
  await busyEnds(page)
}

describe.skipIf(!chromium)('the to-do centre', () => {
  const live = useApp(chromium)

  it('an invitation counts on Mine, opens its activity from the list, and after the check-in is done as 已参加', async () => {
    const { app, browser } = live
    const topic = `待办测试学习会${Date.now() % 100000}`

    const member = await phonePage(browser)
    await logIn(member, app, MEMBER)
    await shown(member, 'tab-4').click()
    const before = await pendingBadge(member)

    const secretary = await phonePage(browser)
    await logIn(secretary, app, SECRETARY)
    const checkInCode = await activityStarted(secretary, topic)

    // Back on Mine, the member has one more item to do.
    await shown(member, 'tab-0').click()
    await shown(member, 'home-grid').waitFor()
    await shown(member, 'tab-4').click()
    await expect.poll(() => pendingBadge(member)).toBe(before + 1)

    // 待办事项 → 组织活动 → the activity's row, unread until the list is next loaded.
    await shown(member, 'mine-shortcut-dbsx').click()
    await shown(member, 'todo-kind-0').waitFor()
    await busyEnds(member)
    await expectAccessible(member, '待办')
    await shown(member, 'todo-kind-0').click()
    await shown(member, 'screen-toDoItemList').waitFor()
    await busyEnds(member)
    await expect.poll(() => shown(member, 'todo-summary').textContent()).toMatch(/^\s*当前共有\d+个待办事项\s*$/)
    const row = () => shown(member, 'todo-row').filter({ hasText: topic })
    await expect.poll(() => row().textContent()).toContain('[未读]')
    expect(await row().textContent()).toContain('待参加')
    await expectAccessible(member, 'the to-do items')
    await row().click()
    await shown(member, 'activity-title').filter({ hasText: topic }).waitFor()
    await busyEnds(member)
    await expectAccessible(member, 'an activity')
    await shown(member, 'header-back').click()
    await expect.poll(() => row().textContent()).not.toContain('[未读]')
    await busyEnds(member)

    // The member checks in with the code picture from the home scanner.
    await shown(member, 'header-back').click()
    await shown(member, 'header-back').click()
    await shown(member, 'tab-0').click()
    await shown(member, 'home-grid').waitFor()
    const [chooser] = await Promise.all([
      member.waitForEvent('filechooser'),
      shown(member, 'home-scan').click().then(() => member.getByTestId('scanner-pick').click()),
    ])
    await chooser.setFiles({ name: 'checkin.png', mimeType: 'image/png', buffer: checkInCode })
    await toastComesAndGoes(member, '成功签到')
    await shown(member, 'home-grid').waitFor()

    // The item is done: under 已办事项 as 已参加, with no counts on that summary, and off the badge.
    await openItems(member, 'ybsx', 0)
    await expect.poll(() => row().textContent()).toContain('已参加')
    await expect.poll(() => shown(member, 'todo-summary').textContent()).toMatch(/个已办事项/)
    await shown(member, 'header-back').click()
    expect(await shown(member, 'todo-kind-badge').count()).toBe(0)
    await shown(member, 'header-back').click()
    await expect.poll(() => pendingBadge(member)).toBe(before)
    await busyEnds(member)

    await secretary.context().close()
    await member.context().close()
  })

  it('an officer opens a submission and its files from the list, rejects it with a reason once, and a second review is refused', async () => {
    const { app, browser } = live
    const material = '入党积极分子培养考察材料'
    const officer = await phonePage(browser)
    await logIn(officer, app, OFFICER)

    const openSubmission = async (page: Page) => {
      await openItems(page, 'dbsx', 5)
      await shown(page, 'todo-row').filter({ hasText: material }).click()
      await shown(page, 'screen-dateReviewInfo').waitFor()
      await expect.poll(() => shown(page, 'review-状态').textContent()).toBe('待审核')
    }
    await openSubmission(officer)
    await expectAccessible(officer, 'a submission under review')
    expect(await shown(officer, 'header-bar').textContent()).toContain('专项材料审核')

    // A picture opens in the preview; a document is downloaded and opened, and the indicator ends.
    await shown(officer, 'review-file').filter({ hasText: '现场照片.png' }).click()
    const preview = officer.getByRole('dialog', { name: '图片预览' })
    await preview.waitFor()
    await expectAccessible(officer, 'a picture preview')
    await preview.tap()
    await preview.waitFor({ state: 'hidden' })
    // By keyboard: the preview takes the focus, Escape closes it, the focus is back on the file.
    await shown(officer, 'review-file').filter({ hasText: '现场照片.png' }).focus()
    await officer.keyboard.press('Enter')
    await preview.waitFor()
    await eventually(() => officer.evaluate(() => document.activeElement?.closest('[aria-modal="true"]')?.getAttribute('aria-label')))
    await officer.keyboard.press('Escape')
    await preview.waitFor({ state: 'hidden' })
    expect(await officer.evaluate(() => document.activeElement?.textContent)).toContain('现场照片.png')
    const [opened] = await Promise.all([officer.waitForEvent('popup'), shown(officer, 'review-file').filter({ hasText: '思想汇报.pdf' }).click()])
    expect(opened.url()).toMatch(/^blob:/)
    await opened.close()
    await busyEnds(officer)

    // The same submission open in a second tab of the same session, still pending there.
    const second = await officer.context().newPage()
    await second.goto(app.url)
    await second.getByTestId('home-grid').waitFor()
    await openSubmission(second)

    // Rejected with a reason: the dialog closes, the decision shows, the buttons go.
    await shown(officer, 'review-reject').click()
    // The reason box stops at its limit and says so.
    await shown(officer, 'prompt-input').fill('因'.repeat(600))
    expect((await shown(officer, 'prompt-input').inputValue()).length).toBe(200)
    expect(await shown(officer, 'length-counter').textContent()).toBe('200/200')
    await shown(officer, 'prompt-input').fill('材料不全，请补充考察意见')
    expect(await shown(officer, 'length-counter').textContent()).toBe('12/200')
    await shown(officer, 'prompt-confirm').click()
    await toastComesAndGoes(officer, '已处理')
    expect(await shown(officer, 'prompt').count()).toBe(0)
    await expect.poll(() => shown(officer, 'review-状态').textContent()).toBe('未通过')
    expect(await shown(officer, 'review-不通过原因').textContent()).toBe('材料不全，请补充考察意见')
    expect(await shown(officer, 'review-审核时间').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    expect(await shown(officer, 'review-approve').count()).toBe(0)
    expect(await shown(officer, 'review-reject').count()).toBe(0)

    // The second tab's approval is refused and says why; the rejection stands.
    await shown(second, 'review-approve').click()
    await toastComesAndGoes(second, '该材料已审核，不能重复审核')
    await busyEnds(second)
    // and that tab now shows what is recorded, without live buttons.
    await expect.poll(() => shown(second, 'review-状态').textContent()).toBe('未通过')
    expect(await shown(second, 'review-不通过原因').textContent()).toBe('材料不全，请补充考察意见')
    expect(await shown(second, 'review-approve').count()).toBe(0)
    const stored = () => app.standin.db.prepare('SELECT examine_status AS s, audit_opinion AS o FROM sm_need WHERE sm_name = ?').get(material) as { s: string; o: string }
    expect(await eventually(() => stored())).toEqual({ s: '2', o: '材料不全，请补充考察意见' })

    // Back on the list, the submission has left 待办.
    await shown(officer, 'header-back').click()
    await busyEnds(officer)
    await expect.poll(() => shown(officer, 'todo-row').filter({ hasText: material }).count()).toBe(0)
    await officer.context().close()
  })
})
