/*
 * Walks members through posting and liking, paying dues, sending a gift and making a suggestion,
 * on phone pages of one running app. The tests also read and change that app's database directly,
 * to set up a case or to check what was stored. Because they share it, the two dues tests put the
 * configuration row back when they finish, and the gift test measures the balance against what it
 * found at the start. Where the other side of a journey has no screen here, it logs in over HTTP
 * and calls the interface with the token it gets.
 */
import { describe, expect, inject, it } from 'vitest'
import QRCode from 'qrcode'
import type { Page } from 'playwright-core'
import { eventually, expectAccessible, logIn, phonePage, policyViolations, type RunningApp, useApp } from './support'

const chromium = inject('chromium')

const MEMBER = '13800000001'
const OFFICER = '13800000003'
const SECRETARY = '13800000002'

/**
 * A small PNG made from a text, used here simply as a file to upload; different texts give
 * different pictures.
 */
const picture = (text: string) => QRCode.toBuffer(text, { width: 160 })
const tab = (page: Page, position: number) => page.getByTestId(`tab-${position}`).filter({ visible: true }).click()
/**
 * Narrowed to visible elements because screens beneath the front one can stay in the page with the
 * same test ids.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true })

/** The toast says `text` and then goes. */
async function toastComesAndGoes(page: Page, text: string) {
  await page.getByTestId('toast').filter({ hasText: text }).waitFor()
  // The second wait drops the text filter, so the box itself has to go and not just this message.
  await page.getByTestId('toast').waitFor({ state: 'hidden' })
}

/**
 * A box that is not in the page counts as hidden, so this passes at once if loading has not begun.
 * Call it after waiting for a row or a screen that shows the page is under way.
 */
async function busyEnds(page: Page) {
  await page.getByTestId('busy').waitFor({ state: 'hidden' })
}

