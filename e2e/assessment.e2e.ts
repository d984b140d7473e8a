/*
 * Drives a Chromium phone page through two assessment journeys: an exam handed in with one
 * deliberate mistake, and a vote that is refused once and then cast. The exam journey reads its
 * questions and answers from the app's own database, so what it ticks and what it expects to see
 * graded come from the same rows. Both tests take the app and browser from one shared object, and
 * each logs in on its own page and closes that page's context at the end. Without a chromium the
 * whole block is skipped.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { eventually, expectAccessible, logIn, phonePage, useApp } from './support'

const chromium = inject('chromium')

/**
 * Serves both as the exact theme in the SQL lookup and as the text its list row is found by, so it
 * must match the stored exam to the character.
 */
const EXAM = '2026年第一季度党章党规知识测试'
const VOTE = '2026年度优秀共产党员评选'

/** The toast box while it shows `text`, and gone again afterwards. */
async function toastComesAndGoes(page: Page, text: string) {
  const toast = page.getByTestId('toast')
  await toast.filter({ hasText: text }).waitFor({ state: 'visible' })
  // Waits on the bare box, not the filtered one: a filtered locator would also count as hidden if
  // the box merely changed its text.
  await toast.waitFor({ state: 'hidden', timeout: 5000 })
}

describe.skipIf(!chromium)('assessments', () => {
  const live = useApp(chromium)

  it('takes a running exam whose paper holds no answer, with one wrong answer: the graded paper shows the right one, and the question is among "我的错题"', async () => {
    const { app, browser } = live
    const db = app.standin.db
    const exam = db.prepare('SELECT id FROM exam WHERE theme = ?').get(EXAM) as { id: string }
    // The sort order matters: an index into this array is used below as the position of the same
    // question on the paper.
    const questions = db.prepare(`SELECT q.id, q.theme, q.answer FROM exam_question e JOIN question q ON q.id = e.question_id
        WHERE e.exam_id = ? ORDER BY e.sort_no`).all(exam.id) as { id: string; theme: string; answer: string }[]
    // Third in order, which is why its grading is looked for at `items.nth(2)` further down.
    const wrong = questions[2]!
    const page = await phonePage(browser)
    await logIn(page, app, '13800000001')

    await page.getByTestId('home-entry-zxdt').click()
    const list = page.getByTestId('screen-examList')
    // Set up before the click and awaited after it, so a quick reply cannot slip past.
    const paperReply = page.waitForResponse((r) => r.url().includes('/examNew/queryById'))
    await list.getByTestId('exam-row').filter({ hasText: EXAM }).click()
    // What reached the page: the questions and their options, no answer anywhere.
    const sent = (await (await paperReply).json()) as { result: { exerciseQuestionList: object[] } }
    expect(sent.result.exerciseQuestionList).toHaveLength(questions.length)
    // Searches the whole reply as text, so an `answer` key is caught at any depth.
    expect(JSON.stringify(sent)).not.toMatch(/"answer"/)
    const screen = page.getByTestId('screen-examDetails')
    const items = screen.getByTestId('paper-question')
    await items.nth(questions.length - 1).waitFor()
    await expectAccessible(page, 'the exam paper')
    // Anchored to the letter and its 、 so that a letter inside another option's wording does not
    // match.
    const optionOf = (i: number, letter: string) => items.nth(i).getByTestId('paper-option').filter({ hasText: new RegExp(`^${letter}、`) })
    for (const [i, q] of questions.entries()) {
      // The wrong question gets one letter that differs from its key: B for a key of A, otherwise
      // A. The others get their full key, so "A,C" means two clicks.
      const letters = q === wrong ? [q.answer === 'A' ? 'B' : 'A'] : q.answer.split(',')
      for (const letter of letters) await optionOf(i, letter).click()
      if (i > 0) continue
      // Half answered, the paper is left and opened again: the ticks are back, and it says so.
      await page.getByTestId('header-back').filter({ visible: true }).click()
      await list.getByTestId('exam-row').filter({ hasText: EXAM }).click()
      await page.getByTestId('toast').filter({ hasText: '已恢复上次未提交的内容' }).waitFor()
      for (const letter of letters) expect(await optionOf(i, letter).locator('input').isChecked()).toBe(true)
    }
    await page.mouse.wheel(0, 4000)
    await screen.getByTestId('paper-submit').click()
    const dialog = page.locator('.van-dialog')
    // With 10 questions this reads 10 in all and 1 wrong, and the summary below reads 9 right and
    // 1 wrong.
    await dialog.getByText(`本次共有题目${questions.length}道；答错1道`).waitFor()
    await expectAccessible(page, 'the exam result dialog')
    expect(await page.getByTestId('busy').isVisible().catch(() => false)).toBe(false)
    await dialog.getByRole('button', { name: '确定' }).click()
    const summary = screen.getByTestId('paper-summary').filter({ hasText: `本次答题正确：${questions.length - 1}题；错误：1题` })
    await summary.waitFor()
    await dialog.waitFor({ state: 'hidden' })
    // `count()` reads once without waiting, so it has to follow the waits for the summary and the
    // closed dialog.
    expect(await screen.getByTestId('paper-submit').count()).toBe(0)
    // Handed in, its ticks are no longer kept on the phone.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('draft:')))).toEqual([])
    // The member was at the foot of the paper: the new summary line is brought into view.
    const height = page.viewportSize()!.height
    // The page may still be scrolling, so the box is measured again until it lies wholly inside
    // the viewport; `undefined` means not yet.
    await eventually(async () => {
      const box = await summary.boundingBox()
      return box && box.y >= 0 && box.y + box.height <= height ? true : undefined
    }, 3000)
    await items.nth(2).getByTestId('paper-grading').filter({ hasText: `回答错误，正确答案：${wrong.answer}` }).waitFor()
    // The end anchor is needed because the text for a wrong answer contains 正确 too, only not at
    // its end.
    await items.nth(0).getByTestId('paper-grading').filter({ hasText: /正确$/ }).waitFor()
    await expectAccessible(page, 'the graded exam paper')

    await page.getByTestId('header-back').filter({ visible: true }).click()
    await list.getByTestId('exam-row').filter({ hasText: EXAM }).getByTestId('exam-joined').waitFor()
    await page.getByTestId('header-back').filter({ visible: true }).click()
    await page.getByTestId('home-entry-more').click()
    await page.getByTestId('more-entry').filter({ hasText: '我的错题' }).click()
    // This screen has the same test id as the exam list opened earlier, so the visible one is
    // asked for.
    const book = page.getByTestId('screen-examList').filter({ visible: true })
    await book.getByTestId('book-entry').filter({ hasText: wrong.theme }).waitFor()
    await page.context().close()
  })

  it('refuses a vote over its upper limit, keeps the ticks, opens an option without ticking it, then casts it', async () => {
    const { app, browser } = live
    const page = await phonePage(browser)
    await logIn(page, app, '13800000001')
    await page.getByTestId('home-entry-tpxj').click()
    const list = page.getByTestId('screen-partyVoteList')
    const row = list.getByTestId('vote-row').filter({ hasText: VOTE })
    await row.getByText('[未投票]').waitFor()
    await expectAccessible(page, 'the vote list')
    // The "进行中" ribbon is white on green, not green on green.
    const ribbon = await row.getByTestId('state-badge').evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor])
    expect(ribbon[0]).not.toBe(ribbon[1])
    await row.click()

    const screen = page.getByTestId('screen-partyVoteDetails')
    const options = screen.getByTestId('vote-option')
    await options.nth(4).waitFor()
    await expectAccessible(page, 'a vote')
    // Four ticks are one more than the 3 the toast names.
    for (let i = 0; i < 4; i++) await options.nth(i).locator('input').check()
    await screen.getByTestId('vote-submit').click()
    await toastComesAndGoes(page, '勾选的数量不能大于3')
    for (let i = 0; i < 4; i++) expect(await options.nth(i).locator('input').isChecked()).toBe(true)

    // The link of an untouched option opens its article and leaves it unticked.
    await options.nth(0).locator('input').uncheck()
    await options.nth(0).getByTestId('vote-link').click()
    await page.getByTestId('screen-partyOptionDetail').getByTestId('rich-text').filter({ hasText: '先进事迹' }).waitFor()
    await page.getByTestId('header-back').filter({ visible: true }).click()
    // With this option off, three ticks remain, which is within the limit. Had the link ticked it,
    // the next submit would be refused again.
    expect(await options.nth(0).locator('input').isChecked()).toBe(false)

    await screen.getByTestId('vote-submit').click()
    await toastComesAndGoes(page, '已提交')
    await list.waitFor({ state: 'visible' })
    await row.getByText('[已投票]').waitFor()
    await page.context().close()
  })
})
