// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { PAY_CANCELLED, type SandboxOrder } from '../../sandboxPay'
import { openSandboxSheet } from './sheet'

/**
 * Opens the sheet in a simulated page, cancels it, and follows the focus from the opening button
 * into the dialog and back.
 */
const order: SandboxOrder = { prepayid: 'p1', totalFee: 1350, body: '2026年3月党费', notifyUrl: 'http://localhost/wechatPay/sandboxNotify', secret: 's' }
const tick = () => new Promise((r) => setTimeout(r, 20))

describe('the 模拟支付 sheet', () => {
  it('is a dialog named by its title that takes the focus, and gives it back to what opened it when cancelled', async () => {
    const opener = document.body.appendChild(document.createElement('button'))
    opener.focus()
    // The confirm callback rejects if it is called, so the cancelled result below cannot have come
    // from a payment.
    const paid = openSandboxSheet(order, () => Promise.reject(new Error('not to be paid')))
    // The sheet may still be rendering and moving the focus after the mount, hence 20 ms before
    // the active element is read.
    await tick()
    const dialog = document.activeElement as HTMLElement
    expect([dialog.getAttribute('role'), dialog.getAttribute('aria-modal')]).toEqual(['dialog', 'true'])
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('模拟支付')
    expect(document.querySelector('.van-overlay')!.getAttribute('aria-label')).toBe('关闭')

    document.querySelector<HTMLElement>('[data-testid="sandbox-pay-cancel"]')!.click()
    expect(await paid).toEqual({ ok: false, message: PAY_CANCELLED })
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })
})