/** Logs a member in over the interface itself (another device), for what has no screen here. */
async function apiLogin(app: RunningApp, phone: string): Promise<string> {
  const post = (path: string, body: object) =>
    fetch(`${app.url}/jeecg-boot/app${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  // The code has to be requested first: the login below sends the last code the app holds for this
  // phone, read from the app object and not from a message.
  await post('/login/getLoginCodeByApp', { mobile: phone })
  const login = (await (await post('/login/appLogin', { mobile: phone, code: app.standin.lastCode(phone) })).json()) as { result: { id: string } }
  // This id is what later calls send as their `token` header.
  return login.result.id
}

describe.skipIf(!chromium)('community and member services', () => {
  const live = useApp(chromium)

  it('a member posts with a picture; another likes it twice quickly and sees one like', async () => {
    const { app, browser } = live
    const writer = await phonePage(browser)
    await logIn(writer, app, MEMBER)
    await tab(writer, 2)
    await visible(writer, 'vitality-post').first().waitFor()
    await expectAccessible(writer, '活力直播台')
    const focused = () => writer.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? undefined)
    // The new-post screen takes the cursor into its text area each time it opens.
    await visible(writer, 'vitality-add').click()
    // `|| undefined` turns a false comparison into "not yet", so the check is repeated until the
    // text area has the focus.
    await eventually(async () => (await focused()) === 'vitality-text' || undefined, 3000)
    await visible(writer, 'header-back').click()
    await visible(writer, 'vitality-add').click()
    await eventually(async () => (await focused()) === 'vitality-text' || undefined, 3000)
    await writer.getByTestId('vitality-text').fill('支部读书会今天开始，欢迎大家参加！')
    // The wait for the file chooser starts together with the click; started after it, the event
    // could already have passed.
    const [chooser] = await Promise.all([writer.waitForEvent('filechooser'), writer.getByTestId('upload-add').click()])
    await chooser.setFiles({ name: 'reading.png', mimeType: 'image/png', buffer: await picture('读书会') })
    // The thumbnail must be there before publishing, so that the post is not sent ahead of its
    // picture; the count of one below depends on it.
    await writer.getByTestId('upload-thumb').waitFor()
    await expectAccessible(writer, 'a post being written')
    await writer.getByTestId('vitality-publish').click()
    await toastComesAndGoes(writer, '发布成功')
    const mine = visible(writer, 'vitality-post').filter({ hasText: '支部读书会今天开始' })
    await mine.waitFor()
    expect(await mine.getByTestId('vitality-picture').count()).toBe(1)
    await writer.context().close()

    const reader = await phonePage(browser)
    await logIn(reader, app, OFFICER)
    const likes: string[] = []
    // Listening starts before the tap, so both halves of the double tap would be recorded, each
    // with its `sort` value.
    reader.on('request', (r) => {
      if (r.url().includes('/communicateLike/addLike')) likes.push(new URL(r.url()).searchParams.get('sort') ?? '')
    })
    // The like takes a moment to come back, so the second tap lands while the first is on its way.
    await reader.route('**/communicateLike/addLike**', async (route) => {
      await new Promise((r) => setTimeout(r, 400))
      await route.continue()
    })
    await tab(reader, 2)
    const post = visible(reader, 'vitality-post').filter({ hasText: '支部读书会今天开始' })
    await post.waitFor()
    await post.getByTestId('vitality-like').dblclick()
    await post.getByTestId('vitality-likes').filter({ hasText: '♡ 李晓梅' }).waitFor()
    // The wait above matches part of the text and would also accept the name shown twice; the
    // exact comparison does not.
    expect(await post.getByTestId('vitality-likes').textContent()).toBe('♡ 李晓梅')
    // One `add` and nothing else: the second tap neither repeated the like nor sent a request to
    // take it back.
    expect(likes).toEqual(['add'])
    // The stored rows are counted as well, since one name on the screen does not prove there is
    // one row behind it.
    const stored = app.standin.db
      .prepare(`SELECT COUNT(*) AS n FROM communicate_like l JOIN communicate c ON c.id = l.service_id WHERE c.content LIKE '支部读书会%'`)
      .get() as { n: number }
    expect(stored.n).toBe(1)
    expect(policyViolations(reader)).toEqual([])
    await reader.context().close()
  })

  it('a member pays a month on the 模拟支付 sheet and the month reads paid', async () => {
    const { app, browser } = live
    // Paying is offered every day of the month here, whatever day the journey runs on.
    const config = app.standin.db.prepare('SELECT id, log_data AS data FROM configuration').get() as { id: string; data: string }
    const open = JSON.parse(config.data) as { app: { content: Record<string, unknown> } }
    // With `radioValue` at 0 the days beside it do not restrict paying, so the journey also works
    // on the 28th, though `maxValue` is 25. The next test sets it to 1 to make the days count.
    open.app.content.fixedDate = { radioValue: 0, minValue: 1, maxValue: 25 }
    app.standin.db.prepare('UPDATE configuration SET log_data = ? WHERE id = ?').run(JSON.stringify(open), config.id)
    try {
      const page = await phonePage(browser)
      await logIn(page, app, MEMBER)
      await tab(page, 4)
      await visible(page, 'mine-shortcut-dfjn').click()
      await page.getByTestId('dues-row').first().waitFor()
      await busyEnds(page)
      await expectAccessible(page, '党费')
      // Kept so that the total can be seen to change after the payment, without fixing what it
      // should be.
      const before = await page.getByTestId('dues-sum').textContent()
      const rows = page.getByTestId('dues-row')
      // The position is returned plus one, so a match in the first row gives 1 and not 0; the next
      // line takes the one off again. No match gives `undefined`, and the rows are read again.
      const index = await eventually(async () => {
        const texts = await rows.allTextContents()
        const at = texts.findIndex((t) => t.includes('去缴纳'))
        return at >= 0 ? at + 1 : undefined
      })
      // The row is held by its position, not by its 去缴纳 text, because that text goes away once the
      // month is paid and the later checks need the same row.
      const row = rows.nth(index - 1)
      await row.getByTestId('dues-pay').click()
      await page.getByTestId('dues-add').click()
      // The amount after one tap on `dues-add`. The payment sheet must repeat it, while the paid
      // row further down reads 12.5, which is 1 less.
      expect(await page.getByTestId('dues-owed').textContent()).toBe('¥13.50')
      // The order is held until the busy box has been seen drawn while it is out.
      let release = () => {}
      // A promise runs its function at once, so `release` is already the real resolver when the
      // route is set up; the empty function above is only its starting value.
      const held = new Promise<void>((r) => (release = r))
      await page.route('**/wechatPay/appWechatPay**', async (route) => {
        await held
        await route.continue()
      })
      await page.getByTestId('dues-confirm').click()
      await page.getByTestId('busy').waitFor()
      release()
      await page.getByTestId('sandbox-pay').waitFor()
      expect(await page.getByTestId('sandbox-pay-amount').textContent()).toBe('¥13.50')
      // A named modal dialog, holding the focus.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-labelledby'))).toBe('sandbox-title')
      await expectAccessible(page, 'the 模拟支付 sheet')
      // Past the busy box's grace time: nothing of it shows over the sheet.
      await page.waitForTimeout(500)
      // `isVisible()` looks once and does not wait, which is why the pause comes first.
      expect(await page.getByTestId('busy').isVisible()).toBe(false)
      // A second tap as the sheet slides away sends no second notification.
      const notifies: string[] = []
      page.on('request', (r) => {
        if (r.url().includes('/wechatPay/sandboxNotify')) notifies.push(r.url())
      })
      // The button is measured once and both taps go to those coordinates. A locator click would
      // wait for the moving button to settle, and so could not land during the slide.
      const box = (await page.getByTestId('sandbox-pay-confirm').boundingBox())!
      const answered = page.waitForResponse((r) => r.url().includes('/wechatPay/sandboxNotify'))
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
      // The second tap waits for the reply to the first, so it falls when the sheet is closing and
      // not while the payment is still out.
      await answered
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
      await page.getByTestId('sandbox-pay').waitFor({ state: 'hidden' })
      // Counted only after the sheet has gone, so a request from the second tap would be in the
      // list by now.
      expect(notifies).toHaveLength(1)
      await page.getByTestId('dues-panel').waitFor({ state: 'hidden' })
      await eventually(async () => ((await row.textContent())?.includes('已缴 ￥12.5') ? true : undefined))
      expect(await row.getByTestId('dues-pay-time').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
      expect(await row.getByTestId('dues-pay').count()).toBe(0)
      await eventually(async () => ((await page.getByTestId('dues-sum').textContent()) !== before ? true : undefined))
      await busyEnds(page)
      await page.context().close()
    } finally {
      // Writes back the original string, not the parsed copy, and does so even when the test
      // fails, so the other tests find the settings unchanged.
      app.standin.db.prepare('UPDATE configuration SET log_data = ? WHERE id = ?').run(config.data, config.id)
    }
  })

  it('with the paying window closed today, the dues screen says on which days paying is open', async () => {
    const { app, browser } = live
    const config = app.standin.db.prepare('SELECT id, log_data AS data FROM configuration').get() as { id: string; data: string }
    const closed = JSON.parse(config.data) as { app: { content: Record<string, unknown> } }
    // Picks a day that is not today: on the 1st it is 2, on any other day 1. Used as both ends it
    // makes a window of one day, so on the 15th the screen must say 每月1日至1日.
    const day = new Date().getDate() === 1 ? 2 : 1
    closed.app.content.fixedDate = { radioValue: 1, minValue: day, maxValue: day }
    app.standin.db.prepare('UPDATE configuration SET log_data = ? WHERE id = ?').run(JSON.stringify(closed), config.id)
    try {
      const page = await phonePage(browser)
      await logIn(page, app, MEMBER)
      await tab(page, 4)
      await visible(page, 'mine-shortcut-dfjn').click()
      await page.getByTestId('dues-closed').filter({ hasText: `每月${day}日至${day}日可缴纳党费` }).waitFor()
      // Unpaid months must still be listed; otherwise the check for no pay button would also pass
      // on an empty screen.
      expect(await page.getByTestId('dues-row').filter({ hasText: '未交' }).count()).toBeGreaterThan(0)
      expect(await page.getByTestId('dues-pay').count()).toBe(0)
      await busyEnds(page)
      await page.context().close()
    } finally {
      app.standin.db.prepare('UPDATE configuration SET log_data = ? WHERE id = ?').run(config.data, config.id)
    }
  })

  it('a member sends a gift to a member found by name, and the receiver sees it', async () => {
    const { app, browser } = live
    // Queries the database at each call, so it can be compared before and after the gift.
    const balance = () =>
      (app.standin.db.prepare('SELECT user_surplus_point AS n FROM party_user WHERE user_phone = ?').get(MEMBER) as { n: number }).n
    const had = balance()
    const giver = await phonePage(browser)
    await logIn(giver, app, MEMBER)
    await tab(giver, 4)
    await visible(giver, 'mine-shortcut-jfdh').click()
    await giver.getByTestId('goods-balance').filter({ hasText: `可用积分 ${had}` }).waitFor()
    // A double tap on 取消 closes the cost dialog and opens no other.
    await giver.getByTestId('goods-gift').filter({ hasText: '鲜花' }).click()
    // Taken as coordinates so that the second click lands on whatever is there by then, as a
    // finger would, and not on the button again.
    const cancel = (await giver.locator('.van-dialog__cancel').boundingBox())!
    await giver.mouse.dblclick(cancel.x + cancel.width / 2, cancel.y + cancel.height / 2)
    await giver.locator('.van-dialog').waitFor({ state: 'hidden' })
    // Leaves time for a wrongly opened dialog to appear, since the count below does not wait.
    await giver.waitForTimeout(400)
    expect(await giver.locator('.van-dialog').filter({ visible: true }).count()).toBe(0)
    await giver.getByTestId('goods-gift').filter({ hasText: '鲜花' }).click()
    await giver.locator('.van-dialog').getByText('确认要消耗10个积分兑换此物品么？').waitFor()
    await giver.locator('.van-dialog__confirm').click()
    await giver.getByTestId('prompt').getByText('填写收礼人姓名').waitFor()
    await giver.getByTestId('prompt-input').fill('无此人名')
    await giver.getByTestId('prompt-confirm').click()
    await giver.getByTestId('toast').filter({ hasText: '查无此人' }).waitFor()
    // An unknown name must leave the prompt open, as the right name is typed into the same one
    // next.
    expect(await giver.getByTestId('prompt').isVisible()).toBe(true)
    await giver.getByTestId('prompt-input').fill('李晓梅')
    await giver.getByTestId('prompt-confirm').click()
    // The row is chosen by branch, since a name alone need not point to one member.
    const member = giver.getByTestId('goods-member').filter({ hasText: '第一党支部' })
    await member.waitFor()
    expect(await giver.getByTestId('prompt').count()).toBe(0)
    // A double tap on 点击送礼: the second lands on the closing chooser, not on a gift beneath it.
    const give = (await member.getByTestId('goods-give').boundingBox())!
    await giver.mouse.dblclick(give.x + give.width / 2, give.y + give.height / 2)
    await toastComesAndGoes(giver, '礼物已送出')
    expect(await giver.locator('.van-dialog').filter({ visible: true }).count()).toBe(0)
    // Shows that the double tap was charged once: from 100 points, 90 must be left and not 80.
    expect(balance()).toBe(had - 10)
    await giver.getByTestId('goods-balance').filter({ hasText: `可用积分 ${had - 10}` }).waitFor()
    await giver.context().close()

    const receiver = await phonePage(browser)
    await logIn(receiver, app, OFFICER)
    await tab(receiver, 4)
    await visible(receiver, 'mine-shortcut-jfdh').click()
    await receiver.getByTestId('goods-tab-1').click()
    // Takes the first match because more than one event may name this giver, and waiting on
    // several elements at once is an error.
    await receiver.getByTestId('goods-event').filter({ hasText: '送礼人：王明远' }).first().waitFor()
    await receiver.context().close()
  })

  it('a suggestion with two pictures is answered by the secretary and the member reads the reply', async () => {
    const { app, browser } = live
    const page = await phonePage(browser)
    await logIn(page, app, MEMBER)
    await tab(page, 3)
    await visible(page, 'communicate-jyxc').click()
    await page.getByTestId('screen-suggestions').waitFor()
    await busyEnds(page)
    await visible(page, 'submission-add').click()
    // The title box stops at its limit and says so.
    const titleCount = visible(page, 'length-counter').first()
    expect(await titleCount.textContent()).toBe('0/50')
    // Sixty characters go in and fifty must stay, with the counter at its limit. The shorter title
    // filled in next replaces them and has nine characters, hence 9/50.
    await page.getByTestId('submission-title').fill('周'.repeat(60))
    expect(await page.getByTestId('submission-title').inputValue()).toBe('周'.repeat(50))
    expect(await titleCount.textContent()).toBe('50/50')
    await page.getByTestId('submission-title').fill('建议开放周末自习室')
    expect(await titleCount.textContent()).toBe('9/50')
    await page.getByTestId('submission-submit').click()
    await page.getByTestId('toast').filter({ hasText: '请先选择组织' }).waitFor()
    // The refused submit must not clear the form; the same title is still used when it is finally
    // sent.
    expect(await page.getByTestId('submission-title').inputValue()).toBe('建议开放周末自习室')
    await page.getByTestId('submission-content').fill('期末复习期间，希望图书馆三楼自习室周末也能开放。')
    await page.getByTestId('submission-org').click()
    await page.getByTestId('tree-fold').first().click()
    await expectAccessible(page, 'the organisation sheet')
    await page.getByTestId('tree-row').filter({ hasText: '第一党支部' }).getByTestId('tree-check').click()
    await page.getByTestId('tree-confirm').click()
    await page.getByTestId('submission-org').filter({ hasText: '第一党支部' }).waitFor()
    await page.getByTestId('tree-sheet').waitFor({ state: 'hidden' })
    await expectAccessible(page, 'a suggestion form')
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('upload-add').click()])
    // Both files go in through one choice, so the form has to take several at a time.
    await chooser.setFiles([
      { name: 'room.png', mimeType: 'image/png', buffer: await picture('自习室') },
      { name: 'desk.png', mimeType: 'image/png', buffer: await picture('书桌') },
    ])
    await eventually(async () => ((await page.getByTestId('upload-thumb').count()) === 2 ? true : undefined))
    // Leaving keeps the draft: opened again, it is all back, pictures by address, and says so.
    await visible(page, 'header-back').click()
    await visible(page, 'submission-add').click()
    await page.getByTestId('toast').filter({ hasText: '已恢复上次未提交的内容' }).waitFor()
    expect(await visible(page, 'submission-title').inputValue()).toBe('建议开放周末自习室')
    expect(await visible(page, 'submission-content').inputValue()).toBe('期末复习期间，希望图书馆三楼自习室周末也能开放。')
    await visible(page, 'submission-org').filter({ hasText: '第一党支部' }).waitFor()
    expect(await visible(page, 'upload-thumb').count()).toBe(2)
    await visible(page, 'submission-submit').click()
    await toastComesAndGoes(page, '提交成功')
    // This locator is used to the end of the test, first for the 未回复 ribbon and then for 已回复.
    const row = visible(page, 'submission-row').filter({ hasText: '建议开放周末自习室' })
    await row.waitFor()
    // Sent, the draft is gone.
    await visible(page, 'submission-add').click()
    expect(await visible(page, 'submission-title').inputValue()).toBe('')
    await visible(page, 'header-back').click()
    await row.waitFor()
    expect(await row.getByTestId('submission-ribbon').textContent()).toBe('未回复')
    await expectAccessible(page, 'a list of suggestions')

    // The branch secretary answers from elsewhere.
    const token = await apiLogin(app, SECRETARY)
    // The body decides the kind of call: with one it is a JSON POST, without one a GET. The token
    // is sent either way.
    const call = async (path: string, body?: object) =>
      (await (await fetch(`${app.url}/jeecg-boot/app${path}`, {
        method: body ? 'POST' : 'GET',
        headers: { token, ...(body ? { 'Content-Type': 'application/json' } : {}) },
        body: body ? JSON.stringify(body) : undefined,
      })).json()) as { success: boolean; result: { records: { id: string; adviceTitle: string; fileUrl: string }[] } }
    // Found by its title on the first page of the secretary's list; its id is needed to send the
    // reply.
    const sent = (await call('/partyAdvice/replyList?pageNo=1')).result.records.find((r) => r.adviceTitle === '建议开放周末自习室')!
    // The pictures are stored as one string joined by commas, so two uploads must give two parts.
    expect(sent.fileUrl.split(',')).toHaveLength(2)
    expect((await call('/partyAdvice/reply', { id: sent.id, responseContent: '已协调图书馆，下周起周末开放。' })).success).toBe(true)

    await row.click()
    await visible(page, 'submission-reply').filter({ hasText: '已协调图书馆，下周起周末开放。' }).waitFor()
    // An image that failed to load also counts as `complete`, so its natural width has to be above
    // 0 before it is counted as shown.
    await eventually(async () => {
      const shown = await page.getByTestId('submission-photo').evaluateAll((imgs) =>
        imgs.filter((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0).length)
      return shown === 2 ? true : undefined
    })
    await expectAccessible(page, 'a suggestion with its reply')
    await visible(page, 'header-back').click()
    // The same row must change its ribbon once the member is back on the list, without a new login
    // or a reload by the test.
    await row.getByTestId('submission-ribbon').filter({ hasText: '已回复' }).waitFor()
    expect(policyViolations(page)).toEqual([])
    await page.context().close()
  })
})
