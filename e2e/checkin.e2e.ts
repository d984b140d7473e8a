import { readFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { eventually, logIn, phonePage, policyViolations, publishActivity, useApp } from './support'

const chromium = inject('chromium')

const SECRETARY = '13800000002'
const MEMBER = '13800000001'

/** The element of a test id on the screen in front (screens below stay in the page, hidden). */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true })

async function confirmDialog(page: Page) {
  await page.locator('.van-dialog__confirm').filter({ visible: true }).click()
}

/** Shows a code on the creator's screen and saves it; the browser downloads the picture. */
async function saveCode(page: Page, kind: 'in' | 'out'): Promise<Buffer> {
  await shown(page, `code-${kind}`).click()
  await shown(page, 'qrcode1').waitFor()
  const [download] = await Promise.all([page.waitForEvent('download'), shown(page, 'code-save').click()])
  await page.getByText('保存成功，请至手机相册查看').waitFor()
  const file = await download.path()
  // Back to the details: a tap on the mask beside the card.
  await shown(page, 'code-mask').click({ position: { x: 8, y: 8 } })
  return readFile(file)
}

/** The member scans a picture from the home screen's scanner, choosing it from the album. */
async function scanPicture(page: Page, picture: Buffer, name: string) {
  await shown(page, 'home-grid').waitFor()
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    shown(page, 'home-scan').click().then(() => page.getByTestId('scanner-pick').click()),
  ])
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: picture })
}

