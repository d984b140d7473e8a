// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { closeConfirmDialog, showConfirmDialog } from './dialog'

/**
 * Asks the probe up to 100 times with 10 ms between, so it gives up after about a second. Any
 * falsy result counts as not there yet, which lets a plain boolean check be waited for as well as
 * an element.
 */
const until = async <T>(probe: () => T | null | undefined): Promise<T> => {
  for (let i = 0; i < 100; i++) {
    const found = probe()
    if (found) return found
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error('not reached')
}
/**
 * A dialog hidden by an inline display: none does not match, so one closed earlier is not taken
 * for the one just opened.
 */
const openDialog = () => document.querySelector<HTMLElement>('.van-dialog:not([style*="display: none"])')

afterEach(async () => {
  closeConfirmDialog()
  document.querySelectorAll('[data-opener]').forEach((b) => b.remove())
})

describe('the modal dialog', () => {
  it.each([
    { answer: '确定', expected: true },
    { answer: '取消', expected: false },
  ])('takes the focus on opening, is a named modal dialog, and gives the focus back on $answer', async ({ answer, expected }) => {
    const opener = document.createElement('button')
    opener.dataset.opener = ''
    document.body.appendChild(opener)
    opener.focus()

    // Left unawaited: the promise settles only when a button is pressed further down.
    const answered = showConfirmDialog({ title: '提交试卷', content: '确定提交吗？' })
    const dialog = await until(openDialog)
    expect([dialog.getAttribute('role'), dialog.getAttribute('aria-modal'), dialog.getAttribute('aria-label')]).toEqual(['dialog', 'true', '提交试卷'])
    // Vant's own attribute held the title's text, naming no element.
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
    await until(() => dialog.contains(document.activeElement))

    const button = [...dialog.querySelectorAll('button')].find((b) => b.textContent === answer)!
    // A scripted click does not move the focus, so the button is focused first; the last check
    // then shows the focus coming back from inside the dialog.
    button.focus()
    button.click()
    expect(await answered).toBe(expected)
    expect(document.activeElement).toBe(opener)
  })

  it('is named by its message when it has no title, and its confirm button takes the palette\'s red', async () => {
    const answered = showConfirmDialog({ content: '网络异常，是否重试？', showCancel: false })
    const dialog = await until(openDialog)
    // With no title, the name falls through to the content.
    expect(dialog.getAttribute('aria-label')).toBe('网络异常，是否重试？')
    const confirm = dialog.querySelector<HTMLElement>('.van-dialog__confirm')!
    expect(confirm.getAttribute('style')).toContain('var(--primary)')
    confirm.click()
    expect(await answered).toBe(true)
  })
})
