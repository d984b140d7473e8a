// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { NATIVE_ONLY, readSandboxOrder } from '../sandboxPay'
import type { HttpRequest, HttpResponse, UiService } from '../types'
import { createWebPayment } from './services'

/**
 * The page address against which a relative notification path is resolved, and whose origin a full
 * one must share.
 */
const page = 'http://app.test/index.html#/pages/partyDues/partyDues'
/**
 * Builds an order whose sandbox part can be spoiled one field at a time; the defaults are a valid
 * amount in fen and a non-empty secret, so a row of the table fails only for the field it changes.
 */
const sandbox = (notifyUrl: unknown, totalFee: unknown = 1350, secret: unknown = 's3cret') => ({
  prepayid: 'p1', package: 'Sign=WXPay', sandbox: { notifyUrl, totalFee, body: '2026年3月党费', secret },
})

describe('sandbox orders', () => {
  it.each([
    ['the stand-in’s own order', sandbox('/jeecg-boot/app/wechatPay/sandboxNotify'), 'http://app.test/jeecg-boot/app/wechatPay/sandboxNotify'],
    ['a notification on the same origin, written in full', sandbox('http://app.test/api/wechatPay/sandboxNotify'), 'http://app.test/api/wechatPay/sandboxNotify'],
    ['a real server’s order', { appid: 'wx1', prepayid: 'p1', package: 'Sign=WXPay', sign: 'A1' }, undefined],
    ['a notification on another origin', sandbox('https://evil.test/jeecg-boot/app/wechatPay/sandboxNotify'), undefined],
    ['a protocol-relative notification', sandbox('//evil.test/jeecg-boot/app/wechatPay/sandboxNotify'), undefined],
    ['another path of the same server', sandbox('/jeecg-boot/app/partyUser/edit'), undefined],
    ['a notification with a query', sandbox('/jeecg-boot/app/wechatPay/sandboxNotify?next=1'), undefined],
    ['an amount that is no whole fen', sandbox('/jeecg-boot/app/wechatPay/sandboxNotify', 13.5), undefined],
    ['an order without its secret', sandbox('/jeecg-boot/app/wechatPay/sandboxNotify', 1350, ''), undefined],
    ['no order at all', null, undefined],
  ])('%s', (_, order, notifyUrl) => {
    // A refused order reads as undefined through the optional chaining, so one comparison covers
    // accepted and refused rows alike.
    expect(readSandboxOrder(order, page)?.notifyUrl).toBe(notifyUrl)
  })
})