describe.skipIf(!chromium)('organisation life with two users', () => {
  const live = useApp(chromium)

  it('creates an activity, checks the member in and out by pictures of its codes, and decides a leave request', async () => {
    const { app, browser } = live
    const db = app.standin.db
    const member = app.standin.userByPhone(MEMBER)!
    const topic = `支部学习会${Date.now() % 100000}`

    // The secretary creates an activity inviting the member.
    const secretary = await phonePage(browser)
    await logIn(secretary, app, SECRETARY)
    await shown(secretary, 'tab-1').click()
    await shown(secretary, 'activity-add').click()
    await shown(secretary, 'add-topic').fill(topic)
    await shown(secretary, 'add-type').click()
    await secretary.locator('.van-picker__confirm').filter({ visible: true }).click()
    await shown(secretary, 'add-place').fill('行政楼三楼党员活动室')
    await shown(secretary, 'add-content').fill('请带笔记本<img src="x" onerror="document.title=\'hit\'">')
    await shown(secretary, 'add-org').click()
    let sheet = secretary.getByTestId('tree-sheet').filter({ visible: true })
    await sheet.getByTestId('tree-check').first().click()
    await sheet.getByTestId('tree-confirm').click()
    await sheet.waitFor({ state: 'hidden' })
    await shown(secretary, 'add-members').click()
    sheet = secretary.getByTestId('tree-sheet').filter({ visible: true })
    await sheet.getByTestId('tree-fold').first().click()
    await sheet.getByTestId('tree-label').filter({ hasText: '王明远' }).click()
    await sheet.getByTestId('tree-confirm').click()
    await expect.poll(() => shown(secretary, 'add-members').textContent()).toBe('王明远')
    await publishActivity(secretary)

    // Back on the list, reloaded: the new activity is listed under its top-level type.
    await shown(secretary, 'activity-row').filter({ hasText: topic }).click()
    await shown(secretary, 'activity-title').filter({ hasText: topic }).waitFor()
    const actId = (db.prepare('SELECT id FROM activity WHERE topic_name = ?').get(topic) as { id: string }).id
    // The description shows as typed: its markup is text, never an element.
    const description = shown(secretary, 'rich-text')
    await expect.poll(() => description.textContent()).toContain('请带笔记本<img src="x" onerror=')
    expect(await description.locator('img').count()).toBe(0)

    // It starts; the check-in code is saved as a picture.
    await shown(secretary, 'activity-status-action').filter({ hasText: '开始活动' }).click()
    await confirmDialog(secretary)
    await shown(secretary, 'activity-status-action').filter({ hasText: '结束活动' }).waitFor()
    const checkInPicture = await saveCode(secretary, 'in')

    // The member scans it from the album in the home scanner.
    const phone = await phonePage(browser)
    await logIn(phone, app, MEMBER)
    await scanPicture(phone, checkInPicture, 'checkin.png')
    await expect.poll(() => phone.getByTestId('toast').textContent(), { timeout: 15000 }).toContain('成功签到')
    const recorded = () => db.prepare('SELECT check_in AS checkIn, check_out AS checkOut FROM activity_join WHERE act_id = ? AND person_id = ?')
      .get(actId, member.id) as { checkIn: string; checkOut: string }
    expect(await eventually(() => recorded().checkIn)).toMatch(/^\d{4}-\d{2}-\d{2} /)
    await phone.getByText('成功签到').waitFor({ state: 'hidden' })

    // It ends; the member checks out with the check-out code the same way.
    await shown(secretary, 'activity-status-action').click()
    await confirmDialog(secretary)
    await shown(secretary, 'activity-status-action').waitFor({ state: 'detached' })
    const checkOutPicture = await saveCode(secretary, 'out')
    await scanPicture(phone, checkOutPicture, 'checkout.png')
    // Whatever the scan led to is said on the toast: a failure names it.
    await expect.poll(() => phone.getByTestId('toast').textContent(), { timeout: 15000 }).toContain('成功签退')
    expect(await eventually(() => recorded().checkOut)).toMatch(/^\d{4}-\d{2}-\d{2} /)

    // The check-in code scanned again after the end is refused: the toast says why, the screen goes
    // back, and no busy indicator is left over home once the toast has gone.
    await phone.getByText('成功签退').waitFor({ state: 'hidden' })
    await scanPicture(phone, checkInPicture, 'checkin-again.png')
    const refusal = phone.getByTestId('toast').filter({ visible: true })
    await refusal.waitFor({ timeout: 15000 })
    await refusal.waitFor({ state: 'hidden' })
    await shown(phone, 'home-grid').waitFor()
    await phone.waitForTimeout(1000)
    expect(await phone.getByTestId('busy').isVisible()).toBe(false)

    // The participant list shows the member checked in and out.
    await shown(secretary, 'activity-participants').click()
    const memberRow = shown(secretary, 'joins-check-row').filter({ hasText: '王明远' })
    await expect.poll(() => memberRow.textContent()).toBe('王明远已签到已签退')

    // The member asks for leave from an activity not started yet ...
    await shown(phone, 'home-grid').waitFor()
    await shown(phone, 'tab-1').click()
    await shown(phone, 'activity-type').filter({ hasText: '组织生活会' }).click()
    await shown(phone, 'activity-row').filter({ hasText: '年度专题组织生活会' }).click()
    await shown(phone, 'activity-leave').filter({ hasText: '请假申请' }).click()
    await shown(phone, 'leave-reason').fill('当天外出参加业务培训')
    await shown(phone, 'leave-submit').click()
    await phone.getByText('提交成功').waitFor()
    await shown(phone, 'activity-leave').filter({ hasText: '请假审批中' }).waitFor()

    // ... which the secretary, its approver, rejects with a reason from the request's to-do item ...
    await shown(secretary, 'header-back').click()
    await shown(secretary, 'header-back').click()
    await shown(secretary, 'tab-4').click()
    await shown(secretary, 'mine-shortcut-dbsx').click()
    await shown(secretary, 'todo-kind-6').click()
    await shown(secretary, 'todo-row').filter({ hasText: '当天外出参加业务培训' }).click()
    await shown(secretary, 'approve-row').filter({ hasText: '王明远' }).waitFor()
    await shown(secretary, 'approve-no').click()
    await shown(secretary, 'prompt-input').fill('组织生活会须全员参加')
    await shown(secretary, 'prompt-confirm').click()
    await secretary.getByText('已处理').waitFor()
    await shown(secretary, 'approve-row').filter({ hasText: '驳回原因' }).waitFor()
    expect(await shown(secretary, 'approve-no').count()).toBe(0)

    // ... and the member reads the decision and its reason.
    await shown(phone, 'header-back').click()
    await shown(phone, 'activity-row').filter({ hasText: '年度专题组织生活会' }).click()
    await shown(phone, 'activity-leave').filter({ hasText: '请假未同意' }).click()
    await shown(phone, 'leave-heading').filter({ hasText: '您的请假申请未同意' }).waitFor()
    await expect.poll(() => shown(phone, 'leave-row').allTextContents()).toContain('处理结果组织生活会须全员参加')
    await expect.poll(() => phone.getByTestId('busy').isVisible().catch(() => false)).toBe(false)

    expect(await secretary.title()).not.toBe('hit')
    expect([...policyViolations(secretary), ...policyViolations(phone)].filter((v) => !v.includes('onerror'))).toEqual([])
    await secretary.context().close()
    await phone.context().close()
  })
})