describe('paying in a browser', () => {
  // Empties the page so that a sheet left by one test is not found by the next.
  afterEach(() => {
    document.body.innerHTML = ''
  })

  // Gives each test its own recording UI and an HTTP service that notes every request and always
  // returns the same answer; undefined plays a call that got no reply.
  function setUp(answer: HttpResponse | undefined) {
    const ui = { modal: vi.fn(async () => true), toast: vi.fn() } as unknown as UiService & { modal: ReturnType<typeof vi.fn>; toast: ReturnType<typeof vi.fn> }
    const sent: HttpRequest[] = []
    const http = { send: async (req: HttpRequest) => (sent.push(req), answer) }
    return { ui, sent, payment: createWebPayment(ui, http) }
  }

  const sheet = () => document.querySelector('[data-testid="sandbox-pay"]')
  const tap = (id: string) => (document.querySelector(`[data-testid="${id}"]`) as HTMLButtonElement).click()

  it('says a real server’s order needs the phone app, and fails', async () => {
    const { ui, sent, payment } = setUp(undefined)
    expect(await payment.pay('wxpay', { appid: 'wx1', prepayid: 'p1' })).toEqual({ ok: false, message: NATIVE_ONLY })
    expect(ui.modal).toHaveBeenCalledWith(expect.objectContaining({ content: NATIVE_ONLY, showCancel: false }))
    // Neither a request nor a sheet may come of an order without a sandbox part: the message is
    // the whole outcome.
    expect(sent).toEqual([])
    expect(sheet()).toBeNull()
  })

  it('shows the amount of a sandbox order and sends its notification on "确认支付"', async () => {
    const { ui, sent, payment } = setUp({ status: 200, text: JSON.stringify({ success: true }) })
    // The payment stays pending until a button on the sheet is tapped, so its promise is kept and
    // awaited after the tap.
    const paid = payment.pay('wxpay', sandbox('/jeecg-boot/app/wechatPay/sandboxNotify'))
    // The sheet is not there as soon as pay is called, so the test polls for it.
    await vi.waitFor(() => expect(sheet()).not.toBeNull(), { timeout: 10000 })
    expect(sheet()!.textContent).toContain('模拟支付')
    // The fee is in fen, a hundredth of a yuan: 1350 is shown as 13.50.
    expect(document.querySelector('[data-testid="sandbox-pay-amount"]')!.textContent).toBe('¥13.50')
    tap('sandbox-pay-confirm')
    expect(await paid).toEqual({ ok: true })
    // While the sheet slides away, a second tap sends nothing.
    await nextTick()
    const again = document.querySelector<HTMLButtonElement>('[data-testid="sandbox-pay-confirm"]')
    // The button may already have left the page by now; a missing one counts as disabled, since it
    // cannot be tapped either.
    expect(again?.disabled ?? true).toBe(true)
    again?.click()
    // Lets pending promise callbacks run, so a request started by the second tap would be recorded
    // before the count is checked.
    await new Promise((r) => setTimeout(r, 0))
    // The single row checks two things at once: the relative path was sent as a full address on
    // the page's origin, and the second tap added no request.
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', `${location.origin}/jeecg-boot/app/wechatPay/sandboxNotify`, JSON.stringify({ prepayid: 'p1', secret: 's3cret' })],
    ])
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('keeps "确认支付" off from the answer until the sheet is gone: a tap while it slides away sends nothing', async () => {
    const { sent, payment } = setUp({ status: 200, text: JSON.stringify({ success: false, message: '支付失败' }) })
    const paid = payment.pay('wxpay', sandbox('/jeecg-boot/app/wechatPay/sandboxNotify'))
    await vi.waitFor(() => expect(sheet()).not.toBeNull(), { timeout: 10000 })
    tap('sandbox-pay-confirm')
    await paid
    // Still on the page, sliding away.
    const confirm = document.querySelector<HTMLButtonElement>('[data-testid="sandbox-pay-confirm"]')!
    // Unlike the test above, the button must still exist here, so this checks the disabled state
    // itself. The answer is a refusal, which shows the lock does not depend on the payment
    // succeeding.
    expect(confirm.disabled).toBe(true)
    confirm.click()
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(sent).toHaveLength(1)
  })

  // Each row gives the button tapped, the server's answer, the expected result and the number of
  // toasts. Cancelling shows no toast, while a refusal or a missing reply shows one; a refusal
  // passes the server's own message on to the caller.
  it.each([
    ['cancelled', 'sandbox-pay-cancel', undefined, { ok: false, message: '已取消支付' }, 0],
    ['refused by the stand-in', 'sandbox-pay-confirm', { status: 200, text: JSON.stringify({ success: false, message: '该月党费已缴纳' }) }, { ok: false, message: '该月党费已缴纳' }, 1],
    ['unanswered', 'sandbox-pay-confirm', undefined, { ok: false, message: '网络异常，支付未完成' }, 1],
  ])('%s, it fails and says why', async (_, button, answer, result, toasts) => {
    const { ui, payment } = setUp(answer)
    const paid = payment.pay('wxpay', sandbox('/jeecg-boot/app/wechatPay/sandboxNotify'))
    await vi.waitFor(() => expect(sheet()).not.toBeNull(), { timeout: 10000 })
    tap(button)
    expect(await paid).toEqual(result)
    expect(ui.toast).toHaveBeenCalledTimes(toasts)
  })
})
